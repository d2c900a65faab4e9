import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type FormEvent,
  type Ref,
} from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ForumIcon from '@mui/icons-material/Forum';
import SendIcon from '@mui/icons-material/Send';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { useSelector } from '../../../core/change_notifier';
import type { ChatMessage } from '../../../models/chat_message';
import type { AppState } from '../../../state/app_state';
import { objectKey, useGrowingWindow } from '../../../toolkit/growing_window';
import { useRoute } from '../../../toolkit/navigator';
import { easeScroll } from '../../widgets/ease_scroll';
import { RefreshAction, ThemeToggleAction } from '../../widgets/page_frame';
import { Centred } from '../../widgets/state_view';
import { MessageBubble, SystemNotice } from './chat_bubbles';

export interface ChatScreenProps {
  appState: AppState;
}

const QUICK_REPLIES: readonly string[] = [
  'Ready in DLS menu ⚡',
  'Room code please? 🎮',
  'Creating room now...',
  'GG well played! 🔥',
  'Rematch?',
  'Check network lag 📶',
];

/** How far past the current end the list aims after a send, so the new bubble comes into view. */
const SCROLL_PAST_END = 80;
const SCROLL_MS = 300;
/** Messages drawn at first, and added each time the reader nears the end of what is drawn. */
const CHAT_WINDOW = 60;

// Drawn again only when their own message changes: not as the player types, nor as rows are added.
const Bubble = memo(MessageBubble);
const Notice = memo(SystemNotice);

/**
 * The state's list of lobby messages, changed in place, as a copy that is kept while it holds the
 * same messages: a notification that changes none of them draws nothing.
 */
function useMessages(appState: AppState): readonly ChatMessage[] {
  const held = useRef<readonly ChatMessage[]>([]);
  return useSelector(appState, (s) => {
    const list = s.lobbyMessages;
    const last = held.current;
    if (last.length !== list.length || last.some((m, i) => m !== list[i])) held.current = list.slice();
    return held.current;
  });
}

/** The global lobby chat. It keeps no copy of the conversation: it draws the application state's list. */
export function ChatScreen({ appState }: ChatScreenProps) {
  const messages = useMessages(appState);
  const myId = useSelector(appState, (s) => s.user?.id ?? 0);
  const theme = useTheme();
  const route = useRoute();
  const composer = useRef<ComposerHandle | null>(null);
  const [scrollTick, setScrollTick] = useState(0);

  const { ref: listRef, limit, grow, showAll } = useGrowingWindow(messages.length, CHAT_WINDOW);
  const shown = messages.length > limit ? messages.slice(0, limit) : messages;
  const accent = AppColors.accent(theme);
  const muted = AppColors.getTextMuted(theme);
  const surface = AppColors.getSurface(theme);
  const elevated = AppColors.getSurfaceElevated(theme);
  const border = AppColors.getSurfaceBorder(theme);

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const sendMessage = useCallback(
    (raw: string) => {
      const message = raw.trim();
      if (message === '') return;
      composer.current?.setText('');
      // The scroll to the end needs the end drawn.
      showAll();
      setScrollTick((t) => t + 1);
      void appState.sendLobbyMessage(message).then((sent) => {
        // A message that did not go out is given back, unless something new was typed meanwhile.
        if (!sent && mounted.current && composer.current?.text() === '') composer.current.setText(message);
      });
    },
    [appState, showAll],
  );

  // Runs after the frame that holds the new message; the browser stops the scroll at the list's end.
  useEffect(() => {
    if (scrollTick === 0) return;
    const list = listRef.current;
    if (!list) return;
    return easeScroll(list, list.scrollHeight - list.clientHeight + SCROLL_PAST_END, SCROLL_MS);
  }, [scrollTick, listRef]);

  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.getBackground(theme),
      }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: surface, color: AppColors.getTextPrimary(theme), backgroundImage: 'none' }}
      >
        <Toolbar sx={{ gap: '6px', minHeight: 56, pr: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => route.close()} sx={{ color: 'inherit' }}>
            <ArrowBack />
          </IconButton>
          <Box
            sx={{
              width: 34,
              height: 34,
              borderRadius: '50%',
              bgcolor: AppColors.accentGlow(theme),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <ForumIcon sx={{ color: accent, fontSize: 18 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="h1"
              noWrap
              style={AppText.figtree(AppColors.getTextPrimary(theme), 14, 900, 0.6)}
            >
              GLOBAL LOBBY CHAT
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px' }}>
              <Box aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: accent }} />
              <Typography noWrap style={AppText.figtree(muted, 10.5)}>
                Live • Reverb Realtime
              </Typography>
            </Box>
          </Box>
          <ThemeToggleAction appState={appState} outlined />
          <RefreshAction onClick={() => void appState.fetchLobbyChat()} />
        </Toolbar>
      </AppBar>

      <Box
        role="toolbar"
        aria-label="Quick replies"
        sx={{
          height: 44,
          flexShrink: 0,
          bgcolor: surface,
          borderBottom: `1px solid ${border}`,
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: '12px',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
        }}
      >
        {QUICK_REPLIES.map((reply) => (
          <Chip
            key={reply}
            label={reply}
            size="small"
            // The chip's text goes out at once, and the composer is left empty whatever it held.
            onClick={() => sendMessage(reply)}
            sx={{
              flexShrink: 0,
              bgcolor: elevated,
              border: `1px solid ${border}`,
              '& .MuiChip-label': AppText.figtree(AppColors.getTextPrimary(theme), 11.5, 600),
            }}
          />
        ))}
      </Box>

      {messages.length === 0 ? (
        <Centred>
          <ChatBubbleOutline sx={{ fontSize: 48, color: muted, mb: '12px' }} />
          <Typography style={AppText.figtree(muted, 13)}>
            No messages in the kavo yet.
            <br />
            Say hello to fellow gamers!
          </Typography>
        </Centred>
      ) : (
        <Box
          ref={listRef}
          role="list"
          aria-label="Messages"
          onScroll={grow}
          sx={{ flex: 1, overflowY: 'auto', px: '12px', pt: '12px' }}
        >
          {shown.map((m) =>
            m.isSystem ? (
              <Notice key={objectKey(m)} message={m} theme={theme} />
            ) : (
              <Bubble key={objectKey(m)} message={m} mine={m.userId === myId} theme={theme} />
            ),
          )}
        </Box>
      )}

      <LobbyComposer handle={composer} onSend={sendMessage} theme={theme} />
    </Box>
  );
}

/** What the screen does with the composer's text, which only the composer holds. */
interface ComposerHandle {
  text(): string;
  setText(text: string): void;
}

/** The field and the send button. It holds the text, so that a keystroke draws nothing else. */
const LobbyComposer = memo(function LobbyComposer({
  handle,
  onSend,
  theme,
}: {
  handle: Ref<ComposerHandle>;
  onSend: (text: string) => void;
  theme: Theme;
}) {
  const [text, setText] = useState('');
  // What the field holds now, for a failed send that comes back after later typing.
  const textRef = useRef('');
  const put = useCallback((value: string) => {
    textRef.current = value;
    setText(value);
  }, []);
  useImperativeHandle(handle, () => ({ text: () => textRef.current, setText: put }), [put]);
  const accent = AppColors.accent(theme);
  const surface = AppColors.getSurface(theme);
  const elevated = AppColors.getSurfaceElevated(theme);
  const border = AppColors.getSurfaceBorder(theme);

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    onSend(textRef.current);
  };

  return (
    <Box
      component="form"
      onSubmit={onSubmit}
      sx={{
        flexShrink: 0,
        bgcolor: surface,
        borderTop: `1px solid ${border}`,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '12px',
        pt: '8px',
        pb: 'calc(8px + env(safe-area-inset-bottom))',
      }}
    >
      <InputBase
        value={text}
        onChange={(e) => put(e.target.value)}
        placeholder="Type your challenge or message..."
        inputProps={{ 'aria-label': 'Message', enterKeyHint: 'send' }}
        sx={{
          flex: 1,
          bgcolor: elevated,
          borderRadius: '999px',
          px: '16px',
          py: '6px',
          ...AppText.figtree(AppColors.getTextPrimary(theme), 14),
        }}
      />
      <IconButton
        type="submit"
        aria-label="Send"
        sx={{
          bgcolor: accent,
          color: AppColors.onAccent(theme),
          '&:hover': { bgcolor: accent },
        }}
      >
        <SendIcon />
      </IconButton>
    </Box>
  );
});
