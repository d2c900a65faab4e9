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

/** A request that did not finish within its own time limit. */
export class TimeoutError extends Error {
  constructor(message = 'The request timed out') {
    super(message);
    this.name = 'TimeoutError';
  }
  // Screens show the text form with every "Exception: " removed, so it carries no such prefix.
  override toString(): string {
    return this.message;
  }
}

/** The request never reached the server or its answer never arrived. */
export class NetworkError extends Error {
  constructor(message = 'Could not reach the server') {
    super(message);
    this.name = 'NetworkError';
  }
  override toString(): string {
    return this.message;
  }
}

/** A reply (or stored text) that could not be decoded: bad JSON, bad bytes for its charset, wrong JSON type. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
  override toString(): string {
    return `Unreadable reply: ${this.message}`;
  }
}

/** The text a screen shows for a caught error: its text form with every "Exception: " removed. */
export function errorText(error: unknown): string {
  return fullErrorText(error).split('Exception: ').join('');
}

/** A caught error's whole text form, "Exception: " kept: what the staff console's lists show. */
export function fullErrorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}
