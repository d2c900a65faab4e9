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
  return navigator.push(() => <FullScreenProof url={url} title={title} score={score} />, {
    kind: 'dialog',
    fullScreen: true,
    name: 'evidence-full-screen',
  });
}

export function FullScreenProof({ url, title, score }: { url: string; title: string; score: string | null }) {
  const theme = useTheme();
  const route = useRoute();
  return (
    // The dark barrier: a tap on it (not on the picture or header) closes the view.
    <Box
      data-testid="evidence-barrier"
      onClick={(e) => {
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
          {score !== null && (
            <Typography sx={{ color: AppColors.accent(theme), fontWeight: 700, fontSize: rem(13) }}>
              {`AI OCR Score: ${score}`}
            </Typography>
          )}
        </Box>
        <IconButton aria-label="Close" onClick={() => route.close()} sx={{ color: '#fff' }}>
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, borderRadius: '16px', overflow: 'hidden', position: 'relative' }}>
        <ZoomablePicture>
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
                <Typography sx={{ color: AppColors.getTextSecondary(theme) }}>
                  Failed to load image
                </Typography>
              </Box>
            }
          />
        </ZoomablePicture>
      </Box>
    </Box>
  );
}
