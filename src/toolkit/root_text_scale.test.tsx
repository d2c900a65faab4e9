/*
 * Renders the root text scale over a fake viewport and reads the resulting font size from the
 * document element. One mounted component goes through a narrow screen, a wider one and then
 * another mode, so each expectation builds on the state before it.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { AppResponsive } from '../core/app_responsive';
import { FakeViewport } from '../platform/viewport';
import { RootTextScale } from './root_text_scale';

afterEach(() => (AppResponsive.viewport = null));

describe('RootTextScale', () => {
  it('sets the root font size from the mode and follows the screen', () => {
    const viewport = new FakeViewport({ width: 360, textScale: 1 });
    AppResponsive.viewport = viewport;
    const { rerender } = render(<RootTextScale mode="auto" />);
    const rootSize = () => getComputedStyle(document.documentElement).fontSize;
    // A 360 px wide screen gives 16 * 360 / 390, about 14.769 px.
    expect(parseFloat(rootSize())).toBeCloseTo((16 * 360) / 390, 3);
    act(() => viewport.set({ width: 430, textScale: 1 }));
    expect(rootSize()).toBe('16px');
    rerender(<RootTextScale mode="large" />);
    // 18.88 px is 16 times a factor of 1.18, at the 430 px width set above.
    expect(parseFloat(rootSize())).toBeCloseTo(18.88, 3);
  });
});
