/*
 * Exercises the card deposit, whose provider page runs in an iframe inside the app. openCheckout
 * takes the player from the wallet to an open checkout, and the tests then act inside the frame
 * through the checkout locator and check the app around it. They cover the frame's isolation, how
 * its page changes interact with the back button, and its removal when the session ends. Replies
 * scripted on the sandbox must be in place before the request they answer, so their position
 * relative to openCheckout matters.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { openWallet } from './sign_in';

const wallet = (page: Page) => page.locator('[data-tab="3"]');
const lobby = (page: Page) => page.locator('[data-tab="0"]');
const depositSheet = (page: Page) => page.locator('[data-route="deposit"]');
const checkoutHeading = (page: Page) => page.getByRole('heading', { name: 'Secure Checkout' });
/**
 * A frame locator is resolved again at each use, so it keeps working after the provider moves from
 * one page to the next.
 */
const checkout = (page: Page) => page.frameLocator('[data-testid="checkout-web-view"] iframe');

async function openCheckout(page: Page, amount = '750') {
  await openWallet(page);
  await wallet(page).getByRole('button', { name: 'DEPOSIT (M-PESA)' }).click();
  await depositSheet(page).getByRole('button', { name: 'Card / Paystack' }).click();
  await depositSheet(page).getByLabel('Custom amount (KES)').fill(amount);
  // Matches the end of the label only, so the text before "WITH PAYSTACK" is free to vary.
  await depositSheet(page)
    .getByRole('button', { name: /WITH PAYSTACK$/ })
    .click();
  await expect(checkoutHeading(page)).toBeVisible();
}

// What a hostile page served from the app's own origin tries once it is framed.
const PROBE = `<!doctype html><html><body><p id="out">running</p><script>
const reached = [];
const tryIt = (name, f) => { try { f(); reached.push(name); } catch (e) {} };
tryIt('document', () => parent.document.title);
tryIt('sandbox', () => frameElement.removeAttribute('sandbox'));
tryIt('storage', () => parent.localStorage.length);
tryIt('database', () => indexedDB.open('kavo_secure_store'));
document.getElementById('out').textContent = reached.length ? 'REACHED ' + reached.join(' ') : 'BLOCKED';
</script></body></html>`;

test('a checkout page on the app origin runs without any reach into the app', async ({
  page,
  sandbox,
  baseURL,
}) => {
  // Scripted before openCheckout, because the deposit is posted there. The authorization_url
  // points at the app's own baseURL, so the framed page shares the app's address and only the
  // frame's sandbox attribute keeps the two apart.
  await sandbox.script({
    method: 'POST',
    path: '/api/companion/wallet/deposit',
    status: 201,
    contentType: 'application/json',
    body: JSON.stringify({
      success: true,
      reference: 'PSK_probe',
      authorization_url: `${baseURL}/sandbox/probe-checkout`,
    }),
  });
  await sandbox.script({
    method: 'GET',
    path: '/sandbox/probe-checkout',
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body: PROBE,
  });
  await openCheckout(page);
  // The probe starts with "running" and ends with "BLOCKED" only if all four attempts throw. If
  // reading the parent's title worked, the text would be "REACHED document" and this would fail.
  await expect(checkout(page).locator('#out')).toHaveText('BLOCKED');
  // The lookahead rejects allow-same-origin anywhere in the value. "allow-forms allow-scripts"
  // passes, while "allow-scripts allow-same-origin" fails. With both tokens, a page on the app's
  // origin could take the sandbox attribute off its own frame.
  await expect(page.locator('[data-testid="checkout-web-view"] iframe')).toHaveAttribute(
    'sandbox',
    /^(?!.*allow-same-origin).*allow-scripts/,
  );
  await expect(checkoutHeading(page)).toBeVisible();
});

test('after a checkout through two provider pages one back press moves on', async ({ page }) => {
  await openCheckout(page);
  // Following a link inside an iframe adds to the tab's shared history. Without handling by the
  // app, those entries would use up back presses after the checkout has closed.
  await checkout(page).getByRole('link', { name: 'Use another card' }).click();
  await expect(checkout(page).getByRole('heading', { name: 'Another card' })).toBeVisible();
  await checkout(page)
    .getByRole('link', { name: /^Pay KES/ })
    .click();
  await expect(page.getByText('Payment received! Wallet updated.')).toBeVisible();
  await expect(checkoutHeading(page)).toHaveCount(0);

  // The wallet tab was opened from the lobby: one back returns there.
  await page.goBack();
  await expect(lobby(page)).toBeVisible();
});

test('while the checkout is open back closes it, even after its pages moved on', async ({ page }) => {
  await openCheckout(page);
  await checkout(page).getByRole('link', { name: 'Use another card' }).click();
  await expect(checkout(page).getByRole('heading', { name: 'Another card' })).toBeVisible();

  // The frame has moved on by one page, yet this back must close the checkout, not return the
  // frame to its first page.
  await page.goBack();
  await expect(checkoutHeading(page)).toHaveCount(0);
  await expect(page.getByText('Payment was not completed.')).toBeVisible();
  await expect(wallet(page)).toBeVisible();
  // One more press leaves the wallet, which shows that no history entry of the frame was left
  // behind.
  await page.goBack();
  await expect(lobby(page)).toBeVisible();
});

declare global {
  interface Window {
    /** Whether the page ever held the sign-in screen and the checkout's frame at once. */
    checkoutOverSignIn: boolean;
  }
}

test('a session the back end ends while the checkout is open takes the checkout with it at once', async ({
  page,
  sandbox,
}) => {
  // Installed before the app is opened, so that its timers run on the clock that fastForward moves
  // later.
  await page.clock.install();
  await openCheckout(page);
  await expect(checkout(page).getByRole('link', { name: 'Use another card' })).toBeVisible();
  // Each state of the document from here on; the browser can only draw one of them.
  await page.evaluate(() => {
    window.checkoutOverSignIn = false;
    // Observer callbacks run as microtasks after a DOM change and before the browser paints, so an
    // overlap that could be drawn is recorded even if it lasts a single frame. A check after the
    // fact would miss it.
    new MutationObserver(() => {
      const signIn = [...document.querySelectorAll('label')].some((label) =>
        label.textContent?.includes('Safaricom M-Pesa Phone Number'),
      );
      const frame = document.querySelector('[data-testid="checkout-web-view"] iframe');
      if (signIn && frame) window.checkoutOverSignIn = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Set only once the checkout is open, so that sign-in and the deposit run against normal replies
  // and the next heartbeat is the one refused.
  await sandbox.script({
    method: 'POST',
    path: '/api/companion/heartbeat',
    status: 401,
    body: '{"message": "Unauthenticated."}',
    contentType: 'application/json',
  });
  // Enough to make the 10-second heartbeat due without waiting in real time.
  await page.clock.fastForward(10_000);

  await expect(page.getByLabel('Safaricom M-Pesa Phone Number')).toBeVisible();
  await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible();
  await expect(checkoutHeading(page)).toHaveCount(0);
  // Read last, after the sign-in form is visible and the checkout is gone, so the flag covers the
  // whole change of screen.
  expect(await page.evaluate(() => window.checkoutOverSignIn)).toBe(false);
});
