/*
 * Runs the match room page against doubles: a local method channel, a fake clipboard, fake
 * feedback, a fake app state and a stubbed back end. `beforeEach` installs these with fake timers,
 * then `openRoom` pushes a base page and the room on a navigator, so tests can tell closing the
 * room from closing what lies below it. Time moves through `advance`, which also settles promises;
 * `tap` is a click followed by such a settling. The cases cover drawing, the live refresh, the DLS
 * countdown and the score report, while `presenceLabel` and `reportedScores` are also checked
 * directly as plain functions.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../core/change_notifier';
import { TimeoutError } from '../../../core/errors';
import { decodeJson } from '../../../core/json';
import type { MatchGame } from '../../../models/match_game';
import { User } from '../../../models/user';
import { LocalMethodChannel } from '../../../platform/channels';
import { AppClipboard, FakeClipboard } from '../../../platform/clipboard';
import { AppFeedback, FakeFeedback } from '../../../platform/feedback';
import { CompanionBridge } from '../../../services/companion_bridge';
import { appStateDouble } from '../../test/app_state_double';
import { NavigatorProvider } from '../../../toolkit/navigator';
import { SnackBarHost } from '../../../toolkit/snack_bar';
import { usePageContext, type PageContext } from '../../widgets/page_context';
import { ActiveMatchScreen, LIVE_REFRESH_MS } from './active_match_screen';
import { presenceLabel } from './presence_label';
import { reportedScores } from './score_report_sheet';
import { matchOf } from '../../test/match_fixture';
import { countDraws } from '../../test/draw_counter';
import { backEndDouble } from '../../../services/back_end_double';
import type { MatchApi } from '../../../services/match_api';

/**
 * Derived from the API's own signature, so a change to the reply type makes these builders fail to
 * compile instead of drifting away from it.
 */
type ScoreReply = Awaited<ReturnType<MatchApi['submitScore']>>;
/**
 * With the message left null the page has to supply its own text, which the settled cases expect
 * to be "Score submitted."
 */
const scored = (result: string, message: string | null = null): ScoreReply => ({ ok: true, message, result });
/**
 * A refusal is a resolved reply with `ok: false`, not a rejected promise; the time-out cases cover
 * rejection separately.
 */
const refused = (error: string | null): ScoreReply => ({ ok: false, error });

/**
 * Goes through the same JSON parsing as a real record. In the default match, id 2 is the host and
 * id 3 the challenger, and the score cases depend on that.
 */
const userOf = (id: number) =>
  User.fromJson(decodeJson(`{"id": ${id}, "name": "Player ${id}", "phone_number": "2547000000${id}"}`));

/**
 * Extends the real notifier so that the page's selector can subscribe to it. Fields can be changed
 * freely, but the page hears of a change only after `notifyListeners()`.
 */
class FakeState extends ChangeNotifier {
  user: User | null = userOf(2);
  themeMode: 'dark' | 'light' = 'dark';
  /**
   * By default a refresh answers null, which the page ignores, so tests that don't care about
   * refreshing keep the values of the match they opened. Tests replace the answers per case
   * through the mocks.
   */
  api = backEndDouble({
    baseUrl: 'https://api.kavo.test',
    getActiveMatch: vi.fn((): Promise<MatchGame | null> => Promise.resolve(null)),
    submitScore: vi.fn<MatchApi['submitScore']>(() => Promise.resolve(scored(''))),
  });
  storage = { getToken: vi.fn(() => Promise.resolve('tok')) };
  toggleTheme = vi.fn(() => Promise.resolve());
  /**
   * Counted by the score cases: one call after an accepted report, none after a refusal or a
   * time-out.
   */
  refreshActiveMatch = vi.fn(() => Promise.resolve());
}

/**
 * Rebuilt before each test, so recorded calls and copied texts start empty and can be compared as
 * whole lists.
 */
let channel: LocalMethodChannel;
let clipboard: FakeClipboard;
let feedback: FakeFeedback;

beforeEach(() => {
  // Must come before the page is mounted: its interval has to be created on the fake clock for
  // `advance` to drive it.
  vi.useFakeTimers();
  // The default phone has no game installed and no overlay running. A later `handle` for the same
  // method takes over, which is how single tests change one answer.
  channel = new LocalMethodChannel('overlay')
    .handle('isGameInstalled', () => false)
    .handle('isOverlayRunning', () => false)
    .handle('isOverlayHidden', () => false)
    .handle('openUrl', () => true);
  // The bridge holds its channel statically and the page asks its questions on mounting, so the
  // channel has to be in place before `openRoom`.
  CompanionBridge.channel = channel;
  clipboard = new FakeClipboard();
  AppClipboard.set(clipboard);
  feedback = new FakeFeedback();
  AppFeedback.set(feedback);
});

// The fakes sit in module-wide holders, so they are taken out here; otherwise they would outlive
// the test that made them.
afterEach(() => {
  vi.useRealTimers();
  AppClipboard.set(null);
  AppFeedback.set(null);
});

/** Settles pending promises and React updates, moving fake time by `ms`. */
const advance = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The click handlers finish their work after awaits, so the promises are settled here. Without
 * that, an assertion right after the tap would look at the page before its snack bar or sheet is
 * drawn. The fake clock does not move forward.
 */
const tap = async (element: HTMLElement) => {
  act(() => {
    fireEvent.click(element);
  });
  await advance();
};
/**
 * A string must match the whole accessible name, a pattern only part of it. The lookup throws when
 * no button or more than one matches, so it is an assertion in itself.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** Opens the room as a page above a base page, as the lobby pushes it. */
async function openRoom(match = matchOf(), state = new FakeState(), wrap = (room: ReactNode) => room) {
  // Filled while `Grab` renders, which `render` completes before it returns; hence the definite
  // assignment.
  let context!: PageContext;
  function Grab() {
    context = usePageContext();
    return null;
  }
  // The app's frame: snack bars over the navigator, so pages can show them.
  const view = render(
    <SnackBarHost>
      <NavigatorProvider exitApp={() => undefined}>
        <Grab />
      </NavigatorProvider>
    </SnackBarHost>,
  );
  // A function rather than a value, so each use reads the context of the latest render.
  const nav = () => context.navigator;
  // Pushed first so that something remains beneath the room. Tests look for its heading to prove
  // that closing the room popped nothing further.
  act(() => {
    void nav().push(() => <h2>Base page</h2>, { name: 'base' });
  });
  // The promise of `push` resolves when the room's route is gone, whoever closed it. The flag is
  // set in a promise callback, so it needs an `advance` or an async `act` before it can be read.
  let closed = false;
  act(() => {
    void nav()
      .push(() => wrap(<ActiveMatchScreen appState={appStateDouble(state)} activeMatch={match} />), {
        name: 'match-room',
      })
      .then(() => (closed = true));
  });
  // Lets the three bridge questions settle, so the companion card is past its checking state. The
  // clock stays at zero, leaving the first refresh a full period away.
  await advance();
  return { ...view, state, nav, isClosed: () => closed };
}

describe('ActiveMatchScreen page', () => {
  it('draws nothing for a new user record (a balance); a new theme draws it', async () => {
    // Replaced by the counter that `countDraws` returns once the room is built; the object here
    // only gives the variable a starting value.
    let draws = { count: 0 };
    const { state } = await openRoom(matchOf(), new FakeState(), (room) => {
      const counted = countDraws(room);
      draws = counted.draws;
      return counted.node;
    });
    // Discards the draws of opening the room, so that only those caused by the notifications below
    // are counted.
    draws.count = 0;
    // A different `User` object with a balance of 900 is announced. The page selects only
    // `themeMode`, whose value is unchanged, so the count has to stay 0.
    act(() => {
      state.user = User.fromJson(
        decodeJson('{"id": 2, "name": "Player 2", "phone_number": "25470000002", "wallet_balance": 900}'),
      );
      state.notifyListeners();
    });
    expect(draws.count).toBe(0);
    // The counterpart to the zero above: it shows that the listener and the counter do work, so
    // the zero cannot come from a page that hears nothing.
    act(() => {
      state.themeMode = 'light';
      state.notifyListeners();
    });
    expect(draws.count).toBeGreaterThan(0);
  });

  it('shows an eFootball match without a code: title, sides without points, hint, no countdown', async () => {
    // The pot ends in exactly one half to pin the rounding: 300.5 goes away from zero to 301. A
    // null second player makes the card fall back to the word "Opponent".
    await openRoom(matchOf({ pot: 300.5, player2: null }));
    expect(screen.getByRole('heading', { name: 'MATCH #503 • eFootball' })).toBeInTheDocument();
    expect(screen.getByText('POT: KES 301')).toBeInTheDocument();
    const players = screen.getByTestId('players-card');
    // Text content joins neighbouring elements without a space, hence the label running straight
    // into the name.
    expect(players).toHaveTextContent('HOSTBrian Kamau');
    expect(players).toHaveTextContent('CHALLENGEROpponent');
    expect(document.body).not.toHaveTextContent('PTS');
    expect(screen.getByText('8-DIGIT ROOM CODE')).toBeInTheDocument();
    expect(screen.getByTestId('meeting-code')).toHaveTextContent('Not set yet');
    expect(
      screen.getByText('Host creates Friend Match room; Guest enters this 8-digit code.'),
    ).toBeInTheDocument();
    // The countdown belongs to DLS matches, and both WhatsApp buttons need a link, which this
    // match does not have.
    expect(screen.queryByText('SYNCHRONIZED SEARCH COUNTDOWN')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'WhatsApp your opponent' })).not.toBeInTheDocument();
    expect(screen.queryByText('MESSAGE ON WHATSAPP')).not.toBeInTheDocument();
    expect(screen.getByText('eFootball Companion')).toBeInTheDocument();
    expect(screen.getByText('Not detected on device')).toBeInTheDocument();
  });

  it('shows a DLS match with its sync code, the countdown at 5 and the WhatsApp actions', async () => {
    // Has to be set before opening, because the page asks about the installed game once, on
    // mounting.
    channel.handle('isGameInstalled', () => true);
    await openRoom(
      matchOf({
        game: 'dls',
        dls_sync_code: 'K7Q2Z',
        efootball_room_code: '999',
        opponent_whatsapp_url: 'https://wa.me/254733222333',
      }),
    );
    expect(screen.getByRole('heading', { name: 'MATCH #503 • Dream League Soccer' })).toBeInTheDocument();
    expect(screen.getByText('5-CHAR SYNC CODE')).toBeInTheDocument();
    // The record carries an eFootball code too; a DLS match must show its own sync code and ignore
    // the other.
    expect(screen.getByTestId('meeting-code')).toHaveTextContent('K7Q2Z');
    expect(screen.getByText('Both players must tap Search simultaneously in DLS.')).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent('5');
    expect(button('TRIGGER 5-SEC COUNTDOWN')).toBeEnabled();
    expect(button('WhatsApp your opponent')).toBeInTheDocument();
    expect(button(/MESSAGE ON WHATSAPP/)).toBeInTheDocument();
    expect(screen.getByText('Game detected on your phone!')).toBeInTheDocument();
    // Pins both the order and the number of calls: the questions are awaited one after another,
    // and opening the room asks the bridge nothing else.
    expect(channel.calls.map((c) => c.method)).toEqual([
      'isGameInstalled',
      'isOverlayRunning',
      'isOverlayHidden',
    ]);
    expect(channel.calls[0].args).toEqual({ game: 'dls' });
  });

  it('reads a bridge that cannot answer as "not installed"', async () => {
    // With no handler the question fails instead of answering false; the page has to treat both
    // alike.
    channel.unhandle('isGameInstalled');
    await openRoom();
    expect(screen.getByText('Not detected on device')).toBeInTheDocument();
  });

  it('does nothing on copy without a code', async () => {
    await openRoom();
    await tap(button('Copy code'));
    // The handler returns before it reaches the clipboard, so there is neither an impulse nor a
    // snack bar claiming a copy.
    expect(clipboard.texts).toEqual([]);
    expect(feedback.calls).toEqual([]);
    expect(screen.queryByText('Room code copied to clipboard!')).not.toBeInTheDocument();
  });

  it('copies a code with a light impulse and a snack bar', async () => {
    await openRoom(matchOf({ efootball_room_code: '48291377' }));
    await tap(button('Copy code'));
    expect(clipboard.texts).toEqual(['48291377']);
    expect(feedback.calls).toEqual(['impulse:light']);
    expect(screen.getByText('Room code copied to clipboard!')).toBeInTheDocument();
  });

  it('tells when WhatsApp cannot be opened', async () => {
    // The bridge answers properly here, but with a refusal. A rejected call leads to the same
    // snack bar.
    channel.handle('openUrl', () => false);
    await openRoom(matchOf({ opponent_whatsapp_url: 'https://wa.me/254733222333' }));
    await tap(button(/MESSAGE ON WHATSAPP/));
    // The last call is checked because the three opening questions are already recorded before it.
    expect(channel.calls.at(-1)).toEqual({ method: 'openUrl', args: { url: 'https://wa.me/254733222333' } });
    expect(screen.getByText('WhatsApp could not be opened on this phone.')).toBeInTheDocument();
  });

  it('opens the match chat naming the other player, and toggles the theme', async () => {
    const { state } = await openRoom();
    await tap(button('Chat with your opponent'));
    expect(screen.getByText('Match chat')).toBeInTheDocument();
    // The signed-in user 2 is the host, so the sheet names the second player.
    expect(screen.getByText('vs Wanjiru')).toBeInTheDocument();
    await tap(button('Close'));
    await tap(button('Toggle Theme'));
    expect(state.toggleTheme).toHaveBeenCalledTimes(1);
  });
});

describe('ActiveMatchScreen live refresh', () => {
  it('asks only every 10 seconds and shows a code that arrives for the same match', async () => {
    const state = new FakeState();
    await openRoom(matchOf(), state);
    expect(state.api.getActiveMatch).not.toHaveBeenCalled();
    // One millisecond short of the period: at 9,999 ms nothing may have been asked, and the next
    // millisecond brings the first request.
    await advance(LIVE_REFRESH_MS - 1);
    expect(state.api.getActiveMatch).not.toHaveBeenCalled();

    // The mock's answer is chosen when the interval fires, so it must be set before the last
    // millisecond passes.
    state.api.getActiveMatch.mockResolvedValue(matchOf({ efootball_room_code: '11223344' }));
    await advance(1);
    expect(state.api.getActiveMatch).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('meeting-code')).toHaveTextContent('11223344');
    // Copying after the refresh proves that the button uses the refreshed code and not the one the
    // room was opened with, which was none.
    await tap(button('Copy code'));
    expect(clipboard.text).toBe('11223344');
  });

  // Three answers that must leave the page alone: a match whose id is 777 instead of 503, null,
  // and a rejected promise.
  it.each([
    ['another match', () => Promise.resolve(matchOf({ id: 777, efootball_room_code: '55555555' }))],
    ['no match', () => Promise.resolve(null)],
    ['a time-out', () => Promise.reject(new TimeoutError('slow'))],
  ])('keeps the page as it is after %s', async (_label, answer) => {
    const state = new FakeState();
    state.api.getActiveMatch.mockImplementation(answer);
    await openRoom(matchOf({ efootball_room_code: '48291377' }), state);
    await advance(LIVE_REFRESH_MS);
    // Shows that a request really went out, so the unchanged code below is due to the answer being
    // ignored.
    expect(state.api.getActiveMatch).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('meeting-code')).toHaveTextContent('48291377');
  });

  it("falls back to the record's code when a refresh brings none, and follows the opponent's presence", async () => {
    const state = new FakeState();
    await openRoom(matchOf({ efootball_room_code: '48291377' }), state);
    expect(screen.getByText('Opponent has not been seen yet')).toBeInTheDocument();

    state.api.getActiveMatch.mockResolvedValue(
      matchOf({ efootball_room_code: '99990000', opponent_is_online: true }),
    );
    await advance(LIVE_REFRESH_MS);
    expect(screen.getByTestId('meeting-code')).toHaveTextContent('99990000');
    expect(screen.getByText('Opponent is online now')).toBeInTheDocument();
    expect(screen.getByTestId('presence-online')).toBeInTheDocument();

    // The fake clock also drives `Date.now()`. The refresh comes 10 seconds later, so the label is
    // worked out from 5 minutes 10 seconds and still reads 5m.
    const seen = new Date(Date.now() - 5 * 60_000).toISOString();
    state.api.getActiveMatch.mockResolvedValue(matchOf({ opponent_last_seen_at: seen }));
    await advance(LIVE_REFRESH_MS);
    // The third answer has no code, so the page returns to the one it was opened with, 48291377,
    // not to the last refreshed one, 99990000.
    expect(screen.getByTestId('meeting-code')).toHaveTextContent('48291377');
    expect(screen.getByText('Opponent last seen 5m ago')).toBeInTheDocument();
  });

  it('stops asking once the room is closed', async () => {
    const state = new FakeState();
    const { nav } = await openRoom(matchOf(), state);
    act(() => nav().pop());
    // Three full periods would have meant three requests if the interval had survived the page.
    await advance(3 * LIVE_REFRESH_MS);
    expect(state.api.getActiveMatch).not.toHaveBeenCalled();
  });
});

describe('presenceLabel', () => {
  // Passed in as an argument, so the labels don't depend on the clock of the machine running the
  // tests.
  const now = new Date('2026-03-05T12:00:00+03:00');
  // A negative number gives a time in the future: `ago(-600)` is ten minutes after `now`, as can
  // happen when two clocks disagree.
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);
  // The online flag wins even over a three-day-old time. Units are rounded down: 3,599 seconds is
  // 59m, 3,600 is 1h, 23 h 59 min is 23h, and 6 days 23 hours is 6d. A time thirteen days back is
  // written as a date, with 06:30 UTC expected as 09:30.
  it.each([
    [true, ago(3 * 86_400), 'Opponent is online now'],
    [false, null, 'Opponent has not been seen yet'],
    [false, ago(30), 'Opponent is online now'],
    [false, ago(-600), 'Opponent is online now'],
    [false, ago(59 * 60 + 59), 'Opponent last seen 59m ago'],
    [false, ago(3600), 'Opponent last seen 1h ago'],
    [false, ago(23 * 3600 + 59 * 60), 'Opponent last seen 23h ago'],
    [false, ago(6 * 86_400 + 23 * 3600), 'Opponent last seen 6d ago'],
    [false, new Date('2026-02-20T06:30:00Z'), 'Opponent last seen 20 Feb 09:30'],
  ])('online %s, last seen %s: %s', (online, lastSeen, text) => {
    expect(presenceLabel(online, lastSeen, now)).toBe(text);
  });
});

describe('DLS countdown', () => {
  it('counts 5 to "SEARCH NOW!" with four clicks and a final alert, then can run again', async () => {
    await openRoom(matchOf({ game: 'dls' }));
    await tap(button('TRIGGER 5-SEC COUNTDOWN'));
    expect(button('COUNTING DOWN...')).toBeDisabled();
    expect(screen.getByRole('timer')).toHaveTextContent('5');
    // Collects the text after each second, so a skipped or repeated number shows up in the
    // comparison.
    const shown: string[] = [];
    for (let i = 0; i < 5; i++) {
      await advance(1000);
      shown.push(screen.getByRole('timer').textContent ?? '');
    }
    expect(shown).toEqual(['4', '3', '2', '1', 'SEARCH NOW!']);
    // Four ticks give an impulse and a click each, and the last gives a heavy impulse and an
    // alert: 4 × 2 + 2 = 10 entries.
    expect(feedback.calls).toEqual([
      ...Array.from({ length: 4 }, () => ['impulse:medium', 'sound:click']).flat(),
      'impulse:heavy',
      'sound:alert',
    ]);
    expect(button('TRIGGER 5-SEC COUNTDOWN')).toBeEnabled();
    // Five more seconds add nothing to the ten entries, so the timer stopped itself at the end.
    await advance(5000);
    expect(feedback.calls).toHaveLength(10);

    // A second run must start from 5 again, although the card was last showing the closing text.
    await tap(button('TRIGGER 5-SEC COUNTDOWN'));
    expect(screen.getByRole('timer')).toHaveTextContent('5');
    await advance(1000);
    expect(screen.getByRole('timer')).toHaveTextContent('4');
  });
});

// Each case drives the sheet through many taps; slow machines need more than the default.
describe('score report', { timeout: 20_000 }, () => {
  it.each([
    [true, { myScore: 3, opponentScore: 1 }],
    [false, { myScore: 1, opponentScore: 3 }],
  ])('the host side %s maps host 3, challenger 1 to %o', (host, expected) => {
    // The score is entered by side but reported from the player's own view, so the two numbers
    // swap for the challenger.
    expect(reportedScores({ host: 3, challenger: 1 }, host)).toEqual(expected);
  });

  /** Opens the sheet, taps the steppers and submits. */
  async function report(host: number, challenger: number) {
    await tap(button('REPORT FINAL SCORE'));
    // Lookups are limited to the sheet's own element, because the room is still mounted beneath
    // it.
    const sheet = within(screen.getByText('Report Final Match Result').parentElement!);
    // Stepper taps only redraw the sheet: no need to let time pass between them.
    const raise = (side: string, times: number) =>
      act(() => {
        for (let i = 0; i < times; i++)
          fireEvent.click(sheet.getByRole('button', { name: `Raise the ${side} score` }));
      });
    // A count of 0 taps nothing, so that side is sent with whatever the sheet started from.
    raise('host', host);
    raise('challenger', challenger);
    await tap(sheet.getByRole('button', { name: 'SUBMIT VERIFIED SCORE' }));
  }

  // `sent` holds the match id, the player's own score and the opponent's. Entering host 3,
  // challenger 1 gives 3, 1 for the host and 1, 3 for the challenger; with no user the page takes
  // the challenger's side.
  it.each([
    ['the host', userOf(2), [503, 3, 1]],
    ['the challenger', userOf(3), [503, 1, 3]],
    ['nobody signed in', null, [503, 1, 3]],
  ])('sends the line of %s by its side', async (_who, user, sent) => {
    const state = new FakeState();
    state.user = user;
    await openRoom(matchOf(), state);
    await report(3, 1);
    expect(state.api.submitScore).toHaveBeenCalledWith(...sent);
  });

  it('starts at 0 each opening, keeps 0 on minus, sends 0-0 and large scores as entered', async () => {
    const state = new FakeState();
    await openRoom(matchOf(), state);
    await tap(button('REPORT FINAL SCORE'));
    // Lowering from 0 must stay at 0, so a negative score can't be entered this way.
    await tap(button('Lower the host score'));
    expect(screen.getByLabelText('host score')).toHaveTextContent('0');
    // Two up and one down leaves 1, which is then abandoned with Escape to see whether it leaks
    // into the next opening.
    await tap(button('Raise the host score'));
    await tap(button('Raise the host score'));
    await tap(button('Lower the host score'));
    expect(screen.getByLabelText('host score')).toHaveTextContent('1');
    fireEvent.keyDown(screen.getByText('Report Final Match Result'), { key: 'Escape' });
    await advance(500);
    expect(state.api.submitScore).not.toHaveBeenCalled();

    // No stepper is tapped here, so sending 0-0 proves that the abandoned 1 was not carried over.
    await report(0, 0);
    expect(state.api.submitScore).toHaveBeenLastCalledWith(503, 0, 0);
    // Entered with 25 separate taps; the number must arrive without being capped.
    await report(25, 0);
    expect(state.api.submitScore).toHaveBeenLastCalledWith(503, 25, 0);
  });

  it('closes the sheet before the answer, shows the message and keeps the room for an unsettled result', async () => {
    const state = new FakeState();
    let answer!: (reply: ScoreReply) => void;
    // The reply stays pending until the test calls `answer`, which opens a window for checking the
    // page between submitting and the answer.
    state.api.submitScore.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { isClosed } = await openRoom(matchOf(), state);
    await report(2, 2);
    // Checked while the reply is still pending: the sheet closes on submitting, not on success.
    expect(screen.queryByText('Report Final Match Result')).not.toBeInTheDocument();
    await act(async () => answer(scored('awaiting_opponent', 'Waiting.')));
    await advance();
    expect(state.refreshActiveMatch).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Waiting.')).toBeInTheDocument();
    // Well beyond the 2 seconds after which a settled result closes the room, so this result
    // started no such closing.
    await advance(5000);
    expect(isClosed()).toBe(false);
  });

  it.each(['settled', 'settled_draw'])(
    'a %s result closes the room and what lies above it after 2 seconds, and nothing below',
    async (result) => {
      const state = new FakeState();
      state.api.submitScore.mockResolvedValue(scored(result));
      const { nav, isClosed } = await openRoom(matchOf(), state);
      await report(1, 0);
      // The reply has no message, so this is the page's own wording.
      expect(screen.getByText('Score submitted.')).toBeInTheDocument();
      // The player opens the chat meanwhile: it goes with the room.
      await tap(button('Chat with your opponent'));
      // Taps move the clock by nothing, so the delay still counts from the answer: at 1,999 ms the
      // room is open, and one millisecond later it is closed.
      await advance(1999);
      expect(isClosed()).toBe(false);
      await advance(1);
      expect(isClosed()).toBe(true);
      expect(screen.queryByText('Match chat')).not.toBeInTheDocument();
      expect(screen.getByText('Base page')).toBeInTheDocument();
      // Together with the heading above, this shows that the base page kept its route: only the
      // room and the chat on it were removed.
      expect(nav().canPop()).toBe(true);
    },
  );

  // A refusal shows its own reason, or a fixed text when that reason is null; a rejected request
  // shows the text of the error.
  it.each([
    [
      'a refusal',
      () => Promise.resolve(refused('This match is not awaiting scores.')),
      'This match is not awaiting scores.',
    ],
    ['a refusal without a reason', () => Promise.resolve(refused(null)), 'Failed to submit the score'],
    ['a time-out', () => Promise.reject(new TimeoutError()), 'The request timed out'],
  ])(
    'shows %s on red, refreshes nothing and stays open',
    async (_, answer: () => Promise<ScoreReply>, text) => {
      const state = new FakeState();
      state.api.submitScore.mockImplementation(answer);
      const { isClosed } = await openRoom(matchOf(), state);
      await report(1, 0);
      expect(screen.getByRole('status')).toHaveTextContent(text);
      expect(screen.getByRole('status')).toHaveStyle({ backgroundColor: 'rgb(255, 82, 82)' });
      expect(state.refreshActiveMatch).not.toHaveBeenCalled();
      // Longer than the 2-second closing delay, so a failed report can't have scheduled the
      // closing either.
      await advance(3000);
      expect(isClosed()).toBe(false);
    },
  );

  it('shows nothing and closes nothing when the room was left before the answer', async () => {
    const state = new FakeState();
    let answer!: (reply: ScoreReply) => void;
    state.api.submitScore.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { nav } = await openRoom(matchOf(), state);
    await report(1, 0);
    // The room goes while the reply is pending, so the answer reaches a page that is no longer
    // mounted.
    act(() => nav().pop());
    await act(async () => answer(scored('settled', 'You won KES 300!')));
    // The answer is a settled one, which would normally close the room after 2 seconds. Waiting 3
    // shows that no late pop hits the base page.
    await advance(3000);
    expect(screen.queryByText('You won KES 300!')).not.toBeInTheDocument();
    expect(screen.getByText('Base page')).toBeInTheDocument();
  });
});
