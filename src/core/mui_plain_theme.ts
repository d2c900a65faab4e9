// MUI's plain theme factory and provider (without the CSS-variable form) sit at paths the package
// does not export. This is the one module that names them: the build and the tests resolve them
// through startup/build/mui_redirects.ts, and mui_plain_theme.test.tsx fails when an upgrade moves or changes them.
export { default as createPlainTheme } from '@mui/material/styles/createThemeNoVars';
export { default as PlainThemeProvider } from '@mui/material/styles/ThemeProviderNoVars';
