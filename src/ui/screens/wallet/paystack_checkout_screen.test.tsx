import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppWebView, FakeWebView } from '../../../platform/web_view';
import { renderWithPage } from '../../test/harness';
import { PaystackCheckoutScreen, callbackReference, isCheckoutCallback } from './paystack_checkout_screen';

const PATH = '/paystack/app-callback';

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
    AppWebView.set(() => webView);
  });
  afterEach(() => AppWebView.set(null));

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
    expect(webView.navigate('https://checkout.example/3ds?step=2')).toBe('navigate');
    expect(screen.getByRole('heading', { name: 'Secure Checkout' })).toBeInTheDocument();
  });

  it('closes once on the first callback, blocking every callback', async () => {
    const { result } = open();
    let first!: string;
    act(() => {
      first = webView.navigate('https://k.example/paystack/app-callback?reference=R1');
    });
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

    webView = new FakeWebView();
    const second = open();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(second.result).resolves.toBeUndefined();
    expect(webView.asked.map((a) => a.decision)).toEqual(['navigate']);
  });

  it('closed by the back button, lets its view go before history steps back over its pages', async () => {
    const { result } = open();
    // Two pages of the provider's, whose entries the page takes as its own once they load.
    for (let i = 0; i < 2; i++) window.history.pushState(window.history.state, '');
    act(() => webView.progress(100));
    const go = window.history.go.bind(window.history);
    const viewGoneAtStep: boolean[] = [];
    const spy = vi.spyOn(window.history, 'go').mockImplementation((delta) => {
      viewGoneAtStep.push(webView.disposed);
      go(delta);
    });
    try {
      await act(async () => {
        const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
        window.history.back();
        await popped;
      });
      await expect(result).resolves.toBeUndefined();
      expect(viewGoneAtStep).toEqual([true]);
    } finally {
      spy.mockRestore();
    }
  });
});
