import type { Json } from './json';

/**
 * The application's own error: what back-end operations raise with the server's message.
 * Its text form is "Exception: " and the message, the form screens strip before showing it.
 */
export class AppError extends Error {
  /** The raw value the message came from (a server's `error` may be any JSON value). */
  readonly value: Json | string;

  constructor(message: string, value?: Json) {
    super(message);
    this.name = 'AppError';
    this.value = value ?? message;
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** What a player reads when a request ran out of time. */
const TIMEOUT_TEXT = 'The request timed out';
/** What a player reads when the request never reached the server or its answer never came. */
export const NETWORK_TEXT = 'Could not reach the server. Check your connection and try again.';
/** What a player reads for a reply that could not be read or held a value of the wrong type. */
export const UNREADABLE_TEXT = 'The server sent an answer the app could not read. Please try again.';

/** A request that did not finish within its own time limit. */
export class TimeoutError extends Error {
  constructor(message = TIMEOUT_TEXT) {
    super(message);
    this.name = 'TimeoutError';
  }
  // Screens show the text form with every "Exception: " removed, so it carries no such prefix.
  override toString(): string {
    return this.message;
  }
}

/**
 * The request never reached the server or its answer never arrived. The browser's own wording
 * ("Failed to fetch") is kept as `detail` for the logs, never shown.
 */
export class NetworkError extends Error {
  readonly detail: string | null;

  constructor(detail?: string) {
    super(NETWORK_TEXT);
    this.name = 'NetworkError';
    this.detail = detail ?? null;
  }
  override toString(): string {
    return this.message;
  }
}

/**
 * A reply (or stored text) that could not be decoded: bad JSON, bad bytes for its charset, wrong
 * JSON type. The message says what was wrong, for the logs; the text form is the player's sentence.
 */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
  override toString(): string {
    return UNREADABLE_TEXT;
  }
}

/** A key read on its own (`readEach`): its value, or its `DecodeError` raised here, where it is taken. */
export function taken<T>(reading: T | DecodeError): T {
  if (reading instanceof DecodeError) throw reading;
  return reading;
}

const stripped = (text: string) => text.split('Exception: ').join('');

/**
 * The text a screen shows for a caught error: its text form with every "Exception: " removed.
 * Errors with a text form of their own (the app's, the platform layers') keep it; a plain
 * built-in error ("TypeError: …") can only come from a value the app could not read, so the
 * player reads one sentence for it.
 */
export function errorText(error: unknown): string {
  if (error instanceof AppError) return stripped(error.message);
  if (error instanceof Error) {
    const plain = error.toString === Error.prototype.toString;
    return plain ? UNREADABLE_TEXT : stripped(error.toString());
  }
  const text = typeof error === 'string' ? stripped(error) : '';
  return text.trim() === '' ? UNREADABLE_TEXT : text;
}

/**
 * As `errorText`, keeping the "Exception: " of the app's own errors: for the texts that show the
 * whole text form (the staff console's lists, a few prefixed snack bars).
 */
export function fullErrorText(error: unknown): string {
  return error instanceof AppError ? error.toString() : errorText(error);
}

/** What a log line says of an error: the detail behind the player's sentence. */
export function errorDetail(error: unknown): string {
  if (error instanceof NetworkError && error.detail !== null) return `${error.message} (${error.detail})`;
  if (error instanceof DecodeError) return `Unreadable reply: ${error.message}`;
  return String(error);
}

/**
 * Whether a request's outcome is unknown: it timed out or its answer never came, so the server
 * may well have done it.
 */
export function isLostReply(error: unknown): boolean {
  return error instanceof TimeoutError || error instanceof NetworkError;
}

/** A server's `message` or `error` as a player may read it: only a text with something in it. */
export function serverText(value: Json | undefined): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
