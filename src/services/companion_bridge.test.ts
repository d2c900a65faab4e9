/*
 * Runs the bridge's static methods against an in-memory channel and checks both what they send and
 * how they turn answers into results. The channel is replaced before each test, and a test
 * registers handlers on it by method name, calls the bridge, then looks at the returned promise or
 * the recorded calls. Tables drive the cases that share a shape: argument maps, fallbacks, launch
 * answers and link schemes. Two failures are kept apart throughout: a refusal by the platform,
 * which becomes a default, and a missing handler, which must reject.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  LocalMethodChannel,
  MissingHandlerError,
  OVERLAY_CHANNEL,
  PlatformError,
  type ChannelValue,
} from '../platform/channels';
import { CompanionBridge } from './companion_bridge';

let channel: LocalMethodChannel;

beforeEach(() => {
  // A new channel starts with no handlers and no recorded calls, which the call counts and the
  // missing-handler cases depend on.
  channel = new LocalMethodChannel(OVERLAY_CHANNEL);
  // The bridge keeps its channel in static state, so without this assignment a test would go on
  // using the channel of the test before it.
  CompanionBridge.channel = channel;
});

/**
 * Used as a handler that refuses. The message matters: the launch test expects it back as `error`.
 */
const refuse = () => {
  throw new PlatformError('DENIED', 'refused by the phone');
};

/**
 * Holds just the three options that `startFloatingOverlay` requires, so passing it alone shows the
 * defaults for the other four: 0, '', '' and 0.
 */
const match = {
  baseUrl: 'https://api.example.com',
  token: 'tok',
  userId: '7',
};

describe('CompanionBridge argument maps', () => {
  // Each row holds a title, the bridge call, the channel method it must reach and the exact
  // arguments, with null for a method that sends none. The method is given apart from the title
  // because the two can differ, as with `startFloatingOverlay` and `startOverlay`.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['isGameInstalled dls', () => CompanionBridge.isGameInstalled('dls'), 'isGameInstalled', { game: 'dls' }],
    [
      'isGameInstalled efootball',
      () => CompanionBridge.isGameInstalled('efootball'),
      'isGameInstalled',
      { game: 'efootball' },
    ],
    ['openPlayStore dls', () => CompanionBridge.openPlayStore('dls'), 'openPlayStore', { game: 'dls' }],
    [
      'startFloatingOverlay standby',
      () => CompanionBridge.startFloatingOverlay(match),
      'startOverlay',
      {
        matchId: 0,
        gameTitle: '',
        roomCode: '',
        pot: 0,
        baseUrl: 'https://api.example.com',
        token: 'tok',
        userId: '7',
      },
    ],
    [
      'startFloatingOverlay for a match',
      () =>
        CompanionBridge.startFloatingOverlay({
          ...match,
          matchId: 12,
          gameTitle: 'eFootball',
          roomCode: 'AB12',
          pot: 190.5,
        }),
      'startOverlay',
      {
        matchId: 12,
        gameTitle: 'eFootball',
        roomCode: 'AB12',
        pot: 190.5,
        baseUrl: 'https://api.example.com',
        token: 'tok',
        userId: '7',
      },
    ],
    [
      'launchGameAndOverlay',
      () =>
        CompanionBridge.launchGameAndOverlay({
          ...match,
          game: 'dls',
          gameTitle: 'Dream League Soccer',
          matchId: 3,
          roomCode: '',
          pot: 100,
        }),
      'launchGameAndOverlay',
      {
        matchId: 3,
        game: 'dls',
        gameTitle: 'Dream League Soccer',
        roomCode: '',
        pot: 100,
        baseUrl: 'https://api.example.com',
        token: 'tok',
        userId: '7',
      },
    ],
    [
      'openUrl',
      () => CompanionBridge.openUrl('https://wa.me/254700000001'),
      'openUrl',
      { url: 'https://wa.me/254700000001' },
    ],
    [
      'checkOverlayPermission',
      () => CompanionBridge.isOverlayPermissionGranted(),
      'checkOverlayPermission',
      null,
    ],
    ['toggleOverlay', () => CompanionBridge.toggleFloatingOverlay(), 'toggleOverlay', null],
  ])('%s sends its method with the keys in order', async (_name, call, method, args) => {
    // The answer must have a type the bridge accepts, or the call would reject before the
    // assertions run. A launch gets a map, `openPlayStore` gets null, and the remaining methods,
    // `openUrl` among them, get true.
    channel.handle(method, () =>
      method === 'launchGameAndOverlay'
        ? { launched: true }
        : method.startsWith('open') && method !== 'openUrl'
          ? null
          : true,
    );
    await call();
    expect(channel.calls).toHaveLength(1);
    expect(channel.calls[0].method).toBe(method);
    expect(channel.calls[0].args).toEqual(args);
    // `toEqual` ignores key order, so the order is compared separately. Rows with null arguments
    // have no keys to compare.
    if (args) expect(Object.keys(channel.calls[0].args ?? {})).toEqual(Object.keys(args));
  });
});

describe('CompanionBridge defaults', () => {
  // Each row holds a title, the channel method, the call and the value expected after a refusal.
  // `launchGameAndOverlay` has its own tests below, because its result after a refusal carries the
  // error's message and is no fixed default.
  const all: [string, string, () => Promise<unknown>, unknown][] = [
    [
      'isOverlayPermissionGranted',
      'checkOverlayPermission',
      () => CompanionBridge.isOverlayPermissionGranted(),
      false,
    ],
    [
      'requestOverlayPermission',
      'requestOverlayPermission',
      () => CompanionBridge.requestOverlayPermission(),
      undefined,
    ],
    ['isFloatingOverlayRunning', 'isOverlayRunning', () => CompanionBridge.isFloatingOverlayRunning(), false],
    ['isFloatingOverlayHidden', 'isOverlayHidden', () => CompanionBridge.isFloatingOverlayHidden(), false],
    ['isGameInstalled', 'isGameInstalled', () => CompanionBridge.isGameInstalled('efootball'), false],
    ['startFloatingOverlay', 'startOverlay', () => CompanionBridge.startFloatingOverlay(match), false],
    ['toggleFloatingOverlay', 'toggleOverlay', () => CompanionBridge.toggleFloatingOverlay(), false],
    ['stopFloatingOverlay', 'stopOverlay', () => CompanionBridge.stopFloatingOverlay(), undefined],
    ['minimizeApp', 'minimizeApp', () => CompanionBridge.minimizeApp(), undefined],
    ['openPlayStore', 'openPlayStore', () => CompanionBridge.openPlayStore('dls'), undefined],
    ['openUrl', 'openUrl', () => CompanionBridge.openUrl('https://example.com'), false],
    ['pickImage', 'pickImage', () => CompanionBridge.pickImage(), null],
  ];

  it.each(all)('%s answers its default on a platform error', async (_name, method, call, fallback) => {
    channel.handle(method, refuse);
    expect(await call()).toEqual(fallback);
  });

  // Nothing is registered here, so each call meets an empty channel. The `openUrl` row uses an
  // https address to get past the scheme check; a refused scheme would answer false without
  // reaching the channel.
  it.each(all)('%s lets a missing handler reach the caller', async (_name, _method, call) => {
    await expect(call()).rejects.toBeInstanceOf(MissingHandlerError);
  });

  it('a bool method answered with another type fails; openUrl alone takes null as false', async () => {
    // The same null answer gives two results: `isFloatingOverlayRunning` rejects it as no bool,
    // while `openUrl` reads it as false.
    channel.handle('isOverlayRunning', () => null).handle('openUrl', () => null);
    await expect(CompanionBridge.isFloatingOverlayRunning()).rejects.toBeInstanceOf(TypeError);
    expect(await CompanionBridge.openUrl('https://example.com')).toBe(false);
  });

  it('pickImage hands back the bytes or none', async () => {
    channel.handle('pickImage', () => new Uint8Array([1, 2, 3]));
    expect(await CompanionBridge.pickImage()).toEqual(new Uint8Array([1, 2, 3]));
    // Registering the method again replaces the earlier answer, so the second call gets null.
    channel.handle('pickImage', () => null);
    expect(await CompanionBridge.pickImage()).toBeNull();
  });
});

describe('CompanionBridge.launchGameAndOverlay', () => {
  const launch = () =>
    CompanionBridge.launchGameAndOverlay({
      ...match,
      game: 'efootball',
      gameTitle: 'eFootball',
      matchId: 1,
      roomCode: 'X',
      pot: 50,
    });

  // Rows hold a title, the channel's answer and the launch result. Even a plain true counts as not
  // launched, since the result is taken from a map alone.
  it.each<[string, ChannelValue, unknown]>([
    ['a map is copied', { launched: true, note: 'ok' }, { launched: true, note: 'ok' }],
    ['null counts as not launched', null, { launched: false }],
    ['a bool counts as not launched', true, { launched: false }],
  ])('%s', async (_name, answer, result) => {
    channel.handle('launchGameAndOverlay', () => answer);
    expect(await launch()).toEqual(result);
  });

  it('a platform error gives launched false with its message; a missing handler reaches the caller', async () => {
    channel.handle('launchGameAndOverlay', refuse);
    expect(await launch()).toEqual({ launched: false, error: 'refused by the phone' });
    // Removing the handler turns the same call from a refusal, which resolves, into a missing
    // handler, which rejects.
    channel.unhandle('launchGameAndOverlay');
    await expect(launch()).rejects.toBeInstanceOf(MissingHandlerError);
  });
});

describe('CompanionBridge.openUrl schemes', () => {
  it.each([
    ['https://wa.me/254700000001', true],
    ['whatsapp://send?phone=254700000001', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['http://example.com', false],
    ['not a link', false],
  ])('%s → %s', async (url, opened) => {
    // The handler accepts everything, so a false result can come only from the bridge's own scheme
    // check.
    channel.handle('openUrl', () => true);
    expect(await CompanionBridge.openUrl(url)).toBe(opened);
    // A refused address must leave no recorded call, which shows that it was stopped before the
    // channel.
    expect(channel.calls).toHaveLength(opened ? 1 : 0);
  });
});
