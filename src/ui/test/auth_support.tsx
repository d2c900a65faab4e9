import { expect, vi, type Mock } from 'vitest';
import type { ReactNode } from 'react';
import { act, configure, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppThemes } from '../../core/app_themes';
import { decodeJson, type JsonObject } from '../../core/json';
import { FakeHttpClient } from '../../platform/http';
import { MemorySecureStore } from '../../platform/secure_store';
import { StorageService } from '../../services/storage_service';
import { AppState, type AppStateSocket } from '../../state/app_state';
import { NavigatorProvider, useNavigator, type NavigatorApi } from '../../toolkit/navigator';
import { SnackBarHost, useSnackBar, type SnackBarApi } from '../../toolkit/snack_bar';
import { preloadPinStep } from '../screens/auth/auth_screen';
import { backEndDouble } from '../../services/back_end_double';
import type { AccountApi } from '../../services/account_api';
import type { SessionApi } from '../../services/session_api';
import { readSignIn, type SignInReply } from '../../models/sign_in_reply';
import { readTwoFactorReply } from '../../models/two_factor';
import { readTwoFactorKey } from '../../models/two_factor_key';

// Doubles shared by the tests of the sign-in page, its help sheet and the staff second step.

// The whole suite runs in parallel: give screens (and pages loaded on first use) time to appear.
configure({ asyncUtilTimeout: 5000 });

// The sign-in screen's PIN step is a chunk of its own; the tests draw it at once.
await preloadPinStep();

export const obj = (text: string): JsonObject => decodeJson(text) as JsonObject;

/** A sign-in step's answer, read from its JSON as the back-end client reads it. */
export function signInReply(text: string): SignInReply {
  const answer = obj(text);
  return readSignIn(answer, answer.success === true);
}

/** A staff enrolment's answer, read from its JSON as the back-end client reads it. */
export const twoFactorSetupReply = (text: string) => readTwoFactorReply(obj(text), readTwoFactorKey);

export interface AuthApi {
  baseUrl: string;
  onUnauthorized: null;
  loginStep: Mock<SessionApi['loginStep']>;
  registerStart: Mock<SessionApi['registerStart']>;
  registerVerify: Mock<SessionApi['registerVerify']>;
  finishAdminTwoFactor: Mock<SessionApi['finishAdminTwoFactor']>;
  beginAdminTwoFactorSetup: Mock<SessionApi['beginAdminTwoFactorSetup']>;
  publicSupport: Mock<AccountApi['publicSupport']>;
}

/** A real app state over a back-end client whose sign-in operations the test scripts. */
export function authState(baseUrl = 'https://api.kavo.test'): { state: AppState; api: AuthApi } {
  const api: AuthApi = {
    baseUrl,
    onUnauthorized: null,
    loginStep: vi.fn(),
    registerStart: vi.fn(),
    registerVerify: vi.fn(),
    finishAdminTwoFactor: vi.fn(),
    beginAdminTwoFactorSetup: vi.fn(),
    publicSupport: vi.fn(),
  };
  const socket = { connect: vi.fn(), subscribe: vi.fn(), _cleanup: vi.fn() } satisfies AppStateSocket;
  // Only the sign-in operations are reached before a user is signed in.
  const state = new AppState(backEndDouble(api), new StorageService(new MemorySecureStore()), socket, {
    plainHttp: new FakeHttpClient(),
  });
  return { state, api };
}

/** Renders inside the app's theme, snack-bar host and navigator; `nav` is the navigator. */
export function renderInApp(node: ReactNode, exitApp: () => void = () => {}) {
  const holder: { nav: NavigatorApi | null; snackBar: SnackBarApi | null } = { nav: null, snackBar: null };
  function Grab() {
    holder.nav = useNavigator();
    holder.snackBar = useSnackBar();
    return null;
  }
  const view = render(
    <ThemeProvider theme={AppThemes.darkTheme}>
      <SnackBarHost>
        <NavigatorProvider exitApp={exitApp}>
          <Grab />
          {node}
        </NavigatorProvider>
      </SnackBarHost>
    </ThemeProvider>,
  );
  /** Waits for the snack bar with this text, then dismisses it so the next one can show. */
  const snack = async (text: string) => {
    const bar = await screen.findByRole('status');
    within(bar).getByText(text);
    act(() => holder.snackBar!.hideCurrent());
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  };
  return { ...view, nav: () => holder.nav!, snack };
}
