/*
 * Drives the lobby chat from two sides: the page is signed in as one player through the form,
 * while the other logs in over HTTP and posts with a bearer token. The list of messages grows in a
 * fixed order, so later checks rely on the sends before them. The composer is the other thing
 * followed throughout: it must empty after an own send and keep its draft when somebody else
 * writes.
 */
import { test, expect } from './sandbox';
import { signInThroughForm } from './sign_in';

// Players 2 (signed in on the page) and 3 (through the API) share the seeded lobby chat.
const ME = { phone: '254722000111', pin: '2468' };
const OTHER = { phone: '254733222333', pin: '1357' };

test('the lobby chat: seeded messages, a typed send and a quick reply, another player live', async ({
  page,
  request,
  sandbox,
}) => {
  void sandbox;
  test.setTimeout(90_000);
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, ME.phone, ME.pin);
  await page.getByRole('button', { name: 'Lobby Chat' }).click();
  await expect(page.getByRole('heading', { name: 'GLOBAL LOBBY CHAT' })).toBeVisible();

  const items = page.getByRole('list', { name: 'Messages' }).getByRole('listitem');
  await expect(items).toHaveCount(2);
  await expect(items.nth(0)).toHaveAttribute('data-mine', 'true');
  await expect(items.nth(0)).toContainText('You');
  await expect(items.nth(1)).toHaveAttribute('data-mine', 'false');
  await expect(items.nth(1)).toContainText('DLS players, post your duels here 🔥');

  const composer = page.getByRole('textbox', { name: 'Message' });
  await composer.fill('Who is up for eFootball?');
  await composer.press('Enter');
  await expect(composer).toHaveValue('');
  await expect(items.nth(2)).toContainText('Who is up for eFootball?');

  // A quick reply sends its own label, not the draft, and still leaves the composer empty.
  await composer.fill('half typed');
  await page.getByRole('button', { name: 'Rematch?' }).click();
  await expect(composer).toHaveValue('');
  await expect(items.last()).toContainText('Rematch?');

  // The other player's message comes in over the realtime lobby channel.
  const login = await request.post('/api/companion/login', {
    data: { phone_number: OTHER.phone, password: OTHER.pin },
  });
  const { token } = (await login.json()) as { token: string };
  // The draft is put in before the other player posts, so the last composer check shows that an
  // incoming message does not wipe it.
  await composer.fill('still typing');
  const res = await request.post('/api/companion/chat/lobby', {
    headers: { authorization: `Bearer ${token}` },
    data: { message: 'Rematch at 9?' },
  });
  expect(res.status()).toBe(200);
  await expect(items.last()).toContainText('Rematch at 9?');
  await expect(items.last()).toHaveAttribute('data-mine', 'false');
  await expect(composer).toHaveValue('still typing');
  // Own sends were confirmed by the server, so a reload from the server keeps them once each.
  await page.getByRole('button', { name: 'Refresh' }).click();
  // Two seeded messages plus three sent here make five; an own send listed twice would give six.
  await expect(items).toHaveCount(5);
});
