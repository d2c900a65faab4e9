// The plain (no CSS variables) forms of MUI's theme factory and provider, resolved by
// startup/build/mui_redirects.ts; typed through the package's public types.
declare module '@mui/material/styles/createThemeNoVars' {
  import type { Theme, ThemeOptions } from '@mui/material/styles';
  export default function createThemeNoVars(options?: ThemeOptions): Theme;
}

declare module '@mui/material/styles/ThemeProviderNoVars' {
  import type { ReactNode } from 'react';
  import type { Theme } from '@mui/material/styles';
  export default function ThemeProviderNoVars(props: {
    theme: Theme | ((outer: Theme) => Theme);
    children?: ReactNode;
  }): ReactNode;
}

// The styles index's own hook and `styled`, by their paths (toolkit/mui_styles.ts).
declare module '@mui/material/styles/useTheme' {
  import { useTheme } from '@mui/material/styles';
  export default useTheme;
}

declare module '@mui/material/styles/styled' {
  import { styled } from '@mui/material/styles';
  export default styled;
}
