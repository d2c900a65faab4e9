/*
 * Shows one match's chat in a sheet, polls for messages while it is mounted and sends what the
 * player types. One load function serves the first fetch, the timer, the Retry button and the
 * reload after a send. It replaces the whole list, and on a first load or a changed length it also
 * bumps a tick that scrolls to the end and marks the chat read. Refs hold the values that async
 * callbacks must see at once, since a closure keeps the state of the render that made it. The rows
 * sit in a memoised component apart from the text field.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import ForumIcon from '@mui/icons-material/Forum';
import SendIcon from '@mui/icons-material/Send';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { errorText } from '../../../core/errors';
import type { ChatMessage } from '../../../models/chat_message';
import type { AppState } from '../../../state/app_state';
import { useRoute } from '../../../toolkit/navigator';
import { Centred } from '../../widgets/state_view';
import { PlayerName } from '../../widgets/player_name';
import { cleanName } from '../../../core/display_name';
import { matchApi } from '../../../services/match_api';

export interface MatchChatSheetProps {
  appState: AppState;
  matchId: number;
  /** The other player's name, when known. */
  opponentName?: string | null;
}

/**
 * Milliseconds between polls, so a sheet left open asks about 15 times a minute.
 */
export const MATCH_CHAT_POLL_MS = 4000;

/** The private chat of one match: its two players and the back end's notes. */
export function MatchChatSheet({ appState, matchId, opponentName }: MatchChatSheetProps) {
  const theme = useTheme();
  const route = useRoute();
  const [text, setText] = useState('');
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A counter and not a flag, so each bump runs the scroll effect again. Zero means no load has
  // asked for a scroll yet.
  const [scrollTick, setScrollTick] = useState(0);
  // Checked after each await in load and send, because the sheet can close while a request is
  // under way.
  const mounted = useRef(true);
  // Length of the last answer. As a ref it lets load compare without depending on the messages
  // state, which would rebuild load on each answer and restart the polling effect.
  const count = useRef(0);
  // Guards send against a second call. The sending state only reaches the handlers on the next
  // render, while this ref changes at once, so two quick presses of Enter send one message.
  const sendingRef = useRef(false);
  const listRef = useRef<HTMLDivElement | null>(null);

  // The refresh has to follow the mark: asked earlier, it could still bring back the old unread
  // count.
  const markRead = useCallback(async () => {
    try {
      await matchApi(appState.api).markMatchChatRead(matchId);
      // Runs even after the sheet closed: the unread count elsewhere must drop.
      await appState.refreshActiveMatch();
    } catch {
      // Only the unread count depends on it; the next read catches up.
    }
  }, [appState, matchId]);

  // Pass initial as true for the first load and for Retry: it scrolls and marks read whatever the
  // length, and a failure is shown. Timer polls and the reload after a send leave it false, so
  // their failures change no text and the next poll tries again. Failures are caught here and
  // never reach the caller.
  const load = useCallback(
    async (initial = false) => {
      try {
        const answer = await matchApi(appState.api).getMatchChat(matchId, { refusedRaises: true });
        if (!mounted.current) return;
        // Only lengths are compared. Going from 6 to 7 messages scrolls down and marks the chat
        // read; 7 after 7 still replaces the list but leaves the reader's scroll position alone.
        const changed = answer.length !== count.current;
        count.current = answer.length;
        setMessages(answer);
        setLoading(false);
        setError(null);
        // An empty chat on first load has length 0 and count 0, so changed is false; initial is
        // what still gets it marked read.
        if (initial || changed) {
          setScrollTick((t) => t + 1);
          // Not awaited, so the messages appear without waiting for the read mark.
          void markRead();
        }
      } catch (e) {
        if (!mounted.current) return;
        setLoading(false);
        if (initial) setError(errorText(e));
      }
    },
    [appState, matchId, markRead],
  );

  // Runs again when load changes, that is for another match or app state, and then restarts both
  // timers. The ref is set back to true here because StrictMode runs the cleanup and then the
  // effect again on the same refs; without it each answer would be dropped.
  useEffect(() => {
    mounted.current = true;
    // Started on the next turn: a mount that is at once undone (StrictMode) then sends nothing.
    const first = setTimeout(() => void load(true), 0);
    const timer = setInterval(() => void load(), MATCH_CHAT_POLL_MS);
    return () => {
      mounted.current = false;
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [load]);

  // After the frame with the new messages is drawn, bring the newest into view.
  useEffect(() => {
    if (scrollTick === 0) return;
    const list = listRef.current;
    // The ref is null while the spinner, the error or the empty hint stands in place of the list.
    if (!list) return;
    // The furthest scroll offset: content 1500 px high in a 600 px box gives 900.
    const top = list.scrollHeight - list.clientHeight;
    // Where elements have no scrollTo, the position is set directly, without the smooth movement.
    if (typeof list.scrollTo === 'function') list.scrollTo({ top, behavior: 'smooth' });
    else list.scrollTop = top;
  }, [scrollTick]);

  // Sends the trimmed text, then reloads so the new message shows without waiting for the next
  // poll. Blank text and a send already under way are ignored.
  const send = async () => {
    const message = text.trim();
    if (message === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      await matchApi(appState.api).sendMatchChat(matchId, message);
      // Cleared only once the server has accepted the message, so a failed send leaves the text in
      // the field.
      if (mounted.current) setText('');
      // A failed reload is swallowed inside load, so the catch below only ever reports the send
      // itself. The button stays disabled until this reload ends.
      await load();
    } catch (e) {
      if (mounted.current) setError(errorText(e));
    } finally {
      // Released on success and failure alike; otherwise one failed send would block all later
      // ones.
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  // Null without a signed-in user; every chat bubble is then drawn as the other side's.
  const myId = appState.user?.id ?? null;
  const muted = AppColors.getTextMuted(theme);
  const accent = AppColors.accent(theme);
  const onAccent = AppColors.onAccent(theme);

  const centred = (content: ReactNode) => <Centred>{content}</Centred>;

  // Picks what fills the space between header and input. Each of the first three cases requires an
  // empty list, so once messages have been shown a failed poll cannot replace them.
  const body = () => {
    if (loading && messages.length === 0) return centred(<CircularProgress aria-label="Loading chat" />);
    // Retry does not set loading again, so this text stays until the new answer arrives.
    if (error !== null && messages.length === 0)
      return centred(
        <>
          <Typography style={AppText.figtree(AppColors.getTextSecondary(theme), 12.5)}>{error}</Typography>
          <Button sx={{ mt: '8px' }} onClick={() => void load(true)}>
            Retry
          </Button>
        </>,
      );
    if (messages.length === 0)
      return centred(
        <Typography style={AppText.figtree(AppColors.getTextSecondary(theme), 12.5)}>
          Say hello and agree on the room code. Only the two players in this match can see this chat.
        </Typography>,
      );
    return <MatchMessages listRef={listRef} messages={messages} myId={myId} theme={theme} />;
  };

  return (
    <Box
      data-match-id={matchId}
      sx={{
        height: '85dvh',
        bgcolor: AppColors.getBackground(theme),
        borderTopLeftRadius: '22px',
        borderTopRightRadius: '22px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '16px' }}>
        <ForumIcon sx={{ color: accent, fontSize: 20 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography style={AppText.figtree(AppColors.getTextPrimary(theme), 16, 900)}>
            Match chat
          </Typography>
          {opponentName ? (
            <Typography noWrap style={AppText.figtree(muted, 11)}>
              {`vs ${cleanName(opponentName)}`}
            </Typography>
          ) : null}
        </Box>
        <IconButton aria-label="Close" onClick={() => route.close()}>
          <CloseIcon sx={{ color: AppColors.getTextSecondary(theme) }} />
        </IconButton>
      </Box>
      {body()}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: '8px',
          px: '12px',
          pt: '8px',
          pb: 'calc(10px + env(safe-area-inset-bottom))',
        }}
      >
        <TextField
          fullWidth
          size="small"
          multiline
          minRows={1}
          maxRows={4}
          value={text}
          placeholder="Message your opponent…"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter sends and Shift+Enter starts a new line. Without preventDefault the multiline
            // field would also insert a line break.
            if (e.key === 'Enter' && !e.shiftKey) {
              e.preventDefault();
              void send();
            }
          }}
          slotProps={{ htmlInput: { enterKeyHint: 'send', 'aria-label': 'Message' } }}
          sx={{ '& .MuiOutlinedInput-root': { bgcolor: AppColors.getSurface(theme) } }}
        />
        <IconButton
          aria-label="Send"
          disabled={sending}
          onClick={() => void send()}
          sx={{
            bgcolor: accent,
            color: onAccent,
            '&:hover': { bgcolor: accent },
            '&.Mui-disabled': { bgcolor: accent, color: onAccent },
          }}
        >
          {sending ? (
            <CircularProgress size={16} sx={{ color: onAccent }} />
          ) : (
            <SendIcon sx={{ fontSize: 18 }} />
          )}
        </IconButton>
      </Box>
    </Box>
  );
}

/** The messages, drawn again only when they change: not as the player types. */
const MatchMessages = memo(function MatchMessages({
  listRef,
  messages,
  myId,
  theme,
}: {
  /**
   * Owned by the sheet, whose scroll effect reads it; it must sit on the element that scrolls.
   */
  listRef: RefObject<HTMLDivElement | null>;
  messages: readonly ChatMessage[];
  myId: number | null;
  theme: Theme;
}) {
  const muted = AppColors.getTextMuted(theme);
  const accent = AppColors.accent(theme);
  const onAccent = AppColors.onAccent(theme);
  return (
    <Box
      ref={listRef}
      role="list"
      aria-label="Messages"
      sx={{ flex: 1, overflowY: 'auto', px: '16px', pt: '6px', pb: '10px' }}
    >
      {messages.map((m, i) => {
        // Tested before ownership, so a system note is centred whatever its userId. The index in
        // the key keeps keys distinct even if two messages share an id, and bdi stops
        // right-to-left text from reordering what surrounds it.
        if (m.isSystem)
          return (
            <Box key={`${m.id}-${i}`} role="listitem" sx={{ textAlign: 'center', my: '6px' }}>
              <Typography style={{ ...AppText.figtree(muted, 10.5), fontStyle: 'italic' }}>
                <bdi>{m.message}</bdi>
              </Typography>
            </Box>
          );
        // Decides side, colours and the squared corner, and whether the name is shown. The null
        // check keeps a message without a user from matching a missing player id.
        const mine = myId !== null && m.userId === myId;
        return (
          <Box
            key={`${m.id}-${i}`}
            role="listitem"
            data-mine={mine}
            sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', my: '4px' }}
          >
            <Box
              sx={{
                maxWidth: '74vw',
                px: '12px',
                py: '8px',
                bgcolor: mine ? accent : AppColors.getSurface(theme),
                border: mine ? 'none' : `1px solid ${AppColors.getSurfaceBorder(theme)}`,
                borderRadius: mine ? '12px 12px 3px 12px' : '12px 12px 12px 3px',
              }}
            >
              {mine ? null : <PlayerName name={m.name} style={AppText.figtree(muted, 9.5, 800)} />}
              <Typography
                style={{
                  ...AppText.figtree(mine ? onAccent : AppColors.getTextPrimary(theme), 13),
                  whiteSpace: 'pre-wrap',
                  wordBreak: 'break-word',
                }}
              >
                <bdi>{m.message}</bdi>
              </Typography>
              <Typography style={AppText.figtree(mine ? alpha(onAccent, 0.7) : muted, 9)}>
                {m.formattedTime}
              </Typography>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
});
