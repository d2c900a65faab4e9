/*
 * Draws the duel challenges held in the app state as one compact box, those received before those
 * sent, with buttons to answer or withdraw each. Two selectors read the lists, and a shared hook
 * supplies the ids being worked on and the actions behind the buttons. A tap goes to that hook;
 * once the id is in the busy set, the row shows a spinner in place of its buttons. The hook is
 * also handed a callback that opens a match's room.
 */
import { useCallback } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BoltRounded from '@mui/icons-material/BoltRounded';
import { useSelector } from '../../../core/change_notifier';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { cleanName } from '../../../core/display_name';
import type { Challenge } from '../../../models/challenge_record';
import type { MatchGame } from '../../../models/match_game';
import type { AppState } from '../../../state/app_state';
import { useChallengeAnswers } from '../../widgets/challenge_answers';
import { challengeDetail } from '../../widgets/duel_requests_card';
import { usePageContext } from '../../widgets/page_context';
import { openMatchRoom } from '../match/open_match_room';
import { accentFillSx } from './friends_styles';

/** The first line of a row: every sent challenge reads "Waiting on …", whatever became of it. */
function duelRowTitle(record: Challenge, incoming: boolean): string {
  // The name goes through `cleanName` before it joins the sentence, so both wordings show the same
  // form of it.
  const name = cleanName(record.opponent.name);
  return incoming ? `${name} challenged you` : `Waiting on ${name}`;
}

/** The challenges received, then those sent, each answerable in place; no room when there are none. */
export function FriendsDuelStrip({ appState }: { appState: AppState }) {
  const theme = useTheme();
  const page = usePageContext();
  // Kept stable with `useCallback` so the hook below gets the same function while the page and the
  // state are the same. `void` marks that nothing here waits for the room to open.
  const openRoom = useCallback(
    (match: MatchGame) => void openMatchRoom(page.navigator, appState, match),
    [page, appState],
  );
  const { busyChallengeIds, respond, cancel } = useChallengeAnswers(appState, page, openRoom);
  const incoming = useSelector(appState, (s) => s.incomingChallenges);
  const outgoing = useSelector(appState, (s) => s.outgoingChallenges);
  // Stays below the hooks, which have to run on every render even when there is nothing to draw;
  // moving it up would change their number as soon as a challenge arrives.
  if (incoming.length === 0 && outgoing.length === 0) return null;

  const accent = AppColors.accent(theme);
  const controls = (incomingRow: boolean, id: number | null) => {
    // The id can be null, and only a real one is looked up. The spinner takes the place of the
    // buttons, so a row being worked on offers nothing to tap a second time.
    if (id !== null && busyChallengeIds.has(id))
      return <CircularProgress size={18} aria-label="Working" sx={{ color: accent, flexShrink: 0 }} />;
    // A sent challenge can only be withdrawn, whatever its status, so its row ends here with a
    // single button.
    if (!incomingRow)
      return (
        <Button
          size="small"
          onClick={() => void cancel(id)}
          sx={{ color: AppColors.dangerOf(theme), minWidth: 0, flexShrink: 0, fontWeight: 700 }}
        >
          Cancel
        </Button>
      );
    // The second argument of `respond` is the answer itself: false declines, true accepts.
    return (
      <Box sx={{ display: 'flex', gap: '4px', flexShrink: 0 }}>
        <Button
          size="small"
          onClick={() => void respond(id, false)}
          sx={{ color: AppColors.getTextMuted(theme), minWidth: 0, fontWeight: 700 }}
        >
          Decline
        </Button>
        <Button
          size="small"
          variant="contained"
          disableElevation
          onClick={() => void respond(id, true)}
          sx={accentFillSx(theme)}
        >
          Accept
        </Button>
      </Box>
    );
  };

  // A plain function rather than a component, so the caller passes the key in. Keys go by position
  // ("in-0", "out-0") because a record's id may be null and could not tell two such rows apart.
  const row = (record: Challenge, incomingRow: boolean, key: string) => (
    <Box component="li" key={key} sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '6px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={AppText.figtree(AppColors.getTextPrimary(theme), 13, 800)}>
          {duelRowTitle(record, incomingRow)}
        </Typography>
        <Typography noWrap sx={AppText.figtree(AppColors.getTextSecondary(theme), 11, 600)}>
          {challengeDetail(record)}
        </Typography>
      </Box>
      {controls(incomingRow, record.id)}
    </Box>
  );

  // Received challenges decide the heading: with both kinds present it reads "DUEL CHALLENGES",
  // and "SENT REQUESTS" shows only when there are no received ones. The same text names the
  // section for assistive technology.
  const heading = incoming.length > 0 ? 'DUEL CHALLENGES' : 'SENT REQUESTS';
  return (
    <Box
      component="section"
      aria-label={heading}
      sx={{
        mx: '12px',
        mt: '10px',
        px: '12px',
        py: '8px',
        borderRadius: '14px',
        border: '1px solid',
        borderColor: alpha(accent, 0.45),
        bgcolor: AppColors.tint(accent),
        // Many challenges scroll inside the strip rather than squeezing out the tabs below.
        maxHeight: '34dvh',
        overflowY: 'auto',
        flexShrink: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <BoltRounded sx={{ color: accent, fontSize: 18 }} />
        <Typography sx={AppText.figtree(accent, 12, 900, 0.8)}>{heading}</Typography>
      </Box>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {incoming.map((record, i) => row(record, true, `in-${i}`))}
        {outgoing.map((record, i) => row(record, false, `out-${i}`))}
      </Box>
    </Box>
  );
}
