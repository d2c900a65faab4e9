import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import { AppResponsive } from '../../core/app_responsive';
import { FakeViewport } from '../../platform/viewport';
import { ResponsiveAppBarTitle } from './responsive_app_bar_title';

afterEach(() => (AppResponsive.viewport = null));

describe('ResponsiveAppBarTitle', () => {
  it.each([
    [399, false],
    [400, true],
  ])('at a width of %i the text shows: %s', (width, shown) => {
    AppResponsive.viewport = new FakeViewport({ width, textScale: 1 });
    render(<ResponsiveAppBarTitle icon={EmojiEvents} title="TOURNAMENTS" iconSize={24} />);
    expect(screen.queryByText('TOURNAMENTS') !== null).toBe(shown);
  });
});
