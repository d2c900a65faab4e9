import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ForumIcon from '@mui/icons-material/Forum';
import SendIcon from '@mui/icons-material/Send';
import { AppColors, GOLD } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { useSelector } from '../../../core/change_notifier';
import type { ChatMessage } from '../../../models/chat_message';
import type { AppState } from '../../../state/app_state';
import { objectKey, useGrowingWindow } from '../../../toolkit/growing_window';
import { useRoute } from '../../../toolkit/navigator';
import { easeScroll } from '../../widgets/ease_scroll';
import { RefreshAction, ThemeToggleAction } from '../../widgets/page_frame';
import { Centred } from '../../widgets/state_view';
import { UserAvatar } from '../../widgets/user_avatar';
import { PlayerName } from '../../widgets/player_name';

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

const OTHER_POINTS = '#4C6FFF';
/** How far past the current end the list aims after a send, so the new bubble comes into view. */
const SCROLL_PAST_END = 80;
const SCROLL_MS = 300;
/** Messages drawn at first, and added each time the reader nears the end of what is drawn. */
const CHAT_WINDOW = 60;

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
  const [text, setText] = useState('');
  const [scrollTick, setScrollTick] = useState(0);

  const { ref: listRef, limit, grow, showAll } = useGrowingWindow(messages.length, CHAT_WINDOW);
  const shown = messages.length > limit ? messages.slice(0, limit) : messages;
  const accent = AppColors.accent(theme);
  const muted = AppColors.getTextMuted(theme);
  const surface = AppColors.getSurface(theme);
  const elevated = AppColors.getSurfaceElevated(theme);
  const border = AppColors.getSurfaceBorder(theme);

  // What the composer holds now, for a failed send that comes back after later typing.
  const textRef = useRef('');
  const setComposer = useCallback((value: string) => {
    textRef.current = value;
    setText(value);
  }, []);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const sendMessage = (raw: string) => {
    const message = raw.trim();
    if (message === '') return;
    setComposer('');
    // The scroll to the end needs the end drawn.
    showAll();
    setScrollTick((t) => t + 1);
    void appState.sendLobbyMessage(message).then((sent) => {
      // A message that did not go out is given back, unless something new was typed meanwhile.
      if (!sent && mounted.current && textRef.current === '') setComposer(message);
    });
  };

  // Runs after the frame that holds the new message; the browser stops the scroll at the list's end.
  useEffect(() => {
    if (scrollTick === 0) return;
    const list = listRef.current;
    if (!list) return;
    return easeScroll(list, list.scrollHeight - list.clientHeight + SCROLL_PAST_END, SCROLL_MS);
  }, [scrollTick, listRef]);

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    sendMessage(text);
  };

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
            onClick={() => {
              // The chip's text replaces whatever the composer held, and goes out at once.
              setComposer(reply);
              sendMessage(reply);
            }}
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
              <SystemNotice key={objectKey(m)} message={m} theme={theme} />
            ) : (
              <Bubble key={objectKey(m)} message={m} mine={m.userId === myId} theme={theme} />
            ),
          )}
        </Box>
      )}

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
          onChange={(e) => setComposer(e.target.value)}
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
    </Box>
  );
}

function SystemNotice({ message, theme }: { message: ChatMessage; theme: Theme }) {
  return (
    <Box role="listitem" data-system sx={{ display: 'flex', justifyContent: 'center', mb: '12px' }}>
      <Box
        sx={{
          bgcolor: AppColors.getSurfaceElevated(theme),
          border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
          borderRadius: '16px',
          px: '14px',
          py: '6px',
          maxWidth: '90%',
          textAlign: 'center',
        }}
      >
        <Typography style={{ ...AppText.figtree(GOLD, 11.5, 700), wordBreak: 'break-word' }}>
          📢 <bdi>{message.message}</bdi>
        </Typography>
      </Box>
    </Box>
  );
}

function Bubble({ message, mine, theme }: { message: ChatMessage; mine: boolean; theme: Theme }) {
  const accent = AppColors.accent(theme);
  const primary = AppColors.getTextPrimary(theme);
  const nameColor = mine ? alpha('#000', 0.87) : primary;
  const textColor = mine ? '#000' : primary;
  const timeColor = mine ? alpha('#000', 0.45) : AppColors.getTextMuted(theme);
  return (
    <Box
      role="listitem"
      data-mine={mine}
      sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start' }}
    >
      <Box
        sx={{
          maxWidth: '78%',
          p: '12px',
          mb: '12px',
          bgcolor: mine ? accent : AppColors.getSurfaceElevated(theme),
          border: `1px solid ${mine ? accent : AppColors.getSurfaceBorder(theme)}`,
          borderRadius: mine ? '14px 14px 2px 14px' : '14px 14px 14px 2px',
          boxShadow: `0 2px 4px ${alpha('#000', 0.05)}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '4px' }}>
          <UserAvatar avatarUrl={message.avatarUrl} name={message.name} radius={11} />
          <PlayerName name={mine ? 'You' : message.name} style={AppText.figtree(nameColor, 12, 700)} />
          <Box
            component="span"
            sx={{
              borderRadius: '4px',
              px: '5px',
              py: '1px',
              bgcolor: mine ? alpha('#000', 0.12) : AppColors.getSurface(theme),
              flexShrink: 0,
            }}
          >
            <Typography component="span" style={AppText.figtree(mine ? '#000' : OTHER_POINTS, 9.5, 800)}>
              {`${message.points} PTS`}
            </Typography>
          </Box>
        </Box>
        <Typography
          style={{ ...AppText.figtree(textColor, 14, 500), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
        >
          <bdi>{message.message}</bdi>
        </Typography>
        <Typography style={{ ...AppText.figtree(timeColor, 10), marginTop: 4 }}>
          {message.formattedTime}
        </Typography>
      </Box>
    </Box>
  );
}
