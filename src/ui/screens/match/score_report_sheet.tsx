import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { errorText } from '../../../core/errors';
import type { MatchGame } from '../../../models/match_game';
import type { PageContext } from '../../widgets/page_context';
import { CHALLENGER_BLUE, challengerName, isHost, REPORT_RED, type MatchRoomState } from './match_room_state';
import { matchApi } from '../../../services/match_api';

/** A score line as entered: the steppers are fixed to host and challenger whoever reports. */
export interface ScoreLine {
  readonly host: number;
  readonly challenger: number;
}

/** How long a settled match room stays open after its report. */
const SETTLED_CLOSE_MS = 2000;

const SETTLING_RESULTS = new Set(['settled', 'settled_draw']);

/** The match room as the report needs it after the sheet has gone. */
export interface ReportRoom {
  readonly page: PageContext;
  /** The room's own route: a settling report closes it and whatever lies above it. */
  readonly routeId: number | null;
  redraw(): void;
}

/** Own and opponent's goals from the line as entered, by the reporter's side. */
export function reportedScores(line: ScoreLine, host: boolean): { myScore: number; opponentScore: number } {
  return host
    ? { myScore: line.host, opponentScore: line.challenger }
    : { myScore: line.challenger, opponentScore: line.host };
}

/** Opens the score sheet above the room and returns at once; a submitted line is reported. */
export function showReportScoreSheet(room: ReportRoom, state: MatchRoomState, match: MatchGame): void {
  void room.page.navigator
    .push<ScoreLine>((route) => <ScoreReportSheet match={match} onSubmit={(line) => route.close(line)} />, {
      kind: 'sheet',
      name: 'score-report',
    })
    .then((line) => (line ? submitScoreReport(room, state, match, line) : undefined));
}

/** Sends one report; the sheet is already closed. Never rejects. */
async function submitScoreReport(
  room: ReportRoom,
  state: MatchRoomState,
  match: MatchGame,
  line: ScoreLine,
): Promise<void> {
  const { page } = room;
  const { myScore, opponentScore } = reportedScores(line, isHost(match, state.user));
  try {
    const reply = await matchApi(state.api).submitScore(match.id, myScore, opponentScore);
    if (!reply.ok) {
      if (page.mounted) refused(page, errorText(reply.error ?? 'Failed to submit the score'));
      return;
    }
    await state.refreshActiveMatch();
    if (!page.mounted) return;
    page.snackBar.show({
      message: reply.message ?? 'Score submitted.',
      backgroundColor: AppColors.accent(page.theme),
      color: AppColors.onAccent(page.theme),
    });
    if (!SETTLING_RESULTS.has(reply.result)) {
      room.redraw();
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, SETTLED_CLOSE_MS));
    // Only the room's own route (and what lies above it): never a page the player opened elsewhere.
    if (page.mounted && room.routeId !== null) page.navigator.removeRoute(room.routeId);
  } catch (error) {
    if (page.mounted) refused(page, errorText(error));
  }
}

function refused(page: PageContext, message: string): void {
  page.snackBar.show({ message, backgroundColor: REPORT_RED, color: '#FFFFFF' });
}

function Stepper({
  name,
  side,
  value,
  color,
  onChange,
}: {
  name: string;
  side: string;
  value: number;
  color: string;
  onChange: (update: (value: number) => number) => void;
}) {
  const theme = useTheme();
  const iconColor = AppColors.getTextSecondary(theme);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1, minWidth: 0 }}>
      <Typography noWrap style={AppText.figtree(AppColors.getTextPrimary(theme), 14, 700)}>
        {name}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '8px' }}>
        <IconButton
          aria-label={`Lower the ${side} score`}
          onClick={() => onChange((v) => (v > 0 ? v - 1 : v))}
        >
          <RemoveCircleOutlineIcon sx={{ color: iconColor }} />
        </IconButton>
        <Typography
          aria-label={`${side} score`}
          style={{ ...AppText.figtree(color, 28, 900), minWidth: '2ch', textAlign: 'center' }}
        >
          {value}
        </Typography>
        <IconButton aria-label={`Raise the ${side} score`} onClick={() => onChange((v) => v + 1)}>
          <AddCircleOutlineIcon sx={{ color: iconColor }} />
        </IconButton>
      </Box>
    </Box>
  );
}

/** The sheet's content: one stepper per side and the submit button. Scores start at 0 each opening. */
function ScoreReportSheet({ match, onSubmit }: { match: MatchGame; onSubmit: (line: ScoreLine) => void }) {
  const theme = useTheme();
  const [host, setHost] = useState(0);
  const [challenger, setChallenger] = useState(0);
  const accent = AppColors.accent(theme);
  return (
    <Box sx={{ bgcolor: AppColors.getSurface(theme), px: '20px', pt: '20px', pb: '24px' }}>
      <Typography
        style={{ ...AppText.figtree(AppColors.getTextPrimary(theme), 18, 700), textAlign: 'center' }}
      >
        Report Final Match Result
      </Typography>
      <Typography
        style={{ ...AppText.figtree(AppColors.getTextMuted(theme), 12), textAlign: 'center', marginTop: 6 }}
      >
        Report the exact final whistle score line to disburse escrow
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', my: '24px' }}>
        <Stepper name={match.player1Name} side="host" value={host} color={accent} onChange={setHost} />
        <Typography style={AppText.figtree(AppColors.getTextMuted(theme), 14, 700)}>VS</Typography>
        <Stepper
          name={challengerName(match)}
          side="challenger"
          value={challenger}
          color={CHALLENGER_BLUE}
          onChange={setChallenger}
        />
      </Box>
      <Button
        fullWidth
        variant="contained"
        onClick={() => onSubmit({ host, challenger })}
        sx={{
          bgcolor: accent,
          color: AppColors.onAccent(theme),
          fontWeight: 700,
          py: '12px',
          borderRadius: '12px',
          '&:hover': { bgcolor: accent },
        }}
      >
        SUBMIT VERIFIED SCORE
      </Button>
    </Box>
  );
}
