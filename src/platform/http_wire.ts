import type { HttpRequest } from './http';

/** A request as it crosses to the network thread: the page's address goes along as its referrer. */
export type ToNetworkThread = { id: number; request: HttpRequest; referrer: string } | { abort: number };

export type FromNetworkThread =
  | { ready: true }
  | { id: number; status: number; headers: Record<string, string>; body: ArrayBuffer }
  | { id: number; failed: string | null };

/** The side of a worker its handler talks through (the worker's own global scope). */
export interface NetworkThreadScope {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: FromNetworkThread, transfer?: Transferable[]): void;
}

function toBody(body: HttpRequest['body']): BodyInit | undefined {
  if (body === undefined) return undefined;
  if (typeof body === 'string') return body;
  if (body instanceof Uint8Array) return new Blob([body as Uint8Array<ArrayBuffer>]);
  const form = new FormData();
  for (const [k, v] of Object.entries(body.fields)) form.append(k, v);
  for (const f of body.files) {
    form.append(
      f.field,
      new Blob([f.bytes as Uint8Array<ArrayBuffer>], { type: f.contentType ?? 'application/octet-stream' }),
      f.filename,
    );
  }
  return form;
}

/** What every request is sent with, on the page or on the network thread. */
export function requestInit(request: HttpRequest, signal: AbortSignal): RequestInit {
  const headers = { ...(request.headers ?? {}) };
  if (request.body && typeof request.body === 'object' && 'kind' in request.body) {
    // The browser writes the multipart boundary itself.
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
  }
  return {
    method: request.method,
    headers,
    body: toBody(request.body),
    signal,
    cache: 'no-store',
    credentials: 'omit',
    redirect: 'follow',
  };
}

export function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => (out[key.toLowerCase()] = value));
  return out;
}

/**
 * The network thread's handler: sends each request it is given and posts back the whole answer
 * (its bytes moved, not copied) or the failure's text; the page keeps the time limits.
 */
export function serveRequests(scope: NetworkThreadScope): void {
  const running = new Map<number, AbortController>();
  scope.onmessage = ({ data }) => {
    const message = data as ToNetworkThread;
    if ('abort' in message) {
      running.get(message.abort)?.abort();
      return;
    }
    const { id, request, referrer } = message;
    const controller = new AbortController();
    running.set(id, controller);
    void (async () => {
      try {
        const response = await fetch(request.url, { ...requestInit(request, controller.signal), referrer });
        const body = await response.arrayBuffer();
        scope.postMessage({ id, status: response.status, headers: headersOf(response), body }, [body]);
      } catch (error) {
        scope.postMessage({ id, failed: error instanceof Error ? error.message : null });
      } finally {
        running.delete(id);
      }
    })();
  };
  scope.postMessage({ ready: true });
}
