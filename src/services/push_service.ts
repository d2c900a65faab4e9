import { BrowserPushClient, type PushClient } from '../platform/push';

/**
 * Push registration. Off until `init` succeeds with the application id the version check sends;
 * while off, and on every failure, each operation gives its neutral answer (nothing, none, false).
 */
export class PushService {
  static client: PushClient = new BrowserPushClient();
  static isReady = false;

  static async init(appId: string): Promise<void> {
    if (!appId || PushService.isReady) return;
    try {
      await PushService.client.initialize(appId);
      PushService.isReady = true;
    } catch {
      PushService.isReady = false;
    }
  }

  /** Binds the user and asks for the permission; answers the subscription id to register, or null. */
  static async registerUser(userId: number): Promise<string | null> {
    if (!PushService.isReady) return null;
    try {
      await PushService.client.login(String(userId));
      await PushService.client.requestPermission(true);
      const id = await PushService.client.subscriptionId();
      return typeof id === 'string' && id.length > 0 ? id : null;
    } catch {
      return null;
    }
  }

  static async logout(): Promise<void> {
    if (!PushService.isReady) return;
    try {
      await PushService.client.logout();
    } catch {
      // Unbinding is best effort.
    }
  }

  static async requestPermission(): Promise<boolean> {
    if (!PushService.isReady) return false;
    try {
      return (await PushService.client.requestPermission(true)) === true;
    } catch {
      return false;
    }
  }

  static async notificationsEnabled(): Promise<boolean> {
    if (!PushService.isReady) return false;
    try {
      return (await PushService.client.permission()) === true;
    } catch {
      return false;
    }
  }
}
