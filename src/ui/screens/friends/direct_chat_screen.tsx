/*
 * Loads and polls one conversation, sends messages and typing signals, and keeps the newest row in
 * reach. Answers from the first load, the polls, the refresh button and a send all pass through
 * show, which updates a ref and the state together; the rows are then built from that state, cut
 * to the newest part and handed to a memoised list. Scrolling to the end is requested by raising a
 * counter, and an effect carries it out once the new rows are in the DOM. Refs hold what
 * asynchronous code must read at its current value after an await or in a timer.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { keepSameItems } from '../../../core/same_value';
import type { DirectChatMessage } from '../../../models/direct_chat_message';
import type { FriendUser } from '../../../models/friend_user';
import type { BackEnd } from '../../../services/api_service';
import { useKeepEndInView } from '../../../toolkit/keep_end_in_view';
import { useTailWindow } from '../../../toolkit/growing_window';
import { useSnackBar } from '../../../toolkit/snack_bar';
import { easeScroll } from '../../widgets/ease_scroll';
import { PageFrame } from '../../widgets/page_frame';
import { DirectChatComposer, type ComposerHandle } from './direct_chat_composer';
import { DirectChatList } from './direct_chat_list';
import { EmojiPanel } from './direct_chat_emoji_panel';
import { DirectChatTitle } from './direct_chat_title';
import { avatarColor as avatarColorOf, buildChatItems } from './direct_chat_items';
import { socialApi } from '../../../services/social_api';

export interface DirectChatScreenProps {
  friend: FriendUser;
  /**
   * Keep this the same object between draws: a new one rebuilds fetchMessages, and the effect that
   * depends on it then stops its timers and loads again.
   */
  api: BackEnd;
}

const POLL_MS = 3000;
/**
 * Longer than two poll intervals, so the mark stays on across the polls at 3 and 6 s and ends by
 * itself before the one at 9 s.
 */
const TYPING_MARK_MS = 8000;
const TYPING_SIGNAL_MS = 3000;
/** Farther than this from the end, the jump button shows. */
const NEAR_END_PX = 160;
/**
 * Serves both as the length of the easing and as the time during which older rows are held back;
 * the two must stay equal.
 */
const SCROLL_MS = 260;
const SEND_FAILED_RED = '#EF4444';
const BACKGROUND_DARK = '#0E1220';
const BACKGROUND_LIGHT = '#EDF1F9';
/** Rows drawn at first (the newest), and added each time the reader nears the top of them. */
const CHAT_WINDOW = 60;

/** What a poll replaces; read back synchronously to compare an answer with what is shown. */
interface Shown {
  messages: readonly DirectChatMessage[];
  friendTyping: boolean;
  friendOnline: boolean;
}

/** A private conversation with one friend, polled every 3 seconds. It keeps nothing between openings. */
export function DirectChatScreen({ friend, api }: DirectChatScreenProps) {
  const theme = useTheme();
  const snackBar = useSnackBar();
  const [shown, setShown] = useState<Shown>(() => ({
    messages: [],
    friendTyping: false,
    friendOnline: friend.isOnline,
  }));
  // Mirrors shown for code that runs between draws. Only show writes it, so the two cannot drift
  // apart.
  const shownRef = useRef(shown);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [emojiPanelOpen, setEmojiPanelOpen] = useState(false);
  const [showJumpButton, setShowJumpButton] = useState(false);
  // A request counter, not a position: each rise asks for one scroll to the end, and zero means
  // none has been asked for yet.
  const [scrollTick, setScrollTick] = useState(0);

  // Set by the effect and not here, because an effect that is cleaned up and run again must turn
  // it back on.
  const mounted = useRef(false);
  // The state sending drives the drawing but changes only with the next draw; this changes at once
  // and so stops a second send in the same moment.
  const sendingRef = useRef(false);
  // The composer holds the text, so that typing draws nothing else.
  const composer = useRef<ComposerHandle | null>(null);
  const typingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastTypingSignal = useRef<number | null>(null);
  // The end of the list until this time is being eased into view.
  const easingUntil = useRef(0);

  const show = useCallback((patch: Partial<Shown>) => {
    const current = shownRef.current;
    const next = { ...current, ...patch };
    // A poll that repeats the conversation keeps its rows, so nothing of the list draws again.
    next.messages = keepSameItems(current.messages, next.messages);
    // Compares the arrays by identity, which works because keepSameItems hands back the current
    // array when nothing in it changed.
    if (
      next.messages === current.messages &&
      next.friendTyping === current.friendTyping &&
      next.friendOnline === current.friendOnline
    )
      return;
    // Written before the state is set, so a second call before the next draw builds on this patch
    // and does not undo it.
    shownRef.current = next;
    setShown(next);
  }, []);

  const scrollSoon = useCallback(() => setScrollTick((t) => t + 1), []);

  const fetchMessages = useCallback(
    async ({ initial = false }: { initial?: boolean } = {}) => {
      try {
        // With refusedRaises a refusal lands in the catch below. It must not arrive as an empty
        // answer, which would wipe the messages shown.
        const answer = await socialApi(api).getDirectConversation(friend.id, { refusedRaises: true });
        if (!mounted.current) return;
        // Must be read before show, which replaces the value; the checks for new messages and for
        // the start of typing below need the old one.
        const before = shownRef.current;
        show({ messages: answer.messages, friendTyping: answer.friendTyping, friendOnline: answer.isOnline });
        if (initial) setLoading(false);
        // Starts the 8-second mark only when typing goes from off to on. An older timer may still
        // be pending: on at 0 s, off at 3 s and on again at 6 s would otherwise end at 8 s, after
        // two seconds instead of eight.
        if (!before.friendTyping && answer.friendTyping) {
          if (typingTimer.current !== null) clearTimeout(typingTimer.current);
          typingTimer.current = setTimeout(() => {
            typingTimer.current = null;
            if (mounted.current) show({ friendTyping: false });
          }, TYPING_MARK_MS);
        }
        // A poll that only changes read flags or the presence leaves the scroll position alone, so
        // a reader in older messages is not pulled down by it.
        if (
          answer.messages.length > before.messages.length ||
          initial ||
          answer.friendTyping !== before.friendTyping
        )
          scrollSoon();
      } catch {
        // A failed or refused poll shows nothing and keeps the messages; a failed first load only
        // ends the spinner.
        if (initial && mounted.current) setLoading(false);
      }
    },
    [api, friend.id, show, scrollSoon],
  );

  useEffect(() => {
    mounted.current = true;
    // Started on the next turn, so a mount that is undone at once (StrictMode) sends nothing.
    const first = setTimeout(() => void fetchMessages({ initial: true }), 0);
    const poll = setInterval(() => void fetchMessages(), POLL_MS);
    return () => {
      // Answers still on their way check this and drop out, since clearing the timers does not
      // stop a request already sent.
      mounted.current = false;
      clearTimeout(first);
      clearInterval(poll);
      if (typingTimer.current !== null) clearTimeout(typingTimer.current);
      typingTimer.current = null;
    };
  }, [fetchMessages]);

  // Depends on the messages and the typing flag alone, so a change of presence keeps the same
  // array and the list does not draw again.
  const items = useMemo(
    () => buildChatItems(shown.messages, shown.friendTyping),
    [shown.messages, shown.friendTyping],
  );
  // start is an index into items. With 501 rows it is 441 at first, and 381 after one growth.
  const { ref: listRef, start, grow: growWindow } = useTailWindow(items.length, CHAT_WINDOW);

  // After the frame that holds the new rows, ease the list to its end.
  useEffect(() => {
    if (scrollTick === 0) return;
    const list = listRef.current;
    // There is no list while the spinner or the empty state is shown, and then the request is
    // dropped.
    if (!list) return;
    easingUntil.current = performance.now() + SCROLL_MS;
    // The returned function becomes the effect's cleanup, so a running ease is ended before the
    // next one starts and when the screen closes.
    return easeScroll(list, list.scrollHeight - list.clientHeight, SCROLL_MS);
  }, [scrollTick, listRef]);

  const onScroll = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    // With a content height of 1000 and a visible height of 400, a scrollTop of 441 leaves 159 px
    // and counts as near; 440 leaves exactly 160 and does not.
    const nearEnd = list.scrollHeight - list.clientHeight - list.scrollTop < NEAR_END_PX;
    setShowJumpButton(!nearEnd);
    // Not while the list eases to its end: older rows would move the end it aims at.
    if (performance.now() >= easingUntil.current) growWindow();
  }, [listRef, growWindow]);

  // The keyboard opening shortens the list: the newest message stays in view if it was.
  const keepEndInView = useKeepEndInView<HTMLDivElement>(NEAR_END_PX, onScroll);
  // Gives the element to two users, the scroll code here and the hook that keeps the end in view.
  // It must keep its identity between draws, since React detaches and attaches the element again
  // for a new ref function.
  const attachList = useCallback(
    (element: HTMLDivElement | null) => {
      listRef.current = element;
      const stop = keepEndInView(element);
      return () => {
        listRef.current = null;
        stop?.();
      };
    },
    [keepEndInView, listRef],
  );

  const sendMessage = useCallback(async () => {
    const typed = composer.current?.text() ?? '';
    const message = typed.trim();
    // Stops before anything is changed, so a blank text or one typed during a send stays in the
    // composer.
    if (message === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    setEmojiPanelOpen(false);
    composer.current?.setText('');
    try {
      const stored = await socialApi(api).sendDirectMessage(friend.id, message);
      if (!mounted.current) return;
      // Reads the messages after the await, so those that a poll brought in during the send are
      // kept in front of the new one.
      show({ messages: [...shownRef.current.messages, stored] });
      scrollSoon();
    } catch (e) {
      if (!mounted.current) return;
      // The message is never lost: it goes back unless the player has started a new one.
      if (composer.current?.text() === '') composer.current.setText(typed);
      // Uses toString and not the bare message, so the text carries whatever prefix the error
      // class adds: an AppError of "Nope" reads "Failed to send: Exception: Nope".
      snackBar.show({
        message: `Failed to send: ${e instanceof Error ? e.toString() : String(e)}`,
        backgroundColor: SEND_FAILED_RED,
        color: '#FFFFFF',
      });
    } finally {
      // Runs after the early returns above as well, so no outcome leaves sending blocked.
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  }, [api, friend.id, show, scrollSoon, snackBar]);
  const onSend = useCallback(() => void sendMessage(), [sendMessage]);

  const onTypingChanged = useCallback(
    (value: string) => {
      // Leaves the time of the last signal untouched, so emptying the field does not delay the
      // next signal.
      if (value.trim() === '') return;
      const now = Date.now();
      if (lastTypingSignal.current !== null && now - lastTypingSignal.current < TYPING_SIGNAL_MS) return;
      // Noted before the request goes out, so a failed signal uses up its 3 seconds too and is not
      // repeated at the next key.
      lastTypingSignal.current = now;
      // Fire and forget: the signal's outcome is never read.
      socialApi(api)
        .sendTypingIndicator(friend.id)
        .catch(() => undefined);
    },
    [api, friend.id],
  );

  const insertEmoji = useCallback((emoji: string) => composer.current?.insert(emoji), []);
  const toggleEmojis = useCallback(() => setEmojiPanelOpen((open) => !open), []);
  const closeEmojis = useCallback(() => setEmojiPanelOpen(false), []);

  const color = useMemo(() => avatarColorOf(friend.name), [friend.name]);
  const dark = AppColors.isDark(theme);
  const muted = AppColors.getTextMuted(theme);

  // Called as a function and not rendered as a component: a component defined here would be a new
  // type at each draw, and React would rebuild the list and lose its scroll position.
  const body = () => {
    // Tested first because the rows are also empty before the first answer, and the empty state
    // would otherwise flash up on opening.
    if (loading)
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading messages" sx={{ color: AppColors.accent(theme) }} />
        </Box>
      );
    // Looks at the rows and not at the messages: a friend typing in an empty conversation is a row
    // and needs the list.
    if (items.length === 0)
      return (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            px: '32px',
            gap: '10px',
          }}
        >
          <Box
            sx={{
              width: 68,
              height: 68,
              borderRadius: '50%',
              bgcolor: alpha(color, 0.15),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ChatBubbleOutline sx={{ color, fontSize: 30 }} />
          </Box>
          <Typography
            component="h2"
            style={{ ...AppText.figtree(AppColors.getTextPrimary(theme), 16, 800), overflowWrap: 'anywhere' }}
          >
            {`Chat with ${friend.name}`}
          </Typography>
          <Typography style={AppText.figtree(muted, 13)}>
            Messages are private between you two. Say hello 👋
          </Typography>
        </Box>
      );
    // The callbacks keep their identity and the rest are plain values or the memoised rows, which
    // is what lets the list's memo skip a draw when only the composer or the emoji panel changes.
    return (
      <DirectChatList
        items={items}
        start={start}
        listRef={attachList}
        onScroll={onScroll}
        avatarColor={color}
        friendName={friend.name}
        bubbleColor={AppColors.getSurface(theme)}
        borderColor={AppColors.getSurfaceBorder(theme)}
        dotColor={muted}
      />
    );
  };

  // The composer stands outside body, so it stays mounted and keeps its text when the spinner
  // gives way to the list or the empty state.
  return (
    <PageFrame
      title={
        <DirectChatTitle
          friend={friend}
          avatarColor={color}
          online={shown.friendOnline}
          typing={shown.friendTyping}
        />
      }
      where="DirectChatScreen"
      barTone="surface"
      onRefresh={() => void fetchMessages()}
      refreshTooltip="Refresh messages"
      bodySx={{ bgcolor: dark ? BACKGROUND_DARK : BACKGROUND_LIGHT }}
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        {body()}
        {/* Only over the list: the empty state has nothing to jump through. */}
        {showJumpButton && !loading && items.length > 0 ? (
          <Fab
            size="small"
            aria-label="Jump to the latest message"
            onClick={scrollSoon}
            sx={{
              position: 'absolute',
              right: 16,
              bottom: 16,
              bgcolor: AppColors.getSurface(theme),
              color: AppColors.getTextSecondary(theme),
              '&:hover': { bgcolor: AppColors.getSurface(theme) },
            }}
          >
            <KeyboardArrowDown />
          </Fab>
        ) : null}
      </Box>
      {emojiPanelOpen ? <EmojiPanel onPick={insertEmoji} onClose={closeEmojis} /> : null}
      <DirectChatComposer
        handle={composer}
        sending={sending}
        emojiPanelOpen={emojiPanelOpen}
        onType={onTypingChanged}
        onToggleEmojis={toggleEmojis}
        onSend={onSend}
      />
    </PageFrame>
  );
}
