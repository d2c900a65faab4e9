import { fileURLToPath } from 'node:url';

// The app's themes use no CSS variables, for which MUI's createTheme and ThemeProvider hand over to
// their plain forms. Importing those forms directly keeps the CSS-variable machinery (some 6 KB
// gzip) out of the first screen's JavaScript. The package does not export their paths, so the
// build and the tests resolve them here (and tsconfig's `paths` gives their types).
const styles = (file: string) =>
  fileURLToPath(new URL(`./node_modules/@mui/material/styles/${file}.mjs`, import.meta.url));

export const muiThemeWithoutVariables = {
  '@mui/material/styles/createThemeNoVars': styles('createThemeNoVars'),
  '@mui/material/styles/ThemeProviderNoVars': styles('ThemeProviderNoVars'),
};
