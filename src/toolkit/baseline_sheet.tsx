import { memo, useMemo } from 'react';
import type { Theme } from '@mui/material/styles';
import { ThemeSheet, type SheetRules } from './theme_sheet';

/**
 * The toolkit's baseline for a theme (its page reset: box sizing, the body's font and colours),
 * followed by the theme's own baseline additions, as the toolkit's baseline component writes
 * them. That component compiles them in script rule by rule before the first frame.
 */
export function baselineStyles(theme: Theme): Record<string, SheetRules>[] {
  const { palette, typography } = theme;
  const base: Record<string, SheetRules> = {
    html: {
      WebkitFontSmoothing: 'antialiased',
      MozOsxFontSmoothing: 'grayscale',
      boxSizing: 'border-box',
      WebkitTextSizeAdjust: '100%',
    },
    '*, *::before, *::after': { boxSizing: 'inherit' },
    'strong, b': { fontWeight: typography.fontWeightBold },
    body: {
      margin: 0,
      color: palette.text.primary,
      ...(typography.body1 as SheetRules),
      backgroundColor: palette.background.default,
      '@media print': { backgroundColor: palette.common.white },
      '&::backdrop': { backgroundColor: palette.background.default },
    },
  };
  const own = theme.components?.MuiCssBaseline?.styleOverrides;
  return own !== undefined && typeof own === 'object' ? [base, own as Record<string, SheetRules>] : [base];
}

/** The baseline of the theme shown; written again only when the theme changes. */
export const BaselineSheet = memo(function BaselineSheet({ theme }: { theme: Theme }) {
  const styles = useMemo(() => baselineStyles(theme), [theme]);
  return <ThemeSheet styles={styles} />;
});
