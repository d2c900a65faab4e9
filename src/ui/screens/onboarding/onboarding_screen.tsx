import {
  useDeferredValue,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import {
  DuelPicture,
  HudPicture,
  ONBOARDING_ACCENT,
  ONBOARDING_NAVY_BOTTOM,
  ONBOARDING_NAVY_TOP,
  WalletPicture,
} from './onboarding_pictures';
import { rem } from '../../../core/app_text';

interface Step {
  kicker: string;
  title: string;
  body: string;
}

const STEPS: readonly Step[] = [
  {
    kicker: 'WELCOME TO KAVO',
    title: 'Funded duels.\nReal opponents.',
    body: 'Stake a wager, play eFootball or Dream League Soccer, and the winner takes the pot. Duels, tournaments and leaderboards in one kavo.',
  },
  {
    kicker: 'THE IN-GAME HUD',
    title: 'Your assistant,\nover any game.',
    body: 'Room codes, a live score sheet and one-tap finish. The HUD floats over your match and keeps the result honest, so payouts never wait on an argument.',
  },
  {
    kicker: 'WINNINGS & RANKS',
    title: 'Cash out\nstraight to M-Pesa.',
    body: 'Winnings land in your Kavo wallet. Withdraw any time, earn App Points for every match, and climb the leaderboard.',
  },
];

/** The buttons' label: the app's button text at 14 px, heavier and spaced. */
const LABEL = { fontSize: rem(14), lineHeight: 1.75, fontWeight: 800, letterSpacing: '1px' } as const;

const PICTURES = [DuelPicture, HudPicture, WalletPicture];
const LAST = STEPS.length - 1;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const BACK_MS = 280;
const NEXT_MS = 320;
const SETTLE_MS = 300;
/** A drag of this share of the width turns the page. */
const SWIPE_SHARE = 0.2;

function StepPage({ step, Picture }: { step: Step; Picture: () => ReactNode }) {
  return (
    <>
      <Picture />
      <Typography
        sx={{ mt: 3, color: ONBOARDING_ACCENT, fontSize: rem(12), fontWeight: 800, letterSpacing: '1.6px' }}
      >
        {step.kicker}
      </Typography>
      <Typography
        component="h1"
        sx={{ mt: 1, fontSize: rem(30), lineHeight: 1.15, fontWeight: 800, whiteSpace: 'pre-line' }}
      >
        {step.title}
      </Typography>
      <Typography sx={{ mt: 1.5, color: '#B4BFD6', fontSize: rem(15), lineHeight: 1.5 }}>
        {step.body}
      </Typography>
    </>
  );
}

export interface OnboardingScreenProps {
  onDone: () => void;
}

/** The three-page introduction shown before the first sign-in. */
export function OnboardingScreen({ onDone }: OnboardingScreenProps) {
  const [page, setPage] = useState(0);
  const [durationMs, setDurationMs] = useState(0);
  const [dragX, setDragX] = useState<number | null>(null);
  // The first frame draws the page in view only; the others follow at once, long before a swipe
  // can reach them.
  const allDrawn = useDeferredValue(true, false);
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startX: number; startY: number; horizontal: boolean | null } | null>(
    null,
  );

  const goTo = (next: number, ms: number) => {
    setDurationMs(ms);
    setPage(Math.max(0, Math.min(LAST, next)));
  };

  const width = () => viewport.current?.clientWidth || window.innerWidth;

  const onPointerDown = (e: ReactPointerEvent) => {
    drag.current = { id: e.pointerId, startX: e.clientX, startY: e.clientY, horizontal: null };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.horizontal === null && Math.abs(dx) + Math.abs(dy) > 6) {
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      // Keep the drag when the finger leaves the pager.
      if (d.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (!d.horizontal) return;
    // Resist past the first and the last page.
    const atEdge = (page === 0 && dx > 0) || (page === LAST && dx < 0);
    setDragX(atEdge ? dx / 3 : dx);
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const dx = e.clientX - d.startX;
    setDragX(null);
    if (!d.horizontal) return;
    if (dx <= -width() * SWIPE_SHARE) goTo(page + 1, SETTLE_MS);
    else if (dx >= width() * SWIPE_SHARE) goTo(page - 1, SETTLE_MS);
    else setDurationMs(SETTLE_MS);
  };

  const offset = dragX ?? 0;
  const transition =
    dragX !== null || durationMs === 0 ? 'none' : `transform ${durationMs}ms ${EASE_OUT_CUBIC}`;

  return (
    <Box
      component="main"
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(180deg, ${ONBOARDING_NAVY_TOP}, ${ONBOARDING_NAVY_BOTTOM})`,
        color: '#FFFFFF',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1.5, pt: 1.5 }}>
        <Box sx={{ width: 40, height: 40 }} data-testid="back-slot">
          {page !== 0 && (
            <Tooltip title="Back">
              <IconButton aria-label="Back" onClick={() => goTo(page - 1, BACK_MS)} sx={{ color: '#FFFFFF' }}>
                <ArrowBack />
              </IconButton>
            </Tooltip>
          )}
        </Box>
        <ButtonBase
          focusRipple
          onClick={onDone}
          sx={{ ...LABEL, px: 1, py: 0.75, minWidth: 64, borderRadius: '4px', color: '#B4BFD6' }}
        >
          SKIP
        </ButtonBase>
      </Box>

      <Box
        ref={viewport}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
      >
        <Box
          data-testid="onboarding-track"
          sx={{
            display: 'flex',
            height: '100%',
            transform: `translateX(calc(${-page * 100}% + ${offset}px))`,
            transition,
          }}
        >
          {STEPS.map((step, i) => {
            const Picture = PICTURES[i];
            return (
              <Box
                key={step.kicker}
                aria-hidden={i !== page || undefined}
                sx={{ flex: '0 0 100%', height: '100%', overflowY: 'auto', px: 3, pt: 2, pb: 2 }}
              >
                {(allDrawn || i === page) && <StepPage step={step} Picture={Picture} />}
              </Box>
            );
          })}
        </Box>
      </Box>

      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 0.75, py: 2 }} aria-hidden>
        {STEPS.map((step, i) => (
          <Box
            key={step.kicker}
            data-testid={i === page ? 'dot-current' : 'dot'}
            sx={{
              width: i === page ? 22 : 7,
              height: 7,
              borderRadius: '999px',
              bgcolor: i === page ? ONBOARDING_ACCENT : 'rgba(255,255,255,0.24)',
              transition: 'width 240ms, background-color 240ms',
            }}
          />
        ))}
      </Box>

      <Box sx={{ px: 3, pb: 3 }}>
        <ButtonBase
          focusRipple
          onClick={page === LAST ? onDone : () => goTo(page + 1, NEXT_MS)}
          sx={{
            ...LABEL,
            width: '100%',
            height: 52,
            borderRadius: '14px',
            bgcolor: ONBOARDING_ACCENT,
            color: ONBOARDING_NAVY_TOP,
          }}
        >
          {page === LAST ? 'GET STARTED' : 'NEXT'}
        </ButtonBase>
      </Box>
    </Box>
  );
}
