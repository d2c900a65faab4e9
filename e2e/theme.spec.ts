import { test, expect } from './sandbox';

test('the app shell is dark and set in Figtree', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  const look = await page.evaluate(async () => {
    await document.fonts.ready;
    const body = getComputedStyle(document.body);
    return {
      background: body.backgroundColor,
      family: body.fontFamily,
      figtree: [...document.fonts].some((f) => f.family.includes('Figtree') && f.status === 'loaded'),
    };
  });
  expect(look.background).toBe('rgb(14, 18, 32)');
  expect(look.family).toMatch(/^"?Figtree/);
  expect(look.figtree).toBe(true);
});
