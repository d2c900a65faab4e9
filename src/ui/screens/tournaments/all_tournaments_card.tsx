/*
 * Draws one tournament as a card with its title, status, money, places, schedule and buttons. The
 * card keeps no state: helpers decide from the cup what the main button says and does, which
 * schedule rows appear and whether the contacts button is drawn, and the outcome goes to the
 * parent through callbacks that receive the cup. The whole card is a `TapCard` that opens the
 * history, so a main button of kind `history` leads to the same place as a tap beside it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { timeUntil } from '../../../core/date_texts';
import { allTournamentsCardAction, scheduleRows, showsContacts } from './tournament_card_actions';
import type { TournamentCup } from '../../../models/tournament';
import { kes } from '../../../core/numbers';
import { TapCard } from '../../widgets/tap_card';

export interface AllTournamentsCardProps {
  cup: TournamentCup;
  /** The register or leave on its way for this cup: its button waits. */
  busy: boolean;
  /**
   * The callbacks are handed the cup, so a parent can use one function for all cards of a list.
   */
  onRegister(cup: TournamentCup): void;
  onLeave(cup: TournamentCup): void;
  onContacts(cup: TournamentCup): void;
  /**
   * Reached in two ways: by a tap on the card, and by the main button when its action is
   * `history`.
   */
  onHistory(cup: TournamentCup): void;
}

/**
 * Cuts text to one line with an ellipsis. It works only where the box can shrink, which is why
 * `Kv` sets `minWidth: 0`. `as const` keeps the values as literal types, so the object can be
 * spread into `sx`.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A small muted label over a bold value. */
function Kv({ label, value, color }: { label: string; value: string; color: string }) {
  const theme = useTheme();
  // Equal `flex` shares give the three pairs of the row the same width, so a long amount is cut
  // short instead of pushing its neighbours aside.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ ...oneLine, ...AppText.figtree(AppColors.getTextMuted(theme), 10, 700, 0.8) }}>{label}</Box>
      <Box sx={{ ...oneLine, ...AppText.figtree(color, 14, 900) }}>{value}</Box>
    </Box>
  );
}

/** One tournament of the full list; a tap outside its buttons opens the cup's history. */
export function AllTournamentsCard({
  cup,
  busy,
  onRegister,
  onLeave,
  onContacts,
  onHistory,
}: AllTournamentsCardProps) {
  const theme = useTheme();
  // Used for the progress bar, the contacts button and the main button: as its background in the
  // `accent` look, as its text colour otherwise.
  const accent = AppColors.accent(theme);
  const muted = AppColors.getTextMuted(theme);
  // Serves as the track of the progress bar and as the main button's background when it is
  // disabled or not in the `accent` look.
  const elevated = AppColors.getSurfaceElevated(theme);
  // Colours the pill's text and, as a tint, its background.
  const statusColor = AppColors.tournamentStatusColor(theme, cup.status);
  // Carries the main button's `kind`, `label` and `look`. A `kind` of null still draws the button
  // with its label, but disabled.
  const action = allTournamentsCardAction(cup);
  // May be empty, and then the schedule box is left out. The rows use their labels as React keys,
  // so labels must differ within one cup.
  const schedule = scheduleRows(cup, timeUntil);
  // Turns the percentage into a share between 0 and 1, since the bar expects 0 to 100: 75 becomes
  // 0.75 and draws as 75, 120 is held at 1 and fills the bar, and -5 gives 0. The text below the
  // bar shows the counts themselves, without this limit.
  const fill = Math.max(0, Math.min(1, cup.fillPercentage / 100));

  // Calls at most one callback. The button is disabled for a null `kind`, and such a call would do
  // nothing here either.
  const main = () => {
    if (action.kind === 'register') onRegister(cup);
    else if (action.kind === 'leave') onLeave(cup);
    else if (action.kind === 'history') onHistory(cup);
  };

  // `busy` blocks only the main button; the card's tap and the contacts button go on working. The
  // disabled colours are placed after the look's colours and replace them, so a waiting REGISTER
  // loses its accent. In the status pill, underscores become spaces, so `in_progress` reads IN
  // PROGRESS. The slots value turns muted below 1, at "0 left", and the champion line appears only
  // when the cup has a winner's name. `bdi` keeps a right-to-left title from disturbing the text
  // around it.
  return (
    <TapCard
      component="article"
      aria-label={cup.title}
      label={cup.title}
      onTap={() => onHistory(cup)}
      disableRipple
      sx={{
        p: '14px',
        mb: '12px',
        borderRadius: '16px',
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box
          component="h2"
          sx={{
            m: 0,
            flex: 1,
            minWidth: 0,
            overflowWrap: 'anywhere',
            ...AppText.figtree(AppColors.getTextPrimary(theme), 16, 800),
          }}
        >
          <bdi>{cup.title}</bdi>
        </Box>
        {/* Drawn also for an empty status, as a bare pill. */}
        <Box
          component="span"
          sx={{
            flexShrink: 0,
            px: '8px',
            py: '3px',
            borderRadius: '999px',
            bgcolor: AppColors.tint(statusColor),
            whiteSpace: 'nowrap',
            ...AppText.figtree(statusColor, 10, 800, 0.6),
          }}
        >
          {cup.status.replaceAll('_', ' ').toUpperCase()}
        </Box>
      </Box>
      <Box sx={{ mt: '2px', ...oneLine, ...AppText.figtree(AppColors.getTextSecondary(theme), 12, 600) }}>
        {`${cup.game} • ${cup.bracketFormat} Players`}
      </Box>
      {cup.winnerName !== '' && (
        <Box
          sx={{
            mt: '8px',
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            ...AppText.figtree(AppColors.warningOf(theme), 13, 800),
          }}
        >
          <EmojiEvents sx={{ fontSize: 16 }} />
          <Box component="span" sx={oneLine}>{`Champion: ${cup.winnerName}`}</Box>
        </Box>
      )}
      <Box sx={{ mt: '12px', display: 'flex', gap: 1 }}>
        <Kv label="PRIZE" value={kes(cup.prizePool)} color={AppColors.warningOf(theme)} />
        <Kv label="ENTRY" value={kes(cup.entryFee)} color={AppColors.getTextPrimary(theme)} />
        <Kv
          label="SLOTS"
          value={`${cup.slotsAvailable} left`}
          color={cup.slotsAvailable < 1 ? muted : AppColors.successOf(theme)}
        />
      </Box>
      <LinearProgress
        variant="determinate"
        value={fill * 100}
        aria-label="Places taken"
        sx={{
          mt: '12px',
          height: 6,
          borderRadius: 3,
          bgcolor: elevated,
          '& .MuiLinearProgress-bar': { bgcolor: accent, borderRadius: 3 },
        }}
      />
      <Box sx={{ mt: '6px', ...AppText.figtree(AppColors.getTextSecondary(theme), 12, 600) }}>
        {`${cup.participantsCount} / ${cup.bracketFormat} registered`}
      </Box>
      {schedule.length > 0 && (
        <Box
          sx={{
            mt: '10px',
            p: '10px',
            borderRadius: '10px',
            bgcolor: AppColors.getBackground(theme),
            display: 'flex',
            flexDirection: 'column',
            gap: '4px',
          }}
        >
          {schedule.map((row) => (
            <Box key={row.label} sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
              <Box sx={{ width: 96, flexShrink: 0, ...AppText.figtree(muted, 10, 800, 0.8) }}>
                {row.label}
              </Box>
              <Box sx={{ minWidth: 0, ...AppText.figtree(AppColors.getTextPrimary(theme), 12, 700) }}>
                {row.value}
              </Box>
            </Box>
          ))}
        </Box>
      )}
      <Button
        fullWidth
        disableElevation
        variant="contained"
        disabled={action.kind === null || busy}
        onClick={main}
        sx={{
          mt: '12px',
          py: '10px',
          borderRadius: '12px',
          fontWeight: 900,
          letterSpacing: '0.6px',
          ...(action.look === 'accent'
            ? { bgcolor: accent, color: AppColors.onAccent(theme), '&:hover': { bgcolor: accent } }
            : { bgcolor: elevated, color: accent, '&:hover': { bgcolor: elevated } }),
          '&.Mui-disabled': { bgcolor: elevated, color: muted },
        }}
      >
        {action.label}
      </Button>
      {showsContacts(cup) && (
        <Button
          fullWidth
          variant="outlined"
          startIcon={<ChatBubbleOutline />}
          onClick={() => onContacts(cup)}
          sx={{
            mt: '8px',
            py: '9px',
            borderRadius: '12px',
            fontWeight: 900,
            letterSpacing: '0.6px',
            color: accent,
            borderColor: accent,
          }}
        >
          CONTACTS
        </Button>
      )}
    </TapCard>
  );
}
