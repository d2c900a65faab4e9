import { test, expect } from './sandbox';

test('the app shell is dark and set in Figtree', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  // The page background eases into the theme's colour, so wait for it to settle.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe('rgb(14, 18, 32)');
  const look = await page.evaluate(async () => {
    await document.fonts.ready;
    return {
      family: getComputedStyle(document.body).fontFamily,
      figtree: [...document.fonts].some((f) => f.family.includes('Figtree') && f.status === 'loaded'),
    };
  });
  expect(look.family).toMatch(/^"?Figtree/);
  expect(look.figtree).toBe(true);
});
