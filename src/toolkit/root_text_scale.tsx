import { AppResponsive, useViewMetrics, type FontScaleMode } from '../core/app_responsive';
import { ThemeSheet } from './theme_sheet';

/**
 * Applies the text scale of a mode to every page: all text is sized in rem, so the root font
 * size carries the scale (replacing the browser's own, which "auto" already includes).
 */
export function RootTextScale({ mode }: { mode: FontScaleMode }) {
  const metrics = useViewMetrics();
  const factor = AppResponsive.textScaleFor(metrics, mode);
  return <ThemeSheet styles={{ html: { fontSize: `${16 * factor}px` } }} />;
}
