/**
 * The WebSocket layer: one text-frame connection with a cancellable listening subscription.
 * The browser implementation queues frames sent before the server accepted the connection, as
 * a socket's outgoing queue does; the test double records frames and plays the server's side.
 */

export interface SocketSubscription {
  /** Stops delivering messages and the stream's end; nothing is reported after it. */
  cancel(): void;
}

export interface SocketListener {
  onMessage(text: string): void;
  /** The stream ended: closed by either side, failed, or the connection attempt was refused. */
  onDone(): void;
}

export interface SocketConnection {
  send(text: string): void;
  close(): void;
  listen(listener: SocketListener): SocketSubscription;
}

export interface SocketFactory {
  /** Opens a connection; throws at once for an address it cannot even try (malformed, bad scheme). */
  open(url: string): SocketConnection;
}

class BrowserSocketConnection implements SocketConnection {
  private readonly _socket: WebSocket;
  private readonly _queue: string[] = [];
  private _listener: SocketListener | null = null;
  private _done = false;

  constructor(url: string) {
    this._socket = new WebSocket(url);
    this._socket.onopen = () => {
      for (const text of this._queue.splice(0)) this._socket.send(text);
    };
    this._socket.onmessage = (event: MessageEvent) => {
      if (typeof event.data === 'string') this._listener?.onMessage(event.data);
    };
    // An error is always followed by close; report the end once.
    const end = () => {
      if (this._done) return;
      this._done = true;
      this._listener?.onDone();
    };
    this._socket.onerror = end;
    this._socket.onclose = end;
  }

  send(text: string): void {
    if (this._socket.readyState === WebSocket.CONNECTING) this._queue.push(text);
    else if (this._socket.readyState === WebSocket.OPEN) this._socket.send(text);
  }

  close(): void {
    this._queue.length = 0;
    this._socket.close();
  }

  listen(listener: SocketListener): SocketSubscription {
    this._listener = listener;
    return {
      cancel: () => {
        if (this._listener === listener) this._listener = null;
      },
    };
  }
}

export class BrowserSocketFactory implements SocketFactory {
  open(url: string): SocketConnection {
    return new BrowserSocketConnection(url);
  }
}

/** Test double of one connection: `sent` holds the client's frames; `serverSend`/`serverClose` play the server. */
class FakeSocket implements SocketConnection {
  readonly sent: string[] = [];
  closed = false;
  private _listeners: SocketListener[] = [];

  constructor(readonly url: string) {}

  send(text: string): void {
    if (this.closed) throw new Error('Socket is closed');
    this.sent.push(text);
  }

  close(): void {
    this.closed = true;
  }

  listen(listener: SocketListener): SocketSubscription {
    this._listeners.push(listener);
    return { cancel: () => (this._listeners = this._listeners.filter((l) => l !== listener)) };
  }

  get listenerCount(): number {
    return this._listeners.length;
  }

  serverSend(frame: string | object): void {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    for (const l of [...this._listeners]) l.onMessage(text);
  }

  /** The server ends the stream (close, network drop or refused connection). */
  serverClose(): void {
    this.closed = true;
    for (const l of [...this._listeners]) l.onDone();
  }
}

export class FakeSocketFactory implements SocketFactory {
  readonly opened: FakeSocket[] = [];
  private _failNext: Error | null = null;

  /** The next `open` throws at once. */
  failNextOpen(error: Error): this {
    this._failNext = error;
    return this;
  }

  get last(): FakeSocket {
    const socket = this.opened[this.opened.length - 1];
    if (!socket) throw new Error('No socket opened');
    return socket;
  }

  open(url: string): SocketConnection {
    if (this._failNext) {
      const error = this._failNext;
      this._failNext = null;
      throw error;
    }
    const socket = new FakeSocket(url);
    this.opened.push(socket);
    return socket;
  }
}
