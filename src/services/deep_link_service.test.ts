/*
 * Checks which app links reach `onLink`, using a local channel in place of the Android side.
 * `DeepLinkService` keeps its channel and listener in static fields, so a new channel and an empty
 * `links` list are set before each test. A test arranges `getInitialLink`, awaits `init`, which
 * also installs the handler for incoming calls, and only then delivers further links.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEEPLINK_CHANNEL, LocalMethodChannel, PlatformError } from '../platform/channels';
import { DeepLinkService } from './deep_link_service';

let channel: LocalMethodChannel;
let links: string[];

beforeEach(() => {
  channel = new LocalMethodChannel(DEEPLINK_CHANNEL);
  DeepLinkService.channel = channel;
  links = [];
  DeepLinkService.onLink = (link) => links.push(link.href);
});

describe('DeepLinkService', () => {
  it('routes the launch link at once and later links as they arrive', async () => {
    channel.handle('getInitialLink', () => 'https://kavo.example.com/wallet');
    await DeepLinkService.init();
    expect(channel.calls).toEqual([{ method: 'getInitialLink', args: null }]);
    expect(links).toEqual(['https://kavo.example.com/wallet']);
    await channel.deliver('onDeepLink', 'https://kavo.example.com/friends');
    await channel.deliver('somethingElse', 'https://kavo.example.com/x');
    expect(links).toEqual(['https://kavo.example.com/wallet', 'https://kavo.example.com/friends']);
  });

  it.each<[string, (c: LocalMethodChannel) => void]>([
    ['an empty launch link', (c) => c.handle('getInitialLink', () => '')],
    ['a null launch link', (c) => c.handle('getInitialLink', () => null)],
    ['no handler on the Android side', () => {}],
    [
      'a platform error',
      (c) =>
        c.handle('getInitialLink', () => {
          throw new PlatformError('ERR');
        }),
    ],
    ['an unparsable launch link', (c) => c.handle('getInitialLink', () => 'not a link')],
  ])('%s routes nothing and start-up goes on', async (_name, arrange) => {
    arrange(channel);
    // `init` catches a failed call as well as the TypeError from `new URL('not a link')`, so its
    // promise resolves in every row.
    await expect(DeepLinkService.init()).resolves.toBeUndefined();
    expect(links).toEqual([]);
  });

  it('ignores null or empty incoming links and fails a call with a bad one', async () => {
    channel.handle('getInitialLink', () => null);
    await DeepLinkService.init();
    await channel.deliver('onDeepLink', null);
    await channel.deliver('onDeepLink', '');
    // 42 fails the argument check and 'nope' fails in the URL constructor for want of a scheme.
    // Both raise a TypeError that the handler leaves uncaught, so it reaches the delivering side.
    await expect(channel.deliver('onDeepLink', 42)).rejects.toBeInstanceOf(TypeError);
    await expect(channel.deliver('onDeepLink', 'nope')).rejects.toBeInstanceOf(TypeError);
    expect(links).toEqual([]);
  });
});
