/*
 * Lists the player's duel challenges with one control per row, and draws nothing when both lists
 * are empty. The lists come from the app state through selectors, while the answering hook sends
 * the requests and tracks which ids are busy. For each record `row` combines the phrase, the
 * detail line and `control`, which picks a spinner, buttons or a status label. Pressing a button
 * goes to the hook, whose busy set brings the card back with a spinner in that row. An accept
 * passes through the alert prompt first.
 */
import { memo, useCallback } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BoltRounded from '@mui/icons-material/BoltRounded';
import { useSelector } from '../../core/change_notifier';
import { AppColors } from '../../core/app_colors';
import { rem } from '../../core/app_text';
import { roundHalfAwayFromZero } from '../../core/numbers';
import type { MatchGame } from '../../models/match_game';
import { ChallengeRecord, type Challenge } from '../../models/challenge_record';
import type { AppState } from '../../state/app_state';
import { AlertPermissionPrompt } from './alert_permission_prompt';
import { useChallengeAnswers, showChallengeFailure } from './challenge_answers';
import { usePageContext } from './page_context';
import { UserAvatar } from './user_avatar';
import { cleanName } from '../../core/display_name';

export interface DuelRequestsCardProps {
  appState: AppState;
  /** The host's route into the match room of an accepted duel. */
  onOpenMatch: (match: MatchGame) => void;
}

/** The phrase of a row: who challenged whom, or how far the accepted duel has come. */
function challengePhrase(record: Challenge, incoming: boolean): string {
  // The cleaned name is used in every phrase that mentions the opponent; a record without a name
  // reads "Player".
  const name = cleanName(record.opponent.name);
  // Comes before any status check, so an incoming record reads as a challenge even when its status
  // is accepted.
  if (incoming) return `${name} challenged you`;
  // The match status goes first because it is the later news: an accepted duel that is settled
  // reads "Game finished", not "accepted!".
  switch (record.match_status) {
    case 'settled':
      return `Game finished vs ${name}`;
    case 'awaiting_scores':
      return 'Result submitted \u2014 awaiting settlement';
    case 'disputed':
      return 'Result under review';
  }
  if (record.status === 'accepted') return `${name} accepted!`;
  return `Waiting on ${name}`;
}

/** "EFOOTBALL • KES 200 • 1500 PTS". */
export function challengeDetail(record: Challenge): string {
  const game = record.game.toUpperCase();
  // Rounds to whole shillings with halves going away from zero, so 199.6 gives 200 and 0.5 gives
  // 1.
  const wager = roundHalfAwayFromZero(record.wager_amount);
  const points = record.opponent.points;
  return `${game} \u2022 KES ${wager} \u2022 ${points} PTS`;
}

/** The player's one-to-one challenges, incoming then outgoing; takes no room when there are none. */
export const DuelRequestsCard = memo(function DuelRequestsCard({
  appState,
  onOpenMatch,
}: DuelRequestsCardProps) {
  const theme = useTheme();
  const page = usePageContext();
  // Kept stable per page because the hook lists it among the dependencies of `respond`; a new
  // function at each render would rebuild that callback too. Its promise settles after the dialog
  // is answered, which holds the accept back until then.
  const prompt = useCallback(() => AlertPermissionPrompt.maybeShow(page), [page]);
  const { busyChallengeIds, respond, cancel, openMatch } = useChallengeAnswers(
    appState,
    page,
    onOpenMatch,
    prompt,
  );

  const incoming = useSelector(appState, (s) => s.incomingChallenges);
  const outgoing = useSelector(appState, (s) => s.outgoingChallenges);
  // Must stay below the hooks: React needs the same hooks in the same order at each render,
  // whether or not there are challenges.
  if (incoming.length === 0 && outgoing.length === 0) return null;

  const accent = AppColors.accent(theme);
  // The order of the cases matters: busy first, then incoming, then a match to play, then an
  // accepted duel's label, and Cancel for what remains.
  const control = (record: Challenge, isIncoming: boolean, id: number | null) => {
    // A record without an id is never busy, since the hook ignores a null id.
    if (id !== null && busyChallengeIds.has(id)) {
      return <CircularProgress size={18} aria-label="Working" sx={{ color: accent }} />;
    }
    if (isIncoming) {
      return (
        <Box sx={{ display: 'flex', gap: 0.5, flexShrink: 0 }}>
          <Button
            size="small"
            onClick={() => void respond(id, false)}
            sx={{ color: AppColors.getTextMuted(theme), minWidth: 0 }}
          >
            Decline
          </Button>
          <Button
            size="small"
            variant="contained"
            onClick={() => void respond(id, true)}
            sx={{ bgcolor: accent, color: AppColors.on(accent), '&:hover': { bgcolor: accent } }}
          >
            Accept
          </Button>
        </Box>
      );
    }
    // Tested before the accepted case, because a duel that is ready to play is accepted as well
    // and would otherwise get a plain label in place of PLAY. Statuses such as "matched" and
    // "ongoing" end here.
    if (ChallengeRecord.needsAttention(record)) {
      const success = AppColors.successOf(theme);
      // `openMatch` does not catch its own failures, unlike `respond` and `cancel`, so the press
      // handler catches them and shows them in the snack bar.
      return (
        <Button
          size="small"
          variant="contained"
          onClick={() => void openMatch().catch((e: unknown) => showChallengeFailure(page, e))}
          sx={{
            bgcolor: success,
            color: AppColors.on(success),
            flexShrink: 0,
            '&:hover': { bgcolor: success },
          }}
        >
          PLAY
        </Button>
      );
    }
    // No action is left to the player here, so this is a label and not a button. Any match status
    // other than settled or disputed, an empty one included, reads SUBMITTED.
    if (record.status === 'accepted') {
      const status = record.match_status;
      const [label, color] =
        status === 'settled'
          ? ['FINISHED', AppColors.successOf(theme)]
          : status === 'disputed'
            ? ['IN REVIEW', AppColors.getTextMuted(theme)]
            : ['SUBMITTED', AppColors.getTextMuted(theme)];
      return (
        <Box
          component="span"
          sx={{
            flexShrink: 0,
            px: 1,
            py: 0.25,
            borderRadius: 99,
            border: '1px solid',
            borderColor: alpha(color, 0.5),
            bgcolor: alpha(color, 0.12),
            color,
            fontSize: rem(10),
            fontWeight: 800,
            letterSpacing: '0.6px',
          }}
        >
          {label}
        </Box>
      );
    }
    // What remains is an outgoing challenge not yet accepted, which the player can still withdraw.
    return (
      <Button
        size="small"
        onClick={() => void cancel(id)}
        sx={{ color: AppColors.dangerOf(theme), flexShrink: 0, minWidth: 0 }}
      >
        Cancel
      </Button>
    );
  };

  // The caller builds the key from list and position, such as "in-0", because a record's id may be
  // null and could not tell two such rows apart.
  const row = (record: Challenge, isIncoming: boolean, key: string) => {
    const id = record.id;
    const opponent = record.opponent;
    return (
      <Box
        key={key}
        data-testid="duel-request"
        sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.75 }}
      >
        <UserAvatar avatarUrl={opponent.avatar_url} name={opponent.name} radius={16} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontSize: rem(13),
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {challengePhrase(record, isIncoming)}
          </Typography>
          <Typography noWrap sx={{ fontSize: rem(11), color: AppColors.getTextSecondary(theme) }}>
            {challengeDetail(record)}
          </Typography>
        </Box>
        {control(record, isIncoming, id)}
      </Box>
    );
  };

  // The pill in the header counts incoming challenges only: two incoming and one outgoing give "2
  // new", and outgoing ones alone give no pill.
  return (
    <Box
      data-testid="duel-requests-card"
      sx={{
        p: 1.5,
        borderRadius: '14px',
        border: '1px solid',
        borderColor: alpha(accent, 0.45),
        bgcolor: AppColors.tint(accent),
        color: AppColors.getTextPrimary(theme),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
        <BoltRounded sx={{ color: accent, fontSize: 20 }} />
        <Typography
          noWrap
          sx={{ flex: 1, minWidth: 0, fontSize: rem(12), fontWeight: 800, letterSpacing: '0.8px' }}
        >
          YOUR DUEL REQUESTS
        </Typography>
        {incoming.length > 0 && (
          <Box
            component="span"
            sx={{
              px: 0.75,
              borderRadius: 99,
              bgcolor: accent,
              color: AppColors.on(accent),
              fontSize: rem(10),
              fontWeight: 800,
            }}
          >
            {`${incoming.length} new`}
          </Box>
        )}
      </Box>
      {incoming.map((record, i) => row(record, true, `in-${i}`))}
      {outgoing.map((record, i) => row(record, false, `out-${i}`))}
    </Box>
  );
});
