/*
 * Draws the wallet's top bar with the back button, title, theme switch and balance. It holds no
 * state of its own: the balance and theme mode come in as props, and both taps go straight to the
 * caller's callbacks.
 */
import { memo } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import ArrowBack from '@mui/icons-material/ArrowBack';
import DarkMode from '@mui/icons-material/DarkMode';
import LightMode from '@mui/icons-material/LightMode';
import { AppColors } from '../../../core/app_colors';
import type { ThemeMode } from '../../../state/app_state';
import { BalancePill } from '../../widgets/balance_pill';
import { ResponsiveAppBarTitle } from '../../widgets/responsive_app_bar_title';

/**
 * The memo compares props by identity, so a caller that passes a fresh `onBack` or `onToggleTheme`
 * on every render makes the bar draw each time regardless.
 */
export const WalletAppBar = memo(function WalletAppBar({
  balance,
  themeMode,
  onBack,
  onToggleTheme,
}: {
  balance: number;
  /**
   * Picks the switch's icon, which shows the opposite of the current mode: the sun icon while the
   * mode is 'dark', the moon icon for any other value.
   */
  themeMode: ThemeMode;
  onBack: () => void;
  onToggleTheme: () => void;
}) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{ bgcolor: AppColors.getSurface(theme), color: AppColors.getTextPrimary(theme) }}
    >
      <Toolbar sx={{ gap: 1, px: 1 }}>
        <IconButton aria-label="Back" onClick={onBack} sx={{ color: AppColors.getTextPrimary(theme) }}>
          <ArrowBack />
        </IconButton>
        <Box component="h1" sx={{ m: 0, flex: 1, minWidth: 0, display: 'flex', fontSize: 'inherit' }}>
          <ResponsiveAppBarTitle icon={AccountBalanceWallet} title="WALLET & LEDGER" iconSize={24} />
        </Box>
        <Tooltip title="Toggle Theme">
          <IconButton aria-label="Toggle Theme" onClick={onToggleTheme} sx={{ color: accent }}>
            {themeMode === 'dark' ? <LightMode /> : <DarkMode />}
          </IconButton>
        </Tooltip>
        <BalancePill balance={balance} />
      </Toolbar>
    </AppBar>
  );
});
