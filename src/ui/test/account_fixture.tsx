import { vi, type Mock } from 'vitest';
import { act, screen } from '@testing-library/react';
import { decodeJson, type JsonObject } from '../../core/json';
import { User } from '../../models/user';
import type { WhatsappReply } from '../../models/whatsapp_reply';
import { FakeHttpClient } from '../../platform/http';
import { MemorySecureStore } from '../../platform/secure_store';
import { StorageService } from '../../services/storage_service';
import { AppState } from '../../state/app_state';
import { backEndDouble } from '../../services/back_end_double';

// Doubles for the account pages (PIN, profile, settings): a real app state over a scripted client.

export const json = (text: string): JsonObject => decodeJson(text) as JsonObject;

export interface AccountApi {
  baseUrl: string;
  onUnauthorized: null;
  sendOtp: Mock<(phone: string, purpose: string) => Promise<JsonObject>>;
  resetPassword: Mock<(phone: string, code: string, pin: string) => Promise<JsonObject>>;
  setPin: Mock<(pin: string) => Promise<void>>;
  changePin: Mock<(code: string, pin: string) => Promise<void>>;
  sendEmailVerification: Mock<() => Promise<JsonObject>>;
  uploadAvatar: Mock<(bytes: Uint8Array) => Promise<JsonObject>>;
  setWhatsappNumber: Mock<(number: string | null) => Promise<WhatsappReply>>;
  checkVersion: Mock<(code: number) => Promise<JsonObject>>;
  updateProfile: Mock<(...values: (string | null)[]) => Promise<User>>;
  getDashboard: Mock<() => Promise<JsonObject>>;
}

export const PLAYER =
  '{"id": 7, "name": "Amina Otieno", "full_name": "Amina Achieng Otieno", "email": "amina@example.com",' +
  ' "phone_number": "254712345678", "points": 2600, "wallet_balance": 1500.5, "matches_played": 22,' +
  ' "win_rate": 64, "efootball_username": "AminaO", "email_editable": true}';

/** A signed-in app state (the user from `userJson`, none for null) over a client the test scripts. */
export function accountState(userJson: string | null = PLAYER): {
  state: AppState;
  api: AccountApi;
  storage: StorageService;
} {
  const api: AccountApi = {
    baseUrl: 'https://api.kavo.test',
    onUnauthorized: null,
    sendOtp: vi.fn(),
    resetPassword: vi.fn(),
    setPin: vi.fn(),
    changePin: vi.fn(),
    sendEmailVerification: vi.fn(),
    uploadAvatar: vi.fn(),
    setWhatsappNumber: vi.fn(),
    checkVersion: vi.fn(),
    updateProfile: vi.fn(),
    getDashboard: vi.fn(() => Promise.resolve(json('{"status": "error"}'))),
  };
  const storage = new StorageService(new MemorySecureStore());
  const socket = { connect: vi.fn(), subscribe: vi.fn(), _cleanup: vi.fn() };
  const state = new AppState(backEndDouble(api), storage, socket, {
    plainHttp: new FakeHttpClient(),
  });
  if (userJson !== null) state.user = User.fromJson(decodeJson(userJson));
  return { state, api, storage };
}

/** Taps keypad keys: digits, and "<" for backspace. */
export async function typeOnPad(keys: string): Promise<void> {
  for (const key of keys) {
    const name = key === '<' ? 'Backspace' : key;
    await act(async () => screen.getByRole('button', { name }).click());
  }
}

/** How many dots the PIN dots show filled. */
export function filledDots(): number {
  const label = screen.getByRole('img', { name: /of 4 digits entered$/ }).getAttribute('aria-label') ?? '';
  return Number(label.split(' ')[0]);
}
