import { ChangeNotifier } from '../core/change_notifier';
import { heldBalance } from '../core/numbers';
import { AppConfig } from '../core/app_config';
import { keepSame, sameValue } from '../core/same_value';
import { AppError, DecodeError, errorDetail, errorText, taken } from '../core/errors';
import type { RunningTournament, TournamentListing } from '../models/tournament';
import { ChatMessage } from '../models/chat_message';
import {
  balanceUpdated,
  challengeChanged,
  lobbyMessageSent,
  type EventReader,
} from '../models/realtime_events';
import { GameType } from '../models/game_type';
import type { MatchGame } from '../models/match_game';
import type { ActionReply } from '../models/action_reply';
import type { Challenge, ChallengeAnswer } from '../models/challenge_record';
import { User } from '../models/user';
import type { TwoFactorKey } from '../models/two_factor_key';
import { nextFrame } from '../platform/frame';
import { BrowserHttpClient, type HttpClient } from '../platform/http';
import type { BackEnd } from '../services/api_service';
import { PushService } from '../services/push_service';
import { RealtimeService } from '../services/realtime_service';
import type { StorageService } from '../services/storage_service';
import {
  AccountActions,
  actionEnd,
  type AccountAction,
  type ActionEnd,
  type ActionOutcome,
} from './account_actions';
import { lobbyApi } from '../services/lobby_api';
import { sessionApi, type SignUpStart } from '../services/session_api';

/** What `AppState` uses of the realtime socket: each channel's events come read into typed values. */
export interface AppStateSocket {
  connect(): void;
  subscribe<T>(channel: string, read: EventReader<T>, handler: (value: T) => void): void;
  _cleanup(): void;
}

export type ThemeMode = 'dark' | 'light';
export type FontScaleMode = 'auto' | 'small' | 'default' | 'large';
/** Results of the sign-in actions, compared by the screens. */
export type SignInResult = 'ok' | 'mfa' | 'restart' | 'error';

export const FONT_SCALE_MODES: readonly FontScaleMode[] = ['auto', 'small', 'default', 'large'];

export interface AppStateOptions {
  /** The plain client for e-mail verification links (no app headers); by default the browser's. */
  plainHttp?: HttpClient;
  /** Runs a callback before the next paint; socket events notify through it, once per frame. */
  nextFrame?: (callback: () => void) => void;
}

/** The lobby chat keeps the newest this many messages; older ones leave as new ones come. */
export const LOBBY_MESSAGES_KEPT = 300;

/** Said at the sign-in screen when the back end ended the session (a 401 answer). */
const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';

const EMAIL_VERIFY_PREFIX = '/email/verify/';
const EMAIL_VERIFY_TIMEOUT_MS = 15_000;

function isFontScaleMode(text: string | null): text is FontScaleMode {
  return FONT_SCALE_MODES.includes(text as FontScaleMode);
}

function debugLog(prefix: string, error: unknown): void {
  console.debug(`${prefix}${error instanceof AppError ? errorText(error) : errorDetail(error)}`);
}

/** The one application-wide state: session, shared lists and counts, display preferences. */
export class AppState extends ChangeNotifier {
  readonly api: BackEnd;
  readonly storage: StorageService;
  readonly socket: AppStateSocket;
  readonly realtime: RealtimeService;
  /** The actions that move money or change an account, one of each on a record at a time. */
  readonly accountActions = new AccountActions();

  user: User | null = null;
  activeMatch: MatchGame | null = null;
  selectedGame: GameType = GameType.efootball;
  liveMatches: MatchGame[] = [];
  /**
   * One list object for the whole run, cleared and refilled in place, oldest first and at most
   * `LOBBY_MESSAGES_KEPT` long. Only the application state changes it.
   */
  readonly lobbyMessages: ChatMessage[] = [];
  unreadMessagesCount = 0;
  pendingFriendsCount = 0;
  tournaments: readonly TournamentListing[] = [];
  minWager: number;
  isLoading = false;
  errorMessage: string | null = null;
  errorCode: string | null = null;
  needsPinUpgrade = false;
  supportUnreadCount = 0;
  notificationsUnreadCount = 0;
  mfaChallengeToken: string | null = null;
  mfaSetupRequired = false;
  mfaSetupData: TwoFactorKey | null = null;
  mfaError: string | null = null;
  mfaSetupHint: string | null = null;
  themeMode: ThemeMode = 'dark';
  fontScaleMode: FontScaleMode = 'auto';
  onTabRequested: ((index: number) => void) | null = null;
  onToast: ((text: string) => void) | null = null;
  incomingChallenges: readonly Challenge[] = [];
  outgoingChallenges: readonly Challenge[] = [];

  private readonly _plainHttp: HttpClient;
  /**
   * Grows at every sign-in and sign-out. A reload remembers it when it asks and drops an answer
   * that comes back in another session, so a late answer never brings back a signed-out user or
   * overwrites the next account's record.
   */
  private _session = 0;
  /** Local copies of sent lobby messages the server has not confirmed yet. */
  private readonly _pendingLobby = new Set<ChatMessage>();
  /** How many messages of `lobbyMessages` carry each id: a socket event is checked in O(1). */
  private readonly _lobbyIds = new Map<number, number>();
  private readonly _nextFrame: (callback: () => void) => void;
  private _frameNotifyPending = false;
  private _signOutNotice: string | null = null;
  private _myTournamentsSource: readonly TournamentListing[] | null = null;
  private _myTournaments: readonly RunningTournament[] = [];

  constructor(api: BackEnd, storage: StorageService, socket: AppStateSocket, options: AppStateOptions = {}) {
    super();
    this.api = api;
    this.storage = storage;
    this.socket = socket;
    // Copied once: later platform limits reach the stake minimum only through dashboard answers.
    this.minWager = AppConfig.minWager;
    this._plainHttp = options.plainHttp ?? new BrowserHttpClient();
    this._nextFrame = options.nextFrame ?? nextFrame;
    this.realtime = new RealtimeService(sessionApi(api));
    this.realtime.onCountsChanged = () => this._onRealtimeCountsChanged();
    this.realtime.addListener(() => this._onRealtimeUpdate());
    // The version gate reads update news from the poller itself.
    this.realtime.onUpdateInfo = () => {};
    this.api.onUnauthorized = () => this._handleUnauthenticated();
  }

  // ---------------------------------------------------------------------------------------------
  // Session and sign-in

  /**
   * Start-up restore: preferences and the stored sign-in from the store. It resolves once those are
   * in, with the reloads they start (active match, profile, dashboard and push; the lobby chat beside
   * them) still on their way, so that a back end that takes its time never holds the first screen.
   */
  async restoreSession(): Promise<{ reloads: Promise<void> }> {
    let signedIn = false;
    try {
      // One round of reads: each is a store transaction of its own.
      const [theme, scale, token, record] = await Promise.all([
        this.storage.getTheme(),
        this.storage.getFontScale(),
        this.storage.getToken(),
        this.storage.getUserData(),
      ]);
      if (theme !== null) this.themeMode = theme === 'light' ? 'light' : 'dark';
      if (isFontScaleMode(scale)) this.fontScaleMode = scale;
      if (token !== null && record !== null) {
        try {
          const user = User.fromStored(record);
          this._newSession();
          this.user = user;
          this.needsPinUpgrade = !user.pinSetUp;
          this.socket.connect();
          this._subscribeToUserEvents(user.id);
          this.realtime.start();
          signedIn = true;
        } catch (error) {
          debugLog('[Auth Restore Error] ', error);
        }
      }
    } catch (error) {
      debugLog('[Auth Restore Error] ', error);
    }
    this.notifyListeners();
    const restored = signedIn ? this._reloadRestored() : Promise.resolve();
    const reloads = Promise.all([restored, this.fetchLobbyChat()]).then(() => this.notifyListeners());
    return { reloads };
  }

  private async _reloadRestored(): Promise<void> {
    // Push initialised after this point is bound by start-up's own checks, once.
    const pushReady = PushService.isReady;
    try {
      await this.refreshActiveMatch();
      await this.refreshProfile();
      await this.refreshDashboard();
      if (pushReady) await this.syncPush();
    } catch (error) {
      debugLog('[Auth Restore Error] ', error);
    }
  }

  /** The whole start-up restore, its reloads included. */
  async checkInitialAuth(): Promise<void> {
    await (
      await this.restoreSession()
    ).reloads;
  }

  async login(phoneNumber: string, pin: string): Promise<SignInResult> {
    this.isLoading = true;
    this.errorMessage = null;
    this.mfaError = null;
    this.errorCode = null;
    this.notifyListeners();
    try {
      const answer = await sessionApi(this.api).loginStep(phoneNumber, pin);
      if (answer.ok) {
        if (answer.twoFactor !== null) {
          this.mfaChallengeToken = answer.twoFactor.challengeToken;
          this.mfaSetupRequired = answer.twoFactor.setupRequired;
          this.mfaSetupHint = answer.twoFactor.setupHint;
          this.mfaSetupData = null;
          this.isLoading = false;
          this.notifyListeners();
          return 'mfa';
        }
        const user = taken(answer.user);
        if (!(await this._signInStored(answer.token))) {
          this.errorMessage = answer.error ?? 'Authentication failed';
          this.isLoading = false;
          this.notifyListeners();
          return 'error';
        }
        this._newSession();
        this.setCurrentUser(user);
        this.needsPinUpgrade = answer.pinUpgradeRequired ? true : !user.pinSetUp;
        this.isLoading = false;
        this.notifyListeners();
        await this._finishSignIn();
        return 'ok';
      }
      this.errorCode = answer.code;
      this.errorMessage = answer.error ?? 'Authentication failed';
      this.isLoading = false;
      this.notifyListeners();
      return 'error';
    } catch (error) {
      this.isLoading = false;
      this.errorMessage = errorText(error);
      this.notifyListeners();
      return 'error';
    }
  }

  /** Sign-up, first step: the answer goes back to the form as it came; failures reach it too. */
  async registerStart(fullName: string, phoneNumber: string, pin: string): Promise<SignUpStart> {
    // Said at once: a failed sign-in's card must not stand above this attempt's outcome.
    this.errorMessage = null;
    this.notifyListeners();
    return sessionApi(this.api).registerStart(fullName, phoneNumber, pin);
  }

  async registerVerify(code: string, phoneNumber: string): Promise<SignInResult> {
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const answer = await sessionApi(this.api).registerVerify(phoneNumber, code);
      this.isLoading = false;
      if (answer.ok) {
        const user = taken(answer.user);
        if (await this._signInStored(answer.token)) {
          this._newSession();
          this.user = user;
          this.notifyListeners();
          await this._finishSignIn();
          return 'ok';
        }
      }
      this.errorMessage = answer.error ?? 'Verification failed.';
      this.notifyListeners();
      return answer.restart ? 'restart' : 'error';
    } catch (error) {
      this.isLoading = false;
      this.errorMessage = errorText(error);
      this.notifyListeners();
      return 'error';
    }
  }

  async completeAdminMfa(code: string): Promise<boolean> {
    const challenge = this.mfaChallengeToken;
    if (challenge === null) return false;
    this.isLoading = true;
    this.mfaError = null;
    this.notifyListeners();
    try {
      const answer = await sessionApi(this.api).finishAdminTwoFactor(challenge, code);
      if (answer.ok) {
        const user = taken(answer.user);
        if (await this._signInStored(answer.token)) {
          this._newSession();
          this.user = user;
          this.mfaChallengeToken = null;
          this.mfaSetupData = null;
          this.mfaSetupRequired = false;
          this.isLoading = false;
          this.notifyListeners();
          await this._finishSignIn();
          return true;
        }
      }
      this.isLoading = false;
      this.mfaError = answer.error ?? 'That code is not valid. Try again.';
      this.notifyListeners();
      return false;
    } catch (error) {
      this.isLoading = false;
      this.mfaError = errorText(error);
      this.notifyListeners();
      return false;
    }
  }

  async loadAdminMfaSetup(): Promise<boolean> {
    const challenge = this.mfaChallengeToken;
    if (challenge === null) return false;
    this.isLoading = true;
    this.mfaError = null;
    this.notifyListeners();
    try {
      const answer = await sessionApi(this.api).beginAdminTwoFactorSetup(challenge);
      this.isLoading = false;
      if (answer.ok) {
        const { secret, otpauthUrl, recoveryCodes } = answer;
        this.mfaSetupData = { secret, otpauthUrl, recoveryCodes };
        this.notifyListeners();
        return true;
      }
      this.mfaError = answer.error ?? 'Could not start setup.';
      this.notifyListeners();
      return false;
    } catch (error) {
      this.isLoading = false;
      this.mfaError = errorText(error);
      this.notifyListeners();
      return false;
    }
  }

  cancelAdminMfa(): void {
    this.mfaChallengeToken = null;
    this.mfaSetupData = null;
    this.mfaSetupRequired = false;
    this.mfaError = null;
    this.notifyListeners();
  }

  /**
   * Whether a sign-in answer was stored: the back-end client stores it only when the answer holds
   * a token and a user (and, for some steps, a particular status), so a user set without it would
   * send every later request unsigned.
   */
  private async _signInStored(token: string | null): Promise<boolean> {
    return token !== null && (await this.storage.getToken()) === token;
  }

  private _newSession(): void {
    this._session++;
    this._pendingLobby.clear();
  }

  /** After any completed sign-in: realtime on, then the active match, the lobby chat and push. */
  async _finishSignIn(): Promise<void> {
    const user = this.user;
    if (user === null) return;
    this.socket.connect();
    this._subscribeToUserEvents(user.id);
    this.realtime.start();
    await this.refreshActiveMatch();
    await this.fetchLobbyChat();
    await this.syncPush();
  }

  async logout(): Promise<void> {
    await this._signOut(null);
  }

  /** Why the last sign-out happened when the back end forced it; the root view reads it once. */
  takeSignOutNotice(): string | null {
    const notice = this._signOutNotice;
    this._signOutNotice = null;
    return notice;
  }

  private async _signOut(notice: string | null): Promise<void> {
    // Answers to requests of the ending session are dropped from here on.
    this._newSession();
    await this.storage.clearSession();
    await PushService.logout();
    this.socket._cleanup();
    this.realtime.stop();
    this.realtime.forgetBalance();
    this.user = null;
    this.activeMatch = null;
    // The next account on this phone must not inherit the set-PIN step.
    this.needsPinUpgrade = false;
    this._signOutNotice = notice;
    this.notifyListeners();
  }

  _handleUnauthenticated(): void {
    if (this.user === null) return;
    this._signOut(SESSION_ENDED_TEXT).catch((error: unknown) => debugLog('[Logout Error] ', error));
  }

  handleDeepLink(link: URL): void {
    const path = link.pathname.toLowerCase();
    if (path.startsWith(EMAIL_VERIFY_PREFIX)) {
      void this._completeEmailVerification(link);
      return;
    }
    this.onTabRequested?.(this._tabForPath(path));
  }

  _tabForPath(path: string): number {
    if (path.startsWith('/friends') || path.startsWith('/chat')) return 1;
    if (path.startsWith('/tournaments') || path.startsWith('/leaderboard')) return 2;
    if (path.startsWith('/wallet')) return 3;
    if (path.startsWith('/profile') || path.startsWith('/settings')) return 4;
    return 0;
  }

  async _completeEmailVerification(link: URL): Promise<void> {
    // Only the back end's own links are fetched: a link may come from anywhere outside the app.
    if (!this._isBackEndLink(link)) {
      this.onToast?.('Could not verify the email link.');
      return;
    }
    this.onTabRequested?.(4);
    let status: number;
    try {
      const reply = await this._plainHttp.send({
        method: 'GET',
        url: link.href,
        timeoutMs: EMAIL_VERIFY_TIMEOUT_MS,
      });
      status = reply.status;
    } catch {
      this.onToast?.('Could not reach the server to verify your email.');
      return;
    }
    if (status === 200) {
      this.onToast?.('Email verified successfully …');
      await this.refreshDashboard();
    } else {
      this.onToast?.('Could not verify the email link.');
    }
  }

  private _isBackEndLink(link: URL): boolean {
    let origin: URL;
    try {
      origin = new URL(this.api.baseUrl);
    } catch {
      return false;
    }
    const schemeAllowed = link.protocol === 'https:' || link.protocol === origin.protocol;
    return schemeAllowed && link.host === origin.host;
  }

  async syncPush(): Promise<void> {
    const user = this.user;
    if (user === null || !PushService.isReady) return;
    const subscriptionId = await PushService.registerUser(user.id);
    if (subscriptionId) await sessionApi(this.api).registerPushPlayerId(subscriptionId);
  }

  _onRealtimeCountsChanged(): void {
    this.unreadMessagesCount = this.realtime.unreadMessagesCount;
    this.pendingFriendsCount = this.realtime.pendingFriendsCount;
    this.notifyListeners();
  }

  _onRealtimeUpdate(): void {
    // A poller that has heard no balance yet (in this session) says nothing about it.
    const balance = this.realtime.walletBalance;
    if (balance === null) return;
    const current = this.user?.walletBalance ?? 0;
    if (!Object.is(heldBalance(balance), current)) this.updateBalance(balance);
  }

  // ---------------------------------------------------------------------------------------------
  // Reloads: never raise; a failure keeps the old data.

  async refreshDashboard(): Promise<void> {
    const session = this._session;
    try {
      const answer = await sessionApi(this.api).getDashboard();
      if (session !== this._session) return;
      if (answer.status !== 'ok') return;
      // Taken only when it is a number above 0, as every other minimum.
      const minWager = taken(answer.min_wager);
      if (minWager !== null && minWager > 0) this.minWager = minWager;
      AppConfig.applyPlatformLimits(taken(answer.platform));
      this.supportUnreadCount = taken(answer.support_unread_count);
      this.notificationsUnreadCount = taken(answer.notifications_unread_count);
      const record = taken(answer.user);
      if (record !== null) {
        const user = taken(record.account);
        // A repeated record is neither stored again nor redrawn.
        if (!sameValue(this.user, user)) this.setCurrentUser(user);
        this.needsPinUpgrade = !user.pinSetUp;
        this.unreadMessagesCount = taken(record.unread_messages_count);
        this.pendingFriendsCount = taken(record.pending_friends_count);
      }
      this.activeMatch = taken(answer.has_active_match)
        ? keepSame(this.activeMatch, taken(answer.active_match))
        : null;
      this.notifyListeners();
    } catch {
      // Silent: the steps already done stay done.
    }
  }

  async refreshProfile(): Promise<void> {
    if (this.user === null) return;
    const session = this._session;
    try {
      const answer = await sessionApi(this.api).getDashboard();
      if (session !== this._session) return;
      const record = answer.user;
      if (record === null || record instanceof DecodeError) return;
      const user = taken(record.account);
      if (sameValue(this.user, user)) return;
      this.user = user;
      await this.storage.saveUser(user);
      this.notifyListeners();
    } catch {
      // Silent.
    }
  }

  /**
   * A background reload: the answer is taken only within the session that asked for it, and a
   * failed request (time-out, network, unreadable answer) keeps the old data.
   */
  private async _reload<T>(read: () => Promise<T>, take: (answer: T) => void): Promise<void> {
    const session = this._session;
    try {
      const answer = await read();
      if (session !== this._session) return;
      take(answer);
      this.notifyListeners();
    } catch {
      // Silent.
    }
  }

  async fetchChallenges(): Promise<void> {
    if (this.user === null) return;
    await this._reload(
      () => lobbyApi(this.api).getChallenges(),
      (answer) => {
        this.incomingChallenges = keepSame(this.incomingChallenges, answer.incoming);
        this.outgoingChallenges = keepSame(this.outgoingChallenges, answer.outgoing);
        this._takeBalance(answer.walletBalance);
      },
    );
  }

  // The shared lists keep what they hold over a refused read, as over a failed one: only a
  // successful empty answer empties them.
  async fetchTournaments(): Promise<void> {
    await this._reload(
      () => lobbyApi(this.api).getTournaments({ refusedRaises: true }),
      (list) => (this.tournaments = keepSame(this.tournaments, list)),
    );
  }

  /** Registered tournaments that are neither completed nor cancelled, in list order. */
  get myTournaments(): readonly RunningTournament[] {
    // Kept until the list changes, so views selecting it see one reference per list.
    if (this._myTournamentsSource !== this.tournaments) {
      this._myTournamentsSource = this.tournaments;
      this._myTournaments = this.tournaments.flatMap((t) => (t.running === null ? [] : [t.running]));
    }
    return this._myTournaments;
  }

  async fetchLiveMatches(): Promise<void> {
    const game = this.selectedGame === GameType.efootball ? 'efootball' : 'dls';
    await this._reload(
      () => lobbyApi(this.api).getMatches(game),
      (list) => (this.liveMatches = keepSame(this.liveMatches, list)),
    );
  }

  async refreshActiveMatch(): Promise<void> {
    await this._reload(
      () => lobbyApi(this.api).getActiveMatch(),
      (match) => (this.activeMatch = keepSame(this.activeMatch, match)),
    );
  }

  async fetchLobbyChat(): Promise<void> {
    await this._reload(
      () => lobbyApi(this.api).getLobbyChat({ refusedRaises: true }),
      (messages) => this._setLobbyMessages(messages),
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Player actions

  async acceptChallenge(challengeId: number): Promise<ChallengeAnswer> {
    const answer = await lobbyApi(this.api).respondToChallenge(true, challengeId);
    this._takeBalance(answer.walletBalance);
    await this.fetchChallenges();
    return answer;
  }

  async declineChallenge(challengeId: number): Promise<ChallengeAnswer> {
    const answer = await lobbyApi(this.api).respondToChallenge(false, challengeId);
    await this.fetchChallenges();
    return answer;
  }

  async cancelChallenge(challengeId: number): Promise<ChallengeAnswer> {
    const answer = await lobbyApi(this.api).cancelChallenge(challengeId);
    this._takeBalance(answer.walletBalance);
    await this.fetchChallenges();
    return answer;
  }

  joinDuel(matchId: number): Promise<boolean> {
    return this._duelAction(
      'duel-join',
      null,
      () => lobbyApi(this.api).joinMatch(matchId),
      'Failed to join match',
      [() => this.refreshDashboard(), () => this.fetchLiveMatches()],
    ).then((end) => end === 'done');
  }

  cancelDuel(matchId: number): Promise<boolean> {
    return this._duelAction(
      'duel-cancel',
      matchId,
      () => lobbyApi(this.api).cancelMatch(matchId),
      'Failed to cancel duel',
      [() => this.fetchLiveMatches(), () => this.fetchChallenges(), () => this.refreshDashboard()],
    ).then((end) => end === 'done');
  }

  /** Posts a duel; answers how it ended, so a refused sheet can be given back filled. */
  createDuel(game: string, squadRule: string, stake: number): Promise<ActionEnd> {
    return this._duelAction(
      'duel-post',
      null,
      () => lobbyApi(this.api).createMatch(game, squadRule, stake),
      'Failed to create match duel',
      [() => this.fetchLiveMatches(), () => this.refreshDashboard()],
    );
  }

  /**
   * A 1v1 challenge to one player: its stake is held in escrow, so it goes through the money rule
   * (one to the same player at a time; a lost reply is not confirmed). The value is the server's text.
   */
  sendChallenge(game: string, opponentId: number, amount: number): Promise<ActionOutcome<string>> {
    return this.accountActions.run(
      'challenge-send',
      opponentId,
      async () => {
        const { matchApi } = await import('../services/match_api');
        return matchApi(this.api).sendChallenge(game, opponentId, amount);
      },
      { reload: () => this.reloadAfterLostReply() },
    );
  }

  /**
   * After a money action whose answer never came: the balance, the open duels, the duel requests
   * and the match in progress are read again at once, since the back end may well have done it.
   */
  reloadAfterLostReply(): Promise<unknown> {
    return Promise.all([this.refreshDashboard(), this.fetchLiveMatches(), this.fetchChallenges()]);
  }

  private async _duelAction(
    action: AccountAction,
    record: number | null,
    operation: () => Promise<ActionReply>,
    refusal: string,
    reloads: (() => Promise<void>)[],
  ): Promise<ActionEnd> {
    const refused = this.accountActions.isRunning(action, record);
    // A refusal fails the action with its reason, as any other failure that moved nothing.
    const work = async () => {
      const reply = await operation();
      if (!reply.ok) throw new AppError(reply.error ?? refusal);
      return reply;
    };
    // Claimed (or refused) before anything is awaited, so two taps in one moment send one request.
    const running = this.accountActions.run(action, record, work, {
      reload: () => this.reloadAfterLostReply(),
    });
    if (!refused) {
      this.isLoading = true;
      this.errorMessage = null;
      this.notifyListeners();
    }
    const outcome = await running;
    if (outcome.kind === 'busy') {
      this.errorMessage = outcome.text;
      this.notifyListeners();
      return 'refused';
    }
    this.isLoading = false;
    if (outcome.kind !== 'done') {
      this.errorMessage = outcome.kind === 'failed' ? errorText(outcome.error) : outcome.text;
      this.notifyListeners();
      return actionEnd(outcome);
    }
    for (const reload of reloads) await reload();
    this.notifyListeners();
    return 'done';
  }

  async updateProfile(
    name: string | null,
    fullName: string | null,
    email: string | null,
    efootballUsername: string | null,
    efootballAccountId: string | null,
    dlsTeamName: string | null,
    dlsManagerName: string | null,
  ): Promise<boolean> {
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const { accountApi } = await import('../services/account_api');
      this.user = await accountApi(this.api).updateProfile(
        name,
        fullName,
        email,
        efootballUsername,
        efootballAccountId,
        dlsTeamName,
        dlsManagerName,
      );
      this.isLoading = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      this.isLoading = false;
      this.errorMessage = errorText(error);
      this.notifyListeners();
      return false;
    }
  }

  /**
   * Shows the message at once as a local copy, which the server's copy replaces when it comes.
   * Answers false only when it was not sent, so the screen can give the text back.
   */
  async sendLobbyMessage(text: string): Promise<boolean> {
    const trimmed = text.trim();
    if (trimmed === '') return true;
    const user = this.user;
    const local = new ChatMessage({
      id: Date.now(),
      userId: user?.id ?? 0,
      name: user?.name ?? 'You',
      points: user?.points ?? 0,
      message: trimmed,
      type: 'text',
      createdAt: new Date(),
    });
    this._appendLobbyMessage(local);
    this._pendingLobby.add(local);
    this.notifyListeners();
    let sent: ChatMessage;
    try {
      sent = await lobbyApi(this.api).sendLobbyChat(trimmed);
    } catch (error) {
      debugLog('[Chat Error] ', error);
      // Already confirmed by the socket's echo: the message did reach the server.
      if (!this._pendingLobby.delete(local)) return true;
      this._removeLobbyMessage(local);
      this.notifyListeners();
      this.onToast?.('Message not sent.');
      return false;
    }
    if (!this._pendingLobby.delete(local)) return true;
    const known = this._lobbyIds.has(sent.id);
    const index = this.lobbyMessages.indexOf(local);
    if (index >= 0 && !known) this._replaceLobbyMessage(index, sent);
    else if (index >= 0) this._removeLobbyMessage(local);
    else if (!known) this._appendLobbyMessage(sent);
    this.notifyListeners();
    return true;
  }

  // The lobby list and its id count change together, through these four.

  private _setLobbyMessages(messages: readonly ChatMessage[]): void {
    this.lobbyMessages.length = 0;
    this._lobbyIds.clear();
    for (const message of messages.slice(-LOBBY_MESSAGES_KEPT)) this._appendLobbyMessage(message);
  }

  private _appendLobbyMessage(message: ChatMessage): void {
    this.lobbyMessages.push(message);
    this._countLobbyId(message.id, 1);
    const excess = this.lobbyMessages.length - LOBBY_MESSAGES_KEPT;
    if (excess <= 0) return;
    for (const old of this.lobbyMessages.splice(0, excess)) {
      this._countLobbyId(old.id, -1);
      this._pendingLobby.delete(old);
    }
  }

  private _replaceLobbyMessage(index: number, message: ChatMessage): void {
    this._countLobbyId(this.lobbyMessages[index].id, -1);
    this.lobbyMessages[index] = message;
    this._countLobbyId(message.id, 1);
  }

  private _removeLobbyMessage(message: ChatMessage): void {
    const index = this.lobbyMessages.indexOf(message);
    if (index < 0) return;
    this.lobbyMessages.splice(index, 1);
    this._countLobbyId(message.id, -1);
  }

  private _countLobbyId(id: number, change: 1 | -1): void {
    const count = (this._lobbyIds.get(id) ?? 0) + change;
    if (count > 0) this._lobbyIds.set(id, count);
    else this._lobbyIds.delete(id);
  }

  /**
   * Socket events come in bursts: their changes apply at once, and the views hear of them once
   * per frame however many arrived.
   */
  private _notifyInFrame(): void {
    if (this._frameNotifyPending) return;
    this._frameNotifyPending = true;
    this._nextFrame(() => {
      this._frameNotifyPending = false;
      this.notifyListeners();
    });
  }

  /** A lobby message from the socket: the server's copy of one's own message replaces its local copy. */
  private _onLobbyMessage(message: ChatMessage): void {
    if (this._lobbyIds.has(message.id)) return;
    const ownId = this.user?.id;
    let replaced = false;
    if (ownId !== undefined && message.userId === ownId) {
      for (const local of this._pendingLobby) {
        if (local.message !== message.message) continue;
        const index = this.lobbyMessages.indexOf(local);
        this._pendingLobby.delete(local);
        if (index >= 0) {
          this._replaceLobbyMessage(index, message);
          replaced = true;
        }
        break;
      }
    }
    if (!replaced) this._appendLobbyMessage(message);
    this._notifyInFrame();
  }

  // ---------------------------------------------------------------------------------------------
  // Setters

  setCurrentUser(user: User): void {
    this.user = user;
    this.notifyListeners();
    this.storage.saveUser(user).catch((error: unknown) => debugLog('[Storage Error] ', error));
  }

  updateBalance(balance: number): void {
    this._setBalance(balance, () => this.notifyListeners());
  }

  /** Past what a wallet holds, the balance is unreadable (drawn as unknown), never a figure. */
  private _setBalance(balance: number, notify: () => void): void {
    const user = this.user;
    const held = heldBalance(balance);
    if (user === null || Object.is(user.walletBalance, held)) return;
    this.user = user.copyWith({ walletBalance: held });
    notify();
  }

  /** A balance an answer read (null: the answer moved no money). */
  private _takeBalance(balance: number | null): void {
    if (balance !== null) this.updateBalance(balance);
  }

  setNotificationsUnread(count: number): void {
    if (this.notificationsUnreadCount === count) return;
    this.notificationsUnreadCount = count;
    this.notifyListeners();
  }

  clearSupportUnread(): void {
    if (this.supportUnreadCount === 0) return;
    this.supportUnreadCount = 0;
    this.notifyListeners();
  }

  clearPinUpgrade(): void {
    if (!this.needsPinUpgrade) return;
    this.needsPinUpgrade = false;
    this.notifyListeners();
  }

  setSelectedGame(game: GameType): void {
    if (this.selectedGame === game) return;
    this.selectedGame = game;
    this.notifyListeners();
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (this.themeMode === mode) return;
    this.themeMode = mode;
    this.notifyListeners();
    await this.storage.saveTheme(mode);
  }

  toggleTheme(): Promise<void> {
    return this.setThemeMode(this.themeMode === 'dark' ? 'light' : 'dark');
  }

  async setFontScaleMode(mode: string): Promise<void> {
    if (!isFontScaleMode(mode) || this.fontScaleMode === mode) return;
    this.fontScaleMode = mode;
    this.notifyListeners();
    await this.storage.saveFontScale(mode);
  }

  // ---------------------------------------------------------------------------------------------
  // Realtime events

  _subscribeToUserEvents(userId: number): void {
    this.socket.subscribe(`private-user.${userId}`, balanceUpdated, (balance) =>
      this._setBalance(balance, () => this._notifyInFrame()),
    );
    this.socket.subscribe('lobbies', challengeChanged, () => void this.refreshActiveMatch());
    this.socket.subscribe('chat.lobby', lobbyMessageSent, (message) => this._onLobbyMessage(message));
  }
}
