// What MUI's Box takes from the styles index: createTheme, for its fallback theme (made without
// the CSS-variable form; the build resolves Box's import here).
export { createPlainTheme as createTheme } from '../core/mui_plain_theme';
