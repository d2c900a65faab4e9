/*
 * Draws the cups page of the tournaments tab from the `tab` object it is given and keeps no state
 * of its own. The featured card, the chips, the details panel and the bracket follow one
 * selection: a chip tap calls `tab.select`, and a later draw shows the newly selected cup.
 * Registering, leaving, opening contacts and viewing the full list go up to the caller through
 * callbacks, and a pull-down runs `tab.reload`. The card and the bracket each sit in their own
 * error boundary, so a drawing failure in one leaves the rest of the page standing.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { PullToRefresh } from '../../../toolkit/pull_to_refresh';
import { ErrorBoundary } from '../../widgets/error_boundary';
import { surfaceCardSx } from '../../widgets/setting_rows';
import { LoadingSpinner } from '../../widgets/state_view';
import { TournamentBracketView } from './tournament_bracket_view';
import type { TournamentCup } from '../../../models/tournament';
import { isDisqualified } from './tournament_card_actions';
import { TournamentFeaturedCard } from './tournament_featured_card';
import type { TournamentsTab } from './use_tournaments_tab';
import { scrollRowTapRoom } from '../../widgets/tap_room';

/**
 * RulesBox uses the text of a rule as its React key as well, so two identical lines here would
 * clash.
 */
const RULES = [
  '1. All matches are played under Authentic Mode (Standard Club Teams).',
  '2. Host must generate and share the 8-digit room code within 5 minutes.',
  '3. Winners automatically advance across bracket branches until the Grand Final.',
];

export interface TournamentCupsPageProps {
  /**
   * The page reads the cups, the selection, the bracket and the loading flag from here and writes
   * back through `select` and `reload` alone.
   */
  tab: TournamentsTab;
  /** The cup whose register or leave is on its way. */
  busyId: number | null;
  /**
   * This and the next two callbacks get the very cup that the card drew. The page does not mark
   * anything as busy itself: the button waits once the caller hands back that cup's id in
   * `busyId`.
   */
  onRegister(cup: TournamentCup): void;
  onLeave(cup: TournamentCup): void;
  onContacts(cup: TournamentCup): void;
  onViewAll(): void;
}

/**
 * The title and the figures are drawn for any selected cup; the last part is one of three blocks:
 * the disqualification notice, the room code, or a hint that the code is still to come.
 */
function SelectedCupPanel({ cup }: { cup: TournamentCup }) {
  const theme = useTheme();
  // These figures go into the text without rounding, unlike the featured card, which formats its
  // amounts with `kes`. A prize pool of 349.5 reads "KES 349.5" here and "KES 350" on the card.
  const sent = cup.sentFigures;
  let code;
  // Disqualification has to be tested before the room code. A disqualified player's cup can still
  // carry a code, such as "1234", and with the tests swapped the panel would show it in place of
  // the notice.
  if (isDisqualified(cup))
    code = (
      <Box sx={{ ...AppText.figtree(AppColors.dangerOf(theme), 13, 700) }}>
        You were disqualified from this tournament.
      </Box>
    );
  else if (cup.roomCode !== '')
    code = (
      <Box>
        <Box sx={{ ...AppText.figtree(AppColors.getTextMuted(theme), 10, 800, 1) }}>ROOM CODE</Box>
        <Box
          data-testid="room-code"
          sx={{
            ...AppText.figtree(AppColors.accent(theme), 26, 900, 3),
            fontFamily: 'ui-monospace, "SFMono-Regular", Menlo, Consolas, monospace',
            overflowWrap: 'anywhere',
          }}
        >
          {cup.roomCode}
        </Box>
      </Box>
    );
  else
    code = (
      <Box sx={{ ...AppText.figtree(AppColors.getTextMuted(theme), 12, 600) }}>
        The room code appears here once the tournament is full.
      </Box>
    );
  // Titles are free text, so they get two guards: `overflowWrap` breaks a long word that has no
  // spaces, and `bdi` keeps a right-to-left title from reordering the text around it.
  return (
    <Box
      component="section"
      aria-label="Selected tournament"
      sx={{ ...surfaceCardSx(theme), display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box
        component="h3"
        sx={{ m: 0, overflowWrap: 'anywhere', ...AppText.figtree(AppColors.getTextPrimary(theme), 15, 800) }}
      >
        <bdi>{cup.title}</bdi>
      </Box>
      <Box sx={{ ...AppText.figtree(AppColors.getTextSecondary(theme), 12, 600) }}>
        {`Entry KES ${sent.entryFee} • Prize KES ${sent.prizePool} • ` +
          `${sent.participantsCount}/${sent.bracketFormat} players`}
      </Box>
      {code}
    </Box>
  );
}

/**
 * Stands in for the featured card when there is no cup to feature. Its hint to pull down holds
 * because the page draws it inside PullToRefresh.
 */
function EmptyBox() {
  const theme = useTheme();
  return (
    <Box
      sx={{
        ...surfaceCardSx(theme),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        py: 4,
        textAlign: 'center',
      }}
    >
      <EmojiEventsOutlined sx={{ fontSize: 44, color: AppColors.getTextMuted(theme) }} />
      <Box sx={{ ...AppText.figtree(AppColors.getTextPrimary(theme), 15, 800) }}>
        No tournaments available right now
      </Box>
      <Box sx={{ ...AppText.figtree(AppColors.getTextSecondary(theme), 12, 600) }}>
        New cups open regularly - pull down to refresh.
      </Box>
    </Box>
  );
}

/**
 * Needs no cup and no loaded data, so the page draws it last in every state, also under the
 * spinner and under the empty box.
 */
function RulesBox() {
  const theme = useTheme();
  return (
    <Box
      component="section"
      aria-label="Tournament fair-play rules"
      sx={{ ...surfaceCardSx(theme), display: 'flex', flexDirection: 'column', gap: '6px' }}
    >
      <Box sx={{ ...AppText.figtree(AppColors.warningOf(theme), 11, 900, 1) }}>
        TOURNAMENT FAIR-PLAY RULES
      </Box>
      {RULES.map((rule) => (
        <Box key={rule} sx={{ ...AppText.figtree(AppColors.getTextSecondary(theme), 12, 600) }}>
          {rule}
        </Box>
      ))}
    </Box>
  );
}

/** The "CUPS" page: the featured cup, a chip per open cup, the selected one's details and bracket. */
export function TournamentCupsPage({
  tab,
  busyId,
  onRegister,
  onLeave,
  onContacts,
  onViewAll,
}: TournamentCupsPageProps) {
  const theme = useTheme();
  // `loading` wins over `bracket` further down: while it is true the spinner takes the bracket's
  // place, even if an earlier bracket is still held. A null bracket after loading draws nothing at
  // all, without a message.
  const { cups, selected, selectedTournamentId, bracket, loading } = tab;
  // Falls back to the first cup so that the card has something to show before a selection exists.
  // With cups 1 and 2 and `selected` null, the card shows cup 1 while the details panel, which
  // tests `selected` itself, stays away. The result is null just when there is neither a selection
  // nor a cup.
  const featured = selected ?? cups[0] ?? null;
  const accent = AppColors.accent(theme);

  // The chip row needs at least two cups, since with one there is nothing to choose. Its negative
  // side margin cancels the page padding so that the row scrolls from edge to edge, and `pb` must
  // come after the `scrollRowTapRoom` spread to have the last word on the bottom padding.
  return (
    <PullToRefresh onRefresh={tab.reload}>
      <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            component="h2"
            sx={{ m: 0, flex: 1, ...AppText.figtree(AppColors.getTextSecondary(theme), 12, 900, 1.2) }}
          >
            TOURNAMENTS
          </Box>
          <Button size="small" onClick={onViewAll} sx={{ color: accent, fontWeight: 800 }}>
            View all
          </Button>
        </Box>
        {featured === null ? (
          <EmptyBox />
        ) : (
          <ErrorBoundary where="featured tournament" resetKey={featured}>
            <TournamentFeaturedCard
              cup={featured}
              busy={busyId === featured.id}
              onRegister={onRegister}
              onLeave={onLeave}
              onContacts={onContacts}
            />
          </ErrorBoundary>
        )}
        {cups.length > 1 && (
          <Box
            role="group"
            aria-label="Open tournaments"
            sx={{
              display: 'flex',
              gap: 1,
              overflowX: 'auto',
              mx: -2,
              px: 2,
              ...scrollRowTapRoom,
              pb: '11px',
              scrollbarWidth: 'none',
            }}
          >
            {cups.map((cup) => {
              // Compared by id and not by object, so a chip stays pressed when a reload brings new
              // cup objects, or the same cup under a new title.
              const on = cup.id === selectedTournamentId;
              return (
                <Chip
                  key={cup.id}
                  label={<bdi>{cup.title}</bdi>}
                  aria-pressed={on}
                  onClick={() => tab.select(cup.id)}
                  sx={{
                    flexShrink: 0,
                    maxWidth: 220,
                    fontWeight: 800,
                    border: `1px solid ${on ? accent : AppColors.getSurfaceBorder(theme)}`,
                    bgcolor: on ? accent : AppColors.getSurface(theme),
                    color: on ? AppColors.onAccent(theme) : AppColors.getTextSecondary(theme),
                    '&:hover': { bgcolor: on ? accent : AppColors.getSurfaceElevated(theme) },
                  }}
                />
              );
            })}
          </Box>
        )}
        {selected !== null && <SelectedCupPanel cup={selected} />}
        {loading ? (
          <LoadingSpinner py="24px" />
        ) : (
          bracket !== null && (
            <ErrorBoundary where="tournament bracket" resetKey={bracket}>
              <TournamentBracketView bracket={bracket} />
            </ErrorBoundary>
          )
        )}
        <RulesBox />
      </Box>
    </PullToRefresh>
  );
}
