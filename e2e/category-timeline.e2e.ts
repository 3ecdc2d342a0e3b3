/*
 * Opens the learning and daily needs screens from the side menu and switches the record type in
 * their strip. Locators start from the page on top, because covered pages stay in the document and
 * would match as well. The checks compare the cards with the strip's pressed item, and the request
 * log shows which types the app asked for and in what order. Some waits exist just to keep that
 * order fixed, so removing one can break a later check.
 */
import type { Page } from '@playwright/test';

import { expect, requestLog, signIn, test } from './fixtures';

const LENA_TIMELINE = '/fy/user/child/chd-0001/timeline';

/** The page on top (covered pages keep theirs in the document). */
const onTop = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

async function openFromMenu(page: Page, entry: string, url: RegExp) {
  await onTop(page).locator('fy-page-header .menu-button').click();
  // The entry is clicked once the menu is marked as shown, not while it is still opening.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator(`#${entry}`).click();
  await expect(page).toHaveURL(url);
  // The menu opens its screens with a cleared history: the screen before goes away.
  await expect(page.locator('fy-timeline, fy-category-timeline, fy-favourites-screen')).toHaveCount(
    1,
  );
}

const screen = (page: Page) => onTop(page).locator('fy-category-timeline');
/**
 * Finds an item by its data-type rather than its label, so the texts can change without breaking
 * the lookup.
 */
const stripItem = (page: Page, type: string) =>
  screen(page).locator(`fy-timeline-filter .strip-item[data-type="${type}"]`);
const cards = (page: Page) => screen(page).locator('.event-card');

/** The record types of Lena's timeline requests, in order. */
async function askedTypes(page: Page): Promise<string[]> {
  return (await requestLog(page))
    .filter((entry) => entry.method === 'GET' && entry.path === LENA_TIMELINE)
    .map((entry) => entry.query['recordType']);
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // The timing has to be in place before the app's code reads it. An init script runs ahead of
    // the page's scripts on each load, including the reload in the last test.
    (globalThis as { __fyTimings?: object }).__fyTimings = { timelineRefreshDebounceMs: 100 };
  });
});

test('learning and daily needs open from the menu and show one record type at a time', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page);
  // Waits for the first card so that the home timeline's own request is answered before the menu
  // is used. The full list of requests below expects it as the first entry.
  await expect(onTop(page).locator('fy-timeline .event-card').first()).toBeVisible();

  await openFromMenu(page, 'menu_learning', /\/timeline\/learning$/);
  await expect(screen(page).locator('fy-page-header .page-title')).toHaveText(
    'Learning & Development',
  );
  await expect(stripItem(page, 'OBSERVATION')).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('Observations');

  await stripItem(page, 'ACTIVITY').click();
  await expect(stripItem(page, 'ACTIVITY')).toHaveAttribute('aria-pressed', 'true');
  await expect(stripItem(page, 'OBSERVATION')).toHaveAttribute('aria-pressed', 'false');
  await expect(cards(page)).toHaveCount(1);
  // Both types have one card, so the count alone could not tell the new list from the old one; the
  // text does.
  await expect(cards(page)).toContainText('Activities');
  await expect(screen(page).locator('.status-row')).toHaveText('Nothing more to load');

  await openFromMenu(page, 'menu_daily_needs', /\/timeline\/daily$/);
  await expect(screen(page).locator('fy-page-header .page-title')).toHaveText('Daily Needs');
  await expect(stripItem(page, 'ATTENDANCE')).toHaveAttribute('aria-pressed', 'true');
  // Lena's five attendance records, under their days.
  await expect(cards(page)).toHaveCount(5);
  await stripItem(page, 'SLEEP').click();
  await expect(cards(page).first()).toContainText('Sleep');
  await expect(cards(page)).toHaveCount(3);

  // The daily screen never asked for journal types; each request asked for one type.
  const daily = (await askedTypes(page)).slice(-2);
  expect(daily).toEqual(['ATTENDANCE', 'SLEEP']);
  // The first entry is the home timeline, asking for eleven types at once; each of the four after
  // it is one opened screen or one tap in the strip. The comparison is exact, so a screen that
  // loaded twice on opening would add an entry and fail here.
  expect(await askedTypes(page)).toEqual([
    'ATTENDANCE,SLEEP,TOILET,MEAL,OBSERVATION,ACTIVITY,LEARNING,DAILY_NOTES,MEDIA_RECORD,TEMPERATURE,HANDWASH',
    'OBSERVATION',
    'ACTIVITY',
    'ATTENDANCE',
    'SLEEP',
  ]);
  expect(consoleErrors).toEqual([]);
});

test('a new child returns the strip to its first type; a type without records says so', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page);
  await openFromMenu(page, 'menu_learning', /\/timeline\/learning$/);
  await stripItem(page, 'ACTIVITY').click();
  await expect(cards(page)).toContainText('Activities');

  // The listener is set up before the click that opens the modal, and its promise is awaited after
  // it. The event fires once per opening, so a later listener could miss it. The row is clicked
  // when the modal has finished presenting.
  const presented = page.evaluate(
    () =>
      new Promise((done) => document.addEventListener('ionModalDidPresent', done, { once: true })),
  );
  await screen(page).locator('fy-page-header .caption').click();
  await presented;
  await page.locator('ion-modal .user-switch-row').filter({ hasText: 'Mia' }).click();
  await expect(screen(page).locator('fy-page-header .person-name')).toHaveText('Mia Keller');
  // ACTIVITY was chosen for Lena, so OBSERVATION being pressed shows that the choice was reset and
  // not carried over to Mia.
  await expect(stripItem(page, 'OBSERVATION')).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('Observations');

  await stripItem(page, 'LEARNING').click();
  // The status text is awaited first, so the count of 0 below is read after the answer and not
  // while the list is still loading.
  await expect(screen(page).locator('.status-row')).toHaveText('Nothing to show...');
  await expect(cards(page)).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a reload on daily needs shows the screen again with its first type', async ({ page }) => {
  await signIn(page);
  await openFromMenu(page, 'menu_daily_needs', /\/timeline\/daily$/);
  // A real reload starts the app afresh, so both the session and the address have to survive it.
  // The strip's choice is expected back at the first type.
  await page.reload();
  await expect(page).toHaveURL(/\/timeline\/daily$/);
  await expect(stripItem(page, 'ATTENDANCE')).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page)).toHaveCount(5);
});
