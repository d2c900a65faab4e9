/** The app's lifecycle states, as the screens react to them. */
export type LifecycleState = 'resumed' | 'hidden' | 'paused' | 'detached';

export type LifecycleListener = (state: LifecycleState) => void;

export interface AppLifecycle {
  readonly state: LifecycleState;
  /** Calls back on every change of state; answers the unsubscribe. */
  addListener(listener: LifecycleListener): () => void;
}

class ListenerSet {
  state: LifecycleState = 'resumed';
  readonly listeners = new Set<LifecycleListener>();

  change(state: LifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/**
 * The page's lifecycle: shown again (`visibilitychange` to visible, `pageshow`, `resume`) is
 * resumed; `visibilitychange` to hidden is hidden; `freeze` (the browser suspends the page) is
 * paused; `pagehide` (the page is being left) is detached.
 */
export class BrowserLifecycle implements AppLifecycle {
  private readonly _set = new ListenerSet();
  private _attached = false;

  constructor(
    private readonly _document: Document = document,
    private readonly _window: Window = window,
  ) {
    if (_document.visibilityState === 'hidden') this._set.state = 'hidden';
  }

  get state(): LifecycleState {
    return this._set.state;
  }

  addListener(listener: LifecycleListener): () => void {
    this._attach();
    this._set.listeners.add(listener);
    return () => this._set.listeners.delete(listener);
  }

  private _attach(): void {
    if (this._attached) return;
    this._attached = true;
    const doc = this._document;
    doc.addEventListener('visibilitychange', () =>
      this._set.change(doc.visibilityState === 'hidden' ? 'hidden' : 'resumed'),
    );
    doc.addEventListener('freeze', () => this._set.change('paused'));
    doc.addEventListener('resume', () => this._set.change('resumed'));
    this._window.addEventListener('pageshow', () => this._set.change('resumed'));
    this._window.addEventListener('pagehide', () => this._set.change('detached'));
  }
}

let shared: BrowserLifecycle | null = null;

/** The page's one lifecycle source. */
export function browserLifecycle(): AppLifecycle {
  shared ??= new BrowserLifecycle();
  return shared;
}

/** Test double: `emit` moves to a state and tells the listeners (repeats are ignored, as in the page). */
export class FakeLifecycle implements AppLifecycle {
  private readonly _set = new ListenerSet();

  get state(): LifecycleState {
    return this._set.state;
  }

  get listenerCount(): number {
    return this._set.listeners.size;
  }

  addListener(listener: LifecycleListener): () => void {
    this._set.listeners.add(listener);
    return () => this._set.listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    this._set.change(state);
  }
}
