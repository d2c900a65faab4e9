/*
 * Checks how BrowserWebView frames pages: which addresses reach its iframe, which sandbox rights
 * the frame carries, and which window messages count as navigation reports. Each test mounts a
 * view on a fresh host, then drives it through `loadRequest` or through hand-made message events
 * with a chosen source and origin. The handler's record of asked addresses and the iframe's
 * attributes show the outcome. The last tests cover the frame's removal, after a prevented
 * navigation and after detaching.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserWebView, WEB_VIEW_NAVIGATION_MESSAGE } from './web_view';

/**
 * `frame` is the iframe found right after attaching. A prevented navigation replaces that element,
 * so a test going on from there must query the host again. Without `schemes` the view's own
 * default applies.
 */
function mount(schemes?: string[]) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const view = new BrowserWebView({ schemes });
  const asked: string[] = [];
  const onNavigationRequest = vi.fn((url: string) => {
    asked.push(url);
    return url.includes('/callback') ? ('prevent' as const) : ('navigate' as const);
  });
  view.setHandlers({ onNavigationRequest });
  const detach = view.attach(host);
  const frame = host.querySelector('iframe')!;
  return { view, host, frame, asked, detach };
}

/**
 * `dispatchEvent` runs listeners before it returns, so tests can assert right after a post. The
 * origin is given as text: 'null' is how an opaque origin, such as a sandboxed frame's, is
 * written.
 */
const post = (source: MessageEventSource | null, origin: string, data: unknown) =>
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('BrowserWebView', () => {
  it('frames web pages only, without leave to navigate the app itself', () => {
    const { view, frame, asked } = mount();
    for (const bad of ['javascript:alert(1)', 'data:text/html,<p>x</p>']) view.loadRequest(bad);
    expect(frame.getAttribute('src')).toBeNull();
    // The handler is not even asked about a refused scheme.
    expect(asked).toEqual([]);
    view.loadRequest('https://checkout.example/pay/abc');
    expect(frame.getAttribute('src')).toBe('https://checkout.example/pay/abc');
    // This is a substring match on the whole attribute, so longer variants such as
    // allow-top-navigation-by-user-activation fail it too.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
  });

  it('loads plain http only where the back end itself is reached over it', () => {
    const strict = mount();
    strict.view.loadRequest('http://checkout.example/pay/abc');
    expect(strict.frame.getAttribute('src')).toBeNull();
    const development = mount(['https:', 'http:']);
    development.view.loadRequest('http://checkout.example/pay/abc');
    expect(development.frame.getAttribute('src')).toBe('http://checkout.example/pay/abc');
  });

  it("never gives a page of the app's own origin same-origin rights; other origins keep theirs", () => {
    // The test page's own scheme is added so that its origin can be loaded whatever protocol the
    // test environment uses.
    const { view, frame } = mount(['https:', location.protocol]);
    view.loadRequest(`${location.origin}/sandbox/checkout/PSK_1`);
    expect(frame.getAttribute('src')).toBe(`${location.origin}/sandbox/checkout/PSK_1`);
    expect(frame.getAttribute('sandbox')!.split(' ')).not.toContain('allow-same-origin');
    view.loadRequest('https://checkout.example/pay/abc');
    // The same frame gets the right back here, so the rights must follow each load rather than
    // stay as first set.
    expect(frame.getAttribute('sandbox')!.split(' ')).toContain('allow-same-origin');
  });

  it('hears the callback page of an opaque frame by the frame it comes from', () => {
    const { frame, asked } = mount();
    const url = `${location.origin}/wallet/paystack/callback?reference=R`;
    post(window, 'null', { type: WEB_VIEW_NAVIGATION_MESSAGE, url });
    expect(asked).toEqual([]);
    post(frame.contentWindow, 'null', { type: WEB_VIEW_NAVIGATION_MESSAGE, url });
    expect(asked).toEqual([url]);
  });

  it('hears the callback address only from a page of its own origin inside its own frame', () => {
    const { frame, asked } = mount();
    const message = {
      type: WEB_VIEW_NAVIGATION_MESSAGE,
      url: `${location.origin}/wallet/paystack/callback?reference=R`,
    };
    // Each of these three posts differs from the accepted one in a single respect: source, origin,
    // then type.
    post(window, location.origin, message);
    post(frame.contentWindow, 'https://checkout.example', message);
    post(frame.contentWindow, location.origin, { type: 'other', url: message.url });
    expect(asked).toEqual([]);
    post(frame.contentWindow, location.origin, message);
    expect(asked).toEqual([message.url]);
    // Once prevented, the frame is left and later reports are ignored.
    post(frame.contentWindow, location.origin, message);
    expect(asked).toHaveLength(1);
  });

  it('leaves a prevented page by taking its frame out, not by sending the frame elsewhere', async () => {
    const { view, host, frame } = mount();
    view.loadRequest('https://checkout.example/pay/abc');
    // As the checkout does: the page closes on the callback and history is stepped back just after.
    // A navigation of the frame still on its way then would land as one more entry.
    let frameWhenSteppingBack: { inDocument: boolean; sentAway: boolean } | undefined;
    view.setHandlers({
      onNavigationRequest: (url) => {
        if (!url.includes('/callback')) return 'navigate';
        // The microtask waits until the synchronous dispatch has ended, so it sees the frame as
        // the view left it after the 'prevent' answer.
        queueMicrotask(() => {
          frameWhenSteppingBack = { inDocument: frame.isConnected, sentAway: frame.hasAttribute('srcdoc') };
        });
        return 'prevent';
      },
    });
    post(frame.contentWindow, 'null', {
      type: WEB_VIEW_NAVIGATION_MESSAGE,
      url: `${location.origin}/wallet/paystack/callback?reference=R`,
    });
    // Microtasks run in order, so the one queued by the handler has finished when this await
    // resumes.
    await Promise.resolve();
    expect(frameWhenSteppingBack).toEqual({ inDocument: false, sentAway: false });
    // An empty frame stands in its place, and the view can still load another page there.
    const fresh = host.querySelector('iframe')!;
    expect(fresh).not.toBe(frame);
    expect(fresh.getAttribute('src')).toBeNull();
    view.loadRequest('https://checkout.example/pay/def');
    expect(fresh.getAttribute('src')).toBe('https://checkout.example/pay/def');
  });

  it('stops listening once detached', () => {
    const { frame, asked, detach, host } = mount();
    // Taken before detaching, because a removed iframe's `contentWindow` is null.
    const source = frame.contentWindow;
    detach();
    expect(host.querySelector('iframe')).toBeNull();
    post(source, location.origin, { type: WEB_VIEW_NAVIGATION_MESSAGE, url: 'https://x/callback' });
    expect(asked).toEqual([]);
  });
});
