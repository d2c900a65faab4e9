/*
 * Draws a match's kick-off poll and the tail of its chat, and reloads both together on a timer and
 * after each successful action. The poll has three stages: none yet offers a proposal, an open one
 * takes votes, and a confirmed one is read-only. Voting, proposing and sending share one pattern,
 * a request followed by a reload, with failures shown in a snack bar. Failed reloads stay silent
 * and leave the card as it was.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EventIcon from '@mui/icons-material/Event';
import ForumIcon from '@mui/icons-material/Forum';
import SendIcon from '@mui/icons-material/Send';
import { AppColors } from '../../../core/app_colors';
import { AppText, rem } from '../../../core/app_text';
import { tournamentDate } from '../../../core/date_texts';
import { errorText } from '../../../core/errors';
import type { ChatMessage } from '../../../models/chat_message';
import type { PollOption, PollView } from '../../../models/records';
import type { AppState } from '../../../state/app_state';
import { usePageContext } from '../../widgets/page_context';
import { ProposeTimesSheet } from './match_extras/propose_times_sheet';
import { matchApi } from '../../../services/match_api';

export interface MatchExtrasCardProps {
  appState: AppState;
  matchId: number;
}

/**
 * Milliseconds between refreshes; each one fetches both the poll and the chat.
 */
export const MATCH_EXTRAS_REFRESH_MS = 10_000;
const PREVIEW_LINES = 4;

/** The agreed time: the confirmed option's start, or "—" when no option carries that id. */
function confirmedLabel(options: readonly PollOption[], confirmedId: number): string {
  // With options 11 and 12, a confirmed id of 12 gives the second one's start, while 99 finds
  // nothing and gives the dash.
  const option = options.find((o) => o.id === confirmedId);
  return option ? tournamentDate(option.startsAt ?? undefined) : '—';
}

/** The match room's last block: the kick-off time poll and a preview of the match chat. */
export function MatchExtrasCard({ appState, matchId }: MatchExtrasCardProps) {
  const theme = useTheme();
  // Gives the page's navigator, snack bar and theme, and the mounted flag that is read after each
  // await before touching state.
  const page = usePageContext();
  const [poll, setPoll] = useState<PollView | null>(null);
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);

  // Fetches the poll and then the chat, and stores them only when both have arrived. If the chat
  // request fails, the new poll is dropped too, and both blocks keep their earlier content. It
  // never rejects, so callers can await it without handling errors.
  const load = useCallback(async () => {
    try {
      const nextPoll = await matchApi(appState.api).getMatchTimePoll(matchId);
      const nextMessages = await matchApi(appState.api).getMatchChat(matchId, { refusedRaises: true });
      // The page may have gone during the two requests; their answers are then ignored.
      if (!page.mounted) return;
      setPoll(nextPoll);
      setMessages(nextMessages);
    } catch {
      // The next refresh tries again; the card keeps what it showed.
    }
  }, [appState, matchId, page]);

  // Runs again whenever load is rebuilt, and the cleanup stops the old timers first, so one match
  // never has two intervals running.
  useEffect(() => {
    // Started on the next turn: a mount that is at once undone (StrictMode) then sends nothing.
    const first = setTimeout(() => void load(), 0);
    const timer = setInterval(() => void load(), MATCH_EXTRAS_REFRESH_MS);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [load]);

  // Does nothing once the page is gone, as a request can fail after the player has left. The text
  // colour is derived from the background it sits on.
  const snack = (message: string) => {
    if (!page.mounted) return;
    const danger = AppColors.dangerOf(page.theme);
    page.snackBar.show({ message, backgroundColor: danger, color: AppColors.on(danger) });
  };

  // Votes, then reloads so that the counts and a possible confirmation come from the server and
  // are not worked out here.
  const vote = async (optionId: number) => {
    try {
      await matchApi(appState.api).voteMatchTimePoll(matchId, optionId);
      // As load handles its own failures, the catch below reports only a refused vote.
      await load();
    } catch (e) {
      snack(errorText(e));
    }
  };

  // Serves both PROPOSE TIMES and CHANGE TIMES: the same sheet and the same request, whether or
  // not a poll exists.
  const propose = async () => {
    // Settles when the sheet closes, with the slots if they were confirmed there.
    const slots = await page.navigator.push<readonly Date[]>((route) => <ProposeTimesSheet route={route} />, {
      kind: 'sheet',
      name: 'propose-times',
    });
    // No slots means the sheet was closed another way, so nothing is sent.
    if (!slots) return;
    try {
      await matchApi(appState.api).createMatchTimePoll(matchId, slots);
      await load();
    } catch (e) {
      snack(errorText(e));
    }
  };

  // Sends the trimmed text and reloads, which brings the new line into the preview. Blank text or
  // a send still under way makes it return early.
  const sendMessage = async () => {
    const message = text.trim();
    if (message === '' || sending) return;
    setSending(true);
    try {
      await matchApi(appState.api).sendMatchChat(matchId, message);
      // Only after the server accepts, so a failure keeps the text for another try.
      if (page.mounted) setText('');
      // Awaited before the finally block, so the send button stays disabled until the preview has
      // been refreshed.
      await load();
    } catch (e) {
      snack(errorText(e));
    } finally {
      // Runs on failure too, or the button would stay disabled.
      if (page.mounted) setSending(false);
    }
  };

  const accent = AppColors.accent(theme);
  const muted = AppColors.getTextMuted(theme);
  const secondary = AppColors.getTextSecondary(theme);
  const primary = AppColors.getTextPrimary(theme);
  const success = AppColors.successOf(theme);
  const headerStyle = AppText.figtree(secondary, 10.5, 900, 0.8);
  const hintStyle = { ...AppText.figtree(muted, 11.5), marginBottom: 10 };

  // One row for both open and confirmed polls; tappable is false once a time is agreed. The index
  // in the key keeps rows apart when several options have no id and would all start with "x".
  const optionRow = (option: PollOption, index: number, tappable: boolean) => (
    <ButtonBase
      key={`${option.id ?? 'x'}-${index}`}
      disabled={!tappable}
      data-voted={option.votedByMe}
      onClick={() => {
        // An option without an id cannot be named in a vote, so tapping it does nothing.
        if (tappable && option.id !== null) void vote(option.id);
      }}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        px: '12px',
        py: '10px',
        mb: '8px',
        borderRadius: '10px',
        textAlign: 'left',
        bgcolor: option.votedByMe ? AppColors.accentGlow(theme) : AppColors.getSurfaceElevated(theme),
        border: `1px solid ${option.votedByMe ? accent : AppColors.getSurfaceBorder(theme)}`,
      }}
    >
      <Typography sx={{ flex: 1 }} style={AppText.figtree(primary, 12.5, 700)}>
        {tournamentDate(option.startsAt ?? undefined)}
      </Typography>
      <Typography style={AppText.figtree(secondary, 11, 800)}>{`${option.votes}/2`}</Typography>
      {option.votedByMe ? (
        <CheckCircleIcon aria-label="Your vote" sx={{ color: accent, fontSize: 15 }} />
      ) : null}
    </ButtonBase>
  );

  const pollSection = () => {
    // Null covers a match with no poll as well as the moment before the first load finishes.
    if (poll === null)
      return (
        <>
          <Typography style={hintStyle}>
            No time agreed yet. Propose a few times; the match is confirmed when you both pick the same one.
          </Typography>
          <Button fullWidth variant="outlined" onClick={() => void propose()}>
            PROPOSE TIMES
          </Button>
        </>
      );
    const { options, confirmedId } = poll;
    // Compared with null and not by truthiness, so an id of 0 would still count as confirmed.
    if (confirmedId === null)
      return (
        <>
          <Typography style={hintStyle}>Tap the time you can make. Both must choose the same one.</Typography>
          {options.map((o, i) => optionRow(o, i, true))}
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button onClick={() => void propose()}>CHANGE TIMES</Button>
          </Box>
        </>
      );
    // The options stay visible with their votes below the banner, but their buttons are disabled.
    return (
      <>
        <Box
          sx={{ width: '100%', bgcolor: alpha(success, 0.14), borderRadius: '10px', p: '10px', mb: '10px' }}
        >
          <Typography style={AppText.figtree(success, 12, 800)}>
            {`Agreed kick-off: ${confirmedLabel(options, confirmedId)}`}
          </Typography>
        </Box>
        {options.map((o, i) => optionRow(o, i, false))}
      </>
    );
  };

  const preview = messages.slice(-PREVIEW_LINES);

  return (
    <Box
      data-match-id={matchId}
      sx={{
        mt: '16px',
        p: '14px',
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
        borderRadius: '14px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '10px' }}>
        <EventIcon sx={{ color: accent, fontSize: 18 }} />
        <Typography style={headerStyle}>AGREE A KICK-OFF TIME</Typography>
      </Box>
      {pollSection()}
      <Divider sx={{ my: '14px' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
        <ForumIcon sx={{ color: accent, fontSize: 18 }} />
        <Typography style={headerStyle}>GAME CHAT</Typography>
      </Box>
      <Box role="list" aria-label="Latest messages">
        {preview.map((m, i) => (
          <Typography
            key={`${m.id}-${i}`}
            role="listitem"
            style={{
              ...AppText.figtree(primary, 11.5),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              marginBottom: 4,
            }}
          >
            <bdi>{m.name}</bdi>: <bdi>{m.message}</bdi>
          </Typography>
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '8px' }}>
        <TextField
          fullWidth
          size="small"
          value={text}
          placeholder="Message your opponent…"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // The field has a single line, so Shift makes no difference here and Enter sends
            // either way.
            if (e.key === 'Enter') {
              e.preventDefault();
              void sendMessage();
            }
          }}
          slotProps={{
            htmlInput: { enterKeyHint: 'send', 'aria-label': 'Message', style: { fontSize: rem(12.5) } },
          }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '10px' } }}
        />
        <IconButton
          aria-label="Send"
          disabled={sending}
          onClick={() => void sendMessage()}
          sx={{
            bgcolor: accent,
            color: AppColors.onAccent(theme),
            '&:hover': { bgcolor: accent },
            '&.Mui-disabled': { bgcolor: alpha(accent, 0.5), color: AppColors.onAccent(theme) },
          }}
        >
          <SendIcon sx={{ fontSize: 16 }} />
        </IconButton>
      </Box>
    </Box>
  );
}
