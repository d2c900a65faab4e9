/*
 * Exercises the match extras card, with its propose sheet and pickers, inside a real navigator and
 * snack bar, on a fake clock and an API double. Each test sets up the double's answers, shows the
 * card, taps and moves the clock by hand, then checks the screen and the recorded calls. Expected
 * labels are local times at UTC+3 while sent slots are compared in UTC, so the tests need a
 * runtime in that zone.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../../../core/errors';
import { decodeJson, isJsonObject, type JsonObject } from '../../../core/json';
import { ChatMessage } from '../../../models/chat_message';
import { TimePoll } from '../../../models/records';
import type { MatchApi } from '../../../services/match_api';
import { appStateDouble } from '../../test/app_state_double';
import { NavigatorProvider, useNavigator, type NavigatorApi } from '../../../toolkit/navigator';
import { SnackBarHost } from '../../../toolkit/snack_bar';
import { MATCH_EXTRAS_REFRESH_MS, MatchExtrasCard } from './match_extras_card';
import { backEndDouble } from '../../../services/back_end_double';

/**
 * Goes through JSON text so that fixtures meet the models as decoded data, as a server answer
 * would. A fixture that is not an object throws here and not later in an assertion.
 */
const obj = (value: unknown): JsonObject => {
  const v = decodeJson(JSON.stringify(value));
  if (!isJsonObject(v)) throw new Error('not an object');
  return v;
};

/** A poll as the back-end client hands it over, read from the server's keys. */
const poll = (value: unknown) => TimePoll.read(obj(value));

/**
 * The one id serves as message id and user id, so messages with different ids come from different
 * users.
 */
const msg = (id: number, name: string, text: string) =>
  ChatMessage.fromJson(decodeJson(JSON.stringify({ id, user_id: id, user: { id, name }, message: text })));

/**
 * Builds new mocks on each call, so call counts start at zero in every test. By default there is
 * no poll, the chat is empty and every write succeeds.
 */
function fakeState() {
  return {
    api: backEndDouble({
      getMatchTimePoll: vi.fn<MatchApi['getMatchTimePoll']>(() => Promise.resolve(null)),
      createMatchTimePoll: vi.fn<MatchApi['createMatchTimePoll']>(() => Promise.resolve()),
      voteMatchTimePoll: vi.fn<MatchApi['voteMatchTimePoll']>(() => Promise.resolve()),
      getMatchChat: vi.fn<MatchApi['getMatchChat']>(() => Promise.resolve([])),
      sendMatchChat: vi.fn<MatchApi['sendMatchChat']>(() => Promise.resolve(msg(9, 'Me', 'x'))),
    }),
  };
}

/**
 * The async form also lets pending promises settle between timers, and act applies the state
 * updates they cause. With 0 ms it runs only what is already due, so the refresh interval does not
 * fire.
 */
const advance = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Waits after the click so that the handler's requests and the reload that follows are done before
 * the next assertion.
 */
const tap = async (el: HTMLElement) => {
  fireEvent.click(el);
  await advance();
};
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * Shows the card as a pushed route and returns the mocks along with the navigator. Pass a state to
 * set up answers before the first load.
 */
async function showCard(state = fakeState()) {
  // Assigned while Grab renders, hence the definite-assignment mark; it is set by the time render
  // returns.
  let nav!: NavigatorApi;
  function Grab() {
    nav = useNavigator();
    return null;
  }
  render(
    <SnackBarHost>
      <NavigatorProvider exitApp={() => undefined}>
        <Grab />
      </NavigatorProvider>
    </SnackBarHost>,
  );
  act(() => {
    void nav.push(() => <MatchExtrasCard appState={appStateDouble(state)} matchId={503} />, {
      name: 'room',
    });
  });
  // Fires the card's zero-delay first load and lets its answers reach the screen.
  await advance();
  return { state, nav };
}

// 5 Mar 2026, 10:00 in Nairobi (UTC+3).
const NOW = new Date('2026-03-05T07:00:00.000Z');

beforeEach(() => {
  // The fake clock has to be installed first, since setSystemTime then sets the time the card
  // reads.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Gives back the real timers, so a frozen clock does not leak out of a test.
afterEach(() => vi.useRealTimers());

/**
 * Noon at +03:00 is 09:00 UTC. The given fields are spread last, so a test can replace the start
 * time too.
 */
const option = (fields: Record<string, unknown>) => ({ starts_at: '2026-03-05T12:00:00+03:00', ...fields });

describe('MatchExtrasCard time poll', () => {
  it('without a poll, proposes now + 2 h, + 4 h and + 24 h in UTC and reloads', async () => {
    const { state } = await showCard();
    expect(
      screen.getByText(
        'No time agreed yet. Propose a few times; the match is confirmed when you both pick the same one.',
      ),
    ).toBeInTheDocument();
    await tap(button('PROPOSE TIMES'));
    expect(screen.getByText('Propose kick-off times')).toBeInTheDocument();
    // 07:00 UTC plus two hours is 09:00 UTC, which reads 12:00 at UTC+3.
    expect(screen.getByText('5 Mar 12:00')).toBeInTheDocument();
    await tap(button('SEND OPTIONS'));
    const [id, slots] = state.api.createMatchTimePoll.mock.calls[0];
    expect(id).toBe(503);
    expect(slots.map((d) => d.toISOString())).toEqual([
      '2026-03-05T09:00:00.000Z',
      '2026-03-05T11:00:00.000Z',
      '2026-03-06T07:00:00.000Z',
    ]);
    // One load on mount and one after the proposal; no time has passed for the interval to add a
    // third.
    expect(state.api.getMatchTimePoll).toHaveBeenCalledTimes(2);
  });

  it('an edited slot takes the picked day and time at 0 seconds; days run from today to today + 14', async () => {
    // Odd seconds and milliseconds make it visible which slots were rebuilt by an edit and which
    // were left as they were.
    vi.setSystemTime(new Date('2026-03-05T07:00:42.123Z'));
    const { state } = await showCard();
    await tap(button('PROPOSE TIMES'));
    await tap(screen.getAllByRole('button', { name: /^Edit / })[0]);
    const date = screen.getByLabelText('Date');
    expect(date).toHaveAttribute('min', '2026-03-05');
    // 5 March plus 14 days, with the last day included.
    expect(date).toHaveAttribute('max', '2026-03-19');
    fireEvent.change(date, { target: { value: '2026-03-07' } });
    await tap(button('OK'));
    const time = screen.getByLabelText('Time');
    // The time picker opens on the old slot's 12:00, although another day was just picked.
    expect(time).toHaveValue('12:00');
    fireEvent.change(time, { target: { value: '18:30' } });
    await tap(button('OK'));
    expect(screen.getByText('7 Mar 18:30')).toBeInTheDocument();
    // A cancelled picker leaves the slot as it was.
    await tap(screen.getAllByRole('button', { name: /^Edit / })[1]);
    await tap(button('Cancel'));
    await tap(button('SEND OPTIONS'));
    // 18:30 at UTC+3 is 15:30 UTC, with the seconds dropped. The other two slots keep their 42.123
    // seconds, among them the one whose picker was cancelled.
    expect(state.api.createMatchTimePoll.mock.calls[0][1].map((d) => d.toISOString())).toEqual([
      '2026-03-07T15:30:00.000Z',
      '2026-03-05T11:00:42.123Z',
      '2026-03-06T07:00:42.123Z',
    ]);
  });

  it('closing the propose sheet otherwise sends nothing; a refused proposal shows the server’s error', async () => {
    const state = fakeState();
    const { nav } = await showCard(state);
    await tap(button('PROPOSE TIMES'));
    // Pops the sheet without a result, as opposed to pressing SEND OPTIONS.
    act(() => nav.pop());
    await advance();
    expect(state.api.createMatchTimePoll).not.toHaveBeenCalled();
    // Rejects the next call only; the default answer stays in place behind it.
    state.api.createMatchTimePoll.mockRejectedValueOnce(new AppError('A poll already exists'));
    await tap(button('PROPOSE TIMES'));
    await tap(button('SEND OPTIONS'));
    expect(screen.getByText('A poll already exists')).toBeInTheDocument();
  });

  it('an open poll lists the options with votes; tapping one votes and reloads', async () => {
    const state = fakeState();
    // Three kinds of entry: a full option, one whose start cannot be read and which has no votes,
    // and one that is no object at all.
    state.api.getMatchTimePoll.mockResolvedValue(
      poll({
        options: [
          option({ id: 11, votes: 2, voted_by_me: true }),
          option({ id: 12, starts_at: 'soon' }),
          'junk',
        ],
        confirmed_option_id: null,
      }),
    );
    await showCard(state);
    expect(screen.getByText('Tap the time you can make. Both must choose the same one.')).toBeInTheDocument();
    // The attribute marks option rows, which sets them apart from the card's other buttons.
    const rows = screen.getAllByRole('button').filter((b) => b.hasAttribute('data-voted'));
    // textContent joins the label and the votes without a space, so "5 Mar 12:00" and "2/2" run
    // together. The unreadable start shows a dash, missing votes count as 0, and the junk entry
    // gives no row.
    expect(rows.map((r) => r.textContent)).toEqual(['5 Mar 12:002/2', '—0/2']);
    expect(within(rows[0]).getByLabelText('Your vote')).toBeInTheDocument();
    expect(button('CHANGE TIMES')).toBeInTheDocument();
    await tap(rows[1]);
    // The row without a readable time can still be voted for, because it has an id.
    expect(state.api.voteMatchTimePoll).toHaveBeenCalledWith(503, 12);
    expect(state.api.getMatchTimePoll).toHaveBeenCalledTimes(2);

    state.api.voteMatchTimePoll.mockRejectedValueOnce(new AppError('Could not vote'));
    await tap(rows[0]);
    expect(screen.getByText('Could not vote')).toBeInTheDocument();
  });

  // Id 11 is in the options and gives its start time; 99 matches none, so the banner falls back to
  // a dash.
  it.each([
    [11, 'Agreed kick-off: 5 Mar 12:00'],
    [99, 'Agreed kick-off: —'],
  ])('a poll confirmed on option %s shows "%s" and rows that no longer vote', async (confirmed, banner) => {
    const state = fakeState();
    state.api.getMatchTimePoll.mockResolvedValue(
      poll({ options: [option({ id: 11, votes: 2 })], confirmed_option_id: confirmed }),
    );
    await showCard(state);
    expect(screen.getByText(banner)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'CHANGE TIMES' })).not.toBeInTheDocument();
    const row = screen.getAllByRole('button').find((b) => b.hasAttribute('data-voted'))!;
    await tap(row);
    expect(state.api.voteMatchTimePoll).not.toHaveBeenCalled();
  });

  it('a failed refresh keeps what is shown; the 10-second poll picks up changes', async () => {
    const state = fakeState();
    state.api.getMatchTimePoll.mockResolvedValue(poll({ options: [option({ id: 11 })] }));
    await showCard(state);
    expect(screen.getByText('5 Mar 12:00')).toBeInTheDocument();
    // Only the next refresh fails; later ones get the resolved answer again.
    state.api.getMatchTimePoll.mockRejectedValueOnce(new AppError('offline'));
    // One full interval fires the refresh timer once.
    await advance(MATCH_EXTRAS_REFRESH_MS);
    expect(screen.getByText('5 Mar 12:00')).toBeInTheDocument();
    // A null poll is a valid answer and not a failure, so it does replace the options on screen.
    state.api.getMatchTimePoll.mockResolvedValue(null);
    await advance(MATCH_EXTRAS_REFRESH_MS);
    expect(button('PROPOSE TIMES')).toBeInTheDocument();
  });
});

describe('MatchExtrasCard chat preview', () => {
  it('shows the four newest lines, oldest first; an empty chat shows none', async () => {
    const state = fakeState();
    state.api.getMatchChat.mockResolvedValue(
      Array.from({ length: 300 }, (_, i) => msg(i + 1, i % 2 ? 'Wanjiru' : 'Brian', `line ${i + 1}`)),
    );
    await showCard(state);
    const lines = within(screen.getByRole('list', { name: 'Latest messages' })).getAllByRole('listitem');
    expect(lines.map((l) => l.textContent)).toEqual([
      'Brian: line 297',
      'Wanjiru: line 298',
      'Brian: line 299',
      'Wanjiru: line 300',
    ]);
    // An empty answer has to clear the earlier lines, and the list element itself stays.
    state.api.getMatchChat.mockResolvedValue([]);
    await advance(MATCH_EXTRAS_REFRESH_MS);
    expect(within(screen.getByRole('list', { name: 'Latest messages' })).queryAllByRole('listitem')).toEqual(
      [],
    );
  });

  it('sends the trimmed line and clears it; blank sends nothing; a failure keeps the text', async () => {
    const state = fakeState();
    await showCard(state);
    const box = screen.getByRole('textbox', { name: 'Message' });
    // Two spaces trim to an empty string, which stops the send before any request.
    fireEvent.change(box, { target: { value: '  ' } });
    await tap(button('Send'));
    expect(state.api.sendMatchChat).not.toHaveBeenCalled();
    fireEvent.change(box, { target: { value: ' on my way ' } });
    // Covers the Enter key; the other sends in this test use the button.
    fireEvent.keyDown(box, { key: 'Enter' });
    await advance();
    expect(state.api.sendMatchChat).toHaveBeenCalledWith(503, 'on my way');
    expect(box).toHaveValue('');
    state.api.sendMatchChat.mockRejectedValueOnce(new AppError('Failed to send match message'));
    fireEvent.change(box, { target: { value: 'again' } });
    await tap(button('Send'));
    expect(screen.getByText('Failed to send match message')).toBeInTheDocument();
    // The field is cleared only after a successful send, so the player can try again without
    // retyping.
    expect(box).toHaveValue('again');
  });
});
