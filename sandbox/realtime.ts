/*
 * Accepts WebSocket connections on an existing HTTP server and speaks enough of the Pusher
 * protocol for clients to connect, ping, subscribe and receive events. The upgrade listener checks
 * the path, `_accept` greets the socket and answers its frames, and `publish` goes by the channel
 * set of each connected client. `_clients` holds the live connections, whereas `subscriptions` is
 * a log that grows until `reset` and plays no part in delivery.
 */
import type { Server } from 'node:http';
import { randomBytes } from 'node:crypto';
import { WebSocketServer, type WebSocket } from 'ws';

interface Client {
  socket: WebSocket;
  socketId: string;
  channels: Set<string>;
}

export interface SubscribeRecord {
  socketId: string;
  channel: string;
  at: number;
}

/** A Pusher channel protocol 7 endpoint at /app/<key>. */
export class Realtime {
  /**
   * `noServer` leaves the upgrade to the listener below, which can refuse a wrong path before any
   * handshake.
   */
  private readonly _wss = new WebSocketServer({ noServer: true });
  private readonly _clients = new Set<Client>();
  readonly subscriptions: SubscribeRecord[] = [];

  constructor(
    server: Server,
    private readonly _key: string,
    private readonly _log: (msg: string) => void,
  ) {
    server.on('upgrade', (req, socket, head) => {
      // `req.url` has no host, so parsing needs a base. Comparing `pathname` keeps a query such as
      // `?protocol=7` out of the decision.
      const url = new URL(req.url ?? '/', 'http://sandbox');
      if (url.pathname !== `/app/${this._key}`) {
        socket.write('HTTP/1.1 404 Not Found\r\n\r\n');
        socket.destroy();
        return;
      }
      this._wss.handleUpgrade(req, socket, head, (ws) => this._accept(ws));
    });
  }

  private _accept(socket: WebSocket): void {
    const client: Client = {
      socket,
      socketId: `${randomBytes(4).readUInt32BE()}.${randomBytes(4).readUInt32BE()}`,
      channels: new Set(),
    };
    this._clients.add(client);
    socket.send(
      JSON.stringify({
        event: 'pusher:connection_established',
        data: JSON.stringify({ socket_id: client.socketId, activity_timeout: 120 }),
      }),
    );
    socket.on('message', (raw) => {
      // Any frame at all may arrive: only an object with an event name is acted on.
      const frame = safeParse(String(raw)) as { event?: unknown; data?: unknown } | null;
      if (typeof frame !== 'object' || frame === null) return;
      // `data` may come as an object or as JSON text. Text that does not parse stays a string, for
      // which `channelOf` gives undefined, so nothing is subscribed.
      const data = typeof frame.data === 'string' ? safeParse(frame.data) : frame.data;
      if (frame.event === 'pusher:ping') {
        socket.send(JSON.stringify({ event: 'pusher:pong', data: {} }));
      } else if (frame.event === 'pusher:subscribe') {
        const channel = channelOf(data);
        if (typeof channel === 'string') {
          client.channels.add(channel);
          // A repeated subscription is logged again, but the set holds the channel once, so an
          // event still arrives once.
          this.subscriptions.push({ socketId: client.socketId, channel, at: Date.now() });
          socket.send(
            JSON.stringify({ event: 'pusher_internal:subscription_succeeded', channel, data: '{}' }),
          );
        }
      } else if (frame.event === 'pusher:unsubscribe') {
        const channel = channelOf(data);
        if (typeof channel === 'string') client.channels.delete(channel);
      }
    });
    socket.on('close', () => this._clients.delete(client));
    socket.on('error', () => this._clients.delete(client));
  }

  /** Sends an event to every subscriber of the channel, `data` JSON-encoded as a string as Pusher servers do. */
  publish(channel: string, event: string, data: unknown): number {
    const frame = JSON.stringify({
      event,
      channel,
      data: typeof data === 'string' ? data : JSON.stringify(data),
    });
    let sent = 0;
    for (const c of this._clients) {
      if (c.channels.has(channel)) {
        c.socket.send(frame);
        sent++;
      }
    }
    this._log(`[socket] ${event} -> ${channel} (${sent})`);
    return sent;
  }

  get connectionCount(): number {
    return this._clients.size;
  }

  closeAll(): void {
    // `_clients` is not emptied here: a client leaves it when its `close` event fires, so
    // `connectionCount` drops later.
    for (const c of this._clients) c.socket.close(4200, 'closed by sandbox');
  }

  reset(): void {
    this.subscriptions.length = 0;
  }

  close(): void {
    for (const c of this._clients) c.socket.terminate();
    this._wss.close();
  }
}

function channelOf(data: unknown): unknown {
  return typeof data === 'object' && data !== null ? (data as { channel?: unknown }).channel : undefined;
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Handing back the text instead of throwing keeps a malformed frame from raising an error
    // inside the message listener.
    return text;
  }
}
