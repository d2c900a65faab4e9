// What MUI's Box takes from the styles index: createTheme, for its fallback theme (made without
// the CSS-variable form; the build resolves Box's import here).
export { default as createTheme } from '@mui/material/styles/createThemeNoVars';
