/** How much of the page's bottom the on-screen keyboard covers, in CSS pixels. */
export interface KeyboardInsets {
  height(): number;
  /** Calls back whenever the height changes; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/**
 * The browser's keyboard height: what the visual viewport (the part left visible above the
 * keyboard) lacks of the layout viewport. Zero where the browser has no visual viewport.
 */
export class BrowserKeyboardInsets implements KeyboardInsets {
  height(): number {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return 0;
    return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
  }

  subscribe(listener: () => void): () => void {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return () => {};
    vv.addEventListener('resize', listener);
    vv.addEventListener('scroll', listener);
    return () => {
      vv.removeEventListener('resize', listener);
      vv.removeEventListener('scroll', listener);
    };
  }
}

/** Test double: the height the test sets, with `set` notifying subscribers. */
export class FakeKeyboardInsets implements KeyboardInsets {
  private _listeners = new Set<() => void>();
  constructor(private _height = 0) {}

  height(): number {
    return this._height;
  }

  set(height: number): void {
    this._height = height;
    for (const l of [...this._listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
