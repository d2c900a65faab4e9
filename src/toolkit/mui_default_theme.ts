// MUI's fallback theme for styles drawn outside any ThemeProvider, built without the CSS-variable
// form (the build resolves MUI's own default theme module here).
import { createPlainTheme } from '../core/mui_plain_theme';

const defaultTheme = createPlainTheme();
export default defaultTheme;
