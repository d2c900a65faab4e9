import { pageOrigin } from '../platform/page';

/**
 * Build-time settings (`VITE_*`). Every default works against the sandbox, which serves the app,
 * the back end and the socket on one origin. Nothing secret belongs here: it ships in the bundle.
 */
export interface Settings {
  /** Back-end origin, without a trailing slash: requests go to `${apiOrigin}/api/companion/...`. */
  readonly apiOrigin: string;
  readonly socketScheme: 'ws' | 'wss';
  readonly socketHost: string;
  readonly socketPort: number;
  /** The realtime application key (public: it only names the app on the socket server). */
  readonly socketKey: string;
  readonly installerUrl: string;
}

export type SettingsEnv = Partial<Record<string, string | boolean | undefined>>;

const SANDBOX_SOCKET_KEY = 'kavo-sandbox-key';
const FALLBACK_ORIGIN = 'http://127.0.0.1:4173';

function text(env: SettingsEnv, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** Resolves the settings from the variables given and the page's origin (null outside a browser). */
export function readSettings(env: SettingsEnv, page: string | null): Settings {
  const apiOrigin = (text(env, 'VITE_API_ORIGIN') ?? page ?? FALLBACK_ORIGIN).replace(/\/+$/, '');
  const api = new URL(apiOrigin);
  // A back end served over plain http (the sandbox) has its socket beside it on the same port;
  // over https the socket is wss, on the origin's port (443 unless the origin names another).
  const plain = api.protocol === 'http:';
  const scheme = text(env, 'VITE_SOCKET_SCHEME');
  const socketScheme = scheme === 'ws' || scheme === 'wss' ? scheme : plain ? 'ws' : 'wss';
  const portText = text(env, 'VITE_SOCKET_PORT');
  const port = portText !== undefined && /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
  const defaultPort = api.port !== '' ? Number(api.port) : plain ? 80 : 443;
  return {
    apiOrigin,
    socketScheme,
    socketHost: text(env, 'VITE_SOCKET_HOST') ?? api.hostname,
    socketPort: port > 0 && port < 65536 ? port : defaultPort,
    socketKey: text(env, 'VITE_SOCKET_KEY') ?? SANDBOX_SOCKET_KEY,
    installerUrl: text(env, 'VITE_INSTALLER_URL') ?? `${apiOrigin}/downloads/kavo.apk`,
  };
}

/** The settings of this build. */
export const settings: Settings = readSettings(import.meta.env as SettingsEnv, pageOrigin());
