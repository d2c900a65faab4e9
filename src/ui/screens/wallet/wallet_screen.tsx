import { useCallback, useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import { AppColors, argb } from '../../../core/app_colors';
import { useNotifier, useSelector } from '../../../core/change_notifier';
import { browserLifecycle, type AppLifecycle } from '../../../platform/lifecycle';
import type { AppState } from '../../../state/app_state';
import { useRoute } from '../../../toolkit/navigator';
import { PullToRefresh } from '../../../toolkit/pull_to_refresh';
import { usePageContext } from '../../widgets/page_context';
import { BalanceCard } from './balance_card';
import { showDepositModal } from './deposit_sheet';
import { LedgerFilters, pickMonth } from './ledger_filters';
import { LedgerHeader, LedgerList } from './ledger_list';
import { WalletAppBar } from './wallet_app_bar';
import { formatWalletAmount } from './wallet_filters';
import { WalletLedger } from './wallet_ledger';
import type { WalletRoads } from './payment_flow_context';
import { requestWithdrawal } from './withdraw_dialog';
import { walletApi } from '../../../services/wallet_api';

const POLL_MS = 15_000;
/** The next page is asked for this close to the end of the scroll range. */
const LOAD_MORE_EXTENT_PX = 320;
const REFUSAL_RED = argb(0xffff5252);

export interface WalletScreenProps {
  appState: AppState;
  /** Runs from the back arrow when the wallet is not a page of its own (the shell's tab). */
  onBack?: () => void;
  /** The app's lifecycle; the page's own unless a test gives another. */
  lifecycle?: AppLifecycle;
}

/** The wallet tab: balance, withdrawable winnings, deposits and payouts, and the paged ledger. */
export function WalletScreen({ appState, onBack, lifecycle }: WalletScreenProps) {
  const page = usePageContext();
  const route = useRoute();
  const [ledger] = useState(
    () =>
      new WalletLedger(walletApi(appState.api), { userBalance: () => appState.user?.walletBalance ?? null }),
  );
  useNotifier(ledger);
  const balance = useSelector(appState, (s) => s.user?.walletBalance ?? 0);
  const themeMode = useSelector(appState, (s) => s.themeMode);

  useEffect(() => {
    ledger.setActive(true);
    void ledger.loadWallet();
    const timer = setInterval(() => void ledger.pollRefresh(), POLL_MS);
    const unsubscribe = (lifecycle ?? browserLifecycle()).addListener((state) => {
      if (state === 'resumed') void ledger.loadWallet();
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
      ledger.setActive(false);
    };
  }, [ledger, lifecycle]);

  const handle = useMemo<WalletRoads>(
    () => ({
      appState,
      page,
      ledger,
      snack(message, options) {
        if (!page.mounted) return;
        const ok = options?.ok ?? false;
        const background = ok ? AppColors.accent(page.theme) : REFUSAL_RED;
        page.snackBar.show({ message, backgroundColor: background, color: AppColors.on(background) });
      },
      loadWallet: () => ledger.loadWallet(),
      formatAmount: formatWalletAmount,
    }),
    [appState, page, ledger],
  );

  const onScroll = useCallback(
    (body: HTMLDivElement) => {
      const max = body.scrollHeight - body.clientHeight;
      if (body.scrollTop >= max - LOAD_MORE_EXTENT_PX) void ledger.loadMore();
    },
    [ledger],
  );

  const chooseMonth = async () => {
    const answer = await pickMonth(page.navigator, ledger.monthFilter);
    if (answer === undefined || !page.mounted) return;
    await ledger.selectMonth(answer);
  };

  const back = () => {
    if (route.id !== null) route.close();
    else onBack?.();
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <WalletAppBar
        balance={balance}
        themeMode={themeMode}
        onBack={back}
        onToggleTheme={() => void appState.toggleTheme()}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => ledger.loadWallet()} onScroll={onScroll}>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <BalanceCard
              balance={balance}
              withdrawable={ledger.withdrawableBalance}
              depositLabel={ledger.depositButtonLabel}
              onDeposit={() => void showDepositModal(handle)}
              onWithdraw={() => void requestWithdrawal(handle)}
            />
            <LedgerHeader loading={ledger.loading} total={ledger.totalEntries} />
            <LedgerFilters
              typeFilter={ledger.typeFilter}
              rangeFilter={ledger.rangeFilter}
              monthFilter={ledger.monthFilter}
              onType={(value) => void ledger.selectType(value)}
              onRange={(value) => void ledger.selectRange(value)}
              onMonth={() => void chooseMonth()}
            />
            <LedgerList
              loading={ledger.loading}
              transactions={ledger.transactions}
              total={ledger.totalEntries}
              hasMore={ledger.hasMore}
              loadingMore={ledger.loadingMore}
              onLoadMore={() => void ledger.loadMore()}
            />
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
