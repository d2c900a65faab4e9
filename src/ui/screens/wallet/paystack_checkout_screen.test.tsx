/*
 * Tests how the checkout page recognises the address that ends a payment and how it closes in each
 * case. A fake web view stands in for the real frame: the tests drive its progress and navigation
 * by hand, then read what it was asked to load, what it decided and whether it was disposed. The
 * promise of the push carries the outcome: a reference, null for a callback without one, or
 * undefined when the page closes without a callback. The last two tests cover closing from
 * outside, by the end of the session and by the browser's back button.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppThemes } from '../../../core/app_themes';
import { AppWebView, FakeWebView } from '../../../platform/web_view';
import { NavigatorProvider, useNavigator, type NavigatorApi } from '../../../toolkit/navigator';
import { SnackBarHost } from '../../../toolkit/snack_bar';
import { SessionRoutes } from '../../widgets/session_routes';
import { renderWithPage } from '../../test/harness';
import { PaystackCheckoutScreen, callbackReference, isCheckoutCallback } from './paystack_checkout_screen';

const PATH = '/paystack/app-callback';

/**
 * Passes the navigator out during render, so a test can push pages from outside the tree. The tree
 * must be rendered before that variable is used.
 */
function Grab({ onNav }: { onNav: (nav: NavigatorApi) => void }) {
  onNav(useNavigator());
  return null;
}

// Two paths count as callbacks: the one passed in and /wallet/paystack/callback. The last row
// shows that /paystack/callback without the wallet part is not enough.
describe('callback addresses', () => {
  it.each([
    ['https://api.kavo.example/paystack/app-callback?reference=R1', true],
    ['https://elsewhere.example/a/wallet/paystack/callback', true],
    ['https://checkout.example/pay?next=/wallet/paystack/callback', true],
    ['https://checkout.example/pay/abc', false],
    ['https://checkout.example/paystack/callback', false],
  ])('%s is a callback: %s', (address, expected) => {
    expect(isCheckoutCallback(address, PATH)).toBe(expected);
  });

  // The reference parameter wins over trxref. An empty reference gives the empty text, while a
  // missing one gives null, as does text that cannot be read as an address.
  it.each([
    ['https://k.example/paystack/app-callback?trxref=T&reference=R', 'R'],
    ['https://k.example/paystack/app-callback?trxref=T', 'T'],
    ['https://k.example/paystack/app-callback?reference=', ''],
    ['https://k.example/paystack/app-callback', null],
    ['not an address /wallet/paystack/callback?reference=R', null],
  ])('%s hands back %j', (address, reference) => {
    expect(callbackReference(address)).toBe(reference);
  });
});

describe('PaystackCheckoutScreen', () => {
  let webView: FakeWebView;
  beforeEach(() => {
    webView = new FakeWebView();
    // The factory reads the variable when a view is asked for, so a test can assign a new fake and
    // the next page opened gets it.
    AppWebView.set(() => webView);
  });
  afterEach(() => AppWebView.set(null));

  // Pushes the page without waiting for it, since the promise settles only when the page closes.
  // It is assigned inside act, which runs its callback at once, hence the assertion on the
  // declaration.
  function open() {
    const view = renderWithPage();
    let result!: Promise<string | null | undefined>;
    act(() => {
      result = view
        .context()
        .navigator.push<string | null>(() => (
          <PaystackCheckoutScreen checkoutUrl="https://checkout.example/pay/abc" callbackPath={PATH} />
        ));
    });
    return { ...view, result };
  }

  it('loads the checkout, shows progress until it is done, and lets other pages load', async () => {
    open();
    expect(screen.getByRole('heading', { name: 'Secure Checkout' })).toBeInTheDocument();
    expect(webView.loaded).toEqual(['https://checkout.example/pay/abc']);
    expect(webView.attached).toBe(true);
    act(() => webView.progress(40));
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40');
    act(() => webView.progress(100));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // A bank's confirmation step is an ordinary page to the checkout: it is let through and the
    // screen stays open.
    expect(webView.navigate('https://checkout.example/3ds?step=2')).toBe('navigate');
    expect(screen.getByRole('heading', { name: 'Secure Checkout' })).toBeInTheDocument();
  });

  it('closes once on the first callback, blocking every callback', async () => {
    const { result } = open();
    let first!: string;
    // Wrapped in act because this callback closes the page; the return value is the decision the
    // view received.
    act(() => {
      first = webView.navigate('https://k.example/paystack/app-callback?reference=R1');
    });
    // Fired after the page has already closed on R1. It must still be prevented, and the promise
    // must keep R1 instead of taking R2.
    const second = webView.navigate('https://k.example/wallet/paystack/callback?reference=R2');
    expect([first, second]).toEqual(['prevent', 'prevent']);
    await expect(result).resolves.toBe('R1');
    expect(screen.queryByRole('heading', { name: 'Secure Checkout' })).not.toBeInTheDocument();
    expect(webView.disposed).toBe(true);
  });

  it('a callback without a reference closes with no result; the close button with none at all', async () => {
    const first = open();
    act(() => void webView.navigate('https://k.example/paystack/app-callback?status=ok'));
    await expect(first.result).resolves.toBeNull();
    first.unmount();

    // The first view is used up and holds its own decisions. A fresh fake makes the list checked
    // at the end belong to the second page alone.
    webView = new FakeWebView();
    const second = open();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(second.result).resolves.toBeUndefined();
    // The test navigates nowhere on this view, so the single entry is the checkout's own load; the
    // close button works without passing through a callback.
    expect(webView.asked.map((a) => a.decision)).toEqual(['navigate']);
  });

  it('goes with its frame in the draw that shows the sign-in screen when the session ends', async () => {
    // Closed pages slide out, as in the app; were it to slide, it would stay on screen meanwhile.
    HTMLElement.prototype.animate = vi.fn(
      () => ({ finished: new Promise(() => undefined), cancel: () => undefined }) as unknown as Animation,
    );
    let push!: NavigatorApi['push'];
    // The same tree is drawn for both states, so rerendering with false ends the session under the
    // open page instead of mounting everything anew.
    const tree = (signedIn: boolean) => (
      <SnackBarHost>
        <NavigatorProvider pageExit={AppThemes.pageExit}>
          <SessionRoutes appState={{ takeSignOutNotice: () => null }} signedIn={signedIn} />
          <Grab onNav={(nav) => (push = nav.push)} />
          <p>{signedIn ? 'wallet' : 'sign-in screen'}</p>
        </NavigatorProvider>
      </SnackBarHost>
    );
    try {
      const view = render(tree(true));
      let result!: Promise<unknown>;
      act(() => {
        result = push(() => (
          <PaystackCheckoutScreen checkoutUrl="https://checkout.example/pay/abc" callbackPath={PATH} />
        ));
      });
      act(() => webView.progress(40));
      expect(screen.getByTitle('Checkout')).toBeInTheDocument();

      // The checks after this line wait for nothing. The stubbed animation never finishes, so a
      // page that slid out would still be found here, and its absence shows it left in this very
      // draw.
      view.rerender(tree(false));
      expect(screen.getByText('sign-in screen')).toBeInTheDocument();
      expect(screen.queryByRole('heading', { name: 'Secure Checkout' })).not.toBeInTheDocument();
      expect(screen.queryByTitle('Checkout')).not.toBeInTheDocument();
      expect(webView.disposed).toBe(true);
      await expect(result).resolves.toBeUndefined();
    } finally {
      // Removes the stub even if a check fails, so later tests do not inherit an animation that
      // never ends. The cast is needed because TypeScript lets delete act only on optional
      // properties.
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    }
  });

  it('closed by the back button, lets its view go before history steps back over its pages', async () => {
    const { result } = open();
    // Two pages of the provider's, whose entries the page takes as its own once they load.
    for (let i = 0; i < 2; i++) window.history.pushState(window.history.state, '');
    act(() => webView.progress(100));
    const go = window.history.go.bind(window.history);
    const viewGoneAtStep: boolean[] = [];
    const spy = vi.spyOn(window.history, 'go').mockImplementation((delta) => {
      // Notes whether the view is gone at the moment of the step, then lets the step happen.
      // Checking only at the end could not tell which came first.
      viewGoneAtStep.push(webView.disposed);
      go(delta);
    });
    try {
      await act(async () => {
        // Going back is asynchronous, so the listener is set before the call and the test waits
        // for the event inside act, where the page's reaction to it is drawn.
        const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
        window.history.back();
        await popped;
      });
      await expect(result).resolves.toBeUndefined();
      // One entry means history was stepped once for all the provider's pages, and true means the
      // view had been disposed by then.
      expect(viewGoneAtStep).toEqual([true]);
    } finally {
      spy.mockRestore();
    }
  });
});
