/*
 * Plays a match's scheduling and chat from both sides: the host uses the page, the challenger acts
 * through API calls that share one login. What the challenger does reaches the page on its
 * periodic refreshes, so the test jumps the page's clock ahead after each of those calls instead
 * of waiting in real time. The vote comes before the chat, and the chat sheet is opened only after
 * a first line was sent from the card.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './sandbox';
import { signInThroughForm } from './sign_in';

// The seeded match under way between players 2 (host) and 3 (challenger).
const MATCH = 503;
const HOST = { phone: '254722000111', pin: '2468' };
const GUEST = { phone: '254733222333', pin: '1357' };

/** The challenger, played through the API. */
async function guestApi(request: APIRequestContext) {
  // Logs in once; the three functions returned below close over the same token headers.
  const login = await request.post('/api/companion/login', {
    data: { phone_number: GUEST.phone, password: GUEST.pin },
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { authorization: `Bearer ${token}` };
  return {
    // Option ids are given out by the server, so they are read back here before a vote can name
    // one.
    async poll() {
      const res = await request.get(`/api/companion/matches/${MATCH}/time-poll`, { headers });
      return ((await res.json()) as { poll: { options: { id: number }[] } }).poll;
    },
    async vote(optionId: number) {
      const res = await request.post(`/api/companion/matches/${MATCH}/time-poll/vote`, {
        headers,
        data: { option_id: optionId },
      });
      // Fails at the call itself, rather than later as a text that never appears on the page.
      expect(res.status()).toBe(200);
    },
    async say(message: string) {
      const res = await request.post(`/api/companion/chat/matches/${MATCH}`, { headers, data: { message } });
      expect(res.status()).toBe(200);
    },
  };
}

async function openMatchRoom(page: Page) {
  // The fake clock has to be in place before the app loads, so that the timers it starts can be
  // moved by `fastForward`.
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, HOST.phone, HOST.pin);
  await page.getByText('MATCH IN PROGRESS • TAP TO OPEN HUD').click();
  await expect(page.getByRole('heading', { name: `MATCH #${MATCH} • eFootball` })).toBeVisible();
}

test('the players agree a kick-off time and talk in the match chat', async ({ page, request, sandbox }) => {
  void sandbox;
  test.setTimeout(90_000);
  const guest = await guestApi(request);
  await openMatchRoom(page);

  await page.getByRole('button', { name: 'PROPOSE TIMES' }).click();
  await expect(page.getByText('Propose kick-off times')).toBeVisible();
  await page.getByRole('button', { name: 'SEND OPTIONS' }).click();
  await expect(page.getByText('Tap the time you can make. Both must choose the same one.')).toBeVisible();
  const rows = page.locator('[data-voted]');
  // The proposal is sent with the options the form already holds, which makes three rows.
  await expect(rows).toHaveCount(3);
  await rows.first().click();
  await expect(rows.first()).toHaveAttribute('data-voted', 'true');
  // One of two votes is in; a time is agreed only once the challenger picks the same row.
  await expect(rows.first()).toContainText('1/2');

  // The challenger picks the same time; the card's next refresh shows it agreed.
  await guest.vote((await guest.poll()).options[0].id);
  // Jumps past the card's refresh without 10 seconds of real waiting.
  await page.clock.fastForward(10_500);
  await expect(page.getByText(/^Agreed kick-off: \d+ \w{3} \d{2}:\d{2}$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'CHANGE TIMES' })).toBeHidden();

  // A line from the card's composer shows in its preview.
  const card = page.getByRole('list', { name: 'Latest messages' });
  await page.getByRole('textbox', { name: 'Message' }).fill('Ready at kick-off');
  await page.getByRole('textbox', { name: 'Message' }).press('Enter');
  // The leading colon ties the match to a preview line with something before the message, not to
  // the bare text.
  await expect(card.getByText(': Ready at kick-off')).toBeVisible();

  // The full chat: own line as a bubble, the challenger's reply arriving by the poll.
  await page.getByRole('button', { name: 'Chat with your opponent' }).click();
  const sheet = page.getByRole('list', { name: 'Messages' });
  await expect(sheet.getByRole('listitem').filter({ hasText: 'Ready at kick-off' })).toHaveAttribute(
    'data-mine',
    'true',
  );
  await guest.say('See you there');
  // The open chat polls more often than the card, so a shorter jump is enough here.
  await page.clock.fastForward(4_500);
  await expect(sheet.getByRole('listitem').filter({ hasText: 'See you there' })).toHaveAttribute(
    'data-mine',
    'false',
  );
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Match chat')).toBeHidden();
});
