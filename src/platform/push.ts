/**
 * The push-notification client. The browser build loads no push provider code from the network,
 * so initialising only records the application id, the permission is the browser's notification
 * permission and there is never a subscription id. The double scripts every answer.
 */
export interface PushClient {
  initialize(appId: string): Promise<void>;
  /** Binds the signed-in account as the client's external user. */
  login(externalUserId: string): Promise<void>;
  logout(): Promise<void>;
  /** Asks for the notification permission; with `fallbackToSettings` a refused prompt opens the settings. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** Whether notifications are permitted now. */
  permission(): Promise<boolean>;
  /** The push subscription's id, or null when there is none (yet). */
  subscriptionId(): Promise<string | null>;
}

export class BrowserPushClient implements PushClient {
  private _externalUserId: string | null = null;

  /** The bound account; kept so a later provider can pick it up. */
  get externalUserId(): string | null {
    return this._externalUserId;
  }

  async initialize(appId: string): Promise<void> {
    if (!appId) throw new Error('No push application id');
  }

  async login(externalUserId: string): Promise<void> {
    this._externalUserId = externalUserId;
  }

  async logout(): Promise<void> {
    this._externalUserId = null;
  }

  async requestPermission(_fallbackToSettings: boolean): Promise<boolean> {
    // A page cannot open the system's settings: a refused permission simply stays refused.
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  }

  async permission(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  async subscriptionId(): Promise<string | null> {
    return null;
  }
}

type Step = 'initialize' | 'login' | 'logout' | 'requestPermission' | 'permission' | 'subscriptionId';

/** Test double: records calls; `failing` makes a step reject; answers are plain fields. */
export class FakePushClient implements PushClient {
  readonly calls: { step: Step; arg?: string | boolean }[] = [];
  readonly failing = new Set<Step>();
  permitted = false;
  grantOnRequest = true;
  id: string | null = 'sub-1';

  private async _step(step: Step, arg?: string | boolean): Promise<void> {
    this.calls.push(arg === undefined ? { step } : { step, arg });
    if (this.failing.has(step)) throw new Error(`${step} failed`);
  }

  async initialize(appId: string): Promise<void> {
    await this._step('initialize', appId);
  }

  async login(externalUserId: string): Promise<void> {
    await this._step('login', externalUserId);
  }

  async logout(): Promise<void> {
    await this._step('logout');
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    await this._step('requestPermission', fallbackToSettings);
    if (this.grantOnRequest) this.permitted = true;
    return this.permitted;
  }

  async permission(): Promise<boolean> {
    await this._step('permission');
    return this.permitted;
  }

  async subscriptionId(): Promise<string | null> {
    await this._step('subscriptionId');
    return this.id;
  }
}
