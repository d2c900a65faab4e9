/*
 * Loads the player's match proofs and shows a spinner, an error with RETRY, an empty notice or the
 * list of cards. A single load value drives which body is drawn, so two of these can't show at
 * once. fetchEvidence does the request and loadEvidence puts the spinner up before calling it;
 * opening the page uses the first, while Refresh, RETRY and the pull gesture use the second. A
 * counter shared by all loads decides whether an answer may still change the page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CameraAlt from '@mui/icons-material/CameraAlt';
import DarkMode from '@mui/icons-material/DarkMode';
import ErrorIcon from '@mui/icons-material/Error';
import LightMode from '@mui/icons-material/LightMode';
import Refresh from '@mui/icons-material/Refresh';
import { AppColors } from '../../core/app_colors';
import { rem } from '../../core/app_text';
import { useSelector } from '../../core/change_notifier';
import type { EvidenceItem } from '../../models/evidence_item';
import type { AppState } from '../../state/app_state';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import { PullToRefresh } from '../../toolkit/pull_to_refresh';
import { PageAppBar } from '../widgets/page_app_bar';
import { ResponsiveAppBarTitle } from '../widgets/responsive_app_bar_title';
import { EvidenceCard } from './evidence/evidence_card';
import { showFullScreenImage } from './evidence/full_screen_proof';

export interface EvidenceGalleryScreenProps {
  appState: AppState;
}

/**
 * Items exist only on the 'done' variant, so the compiler forces a check of kind before the list
 * is read. A failure carries no reason, because the page shows the same text for each one.
 */
type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; items: EvidenceItem[] };

/** The player's match proofs with their recognised scores and verdicts, as the server holds them. */
export function EvidenceGalleryScreen({ appState }: EvidenceGalleryScreenProps) {
  const theme = useTheme();
  const route = useRoute();
  const navigator = useNavigator();
  // Subscribes to just this yes-or-no value, which picks the icon on the theme button further
  // down.
  const dark = useSelector(appState, (s) => s.themeMode === 'dark');
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // Loads may overlap; only the newest one's answer reaches the screen.
  const generation = useRef(0);

  // Sets the answer only from its callbacks, so the first load can start from an effect.
  const fetchEvidence = useCallback(() => {
    // Each load takes the next number and compares it when its answer comes. If the first load
    // holds 1 and a refresh takes 2, the first one's late answer finds 1 against 2 and is dropped.
    const mine = ++generation.current;
    appState.api.getEvidenceHistory().then(
      (items) => {
        if (mine === generation.current) setLoad({ kind: 'done', items });
      },
      () => {
        // Failures pass the same test, so an old request that breaks late can't replace a newer
        // list with the error view.
        if (mine === generation.current) setLoad({ kind: 'failed' });
      },
    );
  }, [appState]);

  const loadEvidence = useCallback(() => {
    // The spinner replaces the list or the error at once, so the old cards are not visible during
    // a reload.
    setLoad({ kind: 'loading' });
    fetchEvidence();
  }, [fetchEvidence]);

  useEffect(() => {
    // This holds the ref object and not its number, so the cleanup raises the live count,
    // including any loads started since. The cleanup also runs when a different appState arrives,
    // which drops the answer of the earlier one before the new load begins.
    const loads = generation;
    // No spinner needs setting here on opening, as the state already starts out as 'loading'.
    fetchEvidence();
    // Leaving drops whatever is still on its way.
    return () => void ++loads.current;
  }, [fetchEvidence]);

  const accent = AppColors.accent(theme);
  // Shared by the loading, failed and empty bodies. The flex of 1 takes up the height left under
  // the app bar, which is what makes the centring work vertically.
  const centred = {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    gap: 1.5,
    p: 4,
  } as const;

  // Filled by exactly one of the branches below and placed under the app bar, which therefore
  // stays usable in each state, Refresh included.
  let body;
  if (load.kind === 'loading') {
    body = (
      <Box sx={centred}>
        <CircularProgress aria-label="Loading" sx={{ color: accent }} />
      </Box>
    );
  } else if (load.kind === 'failed') {
    body = (
      <Box sx={centred}>
        <ErrorIcon sx={{ color: AppColors.dangerOf(theme), fontSize: 56 }} />
        <Typography sx={{ color: AppColors.getTextPrimary(theme), fontWeight: 700 }}>
          Unable to load match screenshots
        </Typography>
        <Button
          variant="contained"
          onClick={loadEvidence}
          sx={{ bgcolor: accent, color: AppColors.onAccent(theme) }}
        >
          RETRY
        </Button>
      </Box>
    );
  } else if (load.items.length === 0) {
    // An empty list is a successful answer, so this view offers no RETRY; the app bar's Refresh
    // still loads again.
    body = (
      <Box sx={centred}>
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: '50%',
            bgcolor: AppColors.accentGlow(theme),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CameraAlt sx={{ color: accent, fontSize: 44 }} />
        </Box>
        <Typography sx={{ color: AppColors.getTextPrimary(theme), fontWeight: 900, fontSize: rem(17) }}>
          NO MATCH SCREENSHOTS YET
        </Typography>
        <Typography sx={{ color: AppColors.getTextSecondary(theme), fontSize: rem(13), maxWidth: 340 }}>
          {
            'During your next eFootball or DLS match, tap the floating overlay button at the final whistle and choose "\u{1F4F8} SNAP FINAL SCORE". Your verified scoreboard captures will appear right here!'
          }
        </Typography>
      </Box>
    );
  } else {
    // By this point load can only be a finished one with at least one item. The pull gesture
    // exists in this branch alone, so the other views reload by button.
    const items = load.items;
    body = (
      <PullToRefresh
        sx={{ flex: 1 }}
        onRefresh={() => {
          // The pull closes at once; the page's own spinner shows the reload.
          loadEvidence();
          // The promise is already resolved and does not wait for the request started on the line
          // above.
          return Promise.resolve();
        }}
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
      </PullToRefresh>
    );
  }

  // The page is at least as high as the visible screen, so its background covers everything even
  // with little content. The theme button shows the mode it switches to: a sun-style icon while
  // dark, the dark-mode icon while light.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.getBackground(theme),
      }}
    >
      <PageAppBar
        onBack={() => route.close()}
        title={<ResponsiveAppBarTitle icon={CameraAlt} title="MATCH PROOFS & SNAPS" iconSize={22} />}
        actions={
          <>
            <Tooltip title="Refresh">
              <IconButton aria-label="Refresh" onClick={loadEvidence} sx={{ color: 'inherit' }}>
                <Refresh />
              </IconButton>
            </Tooltip>
            <Tooltip title="Toggle Theme">
              <IconButton
                aria-label="Toggle Theme"
                onClick={() => void appState.toggleTheme()}
                sx={{ color: 'inherit' }}
              >
                {dark ? <LightMode /> : <DarkMode />}
              </IconButton>
            </Tooltip>
          </>
        }
      />
      {body}
    </Box>
  );
}
