/*
 * Turns typed static calls into method names and argument maps on one shared channel, and turns
 * the untyped answers back into checked values. Most methods go through `_bool` or `_void` to
 * `_call`, which invokes the channel, swaps a platform error for the method's default and hands
 * any other answer to a reader. Launching a game bypasses `_call`, because its result after a
 * refusal includes the error's message. The channel is found on first use unless one was set
 * before.
 */
import { PlatformError, type ChannelArgs, type ChannelValue, type MethodChannel } from '../platform/channels';
import { browserAndroidSide, isAllowedLinkAddress } from '../platform/android_side';
import type { GameType } from '../models/game_type';

/** The answer of a game launch; callers read `launched` (bool) and, after a refusal, `error`. */
export type LaunchResult = { [key: string]: ChannelValue };

/** Every game other than DLS is sent as "efootball". */
function gameValue(game: GameType): string {
  return game === 'dls' ? 'dls' : 'efootball';
}

/**
 * Accepts real booleans alone, with no truthiness: null for `isOverlayRunning` throws
 * "isOverlayRunning answered null, not a bool".
 */
function asBool(method: string, value: ChannelValue): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`${method} answered ${String(value)}, not a bool`);
  return value;
}

/**
 * Arrays and byte arrays also have the type 'object', so they are ruled out by name; otherwise
 * they would be spread into a launch result.
 */
function isMap(value: ChannelValue): value is { [key: string]: ChannelValue } {
  return (
    value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

/**
 * The overlay channel's operations with their fixed defaults. Only a refusal reported by the
 * Android side (a platform error) turns into the default; a missing handler or an answer of the
 * wrong type reaches the caller.
 */
export class CompanionBridge {
  private static _channel: MethodChannel | null = null;

  /**
   * The first read stores the browser's overlay channel and later reads return that same one.
   * Assigning a channel beforehand keeps the lookup from running at all.
   */
  static get channel(): MethodChannel {
    return (CompanionBridge._channel ??= browserAndroidSide().overlay);
  }

  static set channel(channel: MethodChannel) {
    CompanionBridge._channel = channel;
  }

  /**
   * The default covers a refusal alone. An answer that `read` rejects makes the returned promise
   * reject.
   */
  private static async _call<T>(
    method: string,
    args: ChannelArgs,
    read: (v: ChannelValue) => T,
    fallback: T,
  ): Promise<T> {
    let answer: ChannelValue;
    try {
      // The `await` has to stay inside the `try`: returning the bare promise would let its
      // rejection slip past the `catch`.
      answer = await CompanionBridge.channel.invokeMethod(method, args);
    } catch (error) {
      if (error instanceof PlatformError) return fallback;
      throw error;
    }
    return read(answer);
  }

  /**
   * A refusal gives false, so callers can't tell it from a real "no".
   */
  private static _bool(method: string, args: ChannelArgs = null): Promise<boolean> {
    return CompanionBridge._call(method, args, (v) => asBool(method, v), false);
  }

  /**
   * The answer is dropped whatever its type, and a refusal resolves just like a success.
   */
  private static _void(method: string, args: ChannelArgs = null): Promise<void> {
    return CompanionBridge._call(method, args, () => undefined, undefined);
  }

  static isOverlayPermissionGranted(): Promise<boolean> {
    // The channel's method names differ from the names here in several places; a handler is found
    // by this string, so changing it breaks the match.
    return CompanionBridge._bool('checkOverlayPermission');
  }

  static requestOverlayPermission(): Promise<void> {
    return CompanionBridge._void('requestOverlayPermission');
  }

  static isFloatingOverlayRunning(): Promise<boolean> {
    return CompanionBridge._bool('isOverlayRunning');
  }

  static isFloatingOverlayHidden(): Promise<boolean> {
    return CompanionBridge._bool('isOverlayHidden');
  }

  static isGameInstalled(game: GameType): Promise<boolean> {
    return CompanionBridge._bool('isGameInstalled', { game: gameValue(game) });
  }

  static startFloatingOverlay(options: {
    baseUrl: string;
    token: string;
    userId: string;
    matchId?: number;
    gameTitle?: string;
    roomCode?: string;
    pot?: number;
  }): Promise<boolean> {
    // `??` fills in missing values only, so an explicit 0 or '' is sent as given. Without match
    // details the map carries matchId 0, empty title and room code, and pot 0.
    return CompanionBridge._bool('startOverlay', {
      matchId: options.matchId ?? 0,
      gameTitle: options.gameTitle ?? '',
      roomCode: options.roomCode ?? '',
      pot: options.pot ?? 0,
      baseUrl: options.baseUrl,
      token: options.token,
      userId: options.userId,
    });
  }

  static launchGameAndOverlay(options: {
    baseUrl: string;
    game: GameType;
    gameTitle: string;
    matchId: number;
    roomCode: string;
    token: string;
    pot: number;
    userId: string;
  }): Promise<LaunchResult> {
    const args = {
      matchId: options.matchId,
      game: gameValue(options.game),
      gameTitle: options.gameTitle,
      roomCode: options.roomCode,
      pot: options.pot,
      baseUrl: options.baseUrl,
      token: options.token,
      userId: options.userId,
    };
    // The two handlers sit side by side in one `then`, so the second sees failures of the channel
    // call and not errors thrown by the first.
    return CompanionBridge.channel.invokeMethod('launchGameAndOverlay', args).then(
      // Only a map tells what happened; anything else is no proof that the game started.
      (answer): LaunchResult => (isMap(answer) ? { ...answer } : { launched: false }),
      (error: unknown): LaunchResult => {
        // A refusal with the message "refused by the phone" becomes `{ launched: false, error:
        // 'refused by the phone' }`; a missing message becomes null.
        if (error instanceof PlatformError) return { launched: false, error: error.message ?? null };
        throw error;
      },
    );
  }

  static toggleFloatingOverlay(): Promise<boolean> {
    return CompanionBridge._bool('toggleOverlay');
  }

  static stopFloatingOverlay(): Promise<void> {
    return CompanionBridge._void('stopOverlay');
  }

  static minimizeApp(): Promise<void> {
    return CompanionBridge._void('minimizeApp');
  }

  static openPlayStore(game: GameType): Promise<void> {
    return CompanionBridge._void('openPlayStore', { game: gameValue(game) });
  }

  /** Opens https and WhatsApp addresses only; any other scheme is refused with false. */
  static async openUrl(url: string): Promise<boolean> {
    // The check runs before the channel is touched, so a refused address is never sent.
    if (!isAllowedLinkAddress(url)) return false;
    return CompanionBridge._call(
      'openUrl',
      { url },
      (v) => (v === null ? false : asBool('openUrl', v)),
      false,
    );
  }

  static pickImage(): Promise<Uint8Array | null> {
    // Null means either that no image came back or that the platform refused; the caller sees no
    // difference.
    return CompanionBridge._call(
      'pickImage',
      null,
      (v) => {
        if (v === null) return null;
        if (v instanceof Uint8Array) return v;
        throw new TypeError('pickImage answered no bytes');
      },
      null,
    );
  }
}
