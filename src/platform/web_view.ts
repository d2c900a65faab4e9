/**
 * The web-view layer: a view that shows another site's pages (the card provider's checkout) and
 * asks the app before each navigation it can see.
 */

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewHandlers {
  /** Asked before a navigation to `url`; 'prevent' stops it (or leaves the page that reached it). */
  onNavigationRequest?: (url: string) => NavigationDecision;
  /** Load progress of the current page, 0 to 100. */
  onProgress?: (percent: number) => void;
}

export interface WebViewController {
  setBackgroundColor(color: string): void;
  setHandlers(handlers: WebViewHandlers): void;
  loadRequest(url: string): void;
  /** Shows the view inside `host`; the answer takes it out again. */
  attach(host: HTMLElement): () => void;
  dispose(): void;
}

/**
 * What a page on the app's own origin posts to the view that frames it, so the view learns an
 * address it could not read itself (after a cross-origin provider page sent the frame there).
 */
export const WEB_VIEW_NAVIGATION_MESSAGE = 'kavo-web-view-navigation';

export interface BrowserWebViewOptions {
  /** The schemes it loads: https, plus the back end's own scheme in development. */
  readonly schemes?: readonly string[];
}

/** Scripts, forms and popups, but never navigating the app's top window. */
const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups';

/**
 * The browser's web view: an iframe. A page of another origin keeps its own origin (its storage
 * and cookies); a page of the app's own origin runs in an opaque origin, so it can never reach
 * the app, its storage or its keys. Navigations of readable pages are read on each `load` (and
 * their link taps are asked before they leave); any other page cannot be watched, but the back
 * end's callback page that the frame reaches reports its address by postMessage, recognised by
 * the frame it comes from.
 */
export class BrowserWebView implements WebViewController {
  private _handlers: WebViewHandlers = {};
  private _background = 'transparent';
  private _url: string | null = null;
  private _frame: HTMLIFrameElement | null = null;
  private _host: HTMLElement | null = null;
  private _unmountFrame: (() => void) | null = null;
  private _stopped = false;
  private readonly _ownOrigin = globalThis.location?.origin ?? '';
  private readonly _schemes: readonly string[];

  constructor(options: BrowserWebViewOptions = {}) {
    this._schemes = options.schemes ?? ['https:'];
  }

  setBackgroundColor(color: string): void {
    this._background = color;
    if (this._frame) this._frame.style.background = color;
  }

  setHandlers(handlers: WebViewHandlers): void {
    this._handlers = handlers;
  }

  loadRequest(url: string): void {
    this._url = url;
    this._stopped = false;
    if (this._frame) this._open(url);
  }

  attach(host: HTMLElement): () => void {
    this._host = host;
    this._mountFrame(host);
    if (this._url !== null) this._open(this._url);
    return () => {
      if (this._host === host) this._host = null;
      this._unmountFrame?.();
    };
  }

  private _mountFrame(host: HTMLElement): void {
    const frame = document.createElement('iframe');
    frame.title = 'Checkout';
    frame.setAttribute('sandbox', BASE_SANDBOX);
    frame.setAttribute('allow', 'payment');
    Object.assign(frame.style, {
      border: '0',
      width: '100%',
      height: '100%',
      display: 'block',
      background: this._background,
    });
    const onLoad = () => this._onLoad(frame);
    const onMessage = (event: MessageEvent) => this._onMessage(frame, event);
    frame.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    host.appendChild(frame);
    this._frame = frame;
    this._unmountFrame = () => {
      frame.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
      frame.remove();
      if (this._frame === frame) {
        this._frame = null;
        this._unmountFrame = null;
      }
    };
  }

  dispose(): void {
    this._stopped = true;
    this._handlers = {};
    this._unmountFrame?.();
    this._host = null;
  }

  private _ask(url: string): NavigationDecision {
    return this._handlers.onNavigationRequest?.(url) ?? 'navigate';
  }

  private _open(url: string): void {
    // Only web pages: a script or data address would run with the app's own origin in the frame.
    let parsed: URL;
    try {
      parsed = new URL(url, globalThis.location?.href);
    } catch {
      return;
    }
    if (!this._schemes.includes(parsed.protocol)) return;
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return;
    if (!this._frame || this._ask(parsed.href) === 'prevent') return;
    this._handlers.onProgress?.(10);
    // Set before the navigation starts, which is when the frame takes its flags.
    const ownOrigin = parsed.origin === this._ownOrigin;
    this._frame.setAttribute('sandbox', ownOrigin ? BASE_SANDBOX : `${BASE_SANDBOX} allow-same-origin`);
    this._frame.src = parsed.href;
  }

  /**
   * A prevented page is left at once, so nothing more of it runs in the view. Its frame is taken
   * out and an empty one put in its place: sending the frame to a blank page instead is one more
   * navigation, which can add a history entry after the app has stepped back over the page's
   * entries, and then the next back lands on that entry and seems to do nothing.
   */
  private _stop(frame: HTMLIFrameElement): void {
    this._stopped = true;
    if (frame !== this._frame) return;
    const host = this._host;
    this._unmountFrame?.();
    if (host) this._mountFrame(host);
  }

  private _onLoad(frame: HTMLIFrameElement): void {
    if (this._stopped) return;
    let href: string | null = null;
    let doc: Document | null = null;
    try {
      href = frame.contentWindow?.location.href ?? null;
      doc = frame.contentDocument;
    } catch {
      // A cross-origin page: its address stays unknown to us.
    }
    // The empty page a new frame starts with is no navigation of the provider's.
    if (href === 'about:blank') return;
    if (href !== null) {
      if (this._ask(href) === 'prevent') {
        this._stop(frame);
        return;
      }
      if (doc) this._watchLinks(frame, doc);
    }
    this._handlers.onProgress?.(100);
  }

  /** Same-origin pages: a tapped link is asked before the frame leaves for it. */
  private _watchLinks(frame: HTMLIFrameElement, doc: Document): void {
    doc.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!link || link.target === '_blank') return;
        if (this._ask(link.href) === 'prevent') {
          event.preventDefault();
          this._stop(frame);
          return;
        }
        this._handlers.onProgress?.(10);
      },
      true,
    );
  }

  private _onMessage(frame: HTMLIFrameElement, event: MessageEvent): void {
    if (this._stopped) return;
    // Only a page inside our own frame may tell us where the frame went: one of our own origin,
    // either with its origin or in the opaque one a page of our origin is given there.
    if (event.source !== frame.contentWindow) return;
    if (event.origin !== this._ownOrigin && event.origin !== 'null') return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { type, url } = data as { type?: unknown; url?: unknown };
    if (type !== WEB_VIEW_NAVIGATION_MESSAGE || typeof url !== 'string') return;
    if (this._ask(url) === 'prevent') this._stop(frame);
  }
}

/**
 * Test double: records what was loaded and plays navigations a test scripts. While attached an
 * empty frame titled "Checkout" (as the browser's) stands in its host, so a test sees whether the
 * view is still on the page.
 */
export class FakeWebView implements WebViewController {
  handlers: WebViewHandlers = {};
  background: string | null = null;
  readonly loaded: string[] = [];
  /** Every address that was asked about, with the answer. */
  readonly asked: { url: string; decision: NavigationDecision }[] = [];
  currentUrl: string | null = null;
  attached = false;
  disposed = false;

  setBackgroundColor(color: string): void {
    this.background = color;
  }

  setHandlers(handlers: WebViewHandlers): void {
    this.handlers = handlers;
  }

  loadRequest(url: string): void {
    this.loaded.push(url);
    this.navigate(url);
  }

  attach(host: HTMLElement): () => void {
    this.attached = true;
    const frame = host.ownerDocument.createElement('iframe');
    frame.title = 'Checkout';
    host.appendChild(frame);
    return () => {
      this.attached = false;
      frame.remove();
    };
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A navigation the page makes (a redirect, a tapped link): asked first, then followed or not. */
  navigate(url: string): NavigationDecision {
    const decision = this.handlers.onNavigationRequest?.(url) ?? 'navigate';
    this.asked.push({ url, decision });
    if (decision === 'navigate') this.currentUrl = url;
    return decision;
  }

  progress(percent: number): void {
    this.handlers.onProgress?.(percent);
  }
}

let factory: (() => WebViewController) | null = null;

/** Where views get their web view: the browser's, unless a test put a double's maker here. */
export const AppWebView = {
  create(options: BrowserWebViewOptions = {}): WebViewController {
    return factory ? factory() : new BrowserWebView(options);
  },
  set(make: (() => WebViewController) | null): void {
    factory = make;
  },
};
