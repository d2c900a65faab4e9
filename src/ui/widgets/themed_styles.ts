import type { Theme } from '@mui/material/styles';

/**
 * Styles that follow the theme, made once per theme rather than at every draw of every row that
 * uses them: `const styles = rowStyles(useTheme())`.
 */
export function themedStyles<T>(make: (theme: Theme) => T): (theme: Theme) => T {
  const made = new WeakMap<Theme, T>();
  return (theme) => {
    let styles = made.get(theme);
    if (styles === undefined) {
      styles = make(theme);
      made.set(theme, styles);
    }
    return styles;
  };
}
