import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import MilitaryTech from '@mui/icons-material/MilitaryTech';
import { AppColors } from '../../../core/app_colors';
import { rem } from '../../../core/app_text';
import {
  MatchHistory,
  type DuelRequestEntry,
  type HistoryMatchRow,
  type PlayerRecords,
} from '../../../models/records';
import type { AppState } from '../../../state/app_state';
import { WindowedList } from '../../../toolkit/windowed_list';
import { PageFrame, RefreshAction } from '../../widgets/page_frame';
import { usePageContext } from '../../widgets/page_context';
import { ErrorBanner, LoadingSpinner } from '../../widgets/state_view';
import { useLoad } from '../../widgets/use_load';
import { openMatchRoom } from '../match/open_match_room';
import { RecordsFilters, type RecordsFilter } from './records_filters';
import { DuelRequestRow, EmptyRecords, MatchRow, SummaryCard } from './record_rows';
import { matchApi } from '../../../services/match_api';

export interface RecordsScreenProps {
  appState: AppState;
}

type Match = HistoryMatchRow;
type DuelRequest = DuelRequestEntry;

// The gap below each row is its padding, so a row's measured height holds it.
const rowGapSx = { pb: '8px' } as const;
const rowKey = (_: unknown, i: number) => String(i);
const renderMatch = (match: Match) => (
  <Box sx={rowGapSx}>
    <MatchRow match={match} />
  </Box>
);

const NO_RECORDS: PlayerRecords = MatchHistory.none();

/** The player's own record: played matches, duel requests and totals, narrowed by three filters. */
export function RecordsScreen({ appState }: RecordsScreenProps) {
  const theme = useTheme();
  const page = usePageContext();
  const [filters, setFilters] = useState<Record<RecordsFilter, string>>({
    period: 'all',
    result: 'all',
    scope: 'all',
  });
  // Every filter change loads again; only the newest load (the current filters) reaches the page,
  // and a failed one leaves the records of the last good load below its error.
  const load = useLoad(
    () => matchApi(appState.api).matchHistory(filters.period, filters.result, filters.scope),
    [appState, filters],
    { initial: NO_RECORDS, keepDataOnError: true, errorFallback: 'Unable to load your records' },
  );
  const records = load.data ?? NO_RECORDS;

  const select = (filter: RecordsFilter, value: string) => {
    if (filters[filter] !== value) setFilters({ ...filters, [filter]: value });
  };

  const play = async () => {
    await appState.refreshActiveMatch();
    const match = appState.activeMatch;
    if (match === null || !page.mounted) return;
    void openMatchRoom(page.navigator, appState, match);
  };

  // The rows get one stable PLAY that runs the newest `play`, so they draw only for their request.
  const playRef = useRef(play);
  useLayoutEffect(() => {
    playRef.current = play;
  });
  const renderRequest = useCallback(
    (request: DuelRequest) => (
      <Box sx={rowGapSx}>
        <DuelRequestRow request={request} onPlay={() => void playRef.current()} />
      </Box>
    ),
    [],
  );

  const sectionTitle = (text: string) => (
    <Typography
      sx={{
        fontSize: rem(11),
        fontWeight: 700,
        letterSpacing: '1px',
        color: AppColors.getTextSecondary(theme),
        mb: '6px',
      }}
    >
      {text}
    </Typography>
  );

  return (
    <PageFrame
      title="MY RECORDS"
      titleIcon={MilitaryTech}
      barTone="surface"
      actions={<RefreshAction onClick={() => void load.reload()} color={AppColors.getTextSecondary(theme)} />}
      // The pull closes at once; the page's own spinner shows the reload.
      onPullToRefresh={() => void load.reload()}
    >
      <Box sx={{ p: 2 }}>
        <RecordsFilters values={filters} onSelect={select} />
        <Box sx={{ height: 10 }} />
        {load.loading ? (
          <LoadingSpinner />
        ) : (
          <>
            {load.error !== null && <ErrorBanner text={load.error} />}
            <SummaryCard summary={records.summary} />
            <Box sx={{ height: 14 }} />
            {records.duelRequests.length > 0 && (
              <>
                {sectionTitle('DUEL REQUESTS')}
                {/* Only the rows on screen and a few either side are drawn. */}
                <WindowedList
                  label="Duel requests"
                  items={records.duelRequests}
                  itemKey={rowKey}
                  renderItem={renderRequest}
                  estimatedItemHeight={70}
                />
                <Box sx={{ height: 14 }} />
              </>
            )}
            {sectionTitle('MATCH HISTORY')}
            {records.matches.length === 0 ? (
              <EmptyRecords />
            ) : (
              <WindowedList
                label="Match history"
                items={records.matches}
                itemKey={rowKey}
                renderItem={renderMatch}
                estimatedItemHeight={70}
              />
            )}
          </>
        )}
      </Box>
    </PageFrame>
  );
}
