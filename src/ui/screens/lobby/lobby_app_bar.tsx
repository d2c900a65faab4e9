/*
 * Draws the lobby's top bar purely from its props; the one piece of state here is whether the logo
 * image failed to load. Taps go straight back to the parent through callbacks. The `compact` flag
 * shortens the bar for narrow screens by hiding the title, the word beside the online count and
 * the theme button.
 */
import { memo, useState, type ComponentType } from 'react';
import { useTheme } from '@mui/material/styles';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import SportsSoccer from '@mui/icons-material/SportsSoccer';
import { AppColors } from '../../../core/app_colors';
import { kes } from '../../../core/numbers';
import { IdleTooltip } from '../../widgets/idle_tooltip';
import { plainIcon, type PlainIconProps } from '../../widgets/plain_icon';
import { VisuallyHidden } from '../../widgets/visually_hidden';
import { PlainButton } from '../../widgets/plain_button';

/**
 * Wrapped once at module level: a component created during render would be a new type each time,
 * and React would remount the icon.
 */
const WalletIcon = plainIcon(AccountBalanceWalletOutlined);
const ChatIcon = plainIcon(ChatBubbleOutlineRounded);
const LightIcon = plainIcon(LightModeOutlined);
const DarkIcon = plainIcon(DarkModeOutlined);

/**
 * Vite fills in the base path at build time, so the logo is also found under a subfolder: a base
 * of `/app/` gives `/app/assets/brand/logo.jpg`.
 */
const LOGO_SRC = `${import.meta.env.BASE_URL}assets/brand/logo.jpg`;

export interface LobbyAppBarProps {
  compact: boolean;
  onlineCount: number;
  darkTheme: boolean;
  walletBalance: number;
  onOnline: () => void;
  onChat: () => void;
  onToggleTheme: () => void;
}

/**
 * Falls back to an icon of the same size, 26, so the bar doesn't shift. A failure lasts until the
 * component is remounted; the image is not requested again before that.
 */
function BrandLogo() {
  const theme = useTheme();
  const [failed, setFailed] = useState(false);
  if (failed) return <SportsSoccer aria-label="Kavo" sx={{ color: AppColors.accent(theme), fontSize: 26 }} />;
  return (
    <img
      src={LOGO_SRC}
      alt="Kavo"
      width={26}
      height={26}
      onError={() => setFailed(true)}
      className="lobby-logo"
    />
  );
}

function AppBarIcon({
  icon: Icon,
  tooltip,
  onClick,
}: {
  icon: ComponentType<PlainIconProps>;
  /**
   * Serves as the accessible name too, since the button holds nothing but an icon.
   */
  tooltip: string;
  onClick: () => void;
}) {
  // The toolkit's small icon button, drawn with the lobby's classes: a centred ripple, and one on focus.
  return (
    <IdleTooltip title={tooltip}>
      <PlainButton
        aria-label={tooltip}
        onClick={onClick}
        centerRipple
        focusRipple
        className="lobby-icon-button"
      >
        <Icon className="lobby-bar-icon" />
      </PlainButton>
    </IdleTooltip>
  );
}

/** The lobby's app bar: brand, who is online, lobby chat, theme and the wallet balance. */
export const LobbyAppBar = memo(function LobbyAppBar(props: LobbyAppBarProps) {
  const { compact, onlineCount, darkTheme, walletBalance } = props;
  // With 12 players the compact pill shows "12" and the wide one "12 Online", while the spoken
  // label is "12 Online" in both. The theme button shows the theme a tap leads to: the light icon
  // while dark is on.
  return (
    <header className="lobby-bar">
      <div className="lobby-brand">
        <BrandLogo />
        {compact ? (
          // Narrow screens draw only the logo; the page keeps its heading.
          <h1 className="lobby-bare-heading">
            <VisuallyHidden>KAVO</VisuallyHidden>
          </h1>
        ) : (
          <h1 className="lobby-title">KAVO</h1>
        )}
      </div>
      <PlainButton onClick={props.onOnline} aria-label={`${onlineCount} Online`} className="lobby-online">
        <span className="lobby-online-dot" />
        {compact ? String(onlineCount) : `${onlineCount} Online`}
      </PlainButton>
      <AppBarIcon icon={ChatIcon} tooltip="Lobby Chat" onClick={props.onChat} />
      {!compact && (
        <AppBarIcon
          icon={darkTheme ? LightIcon : DarkIcon}
          tooltip="Toggle Theme"
          onClick={props.onToggleTheme}
        />
      )}
      <div className="lobby-wallet">
        <WalletIcon className="lobby-wallet-icon" />
        {kes(walletBalance)}
      </div>
    </header>
  );
});
