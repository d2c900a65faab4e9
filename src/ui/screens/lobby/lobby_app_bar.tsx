import { memo, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import SportsSoccer from '@mui/icons-material/SportsSoccer';
import { AppColors } from '../../../core/app_colors';
import { rem } from '../../../core/app_text';
import { kes } from '../../../core/numbers';
import { VisuallyHidden } from '../../widgets/visually_hidden';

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

function BrandLogo() {
  const theme = useTheme();
  const [failed, setFailed] = useState(false);
  if (failed) return <SportsSoccer aria-label="Kavo" sx={{ color: AppColors.accent(theme), fontSize: 26 }} />;
  return (
    <Box
      component="img"
      src={LOGO_SRC}
      alt="Kavo"
      width={26}
      height={26}
      onError={() => setFailed(true)}
      sx={{ borderRadius: '7px', objectFit: 'cover', display: 'block' }}
    />
  );
}

function AppBarIcon({
  icon: Icon,
  tooltip,
  onClick,
}: {
  icon: ComponentType<SvgIconProps>;
  tooltip: string;
  onClick: () => void;
}) {
  const theme = useTheme();
  return (
    <Tooltip title={tooltip}>
      <IconButton
        aria-label={tooltip}
        onClick={onClick}
        size="small"
        sx={{ minWidth: 36, minHeight: 36, color: AppColors.getTextSecondary(theme) }}
      >
        <Icon sx={{ fontSize: 20 }} />
      </IconButton>
    </Tooltip>
  );
}

/** The lobby's app bar: brand, who is online, lobby chat, theme and the wallet balance. */
export const LobbyAppBar = memo(function LobbyAppBar(props: LobbyAppBarProps) {
  const { compact, onlineCount, darkTheme, walletBalance } = props;
  const theme = useTheme();
  const success = AppColors.successOf(theme);
  const accent = AppColors.accent(theme);
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        minHeight: 56,
        bgcolor: AppColors.getSurface(theme),
        borderBottom: '1px solid',
        borderColor: AppColors.getSurfaceBorder(theme),
        flexShrink: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1, minWidth: 0 }}>
        <BrandLogo />
        {compact ? (
          // Narrow screens draw only the logo; the page keeps its heading.
          <Box component="h1" sx={{ m: 0 }}>
            <VisuallyHidden>KAVO</VisuallyHidden>
          </Box>
        ) : (
          <Typography
            component="h1"
            noWrap
            sx={{ fontSize: rem(17), fontWeight: 800, letterSpacing: '1px', minWidth: 0 }}
          >
            KAVO
          </Typography>
        )}
      </Box>
      <ButtonBase
        onClick={props.onOnline}
        aria-label={`${onlineCount} Online`}
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1.25,
          py: 0.5,
          borderRadius: 99,
          bgcolor: AppColors.tint(success),
          color: success,
          fontFamily: 'inherit',
          fontSize: rem(12),
          fontWeight: 700,
        }}
      >
        <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: success }} />
        {compact ? String(onlineCount) : `${onlineCount} Online`}
      </ButtonBase>
      <AppBarIcon icon={ChatBubbleOutlineRounded} tooltip="Lobby Chat" onClick={props.onChat} />
      {!compact && (
        <AppBarIcon
          icon={darkTheme ? LightModeOutlined : DarkModeOutlined}
          tooltip="Toggle Theme"
          onClick={props.onToggleTheme}
        />
      )}
      <Box
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1.25,
          py: 0.5,
          borderRadius: 99,
          border: '1px solid',
          borderColor: AppColors.getSurfaceBorder(theme),
          color: accent,
          fontSize: rem(12),
          fontWeight: 800,
          whiteSpace: 'nowrap',
        }}
      >
        <AccountBalanceWalletOutlined sx={{ fontSize: 16 }} />
        {kes(walletBalance)}
      </Box>
    </Box>
  );
});
