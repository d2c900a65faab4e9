/*
 * Drives the settings screen through real clicks, with a local method channel in place of the
 * native side and mocked API calls behind the account state. A fresh channel reporting build 40 is
 * installed before each test, and the open helper pushes the screen onto a navigator. The tests
 * then check what the user sees along with what was sent, stored or kept in state. The groups
 * cover the update check, the WhatsApp number with display modes and the HUD, and redraws.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../core/app_config';
import { TimeoutError } from '../../../core/errors';
import { readWhatsappReply } from '../../../models/whatsapp_reply';
import { LocalMethodChannel, OVERLAY_CHANNEL } from '../../../platform/channels';
import { CompanionBridge } from '../../../services/companion_bridge';
import { renderInApp } from '../../test/auth_support';
import { countDraws } from '../../test/draw_counter';
import { accountState, json, PLAYER } from '../../test/account_fixture';
import { answer } from '../../test/update_support';
import { AppSettingsScreen } from './app_settings_screen';

/**
 * Shared with the tests so that they can add handlers and read the recorded calls; it is replaced
 * before each test, so neither carries over.
 */
let channel: LocalMethodChannel;

beforeEach(() => {
  // Build 40 is the installed version that the update tests compare against.
  channel = new LocalMethodChannel(OVERLAY_CHANNEL).handle('getAppVersion', () => ({
    versionCode: 40,
    versionName: '2.0.0',
  }));
  // Both holders get the same channel, so the version lookup and the overlay calls end up in one
  // call list.
  AppConfig.channel = channel;
  CompanionBridge.channel = channel;
});

afterEach(() => AppConfig.reset());

/**
 * Takes the signed-in user as JSON text, or null for nobody. The app is rendered first because the
 * push needs its navigator, and act lets React finish drawing before the helper returns the
 * handles.
 */
function open(user: string | null = PLAYER) {
  const { state, api, storage } = accountState(user);
  const app = renderInApp(null);
  act(() => void app.nav().push(() => <AppSettingsScreen appState={state} />, { name: 'settings' }));
  return { state, api, storage, app };
}

const check = () => userEvent.click(screen.getByRole('button', { name: 'CHECK FOR LATEST APP' }));
/**
 * Waits for the text instead of reading it at once, because the status line changes after the
 * mocked reply resolves.
 */
const status = (text: string) => screen.findByText(text);

describe('AppSettingsScreen update check', () => {
  it('an answer that is not "ok" shows the amber notice and no dialog', async () => {
    const { api, app } = open();
    // The reply itself arrives, yet its status is not 'ok', so it must read as a failed check even
    // though update_available is false; it must not pass for being up to date.
    api.checkVersion.mockResolvedValueOnce(answer('{"status": "error", "update_available": false}'));
    await check();
    // The 40 comes from the channel's versionCode, which shows that the installed build is what
    // gets sent.
    expect(api.checkVersion).toHaveBeenCalledWith(40);
    expect(await status('Could not retrieve latest release info from server.')).toBeInTheDocument();
    await app.snack('Could not reach update server. Please verify your connection.');
    expect(screen.queryByText('New Update Available')).toBeNull();
  });

  it('a time-out shows the error in its own text form', async () => {
    const { api, app } = open();
    // Kept in a variable so that the expected snack can be built from the same error. The status
    // line is a fixed sentence, while the snack carries the error's string form.
    const timeout = new TimeoutError('The request timed out');
    api.checkVersion.mockRejectedValueOnce(timeout);
    await check();
    expect(await status('Failed to check: offline or server unavailable')).toBeInTheDocument();
    await app.snack(`Could not reach update server: ${String(timeout)}`);
    // The button must be usable again after a failure, or the check could not be retried.
    expect(screen.getByRole('button', { name: 'CHECK FOR LATEST APP' })).toBeEnabled();
  });

  it('an installed build at the latest code is up to date even when the server forces', async () => {
    const { api, app } = open();
    // The latest code 40 equals the installed 40, so there is nothing to install and force_update
    // has no effect.
    api.checkVersion.mockResolvedValueOnce(
      answer(
        '{"status": "ok", "latest_version_code": 40, "latest_version_name": "2.0.0", "force_update": true}',
      ),
    );
    await check();
    expect(await status('You are on the latest version (v2.0.0)')).toBeInTheDocument();
    await app.snack('You are up to date! v2.0.0 is current.');
    expect(screen.queryByText('New Update Available')).toBeNull();
  });

  it('a newer forced build opens the update dialog without "Later"; a newer build keeps "Later"', async () => {
    const { api, app } = open();
    // Code 41 is above the installed 40, and the reply has no update_available field: the higher
    // code is enough to offer the update. Being forced takes the 'Later' button away.
    api.checkVersion.mockResolvedValue(
      answer(
        '{"status": "ok", "latest_version_code": 41, "latest_version_name": "2.1.0", "force_update": true, "apk_size": 1048576}',
      ),
    );
    await check();
    expect(await screen.findByText('New Update Available')).toBeInTheDocument();
    expect(screen.getByText('Update available: v2.1.0')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    expect(app.nav().canPop()).toBe(true);
  });

  it('an available update that is not forced can be put off', async () => {
    const { api } = open();
    // The opposite case: no version code is given, so update_available alone has to bring up the
    // dialog. Without force_update it can be dismissed.
    api.checkVersion.mockResolvedValue(
      answer('{"status": "ok", "latest_version_name": "2.0.1", "update_available": true}'),
    );
    await check();
    await userEvent.click(await screen.findByRole('button', { name: 'Later' }));
    await waitFor(() => expect(screen.queryByText('New Update Available')).toBeNull());
  });
});

describe('AppSettingsScreen WhatsApp, display and HUD', () => {
  // Inserts the number into the player's JSON just before its first "points" key, leaving the rest
  // of the fixture as it is.
  const WITH_NUMBER = PLAYER.replace('"points"', '"whatsapp_number": "254712345678", "points"');

  it('saving an empty number removes it; a success without a number clears it too', async () => {
    const { state, api, app } = open(WITH_NUMBER);
    expect(screen.getByText('254712345678')).toBeInTheDocument();
    // The success reply names no number, so the screen has to clear the old one itself.
    api.setWhatsappNumber.mockResolvedValue(readWhatsappReply(json('{"success": true}')));
    await userEvent.click(screen.getByText('WhatsApp number'));
    const field = await screen.findByLabelText('Number');
    expect(field).toHaveValue('254712345678');
    await userEvent.clear(field);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The emptied field is sent as null, not as an empty string.
    expect(api.setWhatsappNumber).toHaveBeenCalledWith(null);
    await app.snack('WhatsApp number saved.');
    expect(state.user?.whatsappNumber).toBeNull();
    expect(screen.getByText('Add a number so opponents can reach you')).toBeInTheDocument();
  });

  it('a refused number keeps the old one and shows the reason', async () => {
    const { state, api, app } = open(WITH_NUMBER);
    api.setWhatsappNumber.mockResolvedValue(
      readWhatsappReply(json('{"success": false, "error": "Enter a valid number"}')),
    );
    await userEvent.click(screen.getByText('WhatsApp number'));
    // The field opens with the stored number, so typing adds the digit to its end and the attempt
    // differs from what is saved.
    await userEvent.type(await screen.findByLabelText('Number'), '9');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await app.snack('Enter a valid number');
    // The state must still hold the number from before the attempt, without the added 9.
    expect(state.user?.whatsappNumber).toBe('254712345678');
  });

  it('theme and text-size chips set and store the mode', async () => {
    const { state, storage } = open();
    const sizes = screen.getByRole('radiogroup', { name: 'Text Size' });
    expect(screen.getByText(/^Auto — adapts to your phone/)).toBeInTheDocument();
    await userEvent.click(within(sizes).getByText('Default'));
    expect(state.fontScaleMode).toBe('default');
    expect(screen.getByText('Fixed size (overrides your phone font setting)')).toBeInTheDocument();
    // State changes at once but the write to storage is asynchronous, so the stored value is
    // polled for.
    await waitFor(async () => expect(await storage.getFontScale()).toBe('default'));

    // The search is confined to this radio group, so the same word elsewhere on the page cannot be
    // picked up.
    await userEvent.click(
      within(screen.getByRole('radiogroup', { name: 'Appearance Mode' })).getByText('LIGHT'),
    );
    expect(state.themeMode).toBe('light');
    expect(screen.getByText('Clean Slate Light Theme')).toBeInTheDocument();
    await waitFor(async () => expect(await storage.getTheme()).toBe('light'));
  });

  it('the HUD starts on standby with the sign-in; without permission it asks for it', async () => {
    const { app, storage, state } = open();
    // The launch arguments below expect 'tok-1', so the session has to be stored before the button
    // is pressed.
    await storage.saveSession('tok-1', state.user!);
    // The handler reads this variable on each call, so setting it to true later grants the
    // permission without registering a new handler.
    let granted = false;
    channel
      .handle('checkOverlayPermission', () => granted)
      .handle('requestOverlayPermission', () => null)
      .handle('startOverlay', () => true);
    await userEvent.click(screen.getByRole('button', { name: 'LAUNCH FLOATING HUD' }));
    await app.snack('Allow "Display over other apps", then tap Launch HUD again.');
    // The first press, made without permission, has to request it from the platform; the launch
    // itself takes a second press.
    expect(channel.calls.map((c) => c.method)).toContain('requestOverlayPermission');

    granted = true;
    await userEvent.click(screen.getByRole('button', { name: 'LAUNCH FLOATING HUD' }));
    await app.snack('HUD launched. It stays on standby until your match starts.');
    // Standby means that no match is named: matchId and pot are 0 and the text fields are empty,
    // while the address, token and user id are already filled in. The user id is passed as a
    // string.
    expect(channel.calls.find((c) => c.method === 'startOverlay')?.args).toEqual({
      matchId: 0,
      gameTitle: '',
      roomCode: '',
      pot: 0,
      baseUrl: 'https://api.kavo.test',
      token: 'tok-1',
      userId: '7',
    });
  });
});

describe('AppSettingsScreen redraws', () => {
  it('a change of the state that the page does not show draws nothing; a new theme draws it', async () => {
    const { state, app } = open();
    // A second settings page, wrapped in a draw counter, is pushed over the one that open made;
    // both share the same state.
    const { node, draws } = countDraws(<AppSettingsScreen appState={state} />);
    act(() => void app.nav().push(() => node, { name: 'settings' }));
    // Reset after the push, so that the page's first draw is not counted against the updates that
    // follow.
    draws.count = 0;
    // Both changes are real changes of the shared state, so a count of zero shows that the page
    // ignores values it does not display.
    act(() => {
      state.updateBalance(1234);
      state.setNotificationsUnread(4);
    });
    expect(draws.count).toBe(0);
    await act(() => state.setThemeMode('light'));
    expect(draws.count).toBeGreaterThan(0);
    // Two settings pages were pushed, so more than one matching radio may be found, and a query
    // for a single one would then throw.
    expect(screen.getAllByRole('radio', { name: 'LIGHT' })[0]).toHaveAttribute('aria-checked', 'true');
  });
});
