/*
 * Checks the built themes against the toolkit itself, first as data and then as rendered styles.
 * The data tests guard two shortcuts in AppThemes: component overrides attached after the theme is
 * made, and intent shades worked out by hand. The rendering tests mount real buttons and text
 * fields and read computed styles, since the order of the style rules decides which one wins.
 */
import { render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppColors } from './app_colors';
import { AppThemes } from './app_themes';
import { createPlainTheme } from './mui_plain_theme';

const THEMES = [
  ['dark', AppThemes.darkTheme],
  ['light', AppThemes.lightTheme],
] as const;

/** A theme as plain data: each function by its source, since each theme makes its own. */
const asData = (value: unknown): unknown =>
  typeof value === 'function'
    ? `function ${value.toString()}`
    : Array.isArray(value)
      ? value.map(asData)
      : value !== null && typeof value === 'object'
        ? Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, asData(inner)]))
        : value;

describe('AppThemes', () => {
  // The reference theme gets the full options, overrides included, while _build attaches the
  // overrides afterwards. Equal data means the shortcut changes nothing in the result.
  it.each([
    ['dark', AppColors.dark],
    ['light', AppColors.light],
  ] as const)('%s theme is the one the toolkit makes of the same options', (mode, palette) => {
    const built = AppThemes._build(mode, palette);
    expect(asData(built)).toEqual(asData(createPlainTheme(AppThemes._options(mode, palette))));
  });

  // Only the main colour is given to augmentColor, so the toolkit has to derive both shades
  // itself. A toolkit update that changes its formula or its output format would show up here.
  it.each(
    THEMES.flatMap(([mode, theme]) =>
      (['primary', 'secondary', 'error', 'success', 'warning', 'info'] as const).map(
        (name) => [mode, name, theme] as const,
      ),
    ),
  )("%s theme's %s shades are those the toolkit derives from its main colour", (_, name, theme) => {
    const { main, light, dark } = theme.palette[name];
    const derived = theme.palette.augmentColor({ color: { main } });
    expect({ light, dark }).toEqual({ light: derived.light, dark: derived.dark });
  });

  it.each(THEMES)('%s theme shows a button label as written, not in capitals', (_, theme) => {
    render(
      <ThemeProvider theme={theme}>
        <Button>Accept &amp; Escrow</Button>
        <Button variant="contained">Not now</Button>
      </ThemeProvider>,
    );
    for (const name of ['Accept & Escrow', 'Not now'])
      expect(getComputedStyle(screen.getByRole('button', { name })).textTransform).toBe('none');
  });

  it.each(THEMES)(
    "%s theme raises a filled field's label inside its top edge, above its value",
    (_, theme) => {
      render(
        <ThemeProvider theme={theme}>
          <TextField label="Empty field" value="" onChange={() => undefined} />
          <TextField label="Filled field" value="250" onChange={() => undefined} />
        </ThemeProvider>,
      );
      const label = (text: string) =>
        getComputedStyle(screen.getByText(text, { selector: 'label' })).transform;
      // The empty field's label rests 14px down, level with the input's normal top padding. A
      // value shrinks the label and lifts it to 5px, clear of the text that starts at 22px.
      expect(label('Empty field')).toBe('translate(16px, 14px) scale(1)');
      expect(label('Filled field')).toBe('translate(16px, 5px) scale(0.75)');
      // The value moves down under the raised label; the outline has no gap for it.
      const input = screen.getByDisplayValue('250');
      expect(getComputedStyle(input).paddingTop).toBe('22px');
      expect(getComputedStyle(input).paddingBottom).toBe('6px');
      const legend = input.closest('.MuiOutlinedInput-root')!.querySelector('legend')!;
      // The legend is what cuts the gap in the outline, so a width near zero means the border runs
      // unbroken above the raised label.
      expect(getComputedStyle(legend).maxWidth).toBe('0.01px');
    },
  );
});
