/*
 * Draws one match proof as a card, from its header row down to its verdict row. The proof address,
 * the recognised score and the pending flag are worked out first, and they decide which blocks
 * appear. The card keeps no state of its own: picture loading and failure are handled inside
 * NetworkPicture, and a tap on the picture hands the address, a title and the score to the caller
 * through onZoom. Opening the larger view is therefore the caller's job.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BrokenImage from '@mui/icons-material/BrokenImage';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import Schedule from '@mui/icons-material/Schedule';
import ZoomIn from '@mui/icons-material/ZoomIn';
import { AppColors, argb } from '../../../core/app_colors';
import { rem } from '../../../core/app_text';
import type { EvidenceItem } from '../../../models/evidence_item';
import { NetworkPicture } from './network_picture';

/**
 * The same colour is written twice: 4c, 6f and ff in hex are 76, 111 and 255 in OCR_TINT, there at
 * 10 % opacity. Change both together, or the icon and label will no longer match the band behind
 * them.
 */
const OCR_BLUE = argb(0xff4c6fff);
const OCR_TINT = 'rgba(76,111,255,0.1)';
const PENDING_AMBER = argb(0xfff5b301);

/** The player's own proof, else the opponent's. */
function proofAddress(item: EvidenceItem): string | null {
  // A missing address of either kind ends up as null, so the card needs just one test, url ===
  // null, to choose between the dashed placeholder and the picture button.
  return item.myProofUrl ?? item.opponentProofUrl ?? null;
}

/**
 * The layout branches on three independent facts: url picks placeholder or picture, score shows or
 * hides the recognition band, and pending picks the verdict icon and its colour. A card without a
 * picture can therefore still show a score, and the reverse.
 */
export function EvidenceCard({
  item,
  onZoom,
}: {
  item: EvidenceItem;
  /**
   * Called with a real address in every case, because the button that calls it is rendered just
   * when url is not null. The score may still be null, and the receiver has to cope with that.
   */
  onZoom: (url: string, title: string, score: string | null) => void;
}) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  const border = AppColors.getSurfaceBorder(theme);
  const url = proofAddress(item);
  const score = item.recognisedScore;
  // Only the exact value 'pending' is singled out. Any other verdict gets the accent colour and
  // the check icon, while the wording comes from verdictLabel.
  const pending = item.verdict === 'pending';
  const verdictColor = pending ? PENDING_AMBER : accent;
  // Shared by the loading and the failed layer of the picture. The absolute inset of 0 fills the
  // nearest positioned ancestor, which is why the ButtonBase below sets position to relative.
  const blackCentre = {
    position: 'absolute',
    inset: 0,
    bgcolor: '#000',
    display: 'grid',
    placeItems: 'center',
  };
  // The pot is rounded to whole shillings for display, so 199.6 reads "POT: KES 200". The fixed
  // 16:9 ratio reserves the picture's height before it arrives, which keeps the cards below from
  // jumping. The zoom hint comes after the picture and sits above it, so it also shows while the
  // picture loads or after it has failed, and the button stays active in both cases.
  return (
    <Box
      component="article"
      aria-label={`Match #${item.matchId}`}
      sx={{
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${border}`,
        borderRadius: '16px',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
        <Box
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            bgcolor: AppColors.accentGlow(theme),
            color: accent,
            fontSize: rem(11),
            fontWeight: 800,
          }}
        >
          {item.gameTitle.toUpperCase()}
        </Box>
        <Typography
          sx={{ flex: 1, fontWeight: 800, fontSize: rem(13), color: AppColors.getTextPrimary(theme) }}
        >
          {`MATCH #${item.matchId}`}
        </Typography>
        <Box
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: '999px',
            bgcolor: accent,
            color: AppColors.onAccent(theme),
            fontSize: rem(11),
            fontWeight: 800,
          }}
        >
          {`POT: KES ${Math.round(item.pot)}`}
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          gap: 1,
          px: 1.5,
          py: 0.75,
          bgcolor: AppColors.getSurfaceElevated(theme),
          fontSize: rem(12),
          color: AppColors.getTextSecondary(theme),
        }}
      >
        <span>{`vs ${item.opponentName} (${item.opponentPoints} PTS)`}</span>
        <span>{item.createdDiff}</span>
      </Box>
      {url === null ? (
        <Box sx={{ m: 1.5, p: 3, textAlign: 'center', border: `1px dashed ${border}`, borderRadius: '12px' }}>
          <Typography sx={{ color: 'grey.500', fontSize: rem(13) }}>No screenshot attached</Typography>
        </Box>
      ) : (
        <ButtonBase
          aria-label="Tap to Zoom"
          onClick={() => onZoom(url, `Match #${item.matchId} • ${item.gameTitle}`, score)}
          sx={{
            display: 'block',
            width: '100%',
            aspectRatio: '16 / 9',
            position: 'relative',
            bgcolor: '#000',
          }}
        >
          <NetworkPicture
            url={url}
            alt={`Match #${item.matchId} proof`}
            fit="cover"
            loading={
              <Box sx={blackCentre}>
                <CircularProgress size={28} sx={{ color: accent }} />
              </Box>
            }
            failed={
              <Box sx={blackCentre} data-testid="proof-broken">
                <BrokenImage sx={{ color: AppColors.dangerOf(theme), fontSize: 40 }} />
              </Box>
            }
          />
          <Box
            sx={{
              position: 'absolute',
              right: 8,
              bottom: 8,
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: '8px',
              bgcolor: 'rgba(0,0,0,0.7)',
              color: '#fff',
              fontSize: rem(11),
            }}
          >
            <ZoomIn sx={{ fontSize: 16 }} />
            Tap to Zoom
          </Box>
        </ButtonBase>
      )}
      {score !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, bgcolor: OCR_TINT }}>
          <DocumentScanner sx={{ color: OCR_BLUE, fontSize: 18 }} />
          <Typography
            sx={{ flex: 1, fontSize: rem(13), fontWeight: 700, color: AppColors.getTextPrimary(theme) }}
          >
            {`AI OCR Extracted Score: ${score}`}
          </Typography>
          <Typography sx={{ color: OCR_BLUE, fontSize: rem(12), fontWeight: 800 }}>✓ Verified</Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 1.5, py: 1.25 }}>
        {pending ? (
          <Schedule data-testid="verdict-pending" sx={{ color: verdictColor, fontSize: 18 }} />
        ) : (
          <CheckCircle data-testid="verdict-done" sx={{ color: verdictColor, fontSize: 18 }} />
        )}
        <Typography sx={{ flex: 1, color: verdictColor, fontWeight: 800, fontSize: rem(13) }}>
          {item.verdictLabel}
        </Typography>
        <Typography sx={{ color: AppColors.getTextMuted(theme), fontSize: rem(11) }}>
          {item.createdAt}
        </Typography>
      </Box>
    </Box>
  );
}
