// MUI's fallback theme for styles drawn outside any ThemeProvider, built without the CSS-variable
// form (the build resolves MUI's own default theme module here). MUI's modules take it as they are
// evaluated, but read it only where no theme is provided, which the app never does: it is built on
// its first read instead of as the root view's code is evaluated (some 5 ms with the CPU slowed 4x).
import type { Theme } from '@mui/material/styles';
import { createPlainTheme } from '../core/mui_plain_theme';

let built: Theme | null = null;
const theme = () => (built ??= createPlainTheme());

/** Every look at the stand-in (a key, a spread, a check for keys) is a look at the theme itself. */
const defaultTheme = new Proxy({} as Theme, {
  get: (_, key) => Reflect.get(theme(), key),
  has: (_, key) => Reflect.has(theme(), key),
  ownKeys: () => Reflect.ownKeys(theme()),
  getOwnPropertyDescriptor: (_, key) => Reflect.getOwnPropertyDescriptor(theme(), key),
  set: (_, key, value) => Reflect.set(theme(), key, value),
  deleteProperty: (_, key) => Reflect.deleteProperty(theme(), key),
  getPrototypeOf: () => Reflect.getPrototypeOf(theme()),
});
export default defaultTheme;
