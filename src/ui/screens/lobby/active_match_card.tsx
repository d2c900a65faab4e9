/*
 * Draws the lobby's card for a match under way: a heading, a line naming the stake or the
 * tournament round with the opponent, and a badge for unread chat. Whether tournamentId is null
 * decides both the heading and the form of the line, so the two tests must stay alike. The card
 * holds no state; the match and user come in as props, and a tap anywhere on it calls onOpen.
 */
import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChevronRight from '@mui/icons-material/ChevronRight';
import PlayCircleFilledRounded from '@mui/icons-material/PlayCircleFilledRounded';
import { AppColors } from '../../../core/app_colors';
import { rem } from '../../../core/app_text';
import { roundHalfAwayFromZero } from '../../../core/numbers';
import type { MatchGame } from '../../../models/match_game';
import type { User } from '../../../models/user';
import { LobbyCard } from './lobby_standing';
import { cleanNameOr } from '../../../core/display_name';

/** The other player of a match: the challenger for its host, else the host. */
function opponentName(match: MatchGame, user: User | null): string {
  // With no user the test is false and player1's name is shown. For a user whose id equals
  // player1Id it is player2's name, for anyone else player1's.
  const host = user !== null && match.player1Id === user.id;
  return cleanNameOr(host ? match.player2Name : match.player1Name, 'Opponent');
}

/**
 * The line under the heading: pot or tournament round, and whom the player faces. The title and
 * the name are isolated, so a right-to-left one cannot reorder the rest of the line.
 */
function activeMatchLine(match: MatchGame, user: User | null): ReactNode {
  const opponent = <bdi>{opponentName(match, user)}</bdi>;
  // Only a match outside a tournament shows its pot: a pot of 250 against Sam gives "Pot: KES 250
  // • vs Sam".
  if (match.tournamentId === null)
    return (
      <>
        {`Pot: KES ${roundHalfAwayFromZero(match.pot)} • vs `}
        {opponent}
      </>
    );
  const title = cleanNameOr(match.tournamentTitle, 'Tournament');
  // Only null becomes a dash; a round of 0 would print as 0. Title "Cup", round 2 and opponent Sam
  // give "Cup • Round 2 • vs Sam".
  const round = match.tournamentRound === null ? '-' : String(match.tournamentRound);
  return (
    <>
      <bdi>{title}</bdi>
      {` • Round ${round} • vs `}
      {opponent}
    </>
  );
}

/** The match in progress; a tap opens its match room. */
export const ActiveMatchCard = memo(function ActiveMatchCard({
  match,
  user,
  onOpen,
}: {
  match: MatchGame;
  user: User | null;
  /**
   * Compared by reference by the memo, so a new function on each draw of the parent would redraw
   * the card each time.
   */
  onOpen: () => void;
}) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  // The badge appears above 0 only, and the plural turns on exactly 1: "1 NEW MESSAGE", "3 NEW
  // MESSAGES".
  const unread = match.unreadChat;
  return (
    <LobbyCard onClick={onOpen} borderColor={accent} background={alpha(accent, 0.12)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <PlayCircleFilledRounded sx={{ color: accent, fontSize: 30 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: accent, fontSize: rem(11), fontWeight: 800, letterSpacing: '0.8px' }}>
            {match.tournamentId === null
              ? 'MATCH IN PROGRESS • TAP TO OPEN HUD'
              : 'TOURNAMENT MATCH • TAP TO OPEN'}
          </Typography>
          <Typography noWrap sx={{ fontSize: rem(14), fontWeight: 700 }}>
            {activeMatchLine(match, user)}
          </Typography>
          {unread > 0 && (
            <Box
              component="span"
              sx={{
                display: 'inline-block',
                mt: 0.5,
                px: 0.75,
                borderRadius: 99,
                bgcolor: AppColors.dangerOf(theme),
                color: AppColors.on(AppColors.dangerOf(theme)),
                fontSize: rem(10),
                fontWeight: 800,
              }}
            >
              {`${unread} NEW MESSAGE${unread === 1 ? '' : 'S'}`}
            </Box>
          )}
        </Box>
        <ChevronRight sx={{ color: accent }} />
      </Box>
    </LobbyCard>
  );
});
