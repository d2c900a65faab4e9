import { vi, type Mock } from 'vitest';
import { act, screen } from '@testing-library/react';
import { decodeJson, type JsonObject } from '../../core/json';
import { User } from '../../models/user';
import { DashboardSummary } from '../../models/poll_replies';
import { actionReply } from '../../models/action_result';
import { codeRequestReply } from '../../models/account_replies';
import type { AccountApi as AccountOps } from '../../services/account_api';
import type { SessionApi } from '../../services/session_api';
import { FakeHttpClient } from '../../platform/http';
import { MemorySecureStore } from '../../platform/secure_store';
import { StorageService } from '../../services/storage_service';
import { AppState, type AppStateSocket } from '../../state/app_state';
import { backEndDouble } from '../../services/back_end_double';

// Doubles for the account pages (PIN, profile, settings): a real app state over a scripted client.

export const json = (text: string): JsonObject => decodeJson(text) as JsonObject;

/** An action's reply, read from its JSON as the back-end client reads it. */
export const action = (text: string) => actionReply(json(text));

/** A code request's reply, read from its JSON as the back-end client reads it. */
export const codeRequest = (text: string) => codeRequestReply(json(text));

export interface AccountApi {
  baseUrl: string;
  onUnauthorized: null;
  sendOtp: Mock<AccountOps['sendOtp']>;
  resetPassword: Mock<AccountOps['resetPassword']>;
  setPin: Mock<SessionApi['setPin']>;
  changePin: Mock<AccountOps['changePin']>;
  sendEmailVerification: Mock<AccountOps['sendEmailVerification']>;
  uploadAvatar: Mock<AccountOps['uploadAvatar']>;
  setWhatsappNumber: Mock<AccountOps['setWhatsappNumber']>;
  checkVersion: Mock<SessionApi['checkVersion']>;
  updateProfile: Mock<AccountOps['updateProfile']>;
  getDashboard: Mock<SessionApi['getDashboard']>;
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
    getDashboard: vi.fn(() => Promise.resolve(DashboardSummary.readEach(json('{"status": "error"}')))),
  };
  const storage = new StorageService(new MemorySecureStore());
  const socket = { connect: vi.fn(), subscribe: vi.fn(), _cleanup: vi.fn() } satisfies AppStateSocket;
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
