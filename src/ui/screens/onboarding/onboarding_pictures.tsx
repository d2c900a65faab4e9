/*
 * Draws the still pictures that go with the onboarding steps: a photo with chips, a game overlay
 * and a wallet. Each sits in a frame that assistive technology reads as one labelled image. The
 * overlay and the wallet are built from ordinary elements at a fixed width and shrunk as a whole
 * to fit, while the photo fills its frame directly. Names, amounts and scores are fixed sample
 * text, and what looks like a button here reacts to nothing.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { MOCK_WIDTH } from './onboarding_styles';

/**
 * Joined without a separator: paths are written with no leading slash, and the base has to end in
 * one. With a base of "/" the photo becomes "/assets/onboarding/gameplay.jpg".
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;
const GAMEPLAY_PHOTO = asset('assets/onboarding/gameplay.jpg');
const MPESA_LOGO = asset('assets/brand/mpesa.png');

/** The picture frame of a step: width to height 1.6, rounded. */
function Frame({ children, label }: { children: ReactNode; label: string }) {
  return (
    <div role="img" aria-label={label} className="onb-frame">
      {children}
    </div>
  );
}

/** Draws its content at a fixed width of 296 and scales it down (never up) to fit the frame. */
function ScaledMock({ children }: { children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures before the browser paints, so the mock is not seen at full size
  // first.
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    const fit = () => {
      const { width, height } = el.getBoundingClientRect();
      const inner = el.firstElementChild as HTMLElement | null;
      // offsetHeight ignores CSS transforms, so this is the unscaled height even after a scale has
      // been applied. A transformed measure would feed each result into the next.
      const innerHeight = inner?.offsetHeight ?? 0;
      // A frame with no layout yet has width 0; the earlier scale is kept rather than falling to
      // the minimum.
      if (width === 0) return;
      const byWidth = (width - 24) / MOCK_WIDTH;
      // The 24 leaves 12 px free on each side. For a 272 by 170 frame and a mock 200 high, the
      // width gives 248 / 296 = 0.84 and the height 146 / 200 = 0.73, so the scale is 0.73.
      const byHeight = innerHeight > 0 ? (height - 24) / innerHeight : 1;
      // The floor of 0.1 also catches frames under 24 px, where the subtraction goes negative and
      // would mirror the mock.
      setScale(Math.max(0.1, Math.min(1, byWidth, byHeight)));
    };
    fit();
    // Without ResizeObserver the first measured scale simply stays.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={frame} className="onb-mock-frame">
      <div className="onb-mock" style={{ transform: `scale(${scale})` }}>
        {children}
      </div>
    </div>
  );
}

export function DuelPicture() {
  // Once the photo fails it is taken out, so no broken-image mark shows; the shade and the chips
  // do not depend on it.
  const [photoFailed, setPhotoFailed] = useState(false);
  return (
    <Frame label="A football match">
      {!photoFailed && (
        <img src={GAMEPLAY_PHOTO} alt="" onError={() => setPhotoFailed(true)} className="onb-photo" />
      )}
      <div className="onb-shade" />
      <div className="onb-chips">
        <div className="onb-chip onb-chip-accent">DUEL · KES 100</div>
        <div className="onb-chip onb-chip-white">WINNER TAKES KES 200</div>
      </div>
    </Frame>
  );
}

export function HudPicture() {
  return (
    <Frame label="The in-game assistant">
      <ScaledMock>
        <div className="onb-hud">
          <div className="onb-hud-match">
            <div className="onb-hud-live" />
            MATCH #1284 · POT KES 200
          </div>
          <div className="onb-hud-opponent">Opponent: Brian · online</div>
          <div className="onb-hud-room">
            <div className="onb-hud-code">482 913</div>
            <div className="onb-hud-started">MARK STARTED</div>
          </div>
          <div className="onb-hud-score">
            <span>2</span>
            <span>–</span>
            <span>1</span>
          </div>
          <div className="onb-hud-submit">SUBMIT RESULT</div>
        </div>
      </ScaledMock>
    </Frame>
  );
}

function StatBox({ value, label }: { value: string; label: string }) {
  return (
    <div className="onb-stat">
      <div className="onb-stat-value">{value}</div>
      <div className="onb-stat-label">{label}</div>
    </div>
  );
}

export function WalletPicture() {
  // The logo's failure swaps in an icon in the same row, so the withdraw line keeps a leading
  // picture.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <Frame label="The wallet">
      <ScaledMock>
        <div className="onb-wallet">
          <div className="onb-wallet-label">WITHDRAWABLE</div>
          <div className="onb-wallet-amount">KES 1,250</div>
          <div className="onb-wallet-row">
            {logoFailed ? (
              <AccountBalanceWallet data-testid="mpesa-fallback" className="onb-wallet-icon" />
            ) : (
              <img
                src={MPESA_LOGO}
                alt="M-Pesa"
                onError={() => setLogoFailed(true)}
                className="onb-wallet-logo"
              />
            )}
            <div className="onb-grow">Withdraw to M-Pesa</div>
            <ArrowForward className="onb-arrow" />
          </div>
          <div className="onb-stats">
            <StatBox value="245" label="APP POINTS" />
            <StatBox value="#3" label="RANK" />
            <StatBox value="12" label="WON" />
          </div>
        </div>
      </ScaledMock>
    </Frame>
  );
}
