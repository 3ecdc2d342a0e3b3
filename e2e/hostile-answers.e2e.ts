/*
 * Feeds the app redirects to a foreign host and malformed timeline data, and searches the browser
 * for traces of the session after sign-out and in the markup. Answers are replaced before signing
 * in, because that is when the timeline and the family are first requested. The tests then wait
 * for a visible result, and only after that read the request log, the storage or the markup, none
 * of which wait by themselves. Records known to be good are mixed in with the broken ones to show
 * that the rest of a page survives.
 */
import type { Page } from '@playwright/test';

import { expect, requestLog, test } from './fixtures';
import { FOREIGN_HOST } from './foreign-host';
import {
  LENA_TIMELINE,
  answerTimelineWith,
  foreignHostRequests,
  friday,
  injectFault,
  signInToTimeline,
  timelineCards,
  timelineScreen,
} from './timeline-page';

/**
 * Environment variables are texts, so the port is converted; without one the default 4301 applies.
 */
const STORAGE_PORT = Number(process.env['FY_STORAGE_PORT'] ?? 4301);
const FOREIGN = `http://${FOREIGN_HOST}:${STORAGE_PORT}`;
const signIn = (page: Page) => signInToTimeline(page);
const inject = injectFault;
/**
 * Within this module the name hides the browser's global screen object.
 */
const screen = timelineScreen;
const cards = timelineCards;

/**
 * Returns once the person's name is filled in, so callers find a menu that already has its user.
 */
async function openMenu(page: Page) {
  await screen(page).locator('fy-page-header .menu-button').click();
  await expect(page.locator('ion-menu #menu_user_name')).toHaveText('Anna Meier');
}

/** Everything the browser keeps for the app's origin, as one text. */
async function browserStorage(page: Page): Promise<string> {
  // Runs inside the page and is sent there as text, so it must not use anything declared outside
  // it. Names, keys and contents all go into one list, which lets a caller search every kind of
  // storage with a single text comparison.
  const inPage = await page.evaluate(async () => {
    // Page scripts cannot see HttpOnly cookies here; the context's cookies are added at the end
    // for that reason.
    const parts: string[] = [document.cookie];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        parts.push(key, store.getItem(key) ?? '');
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, which takes an existing database at its current one and so
        // starts no upgrade.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const read = <T>(request: IDBRequest<T>) =>
          new Promise<T>((resolve) => (request.onsuccess = () => resolve(request.result)));
        // Both reads share this transaction. It stays usable because the second request is made
        // directly after the first has succeeded; waiting for something unrelated in between would
        // let it finish, and the second read would throw.
        const store = db.transaction(storeName).objectStore(storeName);
        parts.push(name, storeName, JSON.stringify(await read(store.getAllKeys())));
        parts.push(JSON.stringify(await read(store.getAll())));
      }
      // An open connection would hold up a later upgrade or deletion of the database.
      db.close();
    }
    // Goes through the origin's private file system folder by folder. Paths are recorded as well
    // as contents, since a name alone can give away what was stored.
    const walk = async (folder: FileSystemDirectoryHandle, path: string): Promise<void> => {
      // The cast supplies the entries method, which the type in use does not declare.
      for await (const [name, handle] of (
        folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        parts.push(`${path}/${name}`);
        if (handle.kind === 'file') {
          parts.push(await (await (handle as FileSystemFileHandle).getFile()).text());
        } else {
          await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      // For caches the entry addresses are collected, which is where a token in a query or a media
      // path would show.
      parts.push(name, ...(await cache.keys()).map((request) => request.url));
    }
    return parts.join('\n');
  });
  const cookies = await page.context().cookies();
  return [inPage, JSON.stringify(cookies)].join('\n');
}

test.describe('the session in storage and markup', () => {
  test("after browsing and signing out, no storage holds the token or the pictures' validators", async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    await expect(cards(page).first()).toBeVisible();
    // Read before signing out, while it is still stored. The stored value is base64, so it is
    // decoded to get the token as it is sent.
    const token = await page.evaluate(() =>
      atob(localStorage.getItem('cap_sec_x-auth-token') ?? ''),
    );
    // A missing key would give an empty text of length 0 and fail here, so the searches below are
    // sure to look for a real value.
    expect(token.length).toBeGreaterThan(8);
    // Pictures were loaded through the cache, which stored their validators.
    await expect
      .poll(() =>
        page.evaluate(
          () => Object.keys(localStorage).filter((k) => k.includes('image-etag:')).length,
        ),
      )
      .toBeGreaterThan(1);
    await openMenu(page);
    await page.locator('#menu_logout').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('#submit_button')).toBeVisible();

    // The dump reaches local storage, where the sign-in was kept.
    const stored = await browserStorage(page);
    expect(stored).toContain('CapacitorStorage.');
    // The token is looked for in three spellings: plain, in the base64 form the sign-in is stored
    // in, and percent-encoded as it would stand in an address.
    for (const form of [token, btoa(token), encodeURIComponent(token)]) {
      expect(stored).not.toContain(form);
    }
    // The pictures' validators named the person's media: none is left.
    for (const trace of ['image-etag:', 'image-expiry:', '/fy/media/']) {
      expect(stored).not.toContain(trace);
    }
    expect(consoleErrors).toEqual([]);
  });

  test('no address with the token is left in the page after sign-in', async ({ page }) => {
    await signIn(page);
    await expect(cards(page).first()).toBeVisible();
    // The header shows Lena's photo and the menu Anna's, both loaded.
    const headerPhoto = screen(page).locator('fy-page-header .header-photo img');
    await expect(headerPhoto).toHaveAttribute('src', /^blob:/);
    await openMenu(page);
    await expect(page.locator('#menu_photo img')).toHaveAttribute('src', /^blob:/);
    // Closed once it has finished opening.
    await page.waitForTimeout(500);
    await page
      .locator('ion-menu')
      .evaluate((menu) => (menu as unknown as { close(): Promise<boolean> }).close());
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await screen(page).locator('fy-page-header .caption').click();
    await expect(page.locator('ns-user-list-switch .user-switch-row')).toHaveCount(3);
    await expect(page.locator('ns-user-list-switch img').first()).toHaveAttribute(
      'src',
      /^(blob:|assets\/)/,
    );

    await page.waitForTimeout(500); // the switcher's pictures settle
    await page.screenshot({ path: '/tmp/i10b-switcher.png' });
    // Counting does not wait, so it follows the pause in which the pictures settle. The markup
    // check after it is wider and also covers attributes of other elements and inline styles.
    expect(await page.locator('img[src*="token="]').count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.outerHTML)).not.toContain('token=');

    // The notification center's rows show the people's portraits the same way.
    await page.keyboard.press('Escape');
    // The switcher has to be gone before the bell is clicked, as it lies over the header.
    await expect(page.locator('ns-user-list-switch')).toHaveCount(0);
    await screen(page).locator('fy-page-header .bell').click();
    const rows = page.locator('ns-notification-center .row');
    await expect(rows.first()).toBeVisible();
    await expect(rows.first().locator('fy-person-photo img')).toHaveAttribute(
      'src',
      /^(blob:|assets\/)/,
    );
    // Repeated because the notification center has added pictures that the first check could not
    // see.
    expect(await page.locator('img[src*="token="]').count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.outerHTML)).not.toContain('token=');
  });
});

test.describe('a redirect off the service', () => {
  test('of the timeline fails the page; the foreign host gets no session; "Try again" loads it', async ({
    page,
    consoleErrors,
  }) => {
    // The redirect answers one request only: the first load fails, and the retry gets the regular
    // timeline.
    await inject(page, {
      method: 'GET',
      path: LENA_TIMELINE,
      status: 302,
      body: '',
      headers: { Location: `${FOREIGN}${LENA_TIMELINE}?page=0` },
      times: 1,
    });
    await signIn(page);
    await expect(screen(page).locator('.error-message')).toHaveText(
      'Looks like we are having trouble connecting, please try again soon.',
    );
    expect(await foreignHostRequests(page)).toEqual([]);

    // The error must leave the page usable: the same screen recovers without a reload or a new
    // sign-in.
    await screen(page).locator('.error-retry').click();
    await expect(cards(page).first()).toBeVisible();
    // The failed redirect is the browser's console line; nothing else went wrong.
    expect(
      consoleErrors.filter(
        (line) => !line.includes(FOREIGN_HOST) && !/Failed to load|redirect/i.test(line),
      ),
    ).toEqual([]);
    consoleErrors.length = 0;
  });

  test('of a picture shows the broken image and takes no session along', async ({
    page,
    consoleErrors,
  }) => {
    // The star stands for the media id, so the previews of different pictures are covered. No
    // number of uses is given here, as a page loads several of them.
    await inject(page, {
      method: 'GET',
      path: '/fy/media/download/*/preview',
      status: 302,
      body: '',
      headers: { Location: `${FOREIGN}/fy/media/download/elsewhere/preview` },
    });
    await signIn(page);
    const broken = screen(page).locator('fy-cached-image img[src="assets/img/broken.png"]');
    // Asks only that the replacement picture is in the document, not that it is visible on screen.
    await expect(broken.first()).toBeAttached();
    expect(await foreignHostRequests(page)).toEqual([]);
    consoleErrors.length = 0;
  });
});

/**
 * The well-formed record among the broken ones. Its times and its 60 minutes give the expected
 * texts "In Bed from 12:30 until 13:30" and "Asleep for 60 mins".
 */
const GOOD_SLEEP = {
  id: 'rec-good-sleep',
  recordType: 'SLEEP',
  sortTime: friday('14:10'),
  info: { startedAt: friday('12:30'), completedAt: friday('13:30'), sleepTimeInMins: 60 },
};

test.describe('hostile and malformed answers', () => {
  // Each text under shown has to appear in a visible card. In the second case the wrong types are
  // tolerated, not dropped: a first name of 7 reads "Updated by: 7 Huber", and the meal with a
  // numeric menu name still shows "Ate Most" for a scale of 2.
  const cases: Array<{ name: string; payload: unknown; shown: string[]; hidden?: string[] }> = [
    {
      name: 'entries that are not records among good ones',
      payload: [null, 'rec-x', 42, GOOD_SLEEP, ['nested']],
      shown: ['In Bed from 12:30 until 13:30', 'Asleep for 60 mins'],
    },
    {
      name: 'a numeric id, a journal whose recent media is not a list, a numeric menu name',
      payload: [
        GOOD_SLEEP,
        {
          id: 9001,
          recordType: 'OBSERVATION',
          sortTime: friday('11:00'),
          info: { title: 'Leaf prints', recentMedia: 'med-0001', commentCount: 2 },
        },
        {
          id: 'rec-meal',
          recordType: 'MEAL',
          sortTime: friday('12:00'),
          updatedBy: { firstName: 7, surname: 'Huber' },
          info: { menu: { name: 12 }, consumedScale: 2, media: { id: 'x' } },
        },
      ],
      shown: ['In Bed from 12:30 until 13:30', 'Leaf prints', 'Ate Most', 'Updated by: 7 Huber'],
    },
  ];

  for (const { name, payload, shown } of cases) {
    test(`a timeline page with ${name} shows the good records`, async ({ page, consoleErrors }) => {
      await answerTimelineWith(page, payload);
      await signIn(page);
      for (const text of shown) {
        await expect(cards(page).filter({ hasText: text })).toBeVisible();
      }
      // The closing caption shows that loading came to its end and did not stop at a broken entry.
      await expect(screen(page).locator('.status-caption')).toHaveText('Nothing more to load');
      expect(consoleErrors).toEqual([]);
    });
  }

  test('a payload that is not a list reads as an empty timeline', async ({
    page,
    consoleErrors,
  }) => {
    // An object holding a good record in place of the list: the app must not dig the record out,
    // so no card is expected.
    await answerTimelineWith(page, { records: [GOOD_SLEEP] });
    await signIn(page);
    // Waiting for the caption comes first, because the count below is taken at once and would also
    // be 0 while the page is still loading.
    await expect(screen(page).locator('.status-caption')).toBeVisible();
    expect(await cards(page).count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a child whose id comes as a number gets its timeline asked with the id as text', async ({
    page,
  }) => {
    // The families as the stand-in sends them, with Lena's id turned into a number.
    await inject(page, {
      method: 'GET',
      path: '/fy/account/family',
      status: 200,
      body: {
        payload: [
          {
            id: 'fam-0001',
            name: 'Meier',
            children: [
              {
                id: 4711,
                firstName: 'Lena',
                surname: 'Meier',
                family: { id: 'fam-0001', name: 'Meier' },
              },
            ],
          },
        ],
      },
      times: 1,
    });
    await signIn(page);
    // The service knows no such child: its refusal shows, with "Try again", instead of a blank page.
    await expect(screen(page).locator('.error-retry')).toBeVisible();
    const asked = (await requestLog(page)).filter(
      (entry) => entry.path === '/fy/user/child/4711/timeline',
    );
    // Makes sure there is an entry before the first one is read. The filter has already shown that
    // 4711 went into the path; the header has to carry the same id.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked[0].headers['x-user-id']).toBe('4711');
  });
});
