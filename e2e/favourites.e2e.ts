import type { Locator, Page } from '@playwright/test';

import { API, expect, requestLog, signIn, test } from './fixtures';

const FAVOURITES = '/fy/account/social/favourite';
/**
 * A heart's state is read from its icon's text, one private-use character when set and another
 * when not, so both must match what the app draws.
 */
const FILLED_HEART = '\uE87D';
const OUTLINED_HEART = '\uE87E';

/** The page on top (covered pages keep theirs in the document). */
const onTop = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
const favourites = (page: Page) => onTop(page).locator('fy-favourites-screen');
const mediaCells = (page: Page) => favourites(page).locator('fy-favourite-media .cell');
const recordCards = (page: Page) => favourites(page).locator('fy-favourite-timeline .event-card');
const heartOf = (card: Locator) => card.locator('.event-heart .icon');

async function openFavourites(page: Page) {
  await onTop(page).locator('fy-page-header .menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('#menu_favourites').click();
  await expect(page).toHaveURL(/\/favourites\/main$/);
  await expect(favourites(page).locator('.header-title')).toHaveText('My Favourites');
}

/** The favourite requests the stand-in saw: method, category or body. */
async function favouriteRequests(page: Page) {
  // The prefix match keeps addresses with a favourite's id at the end, as deletions have. A read
  // shrinks to its category, such as "GET MEDIA", while other calls keep method and path.
  return (await requestLog(page))
    .filter((entry) => entry.path.startsWith(FAVOURITES))
    .map((entry) =>
      entry.method === 'GET' ? `GET ${entry.query['category']}` : `${entry.method} ${entry.path}`,
    );
}

/** What a viewer does when the user taps its heart (the viewers are another screen's). */
async function favouriteMedia(page: Page, mediaId: string) {
  // Borrows the session from the first logged request that carries a token, so signIn must have
  // run before this.
  const token = (await requestLog(page)).find((entry) => entry.headers['x-auth-token'])?.headers[
    'x-auth-token'
  ];
  const res = await page.request.post(`${API}${FAVOURITES}`, {
    headers: { 'x-auth-token': token ?? '' },
    data: { category: 'MEDIA', itemId: mediaId },
  });
  expect(res.ok()).toBeTruthy();
}

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the app finds the 100 ms
  // delays already in place when it starts.
  await page.addInitScript(() => {
    (globalThis as { __fyTimings?: object }).__fyTimings = {
      timelineRefreshDebounceMs: 100,
      favouritesRefreshDebounceMs: 100,
    };
  });
});

test('a record and a photo favourited elsewhere are both in favourites; a heart there takes one back', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page);
  const sleep = onTop(page)
    .locator('fy-timeline .event-card')
    .filter({ hasText: 'In Bed from 12:45 until 14:10' });
  await sleep.locator('.event-heart').click();
  await expect(heartOf(sleep)).toHaveText(FILLED_HEART);
  // The heart can turn before the service has heard of it. Waiting for the POST keeps the order
  // fixed: the record first, then the photo, then the lists.
  await expect.poll(() => favouriteRequests(page)).toContain(`POST ${FAVOURITES}`);
  await favouriteMedia(page, 'med-0004');

  await openFavourites(page);
  // Newest favourite first: the garden photo, then the lantern photo of the seed.
  await expect(mediaCells(page)).toHaveCount(2);
  await expect(mediaCells(page).nth(0)).toHaveAttribute('data-media-id', 'med-0004');
  await expect(mediaCells(page).nth(1)).toHaveAttribute('data-media-id', 'med-0006');
  await expect(mediaCells(page).first().locator('img')).toHaveAttribute('src', /^blob:|^data:/);

  await favourites(page).locator('ion-segment-button.tab-records').click();
  // One record comes from the seed and one is the sleep entry just favourited.
  await expect(recordCards(page)).toHaveCount(2);
  const favouritedSleep = recordCards(page).filter({ hasText: 'In Bed from 12:45 until 14:10' });
  await expect(favouritedSleep).toContainText('Lena Meier');
  await expect(heartOf(favouritedSleep)).toHaveText(FILLED_HEART);
  // Under the day on which each was favourited: both today.
  await expect(favourites(page).locator('.day-label')).toHaveText(['December 18, 2026']);

  await favouritedSleep.locator('.event-heart').click();
  await expect(heartOf(favouritedSleep)).toHaveText(OUTLINED_HEART);
  // Taking the heart back leaves the card in place, so a mistaken tap can be undone on the spot.
  await expect(recordCards(page)).toHaveCount(2);
  await expect
    .poll(() => favouriteRequests(page))
    .toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^DELETE \/fy\/account\/social\/favourite\/fav-/),
      ]),
    );
  // Both lists asked once each, with the user's headers.
  const lists = (await requestLog(page)).filter(
    (entry) => entry.method === 'GET' && entry.path === FAVOURITES,
  );
  // The two tabs may ask in either order, hence the sort. Exactly two entries also means that
  // removing the favourite did not load a list again.
  expect(lists.map((entry) => entry.query['category']).sort()).toEqual(['MEDIA', 'TIMELINE']);
  for (const entry of lists) {
    expect(entry.query).toMatchObject({
      page: '0',
      pageSize: '20',
      sort: 'DESC',
      favourites: 'true',
    });
    // Favourites belong to the signed-in guardian, so the header names gdn-0001 and not the child
    // on show.
    expect(entry.headers['x-user-id']).toBe('gdn-0001');
  }
  expect(consoleErrors).toEqual([]);
});

test('a failed first page of media offers "Try again"', async ({ page, consoleErrors }) => {
  await signIn(page);
  // The fault is used up by one GET on this path. It is set after signing in and just before the
  // screen opens, so that the media list meets it and the retry gets a normal answer.
  const fault = await page.request.post(`${API}/__test/faults`, {
    data: {
      method: 'GET',
      path: FAVOURITES,
      status: 503,
      body: { message: 'Service resting' },
      times: 1,
    },
  });
  expect(fault.ok()).toBeTruthy();
  await openFavourites(page);
  await expect(favourites(page).locator('fy-favourite-media .error-message')).toHaveText(
    'Service resting',
  );
  await favourites(page).locator('fy-favourite-media .error-retry').click();
  await expect(mediaCells(page)).toHaveCount(1);
  // The records tab asked after the fault was spent.
  await favourites(page).locator('ion-segment-button.tab-records').click();
  await expect(recordCards(page)).toHaveCount(1);
  // The browser reports the refused request itself; the app adds nothing.
  expect(consoleErrors.filter((error) => !error.includes('status of 503'))).toEqual([]);
});

test('a photo tile opens its viewer', async ({ page }) => {
  await signIn(page);
  await openFavourites(page);
  await mediaCells(page).first().click();
  await expect(page).toHaveURL(/\/gallery\/image-viewer\/med-0006$/);
});
