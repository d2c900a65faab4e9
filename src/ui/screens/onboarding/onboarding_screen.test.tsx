/*
 * Tests the onboarding screen from outside, through its buttons, swipes, picture errors and style
 * rules. The back button's tooltip module is held behind a promise that one test releases, so the
 * tests before it run with the bare button and the later ones with the module available. That gate
 * cannot be closed again, which makes the order of the tests matter. The helpers find the main
 * button and the visible page's heading line, and play a whole drag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppThemes } from '../../../core/app_themes';
import { sheetRules } from '../../../toolkit/test/sheet_rules';
import { OnboardingScreen } from './onboarding_screen';

// The back button's tooltip comes in its own chunk after the first frame; here it comes only when
// a test lets it, so the pages are tested as a slow phone meets them.
const tooltip = vi.hoisted(() => {
  // vi.mock is lifted above the imports, so the gate its factory waits on must be created in
  // vi.hoisted to exist by then. The promise's executor runs at once and replaces this empty
  // function.
  let resolve = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve: () => resolve() };
});
vi.mock('@mui/material/Tooltip', async (original) => {
  // Holds back the import itself, then hands over the real module, so the tooltip under test is
  // the genuine one.
  await tooltip.promise;
  return original();
});

/**
 * The one button carries either label, so tests can click through without knowing the page.
 * getByRole throws if none or several match.
 */
const mainButton = () => screen.getByRole('button', { name: /^(NEXT|GET STARTED)$/ });
/**
 * Pages out of view stay in the document, so all three kickers can match. The current one is the
 * one with no aria-hidden="true" ancestor.
 */
const currentKicker = () =>
  screen
    .getAllByText(/^(WELCOME TO KAVO|THE IN-GAME HUD|WINNINGS & RANKS)$/)
    .find((el) => el.closest('[aria-hidden="true"]') === null)?.textContent;

/**
 * The handlers sit on the track's parent, so events go there. A negative dx moves forward. The
 * half-way move already passes the 6 px needed to settle the direction as horizontal. The page
 * turns at a fifth of the width: at 1024 that is 204.8, so 400 turns it and 50 does not.
 */
function swipe(dx: number) {
  const track = screen.getByTestId('onboarding-track').parentElement!;
  fireEvent.pointerDown(track, { pointerId: 1, clientX: 300, clientY: 200 });
  fireEvent.pointerMove(track, { pointerId: 1, clientX: 300 + dx / 2, clientY: 200 });
  fireEvent.pointerMove(track, { pointerId: 1, clientX: 300 + dx, clientY: 200 });
  fireEvent.pointerUp(track, { pointerId: 1, clientX: 300 + dx, clientY: 200 });
}

describe('OnboardingScreen', () => {
  it('walks the three steps with NEXT and back; page 0 has an empty back slot', async () => {
    const onDone = vi.fn();
    render(<OnboardingScreen onDone={onDone} />);
    expect(currentKicker()).toBe('WELCOME TO KAVO');
    expect(screen.getByText(/Funded duels\.\s+Real opponents\./)).toBeInTheDocument();
    // The slot itself stays in place on page 0 and just loses its button.
    expect(screen.getByTestId('back-slot')).toBeEmptyDOMElement();
    expect(mainButton()).toHaveTextContent('NEXT');

    await userEvent.click(mainButton());
    expect(currentKicker()).toBe('THE IN-GAME HUD');
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    await userEvent.click(mainButton());
    expect(currentKicker()).toBe('WINNINGS & RANKS');
    expect(mainButton()).toHaveTextContent('GET STARTED');
    expect(onDone).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(currentKicker()).toBe('THE IN-GAME HUD');
    expect(mainButton()).toHaveTextContent('NEXT');
  });

  it('SKIP on page 0 and GET STARTED on page 2 end onboarding without moving the pager', async () => {
    const onDone = vi.fn();
    const { unmount } = render(<OnboardingScreen onDone={onDone} />);
    await userEvent.click(screen.getByRole('button', { name: 'SKIP' }));
    expect(onDone).toHaveBeenCalledOnce();
    expect(currentKicker()).toBe('WELCOME TO KAVO');
    // Without this, the second render would leave two screens in the document and the single-match
    // queries would throw.
    unmount();

    const done2 = vi.fn();
    render(<OnboardingScreen onDone={done2} />);
    await userEvent.click(mainButton());
    await userEvent.click(mainButton());
    // The third click falls on GET STARTED: it calls done2 and leaves the page where it is, which
    // the kicker check confirms.
    await userEvent.click(mainButton());
    expect(done2).toHaveBeenCalledOnce();
    expect(currentKicker()).toBe('WINNINGS & RANKS');
  });

  it('follows swipes: to page 2 the button reads GET STARTED, back again NEXT; short drags snap back', () => {
    render(<OnboardingScreen onDone={vi.fn()} />);
    swipe(-400);
    swipe(-400);
    expect(currentKicker()).toBe('WINNINGS & RANKS');
    expect(mainButton()).toHaveTextContent('GET STARTED');
    // A full swipe past the last page is clamped, so it must neither leave page 2 nor wrap around.
    swipe(-400);
    expect(currentKicker()).toBe('WINNINGS & RANKS');
    swipe(400);
    expect(currentKicker()).toBe('THE IN-GAME HUD');
    expect(mainButton()).toHaveTextContent('NEXT');
    // Long enough to count as a horizontal drag but short of the turning share, so the page
    // settles back.
    swipe(50);
    expect(currentKicker()).toBe('THE IN-GAME HUD');
  });

  it("turns pages while the back button's tooltip is loading, and puts the tooltip on once it is in", async () => {
    render(<OnboardingScreen onDone={vi.fn()} />);
    swipe(-400);
    // The gate is still shut here, so this proves the button does not wait for its tooltip. It
    // holds only while no earlier test has released the gate.
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    swipe(-400);
    expect(currentKicker()).toBe('WINNINGS & RANKS');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(currentKicker()).toBe('THE IN-GAME HUD');

    tooltip.resolve();
    // Waits for the same mocked module the screen imports; act lets the state change that wraps
    // the button be applied before the hover.
    await act(() => import('@mui/material/Tooltip'));
    // The button is looked up afresh because wrapping it in the tooltip mounts a new element. The
    // tooltip opens after a delay, hence findByRole.
    await userEvent.hover(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Back');
  });

  it('falls back to the navy fill and the wallet icon when the pictures cannot load', () => {
    render(<OnboardingScreen onDone={vi.fn()} />);
    // Found by its source because its alt text is empty. The errors are fired by hand, so the test
    // does not depend on real loading.
    const photo = document.querySelector('img[src$="assets/onboarding/gameplay.jpg"]')!;
    const logo = screen.getByAltText('M-Pesa');
    fireEvent.error(photo);
    fireEvent.error(logo);
    expect(document.querySelector('img[src$="assets/onboarding/gameplay.jpg"]')).toBeNull();
    expect(screen.getByTestId('mpesa-fallback')).toBeInTheDocument();
    // The chips must outlive the photo they lie on.
    expect(screen.getByText('DUEL · KES 100')).toBeInTheDocument();
  });

  it("draws SKIP and NEXT with the button base's look from its own sheet, under the page's rules", () => {
    render(
      <CacheProvider value={createCache({ key: 'onb', speedy: false })}>
        <ThemeProvider theme={AppThemes.darkTheme}>
          <OnboardingScreen onDone={vi.fn()} />
        </ThemeProvider>
      </CacheProvider>,
    );
    const selectors = sheetRules('onb-global').map(([selector]) => selector);
    const base = selectors.indexOf('.kavo-button.MuiButtonBase-root');
    // indexOf gives -1 for a missing rule, and any position would then count as later. This check
    // keeps the comparisons below from passing for nothing.
    expect(base).toBeGreaterThanOrEqual(0);
    // Both pairs of classes weigh the same: the page's own must come later to win.
    for (const [name, own] of [
      ['SKIP', '.kavo-onboarding .onb-skip'],
      ['NEXT', '.kavo-onboarding .onb-next'],
    ]) {
      // A missing page rule fails here too, as its -1 cannot exceed the base's position.
      expect(selectors.indexOf(own)).toBeGreaterThan(base);
      expect(screen.getByRole('button', { name })).toHaveClass('kavo-button', 'MuiButtonBase-root');
    }
  });
});
