import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { rem } from '../../../core/app_text';

export const ONBOARDING_NAVY_TOP = '#071233';
export const ONBOARDING_NAVY_BOTTOM = '#012583';
export const ONBOARDING_ACCENT = '#D7E31D';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;
const GAMEPLAY_PHOTO = asset('assets/onboarding/gameplay.jpg');
const MPESA_LOGO = asset('assets/brand/mpesa.png');

const MOCK_WIDTH = 296;
const GREEN = '#22C55E';

/** The picture frame of a step: width to height 1.6, rounded. */
function Frame({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Box
      role="img"
      aria-label={label}
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: '1.6',
        borderRadius: '20px',
        overflow: 'hidden',
        bgcolor: ONBOARDING_NAVY_TOP,
      }}
    >
      {children}
    </Box>
  );
}

/** Draws its content at a fixed width of 296 and scales it down (never up) to fit the frame. */
function ScaledMock({ children }: { children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    const fit = () => {
      const { width, height } = el.getBoundingClientRect();
      const inner = el.firstElementChild as HTMLElement | null;
      const innerHeight = inner?.offsetHeight ?? 0;
      if (width === 0) return;
      const byWidth = (width - 24) / MOCK_WIDTH;
      const byHeight = innerHeight > 0 ? (height - 24) / innerHeight : 1;
      setScale(Math.max(0.1, Math.min(1, byWidth, byHeight)));
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <Box
      ref={frame}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'linear-gradient(160deg, #0B1740, #050B24)',
      }}
    >
      <Box sx={{ width: MOCK_WIDTH, flexShrink: 0, transform: `scale(${scale})`, transformOrigin: 'center' }}>
        {children}
      </Box>
    </Box>
  );
}

const chip = (bg: string, color: string) => ({
  px: 1.25,
  py: 0.5,
  borderRadius: '999px',
  bgcolor: bg,
  color,
  fontSize: rem(11),
  fontWeight: 800,
  letterSpacing: '0.4px',
});

export function DuelPicture() {
  const [photoFailed, setPhotoFailed] = useState(false);
  return (
    <Frame label="A football match">
      {!photoFailed && (
        <Box
          component="img"
          src={GAMEPLAY_PHOTO}
          alt=""
          onError={() => setPhotoFailed(true)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(180deg, rgba(7,18,51,0) 35%, rgba(7,18,51,0.85) 100%)',
        }}
      />
      <Box sx={{ position: 'absolute', left: 12, bottom: 12, display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Box sx={chip(ONBOARDING_ACCENT, ONBOARDING_NAVY_TOP)}>DUEL · KES 100</Box>
        <Box sx={chip('#FFFFFF', ONBOARDING_NAVY_TOP)}>WINNER TAKES KES 200</Box>
      </Box>
    </Frame>
  );
}

export function HudPicture() {
  return (
    <Frame label="The in-game assistant">
      <ScaledMock>
        <Box sx={{ bgcolor: '#FFFFFF', color: ONBOARDING_NAVY_TOP, borderRadius: '14px', p: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontSize: rem(11), fontWeight: 800 }}>
            <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: GREEN }} />
            MATCH #1284 · POT KES 200
          </Box>
          <Box sx={{ mt: 0.5, fontSize: rem(11), fontWeight: 700, color: '#16A34A' }}>
            Opponent: Brian · online
          </Box>
          <Box sx={{ mt: 1, display: 'flex', gap: 1, alignItems: 'stretch' }}>
            <Box
              sx={{
                flex: 1,
                borderRadius: '8px',
                bgcolor: '#EEF1F8',
                fontSize: rem(16),
                fontWeight: 800,
                letterSpacing: '2px',
                textAlign: 'center',
                py: 0.75,
              }}
            >
              482 913
            </Box>
            <Box
              sx={{
                borderRadius: '8px',
                bgcolor: ONBOARDING_NAVY_TOP,
                color: '#FFFFFF',
                fontSize: rem(10),
                fontWeight: 800,
                px: 1,
                display: 'flex',
                alignItems: 'center',
              }}
            >
              MARK STARTED
            </Box>
          </Box>
          <Box
            sx={{
              mt: 1,
              display: 'flex',
              justifyContent: 'center',
              gap: 2,
              fontSize: rem(22),
              fontWeight: 800,
            }}
          >
            <span>2</span>
            <span>–</span>
            <span>1</span>
          </Box>
          <Box
            sx={{
              mt: 1,
              borderRadius: '10px',
              bgcolor: ONBOARDING_ACCENT,
              textAlign: 'center',
              fontSize: rem(12),
              fontWeight: 800,
              py: 0.75,
            }}
          >
            SUBMIT RESULT
          </Box>
        </Box>
      </ScaledMock>
    </Frame>
  );
}

function StatBox({ value, label }: { value: string; label: string }) {
  return (
    <Box
      sx={{ flex: 1, borderRadius: '10px', bgcolor: 'rgba(255,255,255,0.08)', py: 0.75, textAlign: 'center' }}
    >
      <Box sx={{ color: '#FFFFFF', fontSize: rem(15), fontWeight: 800 }}>{value}</Box>
      <Box sx={{ color: '#B4BFD6', fontSize: rem(9), fontWeight: 700, letterSpacing: '0.6px' }}>{label}</Box>
    </Box>
  );
}

export function WalletPicture() {
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <Frame label="The wallet">
      <ScaledMock>
        <Box sx={{ borderRadius: '14px', p: 1.5, bgcolor: 'rgba(255,255,255,0.06)' }}>
          <Box sx={{ color: '#B4BFD6', fontSize: rem(10), fontWeight: 800, letterSpacing: '1px' }}>
            WITHDRAWABLE
          </Box>
          <Box sx={{ color: '#FFFFFF', fontSize: rem(24), fontWeight: 800 }}>KES 1,250</Box>
          <Box
            sx={{
              mt: 1,
              bgcolor: '#FFFFFF',
              color: ONBOARDING_NAVY_TOP,
              borderRadius: '10px',
              px: 1.25,
              py: 0.75,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              fontSize: rem(12),
              fontWeight: 800,
            }}
          >
            {logoFailed ? (
              <AccountBalanceWallet data-testid="mpesa-fallback" sx={{ color: GREEN, fontSize: 20 }} />
            ) : (
              <Box
                component="img"
                src={MPESA_LOGO}
                alt="M-Pesa"
                onError={() => setLogoFailed(true)}
                sx={{ height: 20, width: 'auto' }}
              />
            )}
            <Box sx={{ flex: 1 }}>Withdraw to M-Pesa</Box>
            <ArrowForward sx={{ fontSize: 16 }} />
          </Box>
          <Box sx={{ mt: 1, display: 'flex', gap: 1 }}>
            <StatBox value="245" label="APP POINTS" />
            <StatBox value="#3" label="RANK" />
            <StatBox value="12" label="WON" />
          </Box>
        </Box>
      </ScaledMock>
    </Frame>
  );
}
