/*
 * Checks on which side of 400 the title's text is drawn and that it follows a change of width. The
 * first test fixes the width through a fake viewport, while the second sends resize events to
 * `window` and reads them through the browser viewport. Both set the shared
 * `AppResponsive.viewport`, so it is cleared after each test and the window gets its own width
 * back.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import { AppResponsive } from '../../core/app_responsive';
import { BrowserViewport, FakeViewport } from '../../platform/viewport';
import { ResponsiveAppBarTitle } from './responsive_app_bar_title';

/**
 * Read while the module loads, before a test has changed it.
 */
const innerWidth = window.innerWidth;
afterEach(() => {
  AppResponsive.viewport = null;
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: innerWidth });
});

const resizeTo = (width: number) =>
  act(() => {
    // The width changes before the event goes out, so a listener that reads it sees the new value.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    window.dispatchEvent(new Event('resize'));
  });

// Narrow screens keep the title as hidden text for assistive technology.
const drawn = (text: string) => screen.getByText(text).style.position !== 'absolute';

describe('ResponsiveAppBarTitle', () => {
  it.each([
    [399, false],
    [400, true],
  ])('at a width of %i the text is drawn: %s; it is always there to be read', (width, shown) => {
    AppResponsive.viewport = new FakeViewport({ width, textScale: 1 });
    render(
      <h1>
        <ResponsiveAppBarTitle icon={EmojiEvents} title="TOURNAMENTS" iconSize={24} />
      </h1>,
    );
    // Holds at 399 as well, where the heading's name comes from the hidden text.
    expect(screen.getByRole('heading', { name: 'TOURNAMENTS' })).toBeInTheDocument();
    expect(drawn('TOURNAMENTS')).toBe(shown);
  });

  it('every title on screen follows the width as it crosses 400 either way', () => {
    // Comes before the viewport and the titles exist, so the first draw is already narrow.
    resizeTo(390);
    AppResponsive.viewport = new BrowserViewport();
    render(
      <>
        <ResponsiveAppBarTitle icon={EmojiEvents} title="TOURNAMENTS" iconSize={24} />
        <ResponsiveAppBarTitle icon={EmojiEvents} title="LEADERBOARD" iconSize={24} />
      </>,
    );
    expect(drawn('TOURNAMENTS')).toBe(false);
    resizeTo(844);
    expect(drawn('TOURNAMENTS')).toBe(true);
    expect(drawn('LEADERBOARD')).toBe(true);
    resizeTo(390);
    expect(drawn('TOURNAMENTS')).toBe(false);
    expect(drawn('LEADERBOARD')).toBe(false);
  });
});
