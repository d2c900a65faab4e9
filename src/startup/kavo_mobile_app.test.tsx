/*
 * Runs the root view on a real `AppState` and `StorageService` over an in-memory store, with
 * doubles for the socket, the back end and the lifecycle. The version check answers that nothing
 * is forced, so the update gate lets the chosen screen through. The tests set fields on the app
 * state and then call `notifyListeners`, which is what makes the root view's selectors read them
 * again. Screens that load on first use are awaited with longer limits.
 */
import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { User } from '../models/user';
import { VersionCheckResult } from '../models/version_check';
import { FakeHttpClient } from '../platform/http';
import { FakeLifecycle } from '../platform/lifecycle';
import { MemorySecureStore } from '../platform/secure_store';
import { CompanionBridge } from '../services/companion_bridge';
import { StorageService } from '../services/storage_service';
import { AppState, type AppStateSocket } from '../state/app_state';
import { KavoMobileApp } from './kavo_mobile_app';
import { backEndDouble } from '../services/back_end_double';
import type { SessionApi } from '../services/session_api';

/**
 * `onDraw` runs for each commit anywhere under the profiler, not just for the root component, so a
 * count of zero means that the whole tree stayed still.
 */
function setup(showOnboarding: boolean, onDraw?: () => void) {
  const store = new MemorySecureStore();
  const socket: AppStateSocket = { connect: () => {}, subscribe: () => {}, _cleanup: () => {} };
  const api = backEndDouble({
    checkVersion: vi.fn<SessionApi['checkVersion']>(() =>
      Promise.resolve(
        VersionCheckResult.readEach({ status: 'error', force_update: false, update_available: false }),
      ),
    ),
  });
  const appState = new AppState(api, new StorageService(store), socket, { plainHttp: new FakeHttpClient() });
  const lifecycle = new FakeLifecycle();
  const view = render(
    <Profiler id="root" onRender={() => onDraw?.()}>
      <KavoMobileApp appState={appState} showOnboarding={showOnboarding} lifecycle={lifecycle} />
    </Profiler>,
  );
  // Async: a screen whose chunk is still loading suspends inside the update.
  const signIn = (pinSetUp: boolean) =>
    act(async () => {
      // Both fields are set before the single notification, so the root view goes straight to its
      // target. `signIn(false)` gives a user who still needs a PIN and leads to the set-PIN
      // screen; `signIn(true)` would lead to the main shell.
      appState.user = User.fromJson({ name: 'Ann', pin_set_up: pinSetUp });
      appState.needsPinUpgrade = !pinSetUp;
      appState.notifyListeners();
    });
  return { appState, store, lifecycle, view, signIn };
}

describe('the root view', () => {
  it('shows onboarding first, then sign-in, and stores the flag', async () => {
    const { store } = setup(true);
    // The onboarding screen's chunk loads on first use; a cold import on a busy machine takes a while.
    expect(await screen.findByText('WELCOME TO KAVO', {}, { timeout: 5000 })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'SKIP' }));
    expect(screen.getByLabelText('Safaricom M-Pesa Phone Number')).toBeInTheDocument();
    // Leaving onboarding does not wait for the flag to be written, so the sign-in screen can be up
    // before the store holds it; hence the polling.
    await vi.waitFor(async () => expect(await store.read('onboarding_seen_v1')).toBe('true'));
  });

  it('follows the app state: set-PIN, the main shell, and sign-in again after a sign-out', async () => {
    const { appState, signIn } = setup(false);
    expect(await screen.findByLabelText('Safaricom M-Pesa Phone Number')).toBeInTheDocument();
    await signIn(false);
    // Screens past sign-in load on first use.
    expect(await screen.findByText('Secure your account', {}, { timeout: 5000 })).toBeInTheDocument();
    await act(async () => appState.clearPinUpgrade());
    expect(await screen.findByRole('navigation', { name: 'Main' }, { timeout: 5000 })).toBeInTheDocument();
    // Clearing the user is enough to leave the shell: the root view tests for a signed-in user
    // before it looks at the PIN step.
    act(() => {
      appState.user = null;
      appState.notifyListeners();
    });
    // Onboarding is not shown again once a sign-in screen has been reached.
    expect(screen.getByLabelText('Safaricom M-Pesa Phone Number')).toBeInTheDocument();
  });

  it('draws nothing for a notification that changes nothing it shows; a new theme draws it', async () => {
    let draws = 0;
    const { appState } = setup(true, () => draws++);
    expect(await screen.findByText('WELCOME TO KAVO')).toBeInTheDocument();
    // Lets late draws from start-up, such as those after idle preloads, finish before the counter
    // is reset; otherwise they would be counted against the notification below.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    draws = 0;
    act(() => {
      // The root view selects the user, the PIN step, the theme and the text size. The unread
      // count is none of these, and onboarding does not show it.
      appState.unreadMessagesCount = 3;
      appState.notifyListeners();
    });
    expect(draws).toBe(0);
    act(() => {
      appState.themeMode = 'light';
      appState.notifyListeners();
    });
    expect(draws).toBeGreaterThan(0);
  });

  it('gives the app state a toast channel while it is up', async () => {
    const { appState, view } = setup(false);
    act(() => appState.onToast?.('Could not verify the email link.'));
    expect(await screen.findByText('Could not verify the email link.')).toBeInTheDocument();
    // Unmounting runs the clean-up of the toast effect, which puts null back so that the app state
    // keeps no handler into a view that is gone.
    view.unmount();
    expect(appState.onToast).toBeNull();
  });

  it('stops the floating overlay when the app is detached, and only then', async () => {
    const stop = vi.spyOn(CompanionBridge, 'stopFloatingOverlay').mockResolvedValue();
    const { lifecycle } = setup(false);
    lifecycle.emit('hidden');
    lifecycle.emit('paused');
    expect(stop).not.toHaveBeenCalled();
    // The bridge is imported on demand, so a wrong call would come late; the pause gives it time
    // to show up before the second check.
    await new Promise((r) => setTimeout(r, 50));
    expect(stop).not.toHaveBeenCalled();
    lifecycle.emit('detached');
    // Polled because the call follows a dynamic import and is not made inside `emit`.
    await vi.waitFor(() => expect(stop).toHaveBeenCalledTimes(1));
  });
});
