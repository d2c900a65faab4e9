import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import { AppResponsive } from '../../core/app_responsive';
import { BrowserViewport, FakeViewport } from '../../platform/viewport';
import { ResponsiveAppBarTitle } from './responsive_app_bar_title';

const innerWidth = window.innerWidth;
afterEach(() => {
  AppResponsive.viewport = null;
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: innerWidth });
});

const resizeTo = (width: number) =>
  act(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    window.dispatchEvent(new Event('resize'));
  });

describe('ResponsiveAppBarTitle', () => {
  it.each([
    [399, false],
    [400, true],
  ])('at a width of %i the text shows: %s', (width, shown) => {
    AppResponsive.viewport = new FakeViewport({ width, textScale: 1 });
    render(<ResponsiveAppBarTitle icon={EmojiEvents} title="TOURNAMENTS" iconSize={24} />);
    expect(screen.queryByText('TOURNAMENTS') !== null).toBe(shown);
  });

  it('every title on screen follows the width as it crosses 400 either way', () => {
    resizeTo(390);
    AppResponsive.viewport = new BrowserViewport();
    render(
      <>
        <ResponsiveAppBarTitle icon={EmojiEvents} title="TOURNAMENTS" iconSize={24} />
        <ResponsiveAppBarTitle icon={EmojiEvents} title="LEADERBOARD" iconSize={24} />
      </>,
    );
    expect(screen.queryByText('TOURNAMENTS')).toBeNull();
    resizeTo(844);
    expect(screen.getByText('TOURNAMENTS')).toBeInTheDocument();
    expect(screen.getByText('LEADERBOARD')).toBeInTheDocument();
    resizeTo(390);
    expect(screen.queryByText('TOURNAMENTS')).toBeNull();
    expect(screen.queryByText('LEADERBOARD')).toBeNull();
  });
});
