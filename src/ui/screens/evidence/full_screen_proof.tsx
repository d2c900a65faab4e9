/*
 * Opens one proof picture in a dark full-screen dialog where it can be zoomed and panned.
 * showFullScreenImage pushes the route, FullScreenProof supplies the picture with its loading and
 * failure views, and ZoomViewer draws the frame around whatever child it is given. Closing goes
 * through the route that surrounds ZoomViewer, so that component has to be rendered inside a
 * pushed route.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BrokenImage from '@mui/icons-material/BrokenImage';
import Close from '@mui/icons-material/Close';
import { AppColors } from '../../../core/app_colors';
import { rem } from '../../../core/app_text';
import type { NavigatorApi } from '../../../toolkit/navigator';
import { useRoute } from '../../../toolkit/navigator';
import { NetworkPicture } from './network_picture';
import { ZoomablePicture } from './zoomable_picture';

/** The zoomable full-screen view of one proof picture. */
export function showFullScreenImage(
  navigator: NavigatorApi,
  url: string,
  title: string,
  score: string | null,
): Promise<unknown> {
  // The promise from push goes straight back to the caller, and the gallery ignores it. The route
  // must stay transparent, or the see-through black layer would have no gallery to show behind it.
  return navigator.push(() => <FullScreenProof url={url} title={title} score={score} />, {
    kind: 'dialog',
    fullScreen: true,
    // The viewer's own 90 % black layer lies over the gallery.
    transparent: true,
    name: 'evidence-full-screen',
  });
}

function FullScreenProof({ url, title, score }: { url: string; title: string; score: string | null }) {
  const theme = useTheme();
  // A null score becomes a null subtitle, which drops the line altogether instead of printing
  // "null". The title doubles as the picture's alternative text. Here the picture is fitted with
  // contain, so none of it is cropped, unlike the cover fit on the card.
  return (
    <ZoomViewer title={title} subtitle={score === null ? null : `AI OCR Score: ${score}`}>
      <NetworkPicture
        url={url}
        alt={title}
        fit="contain"
        loading={
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <CircularProgress sx={{ color: AppColors.accent(theme) }} />
          </Box>
        }
        failed={
          <Box
            sx={{
              width: '100%',
              height: '100%',
              bgcolor: AppColors.getSurface(theme),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
            }}
          >
            <BrokenImage sx={{ color: AppColors.dangerOf(theme), fontSize: 48 }} />
            <Typography sx={{ color: AppColors.getTextSecondary(theme) }}>Failed to load image</Typography>
          </Box>
        }
      />
    </ZoomViewer>
  );
}

/**
 * The frame knows nothing of proofs or scores; it takes ready-made text and any child, so other
 * pictures can use it as well.
 */
export interface ZoomViewerProps {
  title: string;
  /** A line under the title in the accent colour; none for no line. */
  subtitle: string | null;
  /** The picture, fitted to the space; it pans and pinch-zooms up to 4 times. */
  children: ReactNode;
}

/** The dark full-screen frame of one zoomable picture: title, close button, the picture. */
export function ZoomViewer({ title, subtitle, children }: ZoomViewerProps) {
  const theme = useTheme();
  // Both ways out, the close button and a tap on the barrier, call close on this same route.
  const route = useRoute();
  return (
    // The dark barrier: a tap on it (not on the picture or header) closes the view.
    <Box
      data-testid="evidence-barrier"
      onClick={(e) => {
        // Clicks on the header or the picture bubble up to this handler with the child as their
        // target. Comparing target with currentTarget lets only clicks on the bare layer through;
        // without it, the end of a pan over the picture could close the view.
        if (e.target === e.currentTarget) route.close();
      }}
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: 'rgba(0,0,0,0.9)',
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ color: '#fff', fontWeight: 800, fontSize: rem(16) }}>
            {title}
          </Typography>
          {subtitle !== null && (
            <Typography sx={{ color: AppColors.accent(theme), fontWeight: 700, fontSize: rem(13) }}>
              {subtitle}
            </Typography>
          )}
        </Box>
        <IconButton aria-label="Close" onClick={() => route.close()} sx={{ color: '#fff' }}>
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, borderRadius: '16px', overflow: 'hidden', position: 'relative' }}>
        <ZoomablePicture>{children}</ZoomablePicture>
      </Box>
    </Box>
  );
}
