/*
 * Supplies the cards that make up a player's profile, all drawn from props without any state.
 * ProfileCard is the common frame, and the statistics, recent form, points and gamer tag cards put
 * their content inside it. The cards do not hide themselves when their data is empty, so whoever
 * places them has to decide that first; hasTags answers the question for the gamer tags.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../../../core/app_colors';
import { AppText } from '../../../../core/app_text';
import type { PlayerProfile } from '../../../../models/player_profile';

/** The profile's card: surface colour, hairline border, radius 16. */
export function ProfileCard({ children, sx }: { children: ReactNode; sx?: Record<string, unknown> }) {
  // The caller's sx is spread last and so overrides the frame: a py of 20px changes the top and
  // bottom padding while the sides stay at 16px.
  const theme = useTheme();
  return (
    <Box
      component="section"
      sx={{
        p: '16px',
        borderRadius: '16px',
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}

function ProfileSectionTitle({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Typography component="h3" sx={AppText.figtree(AppColors.getTextSecondary(theme), 11, 700, 1)}>
      {text}
    </Typography>
  );
}

/**
 * The value must stay directly before its label, since the screen tests find a value as the
 * label's previous sibling.
 */
function Stat({ value, label }: { value: string; label: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography sx={AppText.figtree(AppColors.getTextPrimary(theme), 17, 900)}>{value}</Typography>
      <Typography sx={AppText.figtree(AppColors.getTextMuted(theme), 9, 700, 0.5)}>{label}</Typography>
    </Box>
  );
}

/**
 * Numbers are printed as the profile holds them, with no rounding here; only the unit is added, so
 * a streak of 3 reads "3W".
 */
export function ProfileStats({ profile }: { profile: PlayerProfile }) {
  return (
    <ProfileCard sx={{ display: 'flex', gap: '4px' }}>
      <Stat value={String(profile.matchesPlayed)} label="MATCHES" />
      <Stat value={`${profile.winRate}%`} label="WIN RATE" />
      <Stat value={`${profile.currentStreak}W`} label="STREAK" />
      <Stat value={String(profile.tournamentsWon)} label="TITLES" />
    </ProfileCard>
  );
}

/** The recent results as boxes in one row; a row longer than the card scrolls sideways. */
export function RecentForm({ form }: { form: readonly string[] }) {
  // An empty list still draws the title and "last 0". The trailing count is the number of boxes,
  // so three results read "last 3".
  const theme = useTheme();
  return (
    <ProfileCard>
      <ProfileSectionTitle text="RECENT FORM" />
      <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center', overflowX: 'auto' }}>
        {form.map((entry, i) => {
          // Anything other than exactly "W" takes the danger colour, a draw included. Entries
          // repeat, which is why the boxes are keyed by position.
          const color = entry === 'W' ? AppColors.successOf(theme) : AppColors.dangerOf(theme);
          return (
            <Box
              key={i}
              data-testid="form-entry"
              sx={{
                width: 30,
                height: 30,
                flexShrink: 0,
                mr: '8px',
                borderRadius: '8px',
                display: 'grid',
                placeItems: 'center',
                bgcolor: AppColors.tint(color),
                ...AppText.figtree(color, 13, 900),
              }}
            >
              {entry}
            </Box>
          );
        })}
        <Typography sx={{ flexShrink: 0, ...AppText.figtree(AppColors.getTextMuted(theme), 11) }}>
          {`last ${form.length}`}
        </Typography>
      </Box>
    </ProfileCard>
  );
}

/**
 * A count is added from two upwards: "Duel wins" with a count of 12 reads "Duel wins ×12", while a
 * count of 1 shows the bare label. Lines keep the order of the profile and are keyed by position,
 * as labels may repeat.
 */
export function PointsBreakdownCard({ profile }: { profile: PlayerProfile }) {
  const theme = useTheme();
  return (
    <ProfileCard>
      <ProfileSectionTitle text="WHERE THE POINTS CAME FROM" />
      <Box sx={{ mt: '6px' }}>
        {profile.pointsBreakdown.map((line, i) => (
          <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: '5px' }}>
            <Typography
              sx={{ flex: 1, minWidth: 0, ...AppText.figtree(AppColors.getTextSecondary(theme), 12) }}
            >
              {line.count >= 2 ? `${line.label} ×${line.count}` : line.label}
            </Typography>
            <Typography
              sx={AppText.figtree(AppColors.successOf(theme), 13, 900)}
            >{`+${line.points}`}</Typography>
          </Box>
        ))}
      </Box>
    </ProfileCard>
  );
}

/**
 * Null and the empty string both count as missing, but a string of spaces counts as present. The
 * type predicate lets TypeScript treat a checked value as a string.
 */
const present = (text: string | null): text is string => text !== null && text !== '';

/** Whether the player has any gamer tag to show. */
export function hasTags(profile: PlayerProfile): boolean {
  // Has to look at the same three fields as the rows of GamerTagsCard. A tag added to only one of
  // the two could leave a card with just a title, or a tag that is not shown when it is the only
  // one.
  return [profile.efootballUsername, profile.dlsTeamName, profile.dlsManagerName].some(present);
}

export function GamerTagsCard({ profile }: { profile: PlayerProfile }) {
  const theme = useTheme();
  // The order here is the order on the card, and the labels double as React keys, so they must
  // stay unique. Missing values are skipped one by one: with an empty team name, the other two
  // rows still show.
  const rows: [string, string | null][] = [
    ['eFootball', profile.efootballUsername],
    ['DLS Team', profile.dlsTeamName],
    ['DLS Manager', profile.dlsManagerName],
  ];
  // Each value is wrapped in bdi, so a tag written right to left does not disturb the text around
  // it.
  return (
    <ProfileCard>
      <ProfileSectionTitle text="GAMER TAGS" />
      <Box sx={{ mt: '6px' }}>
        {rows.map(([label, value]) =>
          present(value) ? (
            <Box key={label} sx={{ display: 'flex', alignItems: 'baseline', py: '5px' }}>
              <Typography
                sx={{ width: 110, flexShrink: 0, ...AppText.figtree(AppColors.getTextMuted(theme), 12) }}
              >
                {label}
              </Typography>
              <Typography
                sx={{
                  minWidth: 0,
                  overflowWrap: 'anywhere',
                  ...AppText.figtree(AppColors.getTextPrimary(theme), 12, 700),
                }}
              >
                <bdi>{value}</bdi>
              </Typography>
            </Box>
          ) : null,
        )}
      </Box>
    </ProfileCard>
  );
}
