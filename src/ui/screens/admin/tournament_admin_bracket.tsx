/*
 * Draws the knockout part of a tournament sheet from records passed in as props: the champion, one
 * section per round and the grand final. BracketSection makes a card for each leg, the card asks
 * legAction what its foot may offer, and each side of the leg becomes a row. What travels back up
 * is a leg id, through onVerify; nothing here fetches, sends or keeps state. Empty texts and nulls
 * in the records are ordinary input with a drawing of their own.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha, useTheme } from '@mui/material/styles';
import CheckCircle from '@mui/icons-material/CheckCircle';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Verified from '@mui/icons-material/Verified';
import { AppColors, GOLD } from '../../../core/app_colors';
import { AppText, rem } from '../../../core/app_text';
import { SecureNetworkImage } from '../../widgets/secure_network_image';
import { Panel, ConsoleSectionTitle } from './admin_sheet_views';
import { legAction } from './tournament_admin_records';
import type { RoundGroup, StaffBracketMatch, StaffBracketPlayer } from '../../../models/admin_records';
import { humanize } from '../../../core/humanize';

const MONO = 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';
/**
 * The ellipsis needs all three properties and a box of bounded width. Where the text sits inside a
 * flex item, as in the champion panel, that item also needs minWidth: 0, or it will not shrink
 * below the length of the name.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The sheet's neutral label. */
export function NeutralPill({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Box
      component="span"
      sx={{
        ...AppText.figtree(AppColors.getTextSecondary(theme), 11, 700),
        bgcolor: AppColors.getSurfaceElevated(theme),
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
        borderRadius: '20px',
        px: '9px',
        py: '3px',
        display: 'inline-block',
        whiteSpace: 'nowrap',
        lineHeight: 1.3,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * `rounds` is drawn in the order given, so it must arrive sorted. `final` and `champion` are null
 * when there is none, and they are independent of each other. `canManage` decides whether a
 * settled leg gets its button.
 */
export interface BracketSectionProps {
  rounds: readonly RoundGroup[];
  final: StaffBracketMatch | null;
  champion: string | null;
  canManage: boolean;
  onVerify: (legId: number) => void;
}

/** The knockout bracket by round, the champion and the grand final, with the verify action. */
export function BracketSection({ rounds, final, champion, canManage, onVerify }: BracketSectionProps) {
  const theme = useTheme();
  // The champion is not part of this test: one passed without any round or final is not drawn.
  if (rounds.length === 0 && final === null) {
    return (
      <>
        <ConsoleSectionTitle text="Knockout bracket" />
        <Panel>
          <Box sx={AppText.figtree(AppColors.getTextSecondary(theme), 13)}>Bracket not generated yet.</Box>
        </Panel>
      </>
    );
  }
  // Shared by the rounds and the final so that both follow the same verify rule. The caller builds
  // the key: leg 21 of round 2 gets "2-21", and a leg without an id falls back to its index, as in
  // "2-0".
  const card = (match: StaffBracketMatch, key: string, isFinal = false) => (
    <BracketCard key={key} match={match} isFinal={isFinal} canManage={canManage} onVerify={onVerify} />
  );
  return (
    <>
      <ConsoleSectionTitle text="Knockout bracket" />
      {champion !== null && (
        <Panel>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <EmojiEvents sx={{ color: GOLD, fontSize: 34 }} />
            <Box sx={{ minWidth: 0 }}>
              <Box sx={{ ...AppText.figtree(AppColors.getTextPrimary(theme), 16, 900), ...oneLine }}>
                <bdi>{champion}</bdi>
              </Box>
              <Box sx={AppText.figtree(AppColors.successOf(theme), 12, 700)}>Champion</Box>
            </Box>
          </Box>
        </Panel>
      )}
      {rounds.map((group) => (
        <Box key={group.round} component="section" aria-label={group.label ?? 'Round'}>
          <RoundLabel text={group.label ?? 'Round'} />
          {group.matches.map((m, i) => card(m, `${group.round}-${m.id ?? i}`))}
        </Box>
      ))}
      {final !== null && (
        <Box component="section" aria-label="Grand Final">
          <RoundLabel text="Grand Final" />
          {card(final, 'final', true)}
        </Box>
      )}
    </>
  );
}

/**
 * Upper-cases just the drawn text; the section around it keeps the label as read for its
 * aria-label.
 */
function RoundLabel({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Box
      component="h4"
      sx={{ ...AppText.figtree(AppColors.getTextMuted(theme), 10, 800, 1.2), m: '10px 0 6px' }}
    >
      {text.toUpperCase()}
    </Box>
  );
}

/**
 * `isFinal` changes the heading and nothing else; the final is verified under the same conditions
 * as any other leg.
 */
interface BracketCardProps {
  match: StaffBracketMatch;
  isFinal: boolean;
  canManage: boolean;
  onVerify: (legId: number) => void;
}

function BracketCard({ match, isFinal, canManage, onVerify }: BracketCardProps) {
  const theme = useTheme();
  const muted = AppColors.getTextMuted(theme);
  const success = AppColors.successOf(theme);
  // Settles the foot for the whole card. With 'none' and an empty room code the foot row is left
  // out; with a room code alone it shows just the code. A null id gives 'none', so the id handed
  // to onVerify is never null.
  const action = legAction(match, canManage);
  // Slots count from 0, so slot 2 reads "Match #M3"; the final ignores its slot. The heading is
  // also the card's accessible name.
  const head = isFinal ? 'GRAND FINAL' : `Match #M${match.slot + 1}`;
  return (
    <Box
      component="article"
      aria-label={head}
      sx={{
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
        borderRadius: '14px',
        p: '12px',
        mb: '10px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
        <Box sx={{ ...AppText.figtree(muted, 11, 700), fontFamily: MONO, flex: 1 }}>{head}</Box>
        <NeutralPill text={humanize(match.status)} />
      </Box>
      <BracketPlayerRow slot="P1" player={match.player1} />
      <BracketPlayerRow slot="P2" player={match.player2} />
      {(match.roomCode !== '' || action !== 'none') && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '8px', minHeight: 30 }}>
          <Box sx={{ ...AppText.figtree(muted, 11), fontFamily: MONO, ...oneLine, flex: 1, minWidth: 0 }}>
            {match.roomCode !== '' ? `Code ${match.roomCode}` : ''}
          </Box>
          {action === 'verified' && (
            <Box
              sx={{ display: 'flex', alignItems: 'center', gap: '4px', ...AppText.figtree(success, 12, 800) }}
            >
              <Verified sx={{ fontSize: 16 }} />
              Verified
            </Box>
          )}
          {action === 'verify' && match.id !== null && (
            <Button
              size="small"
              variant="outlined"
              onClick={() => onVerify(match.id!)}
              sx={{ fontWeight: 800, color: success, borderColor: success, py: '2px' }}
            >
              Verify
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * An empty name means the slot is not filled yet: the row shows "TBD" and leaves out avatar, score
 * and winner mark, whatever the record holds for them. A null score of a named player shows a
 * dash, so it cannot be taken for 0.
 */
function BracketPlayerRow({ slot, player }: { slot: 'P1' | 'P2'; player: StaffBracketPlayer }) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  const success = AppColors.successOf(theme);
  // The badge colour tells the side, not the result; a win is shown by the success colour instead.
  const badge = slot === 'P1' ? AppColors.infoOf(theme) : AppColors.warningOf(theme);
  // Array.from splits by code point, so a name that begins with an emoji keeps it, where name[0]
  // would give half of a surrogate pair. An empty name gives ''.
  const initial = (Array.from(player.name)[0] ?? '').toUpperCase();
  // Stands in for a missing avatar and also serves as the placeholder of an avatar image, so both
  // cases look alike.
  const letter = (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: accent,
        fontSize: rem(10),
        fontWeight: 800,
      }}
    >
      {initial}
    </Box>
  );
  // React writes false out as data-winner="false", which a plain [data-winner] selector would
  // still match; undefined leaves the attribute off.
  return (
    <Box
      data-winner={player.isWinner || undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        p: '5px 6px',
        borderRadius: '8px',
        bgcolor: player.isWinner ? alpha(success, 0.12) : 'transparent',
      }}
    >
      <Box
        sx={{
          ...AppText.figtree(badge, 9, 800),
          bgcolor: alpha(badge, 0.15),
          borderRadius: '6px',
          px: '5px',
          py: '2px',
          flexShrink: 0,
        }}
      >
        {slot}
      </Box>
      {player.name === '' ? (
        <Box sx={AppText.figtree(AppColors.getTextMuted(theme), 13, 600)}>TBD</Box>
      ) : (
        <>
          <Box
            sx={{
              width: 20,
              height: 20,
              borderRadius: '50%',
              overflow: 'hidden',
              flexShrink: 0,
              bgcolor: AppColors.accentGlow(theme),
            }}
          >
            {player.avatar === '' ? (
              letter
            ) : (
              <SecureNetworkImage url={player.avatar} fit="cover" placeholder={letter} />
            )}
          </Box>
          <Box
            sx={{
              ...AppText.figtree(AppColors.getTextPrimary(theme), 13, player.isWinner ? 900 : 600),
              ...oneLine,
              flex: 1,
              minWidth: 0,
            }}
          >
            <bdi>{player.name}</bdi>
          </Box>
          {player.isWinner && <CheckCircle aria-label="Winner" sx={{ color: success, fontSize: 16 }} />}
          <Box
            sx={{
              ...AppText.figtree(player.isWinner ? success : AppColors.getTextPrimary(theme), 14, 800),
              flexShrink: 0,
              minWidth: 14,
              textAlign: 'right',
            }}
          >
            {player.score ?? '—'}
          </Box>
        </>
      )}
    </Box>
  );
}
