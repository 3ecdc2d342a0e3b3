/*
 * Opens the app at its root and checks that it loads, lands on the sign-in screen and logs no
 * console errors.
 */
import { expect, test } from './fixtures';

test('the app starts on the empty route, which leads to the sign-in screen, without errors', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeAttached();
  await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('fy-login')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
