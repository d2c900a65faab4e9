import type { ChannelValue, MethodChannel } from '../platform/channels';
import { browserAndroidSide } from '../platform/android_side';

/**
 * Intake of app links from the Android side: the link that launched the app, asked for once,
 * and every later link the Android side delivers with `onDeepLink`.
 */
export class DeepLinkService {
  static onLink: ((link: URL) => void) | null = null;
  private static _channel: MethodChannel | null = null;

  static get channel(): MethodChannel {
    return (DeepLinkService._channel ??= browserAndroidSide().deeplink);
  }

  static set channel(channel: MethodChannel) {
    DeepLinkService._channel = channel;
  }

  static async init(): Promise<void> {
    const channel = DeepLinkService.channel;
    channel.setMethodCallHandler((method, args) => {
      if (method !== 'onDeepLink') return;
      // A bad link fails this call only; the Android side receives the failure.
      const link = linkArgument(args);
      if (link !== null && link.length > 0 && DeepLinkService.onLink) DeepLinkService.onLink(parseLink(link));
    });
    try {
      const initial = await channel.invokeMethod('getInitialLink');
      if (typeof initial === 'string' && initial.length > 0 && DeepLinkService.onLink) {
        DeepLinkService.onLink(parseLink(initial));
      }
    } catch {
      // No launch link to be had (no handler, a refusal or an unreadable link): start without one.
    }
  }
}

/** The call's one argument: the link as a text, or null. */
function linkArgument(args: ChannelValue): string | null {
  if (args === null || typeof args === 'string') return args;
  throw new TypeError('onDeepLink expects the link as a text');
}

function parseLink(text: string): URL {
  return new URL(text);
}
