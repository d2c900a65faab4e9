/*
 * Taps the HUD button and checks which calls reach the platform channel, in what order, and which
 * snack bar the player then reads. A fresh overlay channel is put on the static CompanionBridge
 * before each test, so recorded calls and replaced handlers do not carry over. A test first
 * overrides a channel answer where it needs another one, then calls tapHud, then compares the
 * recorded calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MatchGame } from '../../../models/match_game';
import { PlatformError, type LocalMethodChannel } from '../../../platform/channels';
import { CompanionBridge } from '../../../services/companion_bridge';
import type { AppState } from '../../../state/app_state';
import { appStateDouble } from '../../test/app_state_double';
import { NavigatorProvider } from '../../../toolkit/navigator';
import { SnackBarHost } from '../../../toolkit/snack_bar';
import { hostUser, matchOf, overlayChannel } from '../../test/match_fixture';
import { HudButton } from './hud_button';
import { backEndDouble } from '../../../services/back_end_double';

/**
 * The API address, token and user set here come back in the launch arguments below, which shows
 * that the session is built from the app state.
 */
const stateOf = (activeMatch: MatchGame | null) =>
  appStateDouble({
    api: backEndDouble({ baseUrl: 'https://api.kavo.test' }),
    storage: { getToken: () => Promise.resolve('tok') },
    user: hostUser(),
    activeMatch,
  });

let channel: LocalMethodChannel;

beforeEach(() => {
  channel = overlayChannel();
  CompanionBridge.channel = channel;
});

async function tapHud(state: AppState) {
  const view = render(
    <SnackBarHost>
      <NavigatorProvider exitApp={() => undefined}>
        <HudButton appState={state} />
      </NavigatorProvider>
    </SnackBarHost>,
  );
  // The click handler does not return its promise, so the click ends long before the bridge calls
  // do.
  act(() => {
    fireEvent.click(screen.getByRole('button', { name: 'Launch in-game HUD' }));
  });
  // A zero timer fires after the promise callbacks already queued, so the handler's chain of
  // awaits can run on inside act before a test looks at the calls.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return view;
}
const methods = () => channel.calls.map((c) => c.method);

describe('HudButton', () => {
  it('asks for the permission and tells to tap again', async () => {
    // A denied permission ends the tap after the request: the exact list below would fail if an
    // overlay start followed.
    channel.handle('checkOverlayPermission', () => false);
    await tapHud(stateOf(null));
    expect(
      await screen.findByText('Allow "Display over other apps", then tap the HUD button again.'),
    ).toBeInTheDocument();
    expect(methods()).toEqual(['checkOverlayPermission', 'requestOverlayPermission']);
  });

  it('starts the standby HUD without a match and minimises', async () => {
    await tapHud(stateOf(null));
    // Entry 0 is the permission check, so the launch is entry 1.
    expect(channel.calls[1]).toEqual({
      method: 'startOverlay',
      args: {
        matchId: 0,
        gameTitle: '',
        roomCode: '',
        pot: 0,
        baseUrl: 'https://api.kavo.test',
        token: 'tok',
        userId: '2',
      },
    });
    expect(
      await screen.findByText('HUD on standby \u2014 it unlocks as soon as your match starts.'),
    ).toBeInTheDocument();
    // Minimising comes last, after the start has succeeded.
    expect(methods().at(-1)).toBe('minimizeApp');
  });

  it('says so when the standby HUD cannot start', async () => {
    // The thrown error reaches the button as a failed start, which must leave the app in front.
    channel.handle('startOverlay', () => {
      throw new PlatformError('DENIED', 'no');
    });
    await tapHud(stateOf(null));
    expect(await screen.findByText('Could not launch the HUD on this device.')).toBeInTheDocument();
    expect(methods()).not.toContain('minimizeApp');
  });

  it.each([
    [
      { game: 'dls', dls_sync_code: 'K7Q2Z' },
      { launched: true },
      'dls',
      'Dream League Soccer',
      'K7Q2Z',
      'Launching Dream League Soccer with the Kavo HUD\u2026',
    ],
    [
      { dls_sync_code: 'K7Q2Z' },
      { launched: false },
      'efootball',
      'eFootball',
      '',
      'Kavo HUD launched. Minimising so you can play.',
    ],
  ])('launches the active match %o', async (fields, answer, game, title, code, text) => {
    // The second case names no game and launches as efootball; the sync code is passed as the room
    // code for the dls match only.
    channel.handle('launchGameAndOverlay', () => answer);
    await tapHud(stateOf(matchOf({ pot: 300.5, ...fields })));
    // The pot goes out unrounded, 300.5, unlike the amounts drawn in the lobby.
    expect(channel.calls[1]).toEqual({
      method: 'launchGameAndOverlay',
      args: {
        matchId: 503,
        game,
        gameTitle: title,
        roomCode: code,
        pot: 300.5,
        baseUrl: 'https://api.kavo.test',
        token: 'tok',
        userId: '2',
      },
    });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(methods()).not.toContain('minimizeApp');
  });
});
