/*
 * Resolves settings from hand-written variables and page origins, so nothing depends on the real
 * build environment. The cases follow the order of fallback: a usable variable wins, then what the
 * back-end origin implies, and that origin itself falls back to the page.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it('defaults to the sandbox on the page origin over http', () => {
    expect(readSettings({}, 'http://127.0.0.1:4173')).toEqual({
      apiOrigin: 'http://127.0.0.1:4173',
      socketScheme: 'ws',
      socketHost: '127.0.0.1',
      socketPort: 4173,
      socketKey: 'kavo-sandbox-key',
      installerUrl: 'http://127.0.0.1:4173/downloads/kavo.apk',
    });
  });

  // `URL` reports an empty port when the origin names none, so the scheme decides: 443 for https,
  // 80 for http. With `VITE_API_ORIGIN` set, the page's port 4173 plays no part. The port `99999`
  // passes the five-digit pattern but fails the 65536 bound, so it falls back like the `ftp`
  // scheme does.
  it.each([
    ['https page', {}, 'https://play.example.com', ['wss', 'play.example.com', 443]],
    ['https page with a port', {}, 'https://play.example.com:8443', ['wss', 'play.example.com', 8443]],
    ['http page without a port', {}, 'http://lan.local', ['ws', 'lan.local', 80]],
    [
      'back-end origin set',
      { VITE_API_ORIGIN: 'https://api.example.com/' },
      'http://127.0.0.1:4173',
      ['wss', 'api.example.com', 443],
    ],
    [
      'socket settings set',
      { VITE_SOCKET_SCHEME: 'wss', VITE_SOCKET_HOST: 'rt.example.com', VITE_SOCKET_PORT: '6001' },
      'http://127.0.0.1:4173',
      ['wss', 'rt.example.com', 6001],
    ],
    [
      'bad port and scheme fall back',
      { VITE_SOCKET_SCHEME: 'ftp', VITE_SOCKET_PORT: '99999' },
      'https://a.io',
      ['wss', 'a.io', 443],
    ],
  ])('%s', (_, env, page, [scheme, host, port]) => {
    const s = readSettings(env, page);
    expect([s.socketScheme, s.socketHost, s.socketPort]).toEqual([scheme, host, port]);
  });

  // The page is null here, so the origin has to come from the variable; both trailing slashes go.
  it('takes the key and installer address from the environment, trims the origin', () => {
    const s = readSettings(
      {
        VITE_API_ORIGIN: 'https://api.example.com//',
        VITE_SOCKET_KEY: 'live-key',
        VITE_INSTALLER_URL: 'https://cdn.example.com/k.apk',
      },
      null,
    );
    expect([s.apiOrigin, s.socketKey, s.installerUrl]).toEqual([
      'https://api.example.com',
      'live-key',
      'https://cdn.example.com/k.apk',
    ]);
  });
});
