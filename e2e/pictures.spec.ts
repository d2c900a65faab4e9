/*
 * Checks how the app shows pictures it gets from other hosts: one sent without CORS headers must
 * still appear, and one answered with text must give way to a placeholder. The first test uploads
 * an avatar through the API and then opens the app on another origin. The second goes through the
 * staff console to a resolved dispute with two screenshots, one readable and one not.
 */
import { test, expect } from './sandbox';
import { signInThroughForm } from './sign_in';
import { consoleCard, openConsole, signInAsSuperAdmin } from './staff';

// A 4 by 4 red PNG.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGO4YGAARwzEcQD4QxMBrujpGwAAAABJRU5ErkJggg==',
  'base64',
);

test('an avatar on a picture host without CORS headers shows through the browser', async ({
  page,
  request,
  baseURL,
}) => {
  // The player's photo lives on the sandbox's picture host, which sends no CORS headers.
  const login = await request.post('/api/companion/login', {
    data: { phone_number: '254712345678', password: '1234' },
  });
  const { token } = (await login.json()) as { token: string };
  const upload = await request.post('/api/companion/profile/avatar', {
    headers: { authorization: `Bearer ${token}` },
    multipart: { avatar: { name: 'me.png', mimeType: 'image/png', buffer: PICTURE } },
  });
  const { user } = (await upload.json()) as { user: { avatar_url: string } };
  const host = new URL(user.avatar_url);
  const picture = await request.get(user.avatar_url);
  // Guards the premise of the test: if the host sent this header, the display below would say
  // nothing about hosts without it.
  expect(picture.headers()['access-control-allow-origin']).toBeUndefined();

  // The app runs on another origin than the picture host.
  const app = new URL(baseURL!);
  app.hostname = host.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  await page.goto(app.href);
  await page.getByRole('button', { name: 'SKIP' }).click();
  await signInThroughForm(page, '254712345678', '1234');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'My profile' }).click();

  const photo = page.getByRole('img', { name: 'Profile photo' });
  await expect(photo).toBeVisible();
  await expect(photo).toHaveAttribute('src', user.avatar_url);
  // An image that failed to load has a natural width of 0, so 4, the width of the uploaded
  // picture, proves it was decoded.
  expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(4);
});

test('a picture address answering 200 with text shows the placeholder, and the viewer says so', async ({
  page,
  sandbox,
}) => {
  await signInAsSuperAdmin(page, sandbox);
  await openConsole(page);
  await page.getByRole('tab', { name: 'DISPUTES' }).click();
  await page.getByRole('button', { name: 'RESOLVED' }).click();
  await consoleCard(page, / vs /)
    .filter({ hasText: 'Dispute #3' })
    .getByRole('button', { name: / vs / })
    .click();

  // The second screenshot's host answers 200 with a line of text, not a picture.
  const sheet = page.getByRole('presentation').filter({ hasText: 'Dispute #3' });
  await expect(sheet.getByText('EVIDENCE (2)')).toBeVisible();
  const tiles = sheet.getByRole('button', { name: /result screen$/ });
  await expect(tiles).toHaveCount(2);
  await expect(tiles.nth(0).getByRole('img')).toBeVisible();
  expect(
    await tiles
      .nth(0)
      .getByRole('img')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  // The broken-picture icon of the tile, not the browser's glyph.
  await expect(tiles.nth(1).locator('svg')).toBeVisible();
  await expect(tiles.nth(1).locator('img')).toHaveCount(0);

  // The tile without a picture can still be pressed, and the viewer then opens on a text instead
  // of an image.
  await tiles.nth(1).click();
  const viewer = page.getByTestId('evidence-barrier');
  await expect(viewer.getByText('Screenshot unavailable')).toBeVisible();
  await expect(viewer.locator('img')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/i41/evidence-unreadable-390.png' });
});
