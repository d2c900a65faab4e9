/*
 * Drives the console's tournaments and matches sections in a browser, from creating a cup to
 * refunding a match. The first scenario takes tomorrow's date from the page, feeds it to the
 * pickers and expects its short form on the form and on the new card. Both scenarios check the
 * screen and also read the sandbox's recorded requests to see what was sent. The order within a
 * scenario matters, since later steps act on cards that earlier ones created or changed.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { consoleCard, openConsole, shoot as shootInto, signInAsSuperAdmin } from './staff';

const SHOTS = '/tmp/shots/i32';
const shoot = (page: Page, name: string) => shootInto(page, SHOTS, name);

/**
 * Looks only inside the console's own tab list, so a tab of the same name elsewhere on the page
 * cannot match.
 */
const consoleTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Console sections' }).getByRole('tab', { name });
const card = consoleCard;

/** A day from now in the page's own time zone: the input's value and the day/month the list shows. */
async function tomorrow(page: Page): Promise<{ value: string; short: string }> {
  // The function is sent to the browser as source and cannot see this module's variables, which is
  // why `two` is defined inside it.
  return page.evaluate(() => {
    const d = new Date(Date.now() + 86_400_000);
    const two = (n: number) => String(n).padStart(2, '0');
    // getMonth counts from zero, hence the + 1. For the ninth of March, value ends in -03-09, as a
    // date input requires, and short is 9/3.
    return {
      value: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
      short: `${d.getDate()}/${d.getMonth() + 1}`,
    };
  });
}

/** Picks a day and a time for a schedule row; `shots` photographs both pickers. */
async function pickDateTime(page: Page, row: string, date: string, time: string, shots = false) {
  // The button's name is the row label, a colon and the current value, so matching the prefix
  // works whatever is set. The label goes into the pattern unescaped and must hold no special
  // characters.
  await page.getByRole('button', { name: new RegExp(`^${row}: `) }).click();
  const dateDialog = page
    .getByRole('dialog')
    .filter({ hasText: row })
    .filter({ has: page.getByLabel('Date') });
  await dateDialog.getByLabel('Date').fill(date);
  if (shots) await shoot(page, 'date-picker');
  await dateDialog.getByRole('button', { name: 'OK' }).click();
  // Confirming the date leads to the time dialog, so the two must be filled in this order.
  const timeDialog = page.getByRole('dialog').filter({ has: page.getByLabel('Time') });
  await timeDialog.getByLabel('Time').fill(time);
  if (shots) await shoot(page, 'time-picker');
  await timeDialog.getByRole('button', { name: 'OK' }).click();
  // Waits until the dialog has gone, so that the caller's next click does not land on it.
  await expect(timeDialog).toHaveCount(0);
}

test('staff create a scheduled tournament, see it under Active, start one and cancel another', async ({
  page,
  sandbox,
}) => {
  await signInAsSuperAdmin(page, sandbox);
  await openConsole(page);
  await consoleTab(page, 'TOURNAMENTS').click();
  await expect(card(page, 'Kavo Weekend Cup')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Finished \(\d+\)$/ })).toBeVisible();
  await shoot(page, 'tournaments');

  await page.getByRole('button', { name: 'New' }).click();
  const sheet = page.getByRole('form', { name: 'Create tournament' });
  await sheet.getByLabel('Title').fill('Friday Night Cup');
  await sheet.getByRole('combobox', { name: 'Game' }).click();
  // Options are looked up on the page rather than in the form, so they are found wherever the open
  // list is drawn.
  await page.getByRole('option', { name: 'Dream League Soccer' }).click();
  await sheet.getByRole('combobox', { name: 'Bracket size' }).click();
  await page.getByRole('option', { name: '16 players' }).click();
  await expect(sheet.getByLabel('Entry fee (KES)')).toHaveValue('100');
  // A fraction is rounded to whole shillings: 19.6 is announced as 20, and the request below must
  // carry 20 as well.
  await sheet.getByLabel('Entry fee (KES)').fill('19.6');
  await expect(sheet.getByText('Sent as KES 20')).toBeVisible();
  const day = await tomorrow(page);
  await pickDateTime(page, 'Registration closes', day.value, '18:30', true);
  await pickDateTime(page, 'Starts', day.value, '20:00');
  await expect(sheet.getByRole('button', { name: `Starts: ${day.short} 20:00` })).toBeVisible();
  await shoot(page, 'create-sheet');
  await sheet.getByRole('button', { name: 'Create tournament' }).click();
  await expect(page.getByText('Tournament created')).toBeVisible();
  await expect(sheet).toHaveCount(0);

  const created = card(page, 'Friday Night Cup');
  await expect(created).toContainText('0/16 registered · KES 0 pool');
  await expect(created).toContainText(`Closes ${day.short} 18:30 · Starts ${day.short} 20:00`);
  const posted = (await sandbox.requests('/api/companion/admin/tournaments')).find(
    (r) => r.method === 'POST',
  )!;
  expect(JSON.parse(posted.body)).toMatchObject({
    title: 'Friday Night Cup',
    game: 'dls',
    bracket_format: 16,
    entry_fee: 20,
    is_private: false,
  });
  // Parsing turns 20.0 into 20, so only the raw body shows that the fee was sent with a decimal.
  expect(posted.body).toContain('"entry_fee":20.0');
  // 20:00 picked in the page must be sent as 17:00 UTC, so this holds only with the browser's zone
  // three hours ahead of UTC. The day is left open because it changes with each run.
  expect(JSON.parse(posted.body).scheduled_start_at).toMatch(/^\d{4}-\d\d-\d\dT17:00:00\.000Z$/);

  // A cup without entrants cannot start; one with five can.
  await created.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByText('Exception: At least two players must register first.')).toBeVisible();
  const weekend = card(page, 'Kavo Weekend Cup');
  await weekend.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByText('Tournament started')).toBeVisible();
  await expect(weekend).toContainText('IN PROGRESS');
  await expect(weekend.getByRole('button', { name: 'Start' })).toHaveCount(0);

  await card(page, 'DLS Quick Four').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Tournament cancelled')).toBeVisible();
  await expect(card(page, 'DLS Quick Four')).toHaveCount(0);
  // A cancelled cup leaves the list shown first and reappears once this group is opened. The
  // pattern stops at the bracket, so the count may vary.
  await page.getByRole('button', { name: /^Cancelled \(/ }).click();
  await expect(card(page, 'DLS Quick Four')).toContainText('CANCELLED');
  await expect(card(page, 'DLS Quick Four').getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  await shoot(page, 'tournaments-cancelled');
});

test('staff cancel and refund a match from its detail sheet', async ({ page, sandbox }) => {
  await signInAsSuperAdmin(page, sandbox);
  await openConsole(page);
  await consoleTab(page, 'MATCHES').click();
  // The separator after the number keeps the match to exactly this id.
  const row = page.getByRole('button', { name: /^#903 · / });
  await expect(consoleCard(page, /^#903 · /)).toContainText('Ongoing · KES 100');
  // Finished matches offer no cancel.
  await expect(consoleCard(page, /^#905 · /).getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  await shoot(page, 'matches');

  await page.getByRole('button', { name: /^#909 · / }).click();
  const tournamentMatch = page.getByRole('region', { name: 'Match #909' });
  await expect(tournamentMatch).toContainText('Nairobi Derby Masters');
  await expect(tournamentMatch).toContainText('Semi-final');
  await shoot(page, 'match-sheet-tournament');
  await page.keyboard.press('Escape');
  // The first sheet must be gone before the next row is clicked.
  await expect(tournamentMatch).toHaveCount(0);

  await row.click();
  const sheet = page.getByRole('region', { name: 'Match #903' });
  await expect(sheet).toContainText('Wager');
  await expect(sheet).toContainText('KES 200');
  await shoot(page, 'match-sheet');
  await sheet.getByRole('button', { name: 'CANCEL & REFUND MATCH' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Match cancelled')).toBeVisible();
  await expect(consoleCard(page, /^#903 · /)).toContainText('Cancelled · KES 100');
  await expect(consoleCard(page, /^#903 · /).getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  // Exactly one request: a cancel sent twice could look the same on screen.
  expect((await sandbox.requests('/api/companion/admin/matches/903/cancel')).length).toBe(1);
});
