/*
 * Opens the chat sheet on a navigator with a doubled API and moves a fake clock to trigger its
 * polls. Each test sets what the next load or send will answer, advances the time, then checks the
 * list, the composer and the calls made. Two ideas recur: the read mark and the match reload go
 * together with a change in the number of messages, and a failure counts differently before and
 * after a first successful load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError, TimeoutError } from '../../../core/errors';
import { decodeJson } from '../../../core/json';
import { User } from '../../../models/user';
import { appStateDouble } from '../../test/app_state_double';
import { chatMessage, composer, pushOnNavigator, typeMessage } from '../../test/chat_fixture';
import { MATCH_CHAT_POLL_MS, MatchChatSheet } from './match_chat_sheet';
import { backEndDouble } from '../../../services/back_end_double';
import type { MatchApi } from '../../../services/match_api';
import type * as Names from '../../widgets/player_name';

// The test's own count of the other player's names drawn, one per message of theirs.
const drawn = vi.hoisted(() => ({ names: 0 }));
// The mock is moved above the imports, so its factory can use drawn only because that was created
// with vi.hoisted. The other exports stay the real ones.
vi.mock('../../widgets/player_name', async (importOriginal) => {
  const actual = await importOriginal<typeof Names>();
  return {
    ...actual,
    // Counts and then calls the real component, so the sheet looks the same as without the mock.
    PlayerName: (props: Names.PlayerNameProps) => {
      drawn.names++;
      return actual.PlayerName(props);
    },
  };
});

const msg = chatMessage;

/**
 * Builds new mocks for each call, so counts do not carry over between tests. The defaults are an
 * empty chat and calls that succeed. The signed-in user has id 2, which makes messages from user 2
 * the sheet's own; the cast allows a test to set the user to null.
 */
function fakeState() {
  return {
    user: User.fromJson(decodeJson('{"id": 2, "name": "Player 2"}')) as User | null,
    api: backEndDouble({
      getMatchChat: vi.fn<MatchApi['getMatchChat']>(() => Promise.resolve([])),
      markMatchChatRead: vi.fn<MatchApi['markMatchChatRead']>(() => Promise.resolve()),
      sendMatchChat: vi.fn<MatchApi['sendMatchChat']>(() => Promise.resolve(msg(99, 2, 'x'))),
    }),
    refreshActiveMatch: vi.fn(() => Promise.resolve()),
  };
}

/**
 * The async variant lets promise callbacks run while the clock moves. With the default of 0 no
 * poll falls due, but answers already on their way are delivered and rendered.
 */
const advance = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Returns without waiting for the first load, so a test can still see the spinner; an advance() is
 * needed before the messages are there.
 */
async function openSheet(state = fakeState(), opponentName: string | null = 'Wanjiru') {
  const nav = pushOnNavigator(
    () => <MatchChatSheet appState={appStateDouble(state)} matchId={503} opponentName={opponentName} />,
    { kind: 'sheet', name: 'match-chat' },
  );
  return { state, nav };
}

const type = typeMessage;
const sendButton = () => screen.getByRole('button', { name: 'Send' });

// Has to happen before the sheet opens, or its poll would be set on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MatchChatSheet', () => {
  it('opens on an empty chat: spinner, then the hint; still marks read and reloads the match', async () => {
    const { state } = await openSheet();
    expect(screen.getByText('vs Wanjiru')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await advance();
    expect(
      screen.getByText(
        'Say hello and agree on the room code. Only the two players in this match can see this chat.',
      ),
    ).toBeInTheDocument();
    // Asked to raise on a refused answer: a refused poll then keeps the list as a failed one does.
    expect(state.api.getMatchChat).toHaveBeenCalledWith(503, { refusedRaises: true });
    expect(state.api.markMatchChatRead).toHaveBeenCalledWith(503);
    expect(state.refreshActiveMatch).toHaveBeenCalledTimes(1);
  });

  it('shows own bubbles, the other player with name and time, and system notes bare', async () => {
    const state = fakeState();
    state.api.getMatchChat.mockResolvedValue([
      msg(1, 3, 'Hi there'),
      msg(2, 2, 'Hello'),
      msg(3, 0, 'Match started', { type: 'system', user: null }),
    ]);
    await openSheet(state);
    await advance();
    const items = screen.getAllByRole('listitem');
    // The text of an item joins name, message and time. An own message lacks the name, and a
    // system note lacks the time too.
    expect(items.map((i) => i.textContent)).toEqual(['Player 3Hi there09:07', 'Hello09:07', 'Match started']);
    expect(items[0]).toHaveAttribute('data-mine', 'false');
    expect(items[1]).toHaveAttribute('data-mine', 'true');
    // A system note belongs to neither side, so the attribute is absent rather than 'false'.
    expect(items[2]).not.toHaveAttribute('data-mine');
  });

  // The same message from user 2 counts as own in the test above; without a user to compare with,
  // it gets a name and the other side's marking.
  it('with no signed-in user every message is the other player’s', async () => {
    const state = fakeState();
    state.user = null;
    state.api.getMatchChat.mockResolvedValue([msg(2, 2, 'Hello')]);
    await openSheet(state);
    await advance();
    expect(screen.getByRole('listitem')).toHaveAttribute('data-mine', 'false');
    expect(screen.getByRole('listitem')).toHaveTextContent('Player 2Hello');
  });

  // The count goes 1, 1, 2. The second load changes the text of message 1, which is drawn but not
  // marked as read again; the third adds message 2 and brings the second mark along with the
  // second match reload.
  it('marks read on a poll that brings a new message, not on one with the same count', async () => {
    const state = fakeState();
    state.api.getMatchChat.mockResolvedValue([msg(1, 3, 'Hi')]);
    await openSheet(state);
    await advance();
    expect(state.api.markMatchChatRead).toHaveBeenCalledTimes(1);
    state.api.getMatchChat.mockResolvedValue([msg(1, 3, 'Hi (edited)')]);
    await advance(MATCH_CHAT_POLL_MS);
    expect(screen.getByText('Hi (edited)')).toBeInTheDocument();
    expect(state.api.markMatchChatRead).toHaveBeenCalledTimes(1);
    state.api.getMatchChat.mockResolvedValue([msg(1, 3, 'Hi'), msg(2, 3, 'Ready?')]);
    await advance(MATCH_CHAT_POLL_MS);
    expect(screen.getByText('Ready?')).toBeInTheDocument();
    expect(state.api.markMatchChatRead).toHaveBeenCalledTimes(2);
    expect(state.refreshActiveMatch).toHaveBeenCalledTimes(2);
  });

  it('typing and a poll that repeats the chat draw no message', async () => {
    const state = fakeState();
    const chat = [msg(1, 3, 'Hi'), msg(2, 3, 'Ready?')];
    state.api.getMatchChat.mockResolvedValue(chat);
    await openSheet(state);
    await advance();
    // Reset after the first load, whose drawing is expected, so that what follows counts from
    // zero.
    drawn.names = 0;
    for (const text of ['r', 'ro', 'roo', 'room']) type(text);
    await advance(MATCH_CHAT_POLL_MS);
    expect(drawn.names).toBe(0);
    expect(composer().value).toBe('room');
    state.api.getMatchChat.mockResolvedValue([...chat, msg(3, 3, 'Code?')]);
    await advance(MATCH_CHAT_POLL_MS);
    // The counterpart to the zero above: a poll with a new message does raise the counter, which
    // shows that it is connected to the list.
    expect(drawn.names).toBeGreaterThan(0);
    expect(screen.getByText('Code?')).toBeInTheDocument();
  });

  it('a failed first load offers Retry; a failed poll later keeps the list silently', async () => {
    const state = fakeState();
    // Fails a single call, so the opening load is refused and the one after Retry can succeed. The
    // error is expected on screen without its 'Exception: ' prefix.
    state.api.getMatchChat.mockRejectedValueOnce(new AppError('Exception: Network is unreachable'));
    await openSheet(state);
    await advance();
    expect(screen.getByText('Network is unreachable')).toBeInTheDocument();
    state.api.getMatchChat.mockResolvedValue([msg(1, 3, 'Hi')]);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await advance();
    expect(screen.getByText('Hi')).toBeInTheDocument();
    // From here on every load fails. With a list already shown, the message of the failed poll
    // must not appear and the list must stay.
    state.api.getMatchChat.mockRejectedValue(new TimeoutError('Request timed out'));
    await advance(MATCH_CHAT_POLL_MS);
    expect(screen.getByText('Hi')).toBeInTheDocument();
    expect(screen.queryByText(/timed out/)).not.toBeInTheDocument();
  });

  it('sends the trimmed text once, clears the composer and reloads; blank text sends nothing', async () => {
    const state = fakeState();
    await openSheet(state);
    await advance();
    type('   ');
    fireEvent.click(sendButton());
    await advance();
    expect(state.api.sendMatchChat).not.toHaveBeenCalled();

    let finish!: () => void;
    // Keeps the send pending until finish is called, which opens a window to try a second send.
    state.api.sendMatchChat.mockImplementationOnce(
      () => new Promise((resolve) => (finish = () => resolve(msg(5, 2, 'GG')))),
    );
    type('  GG  ');
    fireEvent.click(sendButton());
    await advance();
    expect(sendButton()).toBeDisabled();
    // The disabled button does not cover the keyboard, so Enter is tried separately; the count of
    // one call below shows that it is held back as well.
    fireEvent.keyDown(composer(), { key: 'Enter' });
    await advance();
    expect(state.api.sendMatchChat).toHaveBeenCalledTimes(1);
    expect(state.api.sendMatchChat).toHaveBeenCalledWith(503, 'GG');

    // Set before the send is finished, because the reload follows directly on its answer.
    state.api.getMatchChat.mockResolvedValue([msg(5, 2, 'GG')]);
    finish();
    await advance();
    expect(composer()).toHaveValue('');
    expect(within(screen.getByRole('list')).getByText('GG')).toBeInTheDocument();
    // The first mark came with opening the empty chat, the second with the reload, where the count
    // went from 0 to 1.
    expect(state.api.markMatchChatRead).toHaveBeenCalledTimes(2);
    expect(sendButton()).toBeEnabled();
  });

  // The typed text has to survive a refusal so that the user can send it again. As the chat is
  // empty, the error takes the place of the hint and brings the Retry button with it.
  it('a refused send keeps the text and shows the error in place of the empty hint', async () => {
    const state = fakeState();
    state.api.sendMatchChat.mockRejectedValueOnce(new AppError('Chat is closed for this match'));
    await openSheet(state);
    await advance();
    type('hello');
    fireEvent.click(sendButton());
    await advance();
    expect(composer()).toHaveValue('hello');
    expect(screen.getByText('Chat is closed for this match')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(sendButton()).toBeEnabled();
  });

  it('closing stops the poll', async () => {
    const { state } = await openSheet();
    await advance();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Three poll periods pass after closing. The single call that remains is the load at opening,
    // so no timer outlived the sheet.
    await advance(3 * MATCH_CHAT_POLL_MS);
    expect(state.api.getMatchChat).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Match chat')).not.toBeInTheDocument();
  });
});
