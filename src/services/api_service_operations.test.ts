/*
 * Pins the request and reply contract of the API operations: the exact body text, headers and URLs
 * they send, and what they return, raise or store for a given reply. Each test builds a fresh
 * service over a fake HTTP client and an in-memory store, queues replies by method and path, calls
 * an operation through one of the API wrappers, then inspects the recorded requests and the store.
 * Replies for one method and path are used up in the order they were queued, so queueing and
 * calling must stay in step. Tests that depend on time switch to fake timers, which are undone
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppError, DecodeError, NetworkError, TimeoutError } from '../core/errors';
import { FakeHttpClient } from '../platform/http';
import { MemorySecureStore } from '../platform/secure_store';
import { ApiService } from './api_service';
import { StorageService } from './storage_service';
import { sessionApi } from './session_api';
import { matchApi } from './match_api';
import { lobbyApi } from './lobby_api';
import { accountApi } from './account_api';
import { socialApi } from './social_api';

const ORIGIN = 'https://api.kavo.test';
/**
 * Raw JSON text rather than an object, because it is spliced into the reply bodies below. Several
 * assertions rely on its values: id 7 is stored as the text '7', and the name and phone number are
 * looked for in the store.
 */
const USER = '{"id":7,"name":"Brian","phone_number":"254712345678"}';
/**
 * Reply options that label a body as HTML, standing for a web page arriving where JSON is
 * expected.
 */
const HTML = { headers: { 'content-type': 'text/html' } };

/**
 * The default store holds a token and a user id, so the service starts signed in. Passing {}
 * leaves only the device id, which lets a test prove that a token found afterwards came from the
 * reply. Because the argument is spread last, it could also replace the device id.
 */
function setup(stored: Record<string, string> = { auth_token: 'tok', user_id: '7' }) {
  const http = new FakeHttpClient();
  const store = new MemorySecureStore({ device_id: 'cd'.repeat(24), ...stored });
  const api = new ApiService(ORIGIN, new StorageService(store), http, {
    versionCode: 116,
    versionName: '1.5.3',
  });
  // The spy takes the place of the sign-out reaction, so tests can count how often the service
  // reports an unauthorised reply.
  const unauthorized = vi.fn();
  api.onUnauthorized = unauthorized;
  return { http, store, api, unauthorized };
}

const path = (p: string) => `/api/companion/${p}`;
/**
 * Picks a request by its position since setup, counted from 0 across all endpoints. JSON bodies
 * are compared as text, so key order and number format are part of what is checked.
 */
const sentBody = (http: FakeHttpClient, i = 0) => http.requests[i].body;

// Fake timers are global to the process; left on, they would freeze the clock for whichever test
// runs next.
afterEach(() => {
  vi.useRealTimers();
});

describe('sign-in step', () => {
  it('stores a complete sign-in and returns the reply', async () => {
    const { api, http, store } = setup({});
    // An empty starting store means the three values checked below can only come from this reply
    // and its user object.
    http.reply('POST', path('login'), 200, `{"success":true,"token":"t1","user":${USER}}`);
    const reply = await sessionApi(api).loginStep('254712345678', '1234');
    expect(reply.ok).toBe(true);
    expect(sentBody(http)).toBe('{"phone_number":"254712345678","password":"1234"}');
    expect(store.values.get('auth_token')).toBe('t1');
    expect(store.values.get('user_id')).toBe('7');
    expect(store.values.get('user_phone')).toBe('254712345678');
  });

  // Every row is a 200 with success true, and the step still answers ok. What differs is storage:
  // a token is kept only when no second factor is pending, the token is not empty, and the user
  // decodes, so an id of "7" instead of 7 is enough to block it.
  it.each([
    [
      'a pending second factor, even with a token',
      `{"success":true,"mfa_required":true,"token":"t","user":${USER}}`,
    ],
    ['an empty token', `{"success":true,"token":"","user":${USER}}`],
    ['a user that is not an object', '{"success":true,"token":"t","user":"me"}'],
    ['a user with a field of the wrong type', '{"success":true,"token":"t","user":{"id":"7"}}'],
  ])('stores nothing for %s', async (_name, body) => {
    const { api, http, store } = setup({});
    http.reply('POST', path('login'), 200, body);
    expect((await sessionApi(api).loginStep('1', '2')).ok).toBe(true);
    expect(store.values.has('auth_token')).toBe(false);
  });

  it('answers a refused sign-in below 500 with a no and signs nobody out', async () => {
    const { api, http, store, unauthorized } = setup();
    // The body claims success, yet the 401 decides the outcome: ok is false and the error and code
    // are taken from the body.
    http.reply('POST', path('login'), 401, '{"success":true,"error":"Wrong PIN","code":"x"}');
    expect(await sessionApi(api).loginStep('1', '2')).toEqual({
      ok: false,
      error: 'Wrong PIN',
      restart: false,
      code: 'x',
    });
    // Lets queued microtasks run first, so a callback that was merely deferred would still be
    // caught by the next assertion.
    await Promise.resolve();
    expect(unauthorized).not.toHaveBeenCalled();
    expect(store.values.get('auth_token')).toBe('tok');
  });

  // Two things make the step raise instead of answering: a status of 500 or above, and an HTML
  // page even with status 200. A JSON message is used as the error text when there is one, so the
  // 503 gives 'Maintenance' while the empty 500 body falls back to the operation's own text.
  it.each([
    [503, '{"message":"Maintenance"}', {}, 'Maintenance'],
    [500, '{}', {}, 'Authentication failed'],
    [
      502,
      '<html>Bad gateway</html>',
      HTML,
      'The server is temporarily unavailable. Please try again in a moment.',
    ],
    [200, '<html></html>', HTML, 'The server is temporarily unavailable. Please try again in a moment.'],
  ])('raises for status %s', async (status, body, options, message) => {
    const { api, http } = setup();
    http.reply('POST', path('login'), status, body, options);
    await expect(sessionApi(api).loginStep('1', '2')).rejects.toEqual(new AppError(message));
  });
});

describe('registration and second factor', () => {
  it('registerStart trims the full name and leaves out an empty one', async () => {
    const { api, http } = setup({});
    // The sticky reply answers both calls below, so it is queued once.
    http.reply('POST', path('register/start'), 200, '{"success":true}', { sticky: true });
    // Three spaces trim to nothing, so the full_name key is left out altogether rather than sent
    // as an empty text. The second call shows the trimmed name placed after the PIN.
    await sessionApi(api).registerStart('   ', '254700', '1234');
    await sessionApi(api).registerStart('  Jane Doe ', '254700', '1234');
    expect(sentBody(http, 0)).toBe('{"phone_number":"254700","pin":"1234"}');
    expect(sentBody(http, 1)).toBe('{"phone_number":"254700","pin":"1234","full_name":"Jane Doe"}');
  });

  it.each([200, 201])('registerVerify stores the sign-in of a %s success', async (status) => {
    const { api, http, store } = setup({});
    http.reply('POST', path('register/verify'), status, `{"success":true,"token":"new","user":${USER}}`);
    await sessionApi(api).registerVerify('254712345678', '123456');
    expect(store.values.get('auth_token')).toBe('new');
  });

  it('registerVerify refuses a success without a sign-in and promotes field errors', async () => {
    const { api, http, store } = setup({});
    // There is a user but no token. Unlike the login step, which answers ok without storing,
    // registration treats such a success as a reply it cannot decode.
    http.reply('POST', path('register/verify'), 201, `{"success":true,"user":${USER}}`);
    await expect(sessionApi(api).registerVerify('1', '2')).rejects.toBeInstanceOf(DecodeError);
    // The first entry under errors.code becomes the plain error text, so callers need not look
    // into the errors object.
    http.reply('POST', path('register/verify'), 422, '{"success":false,"errors":{"code":["Wrong code"]}}');
    expect((await sessionApi(api).registerVerify('1', '2')).error).toBe('Wrong code');
    expect(store.values.has('auth_token')).toBe(false);
  });

  // Runs three replies in turn: a refusal that is returned and stores nothing, a success that
  // stores the token, and a success whose token is the number 5, which raises instead of being
  // converted to text.
  it('finishAdminTwoFactor stores on a 200 success and returns failures as they are', async () => {
    const { api, http, store } = setup({});
    http.reply('POST', path('login/2fa/verify'), 422, '{"success":false,"error":"Bad code"}');
    expect((await sessionApi(api).finishAdminTwoFactor('c', '000000')).error).toBe('Bad code');
    expect(store.values.has('auth_token')).toBe(false);
    http.reply('POST', path('login/2fa/verify'), 200, `{"success":true,"token":"staff","user":${USER}}`);
    await sessionApi(api).finishAdminTwoFactor('c', '123456');
    expect(sentBody(http, 1)).toBe('{"challenge_token":"c","code":"123456"}');
    expect(store.values.get('auth_token')).toBe('staff');
    http.reply('POST', path('login/2fa/verify'), 200, `{"success":true,"token":5,"user":${USER}}`);
    await expect(sessionApi(api).finishAdminTwoFactor('c', '1')).rejects.toBeInstanceOf(DecodeError);
  });

  // The 202 shows that storing is not tied to status 200. The new token replaces the 'tok' that
  // setup put there.
  it('changeNumberVerify stores the new sign-in whenever success comes with a user', async () => {
    const { api, http, store } = setup();
    http.reply('POST', path('account/number/verify'), 202, `{"success":true,"token":"n","user":${USER}}`);
    const answer = await accountApi(api).changeNumberVerify('123456');
    // The check on ok narrows the result type before user is read; on a refusal the whole
    // expression is false and the comparison fails.
    expect(answer.ok && answer.user.phoneNumber).toBe('254712345678');
    expect(store.values.get('auth_token')).toBe('n');
    // Success without a user counts as a refusal, and the body's error text is passed on.
    http.reply('POST', path('account/number/verify'), 200, '{"success":true,"error":"No account"}');
    expect(await accountApi(api).changeNumberVerify('123456')).toEqual({ ok: false, error: 'No account' });
  });

  // Saving the account and reporting success are separate decisions. The 422 carries a user, which
  // is written to user_data although the answer is a refusal; the later 200 says success but has
  // no user, so it is not a save either.
  it('updateProfileFields keeps any account it is sent; only a yes with one is a save', async () => {
    const { api, http, store } = setup();
    http.reply(
      'POST',
      path('profile/update'),
      422,
      `{"success":false,"errors":{"email":["Taken"]},"user":${USER}}`,
    );
    expect(await accountApi(api).updateProfileFields('Brian Otieno', 'b@x.ke')).toEqual({
      ok: false,
      error: 'Taken',
    });
    expect(store.values.get('user_data')).toContain('"name":"Brian"');
    http.reply('POST', path('profile/update'), 200, '{"success":true}');
    expect((await accountApi(api).updateProfileFields('Brian Otieno')).ok).toBe(false);
    // With no second argument the email key is absent from the body, not null.
    expect(sentBody(http, 1)).toBe('{"full_name":"Brian Otieno"}');
  });
});

describe('version check', () => {
  it('sends only its own headers and a fresh time', async () => {
    // Freezing the clock makes the t parameter predictable: it is the current time in
    // milliseconds, exactly the value given here.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const { api, http } = setup();
    http.reply('GET', path('version-check'), 200, '{"status":"ok","force_update":true,"apk_size":"big"}');
    const reply = await sessionApi(api).checkVersion(116);
    expect(reply.force_update).toBe(true);
    // A wrongly typed key fails only the reader that takes it.
    expect(reply.apk_size).toBeInstanceOf(DecodeError);
    // The reply was queued under the bare path, while the recorded request keeps the full URL with
    // its query, so parameter order can be checked here.
    expect(http.requests[0].url).toBe(
      `${ORIGIN}/api/companion/version-check?version_code=116&vname=1.5.3&t=1700000000000`,
    );
    // Compares the complete header set. A token is stored by the default setup, yet no
    // Authorization header may appear on this request.
    expect(http.requests[0].headers).toEqual({
      Accept: 'application/json',
      'Cache-Control': 'no-cache, no-store, must-revalidate',
      Pragma: 'no-cache',
      Expires: '0',
      'X-App-Version': '116',
      'X-App-Version-Name': '1.5.3',
    });
  });

  // Neither status makes the check reject. The caller gets an object with status 'error' and both
  // update flags false, so a failed check cannot be mistaken for a demand to update.
  it.each([304, 500])('answers %s with the error object', async (status) => {
    const { api, http } = setup();
    http.reply('GET', path('version-check'), status, '<html></html>', HTML);
    const reply = await sessionApi(api).checkVersion(116);
    expect([reply.status, reply.force_update, reply.update_available]).toEqual(['error', false, false]);
    // It carries no platform limits, so start-up's checks stop there.
    expect(reply.platform).toBeInstanceOf(DecodeError);
  });
});

describe('profile', () => {
  it('updateProfile sends every field, nulls included, and stores the new user', async () => {
    const { api, http, store } = setup();
    http.reply('POST', path('profile/update'), 200, `{"status":"ok","user":${USER}}`);
    // The arguments are positional and map one to one onto the keys below: 'FC' is sixth and lands
    // in dls_team_name. Unlike updateProfileFields, the nulls are written out.
    const user = await accountApi(api).updateProfile('Brian', null, 'b@x.ke', null, null, 'FC', null);
    expect(user.name).toBe('Brian');
    expect(sentBody(http)).toBe(
      '{"name":"Brian","full_name":null,"email":"b@x.ke","efootball_username":null,' +
        '"efootball_account_id":null,"dls_team_name":"FC","dls_manager_name":null}',
    );
    expect(store.values.get('user_data')).toContain('"name":"Brian"');
  });

  // The rows fix the order in which the error text is chosen: error first, then message, then the
  // operation's own wording.
  it.each([
    ['{"success":false,"error":"Taken","message":"M"}', 'Taken'],
    ['{"message":"M"}', 'M'],
    ['{}', 'Failed to update profile'],
  ])('updateProfile raises for %s', async (body, message) => {
    const { api, http } = setup();
    http.reply('POST', path('profile/update'), 422, body);
    await expect(accountApi(api).updateProfile(null, null, null, null, null, null, null)).rejects.toEqual(
      new AppError(message),
    );
  });

  it('updateProfileFields sends e-mail only when given and stores any user it gets back', async () => {
    const { api, http, store } = setup();
    http.reply('POST', path('profile/update'), 422, `{"success":false,"user":${USER}}`, { sticky: true });
    await accountApi(api).updateProfileFields('Jane');
    // An empty e-mail is different from none: leaving the argument out drops the key, while '' is
    // sent as it is.
    await accountApi(api).updateProfileFields('Jane', '');
    expect(sentBody(http, 0)).toBe('{"full_name":"Jane"}');
    expect(sentBody(http, 1)).toBe('{"full_name":"Jane","email":""}');
    // Both replies were 422 refusals, so the stored user shows that saving depends on the user
    // being present and not on the status.
    expect(store.values.has('user_data')).toBe(true);
  });

  it('setWhatsappNumber sends none as the empty text and reads the saved number in its text form', async () => {
    const { api, http } = setup();
    http.reply('POST', path('profile/whatsapp'), 422, '{"success":false}');
    expect(await accountApi(api).setWhatsappNumber(null)).toEqual({ ok: false, error: null });
    expect(sentBody(http)).toBe('{"whatsapp_number":""}');
    // Despite the 422, success true in the body decides the result. The number 254700 comes back
    // as the text '254700', and carriesUser tells the caller that the reply included an account.
    http.reply(
      'POST',
      path('profile/whatsapp'),
      422,
      `{"success":true,"whatsapp_number":254700,"user":${USER}}`,
    );
    expect(await accountApi(api).setWhatsappNumber('254700')).toEqual({
      ok: true,
      message: null,
      whatsappNumber: '254700',
      carriesUser: true,
    });
  });

  it('uploadAvatar sends the multipart file with its own headers', async () => {
    const { api, http } = setup({ auth_token: 'tok' });
    http.reply('POST', path('profile/avatar'), 200, '{"success":true}');
    await accountApi(api).uploadAvatar(new Uint8Array([1, 2, 3]));
    const request = http.requests[0];
    // Neither Accept nor Content-Type is in the expected set, which differs from the JSON
    // requests; the exact comparison would fail if a shared header were added.
    expect(request.headers).toEqual({
      Authorization: 'Bearer tok',
      'X-App-Version': '116',
      'X-App-Version-Name': '1.5.3',
    });
    expect(request.body).toEqual({
      kind: 'multipart',
      fields: {},
      files: [
        {
          field: 'avatar',
          filename: 'avatar.jpg',
          bytes: new Uint8Array([1, 2, 3]),
          contentType: 'application/octet-stream',
        },
      ],
    });
  });

  // An HTML error page gives a general text, a JSON field error gives its first entry, and a 200
  // with success false gives the operation's own text. A good status alone is therefore not a
  // successful upload.
  it.each([
    [413, '<html>Too large</html>', HTML, 'Something went wrong. Please try again.'],
    [422, '{"errors":{"avatar":["Too big"]}}', {}, 'Too big'],
    [200, '{"success":false}', {}, 'Could not update your profile photo.'],
  ])('uploadAvatar raises for %s', async (status, body, options, message) => {
    const { api, http } = setup();
    http.reply('POST', path('profile/avatar'), status, body, options);
    await expect(accountApi(api).uploadAvatar(new Uint8Array([1]))).rejects.toEqual(new AppError(message));
  });

  it('registerPushPlayerId swallows every failure, the time-out included', async () => {
    vi.useFakeTimers();
    const { api, http } = setup();
    http.fail('POST', path('push/register'), new NetworkError());
    await expect(sessionApi(api).registerPushPlayerId('p')).resolves.toBeUndefined();
    // A request that never settles on its own can end only through the operation's time limit,
    // which has to fall within the 12 seconds advanced below.
    http.hang('POST', path('push/register'));
    const pending = sessionApi(api).registerPushPlayerId('p');
    await vi.advanceTimersByTimeAsync(12_000);
    await expect(pending).resolves.toBeUndefined();
  });

  // Both PIN calls share one contract. A 200 with success false raises the fallback and ignores
  // message; an error key replaces the fallback; success resolves with no value.
  it.each([
    ['setPin', (api: ApiService) => sessionApi(api).setPin('1234'), 'auth/pin', 'Could not save your PIN'],
    [
      'changePin',
      (api: ApiService) => accountApi(api).changePin('1', '1234'),
      'auth/pin/change',
      'Could not change your PIN',
    ],
  ])('%s raises error, else its own text', async (_name, call, endpoint, fallback) => {
    const { api, http } = setup();
    http.reply('POST', path(endpoint), 200, '{"success":false,"message":"ignored"}');
    await expect(call(api)).rejects.toEqual(new AppError(fallback));
    http.reply('POST', path(endpoint), 422, '{"error":"Too short"}');
    await expect(call(api)).rejects.toEqual(new AppError('Too short'));
    http.reply('POST', path(endpoint), 200, '{"success":true}');
    await expect(call(api)).resolves.toBeUndefined();
  });

  it('the code requests fall back to a failure object on an unreadable reply', async () => {
    const { api, http } = setup();
    // A 500 with an HTML body still resolves to a failure object, so callers of the code requests
    // can show its error text without catching.
    http.reply('POST', path('auth/otp/send'), 500, '<html></html>', HTML);
    expect(await accountApi(api).sendOtp('254700', 'password_reset')).toEqual({
      ok: false,
      error: 'Unexpected server response.',
      status: null,
    });
    http.reply('POST', path('auth/otp/verify'), 200, '{"success":true}');
    expect(await accountApi(api).verifyOtp('254700', '123456')).toEqual({ ok: true, message: null });
    // The call passed no purpose, so this also pins the default, 'phone_verify'.
    expect(sentBody(http, 1)).toBe('{"phone":"254700","purpose":"phone_verify","code":"123456"}');
  });
});

describe('play operations', () => {
  it('list reads: raising on a failure status, empty on a missing key, failing on a bad item', async () => {
    const { api, http } = setup();
    http.reply('GET', '/api/companion/matches?game=dls', 500, '<html></html>', HTML);
    await expect(lobbyApi(api).getMatches('dls')).rejects.toThrow('Unable to load open duels');
    http.reply('GET', '/api/companion/matches?game=dls', 200, '{}');
    expect(await lobbyApi(api).getMatches('dls')).toEqual([]);
    // The pot is twice the stake, so 200 gives 400. The second entry has no stake and is still
    // accepted, with a pot of 100.
    http.reply(
      'GET',
      '/api/companion/matches?game=dls',
      200,
      '{"matches":[{"id":1,"wager_amount":200},{"id":2}]}',
    );
    const list = await lobbyApi(api).getMatches('dls');
    expect(list.map((m) => [m.id, m.pot])).toEqual([
      [1, 400],
      [2, 100],
    ]);
    // The 3 among the users is not an object, and one bad entry fails the whole list instead of
    // being skipped. The lobby chat below fails because messages is an object where a list is
    // needed; only a missing key counts as empty.
    http.reply('GET', path('presence/online'), 200, '{"online_users":[{"id":1},3]}');
    await expect(matchApi(api).getOnlinePlayers()).rejects.toBeInstanceOf(DecodeError);
    http.reply('GET', path('chat/lobby'), 200, '{"messages":{"id":1}}');
    await expect(lobbyApi(api).getLobbyChat()).rejects.toBeInstanceOf(DecodeError);
  });

  it('getChallenges raises on a 401 after the unauthorised check ran', async () => {
    const { api, http, unauthorized } = setup();
    http.reply('GET', path('challenges'), 401, '{}');
    await expect(lobbyApi(api).getChallenges()).rejects.toThrow('Unable to load duel requests');
    // Gives a deferred notification one turn to run before counting. The exact count matters: a
    // single 401 must be reported once.
    await Promise.resolve();
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });

  it('getDashboard raises its own text on any other status, without reading the body', async () => {
    const { api, http } = setup();
    // The HTML body would not decode as JSON, so getting the operation's own text shows that the
    // status was judged first.
    http.reply('GET', path('dashboard'), 401, '<html></html>', HTML);
    await expect(sessionApi(api).getDashboard()).rejects.toEqual(
      new AppError('Failed to load dashboard summary'),
    );
  });

  it('sendChallenge writes the stake as a real and raises message before error', async () => {
    const { api, http } = setup();
    http.reply('POST', path('challenges'), 200, '{"status":"ok"}');
    expect(await matchApi(api).sendChallenge('dls', 5, 100)).toBe('1v1 challenge sent!');
    // The stake 100 must appear as 100.0. JSON.stringify would write plain 100, which is why the
    // body is compared as text and not parsed first.
    expect(sentBody(http)).toBe('{"opponent_id":5,"game":"dls","wager_amount":100.0}');
    http.reply('POST', path('challenges'), 422, '{"message":"Low balance","error":"E"}');
    await expect(matchApi(api).sendChallenge('dls', 5, 100)).rejects.toEqual(new AppError('Low balance'));
    // On a success, message is the return value, so an object there is a decode failure. A missing
    // message is fine and gives the default text, as in the first reply.
    http.reply('POST', path('challenges'), 200, '{"status":"ok","message":{"a":1}}');
    await expect(matchApi(api).sendChallenge('dls', 5, 100)).rejects.toBeInstanceOf(DecodeError);
  });

  // The flag must be the boolean true: the text "true" yields no match even though one is
  // included, and a true flag without a match yields none as well.
  it.each([
    ['{"has_active_match":"true","match":{"id":1}}', null],
    ['{"has_active_match":true}', null],
    ['{"has_active_match":true,"match":{"id":4}}', 4],
  ])('getActiveMatch of %s', async (body, id) => {
    const { api, http } = setup();
    http.reply('GET', path('active-match'), 200, body);
    expect((await lobbyApi(api).getActiveMatch())?.id ?? null).toBe(id);
  });

  it('createMatch needs 201 with status ok and sends its body in order', async () => {
    const { api, http } = setup();
    // Status ok in the body is not enough with a 200. The result is a refusal, and the message
    // 'Posted' becomes its error.
    http.reply('POST', path('matches'), 200, '{"status":"ok","message":"Posted"}');
    expect(await lobbyApi(api).createMatch('efootball', 'Any Team', 50.5)).toEqual({
      ok: false,
      error: 'Posted',
    });
    expect(sentBody(http)).toBe(
      '{"game":"efootball","wager_amount":50.5,"squad_rule":"Any Team","rating_cap_descriptor":null}',
    );
    http.reply('POST', path('matches'), 201, '{"status":"ok"}');
    expect(await lobbyApi(api).createMatch('efootball', 'Any Team', 50)).toEqual({ ok: true, message: null });
    // A message that is not text is passed over here and error is used next, in contrast to
    // sendChallenge, where an object as message on a success raises.
    http.reply('POST', path('matches'), 409, '{"status":"error","message":{"a":1},"error":"Balance"}');
    expect(await lobbyApi(api).createMatch('efootball', 'Any Team', 50)).toEqual({
      ok: false,
      error: 'Balance',
    });
    // Refusals with a readable body are returned as values, but an HTML page cannot be decoded and
    // raises, so callers must handle both outcomes.
    http.reply('POST', path('matches'), 502, '<html></html>', HTML);
    await expect(lobbyApi(api).createMatch('efootball', 'Any Team', 50)).rejects.toBeInstanceOf(DecodeError);
  });

  // A 404 means there is no evidence yet and must not surface as an error. Any other failure puts
  // its status into the text, as the 500 shows.
  it('getEvidenceHistory: 404 is an empty list, other statuses raise with the number', async () => {
    const { api, http } = setup();
    http.reply('GET', path('evidence'), 404, '');
    expect(await matchApi(api).getEvidenceHistory()).toEqual([]);
    http.reply('GET', path('evidence'), 500, '');
    await expect(matchApi(api).getEvidenceHistory()).rejects.toEqual(
      new AppError('Failed to load evidence history: 500'),
    );
  });

  // The message key has two meanings. On success it holds the stored chat message and must be an
  // object, so the text "stored" raises; on failure it is ignored, and only error can replace the
  // operation's own text.
  it('sent chat messages: the stored message on success, error only on failure', async () => {
    const { api, http } = setup();
    http.reply('POST', path('chat/lobby'), 200, '{"status":"ok","message":{"id":3,"message":"hi"}}');
    expect((await lobbyApi(api).sendLobbyChat('hi')).id).toBe(3);
    http.reply('POST', path('chat/lobby'), 422, '{"message":"M","error":"Too long"}');
    await expect(lobbyApi(api).sendLobbyChat('x')).rejects.toEqual(new AppError('Too long'));
    http.reply('POST', path('chat/matches/9'), 200, '{"status":"ok","message":"stored"}');
    await expect(matchApi(api).sendMatchChat(9, 'x')).rejects.toBeInstanceOf(DecodeError);
    http.reply('POST', path('chat/matches/9'), 500, '{"message":"M"}');
    await expect(matchApi(api).sendMatchChat(9, 'x')).rejects.toEqual(
      new AppError('Failed to send match message'),
    );
  });

  it('createMatchTimePoll sends local times as UTC texts in the order given', async () => {
    const { api, http } = setup();
    http.reply('POST', path('matches/3/time-poll'), 200, '{"success":true}');
    // Months count from 0, so 2 is March. The expected texts hold only where the process runs in a
    // time zone three hours ahead of UTC: 19:30 local becomes 16:30Z. The later slot comes first
    // to show that nothing is sorted, and the 5 milliseconds must survive as .005.
    await matchApi(api).createMatchTimePoll(3, [
      new Date(2026, 2, 1, 19, 30),
      new Date(2026, 2, 1, 18, 0, 0, 5),
    ]);
    expect(sentBody(http)).toBe('{"slots":["2026-03-01T16:30:00.000Z","2026-03-01T15:00:00.005Z"]}');
    http.reply('POST', path('matches/3/time-poll/vote'), 409, '{}');
    await expect(matchApi(api).voteMatchTimePoll(3, 8)).rejects.toEqual(new AppError('Could not vote'));
    expect(sentBody(http, 1)).toBe('{"option_id":8}');
  });

  it('matchHistory encodes its query in order', async () => {
    const { api, http } = setup();
    http.reply('GET', path('matches/history'), 200, '{"matches":[]}');
    // The space and the ampersand test the encoding: they become + and %26, so the & inside the
    // value cannot start a new parameter.
    await matchApi(api).matchHistory('all', 'win & loss', 'duels');
    expect(http.requests[0].url).toBe(
      `${ORIGIN}/api/companion/matches/history?period=all&result=win+%26+loss&scope=duels`,
    );
  });

  it('the replying forms return failures; heartbeat and time poll answer failure quietly', async () => {
    const { api, http } = setup();
    // Passing false selects the decline path; the id 4 fills the middle of it.
    http.reply('POST', path('challenges/4/decline'), 409, '{"success":false,"message":"Gone"}');
    expect(await lobbyApi(api).respondToChallenge(false, 4)).toEqual({
      ok: false,
      error: 'Gone',
      walletBalance: null,
    });
    // An unreadable heartbeat reply resolves to an object with status 'error' instead of raising,
    // and a time poll reply without a poll gives null.
    http.reply('POST', path('heartbeat'), 500, '<html></html>', HTML);
    expect(await sessionApi(api).sendHeartbeat()).toMatchObject({ status: 'error' });
    http.reply('GET', path('matches/4/time-poll'), 200, '{"success":true}');
    expect(await matchApi(api).getMatchTimePoll(4)).toBeNull();
  });

  it('markMatchChatRead ignores the reply but not a failed request', async () => {
    const { api, http } = setup();
    // The server's answer has no effect, even a 500 page, but a request that never got through
    // still rejects, so callers have to handle that case.
    http.reply('POST', path('chat/matches/2/read'), 500, '<html></html>', HTML);
    await expect(matchApi(api).markMatchChatRead(2)).resolves.toBeUndefined();
    http.fail('POST', path('chat/matches/2/read'), new NetworkError());
    await expect(matchApi(api).markMatchChatRead(2)).rejects.toBeInstanceOf(NetworkError);
  });

  it('times out at the operation’s own limit', async () => {
    vi.useFakeTimers();
    const { api, http } = setup();
    http.hang('POST', path('heartbeat'));
    http.hang('GET', path('challenges'));
    // The catch is attached at once and turns the rejection into a value. Without it, the promise
    // would reject while the clock is being advanced, before anything awaits it, and be reported
    // as unhandled.
    const heartbeat = sessionApi(api)
      .sendHeartbeat()
      .catch((e: unknown) => e);
    const challenges = lobbyApi(api)
      .getChallenges()
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(await heartbeat).toBeInstanceOf(TimeoutError);
    let settled = false;
    // Records settling without awaiting, since awaiting a request that is still pending would
    // block the test.
    void challenges.then(() => (settled = true));
    // Together with the 6,000 ms above this makes 9,999, one short of the limit. The last single
    // millisecond reaches 10,000, which pins the limit for duel requests exactly, while the
    // heartbeat is only shown to end within 6 seconds.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await challenges).toBeInstanceOf(TimeoutError);
  });
});

describe('polled reads', () => {
  const OK = '{"status":"ok"}';
  // Each row gives a label, the method, the path with any query, a reply body and the call that
  // reads it. The bodies need at least one closing brace, because the test makes its changed reply
  // by editing the first one.
  it.each([
    [
      'open duels',
      'GET',
      'matches?game=efootball',
      '{"matches":[{"id":1}]}',
      (api: ApiService) => lobbyApi(api).getMatches('efootball'),
    ],
    [
      'duel requests',
      'GET',
      'challenges',
      '{"incoming":[],"outgoing":[]}',
      (api: ApiService) => lobbyApi(api).getChallenges(),
    ],
    [
      'tournaments',
      'GET',
      'tournaments',
      '{"tournaments":[{"id":1,"title":"Cup"}]}',
      (api: ApiService) => lobbyApi(api).getTournaments(),
    ],
    [
      'players online',
      'GET',
      'presence/online',
      '{"online_users":[{"id":2,"name":"Ann"}]}',
      (api: ApiService) => matchApi(api).getOnlinePlayers(),
    ],
    [
      'dashboard',
      'GET',
      'dashboard',
      `{"status":"ok","user":${USER}}`,
      (api: ApiService) => sessionApi(api).getDashboard(),
    ],
    ['heartbeat', 'POST', 'heartbeat', OK, (api: ApiService) => sessionApi(api).sendHeartbeat()],
    [
      'friends',
      'GET',
      'friends',
      '{"friends":[{"id":2,"name":"Ann"}]}',
      (api: ApiService) => socialApi(api).getFriends(),
    ],
    [
      'friend requests',
      'GET',
      'friends/requests',
      '{"incoming":[],"outgoing":[]}',
      (api: ApiService) => socialApi(api).getFriendRequests(),
    ],
    [
      'private conversation',
      'GET',
      'friends/2/messages',
      '{"messages":[{"id":1,"message":"Hi","created_at":"2026-01-01T10:00:00Z"}],"friend_typing":false}',
      (api: ApiService) => socialApi(api).getDirectConversation(2),
    ],
    [
      'match chat',
      'GET',
      'chat/matches/5',
      '{"messages":[{"id":1,"message":"Hi","created_at":"2026-01-01T10:00:00Z"}]}',
      (api: ApiService) => matchApi(api).getMatchChat(5),
    ],
  ])('%s: the same reply gives the same models, a new one new models', async (_, method, at, body, read) => {
    const { api, http } = setup();
    // Two identical replies are queued for the first two reads. The query is cut off because the
    // fake is given the bare path here.
    http.reply(method, path(at.split('?')[0]), 200, body).reply(method, path(at.split('?')[0]), 200, body);
    // Only the first closing brace is replaced, so the extra key lands in the innermost object
    // that closes first: {"matches":[{"id":1}]} becomes {"matches":[{"id":1,"more":1}]}. The text
    // differs, but no model has a field for it.
    http.reply(method, path(at.split('?')[0]), 200, body.replace('}', ',"more":1}'));
    const first = await read(api);
    // toBe checks identity, not equality: an unchanged reply must hand back the very same object,
    // so a caller can detect a change by comparing references.
    expect(await read(api)).toBe(first);
    const changed = await read(api);
    expect(changed).not.toBe(first);
    // Equal content in a different object shows that reuse depends on the reply itself and not on
    // comparing the decoded models.
    expect(changed).toEqual(first);
  });
});
