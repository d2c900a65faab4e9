/** The screen's logical width and the phone's own text scale (its factor for size 1). */
export interface ViewMetrics {
  readonly width: number;
  readonly textScale: number;
}

export interface Viewport {
  /** The current metrics; the same object until they change. */
  metrics(): ViewMetrics;
  /** Calls back whenever the metrics change; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/**
 * The page's viewport. The phone's text scale is the browser's default font size ("medium",
 * which the user's text-size setting changes) against the usual 16 px.
 */
export class BrowserViewport implements Viewport {
  private _current: ViewMetrics | null = null;
  private readonly _listeners = new Set<() => void>();

  metrics(): ViewMetrics {
    return (this._current ??= this._measure());
  }

  /**
   * One window listener for all subscribers: each change is measured once and every subscriber
   * hears of it (a listener per subscriber would let the first one's update hide the change from
   * the rest, so views drawn later kept the width the page opened at).
   */
  subscribe(listener: () => void): () => void {
    if (this._listeners.size === 0) window.addEventListener('resize', this._onResize);
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0) window.removeEventListener('resize', this._onResize);
    };
  }

  private readonly _onResize = () => {
    const next = this._measure();
    if (this._current && next.width === this._current.width && next.textScale === this._current.textScale)
      return;
    this._current = next;
    for (const l of [...this._listeners]) l();
  };

  private _measure(): ViewMetrics {
    const width = document.documentElement.clientWidth || window.innerWidth;
    // Only its style is read, and it leaves in the same task. In the head it is never laid out:
    // in the body it was given a box, and the body's layout marked dirty, in the middle of the
    // first render. "medium" is the browser's default size wherever the element is (for any font
    // but a monospaced one, which neither the head nor the app's text has).
    const probe = document.createElement('div');
    probe.style.fontSize = 'medium';
    document.head.appendChild(probe);
    const px = parseFloat(getComputedStyle(probe).fontSize);
    probe.remove();
    return { width, textScale: Number.isFinite(px) && px > 0 ? px / 16 : 1 };
  }
}

/** Test double: metrics set by the test, with `set` notifying subscribers. */
export class FakeViewport implements Viewport {
  private _listeners = new Set<() => void>();
  constructor(private _metrics: ViewMetrics = { width: 390, textScale: 1 }) {}

  metrics(): ViewMetrics {
    return this._metrics;
  }

  set(metrics: ViewMetrics): void {
    this._metrics = metrics;
    for (const l of [...this._listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
