// What MUI's Box takes from the styles index: createTheme, which it calls once, without options,
// for its fallback theme (the build resolves Box's import here). Without options that is MUI's own
// plain default theme, so Box is handed that one instead of a second copy built at start-up.
import { createPlainTheme } from '../core/mui_plain_theme';
import defaultTheme from './mui_default_theme';

export function createTheme(
  ...options: Parameters<typeof createPlainTheme>
): ReturnType<typeof createPlainTheme> {
  return options.length === 0 ? defaultTheme : createPlainTheme(...options);
}
