/*
 * Drives a real AppState against in-memory doubles for the back end, socket, secure store, plain
 * HTTP client and frame scheduler, and checks what it holds, stores, sends and announces. A test
 * calls setup, scripts the answers it needs on the mocked operations, often signs in through the
 * signIn helper, then acts on the state or emits socket events. The doubles share one list of call
 * names, so the order of reloads can be compared as an array. That list, the notification count
 * and the frame queue belong to a single setup, while AppConfig and PushService hold static state
 * that is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppConfig } from '../core/app_config';
import { AppError, NetworkError, TimeoutError, UNREADABLE_TEXT } from '../core/errors';
import { decodeJson, isJsonObject, type Json, type JsonObject } from '../core/json';
import type { ActionReply } from '../models/action_reply';
import { ChallengeLists, type ChallengeAnswer, type Challenges } from '../models/challenge_record';
import { ChatMessage } from '../models/chat_message';
import { MatchGame } from '../models/match_game';
import type { EventReader } from '../models/realtime_events';
import { DashboardSummary, HeartbeatResult, type DashboardReply } from '../models/poll_replies';
import { readSignIn, type SignInReply } from '../models/sign_in_reply';
import { readTournamentListing } from '../models/tournament';
import { User } from '../models/user';
import { FakeHttpClient } from '../platform/http';
import { MemorySecureStore } from '../platform/secure_store';
import type { BackEnd } from '../services/api_service';
import { backEndDouble, type BackEndOperations } from '../services/back_end_double';
import { PushService } from '../services/push_service';
import { StorageService } from '../services/storage_service';
import type { RealtimeService } from '../services/realtime_service';
import { UNREADABLE_BALANCE } from '../core/numbers';
import { AppState, LOBBY_MESSAGES_KEPT, type AppStateSocket } from './app_state';

/**
 * The cast is not checked, so the text passed in has to describe a JSON object; an array or a bare
 * value would go on under the wrong type.
 */
const obj = (text: string): JsonObject => decodeJson(text) as JsonObject;
/** A dashboard answer, read as the back-end client reads it. */
const dashboard = (text: string) => DashboardSummary.readEach(obj(text));
/**
 * The extra text is spliced in just before the closing brace, so it has to begin with a comma, as
 * in ', "pin_set_up": false'. The id 7, the 12 points and the balance of 100 are the figures that
 * later assertions compare with.
 */
const userJson = (extra = ''): string =>
  `{"id": 7, "name": "Ann", "phone_number": "254712345678", "wallet_balance": 100.0, "points": 12${extra}}`;

/**
 * Delivers events synchronously and in memory, so a test can assert on the state in the line after
 * an emit.
 */
class FakeSocket implements AppStateSocket {
  connected = false;
  readonly handlers = new Map<string, ((event: string, data: Json) => void)[]>();
  /**
   * Keeps the order of subscriptions, repeats included. Cleaning up does not empty it, so it is a
   * log of what was asked for and not of what is still followed.
   */
  readonly subscribed: string[] = [];
  connect = vi.fn(() => {
    this.connected = true;
  });
  /**
   * Dropping the handlers means that events emitted after a sign-out reach nobody until the state
   * subscribes again.
   */
  _cleanup = vi.fn(() => {
    this.connected = false;
    this.handlers.clear();
  });
  /**
   * The reader turns an event name and its payload into a typed value, and the handler sees that
   * value and never the raw event. Both are captured in one closure, which is why the map can hold
   * handlers of different value types.
   */
  subscribe<T>(channel: string, read: EventReader<T>, handler: (value: T) => void): void {
    this.subscribed.push(channel);
    const follow = (event: string, data: Json) => {
      const value = read(event, data);
      // A null from the reader means that the event is not one this handler follows, so it is
      // passed over without an error.
      if (value !== null) handler(value);
    };
    // Builds a new array instead of pushing, so an emit that is already looping over the old one
    // is not changed by a subscription made from inside a handler.
    this.handlers.set(channel, [...(this.handlers.get(channel) ?? []), follow]);
  }
  emit(channel: string, event: string, data: Json): void {
    // Nothing is caught here: an exception from a reader or handler goes straight to the caller of
    // emit, which the test with a text payload relies on.
    for (const h of this.handlers.get(channel) ?? []) h(event, data);
  }
}

/**
 * Names the operations that the tests script or that AppState may reach through them. Picking from
 * BackEndOperations keeps the signatures tied to the real ones, so a renamed operation fails to
 * compile here.
 */
type StateOperations = Pick<
  BackEndOperations,
  | 'getDashboard'
  | 'sendHeartbeat'
  | 'getChallenges'
  | 'getTournaments'
  | 'getMatches'
  | 'getActiveMatch'
  | 'getLobbyChat'
  | 'sendLobbyChat'
  | 'respondToChallenge'
  | 'cancelChallenge'
  | 'joinMatch'
  | 'cancelMatch'
  | 'createMatch'
  | 'updateProfile'
  | 'loginStep'
  | 'registerStart'
  | 'registerVerify'
  | 'finishAdminTwoFactor'
  | 'beginAdminTwoFactorSetup'
  | 'registerPushPlayerId'
  | 'sendChallenge'
>;
/**
 * Each operation becomes a mock with its own signature, so a scripted answer of the wrong shape is
 * a type error. The intersection with BackEnd is what lets the same object be handed to AppState.
 */
type FakeApi = { [K in keyof StateOperations]: Mock<StateOperations[K]> } & BackEnd;

/**
 * Takes the raw sign-in answer and gives back an implementation that can be set on whichever
 * sign-in operation a test exercises: the login step, the registration check or the staff second
 * factor.
 */
type Storing = (answer: JsonObject) => () => Promise<SignInReply>;

/**
 * Needs the same storage object as the AppState under test, because the sign-in double writes the
 * session into it and the state has to find it there.
 */
function fakeApi(storage: StorageService, calls: string[]): FakeApi & { storing: Storing } {
  // Wraps an answer so that calling it logs the name first and then resolves. The answer is a
  // function, so each call builds a fresh value. A test that scripts the mock anew replaces this
  // wrapper, and that operation then no longer appears in the call list.
  const track =
    <T>(name: string, answer: () => T) =>
    () => {
      calls.push(name);
      return Promise.resolve(answer());
    };
  // Like the real client: a sign-in is stored only when a token and a user came back.
  const storing = (answer: JsonObject) => async () => {
    // The session is saved before the reading is returned, so by the time AppState gets the reply
    // the storage already shows whether the sign-in took hold. A reply that claims success without
    // a token therefore leaves nothing stored.
    if (typeof answer.token === 'string' && answer.token !== '' && isJsonObject(answer.user))
      await storage.saveSession(answer.token, User.fromJson(answer.user));
    // The comparison is strict: a missing success field counts as a refusal, and so would a text
    // such as "true".
    return readSignIn(answer, answer.success === true);
  };
  // Operations given a bare vi.fn() answer undefined until a test scripts them. The heartbeat and
  // the push registration do answer but are not logged, so they cannot disturb a comparison of
  // reload order.
  return backEndDouble({
    onUnauthorized: null,
    getDashboard: vi.fn(track('getDashboard', () => dashboard('{"status": "ok"}'))),
    sendHeartbeat: vi.fn(() => Promise.resolve(HeartbeatResult.readEach(obj('{"status": "ok"}')))),
    getChallenges: vi.fn(
      track('getChallenges', (): Challenges => ({ incoming: [], outgoing: [], walletBalance: null })),
    ),
    getTournaments: vi.fn(track('getTournaments', () => [])),
    getMatches: vi.fn(track('getMatches', () => [])),
    getActiveMatch: vi.fn(track('getActiveMatch', () => null)),
    getLobbyChat: vi.fn(track('getLobbyChat', () => [])),
    sendLobbyChat: vi.fn(),
    respondToChallenge: vi.fn(),
    cancelChallenge: vi.fn(),
    joinMatch: vi.fn(track('joinMatch', (): ActionReply => ({ ok: true, message: null }))),
    cancelMatch: vi.fn(track('cancelMatch', (): ActionReply => ({ ok: true, message: null }))),
    createMatch: vi.fn(track('createMatch', (): ActionReply => ({ ok: true, message: null }))),
    updateProfile: vi.fn(),
    loginStep: vi.fn(),
    registerStart: vi.fn(),
    registerVerify: vi.fn(),
    finishAdminTwoFactor: vi.fn(),
    beginAdminTwoFactorSetup: vi.fn(),
    registerPushPlayerId: vi.fn(() => Promise.resolve()),
    sendChallenge: vi.fn(),
    storing,
  });
}

interface Setup {
  state: AppState;
  api: FakeApi & { storing: Storing };
  store: MemorySecureStore;
  storage: StorageService;
  socket: FakeSocket;
  poller: RealtimeService & { start: Mock; stop: Mock };
  http: FakeHttpClient;
  calls: string[];
  /**
   * A function and not a number, because a number copied into the returned object would stay at
   * its value from the end of setup.
   */
  notified: () => number;
  /** Runs the callbacks waiting for the next frame. */
  runFrame: () => void;
}

/**
 * Builds a fresh state with its own doubles. The argument seeds the secure store, which stands for
 * what an earlier run of the app left on the device.
 */
function setup(stored: Record<string, string> = {}): Setup {
  const store = new MemorySecureStore();
  // setup is synchronous, so the writes are started without being awaited; the tests read the
  // values back later through calls they do await.
  for (const [k, v] of Object.entries(stored)) void store.write(k, v);
  const storage = new StorageService(store);
  const calls: string[] = [];
  const api = fakeApi(storage, calls);
  const socket = new FakeSocket();
  const http = new FakeHttpClient();
  // Holds callbacks instead of running them, which puts the moment of a frame under the test's
  // control.
  let frame: (() => void)[] = [];
  const nextFrame = (callback: () => void) => void frame.push(callback);
  const runFrame = () => {
    const due = frame;
    // The queue is swapped out before the callbacks run, so one that asks for another frame waits
    // for the next runFrame instead of running in this one.
    frame = [];
    for (const callback of due) callback();
  };
  const state = new AppState(api, storage, socket, { plainHttp: http, nextFrame });
  // The poller's own timers are its tests' business; here only its start and stop matter.
  vi.spyOn(state.realtime, 'start').mockImplementation(() => {});
  vi.spyOn(state.realtime, 'stop').mockImplementation(() => {});
  // The cast changes the static type alone. It is the poller that the state itself uses, so values
  // set on it here are the ones the state reads.
  const poller = state.realtime as Setup['poller'];
  let count = 0;
  // The listener is added once the state is built, so the count starts at zero and leaves out
  // anything announced during construction.
  state.addListener(() => count++);
  return { state, api, store, storage, socket, poller, http, calls, notified: () => count, runFrame };
}

/**
 * Signs in through the real login path, so the subscriptions and the stored session are in place
 * as they would be after an actual login. The extra text goes into the user record, as described
 * for userJson.
 */
async function signIn(s: Setup, extra = ''): Promise<void> {
  s.api.loginStep.mockImplementation(
    s.api.storing(obj(`{"success": true, "token": "tok-1", "user": ${userJson(extra)}}`)),
  );
  expect(await s.state.login('254712345678', '1234')).toBe('ok');
  // Forgets the reloads that the login started, so a test sees just the calls of its own action.
  // The array is emptied in place because the doubles hold a reference to this same array; a new
  // one would never be filled.
  s.calls.length = 0;
}

beforeEach(() => {
  AppConfig.reset();
  PushService.isReady = false;
  // Silences the log and also turns it into a spy, which the tests of the restore error and of the
  // failed chat message inspect.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// The static values are put back after a test as well, so the last one does not leave a changed
// minimum deposit or a ready push service behind.
afterEach(() => {
  AppConfig.reset();
  PushService.isReady = false;
});

describe('restoring a stored sign-in', () => {
  // Both a token and a readable record are needed for a sign-in. A record that breaks off, or that
  // decodes to an array, ends like a missing one: no user, no socket and no poller.
  it.each([
    ['nothing stored', {}, false],
    ['a token without a record', { auth_token: 'tok' }, false],
    ['a record without a token', { user_data: userJson() }, false],
    ['an empty token and a record', { auth_token: '', user_data: userJson() }, true],
    ['an unreadable record', { auth_token: 'tok', user_data: '{"id": "7"' }, false],
    ['a record that is not an object', { auth_token: 'tok', user_data: '[7]' }, false],
    ['a token and a record', { auth_token: 'tok', user_data: userJson() }, true],
  ])('%s: signed in %s, and the lobby chat loads either way', async (_, stored, signedIn) => {
    const s = setup(stored);
    await s.state.checkInitialAuth();
    expect(s.state.user !== null).toBe(signedIn);
    expect(s.socket.connected).toBe(signedIn);
    // An exact count catches a poller started twice, which a plain check that it was called would
    // let through.
    expect(s.poller.start).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    if (signedIn) {
      // The 7 in the private channel comes from the id in the stored record, so the subscription
      // has to wait until the record has been read.
      expect(s.socket.subscribed).toEqual(['private-user.7', 'lobbies', 'chat.lobby']);
      // Active match, then profile and dashboard (both dashboard reads); the chat beside them.
      expect(s.calls).toEqual(['getActiveMatch', 'getLobbyChat', 'getDashboard', 'getDashboard']);
    } else {
      expect(s.calls).toEqual(['getLobbyChat']);
    }
  });

  it('a back end that never answers holds none of the restore: the stored user is in at once', async () => {
    const s = setup({ auth_token: 'tok', user_data: userJson() });
    // A promise that never settles stands for a hanging request. Its type is Promise<never>, which
    // fits the return type of either operation.
    const never = () => new Promise<never>(() => {});
    s.api.getActiveMatch.mockImplementation(never);
    s.api.getLobbyChat.mockImplementation(never);
    // The await covers the local part of the restore; the back-end reads come back separately as
    // the reloads promise. If restoreSession waited for them, this line would never finish and the
    // test would time out.
    const { reloads } = await s.state.restoreSession();
    expect(s.state.user?.id).toBe(7);
    expect(s.socket.connected).toBe(true);
    // Both reads are out side by side; the rest of the chain waits on the active match.
    expect(s.api.getActiveMatch).toHaveBeenCalledTimes(1);
    expect(s.api.getLobbyChat).toHaveBeenCalledTimes(1);
    let settled = false;
    void reloads.then(() => (settled = true));
    // One turn of the microtask queue is enough for the callback above to run if the reloads had
    // already settled, so the flag still being false shows that they are pending.
    await Promise.resolve();
    expect(settled).toBe(false);
  });

  it('an unreadable record is logged and leaves nobody signed in', async () => {
    const s = setup({ auth_token: 'tok', user_data: 'not json' });
    await s.state.checkInitialAuth();
    // The pattern fixes the prefix and leaves the rest open, since the text after it comes from
    // whatever the decoding raised.
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^\[Auth Restore Error\] /));
  });

  it('a record whose PIN is not set up asks for the PIN', async () => {
    const s = setup({ auth_token: 'tok', user_data: userJson(', "pin_set_up": false') });
    await s.state.checkInitialAuth();
    expect(s.state.needsPinUpgrade).toBe(true);
  });

  // The third row holds values that the app does not know. Each falls back on its own: sepia
  // becomes dark and huge becomes auto, with no error from the restore.
  it.each([
    ['light', 'large', 'light', 'large'],
    ['dark', 'small', 'dark', 'small'],
    ['sepia', 'huge', 'dark', 'auto'],
  ])('theme %s and text size %s give %s and %s', async (theme, scale, mode, fontMode) => {
    const s = setup({ app_theme: theme, app_font_scale: scale });
    await s.state.checkInitialAuth();
    expect(s.state.themeMode).toBe(mode);
    expect(s.state.fontScaleMode).toBe(fontMode);
  });

  it('binds push when it is ready and registers the subscription id', async () => {
    PushService.isReady = true;
    // The spy replaces the real registration. The user id 7 goes in, the subscription id comes
    // out, and that id is what the state has to pass on to the back end.
    const register = vi.spyOn(PushService, 'registerUser').mockResolvedValue('sub-1');
    const s = setup({ auth_token: 'tok', user_data: userJson() });
    await s.state.checkInitialAuth();
    expect(register).toHaveBeenCalledWith(7);
    expect(s.api.registerPushPlayerId).toHaveBeenCalledWith('sub-1');
  });
});

describe('sign-in', () => {
  it('completes when the sign-in was stored: user, PIN step, realtime and reloads', async () => {
    const s = setup();
    // The double stores the session while it answers, and this stored session is what lets the
    // login count as complete.
    s.api.loginStep.mockImplementation(
      s.api.storing(
        obj(`{"success": true, "token": "tok-1", "pin_upgrade_required": true, "user": ${userJson()}}`),
      ),
    );
    expect(await s.state.login('254712345678', '1234')).toBe('ok');
    expect(s.state.user?.id).toBe(7);
    // Here the request for a PIN comes from a field beside the user and not from the user record,
    // as it does in the restore test above.
    expect(s.state.needsPinUpgrade).toBe(true);
    expect(s.state.isLoading).toBe(false);
    expect(s.socket.subscribed).toEqual(['private-user.7', 'lobbies', 'chat.lobby']);
    expect(s.poller.start).toHaveBeenCalled();
    // No dashboard or profile read here: the lobby tab reloads the dashboard itself.
    expect(s.calls).toEqual(['getActiveMatch', 'getLobbyChat']);
  });

  // The last two columns are the expected message and code. Where the answer carries no error
  // text, the message falls back to a general one; a user that is not an object gets the text for
  // unreadable data instead.
  it.each([
    [
      'a refusal with a code',
      '{"success": false, "code": "account_not_found", "error": "No account"}',
      'No account',
      'account_not_found',
    ],
    ['a refusal without texts', '{"success": false}', 'Authentication failed', null],
    ['a success without a token', `{"success": true, "user": ${userJson()}}`, 'Authentication failed', null],
    [
      'a success with an empty token',
      `{"success": true, "token": "", "user": ${userJson()}}`,
      'Authentication failed',
      null,
    ],
    [
      'a success whose user is no object',
      '{"success": true, "token": "t", "user": "Ann"}',
      UNREADABLE_TEXT,
      null,
    ],
  ])('%s ends as an error', async (_, answer, message, code) => {
    const s = setup();
    s.api.loginStep.mockImplementation(s.api.storing(obj(answer)));
    expect(await s.state.login('254712345678', '1234')).toBe('error');
    expect(s.state.user).toBeNull();
    expect(s.state.errorMessage).toEqual(message);
    expect(s.state.errorCode).toBe(code);
    expect(s.state.isLoading).toBe(false);
    // A socket opened before the outcome is known would show up here, because a refused login must
    // leave no connection behind.
    expect(s.socket.connect).not.toHaveBeenCalled();
    expect(await s.storage.getToken()).toBeNull();
  });

  it('a failed request ends as an error with its text', async () => {
    const s = setup();
    // The mock rejects, yet login is expected to resolve with 'error'; callers read the message
    // from the state and need no catch of their own.
    s.api.loginStep.mockRejectedValue(new AppError('The server is temporarily unavailable.'));
    expect(await s.state.login('254712345678', '1234')).toBe('error');
    expect(s.state.errorMessage).toBe('The server is temporarily unavailable.');
  });

  it('a staff account waits for its second factor', async () => {
    const s = setup();
    // This answer carries no token or user, so there is nothing to store and the reading is
    // returned directly instead of through the storing double.
    s.api.loginStep.mockResolvedValue(
      readSignIn(
        obj(
          '{"success": true, "mfa_required": true, "challenge_token": "ch-1", "mfa_setup_required": true, "setup_hint": "Scan it"}',
        ),
        true,
      ),
    );
    // A third outcome beside 'ok' and 'error': the password step succeeded, but nobody is signed
    // in until completeAdminMfa succeeds with the challenge token kept here.
    expect(await s.state.login('254700000001', '9999')).toBe('mfa');
    expect(s.state.user).toBeNull();
    expect(s.state.mfaChallengeToken).toBe('ch-1');
    expect(s.state.mfaSetupRequired).toBe(true);
    expect(s.state.mfaSetupHint).toBe('Scan it');
    // The hint arrives with the login answer, but the enrolment data stays null until
    // loadAdminMfaSetup fetches it.
    expect(s.state.mfaSetupData).toBeNull();
  });

  // A restart is told from an ordinary error by its own result, so the caller can begin the
  // registration again. The message falls back to the general text in both cases when the answer
  // has none.
  it.each([
    ['stored', `{"success": true, "token": "tok-2", "user": ${userJson()}}`, 'ok', null],
    ['success without a token', `{"success": true, "user": ${userJson()}}`, 'error', 'Verification failed.'],
    ['a restart', '{"success": false, "restart": true}', 'restart', 'Verification failed.'],
    ['a wrong code', '{"success": false, "error": "Wrong code"}', 'error', 'Wrong code'],
  ])('registration code check, %s', async (_, answer, result, message) => {
    const s = setup();
    s.api.registerVerify.mockImplementation(s.api.storing(obj(answer)));
    expect(await s.state.registerVerify('123456', '254712345678')).toBe(result);
    // The order of the arguments differs between the two layers: the state takes the code first
    // and the phone number second, while the back end takes the phone number first. Both are
    // strings, so the compiler would not notice a swap.
    expect(s.api.registerVerify).toHaveBeenCalledWith('254712345678', '123456');
    expect(s.state.user !== null).toBe(result === 'ok');
    expect(s.state.errorMessage).toBe(message);
  });

  it('staff two-factor steps need a pending challenge', async () => {
    const s = setup();
    const before = s.notified();
    expect(await s.state.completeAdminMfa('123456')).toBe(false);
    expect(await s.state.loadAdminMfaSetup()).toBe(false);
    // Without a challenge token both methods return before they touch the state, so no listener is
    // told and no loading display flickers.
    expect(s.notified()).toBe(before);
    expect(s.api.finishAdminTwoFactor).not.toHaveBeenCalled();
  });

  it('staff two-factor: a wrong code, an unstored success, then a stored one', async () => {
    const s = setup();
    // The pending challenge is set by hand, which spares the test a login. It has to survive the
    // two failed attempts below, because the third one still sends 'ch-1'.
    s.state.mfaChallengeToken = 'ch-1';
    s.state.mfaSetupHint = 'hint';
    s.api.finishAdminTwoFactor.mockImplementation(s.api.storing(obj('{"success": false}')));
    expect(await s.state.completeAdminMfa('000000')).toBe(false);
    expect(s.state.mfaError).toBe('That code is not valid. Try again.');

    s.api.finishAdminTwoFactor.mockImplementation(
      s.api.storing(obj(`{"success": true, "user": ${userJson()}}`)),
    );
    // The answer says success but brings no token, so nothing was stored; a stored session decides
    // the outcome, not the success field.
    expect(await s.state.completeAdminMfa('111111')).toBe(false);
    expect(s.state.user).toBeNull();

    s.api.finishAdminTwoFactor.mockImplementation(
      s.api.storing(obj(`{"success": true, "token": "tok-3", "user": ${userJson()}}`)),
    );
    expect(await s.state.completeAdminMfa('222222')).toBe(true);
    expect(s.api.finishAdminTwoFactor).toHaveBeenLastCalledWith('ch-1', '222222');
    expect(s.state.user?.id).toBe(7);
    expect(s.state.mfaChallengeToken).toBeNull();
    // Completing the step clears the challenge token and leaves the hint as it was.
    expect(s.state.mfaSetupHint).toBe('hint');
  });

  it('staff enrolment data, its failure text and cancelling', async () => {
    const s = setup();
    s.state.mfaChallengeToken = 'ch-1';
    // Each Once answer is used up by one call, so the three scripted replies in this test meet the
    // three load attempts in order.
    s.api.beginAdminTwoFactorSetup.mockResolvedValueOnce({ ok: false, error: null });
    expect(await s.state.loadAdminMfaSetup()).toBe(false);
    expect(s.state.mfaError).toBe('Could not start setup.');
    s.api.beginAdminTwoFactorSetup.mockResolvedValueOnce({ ok: false, error: 'Setup is closed.' });
    expect(await s.state.loadAdminMfaSetup()).toBe(false);
    expect(s.state.mfaError).toBe('Setup is closed.');
    // Spread into the reply below and compared with the state afterwards. The exact match shows
    // that the state keeps these three fields and drops the ok flag and the message that travel
    // with them.
    const key = { secret: 'ABC', otpauthUrl: '', recoveryCodes: ['r-1'] };
    s.api.beginAdminTwoFactorSetup.mockResolvedValueOnce({ ok: true, message: null, ...key });
    expect(await s.state.loadAdminMfaSetup()).toBe(true);
    expect(s.state.mfaSetupData).toEqual(key);
    s.state.cancelAdminMfa();
    expect([s.state.mfaChallengeToken, s.state.mfaSetupData, s.state.mfaError]).toEqual([null, null, null]);
  });
});

describe('sign-out', () => {
  it('an unauthorised answer deletes the sign-in, keeps the rest, and stops realtime', async () => {
    // Seeds values that belong to the device and not to the account, so the test can tell a
    // selective deletion from a wiped store.
    const s = setup({ device_id: 'dev', onboarding_seen_v1: 'true', app_theme: 'light' });
    await signIn(s, ', "pin_set_up": false');
    const logout = vi.spyOn(PushService, 'logout');
    // Fills fields of both kinds: the sign-out is expected to clear the active match, while the
    // live matches and the unread count keep their values.
    s.state.liveMatches = [MatchGame.fromJson({})];
    s.state.activeMatch = MatchGame.fromJson({});
    s.state.unreadMessagesCount = 3;
    expect(s.state.needsPinUpgrade).toBe(true);

    // AppState installs this callback on the back-end double. It gives no promise to wait for, so
    // the test polls until the user is gone.
    s.api.onUnauthorized?.();
    await vi.waitFor(() => expect(s.state.user).toBeNull());

    for (const key of ['auth_token', 'user_id', 'user_phone', 'user_data'])
      expect(await s.store.read(key)).toBeNull();
    expect(await s.store.read('device_id')).toBe('dev');
    expect(await s.store.read('onboarding_seen_v1')).toBe('true');
    expect(await s.store.read('app_theme')).toBe('light');
    expect(logout).toHaveBeenCalled();
    expect(s.socket._cleanup).toHaveBeenCalled();
    expect(s.poller.stop).toHaveBeenCalled();
    expect(s.state.activeMatch).toBeNull();
    expect(s.state.liveMatches).toHaveLength(1);
    expect(s.state.unreadMessagesCount).toBe(3);
    // The next account on this phone is not sent to the set-PIN screen.
    expect(s.state.needsPinUpgrade).toBe(false);
  });

  it('only a sign-out the back end forced leaves a notice, read once', async () => {
    const s = setup();
    await signIn(s);
    await s.state.logout();
    // A sign-out the user asked for needs no explanation, so no notice is left.
    expect(s.state.takeSignOutNotice()).toBeNull();
    await signIn(s);
    s.api.onUnauthorized?.();
    await vi.waitFor(() => expect(s.state.user).toBeNull());
    expect(s.state.takeSignOutNotice()).toBe('Your session has ended. Please sign in again.');
    // Taking the notice also clears it, so a screen that is built twice does not show it twice.
    expect(s.state.takeSignOutNotice()).toBeNull();
  });

  it('an unauthorised answer while signed out changes nothing', () => {
    const s = setup();
    // Guards against late or repeated unauthorised answers: with no user there is nothing to tear
    // down, so neither the cleanup nor a notification follows.
    s.api.onUnauthorized?.();
    expect(s.socket._cleanup).not.toHaveBeenCalled();
    expect(s.notified()).toBe(0);
  });

  it('reload answers asked for before a sign-out are dropped', async () => {
    const s = setup();
    await signIn(s);
    let answer!: (value: DashboardReply) => void;
    // The promise runs its callback during construction, so answer is assigned before the reload
    // starts. This is why the declaration above may promise the compiler a value.
    s.api.getDashboard.mockReturnValue(new Promise<DashboardReply>((r) => (answer = r)));
    const reload = s.state.refreshDashboard();
    await s.state.logout();
    answer(dashboard(`{"status": "ok", "user": ${userJson()}}`));
    await reload;
    expect(s.state.user).toBeNull();
    // The stored record matters as much as the user in memory: a late write here would put the old
    // account's data back into the store after the sign-out had deleted it.
    expect(await s.storage.getUserData()).toBeNull();
  });

  // Checking that somebody is signed in would not be enough here, since somebody is: the late
  // answer brings user 7 while user 9 holds the session. A reload has to be tied to the session
  // that asked for it.
  it('a reload of the previous account never overwrites the next one', async () => {
    const s = setup();
    await signIn(s);
    let answer!: (value: DashboardReply) => void;
    s.api.getDashboard.mockReturnValue(new Promise<DashboardReply>((r) => (answer = r)));
    // The profile reload also reads the dashboard operation, so the same held-back answer serves
    // here.
    const reload = s.state.refreshProfile();
    await s.state.logout();
    s.api.loginStep.mockImplementation(
      s.api.storing(obj('{"success": true, "token": "tok-b", "user": {"id": 9, "name": "Ben"}}')),
    );
    await s.state.login('254722000111', '2468');
    answer(dashboard(`{"status": "ok", "user": ${userJson()}}`));
    await reload;
    expect(s.state.user?.id).toBe(9);
  });
});

describe('deep links', () => {
  // Matching ignores case, as /CHAT shows, and looks at the start of the path, so /tournaments/4
  // lands on the same tab as the leaderboard. A match link has no tab of its own here and asks for
  // tab 0, like the root.
  it.each([
    ['/friends/requests', 1],
    ['/CHAT', 1],
    ['/tournaments/4', 2],
    ['/leaderboard', 2],
    ['/wallet', 3],
    ['/profile', 4],
    ['/settings', 4],
    ['/', 0],
    ['/match/12', 0],
  ])('%s asks for tab %i', (path, tab) => {
    const s = setup();
    const requested: number[] = [];
    s.state.onTabRequested = (i) => requested.push(i);
    s.state.handleDeepLink(new URL(`https://kavo.test${path}`));
    expect(requested).toEqual([tab]);
  });

  it('without a tab-request callback a link is dropped', () => {
    // A link may arrive before a screen has set its callback; it must neither throw nor need the
    // callback to exist.
    const s = setup();
    expect(() => s.state.handleDeepLink(new URL('https://kavo.test/wallet'))).not.toThrow();
  });

  it('fetches a verification link unchanged, shows the toast and reloads the dashboard', async () => {
    const s = setup();
    const toasts: string[] = [];
    const tabs: number[] = [];
    s.state.onToast = (t) => toasts.push(t);
    s.state.onTabRequested = (i) => tabs.push(i);
    s.http.reply('GET', 'http', 200, '');
    // The mixed case checks two things at once. The path must be recognised whatever its case, yet
    // the address must be requested as received, since lower-casing it would turn the signature
    // XyZ into another value.
    s.state.handleDeepLink(new URL('https://api.kavo.test/Email/Verify/AbC?Sig=XyZ'));
    // handleDeepLink hands back nothing to wait on, so the test waits for the dashboard reload
    // that follows a successful verification.
    await vi.waitFor(() => expect(s.calls).toContain('getDashboard'));
    // The headers are compared as an empty object, so a session token added to this plain request
    // would fail the test. The time limit is 15 seconds.
    expect(s.http.requests.map((r) => [r.url, r.headers ?? {}, r.timeoutMs])).toEqual([
      ['https://api.kavo.test/Email/Verify/AbC?Sig=XyZ', {}, 15000],
    ]);
    expect(toasts).toEqual(['Email verified successfully …']);
    expect(tabs).toEqual([4]);
  });

  // A refusal is an answer and gets one text; a network failure and a time-out are both a lack of
  // an answer and share another. None of the three reloads the dashboard.
  it.each([
    ['a refusal', (h: FakeHttpClient) => h.reply('GET', 'http', 403, ''), 'Could not verify the email link.'],
    [
      'a network failure',
      (h: FakeHttpClient) => h.fail('GET', 'http', new NetworkError()),
      'Could not reach the server to verify your email.',
    ],
    [
      'a time-out',
      (h: FakeHttpClient) => h.fail('GET', 'http', new TimeoutError()),
      'Could not reach the server to verify your email.',
    ],
  ])('a verification link answered by %s', async (_, script, toast) => {
    const s = setup();
    const toasts: string[] = [];
    s.state.onToast = (t) => toasts.push(t);
    script(s.http);
    await s.state._completeEmailVerification(new URL('https://api.kavo.test/email/verify/1'));
    expect(toasts).toEqual([toast]);
    expect(s.calls).not.toContain('getDashboard');
  });

  // Each row differs from the back end's address in one respect: another host, an unencrypted
  // scheme, a scheme that is not HTTP, a longer host that merely begins with the right one, and
  // another port. Comparing just the host, or just its beginning, would let some of them through.
  it.each([
    'https://evil.test/email/verify/1',
    'http://api.kavo.test/email/verify/1',
    'javascript://api.kavo.test/email/verify/1',
    'https://api.kavo.test.evil.test/email/verify/1',
    'https://api.kavo.test:8443/email/verify/1',
  ])('%s is not fetched', async (link) => {
    const s = setup();
    const toasts: string[] = [];
    s.state.onToast = (t) => toasts.push(t);
    s.state.handleDeepLink(new URL(link));
    await vi.waitFor(() => expect(toasts).toEqual(['Could not verify the email link.']));
    // The toast alone would not prove much, as a refused request shows the same text; the empty
    // request list shows that nothing was sent.
    expect(s.http.requests).toEqual([]);
  });

  it("the back end's own scheme is allowed", async () => {
    const s = setup();
    // The cast makes the field writable for the test. It is set after the state was built, so the
    // comparison has to read the current base address and not a copy taken at construction.
    (s.api as { baseUrl: string }).baseUrl = 'http://127.0.0.1:4173';
    s.http.reply('GET', 'http', 200, '');
    await s.state._completeEmailVerification(new URL('http://127.0.0.1:4173/email/verify/1'));
    expect(s.http.requests).toHaveLength(1);
  });
});

describe('dashboard reload', () => {
  it('an answer whose status is not ok changes nothing', async () => {
    const s = setup();
    s.api.getDashboard.mockResolvedValue(dashboard('{"status": "error", "support_unread_count": 4}'));
    await s.state.refreshDashboard();
    // The answer does carry a count of 4; it is ignored because the status is checked before any
    // field is taken.
    expect(s.state.supportUnreadCount).toBe(0);
    expect(s.notified()).toBe(0);
  });

  it('takes counts, limits, the user and the active match', async () => {
    const s = setup();
    s.api.getDashboard.mockResolvedValue(
      dashboard(`{"status": "ok", "min_wager": 45, "platform": {"min_deposit_amount": 70},
        "support_unread_count": 2.9, "notifications_unread_count": 5,
        "user": ${userJson(', "pin_set_up": false, "unread_messages_count": 3, "pending_friends_count": 1')},
        "has_active_match": true, "active_match": {"id": 12}}`),
    );
    await s.state.refreshDashboard();
    // The minimum wager is read from the state but the minimum deposit from the static AppConfig,
    // which is one reason the config is reset around the tests.
    expect(s.state.minWager).toBe(45);
    expect(AppConfig.minDepositAmount).toBe(70);
    // A fractional count is cut and not rounded: 2.9 becomes 2, while the whole 5 stays.
    expect([s.state.supportUnreadCount, s.state.notificationsUnreadCount]).toEqual([2, 5]);
    expect(s.state.user?.id).toBe(7);
    expect(s.state.needsPinUpgrade).toBe(true);
    expect([s.state.unreadMessagesCount, s.state.pendingFriendsCount]).toEqual([3, 1]);
    expect(s.state.activeMatch?.id).toBe(12);
    // The reload does not promise that the record is already written when it settles, so the
    // storage is polled.
    await vi.waitFor(async () => expect(await s.storage.getUserData()).not.toBeNull());
  });

  // A minimum is taken when it is a positive number, fractions included, so 45.5 stands. Zero, a
  // negative number, a quoted "50", a boolean and null leave the default of 30.
  it.each([
    ['0', 30],
    ['-5', 30],
    ['"50"', 30],
    ['true', 30],
    ['null', 30],
    ['45.5', 45.5],
  ])('a min_wager of %s leaves the minimum at %d', async (value, expected) => {
    const s = setup();
    // The value is placed in the JSON as it is, without added quotes, so each row reaches the
    // reader with its own JSON type.
    s.api.getDashboard.mockResolvedValue(
      dashboard(`{"status": "ok", "min_wager": ${value}, "support_unread_count": 1}`),
    );
    await s.state.refreshDashboard();
    expect(s.state.minWager).toBe(expected);
    // A bad minimum does not stop the rest of the reload.
    expect(s.state.supportUnreadCount).toBe(1);
  });

  it('without a user only the counts change; a false has_active_match clears the match', async () => {
    const s = setup();
    await signIn(s);
    s.state.activeMatch = MatchGame.fromJson({});
    // The flag and the match contradict each other on purpose: has_active_match decides, and the
    // match with id 3 is not taken.
    s.api.getDashboard.mockResolvedValue(
      dashboard(
        '{"status": "ok", "support_unread_count": 1, "has_active_match": false, "active_match": {"id": 3}}',
      ),
    );
    await s.state.refreshDashboard();
    expect(s.state.user?.name).toBe('Ann');
    expect(s.state.activeMatch).toBeNull();
    expect(s.state.supportUnreadCount).toBe(1);
  });

  // Written as 3.0 the count is a real number, unlike the whole 3 in the fuller reload above,
  // where the active match was still taken. Here the user is replaced first and the reload ends
  // before the match is looked at, so the old one stays; listeners are still told once.
  it('a real unread count ends the reload after the user was replaced', async () => {
    const s = setup();
    const match = MatchGame.fromJson({});
    s.state.activeMatch = match;
    s.api.getDashboard.mockResolvedValue(
      dashboard(
        `{"status": "ok", "user": ${userJson(', "unread_messages_count": 3.0')}, "has_active_match": false}`,
      ),
    );
    await s.state.refreshDashboard();
    expect(s.state.user?.id).toBe(7);
    expect(s.state.activeMatch).toBe(match);
    expect(s.notified()).toBe(1);
  });
});

describe('other reloads', () => {
  it('challenges: signed out nothing; the lists and the balance taken', async () => {
    const s = setup();
    // Nobody is signed in at this point, so the method has to return before it sends a request.
    await s.state.fetchChallenges();
    expect(s.api.getChallenges).not.toHaveBeenCalled();
    await signIn(s);
    const lists: Challenges = ChallengeLists.read(
      obj('{"incoming": [{"id": 1}, {"id": 2}], "wallet_balance": 80}'),
    );
    s.api.getChallenges.mockResolvedValue(lists);
    await s.state.fetchChallenges();
    // Identity and not equality: the list from the answer becomes the state's list without being
    // copied. The missing outgoing list is read as empty.
    expect(s.state.incomingChallenges).toBe(lists.incoming);
    expect(s.state.outgoingChallenges).toEqual([]);
    expect(s.state.user?.walletBalance).toBe(80);
  });

  it('a failed reload keeps the old data', async () => {
    const s = setup();
    const old = [MatchGame.fromJson({})];
    s.state.liveMatches = old;
    s.api.getMatches.mockRejectedValue(new TimeoutError());
    // The await does not reject although the request did; the reload handles the failure itself
    // and leaves the list untouched.
    await s.state.fetchLiveMatches();
    expect(s.state.liveMatches).toBe(old);
  });

  it('tournaments and the lobby chat ask to raise on a refused read and keep what they hold', async () => {
    const s = setup();
    const cups = [readTournamentListing(obj('{"id": 1}'))];
    s.state.tournaments = cups;
    await s.state.fetchLobbyChat();
    s.api.getLobbyChat.mockResolvedValueOnce([ChatMessage.fromJson(obj('{"id": 4, "message": "hi"}'))]);
    await s.state.fetchLobbyChat();
    s.api.getTournaments.mockRejectedValueOnce(new AppError('Unable to load tournaments'));
    s.api.getLobbyChat.mockRejectedValueOnce(new AppError('Unable to load the chat'));
    await s.state.fetchTournaments();
    await s.state.fetchLobbyChat();
    // An empty answer replaces the list, as the end of this test shows, so a refused read must not
    // look like an empty one. With this option it arrives as a rejection, which keeps the old
    // data.
    expect(s.api.getTournaments).toHaveBeenCalledWith({ refusedRaises: true });
    expect(s.api.getLobbyChat).toHaveBeenLastCalledWith({ refusedRaises: true });
    expect(s.state.tournaments).toBe(cups);
    expect(s.state.lobbyMessages.map((m) => m.message)).toEqual(['hi']);
    // A successful empty answer empties them.
    await s.state.fetchTournaments();
    expect(s.state.tournaments).toEqual([]);
  });

  it('my tournaments: registered, neither completed nor cancelled in any case', () => {
    const s = setup();
    s.state.tournaments = [
      obj('{"title": "1", "is_registered": true, "status": "registering"}'),
      obj('{"title": "2", "is_registered": true, "status": "Completed"}'),
      obj('{"title": "3", "is_registered": false}'),
      obj('{"title": "4", "is_registered": true}'),
      obj('{"title": "5", "is_registered": true, "status": "CANCELLED"}'),
    ].map(readTournamentListing);
    // The second and fifth entries fall out by status whatever their capitals, and the third
    // because it is not registered. The fourth has no status at all and stays in.
    expect(s.state.myTournaments.map((t) => t.title)).toEqual(['1', '4']);
    // Two reads give the same array, so the filtered list has to be kept between reads; filtering
    // anew each time would fail this identity check.
    expect(s.state.myTournaments).toBe(s.state.myTournaments);
  });
});

describe('duel actions', () => {
  // The create row maps its text result to a boolean so that the three actions can share one
  // assertion. Comparing the whole call list also fixes that the action comes before its reloads.
  it.each([
    ['join', (st: AppState) => st.joinDuel(4), ['joinMatch', 'getDashboard', 'getMatches']],
    [
      'cancel',
      (st: AppState) => st.cancelDuel(4),
      ['cancelMatch', 'getMatches', 'getChallenges', 'getDashboard'],
    ],
    [
      'create',
      (st: AppState) => st.createDuel('dls', 'Any team', 100).then((end) => end === 'done'),
      ['createMatch', 'getMatches', 'getDashboard'],
    ],
  ])('%s reloads in its order', async (_, action, order) => {
    const s = setup();
    await signIn(s);
    expect(await action(s.state)).toBe(true);
    expect(s.calls).toEqual(order);
    expect(s.state.isLoading).toBe(false);
  });

  it.each([
    ['with a reason', { ok: false, error: 'Insufficient balance' }, 'Insufficient balance'],
    ['without one', { ok: false, error: null }, 'Failed to create match duel'],
  ] as const)('a duel refused %s is refused with the text and no reload', async (_, reply, text) => {
    const s = setup();
    s.api.createMatch.mockResolvedValue(reply);
    expect(await s.state.createDuel('efootball', 'Authentic Teams', 50)).toBe('refused');
    expect(s.state.errorMessage).toBe(text);
    expect(s.state.isLoading).toBe(false);
    // The scripted createMatch no longer logs itself, so an empty list here means that no reload
    // was started.
    expect(s.calls).toEqual([]);
    // A refusal has to release the guard as well, or the user could not post another duel.
    expect(s.state.accountActions.isRunning('duel-post')).toBe(false);
  });

  it.each([
    ['a time-out', new TimeoutError()],
    ['a dropped connection', new NetworkError('Failed to fetch')],
  ])('a post whose answer is lost (%s) is not confirmed and reloads the lobby at once', async (_, error) => {
    const s = setup();
    await signIn(s);
    s.api.createMatch.mockRejectedValue(error);
    // A lost answer leaves it open whether the duel was created. It is therefore kept apart from
    // 'refused', so the user is told to look first instead of posting a second duel.
    expect(await s.state.createDuel('efootball', 'authentic', 50)).toBe('unconfirmed');
    expect(s.state.errorMessage).toBe(
      'We could not confirm your duel. Check the lobby and your wallet before trying again.',
    );
    // The reloads run on after createDuel has returned, so their calls are waited for.
    await vi.waitFor(() => expect(s.calls).toEqual(['getDashboard', 'getMatches', 'getChallenges']));
  });

  it('a second join while the first is on its way is refused and sends nothing', async () => {
    const s = setup();
    await signIn(s);
    let answer!: (v: ActionReply) => void;
    s.api.joinMatch.mockReturnValue(new Promise<ActionReply>((r) => (answer = r)));
    const first = s.state.joinDuel(4);
    // The second call names another duel, 5 instead of 4, and is still turned away: the guard
    // covers joining as such and not a single match.
    expect(await s.state.joinDuel(5)).toBe(false);
    expect(s.state.errorMessage).toBe(
      'Your request to join a duel is still on its way. Please wait for its answer.',
    );
    expect(s.api.joinMatch).toHaveBeenCalledTimes(1);
    answer({ ok: true, message: null });
    expect(await first).toBe(true);
    expect(s.state.accountActions.isRunning('duel-join')).toBe(false);
  });

  it('a challenge holds a stake: one to a player at a time, and a lost reply is not confirmed', async () => {
    const s = setup();
    await signIn(s);
    let fail!: () => void;
    // Keeps the reject function in hand so the request can be failed later, after the other two
    // challenges have been tried.
    s.api.sendChallenge.mockReturnValue(
      new Promise<string>((_, reject) => (fail = () => reject(new TimeoutError()))),
    );
    const first = s.state.sendChallenge('dls', 4, 250);
    await vi.waitFor(() => expect(s.api.sendChallenge).toHaveBeenCalledTimes(1));
    // The stake differs from the first challenge, 300 instead of 250, but the player is the same,
    // and the player is what the guard goes by.
    expect(await s.state.sendChallenge('dls', 4, 300)).toEqual({
      kind: 'busy',
      text: 'Your challenge is still on its way. Please wait for its answer.',
    });
    // A Once answer takes precedence over the lasting one set above, so the challenge to player 5
    // succeeds while the one to player 4 is still pending.
    s.api.sendChallenge.mockResolvedValueOnce('Sent!');
    expect(await s.state.sendChallenge('efootball', 5, 100)).toEqual({ kind: 'done', value: 'Sent!' });
    fail();
    expect(await first).toEqual({
      kind: 'unconfirmed',
      text: 'We could not confirm your challenge. Check your duel requests and your wallet before trying again.',
    });
    // Two requests for three attempts: the busy one never reached the back end, so its stake of
    // 300 does not appear.
    expect(s.api.sendChallenge.mock.calls).toEqual([
      ['dls', 4, 250],
      ['efootball', 5, 100],
    ]);
    await vi.waitFor(() => expect(s.calls).toEqual(['getDashboard', 'getMatches', 'getChallenges']));
  });

  it('accepting a challenge takes the balance and reloads the challenges', async () => {
    const s = setup();
    await signIn(s);
    const reply: ChallengeAnswer = { ok: true, message: null, walletBalance: 40 };
    s.api.respondToChallenge.mockResolvedValue(reply);
    const answer = await s.state.acceptChallenge(3);
    // The first argument tells an acceptance from a refusal; the id of the challenge comes second.
    expect(s.api.respondToChallenge).toHaveBeenCalledWith(true, 3);
    expect(answer).toBe(reply);
    expect(s.state.user?.walletBalance).toBe(40);
    // The new balance came with the answer, so reloading the challenges is enough and the
    // dashboard is not read.
    expect(s.calls).toEqual(['getChallenges']);
  });
});

describe('lobby chat', () => {
  // Builds a message as the back end would send it. JSON.stringify adds the quotes and escapes the
  // text, so a quotation mark in it would not break the surrounding JSON.
  const server = (id: number, userId: number, text: string) =>
    ChatMessage.fromJson(obj(`{"id": ${id}, "user_id": ${userId}, "message": ${JSON.stringify(text)}}`));

  it('spaces only send nothing', async () => {
    const s = setup();
    await s.state.sendLobbyMessage('   ');
    expect(s.state.lobbyMessages).toEqual([]);
    expect(s.api.sendLobbyChat).not.toHaveBeenCalled();
  });

  it('shows a local copy at once, which the answer replaces', async () => {
    const s = setup();
    await signIn(s);
    let answer!: (m: ChatMessage) => void;
    s.api.sendLobbyChat.mockReturnValue(new Promise<ChatMessage>((r) => (answer = r)));
    // Not awaited, so the next lines see the list while the request is still open; the local copy
    // has to be added before the method first waits.
    const sending = s.state.sendLobbyMessage('  hello  ');
    expect(s.state.lobbyMessages).toHaveLength(1);
    expect(s.state.lobbyMessages[0]).toMatchObject({ userId: 7, name: 'Ann', points: 12, message: 'hello' });
    expect(s.api.sendLobbyChat).toHaveBeenCalledWith('hello');
    answer(server(900, 7, 'hello'));
    expect(await sending).toBe(true);
    // One id, not two: the answered message takes the place of the local copy instead of being
    // added after it.
    expect(s.state.lobbyMessages.map((m) => m.id)).toEqual([900]);
  });

  it('signed out, the local copy is from "You"', async () => {
    const s = setup();
    s.api.sendLobbyChat.mockResolvedValue(server(901, 0, 'hi'));
    const sending = s.state.sendLobbyMessage('hi');
    expect(s.state.lobbyMessages[0]).toMatchObject({ userId: 0, name: 'You', points: 0 });
    await sending;
  });

  it('the socket echo replaces the local copy and the answer adds nothing', async () => {
    const s = setup();
    await signIn(s);
    let answer!: (m: ChatMessage) => void;
    s.api.sendLobbyChat.mockReturnValue(new Promise<ChatMessage>((r) => (answer = r)));
    // Holds on to the array itself, because the end of the test checks that sending, echo and
    // answer all change this list in place.
    const list = s.state.lobbyMessages;
    list.push(server(1, 9, 'first'));
    const sending = s.state.sendLobbyMessage('gg');
    // The echo can overtake the answer. It cannot be matched by id, since the local copy was made
    // before the back end gave one; what the two share is the sender, 7, and the text.
    s.socket.emit('chat.lobby', 'message.sent', obj('{"id": 900, "user_id": 7, "message": "gg"}'));
    expect(list.map((m) => m.id)).toEqual([1, 900]);
    answer(server(900, 7, 'gg'));
    await sending;
    // The answer brings id 900, which the echo has already put in the list, so it must not add a
    // second entry.
    expect(list.map((m) => m.id)).toEqual([1, 900]);
    expect(s.state.lobbyMessages).toBe(list);
  });

  it('a failed send removes the local copy and says so', async () => {
    const s = setup();
    await signIn(s);
    const toasts: string[] = [];
    s.state.onToast = (t) => toasts.push(t);
    s.api.sendLobbyChat.mockRejectedValue(new AppError('Slow down'));
    expect(await s.state.sendLobbyMessage('spam')).toBe(false);
    expect(s.state.lobbyMessages).toEqual([]);
    expect(toasts).toEqual(['Message not sent.']);
    // The reason goes to the log while the toast shows a fixed text, so the user does not see the
    // wording of the back end.
    expect(console.debug).toHaveBeenCalledWith('[Chat Error] Slow down');
  });

  it("others' messages are appended once; a known id is ignored", async () => {
    const s = setup();
    await signIn(s);
    // The sender comes as a nested object here and not as a user_id field, and the name has to be
    // read from it.
    const data = obj('{"id": 50, "user": {"id": 9, "name": "Ben"}, "message": "hi"}');
    s.socket.emit('chat.lobby', 'message.sent', data);
    s.socket.emit('chat.lobby', 'message.sent', data);
    s.socket.emit('chat.lobby', 'message.deleted', obj('{"id": 51}'));
    expect(s.state.lobbyMessages.map((m) => [m.id, m.name])).toEqual([[50, 'Ben']]);
  });

  it('keeps the newest messages of a long answer and of the socket, and knows only those ids', async () => {
    const s = setup();
    await signIn(s);
    const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
    // With N for the limit, the answer holds ids 1 to N + 40. The newest N are kept, so the first
    // 40 go and the list begins at 41.
    s.api.getLobbyChat.mockResolvedValue(ids(1, LOBBY_MESSAGES_KEPT + 40).map((id) => server(id, 9, 'x')));
    await s.state.fetchLobbyChat();
    expect(s.state.lobbyMessages.map((m) => m.id)).toEqual(ids(41, LOBBY_MESSAGES_KEPT));
    const emit = (id: number, text: string) =>
      s.socket.emit('chat.lobby', 'message.sent', obj(`{"id": ${id}, "user_id": 9, "message": "${text}"}`));
    // The repeated 5000 is ignored, so two messages are added and the two oldest, 41 and 42, are
    // pushed out. That leaves 43 onwards, N - 2 messages, followed by 5000 and 5001.
    for (const id of [5000, 5001, 5000]) emit(id, 'y');
    expect(s.state.lobbyMessages.map((m) => m.id)).toEqual([...ids(43, LOBBY_MESSAGES_KEPT - 2), 5000, 5001]);
    // An id that has left the list is new again.
    emit(41, 'again');
    // Id 41 was pushed out above, so it is accepted again. The record of known ids has to shrink
    // with the list, or it would grow for as long as the session lasts.
    expect(s.state.lobbyMessages.at(-1)).toMatchObject({ id: 41, message: 'again' });
    expect(s.state.lobbyMessages).toHaveLength(LOBBY_MESSAGES_KEPT);
  });
});

describe('realtime', () => {
  it('balance events set the balance; a null balance changes nothing; a text payload fails', async () => {
    const s = setup();
    await signIn(s);
    s.socket.emit('private-user.7', 'balance.updated', obj('{"wallet_balance": 250}'));
    expect(s.state.user?.walletBalance).toBe(250);
    s.socket.emit('private-user.7', 'balance.updated', obj('{"wallet_balance": null}'));
    expect(s.state.user?.walletBalance).toBe(250);
    // The payload is a text that contains JSON, not an object. The reader refuses it, and the
    // error passes through emit before any balance is set.
    expect(() => s.socket.emit('private-user.7', 'balance.updated', '{"wallet_balance": 1}')).toThrow();
    expect(s.state.user?.walletBalance).toBe(250);
  });

  // The same limit has to hold on each way in: a socket event, the reply with the challenge lists
  // and a direct call. The figures lie outside it on both sides, 1e20 above and -1e12 below.
  it.each([
    [
      'a balance event',
      (s: Setup) => s.socket.emit('private-user.7', 'balance.updated', obj('{"wallet_balance": 1e20}')),
    ],
    [
      'the challenge lists',
      (s: Setup) => {
        s.api.getChallenges.mockResolvedValueOnce(
          ChallengeLists.read(obj('{"incoming": [], "outgoing": [], "wallet_balance": -1e12}')),
        );
        return s.state.fetchChallenges();
      },
    ],
    ['a tournament entry', (s: Setup) => s.state.updateBalance(1e20)],
  ])('a balance past what a wallet holds from %s is unreadable, not a figure', async (_, arrive) => {
    const s = setup();
    await signIn(s);
    // Awaiting suits all three rows: the challenge reload gives a promise, and a plain return
    // value is passed through.
    await arrive(s);
    // The out-of-range figure is replaced by a marker, so the wallet neither shows a wrong amount
    // nor keeps the old one as if it were current.
    expect(s.state.user?.walletBalance).toBe(UNREADABLE_BALANCE);
    expect(s.state.user?.name).toBe('Ann');
    // Told the same again, nothing is redrawn; a readable one is taken at once.
    const before = s.notified();
    s.state.updateBalance(1e20);
    expect(s.notified()).toBe(before);
    s.state.updateBalance(300);
    expect(s.state.user?.walletBalance).toBe(300);
  });

  it('signs in an account whose balance is past what a wallet holds, its balance unreadable', async () => {
    const s = setup();
    s.api.loginStep.mockImplementation(
      s.api.storing(
        obj(
          '{"success": true, "token": "tok-1", "user": {"id": 7, "name": "Ann", "wallet_balance": 99999999999999999999.99}}',
        ),
      ),
    );
    // One bad field must not lock the account out: the login succeeds and only the balance is
    // marked as unreadable.
    expect(await s.state.login('254712345678', '1234')).toBe('ok');
    expect(s.state.user?.id).toBe(7);
    expect(s.state.user?.walletBalance).toBe(UNREADABLE_BALANCE);
  });

  it('a burst of socket events applies at once and notifies once per frame', async () => {
    const s = setup();
    await signIn(s);
    const before = s.notified();
    // A hundred events, half balances and half chat messages with ids 1001 to 1050, arrive before
    // a single frame has run.
    for (let i = 1; i <= 50; i++) {
      s.socket.emit('private-user.7', 'balance.updated', obj(`{"wallet_balance": ${i}}`));
      s.socket.emit('chat.lobby', 'message.sent', obj(`{"id": ${1000 + i}, "user_id": 9, "message": "m"}`));
    }
    expect(s.state.user?.walletBalance).toBe(50);
    expect(s.state.lobbyMessages).toHaveLength(50);
    // The data is already current at this point, but listeners have not been told; redrawing waits
    // for the frame.
    expect(s.notified()).toBe(before);
    s.runFrame();
    expect(s.notified()).toBe(before + 1);
    s.runFrame();
    // The second frame finds nothing waiting. A notification that asked for its own next frame
    // would raise the count here.
    expect(s.notified()).toBe(before + 1);
  });

  it('challenge events reload the active match', async () => {
    const s = setup();
    await signIn(s);
    // Clears the call made during sign-in, so the count below covers the two events alone.
    s.api.getActiveMatch.mockClear().mockResolvedValue(MatchGame.fromJson(obj('{"id": 33}')));
    s.socket.emit('lobbies', 'challenge.created', null);
    s.socket.emit('lobbies', 'challenge.updated', null);
    await vi.waitFor(() => expect(s.state.activeMatch?.id).toBe(33));
    // Both events came in the same turn and are answered by one read.
    expect(s.api.getActiveMatch).toHaveBeenCalledTimes(1);
  });

  it("the poller's counts are copied; its balance is taken when it notifies", async () => {
    const s = setup();
    await signIn(s);
    s.poller.unreadMessagesCount = 4;
    s.poller.pendingFriendsCount = 2;
    s.poller.walletBalance = 75;
    // Counts and balance travel by separate signals: this callback copies the two counts, and the
    // notification after it is when the balance is taken.
    s.poller.onCountsChanged?.();
    s.poller.notifyListeners();
    expect([s.state.unreadMessagesCount, s.state.pendingFriendsCount]).toEqual([4, 2]);
    expect(s.state.user?.walletBalance).toBe(75);
  });

  it("a poller without a balance keeps the user's; sign-out forgets the poller's", async () => {
    const s = setup();
    await signIn(s);
    s.poller.unreadMessagesCount = 1;
    s.poller.onCountsChanged?.();
    s.poller.notifyListeners();
    // The poller has no balance yet, so its null must not overwrite the 100 that came with the
    // user.
    expect(s.state.user?.walletBalance).toBe(100);

    s.poller.walletBalance = 90;
    await s.state.logout();
    // The poller object outlives the session. A 90 left on it would be written into the next
    // account at its first notification.
    expect(s.poller.walletBalance).toBeNull();
    // The next account's balance is its own, not the one the poller last heard.
    await signIn(s);
    s.poller.notifyListeners();
    expect(s.state.user?.walletBalance).toBe(100);
  });
});

describe('setters', () => {
  it('theme and text size notify and store only on a change', async () => {
    const s = setup();
    // Dark is already the mode without a stored theme, so this is no change. The unknown size tiny
    // falls back to auto, which is the current size as well, so none of the three calls notifies.
    await s.state.setThemeMode('dark');
    await s.state.setFontScaleMode('tiny');
    await s.state.setFontScaleMode('auto');
    expect(s.notified()).toBe(0);
    await s.state.toggleTheme();
    await s.state.setFontScaleMode('large');
    expect(await s.store.read('app_theme')).toBe('light');
    expect(await s.store.read('app_font_scale')).toBe('large');
    // One notification for the theme and one for the text size; storing the values adds none.
    expect(s.notified()).toBe(2);
  });
});
