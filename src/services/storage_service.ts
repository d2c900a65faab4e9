import { encodeJson } from '../core/json';
import type { User } from '../models/user';
import { BrowserRandom, type RandomSource } from '../platform/random';
import { IndexedDbSecureStore, type SecureStore } from '../platform/secure_store';

const AUTH_TOKEN = 'auth_token';
const USER_ID = 'user_id';
const USER_PHONE = 'user_phone';
const USER_DATA = 'user_data';
const DEVICE_ID = 'device_id';
const ONBOARDING_SEEN = 'onboarding_seen_v1';
const APP_THEME = 'app_theme';
const APP_FONT_SCALE = 'app_font_scale';

/** Every key start-up reads (the restore, the onboarding answer, the first requests' headers). */
export const START_UP_KEYS: readonly string[] = [
  AUTH_TOKEN,
  USER_ID,
  USER_DATA,
  DEVICE_ID,
  ONBOARDING_SEEN,
  APP_THEME,
  APP_FONT_SCALE,
];

/** What the store needs of the signed-in user's record. */
export type StoredUser = Pick<User, 'id' | 'phoneNumber' | 'toJson'>;

/**
 * The one owner of persisted data: the sign-in, the device id, the onboarding flag and the display
 * preferences. Store failures reach the caller.
 */
export class StorageService {
  private _deviceId: Promise<string> | null = null;

  constructor(
    private readonly _store: SecureStore = new IndexedDbSecureStore(),
    private readonly _random: RandomSource = new BrowserRandom(),
  ) {}

  getToken(): Promise<string | null> {
    return this._store.read(AUTH_TOKEN);
  }

  getUserId(): Promise<string | null> {
    return this._store.read(USER_ID);
  }

  getUserData(): Promise<string | null> {
    return this._store.read(USER_DATA);
  }

  getTheme(): Promise<string | null> {
    return this._store.read(APP_THEME);
  }

  getFontScale(): Promise<string | null> {
    return this._store.read(APP_FONT_SCALE);
  }

  async saveSession(token: string, user: StoredUser): Promise<void> {
    await Promise.all([
      this._store.write(AUTH_TOKEN, token),
      this._store.write(USER_ID, String(user.id)),
      this._store.write(USER_PHONE, user.phoneNumber ?? ''),
      this._store.write(USER_DATA, encodeJson(user.toJson())),
    ]);
  }

  saveUser(user: StoredUser): Promise<void> {
    return this._store.write(USER_DATA, encodeJson(user.toJson()));
  }

  /** Deletes the sign-in only: device id, onboarding flag and preferences stay. */
  async clearSession(): Promise<void> {
    await this._store.delete(AUTH_TOKEN);
    await this._store.delete(USER_ID);
    await this._store.delete(USER_PHONE);
    await this._store.delete(USER_DATA);
  }

  saveTheme(theme: string): Promise<void> {
    return this._store.write(APP_THEME, theme);
  }

  saveFontScale(mode: string): Promise<void> {
    return this._store.write(APP_FONT_SCALE, mode);
  }

  markOnboardingSeen(): Promise<void> {
    return this._store.write(ONBOARDING_SEEN, 'true');
  }

  /**
   * What start-up will likely show, read without changing anything: whether a sign-in is stored
   * and whether onboarding was seen. Only a hint for loading the screen's code early.
   */
  async startHint(): Promise<{ signedIn: boolean; onboardingSeen: boolean }> {
    const [token, seen] = await Promise.all([
      this._store.read(AUTH_TOKEN),
      this._store.read(ONBOARDING_SEEN),
    ]);
    return { signedIn: token !== null && token !== '', onboardingSeen: seen === 'true' };
  }

  async shouldShowOnboarding(): Promise<boolean> {
    if ((await this._store.read(ONBOARDING_SEEN)) === 'true') return false;
    const token = await this._store.read(AUTH_TOKEN);
    if (token === null || token === '') return true;
    // A sign-in stored by a version before the flag existed: that player has seen onboarding.
    await this.markOnboardingSeen();
    return false;
  }

  /**
   * The installation's device id: 24 secure random bytes as 48 lower-case hex digits, made on
   * first use. Overlapping calls share one lookup, so concurrent first requests send one id.
   */
  getOrCreateDeviceId(): Promise<string> {
    if (!this._deviceId) {
      const pending = this._readOrCreateDeviceId();
      this._deviceId = pending;
      // Only the overlap is shared: each later call reads the store again (it may have been reset).
      const release = () => {
        if (this._deviceId === pending) this._deviceId = null;
      };
      pending.then(release, release);
    }
    return this._deviceId;
  }

  private async _readOrCreateDeviceId(): Promise<string> {
    const stored = await this._store.read(DEVICE_ID);
    if (stored !== null && stored.length > 0) return stored;
    const id = Array.from(this._random.bytes(24), (b) => b.toString(16).padStart(2, '0')).join('');
    await this._store.write(DEVICE_ID, id);
    return id;
  }
}
