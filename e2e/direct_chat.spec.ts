/*
 * Tests the private chat between two seeded friends from one player's side. openChat signs that
 * player in and opens the conversation, while the friend's side is played by the sandbox through
 * directMessage and directTyping. What the friend does reaches the page through the app's polling,
 * so the checks on it rely on retrying assertions. The last row of the list is the usual point of
 * reference, and its data-mine attribute tells sent messages from received ones.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { signInThroughForm } from './sign_in';

// Brian (1) and Achieng (2) are friends with a seeded conversation.
const BRIAN = { id: 1, phone: '254712345678', pin: '1234' };
/**
 * No phone or PIN is needed here: this account never signs in and acts only through the sandbox by
 * its id.
 */
const ACHIENG = { id: 2, name: 'Achieng Wanjiru' };

async function openChat(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, BRIAN.phone, BRIAN.pin);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Friends' }).click();
  await page.getByRole('listitem', { name: ACHIENG.name }).getByRole('button', { name: 'Chat' }).click();
  await expect(page.getByRole('heading', { name: ACHIENG.name })).toBeVisible();
}

const rows = (page: Page) => page.getByRole('list', { name: 'Messages' }).getByRole('listitem');

test('a private chat: the conversation, a send, the friend typing and replying by the poll', async ({
  page,
  sandbox,
}) => {
  await openChat(page);
  await expect(rows(page).filter({ hasText: 'Niaje Brian! Up for a duel later?' })).toHaveCount(1);
  await expect(rows(page).last()).toContainText('Rematch tonight?');
  await expect(rows(page).last()).toHaveAttribute('data-mine', 'false');

  const composer = page.getByRole('textbox', { name: 'Message' });
  // The spaces around the text are deliberate. The request recorded below must hold "Game at 9?"
  // without them.
  await composer.fill('  Game at 9?  ');
  await composer.press('Enter');
  await expect(composer).toHaveValue('');
  // This locator is evaluated anew at each use and means whichever row is last at that moment. Use
  // it before the typing row or a reply takes that place.
  const mine = rows(page).last();
  await expect(mine).toContainText('Game at 9?');
  await expect(mine).toHaveAttribute('data-mine', 'true');
  await expect(mine.getByLabel('Sent')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Messages' }).getByText('Today')).toBeVisible();
  const sent = await sandbox.requests('/api/companion/friends/2/messages');
  // Reading the conversation uses the same path, so the GET requests are filtered out. One entry
  // in the result also proves that the message was sent once.
  expect(sent.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body))).toEqual([
    { message: 'Game at 9?' },
  ]);

  await sandbox.directTyping(ACHIENG.id, BRIAN.id);
  await expect(page.getByText('typing…')).toBeVisible();
  // The typing sign is a list item of its own at the end of the list, so it counts as the last row
  // until the reply replaces it.
  await expect(rows(page).last()).toHaveAccessibleName('typing');

  await sandbox.directMessage(ACHIENG.id, BRIAN.id, 'Sawa, 9 it is!');
  await expect(rows(page).last()).toContainText('Sawa, 9 it is!');
  await expect(rows(page).last()).toHaveAttribute('data-mine', 'false');
  await expect(page.getByText('typing…')).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('listitem', { name: ACHIENG.name })).toBeVisible();
});

test('a refused send puts the text back with the failure snack bar, and the emoji panel adds to it', async ({
  page,
  sandbox,
}) => {
  await openChat(page);
  // Scripted after the chat has loaded and for POST alone, so reading the conversation still works
  // while the send is refused.
  await sandbox.script({
    method: 'POST',
    path: '/api/companion/friends/2/messages',
    status: 422,
    contentType: 'application/json',
    body: '{"status": "error", "message": "Messages are limited to 1000 characters."}',
  });
  const composer = page.getByRole('textbox', { name: 'Message' });
  await composer.fill('GG');
  await page.getByRole('button', { name: 'Emojis' }).click();
  await page.getByRole('region', { name: 'Emojis' }).getByRole('button', { name: '🔥' }).click();
  await expect(composer).toHaveValue('GG🔥');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(
    page.getByText('Failed to send: Exception: Messages are limited to 1000 characters.'),
  ).toBeVisible();
  // The refused text must return in full, emoji included, so that the player can send it again.
  // The next check makes sure it does not also stay in the list as a message.
  await expect(composer).toHaveValue('GG🔥');
  await expect(rows(page).filter({ hasText: 'GG🔥' })).toHaveCount(0);
});

test('the keyboard opening keeps the newest message in view; bubbles reach 76 % of the width', async ({
  page,
  sandbox,
}) => {
  await openChat(page);
  for (let i = 1; i <= 12; i++) await sandbox.directMessage(ACHIENG.id, BRIAN.id, `Line ${i} of a long chat`);
  const list = page.getByRole('list', { name: 'Messages' });
  await expect(rows(page).last()).toContainText('Line 12 of a long chat');
  // Distance in pixels from the end of the list. With a content height of 1200, a visible height
  // of 500 and a scroll offset of 700 it is 0. The limit of 2 used below absorbs fractional scroll
  // offsets.
  const fromEnd = () => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  await expect.poll(fromEnd).toBeLessThan(2);

  // The keyboard resizes the page's content (interactive-widget=resizes-content).
  await page.getByRole('textbox', { name: 'Message' }).focus();
  // Shrinking the viewport stands in for the keyboard. The visible height drops, so an unchanged
  // scroll offset would leave the newest message below the edge.
  await page.setViewportSize({ width: 390, height: 500 });
  await expect.poll(fromEnd).toBeLessThan(2);
  await expect(rows(page).last()).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Jump to the latest message' })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/i41/direct-chat-keyboard-390.png' });

  // Scrolled well away from the end, the list keeps its place and offers the jump.
  await page.setViewportSize({ width: 390, height: 844 });
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.setViewportSize({ width: 390, height: 500 });
  await expect(page.getByRole('button', { name: 'Jump to the latest message' })).toBeVisible();
  // A reader at the top must not be pulled down by the resize, unlike one who was at the end.
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);

  await sandbox.directMessage(
    ACHIENG.id,
    BRIAN.id,
    'A long message that runs on well past one line, so that its bubble reaches its widest.',
  );
  await page.getByRole('button', { name: 'Jump to the latest message' }).click();
  // Takes the last direct child div of the row, so divs nested inside the bubble are not measured.
  const bubble = rows(page).last().locator(':scope > div').last();
  await expect(rows(page).last()).toContainText('A long message');
  const width = await bubble.evaluate((el) => el.getBoundingClientRect().width);
  // 76 % of 390 is 296.4, which rounds to 296. Both sides are rounded so that a fraction of a
  // pixel does not fail the test.
  expect(Math.round(width)).toBe(Math.round(390 * 0.76));
  await page.screenshot({ path: '/tmp/shots/i41/direct-chat-bubble-390.png' });
});
