import { render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppThemes } from './app_themes';

describe('AppThemes buttons', () => {
  it.each([
    ['dark', AppThemes.darkTheme],
    ['light', AppThemes.lightTheme],
  ])('%s theme shows a button label as written, not in capitals', (_, theme) => {
    render(
      <ThemeProvider theme={theme}>
        <Button>Accept &amp; Escrow</Button>
        <Button variant="contained">Not now</Button>
      </ThemeProvider>,
    );
    for (const name of ['Accept & Escrow', 'Not now'])
      expect(getComputedStyle(screen.getByRole('button', { name })).textTransform).toBe('none');
  });
});
