/*
 * Shows the player's match proofs as a column of cards inside the shared page frame. useLoad
 * fetches the history and supplies the data, error and loading values, from which StateView is
 * given a spinner, an error panel, an empty panel and the list. The refresh button, RETRY and the
 * pull gesture all go through the same reload function. Tapping a card's picture pushes the
 * full-screen view on this page's navigator.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import CameraAlt from '@mui/icons-material/CameraAlt';
import ErrorIcon from '@mui/icons-material/Error';
import { AppColors } from '../../../core/app_colors';
import type { AppState } from '../../../state/app_state';
import { useNavigator } from '../../../toolkit/navigator';
import { PageFrame } from '../../widgets/page_frame';
import { LoadingSpinner, StatePanel, StateView } from '../../widgets/state_view';
import { useLoad } from '../../widgets/use_load';
import { EvidenceCard } from './evidence_card';
import { showFullScreenImage } from './full_screen_proof';
import { matchApi } from '../../../services/match_api';

export interface EvidenceGalleryScreenProps {
  appState: AppState;
}

/** The player's match proofs with their recognised scores and verdicts, as the server holds them. */
export function EvidenceGalleryScreen({ appState }: EvidenceGalleryScreenProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  // Loads may overlap; only the newest one's answer reaches the screen.
  const load = useLoad(() => matchApi(appState.api).getEvidenceHistory(), [appState]);
  // Before an answer arrives there is no data, and an empty list stands in so that the length test
  // and the map below need no null case.
  const items = load.data ?? [];
  const reload = () => void load.reload();

  // The pull gesture is offered just while a non-empty list is held. The card key joins the match
  // number with the index, so two proofs of the same match, say 401-0 and 401-1, still get
  // distinct keys.
  return (
    <PageFrame
      title="MATCH PROOFS & SNAPS"
      titleIcon={CameraAlt}
      titleIconSize={22}
      onRefresh={reload}
      themeToggle={appState}
      // The pull closes at once; the page's own spinner shows the reload.
      onPullToRefresh={load.data && load.data.length > 0 ? reload : undefined}
    >
      <StateView
        loading={load.loading}
        loadingView={<LoadingSpinner fill />}
        error={load.error}
        errorView={
          <StatePanel
            icon={ErrorIcon}
            color={AppColors.dangerOf(theme)}
            title="Unable to load match screenshots"
            action={{ label: 'RETRY', onClick: reload }}
          />
        }
        empty={items.length === 0}
        emptyView={
          <StatePanel
            icon={CameraAlt}
            circled
            title="NO MATCH SCREENSHOTS YET"
            text={
              'During your next eFootball or DLS match, tap the floating overlay button at the final whistle and choose "\u{1F4F8} SNAP FINAL SCORE". Your verified scoreboard captures will appear right here!'
            }
          />
        }
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', p: 2 }}>
          {items.map((item, i) => (
            <EvidenceCard
              key={`${item.matchId}-${i}`}
              item={item}
              onZoom={(url, title, score) => void showFullScreenImage(navigator, url, title, score)}
            />
          ))}
        </Box>
      </StateView>
    </PageFrame>
  );
}
