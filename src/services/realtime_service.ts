import { errorDetail } from '../core/errors';
import { ChangeNotifier } from '../core/change_notifier';
import type { Json } from '../core/json';
import { JsonReader } from '../models/json_read';

/** What the poller needs of the back-end client. */
export interface RealtimeApi {
  /** The `HeartbeatResult`: counts, balance and update information. */
  sendHeartbeat(): Promise<Json>;
  /** The `DashboardSummary`, whose `user` carries the counts and the balance. */
  getDashboard(): Promise<Json>;
}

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
      const reply = JsonReader.of(await this._api.sendHeartbeat(), 'HeartbeatResult');
      if (reply.raw('status') !== 'ok') return;
      const previousUnread = this.unreadMessagesCount;
      const previousFriends = this.pendingFriendsCount;
      const previousForce = this.forceUpdate;
      const previousAvailable = this.updateAvailable;
      const previousName = this.latestVersionName;

      // Taken one by one: a value of the wrong type ends the read, and what came before it stays.
      this.unreadMessagesCount = reply.integer('unread_messages_count', 0);
      this.pendingFriendsCount = reply.integer('pending_friends_count', 0);
      // An answer without a balance says nothing about it: the known balance stays.
      this.walletBalance = reply.money('wallet_balance') ?? this.walletBalance;
      reply.boolean('has_active_match');
      this.forceUpdate = reply.boolean('force_update', false);
      this.updateAvailable = reply.boolean('update_available', false);
      this.latestVersionCode = reply.whole('latest_version_code', 0);
      this.latestVersionName = reply.text('latest_version_name', '');
      this.downloadUrl = reply.text('download_url', '');
      this.updateMessage = reply.text('update_message', '');
      this.apkSize = reply.whole('apk_size');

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
      const reply = JsonReader.of(await this._api.getDashboard(), 'DashboardSummary');
      if (reply.raw('status') !== 'ok') return;
      const user = reply.object('user');
      if (!user) return;
      const previousUnread = this.unreadMessagesCount;
      const previousFriends = this.pendingFriendsCount;
      this.unreadMessagesCount = user.integer('unread_messages_count', 0);
      this.pendingFriendsCount = user.integer('pending_friends_count', 0);
      this.walletBalance = user.money('wallet_balance') ?? this.walletBalance;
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
