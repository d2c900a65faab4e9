/*
 * Draws the wallet tab from two sources: the application state for balance and theme, and a
 * `WalletLedger` it creates for everything else. An effect loads the first page, polls while
 * mounted and reloads on resume. Taps call methods of the ledger, which notifies, and selectors
 * redraw the parts whose value changed. Deposit and payout flows receive a handle with the page,
 * the ledger and a way to show messages. Scrolling first draws more of the rows held and only then
 * asks for another page.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import { AppColors, argb } from '../../../core/app_colors';
import { useSelector } from '../../../core/change_notifier';
import { browserLifecycle, type AppLifecycle } from '../../../platform/lifecycle';
import type { AppState } from '../../../state/app_state';
import { useRoute } from '../../../toolkit/navigator';
import { useScrollerWindow } from '../../../toolkit/growing_window';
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
/** Ledger rows drawn at first (one page), and added each time the reader nears the end of them. */
const LEDGER_WINDOW = 40;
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
  // Kept in state so that one ledger, with its filters and paged rows, lasts through redraws;
  // building it in the render body would start from nothing each time.
  const [ledger] = useState(
    () =>
      new WalletLedger(walletApi(appState.api), {
        // An unreadable balance stands for no figure at all.
        userBalance: () => {
          // The ledger uses this figure when an answer has no withdrawable amount: a balance of
          // 1500 then stands in as 1500, while null ends as 0. A missing user and a balance that
          // is not finite both count as null.
          const balance = appState.user?.walletBalance;
          return balance !== undefined && Number.isFinite(balance) ? balance : null;
        },
      }),
  );
  // Each part follows only the fields it draws: a poll that repeats the ledger draws nothing.
  const withdrawable = useSelector(ledger, (l) => l.withdrawableBalance);
  const depositLabel = useSelector(ledger, (l) => l.depositButtonLabel);
  const loading = useSelector(ledger, (l) => l.loading);
  const total = useSelector(ledger, (l) => l.totalEntries);
  const typeFilter = useSelector(ledger, (l) => l.typeFilter);
  const rangeFilter = useSelector(ledger, (l) => l.rangeFilter);
  const monthFilter = useSelector(ledger, (l) => l.monthFilter);
  const transactions = useSelector(ledger, (l) => l.transactions);
  const hasMore = useSelector(ledger, (l) => l.hasMore);
  const loadingMore = useSelector(ledger, (l) => l.loadingMore);
  // The 0 covers only a missing user. An unreadable balance passes through unchanged, so that the
  // card and the bar can show it as unknown.
  const balance = useSelector(appState, (s) => s.user?.walletBalance ?? 0);
  const themeMode = useSelector(appState, (s) => s.themeMode);

  useEffect(() => {
    // Must come before the load: a previous cleanup leaves the ledger inactive, and an inactive
    // ledger drops its answers, which would leave the first spinner turning.
    ledger.setActive(true);
    void ledger.loadWallet();
    const timer = setInterval(() => void ledger.pollRefresh(), POLL_MS);
    const unsubscribe = (lifecycle ?? browserLifecycle()).addListener((state) => {
      // Resuming replaces the list with a fresh first page, whereas the poll merges new entries
      // into the pages already held.
      if (state === 'resumed') void ledger.loadWallet();
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
      // A request may still be under way when the screen goes; its answer is then ignored instead
      // of being applied.
      ledger.setActive(false);
    };
  }, [ledger, lifecycle]);

  // Memoised so that the deposit and withdraw callbacks built on it keep their identity between
  // draws.
  const handle = useMemo<WalletRoads>(
    () => ({
      appState,
      page,
      ledger,
      snack(message, options) {
        // A payment can end after the reader has left the page, and then there is nowhere to show
        // its message.
        if (!page.mounted) return;
        // Messages count as refusals unless the caller says otherwise, so a bare `snack(text)` is
        // drawn in red.
        const ok = options?.ok ?? false;
        const background = ok ? AppColors.accent(page.theme) : REFUSAL_RED;
        page.snackBar.show({ message, backgroundColor: background, color: AppColors.on(background) });
      },
      loadWallet: () => ledger.loadWallet(),
      formatAmount: formatWalletAmount,
    }),
    [appState, page, ledger],
  );

  const rows = useScrollerWindow(transactions.length, LEDGER_WINDOW);
  const growRows = rows.onScroll;
  // With 100 rows held and 40 drawn this is false, and scrolling only adds drawn rows.
  const allShown = rows.limit >= transactions.length;
  const onScroll = useCallback(
    (body: HTMLDivElement) => {
      growRows(body);
      // The next page is asked for near the end of the rows held, not of the rows drawn so far.
      if (!allShown) return;
      // The largest value `scrollTop` can reach. For content of 2000 in a view of 600 it is 1400,
      // so the next page is asked for from 1080 on. Scroll events repeat there, but `loadMore`
      // returns at once while a load is running or nothing is left.
      const max = body.scrollHeight - body.clientHeight;
      if (body.scrollTop >= max - LOAD_MORE_EXTENT_PX) void ledger.loadMore();
    },
    [ledger, growRows, allShown],
  );

  const chooseMonth = useCallback(() => {
    void (async () => {
      const answer = await pickMonth(page.navigator, ledger.monthFilter);
      // Undefined means that no choice was made and the filters stay. The empty text is a real
      // choice, "All months", so a plain falsy check would lose it.
      if (answer === undefined || !page.mounted) return;
      await ledger.selectMonth(answer);
    })();
  }, [ledger, page]);

  const back = useCallback(() => {
    // A route with an id is a page that was opened and can be closed; without one the wallet is
    // the shell's tab, and the shell decides where back leads.
    if (route.id !== null) route.close();
    else onBack?.();
  }, [route, onBack]);
  const toggleTheme = useCallback(() => void appState.toggleTheme(), [appState]);
  // Hands the promise on, unlike the callbacks around it, so the pull-down can tell when the load
  // has ended.
  const refresh = useCallback(() => ledger.loadWallet(), [ledger]);
  const deposit = useCallback(() => void showDepositModal(handle), [handle]);
  const withdraw = useCallback(() => void requestWithdrawal(handle), [handle]);
  const selectType = useCallback((value: string) => void ledger.selectType(value), [ledger]);
  const selectRange = useCallback((value: string) => void ledger.selectRange(value), [ledger]);
  const loadMore = useCallback(() => void ledger.loadMore(), [ledger]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <WalletAppBar balance={balance} themeMode={themeMode} onBack={back} onToggleTheme={toggleTheme} />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={refresh} onScroll={onScroll}>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <BalanceCard
              balance={balance}
              withdrawable={withdrawable}
              depositLabel={depositLabel}
              onDeposit={deposit}
              onWithdraw={withdraw}
            />
            <LedgerHeader loading={loading} total={total} />
            <LedgerFilters
              typeFilter={typeFilter}
              rangeFilter={rangeFilter}
              monthFilter={monthFilter}
              onType={selectType}
              onRange={selectRange}
              onMonth={chooseMonth}
            />
            <LedgerList
              loading={loading}
              transactions={transactions}
              total={total}
              hasMore={hasMore}
              loadingMore={loadingMore}
              onLoadMore={loadMore}
              shown={rows.limit}
            />
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
