/*
 * Draws one cup as a card with its game, status, schedule, amounts and a main button. What the
 * button says and does is settled by `tournamentsTabAction`, whose result feeds the label, the
 * disabled state, the disabled colour and the click handler, so these cannot disagree. The card
 * holds no state: a tap hands the cup to a callback, and the owner reports a running request back
 * through `busy`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { timeUntil } from '../../../core/date_texts';
import { scheduleLine, showsContacts, slotsLeft, tournamentsTabAction } from './tournament_card_actions';
import type { TournamentCup } from '../../../models/tournament';
import { kes } from '../../../core/numbers';

/**
 * The owner must clear `busy` when the request ends, whatever its outcome, or the main button
 * stays disabled.
 */
export interface TournamentFeaturedCardProps {
  cup: TournamentCup;
  /** The register or leave for this cup is on its way: the button waits. */
  busy: boolean;
  /**
   * Called for a tap while the action kind is `register`; `onLeave` is its counterpart for
   * `leave`. Neither can run from a disabled button.
   */
  onRegister(cup: TournamentCup): void;
  onLeave(cup: TournamentCup): void;
  /**
   * Has its own button, which appears when `showsContacts` agrees and does not wait for `busy`.
   */
  onContacts(cup: TournamentCup): void;
}

/**
 * `as const` keeps the literal types, which the `sx` prop needs for values such as `nowrap`. The
 * ellipsis appears just where the box has a bounded width, hence the `maxWidth` of 100% on the
 * label that spreads this.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A small muted label over a large value. */
function Stat({ label, value, color }: { label: string; value: string; color: string }) {
  // The box neither shrinks nor wraps, so an amount such as "KES 1400" stays whole on a narrow
  // screen and the button moves to the next line instead.
  const theme = useTheme();
  return (
    <Box sx={{ flexShrink: 0, whiteSpace: 'nowrap' }}>
      <Box sx={{ ...AppText.figtree(AppColors.getTextMuted(theme), 10, 800, 0.8) }}>{label}</Box>
      <Box sx={{ ...AppText.figtree(color, 16, 900) }}>{value}</Box>
    </Box>
  );
}

/** The cup the tab puts first: what it is, when it runs, what it costs and pays, and its button. */
export function TournamentFeaturedCard({
  cup,
  busy,
  onRegister,
  onLeave,
  onContacts,
}: TournamentFeaturedCardProps) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  const elevated = AppColors.getSurfaceElevated(theme);
  // A null `kind` means there is nothing to do, and the button then serves as a disabled label,
  // such as "REGISTRATION CLOSED" or "DISQUALIFIED".
  const action = tournamentsTabAction(cup);
  // Worked out again on each draw, with no timer here to refresh it. Null means there is no
  // schedule to show, and its line is left out instead of drawn empty.
  const schedule = scheduleLine(cup, timeUntil);
  // Covers a cup that came without a game name, so the label never starts with a bare bullet.
  const game = cup.game === '' ? 'eFootball' : cup.game;
  // A null kind falls through both branches and does nothing, which matches the disabled button.
  const run = () => {
    if (action.kind === 'register') onRegister(cup);
    else if (action.kind === 'leave') onLeave(cup);
  };

  // The status is turned from its stored form into a label here: "in_progress" becomes "IN
  // PROGRESS". The button sets its colours for `.Mui-disabled` explicitly because MUI's own
  // disabled style would otherwise replace them; that is also how a "danger" label keeps its
  // warning colour while it cannot be pressed.
  return (
    <Box
      component="article"
      aria-label={cup.title}
      sx={{
        p: 2,
        borderRadius: '18px',
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
        background: `linear-gradient(135deg, ${AppColors.tint(accent)}, ${AppColors.getSurface(theme)} 65%)`,
        bgcolor: AppColors.getSurface(theme),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Box
          component="span"
          sx={{
            px: '8px',
            py: '3px',
            borderRadius: '6px',
            bgcolor: AppColors.tint(accent),
            maxWidth: '100%',
            ...oneLine,
            ...AppText.figtree(accent, 10, 800, 0.6),
          }}
        >
          {`${game} • ${cup.bracketFormat} Players Knockout`}
        </Box>
        <Box
          component="span"
          sx={{
            ...AppText.figtree(AppColors.tournamentStatusColor(theme, cup.status), 10, 800, 0.8),
          }}
        >
          {cup.status.replaceAll('_', ' ').toUpperCase()}
        </Box>
      </Box>
      <Box
        component="h2"
        sx={{
          m: 0,
          mt: '10px',
          overflowWrap: 'anywhere',
          ...AppText.figtree(AppColors.getTextPrimary(theme), 20, 900),
        }}
      >
        <bdi>{cup.title}</bdi>
      </Box>
      <Box sx={{ mt: '4px', ...AppText.figtree(AppColors.getTextSecondary(theme), 12, 600) }}>
        {`Single-elimination knockout • ${slotsLeft(cup.slotsAvailable)}`}
      </Box>
      {schedule !== null && (
        <Box sx={{ mt: '6px', ...AppText.figtree(AppColors.getTextMuted(theme), 11, 600) }}>{schedule}</Box>
      )}
      {/* A long label takes the line under the amounts rather than squeezing them. */}
      <Box sx={{ mt: 2, display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: 2 }}>
        <Box sx={{ display: 'flex', gap: 2, flex: '1 0 auto' }}>
          <Stat label="PRIZE POOL" value={kes(cup.prizePool)} color={AppColors.warningOf(theme)} />
          <Stat label="ENTRY FEE" value={kes(cup.entryFee)} color={AppColors.getTextPrimary(theme)} />
        </Box>
        <Button
          disableElevation
          variant="contained"
          disabled={action.kind === null || busy}
          onClick={run}
          sx={{
            flex: '1 0 auto',
            px: 2,
            py: '9px',
            borderRadius: '12px',
            lineHeight: 1.2,
            ...AppText.figtree(AppColors.onAccent(theme), 12, 900, 0.6),
            bgcolor: accent,
            '&:hover': { bgcolor: accent },
            '&.Mui-disabled': {
              bgcolor: elevated,
              color: action.look === 'danger' ? AppColors.dangerOf(theme) : AppColors.getTextMuted(theme),
            },
          }}
        >
          {action.label}
        </Button>
      </Box>
      {showsContacts(cup) && (
        <Button
          variant="text"
          startIcon={<ChatBubbleOutline />}
          onClick={() => onContacts(cup)}
          sx={{ mt: 1, ml: -1, color: accent, ...AppText.figtree(accent, 12, 900, 0.6) }}
        >
          TOURNAMENT CONTACTS
        </Button>
      )}
    </Box>
  );
}
