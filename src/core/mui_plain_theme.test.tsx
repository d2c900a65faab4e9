import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createPlainTheme, PlainThemeProvider } from './mui_plain_theme';

// The app leans on MUI's unexported plain theme forms; an upgrade that moves or changes them must
// fail here, not quietly grow the first screen or change its look.
describe("MUI's plain theme forms", () => {
  it('make, without options, the theme createTheme() makes', () => {
    const plain = createPlainTheme();
    const shipped = createTheme();
    expect(JSON.stringify(plain)).toBe(JSON.stringify(shipped));
    expect(plain.palette.mode).toBe('light');
    expect('vars' in plain && plain.vars !== undefined).toBe(false);
  });

  it('take options as createTheme does', () => {
    const options = { palette: { mode: 'dark' as const, primary: { main: '#123456' } } };
    expect(JSON.stringify(createPlainTheme(options))).toBe(JSON.stringify(createTheme(options)));
  });

  it('provide a theme to what is drawn inside, as ThemeProvider does', () => {
    function Mode() {
      return <span>{useTheme().palette.primary.main}</span>;
    }
    const theme = createPlainTheme({ palette: { primary: { main: '#00aa55' } } });
    render(
      <>
        <PlainThemeProvider theme={theme}>
          <Mode />
        </PlainThemeProvider>
        <ThemeProvider theme={theme}>
          <Mode />
        </ThemeProvider>
      </>,
    );
    expect(screen.getAllByText('#00aa55')).toHaveLength(2);
  });
});
