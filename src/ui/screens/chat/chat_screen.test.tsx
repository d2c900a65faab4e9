/*
 * Drives the chat screen as a user would, by typing, tapping and submitting, and reads back the
 * rows, the composer and the calls made on a fake application state. That state changes its
 * message list in place and then notifies, so the tests also cover how the screen detects such
 * changes. The second group measures drawing, with one counter for the whole screen and one for
 * single bubbles. Opening the screen counts as drawing too, so each counter is set back to zero
 * before the step being measured.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../core/change_notifier';
import { decodeJson } from '../../../core/json';
import type { ChatMessage } from '../../../models/chat_message';
import { User } from '../../../models/user';
import { appStateDouble } from '../../test/app_state_double';
import { countDraws } from '../../test/draw_counter';
import { chatMessage, composer, pushOnNavigator, typeMessage } from '../../test/chat_fixture';
import type * as Bubbles from './chat_bubbles';
import { ChatScreen } from './chat_screen';

// The test's own count of the players' bubbles drawn.
const drawn = vi.hoisted(() => ({ bubbles: 0 }));
// The other exports stay real, so system notices are drawn as usual and are not counted.
vi.mock('./chat_bubbles', async (importOriginal) => {
  const actual = await importOriginal<typeof Bubbles>();
  return {
    ...actual,
    // The chat screen wraps this replacement in its own `memo`, so the count rises only for draws
    // that `memo` lets through. The real bubble can be called as a plain function because it uses
    // no hooks.
    MessageBubble: (props: Parameters<typeof actual.MessageBubble>[0]) => {
      drawn.bubbles++;
      return actual.MessageBubble(props);
    },
  };
});

/**
 * Points follow from the user id, so a message of user 5 carries 1205.
 */
const msg = (id: number, userId: number, text: string, extra: Record<string, unknown> = {}) =>
  chatMessage(id, userId, text, extra, { points: 1200 + userId });

/** Just what the screen reads and calls of the application state. */
class FakeState extends ChangeNotifier {
  /**
   * User 2 is the reader, so messages with `userId` 2 are drawn as own.
   */
  user: User | null = User.fromJson(decodeJson('{"id": 2, "name": "Brian"}'));
  lobbyMessages: ChatMessage[] = [];
  themeMode: 'dark' | 'light' = 'dark';
  /**
   * There is no `await` inside, so the message is in the list and the listeners have run before
   * the call returns; a test can look at the rows straight after the tap. Ids start from 900 to
   * stay clear of the small ones the tests use: with four messages held, the new one gets 904.
   */
  sendLobbyMessage = vi.fn(async (text: string) => {
    this.lobbyMessages.push(msg(900 + this.lobbyMessages.length, this.user?.id ?? 0, text));
    this.notifyListeners();
    return true;
  });
  fetchLobbyChat = vi.fn(async () => undefined);
  toggleTheme = vi.fn(async () => {
    this.themeMode = this.themeMode === 'dark' ? 'light' : 'dark';
    this.notifyListeners();
  });
}

/**
 * Without an argument each call builds a fresh state, so no messages carry over between tests.
 */
function open(state = new FakeState()) {
  pushOnNavigator(() => <ChatScreen appState={appStateDouble(state)} />, { name: 'lobby-chat' });
  return state;
}

const type = typeMessage;
/**
 * Notices and bubbles both count, in drawn order. This throws on an empty conversation, since the
 * screen then draws no list.
 */
const items = () => within(screen.getByRole('list', { name: 'Messages' })).getAllByRole('listitem');

describe('ChatScreen', () => {
  it('shows the two-line empty text on an empty list, with quick replies and composer still usable', () => {
    const state = open();
    // The line break adds no text of its own, hence 'yet.Say' without a space.
    expect(screen.getByText(/No messages in the kavo yet\./)).toHaveTextContent(
      'No messages in the kavo yet.Say hello to fellow gamers!',
    );
    expect(screen.getByRole('heading', { name: 'GLOBAL LOBBY CHAT' })).toBeInTheDocument();
    expect(screen.getByText('Live • Reverb Realtime')).toBeInTheDocument();
    type('hello all');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(state.sendLobbyMessage).toHaveBeenCalledWith('hello all');
    expect(composer().value).toBe('');
    expect(items()).toHaveLength(1);
  });

  it('draws own messages at the right as "You", others with their name, points and time, system ones as gold notices', () => {
    const state = new FakeState();
    state.lobbyMessages.push(
      msg(1, 5, 'anyone for DLS?'),
      msg(2, 2, 'me'),
      msg(3, 0, 'Tournament starts soon', { type: 'system' }),
    );
    open(state);
    const [other, mine, notice] = items();
    expect(other).toHaveAttribute('data-mine', 'false');
    expect(other).toHaveTextContent('Player 5');
    expect(other).toHaveTextContent('1205 PTS');
    expect(other).toHaveTextContent('anyone for DLS?');
    expect(other).toHaveTextContent('09:07');
    expect(mine).toHaveAttribute('data-mine', 'true');
    expect(within(mine).getByText('You')).toBeInTheDocument();
    expect(mine).not.toHaveTextContent('Player 2');
    // The pattern is anchored at both ends, so a name, points or time in the notice would fail it.
    expect(notice).toHaveTextContent(/^📢 Tournament starts soon$/);
  });

  it('counts messages of user 0 as own when nobody is signed in', () => {
    const state = new FakeState();
    state.user = null;
    state.lobbyMessages.push(msg(1, 0, 'local copy'), msg(2, 5, 'theirs'));
    open(state);
    // With no user the screen takes 0 as the reader's id, which matches the first message and not
    // the second.
    expect(items().map((i) => i.getAttribute('data-mine'))).toEqual(['true', 'false']);
  });

  // The columns are the case name, the typed text, the text expected to be sent (null for no call)
  // and what the composer holds afterwards. Three spaces trim to nothing, and the send stops
  // before it clears the field, so they stay.
  it.each([
    ['only spaces', '   ', null, '   '],
    ['text around spaces, by the keyboard', '  gg  ', 'gg', ''],
  ])('sends a composer holding %s as the trimmed text or not at all', (_case, typed, sent, left) => {
    const state = open();
    type(typed);
    // Submits the form itself, the way the Enter key does, instead of tapping the button.
    fireEvent.submit(composer().closest('form')!);
    if (sent === null) expect(state.sendLobbyMessage).not.toHaveBeenCalled();
    else expect(state.sendLobbyMessage).toHaveBeenCalledWith(sent);
    expect(composer().value).toBe(left);
  });

  it('gives a message that was not sent back to an empty composer, never over new typing', async () => {
    const state = open();
    // Set when a send creates its promise, so it can be called only after one; the second send
    // replaces it with its own.
    let fail!: () => void;
    state.sendLobbyMessage.mockImplementation(
      () => new Promise<boolean>((resolve) => (fail = () => resolve(false))),
    );
    type('  room code 4411  ');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(composer().value).toBe('');
    await act(async () => fail());
    // The trimmed text comes back, not the one typed with its outer spaces.
    expect(composer().value).toBe('room code 4411');

    // The field still holds the returned text, so this sends it again. The new words are typed
    // before the failure arrives; the composer is then no longer empty and the failed message is
    // not put back.
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    type('new words');
    await act(async () => fail());
    expect(composer().value).toBe('new words');
  });

  it('sends a quick reply at once and leaves the composer empty, whatever it held', () => {
    const state = open();
    type('half typed');
    fireEvent.click(screen.getByRole('button', { name: 'Rematch?' }));
    expect(state.sendLobbyMessage).toHaveBeenCalledTimes(1);
    // A single call with the reply's own text shows that the half-typed words were dropped, not
    // sent.
    expect(state.sendLobbyMessage).toHaveBeenCalledWith('Rematch?');
    expect(composer().value).toBe('');
    const chips = within(screen.getByRole('toolbar', { name: 'Quick replies' })).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual([
      'Ready in DLS menu ⚡',
      'Room code please? 🎮',
      'Creating room now...',
      'GG well played! 🔥',
      'Rematch?',
      'Check network lag 📶',
    ]);
  });

  it('shows a message arriving in the application state at the end, keeping a half-typed text', () => {
    const state = new FakeState();
    state.lobbyMessages.push(msg(1, 5, 'first'));
    open(state);
    type('half');
    act(() => {
      // The array stays the same object, so the screen has to notice the change by comparing it
      // with its own copy, here two messages against one.
      state.lobbyMessages.push(msg(2, 6, 'from the socket'));
      state.notifyListeners();
    });
    expect(items()).toHaveLength(2);
    expect(items()[1]).toHaveTextContent('from the socket');
    expect(composer().value).toBe('half');
  });

  it('refreshes and toggles the theme through the application state, the icon following the theme', () => {
    const state = open();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(state.fetchLobbyChat).toHaveBeenCalledTimes(1);
    // The icon shows the theme a tap leads to: light while the theme is dark, and the reverse.
    expect(screen.getByTestId('LightModeOutlinedIcon')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Toggle Theme' }));
    expect(state.toggleTheme).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('DarkModeOutlinedIcon')).toBeInTheDocument();
  });
});

describe('ChatScreen redraws', () => {
  it('a notification that changes no message draws nothing; a new or replaced message draws it', () => {
    const state = new FakeState();
    state.lobbyMessages.push(msg(1, 5, 'first'), msg(2, 2, 'sending'));
    const { node, draws } = countDraws(<ChatScreen appState={appStateDouble(state)} />);
    pushOnNavigator(() => node, { name: 'lobby-chat' });
    draws.count = 0;

    // The list still holds the same message objects, so the screen's selector hands back the copy
    // it already has.
    act(() => state.notifyListeners());
    expect(draws.count).toBe(0);

    // The server's copy takes the place of the one shown while sending.
    act(() => {
      // The length and the id stay as they were; only the object differs. A check of the length
      // alone would miss this replacement.
      state.lobbyMessages[1] = msg(2, 2, 'sent');
      state.notifyListeners();
    });
    expect(draws.count).toBeGreaterThan(0);
    expect(items()[1]).toHaveTextContent('sent');

    draws.count = 0;
    act(() => {
      state.lobbyMessages.push(msg(3, 6, 'from the socket'));
      state.notifyListeners();
    });
    expect(draws.count).toBeGreaterThan(0);
    expect(items()).toHaveLength(3);
  });

  it('typing draws no message, and a message that arrives or is sent draws only itself', async () => {
    const state = new FakeState();
    state.lobbyMessages.push(msg(1, 5, 'first'), msg(2, 2, 'mine'), msg(3, 6, 'third'));
    open(state);
    drawn.bubbles = 0;
    // The text lives in the composer component, so four changes of the field redraw neither the
    // screen nor its rows.
    for (const text of ['g', 'gg', 'gg ', 'gg w']) type(text);
    expect(drawn.bubbles).toBe(0);

    act(() => {
      state.lobbyMessages.push(msg(4, 6, 'from the socket'));
      state.notifyListeners();
    });
    // One and not four: the three earlier bubbles get the same message object, side and theme, so
    // `memo` skips them.
    expect(drawn.bubbles).toBe(1);
    expect(composer().value).toBe('gg w');

    drawn.bubbles = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // Lets the finished send run its follow-up before counting, so a redraw caused by that would
    // show in the number as well.
    await act(async () => undefined);
    expect(drawn.bubbles).toBe(1);
    expect(items()[4]).toHaveTextContent('gg w');
  });
});
