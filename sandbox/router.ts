import type { IncomingMessage, ServerResponse } from 'node:http';

export interface RequestContext {
  readonly req: IncomingMessage;
  readonly method: string;
  readonly url: URL;
  readonly path: string;
  readonly params: Record<string, string>;
  readonly query: URLSearchParams;
  /** The raw request body. */
  readonly rawBody: Buffer;
  /** The body parsed as JSON (numbers as plain numbers), or null when it is not JSON. */
  readonly body: Record<string, unknown> | null;
  header(name: string): string | undefined;
}

export interface Reply {
  status: number;
  /** A value to encode as JSON, or raw bytes/text with `contentType`. */
  json?: unknown;
  raw?: Buffer | string;
  contentType?: string | null;
  headers?: Record<string, string>;
  /** False for an answer sent without CORS headers, as many picture hosts send them. */
  cors?: false;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

/** A small router: paths like "/api/companion/matches/:id/score"; the first match wins. */
export class Router {
  private readonly _routes: Route[] = [];

  on(method: string, pattern: string, handler: Handler): void {
    this._routes.push({ method: method.toUpperCase(), parts: pattern.split('/').filter(Boolean), handler });
  }
  get(pattern: string, handler: Handler): void {
    this.on('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler): void {
    this.on('POST', pattern, handler);
  }
  put(pattern: string, handler: Handler): void {
    this.on('PUT', pattern, handler);
  }
  patch(pattern: string, handler: Handler): void {
    this.on('PATCH', pattern, handler);
  }
  delete(pattern: string, handler: Handler): void {
    this.on('DELETE', pattern, handler);
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    const segs = path.split('/').filter(Boolean);
    for (const route of this._routes) {
      if (route.method !== method || route.parts.length !== segs.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < segs.length; i++) {
        const p = route.parts[i];
        if (p.startsWith(':')) params[p.slice(1)] = decodeURIComponent(segs[i]);
        else if (p !== segs[i]) {
          ok = false;
          break;
        }
      }
      if (ok) return { handler: route.handler, params };
    }
    return null;
  }

  /** Whether any route exists for the path under another method (for 405-free CORS answers). */
  knows(path: string): boolean {
    return ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'].some((m) => this.match(m, path) !== null);
  }
}

/** Text of a body member; numbers count as their digits, anything else as absent. */
export function bodyText(ctx: RequestContext, key: string): string | undefined {
  const value = ctx.body?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

export function json(status: number, value: unknown): Reply {
  return { status, json: value };
}

export function send(res: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { ...(reply.headers ?? {}) };
  let body: Buffer | string = '';
  if (reply.json !== undefined) {
    body = JSON.stringify(reply.json);
    headers['content-type'] = 'application/json; charset=utf-8';
  } else if (reply.raw !== undefined) {
    body = reply.raw;
    if (reply.contentType) headers['content-type'] = reply.contentType;
  }
  res.writeHead(reply.status, headers);
  res.end(body);
}
