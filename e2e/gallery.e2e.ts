import type { Locator, Page } from '@playwright/test';

import { API, expect, requestLog, requestsTo, signIn, test } from './fixtures';
import { injectFault } from './timeline-page';

/**
 * Compared with the logged path as a whole. Query values are logged apart from the path, so every
 * filter and page number of the listing matches this one string.
 */
const SHARED_MEDIA = '/fy/media/share/with/user';
/**
 * Private-use characters: the button's state is read from the text it holds, so a change of icon
 * characters in the app has to be followed here.
 */
const FILLED_HEART = '\uE87D';
const OUTLINED_HEART = '\uE87E';

/** The page on top (covered pages keep theirs in the document). */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
/**
 * Locators are looked up anew at each use, so these helpers follow a page change or a redrawn list
 * without being rebuilt.
 */
const gallery = (page: Page) => top(page).locator('fy-gallery-screen').first();
const cells = (page: Page) => gallery(page).locator('.gallery-cell');
const header = (page: Page) => top(page).locator('fy-page-header');

/**
 * Needs a page on top whose header has the menu button. It returns only once a cell is visible, so
 * callers can count or click at once; for the same reason it cannot be used where the first page
 * of media is meant to fail or be empty.
 */
async function openGalleryFromMenu(page: Page) {
  await header(page).locator('.menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('#menu_gallery').click();
  await expect(page).toHaveURL(/\/gallery\/main$/);
  await expect(cells(page).first()).toBeVisible();
}

/** What the cells show, in order: kind, file name band and favourite badge. */
async function cellContents(page: Page) {
  // Reads the cells as they are at that instant, without waiting or retrying, so a caller has to
  // wait for the expected number of cells first. A cell without a file name band yields null, not
  // an empty text.
  return cells(page).evaluateAll((buttons) =>
    buttons.map((cell) => ({
      video: !!cell.querySelector('.gallery-play'),
      file: cell.querySelector('.gallery-filename')?.textContent?.trim() ?? null,
      favourite: !!cell.querySelector('.gallery-favourite'),
    })),
  );
}

/** Scrolls the timeline back up with the wheel until the card is drawn (rows near the screen only). */
async function scrollUntilShown(page: Page, target: Locator) {
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list before the
  // first turn.
  await page.mouse.move(195, 600);
  // Stops as soon as the target is in the document. The bound is 40 turns of 500 pixels, so at
  // most 20000 pixels and about 6 seconds of pauses; if the target is still missing then, the last
  // call waits for it and fails the test.
  for (let step = 0; step < 40 && (await target.count()) === 0; step++) {
    await page.mouse.wheel(0, -500);
    // The wheel call does not wait for the scrolling to take effect; the pause lets the list draw
    // its new rows before they are counted again.
    await page.waitForTimeout(150);
  }
  await target.scrollIntoViewIfNeeded();
}

/**
 * Keeps the order of the log, so the last element is the latest request for the listing.
 */
async function sharedMediaRequests(page: Page) {
  return (await requestLog(page)).filter((entry) => entry.path === SHARED_MEDIA);
}

test.describe('the gallery', () => {
  test('a failed first page says why and "Try again" shows the media', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    // Placed before the menu is used, because opening the gallery sends the first listing request.
    // With one use only, the fault is spent by then and "Try again" gets the regular answer.
    await injectFault(page, {
      method: 'GET',
      path: SHARED_MEDIA,
      status: 503,
      body: { message: 'Service resting' },
      times: 1,
    });
    // Clicks through by hand, since the shared helper would wait for a cell that a failed first
    // page does not draw.
    await header(page).locator('.menu-button').click();
    await page.locator('#menu_gallery').click();
    await expect(gallery(page).locator('fy-load-failure .error-text')).toHaveText(
      'Service resting',
    );
    // A failure must not be presented as an empty gallery, so the two states are told apart here.
    await expect(gallery(page).locator('.gallery-empty')).toHaveCount(0);
    await gallery(page).getByRole('button', { name: 'Try again' }).click();
    await expect(cells(page).first()).toBeVisible();
    // The browser reports the refused request itself; the app adds nothing.
    expect(consoleErrors.filter((error) => !error.includes('status of 503'))).toEqual([]);
  });

  test('opens from the menu with the child media, filtered to videos', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    await openGalleryFromMenu(page);
    // Waits for the full list; the snapshot that follows does not retry.
    await expect(cells(page)).toHaveCount(5);
    expect(await cellContents(page)).toEqual([
      { video: true, file: null, favourite: false },
      { video: false, file: null, favourite: false },
      { video: false, file: null, favourite: false },
      { video: false, file: 'menueplan-dezember.pdf', favourite: false },
      { video: false, file: null, favourite: true },
    ]);
    await expect(gallery(page).locator('.filter-caption')).toHaveText('All Media');
    await page.screenshot({ path: '/tmp/i14-gallery-en.png' });

    await gallery(page).locator('#gallery_filter_videos').click();
    await expect(gallery(page).locator('.filter-caption')).toHaveText('Videos');
    await expect(cells(page)).toHaveCount(1);
    await expect(cells(page).locator('.gallery-play')).toHaveCount(1);

    // A first page that leaves the screen half empty asks for the next one (which ends the list).
    const requests = await sharedMediaRequests(page);
    // The exact list also fixes how many requests are sent: two for each filter, page 0 and then
    // page 1. The five seeded items stay below the page size of 10, and changing the filter starts
    // again at page 0. One extra or reordered request fails the test.
    expect(requests.map((entry) => `${entry.query['mediaType']} ${entry.query['page']}`)).toEqual([
      'IMAGE,VIDEO,DOCUMENT 0',
      'IMAGE,VIDEO,DOCUMENT 1',
      'VIDEO 0',
      'VIDEO 1',
    ]);
    expect(requests.every((entry) => entry.headers['x-user-id'] === 'chd-0001')).toBe(true);
    // Compares just the named keys, so other query parameters may be present. Values are texts, as
    // they were sent in the address.
    expect(requests.at(-1)?.query).toMatchObject({
      pageSize: '10',
      favourites: 'true',
      sort: 'DESC,created',
    });
    expect(consoleErrors).toEqual([]);
  });

  test('follows the child switcher with the filter reset', async ({ page, consoleErrors }) => {
    await signIn(page);
    await openGalleryFromMenu(page);
    // Leaves the default filter on purpose: the caption can then show "All Media" again only if
    // the switch of child has reset it.
    await gallery(page).locator('#gallery_filter_documents').click();
    await expect(cells(page)).toHaveCount(1);

    await header(page).locator('.caption').click();
    await page
      .locator('ion-modal ns-user-list-switch .user-switch-row')
      .filter({ hasText: 'Noah' })
      .click();
    await expect(header(page).locator('.person-name')).toHaveText('Noah Meier');
    await expect(gallery(page).locator('.filter-caption')).toHaveText('All Media');
    // The count was already 1 under Lena's document filter, so it does not prove the switch by
    // itself. The name, the caption and the user id of the last request do.
    await expect(cells(page)).toHaveCount(1);
    const last = (await sharedMediaRequests(page)).at(-1);
    expect(last?.headers['x-user-id']).toBe('chd-0002');
    expect(last?.query['mediaType']).toBe('IMAGE,VIDEO,DOCUMENT');
    expect(consoleErrors).toEqual([]);
  });

  test('downloads a document and opens it', async ({ page, consoleErrors }) => {
    await signIn(page);
    await openGalleryFromMenu(page);
    // Both waits are started before the click, as they only see events that happen after they were
    // set up. They are awaited further down, once the click has been made.
    const download = page.waitForEvent('download');
    const tab = page.context().waitForEvent('page');
    await cells(page).filter({ hasText: 'menueplan-dezember.pdf' }).click();
    expect((await download).suggestedFilename()).toBe('menueplan-dezember.pdf');
    expect((await tab).url()).toMatch(/^blob:/);
    await expect(gallery(page).locator('.download-dialog')).toHaveCount(0);
    const fetched = (await requestLog(page)).filter(
      (entry) => entry.path === '/fy/media/download/med-0007',
    );
    // One expected element means the file was fetched exactly once, and that this request carried
    // the session in a header.
    expect(fetched.map((entry) => entry.headers['x-auth-token'])).toEqual([expect.any(String)]);
    expect(consoleErrors).toEqual([]);
  });

  test('a document the browser cannot show is offered once, and opens no tab', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    // The gallery lists the seed's document as a word-processor file.
    await injectFault(page, {
      method: 'GET',
      path: SHARED_MEDIA,
      status: 200,
      body: {
        payload: {
          to: [
            {
              created: Date.parse('2026-12-18T10:00:00+01:00'),
              to: {
                id: 'med-0007',
                mediaType:
                  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
                mediaUri: '/fy/media/download/med-0007',
                previewMediaType: 'image/png',
                previewUri: '/fy/media/download/med-0007/preview',
                title: null,
                filename: 'packliste.docx',
              },
            },
          ],
        },
        empty: false,
        page: 0,
        pageSize: 10,
      },
      times: 1,
    });
    await openGalleryFromMenu(page);
    // Collected with listeners instead of a single wait, because the test is about how often
    // something happens. Both listeners are attached before the click so nothing is missed.
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    let tabs = 0;
    page.context().on('page', () => tabs++);
    await cells(page).filter({ hasText: 'packliste.docx' }).click();
    await expect(gallery(page).locator('.download-dialog')).toHaveCount(0);
    await expect.poll(() => downloads).toEqual(['packliste.docx']);
    // The poll above passes at the first match. The extra second gives a repeated download or a
    // late tab time to turn up before both are checked.
    await page.waitForTimeout(1000);
    expect(downloads).toEqual(['packliste.docx']);
    expect(tabs).toBe(0);
    expect(consoleErrors.filter((line) => !/Failed to load resource/.test(line))).toEqual([]);
  });

  test('a document that cannot be downloaded says why in its dialog', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    await openGalleryFromMenu(page);
    // Set after the gallery is open, so only the document itself is refused. The delay of 500
    // milliseconds keeps the dialog in its downloading state long enough for the text, the spinner
    // and the screenshot.
    await page.request.post(`${API}/__test/faults`, {
      data: {
        method: 'GET',
        path: '/fy/media/download/med-0007',
        status: 403,
        body: { message: 'Dieses Dokument ist nicht mehr freigegeben.' },
        delay: 500,
      },
    });
    await cells(page).filter({ hasText: 'menueplan-dezember.pdf' }).click();
    const dialog = gallery(page).locator('.download-dialog');
    await expect(dialog.locator('.download-text')).toHaveText('Downloading...');
    await expect(dialog.locator('ion-spinner')).toBeVisible();
    await page.screenshot({ path: '/tmp/i14-gallery-downloading-en.png' });
    // The dialog names the HTTP status; the message in the fault's body is not what appears here.
    await expect(dialog.locator('.download-text')).toHaveText(
      'Download failed with HTTP status 403',
    );
    await expect(dialog.locator('ion-spinner')).toHaveCount(0);
    // After a failure the dialog stays until it is dismissed, while after a successful download it
    // goes away by itself.
    await dialog.locator('.download-cancel').click();
    await expect(dialog).toHaveCount(0);
    expect(consoleErrors.every((line) => /403/.test(line))).toBe(true);
  });

  test('opens a video in the player', async ({ page, consoleErrors }) => {
    await signIn(page);
    await openGalleryFromMenu(page);
    // The first cell is the seed's only video, med-0005, as the listing in the filter test shows.
    await cells(page).first().click();
    await expect(page).toHaveURL(/\/gallery\/video-viewer\/med-0005$/);
    const video = top(page).locator('video.viewer-video');
    // A video element cannot send headers of its own, so the session travels in the address here,
    // unlike the document download above.
    await expect(video).toHaveAttribute('src', /\/fy\/media\/download\/med-0005\?token=/);
    await expect(top(page).locator('fy-favourite-button button')).toHaveText(OUTLINED_HEART);
    await page.waitForTimeout(800); // the page transition
    await page.screenshot({ path: '/tmp/i14-video-en.png' });
    await top(page).locator('.viewer-back').click();
    await expect(page).toHaveURL(/\/gallery\/main$/);
    // Back in the gallery the favourite is read again: the service answers 404 for none, which
    // is taken quietly.
    await expect
      .poll(async () =>
        (await requestsTo(page, 'GET', '/fy/account/social/favourite/media/med-0005')).map(
          (entry) => entry.status,
        ),
      )
      .toEqual([404]);
    // These checks come after the poll, when the 404 is known to have been answered; earlier they
    // could pass simply because nothing had happened yet. The console stays empty because the
    // fixture leaves out the 404 line of a favourite lookup.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await requestsTo(page, 'POST', '/fy/device/diagnostic/data')).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('the image viewer', () => {
  test('a favourite set there shows on the timeline card after going back', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    // Resolved against the page on top, so it finds nothing while the viewer covers the timeline
    // and works again after going back.
    const card = top(page).locator('fy-media-card').filter({ hasText: 'Heute im Garten' });
    await card.locator('.media-page-viewable').first().click();
    await expect(page).toHaveURL(/\/gallery\/image-viewer\/med-0004$/);
    await expect(top(page).locator('#item')).toBeVisible();
    const heart = top(page).locator('fy-favourite-button button');
    await expect(heart).toHaveText(OUTLINED_HEART);
    await page.waitForTimeout(800); // the page transition
    await page.screenshot({ path: '/tmp/i14-image-en.png' });

    // A double tap zooms in, another one back out.
    const slide = top(page).locator('.zoom-area .swiper-slide');
    await top(page).locator('#item').dblclick();
    await expect(slide).toHaveClass(/swiper-slide-zoomed/);
    await top(page).locator('#item').dblclick();
    await expect(slide).not.toHaveClass(/swiper-slide-zoomed/);

    await heart.click();
    await expect(heart).toHaveText(FILLED_HEART);
    await expect
      .poll(async () =>
        (await requestLog(page)).some(
          (entry) =>
            entry.method === 'GET' && entry.path === '/fy/account/social/favourite/media/med-0004',
        ),
      )
      .toBe(true);
    await top(page).locator('.viewer-back').click();
    await expect(page).toHaveURL(/\/timeline\/main$/);
    // After the return the card may lie outside the drawn rows, so it is looked for by scrolling
    // before its badges are read.
    await scrollUntilShown(page, card);
    await expect(card.locator('swiper-slide').first().locator('.media-badge')).toBeVisible();
    // Only the first picture was marked. The second slide without a badge shows that the favourite
    // belongs to one media item and not to the whole card.
    await expect(card.locator('swiper-slide').nth(1).locator('.media-badge')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('downloads the photo, then opens the downloaded file', async ({ page, consoleErrors }) => {
    await signIn(page);
    await openGalleryFromMenu(page);
    await cells(page).nth(1).click();
    await expect(page).toHaveURL(/\/gallery\/image-viewer\/med-0004$/);
    const download = page.waitForEvent('download');
    // The button changes from ready to done: the first click fetches the file, and a click in the
    // done state opens it.
    await top(page).locator('fy-download-button .download-ready').click();
    expect((await download).suggestedFilename()).toBe('garten.png');
    await expect(top(page).locator('fy-download-button .download-done')).toBeVisible();
    await expect(top(page).locator('.viewer-progress')).toHaveClass(/viewer-progress-hidden/);

    // Started only after the download is finished, so a tab opened by the first click would not
    // satisfy it.
    const tab = page.context().waitForEvent('page');
    await top(page).locator('fy-download-button .download-done').click();
    expect((await tab).url()).toMatch(/^blob:/);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('the gallery in other languages', () => {
  // Each row becomes a test of its own, with the language in its title and the captions expected
  // for all media and for photos.
  for (const [lang, allMedia, photos] of [
    ['de-ch', 'Alle Medien', 'Fotos'],
    ['fr-ch', 'Tous les médias', 'Photos'],
  ] as const) {
    test(`reads in ${lang}`, async ({ page, consoleErrors }) => {
      // Has to be registered before signing in, which loads the app. The language is handed over
      // as an argument because the function runs in the browser and cannot see this loop's
      // variables.
      await page.addInitScript((code) => localStorage.setItem('CapacitorStorage.lang', code), lang);
      await signIn(page);
      await openGalleryFromMenu(page);
      await expect(gallery(page).locator('.filter-caption')).toHaveText(allMedia);
      await gallery(page).locator('#gallery_filter_photos').click();
      await expect(gallery(page).locator('.filter-caption')).toHaveText(photos);
      // Five seeded items less one video and one document leave three photos.
      await expect(cells(page)).toHaveCount(3);
      // The chosen icon and its dot bounce once and come back to their own size.
      await expect
        .poll(() =>
          gallery(page)
            .locator('.filter-on .filter-dot')
            .evaluate((dot) => getComputedStyle(dot).transform),
        )
        .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
      await page.screenshot({ path: `/tmp/i14-gallery-${lang}.png` });

      // With the photo filter on, the first cell is a photo and no longer the video, so this opens
      // the image viewer.
      await cells(page).first().click();
      await expect(top(page).locator('#item')).toBeVisible();
      await page.waitForTimeout(800); // the page transition
      await page.screenshot({ path: `/tmp/i14-image-${lang}.png` });
      expect(consoleErrors).toEqual([]);
    });
  }
});

test.describe('reloading', () => {
  test('a reload on a viewer shows its photo again', async ({ page }) => {
    await signIn(page);
    await openGalleryFromMenu(page);
    await cells(page).nth(1).click();
    await expect(page).toHaveURL(/\/gallery\/image-viewer\/med-0004$/);
    // The reload drops everything held in memory, so the viewer has only its address and the
    // stored session to work from. The fixture's init script runs again and sets the service's
    // address anew.
    await page.reload();
    await expect(top(page).locator('#item')).toBeVisible();
    await expect(top(page).locator('fy-favourite-button button')).toBeVisible();
    // Going back has to lead to the gallery even though the app was started afresh on the viewer.
    await top(page).locator('.viewer-back').click();
    await expect(page).toHaveURL(/\/gallery\/main$/);
  });

  test('a reload on the video viewer streams with the session again', async ({ page }) => {
    await signIn(page);
    await openGalleryFromMenu(page);
    await cells(page).first().click();
    await expect(page).toHaveURL(/\/gallery\/video-viewer\/med-0005$/);
    // The player's address holds the token, so it can only be built once the session has been
    // restored. The log is checked as well, because a filled attribute does not prove that the
    // service accepted it; any status below 400 counts, including the partial answers usual for
    // video.
    await page.reload();
    const video = top(page).locator('video.viewer-video');
    // The token is there; the subject ids are only as far as the shell's start-up has restored them.
    await expect(video).toHaveAttribute('src', /\?token=[^&]+&device=&/);
    await expect
      .poll(async () =>
        (await requestLog(page)).some(
          (entry) =>
            entry.path === '/fy/media/download/med-0005' &&
            !!entry.query['token'] &&
            entry.status < 400,
        ),
      )
      .toBe(true);
  });
});
