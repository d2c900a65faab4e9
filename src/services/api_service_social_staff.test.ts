/*
 * Exercises the social, tournament, wallet, lobby, match and staff operations against a scripted
 * HTTP client, so that both the requests they send and the way they read replies are pinned down.
 * A test gets a new client and service from setup, scripts replies by method and path, passes the
 * service to one of the API functions and runs an operation. It then compares the returned value,
 * the raised error or the recorded request. Replies scripted for the same method and path are used
 * up in the order they were given, so scripting lines and calls have to stay in step. Tables cover
 * request shape, query text and refused reads, while the later groups cover how a status and a
 * body together become a result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppError, DecodeError, NetworkError, TimeoutError } from '../core/errors';
import { FakeHttpClient } from '../platform/http';
import { ApiService, type ApiStore } from './api_service';
import { socialApi } from './social_api';
import { staffApi } from './staff_api';
import { EMPTY_ADMIN_USER } from '../models/admin_records';
import { tournamentsApi } from './tournaments_api';
import { walletApi } from './wallet_api';
import { lobbyApi } from './lobby_api';
import { matchApi } from './match_api';

const ORIGIN = 'https://api.kavo.test';
/**
 * The service is built with the origin alone, yet the recorded paths are expected to start with
 * this prefix, so adding it is part of what the tests check.
 */
const API = '/api/companion';
/**
 * A body that cannot be decoded as JSON. If an operation still gives its normal refusal result for
 * it, the result cannot have come from the body; if the operation decodes first, a DecodeError or
 * a fallback sentence shows up instead.
 */
const HTML = '<html><body>Bad gateway</body></html>';

/**
 * Stands in for the stored session with fixed values, so an operation finds a token, user and
 * device without any setup. Both save methods discard what they get, so a test cannot observe a
 * saved session through this store.
 */
class MemoryStore implements ApiStore {
  async getToken() {
    return 'tok';
  }
  /**
   * The stored id is text, unlike the numeric ids the tests pass to the operations.
   */
  async getUserId() {
    return '7';
  }
  async getOrCreateDeviceId() {
    return 'device';
  }
  async saveSession() {}
  async saveUser() {}
}

/**
 * Builds a new client and service on each call, so scripted replies and recorded requests do not
 * carry over between tests. The client is returned as well because the test must script and
 * inspect the same instance the service sends through.
 */
function setup() {
  const http = new FakeHttpClient();
  const api = new ApiService(ORIGIN, new MemoryStore(), http, { versionCode: 116, versionName: '1.5.3' });
  return { http, api };
}

/** The one request sent, with its query and JSON body. */
function sent(http: FakeHttpClient) {
  // Checking the count first makes an extra request, such as a retry, fail the test, and it
  // guarantees that index 0 below exists. Tests that send several requests read http.requests
  // directly instead.
  expect(http.requests).toHaveLength(1);
  const r = http.requests[0];
  const url = new URL(r.url);
  // The query stays in its encoded form, with its leading question mark, so a changed escape or
  // parameter order is noticed. It is an empty string when the URL has no query.
  return { method: r.method, path: url.pathname, search: url.search, body: r.body, timeoutMs: r.timeoutMs };
}

/**
 * Turns a rejection into an ordinary value, so a test can check both the class and the text of the
 * same error. A promise that resolves makes the helper itself reject.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Has to stay outside the try block: thrown inside it, this error would be caught and returned
  // as if it were the failure the test was waiting for.
  throw new Error('expected a failure');
}

// Tests that switch to fake timers do not switch back themselves. Doing it here also covers a test
// that fails halfway, which would otherwise leave later tests on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('requests: method, path, body and time limit', () => {
  // In order: test name, the call, HTTP method, path below the API prefix, exact body text, and
  // time limit in seconds. An undefined body means that nothing is sent, which differs from the
  // '{}' expected for the two-factor setup.
  type Case = [string, (api: ApiService) => Promise<unknown>, string, string, string | undefined, number];
  // Bodies are compared as text, so key order counts and need not follow the argument order. For
  // example, createSupportTicket takes category, message, subject but sends subject, message,
  // category, and adminAdjustBalance takes the reason first but sends the amount first.
  const cases: Case[] = [
    ['getFriends', (a) => socialApi(a).getFriends(), 'GET', '/friends', undefined, 8],
    [
      'sendFriendRequest',
      (a) => socialApi(a).sendFriendRequest(12),
      'POST',
      '/friends/request',
      '{"target_id":12}',
      8,
    ],
    [
      'acceptFriendRequest',
      (a) => socialApi(a).acceptFriendRequest(3),
      'POST',
      '/friends/3/accept',
      undefined,
      8,
    ],
    ['removeFriend', (a) => socialApi(a).removeFriend(3), 'DELETE', '/friends/3', undefined, 8],
    [
      'sendDirectMessage',
      (a) => socialApi(a).sendDirectMessage(4, 'hi'),
      'POST',
      '/friends/4/messages',
      '{"message":"hi"}',
      8,
    ],
    [
      'getTournamentBracket',
      (a) => tournamentsApi(a).getTournamentBracket(9),
      'GET',
      '/tournaments/9/bracket',
      undefined,
      10,
    ],
    [
      'tournamentContacts',
      (a) => tournamentsApi(a).tournamentContacts(9),
      'GET',
      '/tournaments/9/contacts',
      undefined,
      12,
    ],
    [
      'registerForTournament',
      (a) => tournamentsApi(a).registerForTournament(9),
      'POST',
      '/tournaments/9/register',
      undefined,
      20,
    ],
    ['getPlayerProfile', (a) => tournamentsApi(a).getPlayerProfile(5), 'GET', '/players/5', undefined, 12],
    [
      'verifyDeposit',
      (a) => walletApi(a).verifyDeposit('R1'),
      'POST',
      '/wallet/verify',
      '{"reference":"R1"}',
      20,
    ],
    [
      'readNotification',
      (a) => socialApi(a).readNotification(2),
      'POST',
      '/notifications/2/read',
      undefined,
      10,
    ],
    [
      'createSupportTicket',
      (a) => socialApi(a).createSupportTicket('wallet', 'Money is missing', 'Deposit'),
      'POST',
      '/support',
      '{"subject":"Deposit","message":"Money is missing","category":"wallet"}',
      15,
    ],
    ['adminDashboard', (a) => staffApi(a).adminDashboard(), 'GET', '/admin/dashboard', undefined, 10],
    [
      'adminTournamentDetail',
      (a) => staffApi(a).adminTournamentDetail(3),
      'GET',
      '/admin/tournaments/3',
      undefined,
      12,
    ],
    ['fetchAdminTwoFactor', (a) => staffApi(a).fetchAdminTwoFactor(), 'GET', '/admin/2fa', undefined, 12],
    [
      'adminSetFinalCode',
      (a) => staffApi(a).adminSetFinalCode(3, '778'),
      'POST',
      '/admin/tournaments/3/final-code',
      '{"room_code":"778"}',
      15,
    ],
    [
      'adminVerifyLeg',
      (a) => staffApi(a).adminVerifyLeg(3, 41),
      'POST',
      '/admin/tournaments/3/legs/41/verify',
      undefined,
      15,
    ],
    [
      'adminAdjustBalance',
      (a) => staffApi(a).adminAdjustBalance(8, 'Refund', -150.5),
      'POST',
      '/admin/users/8/balance',
      '{"amount":-150.5,"reason":"Refund"}',
      15,
    ],
    [
      'adminUpdateSettings',
      (a) => staffApi(a).adminUpdateSettings([['maintenance_mode', true]]),
      'POST',
      '/admin/settings',
      '{"settings":{"maintenance_mode":true}}',
      20,
    ],
    [
      'adminReplySupportTicket',
      (a) => staffApi(a).adminReplySupportTicket(6, 'Done', true),
      'POST',
      '/admin/support/6/reply',
      '{"reply":"Done","close":true}',
      15,
    ],
    [
      'adminDeleteChatMessage',
      (a) => staffApi(a).adminDeleteChatMessage(5),
      'DELETE',
      '/admin/chat/5',
      undefined,
      15,
    ],
    [
      'startAdminTwoFactorSetup',
      (a) => staffApi(a).startAdminTwoFactorSetup(),
      'POST',
      '/admin/2fa/setup',
      '{}',
      15,
    ],
    [
      'regenerateAdminRecoveryCodes',
      (a) => staffApi(a).regenerateAdminRecoveryCodes('123456'),
      'POST',
      '/admin/2fa/recovery-codes',
      '{"code":"123456"}',
      15,
    ],
  ];
  it.each(cases)('%s', async (_name, run, method, path, body, seconds) => {
    const { http, api } = setup();
    // One reply is shared by the whole table. Its status, player and message objects let several
    // of the operations succeed, but it is not meant to satisfy them all.
    http.reply(method, `${API}${path}`, 200, '{"status":"ok","player":{},"message":{}}');
    // Some operations reject the shared reply; a support request, for instance, needs a 201. The
    // failure is dropped because the request has already been recorded by then, and the request is
    // what this table checks.
    await run(api).catch(() => undefined);
    // The limit is recorded in milliseconds, so a row with 8 expects 8000. A row whose body is
    // undefined still compares that field, and fails if the operation sends a body.
    expect(sent(http)).toMatchObject({ method, path: `${API}${path}`, body, timeoutMs: seconds * 1000 });
  });
});

describe('query encoding', () => {
  // Spaces are encoded in two ways, and the rows pin both: the player search gives %20, while
  // tournament pages and the staff user search give a plus sign. Empty filters are left out
  // entirely, so a type of '' adds no type parameter and an empty staff search gives no query at
  // all.
  it.each([
    [
      'searchPlayers',
      (a: ApiService) => socialApi(a).searchPlayers('Mo & Co/1'),
      '/friends/search',
      '?q=Mo%20%26%20Co%2F1',
    ],
    [
      'getTournamentsPage',
      (a: ApiService) => tournamentsApi(a).getTournamentsPage(2, 'this month', 'open'),
      '/tournaments',
      '?scope=open&period=this+month&page=2&per_page=20',
    ],
    [
      'fetchWallet without filters',
      (a: ApiService) => walletApi(a).fetchWallet({ type: '', page: 1 }),
      '/wallet/transactions',
      '?page=1&per_page=40',
    ],
    [
      'fetchWallet with every filter',
      (a: ApiService) =>
        walletApi(a).fetchWallet({ type: 'wager_lock', from: '2026-03-01', month: '2026-02', page: 3 }),
      '/wallet/transactions',
      '?type=wager_lock&from=2026-03-01&month=2026-02&page=3&per_page=40',
    ],
    ['adminUsers without a query', (a: ApiService) => staffApi(a).adminUsers(''), '/admin/users', ''],
    [
      'adminUsers with a query',
      (a: ApiService) => staffApi(a).adminUsers('0712 34&x'),
      '/admin/users',
      '?q=0712+34%26x',
    ],
    [
      'adminChatMessages without a query',
      (a: ApiService) => staffApi(a).adminChatMessages(''),
      '/admin/chat',
      '?scope=all',
    ],
    [
      'adminChatMessages with a query',
      (a: ApiService) => staffApi(a).adminChatMessages('scam'),
      '/admin/chat',
      '?scope=all&q=scam',
    ],
    [
      'adminDirectMessages without a query',
      (a: ApiService) => staffApi(a).adminDirectMessages(''),
      '/admin/messages',
      '',
    ],
  ])('%s', async (_name, run, path, search) => {
    const { http, api } = setup();
    // The reply is scripted for the bare path even where the operation adds a query, so a wrong
    // query does not show up as an unmatched request but in the comparison below.
    http.reply('GET', `${API}${path}`, 200, '{"users":[],"messages":[]}');
    // Unlike in the request table, a rejection is not caught here, so the shared reply must be one
    // that all these reads accept.
    await run(api);
    expect(sent(http)).toMatchObject({ path: `${API}${path}`, search });
  });
});

describe('friends', () => {
  it('reads friends and both request lists, and an empty result on other statuses', async () => {
    const { http, api } = setup();
    http.reply('GET', `${API}/friends`, 200, '{"friends":[{"id":2,"name":"Achieng"}]}');
    // The person is under "user" in the incoming row and under "friend" in the outgoing one. Both
    // are expected to come out as user, so callers can treat the two lists alike.
    http.reply(
      'GET',
      `${API}/friends/requests`,
      200,
      '{"incoming":[{"id":5,"user":{"id":3,"name":"Kevin"}}],"outgoing":[{"id":6,"friend":{"id":9,"name":"Faith"}}]}',
    );
    expect((await socialApi(api).getFriends()).map((f) => f.name)).toEqual(['Achieng']);
    const requests = await socialApi(api).getFriendRequests();
    expect(requests.incoming.map((r) => [r.id, r.user.name])).toEqual([[5, 'Kevin']]);
    expect(requests.outgoing.map((r) => [r.id, r.user.name])).toEqual([[6, 'Faith']]);

    // Scripted after the first replies have been used, so the next two reads get the refusals. The
    // HTML bodies show that a refused read gives its empty value without decoding, and that a 401
    // is handled here like a 500.
    http.reply('GET', `${API}/friends`, 500, HTML).reply('GET', `${API}/friends/requests`, 401, HTML);
    expect(await socialApi(api).getFriends()).toEqual([]);
    expect(await socialApi(api).getFriendRequests()).toEqual({ incoming: [], outgoing: [] });
  });

  it('a list item that is not an object fails the read', async () => {
    const { http, api } = setup();
    // The 7 sinks the whole read, including the valid friend before it. The leaderboard and the
    // notification list behave differently: there an entry that is not an object is dropped and
    // the rest is kept.
    http.reply('GET', `${API}/friends`, 200, '{"friends":[{"id":2},7]}');
    expect(await failure(socialApi(api).getFriends())).toBeInstanceOf(DecodeError);
  });

  // Both "ok" and "info" count as success. The reply's own message is returned when there is one,
  // and a fixed sentence takes its place otherwise.
  it.each([
    ['ok without a message', 200, '{"status":"ok"}', 'Friend request sent!'],
    ['info with a message', 200, '{"status":"info","message":"Already friends"}', 'Already friends'],
  ])('a friend request answered %s succeeds', async (_name, status, body, expected) => {
    const { http, api } = setup();
    http.reply('POST', `${API}/friends/request`, status, body);
    expect(await socialApi(api).sendFriendRequest(4)).toBe(expected);
  });

  // For a friend request, message wins over error, the reverse of the order used by staff actions.
  // The last row shows that a 200 is not enough: a body with status "error" is still a refusal.
  it.each([
    ['message before error', 422, '{"message":"Blocked","error":"No"}', 'Blocked'],
    ['error without a message', 500, '{"error":"No"}', 'No'],
    ['neither', 200, '{"status":"error"}', 'Failed to send friend request'],
  ])('a refused friend request raises the %s', async (_name, status, body, expected) => {
    const { http, api } = setup();
    http.reply('POST', `${API}/friends/request`, status, body);
    const error = await failure(socialApi(api).sendFriendRequest(4));
    expect(error).toBeInstanceOf(AppError);
    // Converting the error to text puts "Exception: " in front of the message, so the comparison
    // has to include that prefix.
    expect(String(error)).toBe(`Exception: ${expected}`);
  });

  // A message that is present but is an object is not treated as missing, so the default success
  // sentence is not used and the read raises.
  it('a success whose message is not a text is a reading failure', async () => {
    const { http, api } = setup();
    http.reply('POST', `${API}/friends/request`, 200, '{"status":"ok","message":{"id":1}}');
    expect(await failure(socialApi(api).sendFriendRequest(4))).toBeInstanceOf(DecodeError);
  });

  // A yes needs both a 200 and a body status of "ok". The 404 row has the right body and the 200
  // row with "error" has the right HTTP status, and both give false rather than an error.
  it.each([
    ['200 with status ok', 200, '{"status":"ok"}', true],
    ['200 with another status', 200, '{"status":"error"}', false],
    ['404 with a JSON object', 404, '{"status":"ok"}', false],
  ])('yes/no answers: %s', async (_name, status, body, expected) => {
    const { http, api } = setup();
    http.reply('POST', `${API}/friends/3/accept`, status, body);
    http.reply('POST', `${API}/friends/3/decline`, status, body);
    http.reply('DELETE', `${API}/friends/3`, status, body);
    expect(await socialApi(api).acceptFriendRequest(3)).toBe(expected);
    expect(await socialApi(api).declineFriendRequest(3)).toBe(expected);
    expect(await socialApi(api).removeFriend(3)).toBe(expected);
  });

  // The body is decoded before the status is looked at. That is why a 404 with HTML raises here,
  // while a 404 with a JSON object in the table above quietly gives false.
  it('a yes/no answer that is not JSON raises whatever its status', async () => {
    const { http, api } = setup();
    http.reply('POST', `${API}/friends/3/accept`, 404, HTML, { headers: { 'content-type': 'text/html' } });
    expect(await failure(socialApi(api).acceptFriendRequest(3))).toBeInstanceOf(DecodeError);
  });

  // In order: test name, path below the API prefix, the read, its expected empty value, and the
  // sentence it raises. The options argument is optional so that one function can be run in both
  // modes.
  type ListRead = [
    string,
    string,
    (api: ApiService, options?: { refusedRaises: boolean }) => Promise<unknown>,
    unknown,
    string,
  ];
  // The empty value differs by read: a list, a page object, or null for the two-factor status.
  // Where objectContaining is used, only the named field is compared, so the other fields of that
  // empty value are not pinned here.
  const listReads: ListRead[] = [
    ['friends', '/friends', (a, o) => socialApi(a).getFriends(o), [], 'Unable to load your friends'],
    [
      'friend requests',
      '/friends/requests',
      (a, o) => socialApi(a).getFriendRequests(o),
      { incoming: [], outgoing: [] },
      'Unable to load friend requests',
    ],
    [
      'conversation',
      '/friends/4/messages',
      (a, o) => socialApi(a).getDirectConversation(4, o),
      expect.objectContaining({ messages: [] }),
      'Unable to load the conversation',
    ],
    [
      'tournaments',
      '/tournaments',
      (a, o) => lobbyApi(a).getTournaments(o),
      [],
      'Unable to load tournaments',
    ],
    [
      'tournament page',
      '/tournaments',
      (a, o) => tournamentsApi(a).getTournamentsPage(1, 'all', 'all', o),
      { cups: [], hasMore: false, total: 0 },
      'Unable to load tournaments',
    ],
    [
      'leaderboard',
      '/leaderboard',
      (a, o) => tournamentsApi(a).getPointsLeaderboard(o),
      expect.objectContaining({ entries: [] }),
      'Unable to load the leaderboard',
    ],
    [
      'match chat',
      '/chat/matches/5',
      (a, o) => matchApi(a).getMatchChat(5, o),
      [],
      'Unable to load the match chat',
    ],
    [
      'online players',
      '/presence/online',
      (a, o) => matchApi(a).getOnlinePlayers(o),
      [],
      'Unable to load online players',
    ],
    ['lobby chat', '/chat/lobby', (a, o) => lobbyApi(a).getLobbyChat(o), [], 'Unable to load the chat'],
    [
      'two-factor status',
      '/admin/2fa',
      (a, o) => staffApi(a).fetchAdminTwoFactor(o),
      null,
      'Could not check two-factor status',
    ],
  ];
  it.each(listReads)(
    'a refused %s read answers empty, or raises for a page that keeps what it shows',
    async (_name, path, read, empty, text) => {
      const { http, api } = setup();
      // The read runs twice below, so the reply has to be sticky; a plain reply would be used up
      // by the first call.
      http.reply('GET', `${API}${path}`, 500, HTML, { sticky: true });
      // Without options, a refusal looks the same as having nothing to show. A caller that must
      // keep its present content cannot tell the two apart in this mode and needs the second one.
      expect(await read(api)).toEqual(empty);
      // With refusedRaises the same 500 becomes an AppError carrying the read's own sentence. The
      // HTML body has no part in it, so no DecodeError appears.
      const error = await failure(read(api, { refusedRaises: true }));
      expect(error).toBeInstanceOf(AppError);
      expect(String(error)).toBe(`Exception: ${text}`);
    },
  );

  it('a refused conversation read gives the empty conversation without reading the body', async () => {
    const { http, api } = setup();
    // If the body were decoded, this HTML would raise. Getting the empty conversation instead
    // shows that the 403 alone decides.
    http.reply('GET', `${API}/friends/4/messages`, 403, HTML);
    const conversation = await socialApi(api).getDirectConversation(4);
    expect(conversation).toMatchObject({ messages: [], friendTyping: false, isOnline: false });
  });

  it('a sent message reads the stored message; a refusal raises its message, then its error', async () => {
    const { http, api } = setup();
    http.reply(
      'POST',
      `${API}/friends/4/messages`,
      200,
      '{"status":"ok","message":{"is_self":true,"message":"hi"}}',
    );
    expect(await socialApi(api).sendDirectMessage(4, 'hi')).toMatchObject({ isSelf: true, message: 'hi' });
    http.reply('POST', `${API}/friends/4/messages`, 422, '{"error":"Too long"}');
    expect(String(await failure(socialApi(api).sendDirectMessage(4, 'x')))).toBe('Exception: Too long');
    // A yes without the stored message is still a failure: the operation has to return that
    // message, and here there is none to read. The reply gives no reason either, so the fixed
    // sentence is raised.
    http.reply('POST', `${API}/friends/4/messages`, 200, '{"status":"ok"}');
    expect(String(await failure(socialApi(api).sendDirectMessage(4, 'x')))).toBe(
      'Exception: Failed to send message',
    );
  });

  // Each row supplies a function that scripts its failure on a given path: one makes the request
  // itself fail, the other answers it with a 500. The same failure is then applied to both
  // operations.
  it.each([
    ['a network failure', (h: FakeHttpClient, p: string) => h.fail('POST', p, new NetworkError())],
    ['a server error', (h: FakeHttpClient, p: string) => h.reply('POST', p, 500, HTML)],
  ])('the typing signal and the support read mark swallow %s', async (_name, script) => {
    const { http, api } = setup();
    script(http, `${API}/friends/4/typing`);
    script(http, `${API}/support/read`);
    // Resolving to undefined means a caller can start these two signals without handling errors,
    // and also that it cannot learn from them whether the server took the signal.
    await expect(socialApi(api).sendTypingIndicator(4)).resolves.toBeUndefined();
    await expect(socialApi(api).markSupportRead()).resolves.toBeUndefined();
  });

  it('the typing signal swallows its own 5-second time-out', async () => {
    // The fake clock must be in place before the operation starts, so that its time limit is set
    // on that clock. Otherwise the test would depend on real seconds passing.
    vi.useFakeTimers();
    const { http, api } = setup();
    http.hang('POST', `${API}/friends/4/typing`);
    // Kept as a promise rather than awaited. The request hangs, so awaiting it here would block
    // before the clock is moved on the next line.
    const done = socialApi(api).sendTypingIndicator(4);
    // The asynchronous form also lets pending promise steps run, which gives the operation the
    // chance to send its request and start its timer while the clock advances.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(done).resolves.toBeUndefined();
  });
});

describe('tournaments and players', () => {
  it('reads a page with its meta, and the empty page on other statuses', async () => {
    const { http, api } = setup();
    // The meta object has no total, yet 1 is expected below, the same as the number of cups in the
    // reply.
    http.reply('GET', `${API}/tournaments`, 200, '{"tournaments":[{"id":1}],"meta":{"has_more":true}}');
    expect(await tournamentsApi(api).getTournamentsPage(1, 'all', 'all')).toMatchObject({
      cups: [{ id: 1 }],
      hasMore: true,
      total: 1,
    });
    // A 200 without either key gives the same empty page as the 503 further down, so a missing
    // list is not an error for this read.
    http.reply('GET', `${API}/tournaments`, 200, '{}');
    expect(await tournamentsApi(api).getTournamentsPage(1, 'all', 'all')).toEqual({
      cups: [],
      hasMore: false,
      total: 0,
    });
    http.reply('GET', `${API}/tournaments`, 503, HTML);
    expect(await tournamentsApi(api).getTournamentsPage(1, 'all', 'all')).toEqual({
      cups: [],
      hasMore: false,
      total: 0,
    });
  });

  // A refusal and a successful reply without a bracket both give null. A bracket that is present
  // but malformed is a different case, and raises in the next test.
  it.each([
    ['a 404', 404, HTML, null],
    ['a reply without bracket', 200, '{"status":"ok"}', null],
  ])('the bracket read gives none for %s', async (_name, status, body, expected) => {
    const { http, api } = setup();
    http.reply('GET', `${API}/tournaments/2/bracket`, status, body);
    expect(await tournamentsApi(api).getTournamentBracket(2)).toBe(expected);
  });

  it('reads a bracket into its model, and raises for one it cannot read', async () => {
    const { http, api } = setup();
    http.reply('GET', `${API}/tournaments/2/bracket`, 200, '{"bracket":{"champion":{"name":"Mercy"}}}');
    expect(await tournamentsApi(api).getTournamentBracket(2)).toMatchObject({ champion: { name: 'Mercy' } });
    // The 5 stands where an object is needed. Raising here keeps a damaged bracket from being
    // mistaken for a tournament that has none.
    http.reply('GET', `${API}/tournaments/2/bracket`, 200, '{"bracket":{"left_wing":[5]}}');
    expect(await failure(tournamentsApi(api).getTournamentBracket(2))).toBeInstanceOf(DecodeError);
  });

  it("a registration's yes carries the balance only when it is a number", async () => {
    const { http, api } = setup();
    http.reply('POST', `${API}/tournaments/2/register`, 200, '{"success":true,"wallet_balance":1450.5}');
    expect(await tournamentsApi(api).registerForTournament(2)).toEqual({
      ok: true,
      message: null,
      balance: 1450.5,
    });
    // The balance arrives as the text "1450" and is not converted: the leave still counts as a
    // success, but its balance is null. A caller must therefore not read a null balance as zero.
    http.reply(
      'POST',
      `${API}/tournaments/2/leave`,
      200,
      '{"success":true,"wallet_balance":"1450","message":"Refunded"}',
    );
    expect(await tournamentsApi(api).leaveTournament(2)).toEqual({
      ok: true,
      message: 'Refunded',
      balance: null,
    });
  });

  it('reads the contact list, raising for one of the wrong types', async () => {
    const { http, api } = setup();
    // The own number arrives as the JSON number 254 and is expected as the text '254', and the
    // missing link becomes an empty string. Names are stricter, as the second reply shows: a
    // numeric name fails the whole read.
    http.reply(
      'GET',
      `${API}/tournaments/2/contacts`,
      200,
      '{"players":[{"name":"Baraka"}],"my_whatsapp_number":254}',
    );
    expect(await tournamentsApi(api).tournamentContacts(2)).toMatchObject({
      players: [{ name: 'Baraka', whatsappUrl: '' }],
      myWhatsappNumber: '254',
    });
    http.reply('GET', `${API}/tournaments/2/contacts`, 200, '{"players":[{"name":12}]}');
    expect(await failure(tournamentsApi(api).tournamentContacts(2))).toBeInstanceOf(DecodeError);
  });

  // Both operations return a refusal as a value instead of raising. With a readable body the 422
  // gives the server's error "Full"; the HTML 502 cannot be read, so the operation's own sentence
  // is used.
  it('entry and leaving answer the reply whatever the status, or their own sentence when unreadable', async () => {
    const { http, api } = setup();
    http.reply('POST', `${API}/tournaments/2/register`, 422, '{"success":false,"error":"Full"}');
    http.reply('POST', `${API}/tournaments/2/leave`, 502, HTML, { headers: { 'content-type': 'text/html' } });
    expect(await tournamentsApi(api).registerForTournament(2)).toEqual({ ok: false, error: 'Full' });
    expect(await tournamentsApi(api).leaveTournament(2)).toEqual({
      ok: false,
      error: 'Unable to leave right now.',
    });
  });

  // The contact list looks at error alone. In the second row the reply has a message, and the
  // fixed text is raised all the same.
  it.each([
    ['its error', 403, '{"error":"Only registered players"}', 'Only registered players'],
    ['the fixed text', 500, '{"message":"ignored"}', 'Unable to load the contact list'],
  ])('a refused contact list raises %s', async (_name, status, body, expected) => {
    const { http, api } = setup();
    http.reply('GET', `${API}/tournaments/2/contacts`, status, body);
    expect(String(await failure(tournamentsApi(api).tournamentContacts(2)))).toBe(`Exception: ${expected}`);
  });

  it('a player profile needs a player object', async () => {
    const { http, api } = setup();
    // The id is written as 5.0 and has to come out equal to 5, so a whole number in real notation
    // is accepted as an id.
    http.reply('GET', `${API}/players/5`, 200, '{"player":{"id":5.0,"name":"Faith"}}');
    expect(await tournamentsApi(api).getPlayerProfile(5)).toMatchObject({ id: 5, name: 'Faith' });
    // A 200 is not enough, since the player here is a text. The operation raises its own sentence
    // for this.
    http.reply('GET', `${API}/players/5`, 200, '{"player":"gone"}');
    expect(String(await failure(tournamentsApi(api).getPlayerProfile(5)))).toBe(
      'Exception: Could not load this player.',
    );
  });
});

describe('points leaderboard', () => {
  it('a failed status gives the empty page', async () => {
    // The page keeps the reply's underscore names such as my_rank, unlike hasMore or
    // myWhatsappNumber elsewhere. Standing values are null rather than 0, so having no rank stays
    // distinct from a real number.
    const { http, api } = setup();
    http.reply('GET', `${API}/leaderboard`, 503, HTML);
    expect(await tournamentsApi(api).getPointsLeaderboard()).toEqual({
      entries: [],
      my_rank: null,
      my_points: null,
      my_tier: null,
      tiers: {},
    });
  });

  it('keeps the object rows, truncates the player standing and keeps the tier table', async () => {
    const { http, api } = setup();
    // The entry 7 is not an object and is dropped without failing the page, while the rank 2.0
    // becomes 2. Mercy and Dennis are the two rows left.
    http.reply(
      'GET',
      `${API}/leaderboard`,
      200,
      '{"leaderboard":[{"rank":1,"name":"Mercy"},7,{"rank":2.0,"name":"Dennis"}],' +
        '"my_rank":12.7,"my_points":-3.5,"my_tier":3,"tiers":{"Gold":2500}}',
    );
    const page = await tournamentsApi(api).getPointsLeaderboard();
    expect(page.entries.map((e) => [e.rank, e.name])).toEqual([
      [1, 'Mercy'],
      [2, 'Dennis'],
    ]);
    // Numbers are cut towards zero, not rounded down: 12.7 gives 12 and -3.5 gives -3, where
    // rounding down would give -4. A numeric tier is turned into text.
    expect(page).toMatchObject({ my_rank: 12, my_points: -3, my_tier: '3' });
    expect(Object.keys(page.tiers)).toEqual(['Gold']);
  });

  // These replies have a 200, so they raise instead of giving the empty page that a failed status
  // gives.
  it.each([
    ['a leaderboard that is not a list', '{"leaderboard":{}}'],
    ['a rank that is not a number', '{"my_rank":"12"}'],
    ['a tier table that is not an object', '{"tiers":[]}'],
  ])('fails on %s', async (_name, body) => {
    const { http, api } = setup();
    http.reply('GET', `${API}/leaderboard`, 200, body);
    expect(await failure(tournamentsApi(api).getPointsLeaderboard())).toBeInstanceOf(DecodeError);
  });
});

describe('wallet', () => {
  // Null marks a page that could not be loaded, which differs from a loaded page with an empty
  // transaction list. A reply without meta is still a page, with meta set to null.
  it('a ledger page is the reply on 200 and none otherwise', async () => {
    const { http, api } = setup();
    http.reply('GET', `${API}/wallet/transactions`, 200, '{"transactions":[]}');
    expect(await walletApi(api).fetchWallet({ page: 1 })).toMatchObject({ transactions: [], meta: null });
    http.reply('GET', `${API}/wallet/transactions`, 500, HTML);
    expect(await walletApi(api).fetchWallet({ page: 1 })).toBeNull();
  });

  it('a deposit sends the amount as a real, leaves out an empty phone and accepts 200 or 201', async () => {
    const { http, api } = setup();
    http.reply('POST', `${API}/wallet/deposit`, 201, '{"success":true,"reference":"R"}');
    expect(
      await walletApi(api).initiatePaystackDeposit({ amount: 250, gateway: 'paystack', phone: '' }),
    ).toEqual({
      ok: true,
      message: null,
      error: null,
      checkoutUrl: null,
      reference: 'R',
      phoneDisplay: null,
      numberRefusal: null,
    });
    // Compared as raw text because parsing would hide the point: 250 has to be written as 250.0,
    // whereas JSON.stringify writes plain 250. The empty phone leaves no key behind.
    expect(http.requests[0].body).toBe('{"amount":250.0,"gateway":"paystack"}');
    // A refused deposit start gives null and does not raise, even with HTML as its body. Callers
    // have to test for null before reading ok.
    http.reply('POST', `${API}/wallet/deposit`, 422, HTML);
    expect(
      await walletApi(api).initiatePaystackDeposit({ amount: 99.5, gateway: 'mpesa', phone: '254712345678' }),
    ).toBeNull();
    expect(http.requests[1].body).toBe('{"amount":99.5,"gateway":"mpesa","phone":"254712345678"}');
  });

  // An unreadable confirmation is returned as a refusal with a sentence to show, where starting a
  // deposit gives null in the same situation.
  it('a deposit confirmation falls back to its own sentence', async () => {
    const { http, api } = setup();
    http.reply('POST', `${API}/wallet/verify`, 500, HTML, { headers: { 'content-type': 'text/html' } });
    expect(await walletApi(api).verifyDeposit('R')).toEqual({
      ok: false,
      error: 'Unable to confirm payment.',
    });
  });

  // A money action answered outside 2xx never succeeded, whatever its body says.
  it.each([
    [
      'a payout',
      'wallet/withdraw',
      (api: ApiService) => walletApi(api).requestWithdrawal({ amount: 100, phone: null }),
    ],
    ['a deposit confirmation', 'wallet/verify', (api: ApiService) => walletApi(api).verifyDeposit('R')],
    [
      'a registration',
      'tournaments/3/register',
      (api: ApiService) => tournamentsApi(api).registerForTournament(3),
    ],
    ['a leave', 'tournaments/3/leave', (api: ApiService) => tournamentsApi(api).leaveTournament(3)],
  ])('%s answered 500 with success true is no yes; 200 with it is', async (_name, path, send) => {
    const { http, api } = setup();
    http.reply('POST', `${API}/${path}`, 500, '{"success": true, "message": "Payment started"}');
    // The reply's message is not reused as the error. "Payment started" would read as good news
    // next to a refusal, so error stays null and the caller has to supply its own wording.
    expect(await send(api)).toEqual({ ok: false, error: null });
    // The same success flag on the same path now gives a yes, which shows that the status made the
    // difference above.
    http.reply('POST', `${API}/${path}`, 200, '{"success": true}');
    expect((await send(api)).ok).toBe(true);
  });

  // In the first row, phone has an empty list and is passed over, so the first message found is
  // amount's "Too small". Field messages are used only if the reply has no error of its own, as
  // the second row shows.
  it.each([
    [
      'promotes the first validation message',
      422,
      '{"errors":{"phone":[],"amount":["Too small"]}}',
      'Too small',
    ],
    ['keeps an error already there', 422, '{"error":"Own","errors":{"amount":["Too small"]}}', 'Own'],
    ['falls back on an unreadable reply', 504, HTML, 'Unable to submit payout request.'],
  ])('a payout request %s', async (_name, status, body, expected) => {
    const { http, api } = setup();
    http.reply('POST', `${API}/wallet/withdraw`, status, body);
    expect(await walletApi(api).requestWithdrawal({ amount: 100, phone: null })).toEqual({
      ok: false,
      error: expected,
    });
    // A null phone is left out of the body rather than sent as null, and the amount 100 is written
    // as a real, as for deposits.
    expect(http.requests[0].body).toBe('{"amount":100.0}');
  });
});

describe('notifications and support', () => {
  it('the list raises its own sentence for a reply that is not JSON, else the error or the fixed text', async () => {
    const { http, api } = setup();
    // A reply that is not JSON gets a sentence of its own here, where other reads such as the
    // support list raise a DecodeError. The empty object scripted next is readable but gives no
    // reason, so it leads to the fixed text.
    http.reply('GET', `${API}/notifications`, 502, HTML, { headers: { 'content-type': 'text/html' } });
    expect(String(await failure(socialApi(api).notifications()))).toBe(
      'Exception: The server is temporarily unavailable. Please try again.',
    );
    http.reply('GET', `${API}/notifications`, 500, '{}');
    expect(String(await failure(socialApi(api).notifications()))).toBe(
      'Exception: Could not load your notifications',
    );
    // The count 2.7 is cut to 2 and the text entry "x" is dropped. The one remaining entry has
    // just an id, so its other fields show the defaults, including the title 'Alert'.
    http.reply('GET', `${API}/notifications`, 200, '{"unread_count":2.7,"notifications":[{"id":4},"x"]}');
    expect(await socialApi(api).notifications()).toEqual({
      items: [{ id: 4, type: '', title: 'Alert', body: '', read: false, dateLabel: '' }],
      unread: 2,
    });
  });

  // A successful mark without a count gives 0, and a real count is cut, so 3.9 becomes 3.
  it.each([
    ['without unread_count', '{"status":"ok"}', 0],
    ['with a real count', '{"unread_count":3.9}', 3],
  ])('a read mark answered 200 %s answers the count left', async (_name, body, expected) => {
    const { http, api } = setup();
    http.reply('POST', `${API}/notifications/9/read`, 200, body);
    expect(await socialApi(api).readNotification(9)).toBe(expected);
  });

  // The first row carries an unread_count of 0 next to its error. Returning that number would make
  // a refused mark look like an empty inbox, so the refusal has to raise before the count is used.
  // A reply with a message alone still gets the fixed text.
  it.each([
    ['its error', 404, '{"error":"Notification not found.","unread_count":0}', 'Notification not found.'],
    ['the fixed text for an unreadable refusal', 500, HTML, 'Could not update your notifications'],
    [
      'the fixed text without an error',
      403,
      '{"message":"Forbidden."}',
      'Could not update your notifications',
    ],
  ])('a refused read mark raises %s instead of a count', async (_name, status, body, expected) => {
    const { http, api } = setup();
    http.reply('POST', `${API}/notifications/9/read`, status, body);
    // Marking one and marking all are given the same refusal on their own paths, so both are held
    // to one rule.
    http.reply('POST', `${API}/notifications/read-all`, status, body);
    const one = await failure(socialApi(api).readNotification(9));
    expect(one).toBeInstanceOf(AppError);
    expect(String(one)).toBe(`Exception: ${expected}`);
    expect(String(await failure(socialApi(api).readAllNotifications()))).toBe(`Exception: ${expected}`);
  });

  it('marking all read succeeds on any 2xx without reading the body', async () => {
    const { http, api } = setup();
    // An empty body is not valid JSON, so resolving here shows that nothing is decoded after a
    // 2xx.
    http.reply('POST', `${API}/notifications/read-all`, 204, '');
    await expect(socialApi(api).readAllNotifications()).resolves.toBeUndefined();
  });

  it('a new support request must be answered 201', async () => {
    const { http, api } = setup();
    http.reply('POST', `${API}/support`, 201, '{"success":true}');
    await expect(
      socialApi(api).createSupportTicket('bug', 'It crashes on start', 'Crash'),
    ).resolves.toBeUndefined();
    // The body still says success, but the status is 200 instead of 201, and the operation raises.
    // The status therefore decides here, not the flag.
    http.reply('POST', `${API}/support`, 200, '{"success":true}');
    expect(String(await failure(socialApi(api).createSupportTicket('bug', 'It crashes', 'Crash')))).toBe(
      'Exception: Could not send your request',
    );
  });

  it('the support list raises the error of a refusal and a decoding error for an unreadable one', async () => {
    const { http, api } = setup();
    http.reply('GET', `${API}/support`, 500, '{"error":"Down"}');
    expect(String(await failure(socialApi(api).supportTickets()))).toBe('Exception: Down');
    // Decoding comes before the error lookup, so an unreadable refusal surfaces as a DecodeError
    // and not as a sentence meant for display.
    http.reply('GET', `${API}/support`, 500, HTML, { headers: { 'content-type': 'text/html' } });
    expect(await failure(socialApi(api).supportTickets())).toBeInstanceOf(DecodeError);
  });
});

describe('staff console', () => {
  // The staff operations follow two patterns. A direct read takes error or its own fixed text and
  // ignores message, while a staff request falls back on message. The same 404 body is given to
  // one of each, so the difference in text comes from the operation.
  it('a direct staff read answered 404 with only a message raises its own text; a staff request raises the message', async () => {
    const { http, api } = setup();
    http.reply('GET', `${API}/admin/matches`, 404, '{"message":"Not here"}');
    http.reply('GET', `${API}/admin/chat`, 404, '{"message":"Not here"}');
    expect(String(await failure(staffApi(api).adminMatches()))).toBe('Exception: Unable to load matches');
    expect(String(await failure(staffApi(api).adminChatMessages('')))).toBe('Exception: Not here');
  });

  it('a direct staff read raises the reply error, and decodes before testing the status', async () => {
    const { http, api } = setup();
    http.reply('GET', `${API}/admin/users/3`, 403, '{"error":"No access","message":"m"}');
    expect(String(await failure(staffApi(api).adminUserDetail(3)))).toBe('Exception: No access');
    // The 500 would be a refusal in any case, but the HTML is decoded first, so the caller gets a
    // DecodeError instead of the read's own text.
    http.reply('GET', `${API}/admin/disputes`, 500, HTML, { headers: { 'content-type': 'text/html' } });
    expect(await failure(staffApi(api).adminDisputes())).toBeInstanceOf(DecodeError);
  });

  // An empty object is a failure for the match list, which needs its key, and an empty list for
  // the settings. Moving an operation from one pattern to the other changes what callers see.
  it('a direct list read needs its key; a staff list read does not', async () => {
    const { http, api } = setup();
    http.reply('GET', `${API}/admin/matches`, 200, '{}');
    http.reply('GET', `${API}/admin/settings`, 200, '{}');
    expect(await failure(staffApi(api).adminMatches())).toBeInstanceOf(DecodeError);
    expect(await staffApi(api).adminSettings()).toEqual([]);
  });

  it('detail reads answer their record, or an empty one', async () => {
    const { http, api } = setup();
    http.reply('GET', `${API}/admin/disputes/4`, 200, '{"dispute":{"id":4,"reason":"Lag"}}');
    // A 200 without the user record gives the shared empty record instead of raising, so callers
    // cannot take a returned record as proof that the user exists.
    http.reply('GET', `${API}/admin/users/4`, 200, '{}');
    expect(await staffApi(api).adminDisputeDetail(4)).toMatchObject({ reason: 'Lag', verdict: null });
    expect(await staffApi(api).adminUserDetail(4)).toEqual(EMPTY_ADMIN_USER);
  });

  it('a staff action answers its yes with the sentence and, for a balance, the balance as written', async () => {
    const { http, api } = setup();
    // The balance has to come out as the text '20.50'. Read as a number it would lose its last
    // zero and become 20.5, so the operation must take the digits as they are written in the
    // reply.
    http.reply(
      'POST',
      `${API}/admin/users/8/balance`,
      200,
      '{"success":true,"message":"Done","wallet_balance":20.50}',
    );
    // Queued behind the first reply on the same path and read by the second call. It has no
    // success flag, an object as message and a balance that is not a number, yet it counts as a
    // yes: the unusable fields become null and do not fail an action the server has accepted.
    http.reply('POST', `${API}/admin/users/8/balance`, 200, '{"message":{"a":1},"wallet_balance":"lots"}');
    http.reply('POST', `${API}/admin/matches/3/cancel`, 201, '{"message":"Cancelled"}');
    expect(await staffApi(api).adminAdjustBalance(8, 'Bonus', 5)).toEqual({
      ok: true,
      message: 'Done',
      walletBalance: '20.50',
    });
    expect(await staffApi(api).adminAdjustBalance(8, 'Bonus', 5)).toEqual({
      ok: true,
      message: null,
      walletBalance: null,
    });
    expect(await staffApi(api).adminCancelMatch(3)).toEqual({ ok: true, message: 'Cancelled' });
  });

  it('the two-factor status is none on a refusal', async () => {
    const { http, api } = setup();
    // The HTML is not decoded, so a refusal gives null. Callers must keep null, meaning unknown,
    // apart from a status that says two-factor is off.
    http.reply('GET', `${API}/admin/2fa`, 403, HTML);
    expect(await staffApi(api).fetchAdminTwoFactor()).toBeNull();
  });

  it('the two-factor steps promote the first validation message, and fall back on an unreadable reply', async () => {
    const { http, api } = setup();
    // There is no error field here, so the first message under errors is taken: "Wrong code" from
    // the list for code.
    http.reply('POST', `${API}/admin/2fa/confirm`, 422, '{"success":false,"errors":{"code":["Wrong code"]}}');
    expect(await staffApi(api).confirmAdminTwoFactorSetup('000000')).toEqual({
      ok: false,
      error: 'Wrong code',
    });
    http.reply('POST', `${API}/admin/2fa/setup`, 500, HTML, { headers: { 'content-type': 'text/html' } });
    expect(await staffApi(api).startAdminTwoFactorSetup()).toEqual({
      ok: false,
      error: 'Something went wrong. Please try again.',
    });
  });

  it('optional bodies: no reason sends no body, empty notes send only the verdict', async () => {
    const { http, api } = setup();
    // Both paths are called twice, with and without the optional field, so both replies have to be
    // sticky.
    http.reply('POST', `${API}/admin/users/8/suspend`, 200, '{"success":true}', { sticky: true });
    http.reply('POST', `${API}/admin/disputes/2/resolve`, 200, '{"success":true}', { sticky: true });
    await staffApi(api).adminSuspendUser(8);
    await staffApi(api).adminSuspendUser(8, { reason: 'Cheating' });
    await staffApi(api).adminResolveDispute(2, 'split_refund', { notes: '' });
    await staffApi(api).adminResolveDispute(2, 'winner_player1', { notes: 'Clear proof' });
    // The bodies are listed in call order. Without a reason there is no body at all, not even an
    // empty object. Empty notes count as not given, and real ones are sent under the name
    // admin_notes.
    expect(http.requests.map((r) => r.body)).toEqual([
      undefined,
      '{"reason":"Cheating"}',
      '{"verdict":"split_refund"}',
      '{"verdict":"winner_player1","admin_notes":"Clear proof"}',
    ]);
  });

  // Staff actions prefer error over message, the opposite of a friend request. The three replies
  // remove one source at a time: both present, message alone, then neither.
  it('a staff action raises error, then message, then "Request failed"', async () => {
    const { http, api } = setup();
    http.reply('POST', `${API}/admin/matches/3/cancel`, 422, '{"error":"Settled","message":"m"}');
    http.reply('POST', `${API}/admin/matches/3/cancel`, 422, '{"message":"Only message"}');
    http.reply('DELETE', `${API}/admin/messages/3`, 500, '{}');
    expect(String(await failure(staffApi(api).adminCancelMatch(3)))).toBe('Exception: Settled');
    expect(String(await failure(staffApi(api).adminCancelMatch(3)))).toBe('Exception: Only message');
    expect(String(await failure(staffApi(api).adminDeleteDirectMessage(3)))).toBe(
      'Exception: Request failed',
    );
  });

  it('a support reply succeeds on 200 without a body and raises the error otherwise', async () => {
    const { http, api } = setup();
    // The empty body would fail if it were decoded, so a 200 is accepted without reading it. A
    // refusal is read, since its error is the text to raise.
    http.reply('POST', `${API}/admin/support/6/reply`, 200, '');
    await expect(staffApi(api).adminReplySupportTicket(6, 'Sorted', false)).resolves.toBeUndefined();
    http.reply('POST', `${API}/admin/support/6/reply`, 422, '{"error":"Write a reply first."}');
    expect(String(await failure(staffApi(api).adminReplySupportTicket(6, '', false)))).toBe(
      'Exception: Write a reply first.',
    );
  });

  it('settings updates answer the reply whatever the status', async () => {
    const { http, api } = setup();
    // Here a field error is a plain text, not a list as in the payout and two-factor replies. It
    // is kept in a map by setting name so it can be matched to its field, and the general error
    // stays null.
    http.reply('POST', `${API}/admin/settings`, 422, '{"status":"error","errors":{"min_wager":"Too low"}}');
    // The body's status decides and the HTTP status does not: this 422 with "ok" counts as a
    // success. Money actions follow the opposite rule, so the two ways of reading a reply must not
    // be swapped.
    http.reply('POST', `${API}/admin/settings`, 422, '{"status":"ok"}');
    expect(await staffApi(api).adminUpdateSettings([])).toEqual({
      ok: false,
      error: null,
      fieldErrors: new Map([['min_wager', 'Too low']]),
    });
    expect(await staffApi(api).adminUpdateSettings([])).toEqual({ ok: true, message: null, groups: null });
  });

  describe('create-tournament body', () => {
    // Holds the fields both tests share. Whatever is not given here shows up in the sent body as a
    // default, or not at all in the case of the times.
    const base = { title: 'Cup', game: 'efootball', bracketFormat: 8, entryFee: 100 };

    it('without times: seven keys in order with reals and the defaults', async () => {
      const { http, api } = setup();
      http.reply('POST', `${API}/admin/tournaments`, 201, '{"success":true}');
      await staffApi(api).adminCreateTournament(base);
      // The whole text is compared, which fixes key order, defaults and number style together: the
      // fee 100 is written as 100.0, while the bracket format stays a plain 8. No key for a time
      // appears.
      expect(http.requests[0].body).toBe(
        '{"title":"Cup","game":"efootball","bracket_format":8,"entry_fee":100.0,' +
          '"rake_percentage":12.5,"is_private":false,"tournament_type":"community"}',
      );
    });

    it('with times: each given one in UTC with milliseconds and Z, in fixed order', async () => {
      const { http, api } = setup();
      http.reply('POST', `${API}/admin/tournaments`, 201, '{"success":true}');
      // Months count from zero in this constructor, so 2 is March. The times are local, which
      // makes the expected strings below hold only where the process runs at UTC+3: 14:00 becomes
      // 11:00Z, and 01:30 on 8 March becomes 22:30Z on 7 March.
      await staffApi(api).adminCreateTournament({
        ...base,
        entryFee: 49.5,
        isPrivate: true,
        // Local (Nairobi, UTC+3) times, given out of order.
        endsAt: new Date(2026, 2, 8, 1, 30),
        registrationOpensAt: new Date(2026, 2, 7, 14, 0),
        startsAt: new Date(2026, 2, 7, 20, 15, 5, 9),
      });
      const body = http.requests[0].body as string;
      // Checks just the middle of the body: a fee of 49.5 needs no added decimal, and the given
      // isPrivate replaces the default.
      expect(body).toContain('"entry_fee":49.5,"rake_percentage":12.5,"is_private":true,');
      // Compares from the first time key to the end of the body. This proves the order opening,
      // start, end despite the order given above, and that nothing follows ends_at. Milliseconds
      // are written out even when they are zero.
      expect(body.slice(body.indexOf('"registration_opens_at"'))).toBe(
        '"registration_opens_at":"2026-03-07T11:00:00.000Z","scheduled_start_at":"2026-03-07T17:15:05.009Z",' +
          '"ends_at":"2026-03-07T22:30:00.000Z"}',
      );
    });
  });

  it('time-outs raise from staff operations', async () => {
    vi.useFakeTimers();
    const { http, api } = setup();
    http.hang('GET', `${API}/admin/dashboard`);
    // Wrapping the call in failure before the clock moves means the rejection already has a
    // handler when it comes. Attached later, it could be reported as unhandled.
    const done = failure(staffApi(api).adminDashboard());
    // Matches the 10-second limit listed for adminDashboard in the request table, so changing that
    // limit means changing both places. Unlike the typing signal, this operation passes its
    // time-out on to the caller.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await done).toBeInstanceOf(TimeoutError);
  });
});
