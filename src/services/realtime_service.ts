import { errorDetail, taken } from '../core/errors';
import { ChangeNotifier } from '../core/change_notifier';
import type { SessionApi } from './session_api';

/**
 * What the poller needs of the back-end client: the heartbeat (counts, balance and update
 * information) and the dashboard, whose `user` carries the counts and the balance.
 */
export type RealtimeApi = Pick<SessionApi, 'sendHeartbeat' | 'getDashboard'>;

/** The update news handed to `onUpdateInfo`: the update part of the last heartbeat. */
export interface UpdateInfo {
  force_update: boolean;
  update_available: boolean;
  latest_version_name: string;
  download_url: string;
  update_message: string;
  apk_size: number | null;
}

const HEARTBEAT_INTERVAL_MS = 10_000;
const DASHBOARD_INTERVAL_MS = 15_000;

/**
 * The poller that runs while a user is signed in: a heartbeat every 10 seconds (which also keeps
 * the user online) and a dashboard read every 15. Listeners hear only of changed counts and of
 * update news, so screens do not rebuild on every poll.
 */
export class RealtimeService extends ChangeNotifier {
  isRunning = false;
  unreadMessagesCount = 0;
  pendingFriendsCount = 0;
  /**
   * The last reported balance; none until an answer carries one, and again after `forgetBalance`,
   * so a poll that says nothing of it never shows 0 or another account's balance.
   */
  walletBalance: number | null = null;
  forceUpdate = false;
  updateAvailable = false;
  latestVersionCode = 0;
  latestVersionName = '';
  downloadUrl = '';
  updateMessage = '';
  apkSize: number | null = null;
  onCountsChanged: (() => void) | null = null;
  onUpdateInfo: ((info: UpdateInfo) => void) | null = null;

  private _heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private _dashboardTimer: ReturnType<typeof setInterval> | null = null;
  private _disposed = false;

  constructor(private readonly _api: RealtimeApi) {
    super();
  }

  start(): void {
    if (this.isRunning) return;
    this.isRunning = true;
    this._heartbeatTimer = setInterval(() => void this._doHeartbeat(), HEARTBEAT_INTERVAL_MS);
    this._dashboardTimer = setInterval(() => void this._doDashboardRefresh(), DASHBOARD_INTERVAL_MS);
    void this._doHeartbeat();
  }

  stop(): void {
    this.isRunning = false;
    if (this._heartbeatTimer !== null) clearInterval(this._heartbeatTimer);
    if (this._dashboardTimer !== null) clearInterval(this._dashboardTimer);
    this._heartbeatTimer = null;
    this._dashboardTimer = null;
  }

  /** At sign-out: the next account starts without a known balance. */
  forgetBalance(): void {
    this.walletBalance = null;
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
  }

  override notifyListeners(): void {
    if (!this._disposed) super.notifyListeners();
  }

  async _doHeartbeat(): Promise<void> {
    try {
      const reply = await this._api.sendHeartbeat();
      if (reply.status !== 'ok') return;
      const previousUnread = this.unreadMessagesCount;
      const previousFriends = this.pendingFriendsCount;
      const previousForce = this.forceUpdate;
      const previousAvailable = this.updateAvailable;
      const previousName = this.latestVersionName;

      // Taken one by one: a value of the wrong type ends the read, and what came before it stays.
      this.unreadMessagesCount = taken(reply.unread_messages_count);
      this.pendingFriendsCount = taken(reply.pending_friends_count);
      // An answer without a balance says nothing about it: the known balance stays.
      this.walletBalance = taken(reply.wallet_balance) ?? this.walletBalance;
      taken(reply.has_active_match);
      this.forceUpdate = taken(reply.force_update);
      this.updateAvailable = taken(reply.update_available);
      this.latestVersionCode = taken(reply.latest_version_code);
      this.latestVersionName = taken(reply.latest_version_name);
      this.downloadUrl = taken(reply.download_url);
      this.updateMessage = taken(reply.update_message);
      this.apkSize = taken(reply.apk_size);

      let news = false;
      if (!previousForce && this.forceUpdate) news = true;
      else if (!previousAvailable && this.updateAvailable) news = true;
      else if (this.updateAvailable)
        news = this.latestVersionName !== '' && this.latestVersionName !== previousName;

      if (news) this.onUpdateInfo?.(this._updateInfo());
      if (
        news ||
        this.unreadMessagesCount !== previousUnread ||
        this.pendingFriendsCount !== previousFriends
      ) {
        this.onCountsChanged?.();
        this.notifyListeners();
      }
    } catch (error) {
      console.debug(`[RealtimeService] Heartbeat error: ${errorDetail(error)}`);
    }
  }

  async _doDashboardRefresh(): Promise<void> {
    try {
      const reply = await this._api.getDashboard();
      if (reply.status !== 'ok') return;
      const user = taken(reply.user);
      if (!user) return;
      const previousUnread = this.unreadMessagesCount;
      const previousFriends = this.pendingFriendsCount;
      this.unreadMessagesCount = taken(user.unread_messages_count);
      this.pendingFriendsCount = taken(user.pending_friends_count);
      this.walletBalance = taken(user.wallet_balance) ?? this.walletBalance;
      if (this.unreadMessagesCount !== previousUnread || this.pendingFriendsCount !== previousFriends) {
        this.onCountsChanged?.();
        this.notifyListeners();
      }
    } catch (error) {
      console.debug(`[RealtimeService] Dashboard refresh error: ${errorDetail(error)}`);
    }
  }

  private _updateInfo(): UpdateInfo {
    return {
      force_update: this.forceUpdate,
      update_available: this.updateAvailable,
      latest_version_name: this.latestVersionName,
      download_url: this.downloadUrl,
      update_message: this.updateMessage,
      apk_size: this.apkSize,
    };
  }
}
