import { memo } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronRight from '@mui/icons-material/ChevronRight';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MilitaryTechOutlined from '@mui/icons-material/MilitaryTechOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { AppColors } from '../../../core/app_colors';
import { rem } from '../../../core/app_text';
import { formatAmount } from '../../../core/numbers';
import type { User } from '../../../models/user';
import { tierForPoints } from '../../widgets/tier';

/** A lobby card: surface, border, rounded; a button when it has an action. */
export function LobbyCard({
  children,
  onClick,
  borderColor,
  background,
  label,
}: {
  children: ReactNode;
  onClick?: () => void;
  borderColor?: string;
  background?: string;
  label?: string;
}) {
  const theme = useTheme();
  const sx = {
    display: 'block',
    width: '100%',
    textAlign: 'left',
    p: 1.5,
    borderRadius: '14px',
    border: '1px solid',
    borderColor: borderColor ?? AppColors.getSurfaceBorder(theme),
    bgcolor: background ?? AppColors.getSurface(theme),
    color: AppColors.getTextPrimary(theme),
  } as const;
  if (onClick === undefined) return <Box sx={sx}>{children}</Box>;
  return (
    <ButtonBase component="div" onClick={onClick} aria-label={label} sx={sx}>
      {children}
    </ButtonBase>
  );
}

/** Shown while the account lacks its legal name or e-mail. */
export const ProfileBanner = memo(function ProfileBanner() {
  const amber = '#FFB300';
  return (
    <LobbyCard borderColor={amber} background={AppColors.tint(amber)}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <InfoOutlined sx={{ color: amber, fontSize: 20 }} />
        <Typography sx={{ fontSize: rem(13), fontWeight: 600 }}>
          Complete your profile: add your Full Legal Name and Email in the Profile tab so deposits, receipts
          and payouts are correct.
        </Typography>
      </Box>
    </LobbyCard>
  );
});

function QuickStat({ label, value, color }: { label: string; value: string; color: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography noWrap sx={{ color, fontWeight: 800, fontSize: rem(15) }}>
        {value}
      </Typography>
      <Typography
        noWrap
        sx={{
          color: AppColors.getTextMuted(theme),
          fontSize: rem(10),
          fontWeight: 700,
          letterSpacing: '0.6px',
        }}
      >
        {label}
      </Typography>
    </Box>
  );
}

function Divider() {
  const theme = useTheme();
  return <Box sx={{ width: '1px', height: 24, bgcolor: AppColors.getSurfaceBorder(theme), flexShrink: 0 }} />;
}

/** Tier, points, win rate and account status in four columns. */
export const StatsStrip = memo(function StatsStrip({ user }: { user: User | null }) {
  const theme = useTheme();
  const suspended = user?.isSuspended === true;
  return (
    <LobbyCard>
      <Box role="group" aria-label="Your stats" sx={{ display: 'flex', alignItems: 'center' }}>
        <QuickStat
          label="TIER"
          value={tierForPoints(user?.points ?? 0).toUpperCase()}
          color={AppColors.accent(theme)}
        />
        <Divider />
        <QuickStat label="POINTS" value={String(user?.points ?? 0)} color={AppColors.infoOf(theme)} />
        <Divider />
        <QuickStat
          label="WIN RATE"
          value={`${formatAmount(user?.winRate ?? 0)}%`}
          color={AppColors.warningOf(theme)}
        />
        <Divider />
        <QuickStat
          label="STATUS"
          value={suspended ? 'SUSPENDED' : 'ONLINE'}
          color={suspended ? AppColors.dangerOf(theme) : AppColors.successOf(theme)}
        />
      </Box>
    </LobbyCard>
  );
});

export const PendingIssuesBanner = memo(function PendingIssuesBanner({
  count,
  onOpen,
}: {
  count: number;
  onOpen: () => void;
}) {
  const theme = useTheme();
  const warning = AppColors.warningOf(theme);
  return (
    <LobbyCard onClick={onOpen} borderColor={warning} background={AppColors.tint(warning)}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <WarningAmberRounded sx={{ color: warning, fontSize: 20 }} />
        <Typography sx={{ flex: 1, fontSize: rem(13), fontWeight: 600 }}>
          {`You have ${count} pending issue${count === 1 ? '' : 's'} under review. Tap to see your records.`}
        </Typography>
        <ChevronRight sx={{ color: warning }} />
      </Box>
    </LobbyCard>
  );
});

function RecordColumn({ value, label }: { value: number; label: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography noWrap sx={{ fontWeight: 800, fontSize: rem(20) }}>
        {value}
      </Typography>
      <Typography noWrap sx={{ color: AppColors.getTextMuted(theme), fontSize: rem(11) }}>
        {label}
      </Typography>
    </Box>
  );
}

/** Matches, wins, tournaments and titles; opens the records page. */
export const RecordCard = memo(function RecordCard({
  user,
  onOpen,
}: {
  user: User | null;
  onOpen: () => void;
}) {
  const theme = useTheme();
  return (
    <LobbyCard onClick={onOpen}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <MilitaryTechOutlined sx={{ color: AppColors.accent(theme), fontSize: 20 }} />
        <Typography sx={{ flex: 1, fontSize: rem(12), fontWeight: 800, letterSpacing: '1px' }}>
          YOUR RECORD
        </Typography>
        <ChevronRight sx={{ color: AppColors.getTextMuted(theme) }} />
      </Box>
      <Box sx={{ display: 'flex' }}>
        <RecordColumn value={user?.matchesPlayed ?? 0} label="Matches" />
        <RecordColumn value={user?.matchesWon ?? 0} label="Wins" />
        <RecordColumn value={user?.tournamentsPlayed ?? 0} label="Tourneys" />
        <RecordColumn value={user?.tournamentsWon ?? 0} label="Titles" />
      </Box>
    </LobbyCard>
  );
});
