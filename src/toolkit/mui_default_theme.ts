// MUI's fallback theme for styles drawn outside any ThemeProvider, built without the CSS-variable
// form (the build resolves MUI's own default theme module here).
import createTheme from '@mui/material/styles/createThemeNoVars';

const defaultTheme = createTheme();
export default defaultTheme;
