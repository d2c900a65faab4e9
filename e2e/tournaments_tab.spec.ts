/*
 * Drives the Tournaments tab as one signed-in player: joining a cup, looking at a running bracket,
 * leaving the cup again and reading the leaderboard. Clicking a `chip` changes which cup
 * `featured` finds, so the order of those clicks decides what the later lines look at. The balance
 * and the player count tie the steps together, as leaving must bring back the values from before
 * registering.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { signInThroughForm } from './sign_in';

const SHOTS = '/tmp/shots/i29';
// KES 1500 in the wallet and a WhatsApp number on file.
const BRIAN = { phone: '254712345678', pin: '1234' };

const tab = (page: Page) => page.locator('[data-tab="2"]');
/**
 * Expects a single article in the tab: with two, Playwright's strict mode makes a click or a name
 * check on this locator fail.
 */
const featured = (page: Page) => tab(page).getByRole('article');
const chip = (page: Page, title: string) =>
  tab(page).getByRole('group', { name: 'Open tournaments' }).getByRole('button', { name: title });

/** The page as it stands at 390 px and at 360 px wide. */
async function shoot(page: Page, name: string) {
  // The first picture takes the viewport as it finds it, so the 390 in its name holds only while
  // the page is already that wide. The last line restores that width for the steps that follow.
  await page.screenshot({ path: `${SHOTS}/${name}-390.png` });
  await page.setViewportSize({ width: 360, height: 780 });
  await page.screenshot({ path: `${SHOTS}/${name}-360.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

async function openTab(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, BRIAN.phone, BRIAN.pin);
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Tournaments', exact: true })
    .click();
}

test('a player registers for a cup, sees a running bracket with its room code, and leaves', async ({
  page,
}) => {
  await openTab(page);
  // The newest open cup is featured first; its registration has not opened yet.
  await expect(featured(page)).toHaveAccessibleName('Weekend Elite Cup');
  await expect(featured(page)).toContainText('eFootball • 16 Players Knockout');
  await expect(featured(page)).toContainText('Single-elimination knockout • 16 slots left');
  await expect(
    featured(page).getByText(/^Register by .+ \(in \d+ days?\) · Starts .+ · Ends /),
  ).toBeVisible();
  // Only the shape of the label is checked, for example `OPENS 5 Mar 18:00`, so the test is not
  // tied to a date.
  await expect(featured(page).getByRole('button', { name: /^OPENS \d+ \w{3} \d\d:\d\d$/ })).toBeDisabled();
  await expect(tab(page).getByText('TOURNAMENT FAIR-PLAY RULES')).toBeVisible();
  await shoot(page, 'cups');

  await chip(page, 'Thika Road Open').click();
  await expect(featured(page)).toHaveAccessibleName('Thika Road Open');
  // A locator is resolved anew at each use, so after another chip is clicked `panel` reads the
  // newly selected cup.
  const panel = tab(page).getByRole('region', { name: 'Selected tournament' });
  await expect(panel).toContainText('Entry KES 50 • Prize KES 131 • 3/8 players');
  await expect(panel).toContainText('The room code appears here once the tournament is full.');
  await featured(page).getByRole('button', { name: 'REGISTER' }).click();
  await expect(page.getByText("You're in! See you at Thika Road Open.")).toBeVisible();
  // The entry fee is taken at once: 1500 - 50 = 1450. The player count below moves from 3 to 4
  // with it.
  await expect(tab(page).getByTestId('balance-pill')).toHaveText('KES 1450');
  await expect(panel).toContainText('4/8 players');
  await expect(featured(page).getByRole('button', { name: 'TOURNAMENT CONTACTS' })).toBeVisible();

  await chip(page, 'Nairobi Derby Masters').click();
  await expect(featured(page).getByRole('button', { name: 'REGISTERED' })).toBeDisabled();
  await expect(panel.getByTestId('room-code')).toHaveText('48213907');
  const bracket = tab(page).getByRole('region', { name: 'Knockout bracket' });
  // Seven matches are 4 + 2 + 1, a knockout of eight players.
  await expect(bracket.getByRole('button', { name: / vs / })).toHaveCount(7);
  await bracket.scrollIntoViewIfNeeded();
  await shoot(page, 'bracket');

  // The LEAVE button is looked for in the featured card, so the joined cup has to be selected
  // again first.
  await chip(page, 'Thika Road Open').click();
  await featured(page).getByRole('button', { name: 'LEAVE' }).click();
  await expect(page.getByText('You left Thika Road Open. KES 50 was refunded to your wallet.')).toBeVisible();
  // The refund undoes the fee, 1450 + 50 = 1500, and the freed place takes the count back to 3.
  await expect(tab(page).getByTestId('balance-pill')).toHaveText('KES 1500');
  await expect(featured(page).getByRole('button', { name: 'REGISTER' })).toBeEnabled();
  await expect(panel).toContainText('3/8 players');
});

test('the leaderboard inner tab lists the ranks', async ({ page }) => {
  await openTab(page);
  await expect(featured(page)).toBeVisible();
  await tab(page).getByRole('tab', { name: 'LEADERBOARD' }).click();
  await expect(tab(page).getByTestId('my-rank-card')).toContainText('Your rank');
  // The pattern fixes only the start of the row's name, so whatever follows the player's name may
  // change.
  await expect(
    tab(page)
      .getByRole('button', { name: /^Rank 1 Mercy Njeri/ })
      .getByRole('img', { name: 'Rank 1' }),
  ).toBeVisible();
  await expect(tab(page).getByRole('button', { name: /Brian Otieno \(you\)/ })).toBeVisible();
  await shoot(page, 'leaderboard');
  await tab(page).getByRole('tab', { name: 'CUPS' }).click();
  await expect(featured(page)).toBeVisible();
});
