/*
 * Draws the lobby's cards about a player's account: a profile reminder, a strip of four figures, a
 * notice of pending issues and a record of results. They share one card element, which turns into
 * a button when it is given a click handler. Data comes in through props and the theme, and taps
 * go out through callbacks, so nothing is loaded or stored here. A null user is drawn with zeros.
 * The class names get their look from the lobby's own style sheet, which has to be on the page.
 */
import { memo } from 'react';
import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import ChevronRight from '@mui/icons-material/ChevronRight';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MilitaryTechOutlined from '@mui/icons-material/MilitaryTechOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { AppColors } from '../../../core/app_colors';
import { formatAmount } from '../../../core/numbers';
import type { User } from '../../../models/user';
import { plainIcon } from '../../widgets/plain_icon';
import { tierForPoints } from '../../widgets/tier';
import { PlainButton } from '../../widgets/plain_button';

/**
 * Wrapped once at module level: a component made during a render would be a new type each time,
 * and React would remount the icon.
 */
const ChevronIcon = plainIcon(ChevronRight);
const InfoIcon = plainIcon(InfoOutlined);
const RecordIcon = plainIcon(MilitaryTechOutlined);
const WarningIcon = plainIcon(WarningAmberRounded);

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
  /**
   * Either colour may be given alone. React leaves out a style value that is undefined, so the
   * card class still supplies the other one.
   */
  borderColor?: string;
  background?: string;
  /**
   * The accessible name of the button form; a card without onClick drops it.
   */
  label?: string;
}) {
  // A card of its own colours keeps them in plain styles over the lobby's card class.
  const style =
    borderColor === undefined && background === undefined
      ? undefined
      : { borderColor, backgroundColor: background };
  // Without a handler the card stays a bare div, so it takes no keyboard focus for a tap that
  // would do nothing.
  if (onClick === undefined)
    return (
      <div className="lobby-card" style={style}>
        {children}
      </div>
    );
  return (
    <PlainButton component="div" onClick={onClick} aria-label={label} className="lobby-card" style={style}>
      {children}
    </PlainButton>
  );
}

/** Shown while the account lacks its legal name or e-mail. */
export const ProfileBanner = memo(function ProfileBanner() {
  // Fixed in every theme, unlike the pending-issues banner, which asks the theme for its warning
  // colour.
  const amber = '#FFB300';
  return (
    <LobbyCard borderColor={amber} background={AppColors.tint(amber)}>
      <div className="lobby-row-top">
        <InfoIcon style={{ color: amber, fontSize: 20 }} />
        <p className="lobby-note">
          Complete your profile: add your Full Legal Name and Email in the Profile tab so deposits, receipts
          and payouts are correct.
        </p>
      </div>
    </LobbyCard>
  );
});

/**
 * The value arrives formatted, so upper-casing and the percent sign are the caller's work. The
 * colour is inline because it differs by column, while the class holds what the columns share.
 */
function QuickStat({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div className="lobby-column">
      <p className="lobby-stat-value" style={{ color }}>
        {value}
      </p>
      <p className="lobby-stat-label">{label}</p>
    </div>
  );
}

function Divider() {
  return <div className="lobby-divider" />;
}

/** Tier, points, win rate and account status in four columns. */
export const StatsStrip = memo(function StatsStrip({ user }: { user: User | null }) {
  const theme = useTheme();
  // Compared with true, so a null user gives false here and gets the same status text as an
  // account that is not suspended.
  const suspended = user?.isSuspended === true;
  return (
    <LobbyCard>
      <div role="group" aria-label="Your stats" className="lobby-stats">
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
      </div>
    </LobbyCard>
  );
});

export const PendingIssuesBanner = memo(function PendingIssuesBanner({
  count,
  onOpen,
}: {
  /**
   * A count of 0 is not held back here and would read "0 pending issues", so the caller decides
   * whether the banner shows. Only 1 drops the plural "s".
   */
  count: number;
  onOpen: () => void;
}) {
  const theme = useTheme();
  const warning = AppColors.warningOf(theme);
  return (
    <LobbyCard onClick={onOpen} borderColor={warning} background={AppColors.tint(warning)}>
      <div className="lobby-row">
        <WarningIcon style={{ color: warning, fontSize: 20 }} />
        <p className="lobby-note lobby-grow-text">
          {`You have ${count} pending issue${count === 1 ? '' : 's'} under review. Tap to see your records.`}
        </p>
        <ChevronIcon style={{ color: warning }} />
      </div>
    </LobbyCard>
  );
});

/**
 * A zero still shows, since React prints the number 0 as text.
 */
function RecordColumn({ value, label }: { value: number; label: string }) {
  return (
    <div className="lobby-column">
      <p className="lobby-record-value">{value}</p>
      <p className="lobby-record-label">{label}</p>
    </div>
  );
}

/** Matches, wins, tournaments and titles; opens the records page. */
export const RecordCard = memo(function RecordCard({
  user,
  onOpen,
}: {
  user: User | null;
  /**
   * The card is memoized, so it skips a redraw only while both user and this handler keep their
   * identity; a handler made anew on each render undoes that.
   */
  onOpen: () => void;
}) {
  return (
    <LobbyCard onClick={onOpen}>
      <div className="lobby-row lobby-gap-below">
        <RecordIcon className="lobby-icon" />
        <p className="lobby-heading">YOUR RECORD</p>
        <ChevronIcon className="lobby-chevron" />
      </div>
      <div className="lobby-flex">
        <RecordColumn value={user?.matchesPlayed ?? 0} label="Matches" />
        <RecordColumn value={user?.matchesWon ?? 0} label="Wins" />
        <RecordColumn value={user?.tournamentsPlayed ?? 0} label="Tourneys" />
        <RecordColumn value={user?.tournamentsWon ?? 0} label="Titles" />
      </div>
    </LobbyCard>
  );
});
