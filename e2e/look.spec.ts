/*
 * Checks how the app looks rather than what it does: it saves screenshots of the main screens at
 * three phone widths, then measures text scaling, word breaks and alignment in the rendered page.
 * The screenshots are only written to disk, not compared, so failures come from the visibility
 * checks and the measurements. The measuring tests read computed styles and client rectangles,
 * which makes viewport size, loaded fonts and the chosen text size part of each result.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { loggedCode, signInThroughForm } from './sign_in';
import { openConsole } from './staff';

/**
 * Each run writes the same file names, so shots from an earlier run in this directory are
 * overwritten.
 */
const SHOTS = process.env.KAVO_SHOTS_DIR ?? '/tmp/shots/i22';
// With `recursive`, parent directories are created too and an existing directory is no error.
mkdirSync(SHOTS, { recursive: true });

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
const openFromMenu = async (page: Page, entry: string) => {
  await page.getByRole('button', { name: 'Menu' }).click();
  await menu(page).getByRole('button', { name: entry }).click();
};
const shot = (page: Page, name: string, width: number) =>
  page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
/**
 * Computed font sizes come back as strings such as "16px"; `parseFloat` drops the unit so that two
 * readings can be divided. The exact match keeps longer texts containing the same words out, and
 * `first()` settles for one element if several match.
 */
const fontPx = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

// Registers one test per width, so a failure names the width and the other sizes still run. The
// width also ends up in the file name, which keeps the three sets apart.
for (const width of [360, 390, 430]) {
  test(`the main screens at ${width} px`, async ({ page, sandbox }) => {
    void sandbox;
    test.setTimeout(90_000);
    await page.setViewportSize({ width, height: 844 });
    await page.goto('/');
    await page.getByRole('button', { name: 'SKIP' }).click();
    await expect(page.getByRole('img', { name: '' }).first()).toBeVisible();
    // Waits for web fonts to finish loading; a shot taken earlier could show fallback glyphs with
    // other widths.
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'sign-in', width);

    await signInThroughForm(page, '254722000111', '2468');
    await expect(page.getByRole('button', { name: 'CREATE DUEL' })).toBeVisible();
    await shot(page, 'lobby', width);

    await page.getByRole('button', { name: /\d+ Online$/ }).click();
    await expect(page.getByText(/^Online Gamers \(\d+\)$/)).toBeVisible();
    // Visible does not mean settled: an element that is still moving already passes the check
    // above, so the shot waits a little longer.
    await page.waitForTimeout(400);
    await shot(page, 'sheet', width);
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next step, or it could cover the button that is clicked
    // there.
    await expect(page.getByText(/^Online Gamers/)).toBeHidden();

    await page.getByRole('button', { name: 'Lobby Chat' }).click();
    await expect(page.getByRole('heading', { name: 'GLOBAL LOBBY CHAT' })).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'lobby-chat', width);
    await page.getByRole('button', { name: 'Back' }).click();

    await openFromMenu(page, 'App settings');
    await expect(page.getByText('Text Size')).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'settings', width);
  });
}

test('"Large" scales the sign-in labels with the buttons', async ({ page, sandbox }) => {
  void sandbox;
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  const label = 'Safaricom M-Pesa Phone Number';
  // Both sizes are taken before signing in, since these texts belong to the sign-in screen. The
  // second reading therefore needs the log-out below, and it also shows that the chosen size
  // outlives the session.
  const before = { label: await fontPx(page, label), button: await fontPx(page, 'CONTINUE') };
  await signInThroughForm(page, '254722000111', '2468');
  await openFromMenu(page, 'App settings');
  await page.getByRole('radio', { name: 'Large' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await openFromMenu(page, 'Log out');
  await expect(page.getByText(label)).toBeVisible();
  const after = { label: await fontPx(page, label), button: await fontPx(page, 'CONTINUE') };
  // Comparing ratios keeps the test independent of the base sizes: a 10 px label has to become
  // 11.8 px. Two digits of precision allow a difference below 0.005.
  expect(after.label / before.label).toBeCloseTo(1.18, 2);
  expect(after.button / before.button).toBeCloseTo(1.18, 2);
  await shot(page, 'sign-in-large', 390);
});

test("Auto text follows the browser's own text size, on every screen size", async ({ page, sandbox }) => {
  void sandbox;
  const cdp = await page.context().newCDPSession(page);
  // Each row holds the browser's default size, the viewport width and the expected root size. 18
  // px stays 18 at 390 px wide but shrinks with the screen at 360, to 18 × 360 / 390 ≈ 16.6. The
  // last row shows the upper limit: 24 px gives 20.
  for (const [standard, width, rootPx] of [
    [16, 390, 16],
    [18, 390, 18],
    [18, 360, 18 * (360 / 390)],
    [24, 390, 20],
  ]) {
    // Set before the page is loaded, so each round starts the app afresh under the new default.
    // This goes over the DevTools protocol and needs a Chromium browser.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard, fixed: 13 } });
    await page.setViewportSize({ width, height: 844 });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'SKIP' })).toBeVisible();
    const root = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
    expect(root, `default ${standard} px at ${width} px`).toBeCloseTo(rootPx, 1);
  }
});

/** The words of the element's text that are drawn over more than one line. */
const splitWords = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els.flatMap((el) => {
      const split: string[] = [];
      // Ranges need offsets within a text node, so the element's text nodes are visited one at a
      // time. A word whose letters are spread over several nodes is checked piece by piece.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          // A range that wraps yields a rectangle per line. Rounded tops of 100 and 120 make a set
          // of two, so the word counts as split; several rectangles on one line collapse into one
          // entry.
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (tops.size > 1) split.push(match[0]);
        }
      }
      return split;
    }),
  );

test("the wallet's labels break between words and a KES prefix sits on the amount's line", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, '254712345678', '1234');
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Wallet', exact: true })
    .click();
  const wallet = page.locator('[data-tab="3"]');
  await expect(wallet.getByRole('button', { name: 'DEPOSIT (M-PESA)' })).toBeVisible();
  // Too long for one line beside WITHDRAW: "(M-PESA)" goes down whole, not cut at its hyphen.
  expect(await splitWords(page, '[data-tab="3"] button')).toEqual([]);
  await wallet.getByRole('button', { name: 'WITHDRAW', exact: true }).click();
  const amount = page.getByLabel('Amount (KES)');
  await amount.fill('200');
  // Throws when the element has no box, that is, when it isn't visible.
  const middle = async (el: Promise<{ y: number; height: number } | null>) => {
    const box = (await el)!;
    return box.y + box.height / 2;
  };
  // The input's box includes the padding under the raised label: measure its text line.
  const valueLine = await amount.evaluate((el) => {
    // With a box from 100 to 156 and paddings of 24 above and 8 below, the text line is centred at
    // (124 + 148) / 2 = 136, while the box's own centre is 128.
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    const top = box.top + parseFloat(style.paddingTop);
    return (top + box.bottom - parseFloat(style.paddingBottom)) / 2;
  });
  const prefix = await middle(page.getByRole('dialog').getByText('KES', { exact: true }).boundingBox());
  // Compares vertical centres, so the prefix and the value may differ in height; 2 px are left for
  // rounding.
  expect(Math.abs(prefix - valueLine)).toBeLessThanOrEqual(2);
});

test('at Large text on 360 px the quick actions of the console keep every word whole', async ({
  page,
  sandbox,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, '254722000111', '2468');
  await openFromMenu(page, 'App settings');
  await page.getByRole('radio', { name: 'Large' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  // The size is picked in one account's settings and then judged in another account's console, so
  // it has to survive the change of user.
  await openFromMenu(page, 'Log out');
  await signInThroughForm(page, '254700000001', '9999');
  await page
    .getByLabel('Authenticator code')
    .fill(await loggedCode(sandbox, 'staff authenticator code for 254700000001'));
  await page.getByRole('button', { name: 'VERIFY & SIGN IN' }).click();
  await openConsole(page);
  const tile = page.getByRole('button', { name: 'Tournaments', exact: true });
  await expect(tile).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  // The selector takes in every button on the page, not just the tile measured below.
  expect(await splitWords(page, 'button')).toEqual([]);
  // The one-word label shrinks to fit rather than running under the chevron.
  const label = (await tile.getByText('Tournaments').boundingBox())!;
  const chevron = (await tile.locator('svg').last().boundingBox())!;
  // The label's right edge may touch the chevron's left edge but not pass it.
  expect(label.x + label.width).toBeLessThanOrEqual(chevron.x);
});
