import { expect, test } from './fixtures';

test('the app starts on the empty route without errors', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeAttached();
  await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
  expect(consoleErrors).toEqual([]);
});
