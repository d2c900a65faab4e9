/*
 * Mounts the card inside a small stateful parent and drives it through its buttons, with a fake
 * method channel standing where the platform would answer. Results are read from three places: the
 * text on screen, the log of channel calls, and the flags the parent last rendered with. The
 * channel is set on CompanionBridge before a test renders, and a test changes an answer by
 * registering a handler again under the same method name. Real timers are used, so a tap has to be
 * followed by a wait until the card's chain of awaited calls has run out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError, type LocalMethodChannel } from '../../../platform/channels';
import { CompanionBridge } from '../../../services/companion_bridge';
import { appStateDouble } from '../../test/app_state_double';
import { NavigatorProvider } from '../../../toolkit/navigator';
import { SnackBarHost } from '../../../toolkit/snack_bar';
import { hostUser, matchOf, overlayChannel } from '../../test/match_fixture';
import { CompanionCard, type OverlayFlags } from './companion_card';
import { backEndDouble } from '../../../services/back_end_double';

/**
 * Passing null for the token really gives null, because a default parameter replaces undefined
 * alone. So stateOf(null, false) is a state with neither a token nor a user.
 */
const stateOf = (token: string | null = 'tok', signedIn = true) =>
  appStateDouble({
    api: backEndDouble({ baseUrl: 'https://api.kavo.test' }),
    storage: { getToken: vi.fn(() => Promise.resolve(token)) },
    user: signedIn ? hostUser() : null,
  });

let channel: LocalMethodChannel;
/**
 * Written on every render of Room, so after a tap has settled it holds the flags as the card's
 * actions left them.
 */
let flagsSeen: OverlayFlags;

// A new channel per test keeps the call log empty at the start, which the exact comparisons of
// whole call lists depend on. It must be assigned to the bridge before the card is tapped, since
// the bridge reaches the platform through this field.
beforeEach(() => {
  channel = overlayChannel()
    .handle('stopOverlay', () => null)
    .handle('toggleOverlay', () => true)
    .handle('openPlayStore', () => null);
  CompanionBridge.channel = channel;
});

/**
 * The first argument overrides single flags of an installed game with no overlay running; the
 * second replaces the match, code or state. The cast on meetingCode widens its type so that a test
 * may pass null.
 */
function renderCard(
  initial: Partial<OverlayFlags> = {},
  { match = matchOf(), meetingCode = '12345678' as string | null, state = stateOf() } = {},
) {
  function Room() {
    // Plays the part of the match room: it owns the flags and merges the partial changes the card
    // reports. The merge works on the latest flags, so a change to overlayRunning leaves
    // overlayHidden as it was.
    const [flags, setFlags] = useState<OverlayFlags>({
      checkingInstall: false,
      gameInstalled: true,
      overlayRunning: false,
      overlayHidden: false,
      ...initial,
    });
    flagsSeen = flags;
    return (
      <CompanionCard
        appState={state}
        match={match}
        meetingCode={meetingCode}
        flags={flags}
        onFlagsChange={(change) => setFlags((f) => ({ ...f, ...change }))}
      />
    );
  }
  return render(
    <SnackBarHost>
      <NavigatorProvider exitApp={() => undefined}>
        <Room />
      </NavigatorProvider>
    </SnackBarHost>,
  );
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain such as permission,
 * session, launch and flag change completes inside act. One bare await would stop somewhere in the
 * middle of it.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const tap = async (name: string | RegExp) => {
  act(() => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  await settle();
};
const methods = () => channel.calls.map((c) => c.method);

describe('CompanionCard', () => {
  // The rows cover both button sets. The first has checkingInstall true with gameInstalled false:
  // the status text follows the check, while the buttons are those of a missing game. The last two
  // differ in overlayHidden alone, which swaps HIDE WIDGET for SHOW WIDGET.
  it.each([
    [
      { checkingInstall: true, gameInstalled: false },
      'Checking game installation...',
      ['GET ON PLAY STORE', 'TEST OVERLAY'],
    ],
    [
      { gameInstalled: false, overlayRunning: true },
      'Not detected on device',
      ['GET ON PLAY STORE', 'STOP OVERLAY'],
    ],
    [{}, 'Game detected on your phone!', ['PLAY & LAUNCH EFOOTBALL', 'START FLOATING HUD ONLY']],
    [
      { overlayRunning: true },
      'Game detected on your phone!',
      ['PLAY & LAUNCH EFOOTBALL', 'HIDE WIDGET', 'CLOSE HUD'],
    ],
    [
      { overlayRunning: true, overlayHidden: true },
      'Game detected on your phone!',
      ['PLAY & LAUNCH EFOOTBALL', 'SHOW WIDGET', 'CLOSE HUD'],
    ],
  ])('shows %o as %s with its buttons', (flags, status, buttons) => {
    renderCard(flags);
    expect(screen.getByText(status)).toBeInTheDocument();
    // Compares the full list in document order, so an extra, missing or moved button fails the
    // row.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });

  it('names the DLS game and tells the one-tap action or the test tip', () => {
    const { unmount } = renderCard({}, { match: matchOf({ game: 'dls' }) });
    expect(screen.getByText('Dream League Soccer Companion')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'PLAY & LAUNCH DREAM LEAGUE SOCCER' })).toBeInTheDocument();
    expect(
      screen.getByText(
        '\u26A1 1-Tap Action: Pops floating HUD, auto-copies room code, minimizes Kavo, and opens Dream League Soccer.',
      ),
    ).toBeInTheDocument();
    // The first card has to go before the second is rendered, as screen searches the whole
    // document and would otherwise find both.
    unmount();
    renderCard({ gameInstalled: false });
    expect(
      screen.getByText(
        'Tip: "Test Overlay" pops the floating button and minimizes Kavo so you can test it on any screen.',
      ),
    ).toBeInTheDocument();
  });

  // The string 'refused' is a marker that makes the handler throw. It expects the same text as an
  // answer of launched: false, because the card turns a failed launch into that very answer.
  it.each([
    [{ launched: true }, 'Launching eFootball! Room code copied to clipboard.'],
    [{ launched: false }, 'Overlay active! Minimized Kavo for in-game play.'],
    ['refused', 'Overlay active! Minimized Kavo for in-game play.'],
  ])('launches with the full arguments; answer %o shows the HUD running', async (answer, text) => {
    channel.handle('launchGameAndOverlay', () => {
      if (answer === 'refused') throw new PlatformError('NO_GAME', 'no');
      return answer;
    });
    renderCard({ overlayHidden: true, overlayRunning: false });
    await tap('PLAY & LAUNCH EFOOTBALL');
    // Looks at the last call, since the permission check comes before it. The user id goes over
    // the channel as the text '2', not as a number.
    expect(channel.calls.at(-1)).toEqual({
      method: 'launchGameAndOverlay',
      args: {
        matchId: 503,
        game: 'efootball',
        gameTitle: 'eFootball',
        roomCode: '12345678',
        pot: 300,
        baseUrl: 'https://api.kavo.test',
        token: 'tok',
        userId: '2',
      },
    });
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The launch leaves the hidden flag alone.
    expect(flagsSeen).toMatchObject({ overlayRunning: true, overlayHidden: true });
    // The card leaves minimising to the launch call and sends no separate request for it.
    expect(methods()).not.toContain('minimizeApp');
  });

  it('asks for the permission and stops, with the hint of each action', async () => {
    channel.handle('checkOverlayPermission', () => false);
    renderCard();
    await tap('PLAY & LAUNCH EFOOTBALL');
    expect(
      await screen.findByText('Please enable "Allow display over other apps" and tap Launch again.'),
    ).toBeInTheDocument();
    await tap('START FLOATING HUD ONLY');
    // A hint is given 4000 ms, so the wait of 6000 ms leaves room for the first one to run out
    // before the second is seen. The test's own limit is raised to 10000 ms to fit this.
    expect(
      await screen.findByText(
        'Please enable "Allow display over other apps" and tap Test Overlay again.',
        {},
        { timeout: 6000 },
      ),
    ).toBeInTheDocument();
    // The complete list shows that neither action got past the check: no launch and no start was
    // sent, and the second tap checked again instead of remembering the first answer.
    expect(methods()).toEqual([
      'checkOverlayPermission',
      'requestOverlayPermission',
      'checkOverlayPermission',
      'requestOverlayPermission',
    ]);
    expect(flagsSeen.overlayRunning).toBe(false);
  }, 10000);

  it('tests the overlay without the game: empty texts for missing code and sign-in, minimise, then stop', async () => {
    renderCard(
      { gameInstalled: false, overlayHidden: true },
      { meetingCode: null, state: stateOf(null, false) },
    );
    await tap('TEST OVERLAY');
    // The arguments carry no game key, unlike those of a launch. Missing values arrive as empty
    // texts, so the receiver gets a string for every one of them.
    expect(channel.calls.find((c) => c.method === 'startOverlay')?.args).toEqual({
      matchId: 503,
      gameTitle: 'eFootball',
      roomCode: '',
      pot: 300,
      baseUrl: 'https://api.kavo.test',
      token: '',
      userId: '',
    });
    expect(methods().at(-1)).toBe('minimizeApp');
    // The test began with overlayHidden true; a successful start resets it, as a new overlay
    // begins visible.
    expect(flagsSeen).toMatchObject({ overlayRunning: true, overlayHidden: false });
    expect(screen.getByRole('button', { name: 'STOP OVERLAY' })).toBeInTheDocument();

    channel.handle('toggleOverlay', () => true);
    await tap('STOP OVERLAY');
    expect(methods().at(-1)).toBe('stopOverlay');
    expect(flagsSeen.overlayRunning).toBe(false);
    expect(screen.getByRole('button', { name: 'TEST OVERLAY' })).toBeInTheDocument();
    expect(document.body).not.toHaveTextContent('Overlay active');
  });

  // A refused start counts as not started. The call list ends with startOverlay, so the app is not
  // minimised, and no message is raised.
  it('keeps everything as it was when the overlay does not start', async () => {
    channel.handle('startOverlay', () => {
      throw new PlatformError('DENIED', 'no');
    });
    renderCard();
    await tap('START FLOATING HUD ONLY');
    expect(methods()).toEqual(['checkOverlayPermission', 'startOverlay']);
    expect(flagsSeen.overlayRunning).toBe(false);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // The answer of toggleOverlay decides the flag: true means hidden. The second HIDE WIDGET tap is
  // still answered with false, so the flag stays false; the third gets true and sets it. Closing
  // the HUD then clears overlayRunning and leaves overlayHidden true.
  it('stopping leaves the hidden flag; hiding and showing tell where the widget is', async () => {
    renderCard({ overlayRunning: true, overlayHidden: false });
    await tap('HIDE WIDGET');
    expect(
      await screen.findByText(
        '\u{1F441}\u{FE0F} Widget hidden from screen. Pull down status bar to restore anytime.',
      ),
    ).toBeInTheDocument();
    expect(flagsSeen.overlayHidden).toBe(true);
    channel.handle('toggleOverlay', () => false);
    await tap('SHOW WIDGET');
    expect(
      await screen.findByText('\u{1F441}\u{FE0F} Widget restored to screen.', {}, { timeout: 4000 }),
    ).toBeInTheDocument();
    await tap('HIDE WIDGET');
    channel.handle('toggleOverlay', () => true);
    expect(flagsSeen.overlayHidden).toBe(false);
    await tap('HIDE WIDGET');
    expect(flagsSeen.overlayHidden).toBe(true);
    await tap('CLOSE HUD');
    expect(flagsSeen).toMatchObject({ overlayRunning: false, overlayHidden: true });
  }, 10000);

  it('opens the store page of the match game', async () => {
    renderCard({ gameInstalled: false }, { match: matchOf({ game: 'dls' }) });
    await tap('GET ON PLAY STORE');
    // The store call is the sole entry, so opening the store involves no overlay permission.
    expect(channel.calls).toEqual([{ method: 'openPlayStore', args: { game: 'dls' } }]);
  });

  // The handler returns a promise that the test resolves by hand, which holds the launch open
  // while the card is unmounted.
  it('drops the answer of a launch that lands after the room closed', async () => {
    let answer!: (v: { launched: boolean }) => void;
    channel.handle('launchGameAndOverlay', () => new Promise((r) => (answer = r)));
    const { unmount } = renderCard();
    await tap('PLAY & LAUNCH EFOOTBALL');
    const before = flagsSeen;
    unmount();
    await act(async () => answer({ launched: true }));
    // Compares the object itself, not its content: a merged change would have produced a new one.
    expect(flagsSeen).toBe(before);
    expect(document.body).not.toHaveTextContent('Launching');
  });
});
