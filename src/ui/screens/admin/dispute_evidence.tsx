/*
 * Draws a dispute's evidence as a grid of tiles and opens a single entry in a full-screen viewer.
 * The grid only reports which item was tapped; its owner passes that item to
 * `openDisputeEvidence`, which pushes the viewer as a route. An empty `url` means an entry without
 * a picture: its tile shows the broken-image icon without creating a network image, and opening it
 * does nothing. Tile and viewer use the same fallback caption, "Evidence".
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import BrokenImage from '@mui/icons-material/BrokenImage';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import type { NavigatorApi } from '../../../toolkit/navigator';
import { SecureNetworkImage } from '../../widgets/secure_network_image';
import { ZoomViewer } from '../evidence/full_screen_proof';
import type { DisputeEvidence } from '../../../models/admin_records';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The evidence pictures two to a row; tapping one opens it full screen. */
export function EvidenceGrid({
  evidence,
  onOpen,
}: {
  /**
   * Drawn in the order given; the grid neither sorts nor filters.
   */
  evidence: readonly DisputeEvidence[];
  onOpen: (item: DisputeEvidence) => void;
}) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px', mb: '12px' }}>
      {evidence.map((item, i) => (
        <EvidenceTile key={`${item.url}-${i}`} item={item} onOpen={() => onOpen(item)} />
      ))}
    </Box>
  );
}

/**
 * One tile: the picture or the broken-image icon above, the caption and optional note below. It
 * stays a button even without a picture, and `openDisputeEvidence` then ignores the tap.
 */
function EvidenceTile({ item, onOpen }: { item: DisputeEvidence; onOpen: () => void }) {
  const theme = useTheme();
  // Only a missing caption is replaced; an empty text would stay empty.
  const caption = item.caption ?? 'Evidence';
  // Serves two cases: it is drawn directly when there is no address, and it is the placeholder
  // handed to the network image.
  const broken = (
    <Box
      sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <BrokenImage sx={{ color: AppColors.getTextMuted(theme), fontSize: 28 }} />
    </Box>
  );
  return (
    // Tiles 1.15 times as wide as high: the picture fills what the captions leave.
    <ButtonBase
      onClick={onOpen}
      aria-label={caption}
      sx={{
        aspectRatio: '1.15',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        minWidth: 0,
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
        borderRadius: '12px',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, bgcolor: AppColors.getSurfaceElevated(theme) }}>
        {item.url === '' ? (
          broken
        ) : (
          <SecureNetworkImage url={item.url} alt={caption} fit="cover" placeholder={broken} />
        )}
      </Box>
      <Box sx={{ p: '6px 8px' }}>
        <Box sx={{ ...AppText.figtree(AppColors.getTextPrimary(theme), 12, 700), ...oneLine }}>{caption}</Box>
        {item.meta !== '' && (
          <Box sx={{ ...AppText.figtree(AppColors.getTextMuted(theme), 11), ...oneLine }}>{item.meta}</Box>
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * The full-screen placeholder. Its text is plain white instead of a theme colour, so it does not
 * change between themes.
 */
function Unavailable() {
  const theme = useTheme();
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
      }}
    >
      <BrokenImage sx={{ color: AppColors.dangerOf(theme), fontSize: 56 }} />
      <Box sx={AppText.figtree('#FFFFFF', 14, 600)}>Screenshot unavailable</Box>
    </Box>
  );
}

/** One piece of evidence full screen, to pan and pinch-zoom; nothing for an entry without a picture. */
export function openDisputeEvidence(navigator: NavigatorApi, item: DisputeEvidence): Promise<unknown> {
  // Resolves at once without pushing a route, so a caller can wait on the result the same way for
  // every entry.
  if (item.url === '') return Promise.resolve(undefined);
  const caption = item.caption ?? 'Evidence';
  // The promise is the pushed route's own. An empty `meta` becomes null, so the viewer gets no
  // subtitle instead of a blank one.
  return navigator.push(
    () => (
      <ZoomViewer title={caption} subtitle={item.meta === '' ? null : item.meta}>
        <SecureNetworkImage url={item.url} alt={caption} fit="contain" placeholder={<Unavailable />} />
      </ZoomViewer>
    ),
    { kind: 'dialog', fullScreen: true, transparent: true, name: 'dispute-evidence' },
  );
}
