/*
 * Signs in once per language, with the language stored beforehand, and checks the translated names
 * of controls and the plural forms of unread counts. Each entry of the table becomes one test that
 * walks a single path: sign-in form, timeline header, drawer, notification center. The steps build
 * on each other, so a failure early on hides what comes later.
 */
import type { Page } from '@playwright/test';

import { DEMO, expect, test } from './fixtures';

/** The page on top (covered pages keep theirs in the document). */
const onTop = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

const LANGUAGES = [
  {
    lang: 'en',
    showPassword: 'Show password',
    openMenu: 'Open menu',
    notifications: 'Notifications',
    ownProfile: 'My profile',
    // The seed: Anna 4 unread, Lena 2, Noah 1.
    rows: ['You have 4 unread messages', 'Lena has 2 unread messages', 'Noah has 1 unread message'],
  },
  {
    lang: 'de-ch',
    showPassword: 'Passwort anzeigen',
    openMenu: 'Menü öffnen',
    notifications: 'Mitteilungen',
    ownProfile: 'Mein Profil',
    rows: [
      'Sie haben 4 ungelesene Nachrichten',
      'Lena hat 2 ungelesene Nachrichten',
      'Noah hat 1 ungelesene Nachricht',
    ],
  },
  {
    lang: 'fr-ch',
    showPassword: 'Afficher le mot de passe',
    openMenu: 'Ouvrir le menu',
    notifications: 'Notifications',
    ownProfile: 'Mon profil',
    rows: ['Vous avez 4 messages non lus', 'Lena a 2 messages non lus', 'Noah a 1 message non lu'],
  },
];

test.describe('the shell in every language', () => {
  for (const texts of LANGUAGES) {
    test(`${texts.lang}: counts read singular or plural, and every control has a name`, async ({
      page,
      consoleErrors,
    }) => {
      // An init script runs before the page's own scripts, so the choice is in storage when the
      // app first reads it. Setting it after `goto` would let the form come up in another
      // language.
      await page.addInitScript(
        (lang) => localStorage.setItem('CapacitorStorage.lang', lang),
        texts.lang,
      );
      await page.goto('/login');
      await page.locator('#email_input input').fill(DEMO.username);
      await page.locator('#password_input input').fill(DEMO.password);
      await expect(page.getByRole('button', { name: texts.showPassword })).toBeVisible();
      await page.locator('#submit_button').click();
      await expect(page).toHaveURL(/\/timeline\/main$/);

      const header = onTop(page).locator('fy-page-header');
      await expect(header.getByRole('button', { name: texts.openMenu })).toBeVisible();
      await header.getByRole('button', { name: texts.openMenu }).click();
      const menu = page.locator('ion-menu');
      await expect(menu).toHaveClass(/show-menu/);
      await expect(menu.getByRole('button', { name: texts.ownProfile })).toBeVisible();
      await page.waitForTimeout(400); // the slide-in
      await page.screenshot({ path: `/tmp/shell-texts-menu-${texts.lang}.png` });
      // The cast is for the type checker, as `HTMLElement` has no `close()`. `evaluate` waits for
      // the returned promise.
      await menu.evaluate((element) =>
        (element as HTMLElement & { close(): Promise<boolean> }).close(),
      );
      await expect(menu).not.toHaveClass(/show-menu/);

      await header.getByRole('link', { name: texts.notifications }).click();
      await expect(page).toHaveURL(/\/notification-center$/);
      const rows = page.locator('ns-notification-center .row ion-label');
      // Given an array, `toHaveText` checks number and order too: exactly three rows, as listed in
      // the table.
      await expect(rows).toHaveText(texts.rows);
      await page.waitForTimeout(600); // the page transition
      await page.screenshot({ path: `/tmp/shell-texts-center-${texts.lang}.png` });
      expect(consoleErrors).toEqual([]);
    });
  }
});
