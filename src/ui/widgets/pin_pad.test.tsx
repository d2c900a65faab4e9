/*
 * Draws the PIN keypad and its dots under the dark theme and checks them from outside: key order
 * by accessible label, taps by the callbacks they reach, dots by their data attribute and computed
 * colours. Two small helpers do the rendering, one with fresh mocks for the keypad and one
 * returning the dots' states.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppThemes } from '../../core/app_themes';
import { PinDots, PinPad } from './pin_pad';

/**
 * In reading order, so 0 comes last: it sits in the fourth row, after the blank.
 */
const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];

function renderPad(enabled: boolean) {
  const onDigit = vi.fn();
  const onBackspace = vi.fn();
  const view = render(
    <ThemeProvider theme={AppThemes.darkTheme}>
      <PinPad onDigit={onDigit} onBackspace={onBackspace} enabled={enabled} />
    </ThemeProvider>,
  );
  return { onDigit, onBackspace, view };
}

describe('PinPad', () => {
  it('lays out 1-9, a blank, 0 and backspace, and each tap is one callback with its label', () => {
    const { onDigit, onBackspace } = renderPad(true);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([...DIGITS, 'Backspace']);
    for (const d of DIGITS) fireEvent.click(screen.getByRole('button', { name: d }));
    expect(onDigit.mock.calls.map((c) => c[0])).toEqual(DIGITS);
    fireEvent.click(screen.getByRole('button', { name: 'Backspace' }));
    expect(onBackspace).toHaveBeenCalledTimes(1);
  });

  it('ignores every tap when disabled, and the blank place never calls anything', () => {
    const { onDigit, onBackspace, view } = renderPad(false);
    // The keys are marked with aria-disabled and not natively disabled, so these clicks do reach
    // the handler, and its own check drops them.
    for (const b of screen.getAllByRole('button')) fireEvent.click(b);
    // Index 3 is the fourth row and its first child the cell holding the blank. The style sheet
    // drawn ahead of the rows must add no div here, or the index would shift.
    const blank = view.container.querySelectorAll('[role="group"] > div')[3].firstChild as HTMLElement;
    fireEvent.click(blank.firstChild as HTMLElement);
    expect(onDigit).not.toHaveBeenCalled();
    expect(onBackspace).not.toHaveBeenCalled();
  });
});

describe('PinDots', () => {
  const dots = (filled: number, hasError = false) => {
    const { container } = render(
      <ThemeProvider theme={AppThemes.darkTheme}>
        <PinDots filled={filled} hasError={hasError} />
      </ThemeProvider>,
    );
    return [...container.querySelectorAll('[data-filled]')].map((d) => d.getAttribute('data-filled'));
  };

  // A dot is on when its index is below the count, so 7 fills indexes 0 to 3 and adds no fifth
  // dot.
  it.each([
    [0, ['false', 'false', 'false', 'false']],
    [2, ['true', 'true', 'false', 'false']],
    [4, ['true', 'true', 'true', 'true']],
    [7, ['true', 'true', 'true', 'true']],
  ])('filled %i draws exactly four dots', (filled, expected) => {
    expect(dots(filled)).toEqual(expected);
  });

  it('shows the danger colour only on filled dots', () => {
    const { container } = render(
      <ThemeProvider theme={AppThemes.darkTheme}>
        <PinDots filled={1} hasError />
      </ThemeProvider>,
    );
    // With one digit in, index 0 is on and index 1 is off; the error must leave the second dot's
    // ring in its usual border colour.
    const [first, second] = [...container.querySelectorAll<HTMLElement>('[data-filled]')];
    expect(getComputedStyle(first).backgroundColor).toBe('rgb(248, 113, 113)');
    expect(getComputedStyle(second).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(getComputedStyle(second).borderColor).toBe('rgb(48, 58, 87)');
  });
});
