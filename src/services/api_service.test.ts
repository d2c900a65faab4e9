/*
 * Checks ApiService, its failover client and its reply decoding against a scripted HTTP double and
 * an in-memory store, with no real network. Most request tests follow one path: setup builds a
 * fresh trio, the test queues replies or failures on the double, makes a call, and then inspects
 * the answer and the recorded requests. The failover tests mostly build the client directly,
 * because setup gives the service a single origin. The decoding and polled-read tests skip HTTP
 * altogether and feed hand-made replies to the service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppError, DecodeError, NetworkError, TimeoutError } from '../core/errors';
import { JsonNumber } from '../core/json';
import { FakeHttpClient, type HttpResponse } from '../platform/http';
import { MemorySecureStore } from '../platform/secure_store';
import { ApiService, _FailoverClient, replyText } from './api_service';
import { StorageService } from './storage_service';

const ORIGIN = 'https://api.kavo.test';
/**
 * Preset in the store so that the device header has a known value: 'ab' repeated 24 times, 48
 * characters.
 */
const DEVICE = 'ab'.repeat(24);

/**
 * An argument replaces the default sign-in as a whole, so `{}` means nobody is signed in. The
 * device id is there in either case unless the argument overrides it.
 */
function setup(stored: Record<string, string> = { auth_token: 'tok', user_id: '7' }) {
  const http = new FakeHttpClient();
  const store = new MemorySecureStore({ device_id: DEVICE, ...stored });
  // The trailing slash is deliberate input: the origins test expects it to be stripped.
  const api = new ApiService(`${ORIGIN}/`, new StorageService(store), http, {
    versionCode: 116,
    versionName: '1.5.3',
  });
  return { http, store, api };
}

/**
 * Makes a reply without going through the HTTP double. Leaving out the content type omits the
 * header itself, which matters because the charset is chosen from it.
 */
function reply(body: string, contentType?: string, status = 200): HttpResponse {
  return {
    status,
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    bodyBytes: new TextEncoder().encode(body),
  };
}

// The timeout test installs fake timers. Restoring them here, and not at the end of that test,
// keeps them from leaking into later tests when an assertion fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('request headers', () => {
  // Each row lists the headers expected on top of the five fixed ones. The whole set is compared,
  // so a stray Authorization or user id header fails the row. An empty token counts as stored and
  // still produces a header.
  it.each([
    [
      'token and user id',
      { auth_token: 'tok', user_id: '7' },
      { Authorization: 'Bearer tok', 'X-User-Id': '7' },
    ],
    ['token without user id', { auth_token: 'tok' }, { Authorization: 'Bearer tok' }],
    ['empty token', { auth_token: '' }, { Authorization: 'Bearer ' }],
    ['nothing stored', {}, {}],
  ])('%s', async (_name, stored, extra) => {
    const { api } = setup(stored);
    expect(await api._getHeaders()).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-App-Version': '116',
      'X-App-Version-Name': '1.5.3',
      'X-Device-Id': DEVICE,
      ...extra,
    });
  });

  it('are read afresh for every request', async () => {
    const { api, http, store } = setup();
    // Sticky, so that one scripted reply serves both requests.
    http.reply('POST', '/api/companion/admin/x', 200, '{}', { sticky: true });
    await api.adminPost('x');
    // Changed in the store behind the service's back: a service that kept its headers from the
    // first request would send 'Bearer tok' twice.
    store.values.set('auth_token', 'new');
    await api.adminPost('x', { a: 1 });
    expect(http.requests.map((r) => r.headers?.Authorization)).toEqual(['Bearer tok', 'Bearer new']);
    // Without a payload there is no body at all, not an empty object.
    expect(http.requests[0].body).toBeUndefined();
    expect(http.requests[1].body).toBe('{"a":1}');
  });
});

describe('origins', () => {
  it('strips trailing slashes and aims requests at the base origin', async () => {
    const { api, http } = setup();
    expect(api._candidateOrigins).toEqual([ORIGIN]);
    http.reply('GET', '/api/companion/admin/users', 200, '{}');
    await api.adminGet('users', { q: 'a b', page: '2' });
    // The query is form-encoded, so the space in 'a b' becomes a plus sign.
    expect(http.requests[0].url).toBe(`${ORIGIN}/api/companion/admin/users?q=a+b&page=2`);
  });
});

describe('unauthorised check', () => {
  // The exemption covers the exact login and register paths, with any query ignored. Deeper paths
  // such as /login/2fa/verify are not exempt, so a plain prefix match would break these rows.
  it.each([
    ['/api/companion/login', false],
    ['/api/companion/login?x=1', false],
    ['/api/companion/register', false],
    ['/api/companion/login/2fa/verify', true],
    ['/api/companion/register/start', true],
    ['/api/companion/dashboard', true],
  ])('401 on %s runs the handler: %s', async (path, runs) => {
    const { api, http } = setup();
    const handler = vi.fn();
    api.onUnauthorized = handler;
    http.reply('POST', path, 401, '{"success":false}');
    // Calls the inner client directly, so the row's path is used as it stands and the raw 401 can
    // be checked: the handler runs beside the reply and does not replace it.
    const response = await api._client.post(`${ORIGIN}${path}`, {});
    expect(response.status).toBe(401);
    // Gives a handler started from a microtask time to run. The rows that expect no call need the
    // wait too, or a late call would go unnoticed.
    await Promise.resolve();
    await Promise.resolve();
    expect(handler).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('does not run the handler for other statuses, nor fail without one', async () => {
    const { api, http } = setup();
    const handler = vi.fn();
    // The first 401 arrives while no handler is set and must simply pass. The handler is attached
    // afterwards and then meets a 403, so it has to stay uncalled throughout.
    http.reply('GET', '/api/companion/dashboard', 401, '{}');
    await api._client.get(`${ORIGIN}/api/companion/dashboard`, {});
    api.onUnauthorized = handler;
    http.reply('GET', '/api/companion/dashboard', 403, '{}');
    await api._client.get(`${ORIGIN}/api/companion/dashboard`, {});
    await Promise.resolve();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('failover', () => {
  const A = 'https://a.kavo.test';
  const B = 'https://b.kavo.test:8443';

  it('passes a one-origin request through unchanged, failures included', async () => {
    const { api, http } = setup();
    // With one origin there is nowhere to move to, so the caller gets the original failure with
    // its detail, and baseUrl stays the same.
    http.fail('GET', '/api/companion/admin/x', new NetworkError('refused'));
    await expect(api.adminGet('x')).rejects.toMatchObject({ detail: 'refused' });
    expect(api.baseUrl).toBe(ORIGIN);
  });

  // Two calls in a row: the first fails on A and is repeated on B with its path, query and headers
  // kept; the second shows that B is now tried first.
  it('moves to the next origin on a network failure and remembers the one that answered', async () => {
    const http = new FakeHttpClient();
    const changed = vi.fn();
    const client = new _FailoverClient(http, [A, B], changed);
    http.fail('GET', `${A}/api/companion/x`, new NetworkError('down'));
    http.reply('GET', `${B}/api/companion/x?q=1`, 200, '{}');
    const first = await client.send({ method: 'GET', url: `${A}/api/companion/x?q=1`, headers: { H: '1' } });
    expect(first.status).toBe(200);
    expect(changed).toHaveBeenCalledWith(B);
    expect(http.requests[1].headers).toEqual({ H: '1' });

    // A 500 is still an answer from the origin, so it causes no move.
    http.reply('GET', `${B}/api/companion/y`, 500, '{}');
    await client.send({ method: 'GET', url: `${A}/api/companion/y` });
    // The third request overall is the second call's first attempt. Its URL named A, yet it goes
    // straight to B, and the change callback is not run again.
    expect(http.requests[2].url).toBe(`${B}/api/companion/y`);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('passes other failures at once and raises the last network failure when all fail', async () => {
    const http = new FakeHttpClient();
    const client = new _FailoverClient(http, [A, B], () => undefined);
    // A timeout is not treated as a network failure: B is not tried, and the request count stays
    // at one.
    http.fail('GET', A, new TimeoutError());
    await expect(client.send({ method: 'GET', url: `${A}/x` })).rejects.toBeInstanceOf(TimeoutError);
    expect(http.requests).toHaveLength(1);

    http.fail('GET', A, new NetworkError('a down'));
    http.fail('GET', B, new NetworkError('b down'));
    // Both origins were tried, and the error raised is the one from B, the last to fail.
    await expect(client.send({ method: 'GET', url: `${A}/x` })).rejects.toMatchObject({ detail: 'b down' });
  });

  it('never rebuilds a multipart request for another host', async () => {
    const http = new FakeHttpClient();
    // The request's host is not among the candidates, and one candidate is not even a URL. Sending
    // would mean rebuilding the request for A or B, which is refused for a multipart body, so the
    // call fails with a network error before anything goes out.
    const client = new _FailoverClient(http, [A, B, 'not a url'], () => undefined);
    const body = { kind: 'multipart' as const, fields: {}, files: [] };
    const sent = client.send({ method: 'POST', url: 'https://c.kavo.test/avatar', body });
    await expect(sent).rejects.toMatchObject({ detail: expect.stringMatching(/^Network unavailable/) });
    expect(http.requests).toHaveLength(0);
  });
});

describe('reply text', () => {
  const bytes = (list: number[], type?: string) => ({
    headers: (type === undefined ? {} : { 'content-type': type }) as Record<string, string>,
    bodyBytes: new Uint8Array(list),
  });
  // In UTF-8 these two bytes are the single letter é; in Latin-1 each byte is its own character,
  // giving Ã©. The result therefore shows which charset was used.
  const eAcute = [0xc3, 0xa9];

  // The charset name may be quoted and in capitals. The 0x80 row guards against decoding with
  // TextDecoder's 'iso-8859-1', a label that stands for windows-1252 there and would give a euro
  // sign.
  it.each([
    ['JSON without charset is UTF-8', eAcute, 'application/json', 'é'],
    ['a named charset is used', eAcute, 'text/plain; charset="UTF-8"', 'é'],
    ['other types without charset are Latin-1', eAcute, 'text/html', 'Ã©'],
    ['no content type is Latin-1', eAcute, undefined, 'Ã©'],
    ['an unknown charset is Latin-1', eAcute, 'application/json; charset=klingon', 'Ã©'],
    ['Latin-1 is not windows-1252', [0x80], 'text/plain; charset=ISO-8859-1', '\u0080'],
  ])('%s', (_name, list, type, text) => {
    expect(replyText(bytes(list, type))).toBe(text);
  });

  // Neither byte is valid in its charset: 0xff cannot occur in UTF-8, and 0xe9 lies above ASCII's
  // limit of 0x7f. The reader must raise instead of putting in replacement characters.
  it.each([
    ['bad UTF-8', [0xff], 'application/json'],
    ['non-ASCII bytes', [0xe9], 'text/plain; charset=us-ascii'],
  ])('%s raise a decoding error', (_name, list, type) => {
    expect(() => replyText(bytes(list, type))).toThrow(DecodeError);
  });
});

describe('decoding', () => {
  const { api } = setup();

  // Numbers are kept as JsonNumber with their source text. An array is valid JSON but no object,
  // so it gets the same fallback as a page that is not JSON.
  it.each([
    ['an object', '{"a":1}', 'application/json', { a: new JsonNumber('1') }],
    ['an array', '[1]', 'application/json', { success: false, error: 'Unexpected server response.' }],
    [
      'an HTML page',
      '<html>502</html>',
      'text/html',
      { success: false, error: 'Unexpected server response.' },
    ],
  ])('_decode of %s', (_name, body, type, expected) => {
    expect(api.decode(reply(body, type))).toEqual(expected);
  });

  // In the first row `a` is text and `b` is empty, so both are passed over; `c` supplies C1, its
  // first entry, and `d` no longer matters. A field message fills in when the reply's own error is
  // missing or null, and does not override a real one.
  it.each([
    ['first non-empty list wins', '{"errors":{"a":"x","b":[],"c":["C1","C2"],"d":["D"]}}', 'C1'],
    ['an existing error stays', '{"error":"E","errors":{"a":["A"]}}', 'E'],
    ['a null error is replaced', '{"error":null,"errors":{"a":["A"]}}', 'A'],
    ['a first message that is no text is passed over', '{"errors":{"a":[{"k":1}],"b":["B"]}}', 'B'],
    ['an empty first message is no message', '{"errors":{"a":[""]}}', undefined],
    ['texts instead of lists add nothing', '{"errors":{"a":"A"}}', undefined],
  ])('_decodeError: %s', (_name, body, error) => {
    expect(api.decodeError(reply(body, 'application/json')).error).toBe(error);
  });

  // The fallback text differs from the one `decode` gives for the same kinds of reply, so the two
  // methods are not interchangeable.
  it('_decodeError on an HTML page or an array gives the fallback object', () => {
    for (const r of [reply('<html></html>', 'text/html'), reply('[]', 'application/json')])
      expect(api.decodeError(r)).toEqual({
        success: false,
        error: 'Something went wrong. Please try again.',
      });
  });
});

describe('polled reads', () => {
  it('read a reply again only when it differs from the last one at its key', () => {
    const { api } = setup();
    const read = vi.fn((r: HttpResponse) => ({ text: replyText(r) }));
    const first = api.readOnce('friends', reply('{"a":1}', 'application/json'), read);
    // Compared with toBe: an equal reply must return the very same object, so callers can tell by
    // identity that nothing changed.
    expect(api.readOnce('friends', reply('{"a":1}', 'application/json'), read)).toBe(first);
    expect(read).toHaveBeenCalledTimes(1);
    // Each reply differs from the one before in a single respect: first the body, then the content
    // type, then the status. Any one of these must cause a new read.
    for (const changed of [
      reply('{"a":2}', 'application/json'),
      reply('{"a":2}', 'application/json; charset=utf-8'),
      reply('{"a":2}', 'application/json; charset=utf-8', 201),
    ]) {
      const value = api.readOnce('friends', changed, read);
      expect(value).not.toBe(first);
      expect(api.readOnce('friends', changed, read)).toBe(value);
    }
    // One read for the first reply and one for each of the three changes; the repeated calls add
    // none.
    expect(read).toHaveBeenCalledTimes(4);
    // Another key keeps its own last reply.
    expect(api.readOnce('challenges', reply('{"a":1}', 'application/json'), read)).not.toBe(first);
  });

  // A read that throws leaves nothing to reuse, so two tries with the same reply make two reads,
  // and the error is raised both times.
  it('read a reply that failed to read again every time', () => {
    const { api } = setup();
    const read = vi.fn(() => {
      throw new DecodeError('bad');
    });
    for (let i = 0; i < 2; i++)
      expect(() => api.readOnce('friends', reply('{}', 'application/json'), read)).toThrow(DecodeError);
    expect(read).toHaveBeenCalledTimes(2);
  });
});

describe('staff requests', () => {
  it('return the object on 2xx and raise error, else message, else a fixed text', async () => {
    const { api, http } = setup();
    // A 201 shows that success is wider than 200 alone, and the empty query adds no question mark
    // to the address.
    http.reply('GET', '/api/companion/admin/a', 201, '{"ok":true}');
    expect(await api.adminGet('a', {})).toEqual({ ok: true });
    expect(http.requests[0].url).toBe(`${ORIGIN}/api/companion/admin/a`);

    http.reply('GET', '/api/companion/admin/a', 404, '{"message":"Not here"}');
    await expect(api.adminGet('a')).rejects.toEqual(new AppError('Not here'));
    // Both texts are present, so this settles the order: `error` wins over `message`.
    http.reply('POST', '/api/companion/admin/a', 422, '{"error":"Bad","message":"M"}');
    await expect(api.adminPost('a')).rejects.toThrow('Bad');
    http.reply('DELETE', '/api/companion/admin/a', 500, '{}');
    await expect(api.adminDelete('a')).rejects.toThrow('Request failed');
    http.reply('DELETE', '/api/companion/admin/a', 200, '{}');
    // A delete resolves with nothing even though the reply had a body.
    await expect(api.adminDelete('a')).resolves.toBeUndefined();
  });

  it('raise a decoding error on an HTML page whatever the status', async () => {
    const { api, http } = setup();
    // The body is decoded before the status is judged, so this 500 ends as a DecodeError and not
    // as 'Request failed'.
    http.reply('GET', '/api/companion/admin/a', 500, '<html></html>', {
      headers: { 'content-type': 'text/html' },
    });
    await expect(api.adminGet('a')).rejects.toBeInstanceOf(DecodeError);
    http.reply('GET', '/api/companion/admin/a', 200, '[1]');
    await expect(api.adminGet('a')).rejects.toBeInstanceOf(DecodeError);
  });

  it('take an error that is no text as none', async () => {
    const { api, http } = setup();
    // The error is an object here, so it must be neither shown nor turned into text; the fixed
    // message takes its place.
    http.reply('GET', '/api/companion/admin/a', 400, '{"error":{"field":["bad"]}}');
    const error = await api.adminGet('a').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppError);
    expect(String(error)).toBe('Exception: Request failed');
  });

  it('time out after 15 seconds', async () => {
    // Installed before the request is made, so that its timeout is set on the fake clock.
    vi.useFakeTimers();
    const { api, http } = setup();
    http.hang('GET', '/api/companion/admin/slow');
    // The catch is attached at once, so the rejection is already handled when the clock moves, and
    // the error can be examined as a value.
    const pending = api.adminGet('slow').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(14_999);
    // At 14,999 ms the request has been sent and not repeated; one more millisecond reaches the
    // 15,000 ms limit.
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeInstanceOf(TimeoutError);
  });
});
