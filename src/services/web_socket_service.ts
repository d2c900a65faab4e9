import { decodeJson, encodeJson, isJsonObject, type Json } from '../core/json';
import { settings } from '../core/settings';
import type { EventReader } from '../models/realtime_events';
import {
  BrowserSocketFactory,
  type SocketConnection,
  type SocketFactory,
  type SocketSubscription,
} from '../platform/socket';

/** Where the realtime server listens; every part is a setting. */
export interface SocketAddress {
  readonly scheme: string;
  readonly host: string;
  readonly port: number;
  readonly key: string;
}

type ChannelHandler = (event: string, data: Json) => void;

const PING_INTERVAL_MS = 30_000;
const CLIENT_NAME = 'kavo-web';

/**
 * Client of the back end's realtime server (Pusher channel protocol 7). Keeps the connection alive
 * with protocol pings, answers the server's pings and hands each channel event to the channel's
 * handlers. It never reconnects by itself: the next sign-in connects again.
 */
export class WebSocketService {
  readonly host: string;
  readonly port: number;
  readonly scheme: string;
  readonly applicationKey: string;
  isConnected = false;

  private _connection: SocketConnection | null = null;
  private _subscription: SocketSubscription | null = null;
  private _pingTimer: ReturnType<typeof setInterval> | null = null;
  private readonly _handlers = new Map<string, ChannelHandler[]>();
  private readonly _factory: SocketFactory;

  constructor(
    address: SocketAddress = {
      scheme: settings.socketScheme,
      host: settings.socketHost,
      port: settings.socketPort,
      key: settings.socketKey,
    },
    factory: SocketFactory = new BrowserSocketFactory(),
  ) {
    this.scheme = address.scheme;
    this.host = address.host;
    this.port = address.port;
    this.applicationKey = address.key;
    this._factory = factory;
  }

  get url(): string {
    const query = `protocol=7&client=${CLIENT_NAME}&version=1.0.0`;
    return `${this.scheme}://${this.host}:${this.port}/app/${this.applicationKey}?${query}`;
  }

  /** The channels that hold handlers (for diagnostics and tests). */
  get channels(): string[] {
    return [...this._handlers.keys()];
  }

  connect(): void {
    if (this.isConnected) return;
    try {
      const connection = this._factory.open(this.url);
      this._connection = connection;
      this._subscription = connection.listen({
        onMessage: (text) => this._handleMessage(text),
        onDone: () => {
          this.isConnected = false;
          this._cleanup();
        },
      });
      this.isConnected = true;
      this._startHeartbeat();
    } catch (error) {
      this.isConnected = false;
      console.debug(`[WebSocket] Connection failed: ${String(error)}`);
    }
  }

  /**
   * Follows a channel: each of its events is read by `read` where it arrives, and what it reads
   * (an event it follows) goes to `handler`. The first handler of a channel subscribes it.
   */
  subscribe<T>(channel: string, read: EventReader<T>, handler: (value: T) => void): void {
    let list = this._handlers.get(channel);
    if (!list) {
      list = [];
      this._handlers.set(channel, list);
      if (this.isConnected && this._connection) {
        this._connection.send(encodeJson({ event: 'pusher:subscribe', data: { channel } }));
      }
    }
    list.push((event, data) => {
      const value = read(event, data);
      if (value !== null) handler(value);
    });
  }

  _startHeartbeat(): void {
    if (this._pingTimer !== null) clearInterval(this._pingTimer);
    this._pingTimer = setInterval(() => {
      if (this.isConnected && this._connection) this._connection.send(encodeJson({ event: 'pusher:ping' }));
    }, PING_INTERVAL_MS);
  }

  _handleMessage(text: string): void {
    try {
      const frame = decodeJson(text);
      if (!isJsonObject(frame)) return;
      const event = optionalText(frame.event);
      const channel =
        frame.channel === undefined || frame.channel === null ? null : optionalText(frame.channel);
      if (event === 'pusher:ping') {
        this._connection?.send(encodeJson({ event: 'pusher:pong' }));
        return;
      }
      if (channel === null) return;
      const handlers = this._handlers.get(channel);
      if (!handlers) return;
      const data = eventData(frame.data);
      // A reader or handler that raises ends this message's handling, as one dropped event.
      for (const handler of [...handlers]) handler(event, data);
    } catch {
      // Unreadable frames and failing handlers are dropped without a log.
    }
  }

  _cleanup(): void {
    if (this._pingTimer !== null) clearInterval(this._pingTimer);
    this._pingTimer = null;
    this._subscription?.cancel();
    this._connection?.close();
    this._connection = null;
    this._subscription = null;
    this.isConnected = false;
    this._handlers.clear();
  }
}

function optionalText(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError('Frame field is not a text');
  return value;
}

/**
 * Pusher servers send an event's `data` as a JSON-encoded string; it is decoded once so handlers
 * get the object. A text that is not JSON is passed on as it is, as is data sent as a plain value.
 */
function eventData(value: Json | undefined): Json {
  if (value === undefined) return null;
  if (typeof value !== 'string') return value;
  try {
    return decodeJson(value);
  } catch {
    return value;
  }
}
