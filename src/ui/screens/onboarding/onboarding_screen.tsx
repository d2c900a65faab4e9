import {
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { whenIdle } from '../../../platform/idle';
import { PlainButton } from '../../widgets/plain_button';
import { DuelPicture, HudPicture, WalletPicture } from './onboarding_pictures';
import { ONBOARDING_CLASS, OnboardingMockStyles, OnboardingStyles } from './onboarding_styles';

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
      <p className="onb-kicker">{step.kicker}</p>
      <h1 className="onb-title">{step.title}</h1>
      <p className="onb-body">{step.body}</p>
    </>
  );
}

/** Puts the back button in its tooltip. */
type BackTip = (button: ReactElement) => ReactElement;

let backTip: Promise<BackTip> | null = null;
let loadedTip: BackTip | null = null;

/**
 * The back button's tooltip. The button shows from page 1 on, so the tooltip's code (some 30 KB
 * with its popper and transitions) is fetched after the first frame rather than before it.
 */
function loadBackTip(): Promise<BackTip> {
  backTip ??= import('@mui/material/Tooltip').then(
    ({ default: Tooltip }): BackTip => (loadedTip = (button) => <Tooltip title="Back">{button}</Tooltip>),
    // A failed fetch leaves the button without its tooltip rather than failing the page.
    (error: unknown): BackTip => {
      console.debug(`[Onboarding] ${String(error)}`);
      return (loadedTip = (button) => button);
    },
  );
  return backTip;
}

/**
 * Until the tooltip's code is in, the same button without it. Held in the button's own state
 * rather than suspended on: a page turned while the code loads must not wait for it.
 */
function BackTooltip({ children }: { children: ReactElement }) {
  const [tip, setTip] = useState(() => loadedTip);
  useEffect(() => {
    if (tip !== null) return;
    let live = true;
    void loadBackTip().then((loaded) => live && setTip(() => loaded));
    return () => {
      live = false;
    };
  }, [tip]);
  return tip === null ? children : tip(children);
}

export interface OnboardingScreenProps {
  onDone: () => void;
}

/** The three-page introduction shown before the first sign-in. */
export function OnboardingScreen({ onDone }: OnboardingScreenProps) {
  const theme = useTheme();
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

  // At idle: linking the tooltip's chunks takes some 30 ms on a mid-range phone, which would hold
  // up the task after the first frame.
  useEffect(() => whenIdle(() => void loadBackTip()), []);
  const backButton = (
    <IconButton aria-label="Back" className="onb-back" onClick={() => goTo(page - 1, BACK_MS)}>
      <ArrowBack />
    </IconButton>
  );

  return (
    <main className={ONBOARDING_CLASS}>
      <OnboardingStyles theme={theme} />
      {allDrawn && <OnboardingMockStyles />}
      <div className="onb-top">
        <div className="onb-back-slot" data-testid="back-slot">
          {page !== 0 && <BackTooltip>{backButton}</BackTooltip>}
        </div>
        <PlainButton focusRipple onClick={onDone} className="onb-skip">
          SKIP
        </PlainButton>
      </div>

      <div
        ref={viewport}
        className="onb-viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div
          data-testid="onboarding-track"
          className="onb-track"
          style={{ transform: `translateX(calc(${-page * 100}% + ${offset}px))`, transition }}
        >
          {STEPS.map((step, i) => {
            const Picture = PICTURES[i];
            return (
              <div key={step.kicker} className="onb-page" aria-hidden={i !== page || undefined}>
                {(allDrawn || i === page) && <StepPage step={step} Picture={Picture} />}
              </div>
            );
          })}
        </div>
      </div>

      <div className="onb-dots" aria-hidden>
        {STEPS.map((step, i) => (
          <div
            key={step.kicker}
            data-testid={i === page ? 'dot-current' : 'dot'}
            className={i === page ? 'onb-dot onb-dot-current' : 'onb-dot'}
          />
        ))}
      </div>

      <div className="onb-actions">
        <PlainButton
          focusRipple
          onClick={page === LAST ? onDone : () => goTo(page + 1, NEXT_MS)}
          className="onb-next"
        >
          {page === LAST ? 'GET STARTED' : 'NEXT'}
        </PlainButton>
      </div>
    </main>
  );
}
