import { NetworkError, TimeoutError } from '../core/errors';
import type { HttpRequest, HttpResponse } from './http';
import type { FromNetworkThread, ToNetworkThread } from './http_wire';

/** The page's side of a worker. */
export interface NetworkThreadPort {
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  postMessage(message: ToNetworkThread): void;
}

interface Pending {
  resolve(response: HttpResponse): void;
  reject(error: Error): void;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * Requests sent and read on a worker, so that a poll's network work (some 8 ms of main thread per
 * request on a slow phone) leaves the main thread. The time limits run here, on the page's clock:
 * a request past its limit fails with `TimeoutError` at once and the worker drops it.
 */
export class OffThreadHttp {
  private _ready = false;
  private _broken = false;
  private _next = 1;
  private readonly _pending = new Map<number, Pending>();

  constructor(private readonly _port: NetworkThreadPort) {
    _port.onmessage = ({ data }) => this._answer(data as FromNetworkThread);
    // A worker that fails to load or dies: what it held is lost and the page sends for itself.
    _port.onerror = () => {
      this._broken = true;
      for (const p of this._pending.values()) {
        clearTimeout(p.timer);
        p.reject(new NetworkError());
      }
      this._pending.clear();
    };
  }

  /** The worker has started and not failed. */
  get usable(): boolean {
    return this._ready && !this._broken;
  }

  send(request: HttpRequest, referrer: string): Promise<HttpResponse> {
    const id = this._next++;
    return new Promise<HttpResponse>((resolve, reject) => {
      const pending: Pending = { resolve, reject };
      if (request.timeoutMs !== undefined) {
        pending.timer = setTimeout(() => {
          this._pending.delete(id);
          this._port.postMessage({ abort: id });
          reject(new TimeoutError());
        }, request.timeoutMs);
      }
      this._pending.set(id, pending);
      this._port.postMessage({ id, request, referrer });
    });
  }

  private _answer(message: FromNetworkThread): void {
    if ('ready' in message) {
      this._ready = true;
      return;
    }
    const pending = this._pending.get(message.id);
    if (!pending) return;
    this._pending.delete(message.id);
    clearTimeout(pending.timer);
    if ('failed' in message) pending.reject(new NetworkError(message.failed ?? undefined));
    else
      pending.resolve({
        status: message.status,
        headers: message.headers,
        bodyBytes: new Uint8Array(message.body),
      });
  }
}

/** Starts the worker; null where there is none. */
export function startNetworkThread(): OffThreadHttp | null {
  try {
    const worker = new Worker(new URL('./http_worker.ts', import.meta.url), { type: 'module', name: 'http' });
    return new OffThreadHttp(worker as unknown as NetworkThreadPort);
  } catch {
    return null;
  }
}
