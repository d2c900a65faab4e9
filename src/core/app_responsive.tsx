import { useSyncExternalStore } from 'react';
import { BrowserViewport, type Viewport, type ViewMetrics } from '../platform/viewport';

/** The user's text-size setting. */
export type FontScaleMode = 'auto' | 'small' | 'default' | 'large' | string;

const REFERENCE_WIDTH = 390;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Sizing by the screen's width against a reference width of 390. */
export class AppResponsive {
  /** The platform's viewport; tests put a `FakeViewport` here. */
  static viewport: Viewport | null = null;

  /** The text scale every page is shown with, for a text-size mode. */
  static textScaleFor(metrics: ViewMetrics, mode: FontScaleMode): number {
    let scale: number;
    switch (mode) {
      case 'auto':
        scale = metrics.textScale * clamp(metrics.width / REFERENCE_WIDTH, 0.8, 1.0);
        break;
      case 'small':
        scale = 0.88;
        break;
      case 'large':
        scale = 1.18;
        break;
      default:
        scale = 1.0;
    }
    return clamp(scale, 0.75, 1.25);
  }

  static scale(metrics: ViewMetrics): number {
    return clamp(metrics.width / REFERENCE_WIDTH, 0.85, 1.25) * 10.5;
  }

  /** The bottom bar's label size. */
  static font(metrics: ViewMetrics): number {
    return clamp(AppResponsive.scale(metrics), 9.0, 12.6);
  }

  static ensureViewport(): Viewport {
    AppResponsive.viewport ??= new BrowserViewport();
    return AppResponsive.viewport;
  }
}

/** The current view metrics, re-rendering when the screen changes size. */
export function useViewMetrics(): ViewMetrics {
  const viewport = AppResponsive.ensureViewport();
  return useSyncExternalStore(
    (listener) => viewport.subscribe(listener),
    () => viewport.metrics(),
  );
}
