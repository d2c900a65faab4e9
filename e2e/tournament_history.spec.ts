/*
 * Walks through the history of three seeded cups: a finished one, one not drawn yet and a live one
 * with 16 players. The tests enter through `openCup`, which signs in, filters the full list and
 * opens the cup by its title; `bracket` then limits queries to the knockout region. The last test
 * runs at two widths, measures the connector lines against the cards inside the page and saves
 * screenshots under `SHOTS`.
 */
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { test, expect } from './sandbox';
import { signInThroughForm } from './sign_in';

const SHOTS = '/tmp/shots/i27';

/** Opens a cup's history from the full list under its status filter. */
async function openCup(page: Page, title: string, scope: 'Open' | 'Live' | 'Closed') {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, '254712345678', '1234');
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Tournaments', exact: true })
    .click();
  await page.getByRole('button', { name: 'View all' }).click();
  await page.getByRole('button', { name: scope, exact: true }).click();
  const card = page.getByRole('article', { name: title });
  // The list pages as it scrolls: the cup may sit on a later page.
  await expect(async () => {
    // Each attempt scrolls to the last card present, which can bring in another page, and gives
    // the cup one second to turn up. The short timeout matters: a long one would keep waiting
    // without scrolling again.
    await page.getByRole('article').last().scrollIntoViewIfNeeded();
    await expect(card).toBeAttached({ timeout: 1000 });
  }).toPass();
  await card.getByRole('button', { name: title, exact: true }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

const bracket = (page: Page) => page.getByRole('region', { name: 'Knockout bracket' });

test('a finished cup shows its champion, its rounds and a fixture with its room code', async ({ page }) => {
  await openCup(page, 'Lakeside Eight Finished', 'Closed');
  const summary = page.getByRole('region', { name: 'Tournament summary' });
  await expect(summary).toContainText('DLS • 8 Players');
  await expect(summary).toContainText('COMPLETED');
  await expect(summary).toContainText('PLAYERS8/8');
  const banner = summary.getByText(/^Champion: /);
  // Read from the page and not fixed here, so the badge and the final below are checked against
  // the same player, whoever the seed made champion.
  const champion = (await banner.textContent())!.replace('Champion: ', '');

  // Two quarter-finals and a semi-final on each wing, and the final.
  await expect(bracket(page).getByRole('button', { name: / vs / })).toHaveCount(7);
  // The name and the label are joined without a space: a champion called Ann Lee must read `ANN
  // LEECHAMPION`.
  await expect(page.getByTestId('trophy-badge')).toHaveText(`${champion.toUpperCase()}CHAMPION`);
  await expect(bracket(page).getByText('FINAL', { exact: true })).toBeVisible();

  await bracket(page).getByRole('button', { name: 'Rounds' }).click();
  const chips = page.getByRole('tab');
  await expect(chips).toHaveText(['Quarter-finals', 'Semi-finals', 'Grand Final']);
  await expect(page.getByRole('list', { name: 'Quarter-finals' }).getByRole('listitem')).toHaveCount(4);
  await expect(page.getByText('SETTLED')).toHaveCount(4);
  await page.getByRole('tab', { name: 'Grand Final' }).click();
  const final = page.getByRole('list', { name: 'Grand Final' }).getByRole('listitem');
  await expect(final).toHaveCount(1);
  // The fixture row is searched for a short form of the name, the first three letters of its first
  // word in capitals: `Brian Otieno` would give `BRI`.
  await expect(final).toContainText(champion.split(' ')[0].slice(0, 3).toUpperCase());

  await bracket(page).getByRole('button', { name: 'Bracket' }).click();
  await bracket(page).getByRole('button', { name: / vs / }).first().click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Knockout Fixture')).toBeVisible();
  await expect(dialog.getByText('ROOM / SYNC CODE')).toBeVisible();
  // A DLS cup: its legs have 5-character sync codes.
  await expect(dialog.getByTestId('fixture-room-code')).toHaveText(/^[A-Z0-9]{5}$/);
  await dialog.getByRole('button', { name: 'CLOSE' }).click();
  await expect(dialog).toBeHidden();
});

test('a cup not drawn yet explains the missing bracket', async ({ page }) => {
  await openCup(page, 'Coast Four Open', 'Open');
  await expect(page.getByText('No bracket was generated for this tournament.')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Tournament summary' })).toContainText('REGISTERING');
});

for (const width of [390, 360]) {
  test(`a 16-player bracket fits its cards and lines on a ${width} px screen`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    await openCup(page, 'Highlands Sixteen Live', 'Live');
    const cards = bracket(page).getByRole('button', { name: / vs / });
    // Sixteen players need 8 + 4 + 2 + 1 = 15 matches. Waiting for all the cards also protects the
    // measurement below, which runs once and does not retry.
    await expect(cards).toHaveCount(15);
    // Every connector line ends on the edge of a card, never in the gap beside it.
    const misses = await page.evaluate(() => {
      const rects = [
        ...document.querySelectorAll('[aria-label="Knockout bracket"] button[aria-label*=" vs "]'),
      ].map((b) => b.getBoundingClientRect());
      const out: string[] = [];
      for (const svg of document.querySelectorAll('[aria-label="Knockout bracket"] svg')) {
        const box = svg.getBoundingClientRect();
        for (const line of svg.querySelectorAll('line')) {
          const x1 = Number(line.getAttribute('x1'));
          const x2 = Number(line.getAttribute('x2'));
          // Horizontal pieces are skipped; the vertical ones are those that run up or down to a
          // card.
          if (x1 !== x2) continue;
          for (const y of [Number(line.getAttribute('y1')), Number(line.getAttribute('y2'))]) {
            // An end inside the svg meets other lines. Only an end at the very top (0) or bottom
            // (the full height) has to touch a card.
            if (y !== 0 && y !== box.height) continue;
            // Card rectangles are in viewport coordinates, so the line's end is shifted by the
            // svg's own corner to match. This holds while one svg unit equals one CSS pixel; a
            // scaled svg would need a conversion here.
            const px = box.left + x1;
            const py = box.top + y;
            // A top end must meet the bottom edge of the card above, a bottom end the top edge of
            // the card below. For a card from 100 to 180 across with its bottom at 300, a top end
            // passes with `px` between 108 and 172 and `py` less than 1 px from 300.
            const hit = rects.some(
              (r) => px > r.left + 8 && px < r.right - 8 && Math.abs(py - (y === 0 ? r.bottom : r.top)) < 1,
            );
            if (!hit) out.push(`${px},${py}`);
          }
        }
      }
      return out;
    });
    // Comparing the list itself, not its length, makes a failure print the coordinates of the
    // loose ends.
    expect(misses).toEqual([]);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/bracket16_${width}.png`, fullPage: false });
    await page.getByTestId('bracket-frame').screenshot({ path: `${SHOTS}/bracket16_${width}_frame.png` });
    await bracket(page).getByRole('button', { name: 'Rounds' }).click();
    await page.screenshot({ path: `${SHOTS}/rounds16_${width}.png` });
  });
}
