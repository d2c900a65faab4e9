/**
 * Named method channels to the Android side of the app ("com.kavo.companion/overlay",
 * "com.kavo.companion/deeplink"). A call either answers a value, fails with a platform error
 * (the Android side ran and refused), or fails because no handler exists for the method.
 */

export type ChannelValue =
  null | boolean | number | string | ChannelValue[] | { [key: string]: ChannelValue } | Uint8Array;

export type ChannelArgs = { [key: string]: ChannelValue } | null;

/** The Android side ran and refused: `code` and `message` come from it. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: ChannelValue,
  ) {
    super(message ?? code);
    this.name = 'PlatformError';
  }

  /** Names the code too, so a shown failure tells what the Android side refused. */
  override toString(): string {
    return `PlatformError(${this.code}, ${this.message})`;
  }
}

/** No handler answers this method on this channel (another build, or a browser without it). */
export class MissingHandlerError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingHandlerError';
  }
}

/** Calls from the Android side carry any codec value (a deep link comes as a bare text). */
export type IncomingCallHandler = (method: string, args: ChannelValue) => void | Promise<void>;

export type MethodHandler = (args: ChannelArgs) => ChannelValue | Promise<ChannelValue>;

export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: ChannelArgs): Promise<ChannelValue>;
  /** Calls from the Android side to the app (e.g. a deep link arriving later, whose argument is a text). */
  setMethodCallHandler(handler: IncomingCallHandler | null): void;
}

export const OVERLAY_CHANNEL = 'com.kavo.companion/overlay';
export const DEEPLINK_CHANNEL = 'com.kavo.companion/deeplink';

/**
 * A channel whose "Android side" is a table of handlers in the page. The browser build registers
 * what a browser can answer; tests register scripted answers and read `calls`.
 */
export class LocalMethodChannel implements MethodChannel {
  readonly calls: { method: string; args: ChannelArgs }[] = [];
  private readonly _handlers = new Map<string, MethodHandler>();
  private _incoming: IncomingCallHandler | null = null;

  constructor(readonly name: string) {}

  handle(method: string, handler: MethodHandler): this {
    this._handlers.set(method, handler);
    return this;
  }

  unhandle(method: string): this {
    this._handlers.delete(method);
    return this;
  }

  async invokeMethod(method: string, args: ChannelArgs = null): Promise<ChannelValue> {
    this.calls.push({ method, args });
    const handler = this._handlers.get(method);
    if (!handler) throw new MissingHandlerError(this.name, method);
    return handler(args);
  }

  setMethodCallHandler(handler: IncomingCallHandler | null): void {
    this._incoming = handler;
  }

  /** Delivers a call from the Android side to the app's handler. */
  async deliver(method: string, args: ChannelValue = null): Promise<void> {
    await this._incoming?.(method, args);
  }
}
