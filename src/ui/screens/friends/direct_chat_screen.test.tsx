/*
 * Runs DirectChatScreen inside a real page with faked timers and an API made of three mocks, then
 * checks what the rendered page shows. Each test opens the screen with open(), which returns
 * before anything is fetched; advance(0) then fires the zero-delay timer behind the first load,
 * and later advances reach the 3-second polls. The clock is set to one fixed morning before each
 * test, so typing marks, signal limits and scroll easing can be checked to the millisecond. The
 * counters in draws are shared by the whole module and never reset between tests, so a test that
 * reads one sets it to zero first.
 */
import { memo, Profiler, type ComponentProps } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppError, TimeoutError } from '../../../core/errors';
import { DirectChatMessage } from '../../../models/direct_chat_message';
import { DirectConversation } from '../../../models/direct_conversation';
import { FriendUser } from '../../../models/friend_user';
import { renderWithPage } from '../../test/harness';
import { EMOJIS } from './direct_chat_emoji_panel';
import type * as Bubbles from './direct_chat_bubbles';
import type * as List from './direct_chat_list';
import { DirectChatScreen } from './direct_chat_screen';
import { backEndDouble } from '../../../services/back_end_double';
import type { SocialApi } from '../../../services/social_api';
import { deferred } from '../../../core/test/deferred';

// The test's own counters: how often the screen commits, and how often the list and a bubble draw.
const draws = vi.hoisted(() => ({ screen: 0, list: 0, bubbles: 0 }));
// The list module imports MessageBubble from here and wraps it in its own memo, so the counter
// sits inside that memo and rises only when the comparison lets a draw through.
vi.mock('./direct_chat_bubbles', async (importOriginal) => {
  const actual = await importOriginal<typeof Bubbles>();
  return {
    ...actual,
    MessageBubble: (props: ComponentProps<typeof actual.MessageBubble>) => {
      draws.bubbles++;
      // Called as a plain function, not rendered as an element, so it adds no component layer of
      // its own; this holds as long as MessageBubble is a function component.
      return actual.MessageBubble(props);
    },
  };
});
vi.mock('./direct_chat_list', async (importOriginal) => {
  const actual = await importOriginal<typeof List>();
  // The memo matters: without it this wrapper would draw on each draw of the screen, and the count
  // would say nothing about whether the list's props had stayed the same.
  const Counted = memo(function Counted(props: ComponentProps<typeof actual.DirectChatList>) {
    draws.list++;
    return <actual.DirectChatList {...props} />;
  });
  return { ...actual, DirectChatList: Counted };
});

/**
 * Fields given by a test are spread last and so win over the defaults. The name, the 4200 points
 * and the last-seen text reappear in the expected headings and presence lines.
 */
const friendOf = (fields: Partial<ConstructorParameters<typeof FriendUser>[0]> = {}) =>
  new FriendUser({
    id: 2,
    name: 'Achieng Wanjiru',
    efootballUsername: null,
    dlsTeamName: null,
    points: 4200,
    isOnline: false,
    lastSeenAt: '5 min ago',
    unreadCount: 0,
    friendshipStatus: 'accepted',
    ...fields,
  });

/**
 * createdAt comes from the faked clock, which puts a message under "Today" by default. The time
 * text is separate: it is what the bubble prints, and changing createdAt does not change it.
 */
const message = (text: string, fields: Partial<ConstructorParameters<typeof DirectChatMessage>[0]> = {}) =>
  new DirectChatMessage({
    isSelf: false,
    message: text,
    isRead: false,
    time: '10:00',
    createdAt: new Date(),
    ...fields,
  });

const conversation = (messages: DirectChatMessage[], friendTyping = false, isOnline = false) =>
  new DirectConversation({ messages, friendTyping, isOnline });

/**
 * Holds the three calls the screen makes. Typing them as mocks of the SocialApi methods makes a
 * changed signature fail to compile here.
 */
interface FakeApi {
  getDirectConversation: Mock<SocialApi['getDirectConversation']>;
  sendDirectMessage: Mock<SocialApi['sendDirectMessage']>;
  sendTypingIndicator: Mock<SocialApi['sendTypingIndicator']>;
}

/** Runs timers and the promises they settle. */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The answer function runs again for each fetch, so a test can hand out a new copy per poll or
 * change a variable that the function reads.
 */
async function open(answer: () => Promise<DirectConversation>, friend = friendOf()) {
  // sendDirectMessage has no answer by default, so a test that sends must set one first. The
  // typing signal resolves by default because typing in the composer triggers it in many tests.
  const api: FakeApi = {
    getDirectConversation: vi.fn(answer),
    sendDirectMessage: vi.fn(),
    sendTypingIndicator: vi.fn(() => Promise.resolve()),
  };
  const page = renderWithPage();
  act(() => {
    // The Profiler reports each commit anywhere below it, so draws.screen also rises when only the
    // composer or the emoji panel changes.
    void page.context().navigator.push(
      () => (
        <Profiler id="chat" onRender={() => draws.screen++}>
          <DirectChatScreen friend={friend} api={backEndDouble(api)} />
        </Profiler>
      ),
      { name: 'direct-chat' },
    );
  });
  return api;
}

const composer = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Message' });
/**
 * Replaces the whole text, as a change event carries the full value; typing "he" after "h" means
 * passing "he".
 */
const type = (text: string) => fireEvent.change(composer(), { target: { value: text } });
/**
 * Day markers and the typing bubble are list items too, so one message on one day counts as two
 * rows.
 */
const rows = () => within(screen.getByRole('list', { name: 'Messages' })).getAllByRole('listitem');
/**
 * The presence line has no role of its own and is found as the element right after the friend's
 * name.
 */
const presence = () => screen.getByRole('heading', { name: 'Achieng Wanjiru' }).nextElementSibling;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so 2 is March. The messages dated by hand below use the same day,
  // which keeps each conversation under a single day marker.
  vi.setSystemTime(new Date(2026, 2, 6, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('DirectChatScreen loading and polling', () => {
  it('shows the friend online before the first answer, then follows each poll', async () => {
    // Holding the first answer back leaves the screen in its loading state, where the presence can
    // only come from the friend passed in.
    const first = deferred<DirectConversation>();
    const api = await open(() => first.promise, friendOf({ isOnline: true }));
    await advance(0);
    expect(screen.getByRole('progressbar', { name: 'Loading messages' })).toBeInTheDocument();
    expect(presence()).toHaveTextContent('Online • 4200 PTS');
    expect(screen.getByTestId('online-dot')).toBeInTheDocument();

    // The answer says offline although the friend was passed as online, which shows that an answer
    // replaces the initial presence.
    await act(async () => first.resolve(conversation([message('Niaje!')], false, false)));
    expect(presence()).toHaveTextContent('Last seen 5 min ago • 4200 PTS');
    expect(screen.queryByTestId('online-dot')).toBeNull();
    // The friend's group opens with the letter circle.
    expect(rows().map((r) => r.textContent)).toEqual(['Today', 'ANiaje!10:00']);

    // A refused poll raises (the read is asked to) and keeps the messages and the presence.
    api.getDirectConversation.mockRejectedValueOnce(new AppError('Unable to load the conversation'));
    await advance(3000);
    // One call from the first load at 0 ms and one from the poll at 3000 ms.
    expect(api.getDirectConversation).toHaveBeenCalledTimes(2);
    expect(api.getDirectConversation).toHaveBeenLastCalledWith(2, { refusedRaises: true });
    expect(rows().map((r) => r.textContent)).toEqual(['Today', 'ANiaje!10:00']);
    expect(presence()).toHaveTextContent('Last seen 5 min ago • 4200 PTS');

    // A successful empty answer is the empty conversation.
    api.getDirectConversation.mockResolvedValue(conversation([], false, true));
    await advance(3000);
    expect(screen.getByText('Chat with Achieng Wanjiru')).toBeInTheDocument();
    expect(presence()).toHaveTextContent('Online • 4200 PTS');
  });

  it('reads "Offline" without a last-seen text, and a failed first load leaves the empty state', async () => {
    // With no last-seen text and no successful answer, the presence falls back to the friend's own
    // fields. The failure must still end the spinner, or the empty state would never show.
    await open(() => Promise.reject(new TimeoutError()), friendOf({ lastSeenAt: null }));
    await advance(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Chat with Achieng Wanjiru')).toBeInTheDocument();
    expect(screen.getByText('Messages are private between you two. Say hello 👋')).toBeInTheDocument();
    expect(presence()).toHaveTextContent('Offline • 4200 PTS');
  });

  it('keeps the list through a failed poll and reloads from "Refresh messages"', async () => {
    const api = await open(() => Promise.resolve(conversation([message('one')])));
    await advance(0);
    api.getDirectConversation.mockRejectedValueOnce(new TimeoutError());
    await advance(3000);
    // The day marker and the one message, both kept from the answer before the time-out.
    expect(rows()).toHaveLength(2);
    api.getDirectConversation.mockResolvedValueOnce(conversation([message('one'), message('two')]));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh messages' }));
    // Settles the refresh without moving the clock, so the third call comes from the button and
    // not from the next poll.
    await advance(0);
    expect(rows()).toHaveLength(3);
    expect(api.getDirectConversation).toHaveBeenCalledTimes(3);
  });

  it('shows only the typing bubble when the friend types before any message; the mark lasts 8 s and comes back', async () => {
    const api = await open(() => Promise.resolve(conversation([], true)));
    await advance(0);
    expect(screen.queryByText('Chat with Achieng Wanjiru')).toBeNull();
    // With no message there is no day marker either, so the typing bubble is the only row.
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toHaveAccessibleName('typing');
    expect(presence()).toHaveTextContent('typing…');
    // Polls at 3 and 6 s keep it on without restarting the 8 s mark, which then expires.
    await advance(7999);
    expect(presence()).toHaveTextContent('typing…');
    await advance(1);
    expect(presence()).toHaveTextContent('Last seen 5 min ago');
    expect(screen.getByText('Chat with Achieng Wanjiru')).toBeInTheDocument();
    // The clock is now at 9 s and the fourth fetch has run. The mark went off at 8 s, so this
    // answer counts as a new start of typing and turns it on again.
    await advance(1000);
    expect(presence()).toHaveTextContent('typing…');
    expect(api.getDirectConversation).toHaveBeenCalledTimes(4);
  });

  it('stops polling and drops late answers once closed', async () => {
    const late = deferred<DirectConversation>();
    const api = await open(() => late.promise);
    await advance(0);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    await act(async () => late.resolve(conversation([message('late')])));
    // Nine seconds span three poll intervals; a timer that outlived the screen would have raised
    // the call count above one.
    await advance(9000);
    expect(api.getDirectConversation).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('late')).toBeNull();
  });
});

describe('DirectChatScreen bubbles', () => {
  it('draws groups with the letter circle on the first, blank space after, and read ticks on own messages', async () => {
    // Minutes after nine on the faked day. The messages lie one or two minutes apart, so in this
    // test a new group starts only where the sender changes, at "yo".
    const at = (min: number) => new Date(2026, 2, 6, 9, min);
    await open(
      () =>
        Promise.resolve(
          conversation([
            message('hi', { createdAt: at(0) }),
            message('there', { createdAt: at(2) }),
            message('yo', { createdAt: at(3), isSelf: true, isRead: true }),
            message('new', { createdAt: at(4), isSelf: true, time: null }),
          ]),
        ),
      friendOf({ name: '' }),
    );
    await advance(0);
    // The first row is the day marker and is skipped.
    const [, hi, there, yo, latest] = rows();
    expect(hi).toHaveAttribute('data-continues', 'false');
    // The friend's name is empty here, so the circle has no letter to take and shows a question
    // mark.
    expect(hi.querySelector('[data-letter]')).toHaveTextContent('?');
    expect(there).toHaveAttribute('data-continues', 'true');
    expect(there.querySelector('[data-letter]')).toBeNull();
    expect(yo).toHaveAttribute('data-mine', 'true');
    expect(within(yo).getByLabelText('Read')).toBeInTheDocument();
    expect(latest).toHaveAttribute('data-continues', 'true');
    expect(within(latest).getByLabelText('Sent')).toBeInTheDocument();
    // The message has no time, so the row's text must be the message alone, with nothing printed
    // in the time's place.
    expect(latest).toHaveTextContent(/^new$/);
  });
});

describe('DirectChatScreen sending', () => {
  it('sends the trimmed text once, closing the emojis and emptying the composer, then appends the answer', async () => {
    const api = await open(() => Promise.resolve(conversation([])));
    await advance(0);
    const sent = deferred<DirectChatMessage>();
    api.sendDirectMessage.mockReturnValue(sent.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Emojis' }));
    type('  gg bro  ');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The composer empties before the answer arrives, which is what lets the player write the next
    // message during a send.
    expect(composer().value).toBe('');
    expect(screen.queryByRole('region', { name: 'Emojis' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Sending' })).toBeInTheDocument();
    // Neither the button nor the keyboard's send key sends a second message meanwhile.
    type('next one');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    fireEvent.keyDown(composer(), { key: 'Enter' });
    expect(api.sendDirectMessage).toHaveBeenCalledTimes(1);
    expect(api.sendDirectMessage).toHaveBeenCalledWith(2, 'gg bro');

    // No poll has run since the send, so the new row can only come from the stored message that
    // the API returned.
    await act(async () => sent.resolve(message('gg bro', { isSelf: true })));
    expect(rows().map((r) => r.textContent)).toEqual(['Today', 'gg bro10:00']);
    expect(composer().value).toBe('next one');
    expect(screen.queryByRole('progressbar', { name: 'Sending' })).toBeNull();
  });

  it('sends nothing and signals nothing for a composer of spaces', async () => {
    const api = await open(() => Promise.resolve(conversation([])));
    await advance(0);
    type('   ');
    fireEvent.keyDown(composer(), { key: 'Enter' });
    expect(api.sendDirectMessage).not.toHaveBeenCalled();
    expect(api.sendTypingIndicator).not.toHaveBeenCalled();
    // The send stops before it clears the composer, so the spaces stay where they were.
    expect(composer().value).toBe('   ');
  });

  // The first column fills the %s in the test's name. The two errors turn into text differently:
  // an AppError gains the prefix "Exception: ", the time-out does not.
  it.each([
    [
      'a refusal',
      new AppError('Messages are limited to 1000 characters.'),
      'Failed to send: Exception: Messages are limited to 1000 characters.',
    ],
    ['a time-out', new TimeoutError(), 'Failed to send: The request timed out'],
  ])('puts the text back after %s and shows the red snack bar', async (_case, error, snack) => {
    const api = await open(() => Promise.resolve(conversation([])));
    await advance(0);
    api.sendDirectMessage.mockRejectedValue(error);
    // The trailing space is deliberate input: the API gets the trimmed text, but the composer must
    // get back exactly what was typed.
    type('see you at 8 ');
    fireEvent.keyDown(composer(), { key: 'Enter' });
    await advance(0);
    expect(composer().value).toBe('see you at 8 ');
    expect(screen.getByText(snack)).toBeInTheDocument();
    expect(screen.getByText('Chat with Achieng Wanjiru')).toBeInTheDocument();
  });

  it('keeps what the player typed meanwhile when a send fails', async () => {
    const api = await open(() => Promise.resolve(conversation([])));
    await advance(0);
    const sent = deferred<DirectChatMessage>();
    api.sendDirectMessage.mockReturnValue(sent.promise);
    type('first');
    fireEvent.keyDown(composer(), { key: 'Enter' });
    // Makes the composer non-empty before the failure, so putting "first" back would overwrite
    // newer text.
    type('second');
    await act(async () => sent.reject(new AppError('Nope')));
    expect(composer().value).toBe('second');
    expect(screen.getByText('Failed to send: Exception: Nope')).toBeInTheDocument();
  });
});

describe('DirectChatScreen typing signal', () => {
  // The steps fall at 0, 1000, 2999 and 3000 ms. The first signals; at 2999 ms the limit still
  // holds, and at exactly 3000 ms it has passed, so "hell" signals and "hello" in the same instant
  // does not.
  it('signals at once, then at most once every 3 s while the player types', async () => {
    const api = await open(() => Promise.resolve(conversation([])));
    await advance(0);
    const signals = () => api.sendTypingIndicator.mock.calls.length;
    type('h');
    expect(signals()).toBe(1);
    expect(api.sendTypingIndicator).toHaveBeenCalledWith(2);
    await advance(1000);
    type('he');
    await advance(1999);
    type('hel');
    expect(signals()).toBe(1);
    await advance(1);
    type('hell');
    expect(signals()).toBe(2);
    type('hello');
    expect(signals()).toBe(2);
    // Moves past the limit first, so the silence for the emptied field comes from its being empty
    // and not from the 3-second rule.
    await advance(3000);
    // An emptied field signals nothing; a failed signal is silent.
    type('');
    expect(signals()).toBe(2);
    api.sendTypingIndicator.mockRejectedValueOnce(new TimeoutError());
    type('h');
    expect(signals()).toBe(3);
    // Lets the rejected signal settle inside the test; a rejection nobody handled would surface
    // here as an error.
    await advance(0);
  });
});

describe('DirectChatScreen emojis', () => {
  it('opens the 64 cells, inserts at the selection or the end, and stays open without signalling', async () => {
    const api = await open(() => Promise.resolve(conversation([])));
    await advance(0);
    const toggle = screen.getByRole('button', { name: 'Emojis' });
    expect(within(toggle).getByTestId('SentimentSatisfiedAltOutlinedIcon')).toBeInTheDocument();
    fireEvent.click(toggle);
    expect(within(toggle).getByTestId('KeyboardOutlinedIcon')).toBeInTheDocument();
    const panel = screen.getByRole('region', { name: 'Emojis' });
    // The panel's close button is a button as well and would make the count 65.
    const cells = within(panel)
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-label') !== 'Close emojis');
    expect(cells).toHaveLength(64);
    // The same emoji stands at two positions, so an emoji alone does not identify a cell.
    expect(EMOJIS[2]).toBe(EMOJIS[56]);
    expect(EMOJIS.filter((e) => e.includes('\uFE0F'))).toEqual(['✌️', '❤️']);

    // No cursor yet: the emoji goes at the end.
    type('gg');
    // Forgets the signal sent for "gg". The clock does not move after this, so typing "good game"
    // falls within the 3-second limit, and a count of zero at the end means the inserts added
    // none.
    api.sendTypingIndicator.mockClear();
    fireEvent.click(within(panel).getByRole('button', { name: '🔥' }));
    expect(composer().value).toBe('gg🔥');
    // A selection is replaced, and the cursor lands after the emoji.
    type('good game');
    composer().setSelectionRange(0, 4);
    // Setting the range from code is followed by an explicit select event, so that the composer's
    // handler, if it listens for one, runs before the pick. The range 0 to 4 covers "good".
    fireEvent.select(composer());
    fireEvent.click(within(panel).getByRole('button', { name: '👍' }));
    expect(composer().value).toBe('👍 game');
    // The cursor counts UTF-16 units, and this emoji takes two, so the expected position is 2 and
    // not 1.
    expect(composer().selectionStart).toBe('👍'.length);
    expect(screen.getByRole('region', { name: 'Emojis' })).toBeInTheDocument();
    // Only the typed change signalled; the inserts did not.
    expect(api.sendTypingIndicator).toHaveBeenCalledTimes(0);

    fireEvent.click(screen.getByRole('button', { name: 'Close emojis' }));
    expect(screen.queryByRole('region', { name: 'Emojis' })).toBeNull();
  });
});

describe('DirectChatScreen jump button', () => {
  it('shows 160 px or more from the end, hides within it, and a tap eases the list to its end', async () => {
    await open(() => Promise.resolve(conversation([message('a'), message('b')])));
    await advance(0);
    const list = screen.getByRole('list', { name: 'Messages' });
    // The test DOM does no layout and reports zero heights, so they are set by hand. The end of
    // the list is then at 1000 - 400 = 600.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 });
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    const jump = () => screen.queryByRole('button', { name: 'Jump to the latest message' });
    // 600 - 441 leaves 159 px, just inside the limit; 440 below leaves exactly 160 and shows the
    // button.
    scrollTo(441);
    expect(jump()).toBeNull();
    scrollTo(440);
    expect(jump()).toBeInTheDocument();
    scrollTo(500);
    expect(jump()).toBeNull();
    scrollTo(0);
    fireEvent.click(jump()!);
    // 200 of the 260 ms have passed, so the list must be beyond halfway but not yet at 600; the
    // next 200 ms carry it past the end of the easing.
    await advance(200);
    expect(list.scrollTop).toBeGreaterThan(300);
    expect(list.scrollTop).toBeLessThan(600);
    await advance(200);
    expect(list.scrollTop).toBe(600);
  });
});

describe('DirectChatScreen drawing', () => {
  // Every third message, starting with the first, is the player's own. Minutes wrap after 60, so
  // even 500 messages stay within one hour of one day and need one day marker.
  const thread = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      message(`Message ${i + 1}`, { isSelf: i % 3 === 0, createdAt: new Date(2026, 2, 6, 9, i % 60) }),
    );

  it('a poll repeating the conversation draws nothing; typing draws neither the list nor a bubble', async () => {
    // Every answer is a fresh copy, as from the network.
    await open(() => Promise.resolve(conversation(thread(5))));
    await advance(0);
    expect(rows()).toHaveLength(6);
    // Lets the opening scroll finish, so that its commits are not counted after the reset.
    await advance(1000);
    draws.screen = 0;
    draws.list = 0;
    draws.bubbles = 0;

    await advance(3000);
    expect(draws.screen).toBe(0);

    for (const text of ['G', 'Ga', 'Game at nine']) type(text);
    fireEvent.click(screen.getByRole('button', { name: 'Emojis' }));
    fireEvent.click(screen.getByRole('button', { name: '🔥' }));
    expect(composer()).toHaveValue('Game at nine🔥');
    // Guards the two zeros below: it proves that the typing and the emoji panel did commit
    // something while the counters ran.
    expect(draws.screen).toBeGreaterThan(0);
    expect(draws.list).toBe(0);
    expect(draws.bubbles).toBe(0);
  });

  it('a poll whose messages moved only in what no row shows draws no bubble; a changed one draws its own', async () => {
    // Reassigned later in the test; the function given to open() reads the variable at each poll,
    // so the next poll returns the new array.
    let answer = thread(5);
    await open(() => Promise.resolve(conversation(answer)));
    await advance(1000);
    draws.bubbles = 0;
    // The same messages a few milliseconds later: same days, same groups, same texts.
    answer = answer.map((m) => message(m.message, { ...m, createdAt: new Date(m.createdAt.getTime() + 5) }));
    await advance(3000);
    expect(draws.bubbles).toBe(0);

    // Only the last message's read flag differs from the poll before, and the bubble's comparison
    // includes that flag, so exactly one bubble draws.
    answer = answer.map((m, i) => (i === 4 ? message(m.message, { ...m, isRead: true }) : m));
    await advance(3000);
    expect(draws.bubbles).toBe(1);
  });

  it('a long conversation draws its newest rows, and older ones as the reader scrolls up to them', async () => {
    await open(() => Promise.resolve(conversation(thread(500))));
    await advance(0);
    // Outlasts the 260 ms easing of the opening scroll; during it a scroll event does not add
    // older rows.
    await advance(1000);
    // The day marker and 500 messages: the newest 60 rows are drawn.
    expect(rows()).toHaveLength(60);
    expect(within(rows().at(-1)!).getByText('Message 500')).toBeInTheDocument();
    fireEvent.scroll(screen.getByRole('list', { name: 'Messages' }));
    expect(rows()).toHaveLength(120);
    expect(within(rows().at(-1)!).getByText('Message 500')).toBeInTheDocument();
    // 501 rows exist and the last 120 are drawn, so the first is at index 381. The day marker
    // holds index 0, which puts message 381 there.
    expect(within(rows()[0]).getByText('Message 381')).toBeInTheDocument();
  });
});
