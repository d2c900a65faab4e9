/*
 * Runs an HTTP back end in one process: endpoint modules register routes on a shared router, and
 * test mode adds control calls under /__sandbox/. A request goes first to the control API, then to
 * the back end (scripted answers before real handlers), then to the fallback or the built app.
 * Handlers refuse by throwing a `ReplyError`, which becomes the answer, while other errors end as
 * a 500. The arrays of scripts, recorded requests and log lines live in the closure of
 * `startSandbox`, so each start has its own. Modules must register before the server listens, and
 * `origin` is filled in only after that.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { Realtime } from './realtime';
import { Router, send, json, type Reply, type RequestContext } from './router';
import { Store, type SandboxUser } from './store';
import { settings } from './settings';
import { modules } from './routes';

export interface SandboxOptions {
  /**
   * Port 0 lets the system pick a free port; the returned `url` then carries the real one.
   */
  port: number;
  host?: string;
  /** Enables the /__sandbox/ test-control API. */
  test?: boolean;
  /** Folder of the built app to serve; none for API only. */
  distDir?: string;
  /** Handles paths the sandbox does not own (the dev server's middleware). */
  fallback?: (req: IncomingMessage, res: ServerResponse) => void;
  socketKey?: string;
  quiet?: boolean;
}

/**
 * One prepared answer, matched by method and exact path without the query. It is looked up only
 * for paths the back end owns, so a script for a page of the built app is not used.
 */
export interface ScriptedAnswer {
  method: string;
  path: string;
  status: number;
  /** Body bytes, base64-encoded. */
  bodyBase64?: string;
  /** Body text (used when no base64 body is given). */
  body?: string;
  /**
   * Null or left out sends no content-type header at all.
   */
  contentType?: string | null;
  delayMs?: number;
  /** How many requests it answers; 1 by default. */
  times?: number;
  /**
   * The back end does what was asked (its own handler runs) but the answer is lost: after
   * `delayMs` the answer breaks off and the connection drops. `status` and the body are unused.
   */
  drop?: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  /**
   * Keeps the leading "?" and is empty when the address has no query.
   */
  query: string;
  headers: Record<string, string | string[] | undefined>;
  /**
   * The exact bytes. `body` is the same data decoded as UTF-8, which replaces invalid bytes and so
   * cannot stand in for a binary upload.
   */
  bodyBase64: string;
  body: string;
  at: number;
}

/** What endpoint modules get: the shared data, the router, the socket and the log. */
export interface Sandbox {
  readonly store: Store;
  readonly router: Router;
  readonly realtime: Realtime;
  /**
   * Empty while modules register, because the port is not known yet. Read it when a request comes
   * in, not at registration.
   */
  readonly origin: string;
  log(message: string): void;
  /** Runs on every reset (and once at start): modules re-seed their own data here. */
  onReset(fn: () => void): void;
  /** Adds a test-control action, POST /__sandbox/<name> with a JSON object (only with --test). */
  control(name: string, fn: (body: Record<string, unknown>) => Reply): void;
  /** The signed-in account of a request; throws a 401 reply when the token is missing or unknown. */
  requireUser(ctx: RequestContext): SandboxUser;
  /** Like requireUser, then 403 unless the account is staff. */
  requireStaff(ctx: RequestContext): SandboxUser;
}

/**
 * Lets code deep inside a handler end the request with a chosen reply. `handle` unwraps it, so
 * helpers such as `requireUser` need no error return.
 */
export class ReplyError extends Error {
  constructor(readonly reply: Reply) {
    super(`reply ${reply.status}`);
  }
}

export const API_PREFIX = '/api/companion';
const DEFAULT_KEY = 'kavo-sandbox-key';
/** Larger request bodies are refused (413) before they are held in memory. */
export const MAX_BODY_BYTES = 8 * 1024 * 1024;
/** Test mode keeps the newest requests only: this many, and at most this many body bytes. */
const RECORD_KEEP = 500;
const RECORD_KEEP_BYTES = 64 * 1024 * 1024;

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.map': 'application/json',
  '.ico': 'image/x-icon',
  '.apk': 'application/vnd.android.package-archive',
};

export async function startSandbox(
  options: SandboxOptions,
): Promise<{ server: Server; sandbox: Sandbox; url: string; stop(): Promise<void> }> {
  const router = new Router();
  const store = new Store();
  const resets: (() => void)[] = [];
  const scripts: ScriptedAnswer[] = [];
  const recorded: RecordedRequest[] = [];
  let recordedBytes = 0;
  // Drops the oldest entries until both limits hold. Nine text bodies of 8 MiB make 72 MiB, so the
  // first goes and 64 MiB stay. The length check keeps the newest entry whatever its size.
  const record = (entry: RecordedRequest, size: number) => {
    recorded.push(entry);
    recordedBytes += size;
    while (recorded.length > RECORD_KEEP || (recordedBytes > RECORD_KEEP_BYTES && recorded.length > 1)) {
      recordedBytes -= recordedSize(recorded.shift()!);
    }
  };
  // The test-control API reads the log back (SMS and authenticator codes), newest last.
  const logLines: string[] = [];
  const LOG_KEEP = 200;
  const log = (m: string) => {
    if (!options.quiet) console.log(m);
    if (options.test) {
      logLines.push(m);
      // Trims in place because the array is a constant that the control API also reads and
      // empties.
      if (logLines.length > LOG_KEEP) logLines.splice(0, logLines.length - LOG_KEEP);
    }
  };
  const server = createServer();
  const realtime = new Realtime(server, options.socketKey ?? DEFAULT_KEY, log);

  // The scheme is matched with its exact case and one space: "Bearer abc" gives "abc". Anything
  // else gives undefined, which the store treats as no account.
  const bearer = (ctx: RequestContext) => {
    const auth = ctx.header('authorization') ?? '';
    return auth.startsWith('Bearer ') ? auth.slice(7) : undefined;
  };
  const controls = new Map<string, (body: Record<string, unknown>) => Reply>();
  const sandbox: Sandbox = {
    store,
    router,
    realtime,
    origin: '',
    log,
    // Runs the function at once as well, so a module's data exists as soon as it registers and the
    // same code serves the start and later resets.
    onReset: (fn) => {
      resets.push(fn);
      fn();
    },
    // A second registration under the same name replaces the first.
    control: (name, fn) => {
      controls.set(name, fn);
    },
    requireUser(ctx) {
      // A reset clears the store's tokens, so a client that signed in before it gets the 401 here
      // and must sign in again.
      const user = store.userForToken(bearer(ctx));
      if (!user)
        throw new ReplyError(
          json(401, { success: false, error: 'Unauthenticated.', message: 'Unauthenticated.' }),
        );
      user.last_seen_at = new Date().toISOString();
      return user;
    },
    // Goes through `requireUser` first, so a missing token is a 401 and not a 403, and a refused
    // player still counts as seen.
    requireStaff(ctx) {
      const user = sandbox.requireUser(ctx);
      if (!user.is_admin)
        throw new ReplyError(json(403, { success: false, error: 'Forbidden.', message: 'Forbidden.' }));
      return user;
    },
  };
  for (const register of modules) register(sandbox);

  // The store goes first so that the modules' functions, run in the order they registered, seed
  // onto fresh accounts. The arrays are emptied in place because other closures hold them.
  const resetAll = () => {
    store.reset();
    realtime.reset();
    scripts.length = 0;
    recorded.length = 0;
    recordedBytes = 0;
    for (const fn of resets) fn();
  };

  // Made absolute once, since `serveStatic` compares it as a prefix with normalized paths.
  const distDir = options.distDir ? resolve(options.distDir) : undefined;

  server.on('request', (req, res) => {
    // Last stop for errors that are not a `ReplyError`. Once the headers are out a second answer
    // cannot be written, so then the error is only logged.
    void handle(req, res).catch((error) => {
      log(`[sandbox] ${String(error)}`);
      if (!res.headersSent)
        send(res, json(500, { success: false, error: 'Sandbox error', message: 'Sandbox error' }));
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // `req.url` usually holds just the path and query; the made-up base is there so that `URL` can
    // parse it.
    const url = new URL(req.url ?? '/', 'http://sandbox');
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;
    const cors = {
      'access-control-allow-origin': req.headers.origin ?? '*',
      'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
      'access-control-allow-headers':
        req.headers['access-control-request-headers'] ??
        'Content-Type, Accept, Authorization, X-User-Id, X-Device-Id, X-App-Version, X-App-Version-Name, Cache-Control, Pragma, Expires',
      'access-control-max-age': '600',
      vary: 'Origin',
    };

    // Checked before everything else, so control calls are neither recorded nor answered by a
    // script. Outside test mode such a path is handled like any other.
    if (options.test && path.startsWith('/__sandbox/')) return control(req, res, url, method);

    // The slash keeps a longer name such as /api/companions from counting as part of the API.
    if (path.startsWith(`${API_PREFIX}/`) || path === API_PREFIX || isOwnPath(path)) {
      // A browser's preflight is answered before recording and scripts, so it cannot use up an
      // answer meant for the real request.
      if (method === 'OPTIONS') {
        res.writeHead(204, cors);
        res.end();
        return;
      }
      const rawBody = await readBody(req);
      if (rawBody === null) return refuseLargeBody(res, cors);
      // Must come before the handler, which may report who is online.
      store.refreshPresence();
      // Only tests read requests back; outside test mode nothing is kept.
      if (options.test && path.startsWith(API_PREFIX)) {
        // Recorded before scripts and routes are consulted, so tests also see requests that got a
        // scripted answer or a 404.
        record(
          {
            method,
            path,
            query: url.search,
            headers: req.headers,
            bodyBase64: rawBody.toString('base64'),
            body: rawBody.toString('utf8'),
            at: Date.now(),
          },
          rawBody.length,
        );
      }
      const scripted = takeScript(method, path);
      if (scripted?.drop) {
        const done = router.match(method, path);
        if (done) {
          try {
            // Awaited before the delay, so the change is already made when the client sees the
            // connection fail. A retry by the client therefore meets the changed data.
            await done.handler(makeContext(req, url, method, done.params, rawBody));
          } catch {
            // A refusal is lost with the answer, like any other.
          }
        }
        if (scripted.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs));
        // The answer starts and breaks off: a browser resends a request whose connection closed
        // before any answer came, but never one that was already being answered.
        res.writeHead(200, { ...cors, 'content-type': 'application/json', 'content-length': '64' });
        // Sends 10 of the 64 bytes promised in the header, so the client can tell that the answer
        // was cut short.
        res.write('{"success"');
        // The short wait gives the head and first bytes time to leave before the socket is
        // destroyed.
        setTimeout(() => req.socket.destroy(), 50);
        return;
      }
      if (scripted) {
        if (scripted.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs));
        const headers: Record<string, string> = { ...cors };
        if (scripted.contentType) headers['content-type'] = scripted.contentType;
        const body =
          scripted.bodyBase64 !== undefined
            ? Buffer.from(scripted.bodyBase64, 'base64')
            : Buffer.from(scripted.body ?? '', 'utf8');
        res.writeHead(scripted.status, headers);
        res.end(body);
        return;
      }
      const found = router.match(method, path);
      if (!found) {
        // Carries the cross-origin headers too; without them a browser app on another origin could
        // not read the 404.
        send(res, { ...json(404, { error: `No endpoint ${method} ${path}` }), headers: cors });
        return;
      }
      const ctx = makeContext(req, url, method, found.params, rawBody);
      let reply: Reply;
      try {
        reply = await found.handler(ctx);
      } catch (error) {
        if (error instanceof ReplyError) reply = error.reply;
        else throw error;
      }
      // The reply's own headers are spread last and win over the cross-origin ones; `cors: false`
      // leaves those out.
      send(res, { ...reply, headers: { ...(reply.cors === false ? {} : cors), ...(reply.headers ?? {}) } });
      return;
    }

    // The fallback comes before the built app, and the request body has not been read at this
    // point, so it can still read the stream itself.
    if (options.fallback) return options.fallback(req, res);
    if (distDir) return serveStatic(res, distDir, path);
    send(res, json(404, { error: 'Not found' }));
  }

  // Back-end paths outside /api/companion that the sandbox answers (pictures, installer, checkout...).
  function isOwnPath(path: string): boolean {
    return (
      path.startsWith('/sandbox/') || path.startsWith('/email/verify/') || router.match('GET', path) !== null
    );
  }

  function takeScript(method: string, path: string): ScriptedAnswer | undefined {
    // Takes the first match, so several scripts for one path play in the order they were added.
    // The script's method may be in any case, as the request's is already upper case.
    const i = scripts.findIndex((s) => s.method.toUpperCase() === method && s.path === path);
    if (i < 0) return undefined;
    const s = scripts[i];
    // Counts down before removal: with `times` 2 the first request leaves 1 and the script stays,
    // the second leaves 0 and removes it.
    s.times = (s.times ?? 1) - 1;
    if (s.times <= 0) scripts.splice(i, 1);
    return s;
  }

  async function control(req: IncomingMessage, res: ServerResponse, url: URL, method: string): Promise<void> {
    const raw = await readBody(req);
    if (raw === null) return refuseLargeBody(res, {});
    let parsed: unknown = {};
    try {
      // An empty body stays `{}`, so actions without fields can be posted with no body.
      if (raw.length) parsed = JSON.parse(raw.toString('utf8'));
    } catch {
      return send(res, json(400, { error: 'The body is not JSON.' }));
    }
    const what = url.pathname.slice('/__sandbox/'.length);
    const problem = controlProblem(method, what, parsed);
    if (problem) return send(res, json(400, { error: problem }));
    const body = (parsed ?? {}) as Record<string, unknown>;
    if (method === 'POST' && what === 'reset') {
      resetAll();
      // Cleared after `resetAll`, so lines logged while modules re-seed go as well.
      logLines.length = 0;
      return send(res, json(200, { ok: true }));
    }
    if (method === 'POST' && what === 'script') {
      const list = (Array.isArray(body) ? body : [body]) as unknown as ScriptedAnswer[];
      // Copies each script because `takeScript` changes `times`. The `pending` figure counts
      // scripts, not answers: one with `times` 3 adds 1.
      scripts.push(...list.map((s) => ({ ...s, times: s.times ?? 1 })));
      return send(res, json(200, { ok: true, pending: scripts.length }));
    }
    if (method === 'GET' && what === 'requests') {
      const filter = url.searchParams.get('path');
      return send(res, json(200, filter ? recorded.filter((r) => r.path === filter) : recorded));
    }
    if (method === 'POST' && what === 'publish') {
      const sent = realtime.publish(String(body.channel), String(body.event), body.data ?? {});
      return send(res, json(200, { ok: true, sent }));
    }
    if (method === 'GET' && what === 'subscriptions') {
      return send(
        res,
        json(200, { connections: realtime.connectionCount, subscriptions: realtime.subscriptions }),
      );
    }
    if (method === 'POST' && what === 'close-sockets') {
      realtime.closeAll();
      return send(res, json(200, { ok: true }));
    }
    if (method === 'POST' && what === 'version') {
      // The release the version check announces (latest code and name, forced, minimum, size...).
      Object.assign(settings.version, body);
      return send(res, json(200, { ok: true, version: settings.version }));
    }
    if (method === 'GET' && what === 'log') {
      return send(res, json(200, logLines));
    }
    if (method === 'GET' && what === 'state') {
      return send(res, json(200, { users: store.users, ledger: store.ledger }));
    }
    // Registered actions come after the built-in ones, so one named "reset" would not be reached.
    const family = method === 'POST' ? controls.get(what) : undefined;
    if (family) return send(res, family(body));
    send(res, json(404, { error: `No control ${method} ${what}` }));
  }

  await new Promise<void>((ok, fail) => {
    // A failed listen, such as a port already in use, rejects `startSandbox` instead of leaving it
    // waiting.
    server.once('error', fail);
    server.listen(options.port, options.host ?? '127.0.0.1', () => ok());
  });
  const address = server.address();
  // Asks the server for its port, since the option may have been 0.
  const port = typeof address === 'object' && address ? address.port : options.port;
  const url = `http://${options.host ?? '127.0.0.1'}:${port}`;
  (sandbox as { origin: string }).origin = url;
  return {
    server,
    sandbox,
    url,
    stop: () =>
      new Promise<void>((ok) => {
        // `closeAllConnections` does not cover upgraded sockets, so the realtime side is closed
        // separately. The last call ends idle keep-alive connections that would hold up the
        // `close` callback.
        realtime.close();
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}

function makeContext(
  req: IncomingMessage,
  url: URL,
  method: string,
  params: Record<string, string>,
  rawBody: Buffer,
): RequestContext {
  let body: Record<string, unknown> | null = null;
  const type = String(req.headers['content-type'] ?? '');
  if (rawBody.length && type.includes('json')) {
    try {
      const parsed = JSON.parse(rawBody.toString('utf8'));
      // Handlers get an object or null: `[1]`, `"x"` and broken JSON all give null, and `rawBody`
      // still has the bytes.
      body = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : null;
    } catch {
      body = null;
    }
  }
  return {
    req,
    method,
    url,
    path: url.pathname,
    params,
    query: url.searchParams,
    rawBody,
    body,
    header: (name) => {
      // Node stores header names in lower case, so the lookup works with any spelling.
      const v = req.headers[name.toLowerCase()];
      return Array.isArray(v) ? v[0] : v;
    },
  };
}

/** The request body, or null (nothing kept) once it passes `MAX_BODY_BYTES`. */
function readBody(req: IncomingMessage): Promise<Buffer | null> {
  // Without the header this is NaN, and the size is then checked while the data arrives.
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
    req.resume();
    return Promise.resolve(null);
  }
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      if (size > MAX_BODY_BYTES) return;
      size += c.length;
      // A body of exactly the limit passes; one byte more frees the chunks and settles with null.
      // Later chunks are ignored and `end` does nothing.
      if (size > MAX_BODY_BYTES) {
        chunks.length = 0;
        ok(null);
      } else chunks.push(c);
    });
    req.on('end', () => {
      if (size <= MAX_BODY_BYTES) ok(Buffer.concat(chunks));
    });
    req.on('error', fail);
  });
}

function refuseLargeBody(res: ServerResponse, headers: Record<string, string>): void {
  // The rest of the body is not read: close the connection after the answer.
  send(res, {
    ...json(413, {
      success: false,
      error: 'The request is too large.',
      message: 'The request is too large.',
    }),
    headers: { ...headers, connection: 'close' },
  });
}

function recordedSize(entry: RecordedRequest): number {
  return Buffer.byteLength(entry.body);
}

/**
 * `typeof` also says "object" for null and arrays, so both are excluded by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Why a scripted answer cannot be served, or null when it can. */
function scriptProblem(s: unknown): string | null {
  if (!isObject(s)) return 'A script is an object.';
  if (typeof s.method !== 'string' || !/^[A-Za-z]+$/.test(s.method)) return 'method: a method name.';
  if (typeof s.path !== 'string' || !s.path.startsWith('/')) return 'path: a path starting with "/".';
  // Codes below 200 are interim in HTTP and would not finish the request.
  if (!Number.isInteger(s.status) || (s.status as number) < 200 || (s.status as number) > 599)
    return 'status: a whole number from 200 to 599.';
  if (s.body !== undefined && typeof s.body !== 'string') return 'body: text.';
  if (
    s.bodyBase64 !== undefined &&
    (typeof s.bodyBase64 !== 'string' || !/^[A-Za-z0-9+/=\s]*$/.test(s.bodyBase64))
  )
    return 'bodyBase64: base64 text.';
  if (s.contentType !== undefined && s.contentType !== null && typeof s.contentType !== 'string')
    return 'contentType: text or null.';
  if (s.delayMs !== undefined && (typeof s.delayMs !== 'number' || !(s.delayMs >= 0) || s.delayMs > 120_000))
    return 'delayMs: 0 to 120000.';
  if (s.times !== undefined && (!Number.isInteger(s.times) || (s.times as number) < 1))
    return 'times: a whole number of at least 1.';
  if (s.drop !== undefined && typeof s.drop !== 'boolean') return 'drop: true or false.';
  return null;
}

/** Why a control request is refused (400), or null. */
function controlProblem(method: string, what: string, body: unknown): string | null {
  if (method === 'POST' && what === 'script') {
    const list = Array.isArray(body) ? body : [body];
    // The whole list is checked before `control` adds any of it, so one bad script refuses the
    // batch.
    for (const s of list) {
      const problem = scriptProblem(s);
      if (problem) return problem;
    }
    return null;
  }
  // These two actions take no fields, so their body is not checked. Other POST actions, registered
  // ones included, can rely on getting an object.
  if (method !== 'POST' || what === 'reset' || what === 'close-sockets') return null;
  if (!isObject(body)) return 'The body is a JSON object.';
  if (what === 'publish') {
    if (typeof body.channel !== 'string' || !body.channel) return 'channel: a channel name.';
    if (typeof body.event !== 'string' || !body.event) return 'event: an event name.';
    return null;
  }
  if (what === 'version') {
    const current = settings.version as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(body)) {
      // Looks at own keys, so an inherited name such as "toString" is refused.
      if (!Object.hasOwn(current, key)) return `${key}: not a version setting.`;
      const nullable = key === 'apk_size';
      if (nullable && value === null) continue;
      // `apk_size` may currently be null, whose `typeof` is "object", so its kind is named here.
      // Other keys must keep their present type: `force_update` sent as "true" is refused with
      // "force_update: a boolean."
      const kind = nullable ? 'number' : typeof current[key];
      if (typeof value !== kind || (kind === 'number' && !Number.isFinite(value)))
        return `${key}: ${nullable ? 'a number or null' : `a ${kind}`}.`;
    }
  }
  return null;
}

async function serveStatic(res: ServerResponse, dir: string, path: string): Promise<void> {
  // Decodes before normalizing, so an encoded ".." is resolved before the folder check.
  const target = normalize(join(dir, decodeURIComponent(path)));
  // Never serve outside the built app's folder.
  const inside = target === dir || target.startsWith(dir + sep);
  // A path outside the folder gets the app's page instead of an error.
  let file = inside ? target : join(dir, 'index.html');
  try {
    const info = await stat(file);
    if (info.isDirectory()) file = join(file, 'index.html');
  } catch {
    // An unknown path also gets index.html, so an address that the app routes itself still loads
    // on refresh. The 404 below is left for when the chosen file cannot be read.
    file = join(dir, 'index.html');
  }
  try {
    const data = await readFile(file);
    // Long caching needs a name that changes with its content: assets/index-B3xk9QaZ.js matches,
    // while assets/logo.png does not and is revalidated.
    const immutable = file.includes(`${sep}assets${sep}`) && /-[A-Za-z0-9_-]{8,}\./.test(file);
    res.writeHead(200, {
      'content-type': MIME[extname(file)] ?? 'application/octet-stream',
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    res.end(data);
  } catch {
    send(res, json(404, { error: 'Not found' }));
  }
}
