/*
 * Follows staff through two jobs in the console: judging disputes and managing a running cup. Both
 * start as super administrator, pick a tab and work in a sheet over the list, and both compare
 * what the page shows with the request body the sandbox recorded. The steps depend on each other:
 * a settled dispute has to move from the pending list to the resolved one, and a verified leg has
 * to lower the number still waiting.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { consoleCard, openConsole, shoot as shootIn, signInAsSuperAdmin } from './staff';

const SHOTS = '/tmp/shots/i31';
const shoot = (page: Page, name: string) => shootIn(page, SHOTS, name);

async function openTab(page: Page, label: string) {
  await page.getByRole('tab', { name: label }).click();
  // Waits for the switch, so that later lookups do not match content of the previous tab.
  await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
}

/** Two fingers spread apart over the picture: real touches, so the browser makes the pointers. */
async function pinchOut(page: Page, target: Locator) {
  // An element that is not visible has no box, so the picture must be on screen before this is
  // called.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The session speaks the Chrome DevTools Protocol, which ties this helper to Chromium browsers.
  const cdp = await page.context().newCDPSession(page);
  // Each finger lies spread pixels from the centre, so the gap is twice that: 20 puts them 40
  // apart. The ids stay the same from call to call so that the browser follows the same two
  // fingers, and an end event must carry no points.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: x - spread, y, id: 1 },
              { x: x + spread, y, id: 2 },
            ],
    });
  await touch('touchStart', 20);
  // Several moves make a gradual gesture, ending with the fingers 280 apart.
  for (const spread of [40, 70, 100, 140]) await touch('touchMove', spread);
  await touch('touchEnd', 0);
  await cdp.detach();
}

test('staff open a pending dispute, zoom its evidence and give a verdict with a reason', async ({
  page,
  sandbox,
}) => {
  await signInAsSuperAdmin(page, sandbox);
  await openConsole(page);
  await openTab(page, 'DISPUTES');

  // The button opens the sheet, while the card around it holds the state and stake that are
  // checked next.
  const row = page.getByRole('button', { name: 'Brian Otieno vs Achieng Wanjiru' });
  const rowCard = consoleCard(page, 'Brian Otieno vs Achieng Wanjiru');
  await expect(rowCard.getByText('Pending')).toBeVisible();
  await expect(rowCard.getByText('KES 200')).toBeVisible();
  // The tab opens with the pending filter already on; nothing here has pressed it.
  await expect(page.getByRole('button', { name: 'PENDING', pressed: true })).toBeVisible();
  await shoot(page, 'disputes-tab');

  await row.click();
  const sheet = page.getByRole('presentation').filter({ hasText: 'Dispute #1' });
  await expect(sheet.getByText('Awaiting adjudication')).toBeVisible();
  await expect(sheet.getByText('claims 2-1', { exact: true })).toBeVisible();
  await expect(sheet.getByText('EVIDENCE (2)')).toBeVisible();
  await expect(
    sheet.getByRole('button', { name: "Brian Otieno's result screen" }).getByRole('img'),
  ).toBeVisible();
  await shoot(page, 'dispute-sheet');

  await sheet.getByRole('button', { name: "Brian Otieno's result screen" }).click();
  const viewer = page.getByTestId('evidence-barrier');
  await expect(viewer.getByText('Claims 2-1', { exact: true })).toBeVisible();
  await expect(viewer.getByRole('img', { name: "Brian Otieno's result screen" })).toBeVisible();
  const picture = viewer.getByTestId('zoomable-picture');
  await pinchOut(page, picture);
  // The gap grows from 40 to 280, a factor of 7, yet the scale must read 4, so this tests the
  // upper limit as well as the gesture.
  await expect(picture).toHaveAttribute('data-scale', '4');
  await shoot(page, 'dispute-evidence-zoomed');
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toBeHidden();

  await sheet.getByRole('button', { name: 'ADJUDICATE' }).click();
  const picker = page.getByRole('presentation').filter({ hasText: 'Adjudicate dispute #1' });
  await picker
    .getByLabel('Reason (optional, kept on the record)')
    .fill('  Both screens show 2-1 at full time.  ');
  await shoot(page, 'dispute-verdict');
  // Choosing an outcome sends the verdict at once, with no further confirmation, so the reason has
  // to be filled in before this.
  await picker.getByText('Award win to Brian Otieno').click();
  await expect(sheet.getByRole('status')).toHaveText('Dispute adjudicated');
  await expect(sheet.getByText(/^Adjudicated /)).toBeVisible();
  await expect(sheet.getByText('by Staff Admin')).toBeVisible();
  await expect(sheet.getByText('Both screens show 2-1 at full time.', { exact: true })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'ADJUDICATE' })).toHaveCount(0);
  // The last recorded request is taken, being the one this verdict has just sent.
  const sent = (await sandbox.requests('/api/companion/admin/disputes/1/resolve')).at(-1)!;
  // The body must hold exactly these fields. Player 1 is the first name in the row's title, and
  // the reason is sent without the spaces typed around it.
  expect(JSON.parse(sent.body)).toEqual({
    verdict: 'winner_player1',
    admin_notes: 'Both screens show 2-1 at full time.',
  });
  await shoot(page, 'dispute-adjudicated');

  // Closing the sheet reloads the tab: the dispute has left the pending list.
  await sheet.getByRole('button', { name: 'Close' }).click();
  // The locator is evaluated afresh at each use, so the same row can be missing here and its card
  // found again under the other filter.
  await expect(row).toHaveCount(0);
  await page.getByRole('button', { name: 'RESOLVED' }).click();
  await expect(rowCard.getByText('Winner Player1')).toBeVisible();

  // The quick verdict from a row, without a reason.
  await page.getByRole('button', { name: 'PENDING' }).click();
  // The pattern accepts any pair of players; the dispute number picks the card.
  const other = consoleCard(page, / vs /).filter({ hasText: 'Dispute #2' });
  await other.getByRole('button', { name: 'ADJUDICATE' }).click();
  await page.getByRole('presentation').getByText('Void match (rematch)').click();
  await expect(page.getByText('Dispute adjudicated')).toBeVisible();
  await expect(other).toHaveCount(0);
  const quick = (await sandbox.requests('/api/companion/admin/disputes/2/resolve')).at(-1)!;
  // With no reason given, the notes field must be left out altogether, not sent empty.
  expect(JSON.parse(quick.body)).toEqual({ verdict: 'void_rematch' });
});

test('staff open a running cup, verify a settled leg and share the grand-final code', async ({
  page,
  sandbox,
}) => {
  await signInAsSuperAdmin(page, sandbox);
  await openConsole(page);
  await openTab(page, 'TOURNAMENTS');
  await page.getByRole('button', { name: 'Nairobi Derby Masters' }).click();

  const sheet = page.getByRole('presentation').filter({ hasText: 'Manage Tournament' });
  await expect(sheet.getByRole('heading', { name: 'Nairobi Derby Masters' })).toBeVisible();
  await expect(sheet.getByText('In Progress', { exact: true })).toBeVisible();
  // The sandbox's derby already has the room code its players were given.
  await expect(sheet.getByTestId('final-code')).toHaveText('48213907');
  await shoot(page, 'tournament-sheet');

  const verify = sheet.getByRole('button', { name: 'Verify' });
  // The number is taken before anything is verified and serves as the base for the later count: 3
  // waiting would have to become 2.
  const toCheck = await verify.count();
  // With no leg waiting, the steps below would have nothing to act on, so the test stops here with
  // a clear failure.
  expect(toCheck).toBeGreaterThan(0);
  const leg = sheet
    .getByRole('article')
    .filter({ has: page.getByRole('button', { name: 'Verify' }) })
    .first();
  // The leg was found by its Verify button, which disappears once used, and the locator would then
  // point to another leg. Its label is kept to find the same one afterwards.
  const head = (await leg.getAttribute('aria-label'))!;
  await leg.scrollIntoViewIfNeeded();
  await shoot(page, 'tournament-bracket');
  await verify.first().click();
  await expect(sheet.getByRole('status')).toHaveText('Leg verified — winner advanced');
  await expect(
    sheet
      .getByRole('region', { name: 'Quarter-finals' })
      .getByRole('article', { name: head })
      .getByText('Verified'),
  ).toBeVisible();
  // Exactly one fewer shows that the press settled this leg and no other.
  await expect(sheet.getByRole('button', { name: 'Verify' })).toHaveCount(toCheck - 1);

  await sheet.getByRole('button', { name: 'Set code' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Grand Final code' });
  // Typing key by key puts each character through the field's filter, which filling it in one go
  // would not do.
  await dialog.getByLabel('Grand Final code').pressSequentially('code 0008-9728-6402');
  // The letters are dropped, while digits, dashes and the space after the word stay, hence the
  // leading space.
  await expect(dialog.getByLabel('Grand Final code')).toHaveValue(' 0008-9728-6402');
  await shoot(page, 'final-code-dialog');
  await dialog.getByRole('button', { name: 'Share' }).click();
  await expect(sheet.getByRole('status')).toHaveText('Final code shared with the players');
  // The space is gone from the shared code but the leading zeros remain, so the code must be
  // handled as text and never as a number.
  await expect(sheet.getByTestId('final-code')).toHaveText('0008-9728-6402');
  // The cup's id is not known here, so the request is found by the end of its path in the full
  // log.
  const sent = (await sandbox.requests()).filter((r) => r.path.endsWith('/final-code')).at(-1)!;
  expect(JSON.parse(sent.body)).toEqual({ room_code: '0008-9728-6402' });
  await shoot(page, 'tournament-code-shared');
});
