import type { Locator, Page } from '@playwright/test';

import { API, expect, requestLog, signIn, test } from './fixtures';

const LENA_TIMELINE = '/fy/user/child/chd-0001/timeline';
/**
 * The elements that count as cards when the first test compares kinds. Rows also hold other
 * elements, such as day headers, so the collected tags are filtered by this list first. A new card
 * kind must be added here to be checked.
 */
const CARD_TAGS = [
  'fy-attendance-card',
  'fy-sleep-card',
  'fy-toilet-card',
  'fy-meal-card',
  'fy-temperature-card',
  'fy-handwash-card',
  'fy-media-card',
  'fy-journal-card',
];
/**
 * Both hearts are private-use characters that the icon font draws, so the tests tell filled from
 * outlined by the icon's text, not by colour or class.
 */
const FILLED_HEART = '\uE87D';
const OUTLINED_HEART = '\uE87E';

/** The timeline page on top (covered pages keep theirs in the document). */
function screen(page: Page) {
  // A locator is looked up afresh at each use, so the same call finds the right page again after a
  // navigation or a return.
  return page.locator('.ion-page:not(.ion-page-hidden) fy-timeline');
}

const statusRow = (page: Page) => screen(page).locator('.status-row');
const cards = (page: Page) => screen(page).locator('.event-card');
/** The drawn card whose text holds the given line. */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });

/** Timeline pages the stand-in was asked for, as page numbers, in order. */
async function timelinePages(page: Page, path = LENA_TIMELINE): Promise<string[]> {
  // Repeated requests stay in the result, so a retry or refresh shows as the same number twice.
  // The numbers are query text, hence '0' and not 0.
  return (await requestLog(page))
    .filter((entry) => entry.method === 'GET' && entry.path === path)
    .map((entry) => entry.query['page']);
}

/**
 * Scrolls the list with the wheel, as a user would, until the status row says the list has
 * ended; gives the card kinds and day headers seen on the way (only rows near the screen are
 * drawn, so they are collected while scrolling).
 */
async function scrollToEnd(page: Page, end = 'Nothing more to load') {
  // Sets drop the repeats from overlapping screens but keep the order of first sight, so the days
  // come out from top to bottom.
  const kinds = new Set<string>();
  const days = new Set<string>();
  // Wheel events go to whatever lies under the pointer, so it must rest on the list before the
  // first turn.
  await page.mouse.move(195, 600);
  // At most 80 turns of 600 px, about 12 seconds of waiting. Running out raises no error here; the
  // caller's own checks must notice that the end was not reached.
  for (let step = 0; step < 80; step++) {
    // The function runs inside the page and cannot see variables of the test, so the end text is
    // handed over as an argument. The end counts only once the status row is also fully on screen,
    // with 1 px of slack for fractional positions.
    const seen = await screen(page).evaluate((root, endText) => {
      const status = root.querySelector('.status-row');
      return {
        kinds: [...root.querySelectorAll('.row > *')].map((el) => el.tagName.toLowerCase()),
        days: [...root.querySelectorAll('.day-label')].map((el) => el.textContent?.trim() ?? ''),
        ended:
          !!status &&
          status.textContent?.trim() === endText &&
          status.getBoundingClientRect().bottom <= innerHeight + 1,
      };
    }, end);
    seen.kinds.forEach((kind) => kinds.add(kind));
    seen.days.forEach((day) => days.add(day));
    // Tested after the sets are filled, so the rows of the last screen are counted too.
    if (seen.ended) {
      break;
    }
    // Each turn is followed by a pause, which gives the list time to draw new rows and load the
    // next page before the next look.
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  return { kinds, days };
}

/** A pull on the list: press near its top, drag down, let go. */
async function pullToRefresh(page: Page) {
  // The pointer goes down 370 px in all, from 320 to 690, in steps of 30 px about one frame apart.
  // A single jump would not give the gesture the run of moves that a finger makes.
  await page.mouse.move(195, 320);
  await page.mouse.down();
  for (let y = 330; y <= 700; y += 30) {
    await page.mouse.move(195, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

async function inject(page: Page, fault: object) {
  const res = await page.request.post(`${API}/__test/faults`, { data: fault });
  expect(res.ok()).toBeTruthy();
}

const heartOf = (cardLocator: Locator) => cardLocator.locator('.event-heart .icon');

test.describe('timeline', () => {
  test.beforeEach(async ({ page }) => {
    // Pages follow each other faster; the debounce itself is covered by the unit tests.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on each load, so the shorter debounce is
      // in place when the app starts and also after a reload.
      (globalThis as { __fyTimings?: object }).__fyTimings = { timelineRefreshDebounceMs: 200 };
    });
  });

  test("shows Lena's days with a card of every kind and loads pages to the end", async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    await expect(screen(page).locator('fy-page-header .person-name')).toHaveText('Lena Meier');
    await expect(screen(page).locator('fy-page-header')).toContainText('Timeline');
    await expect(screen(page).locator('.day-label').first()).toHaveText('December 18, 2026');
    await expect(card(page, 'Observations')).toBeVisible();
    await expect(card(page, 'In Bed from 12:45 until 14:10')).toBeVisible();
    await page.waitForTimeout(800); // pictures and fonts settle
    await page.screenshot({ path: '/tmp/timeline-en-top.png' });

    const { kinds, days } = await scrollToEnd(page);
    // Kinds are found in list order, which says nothing here, so both sides are sorted before
    // comparing. A missing kind fails the test; an element outside the list does not.
    expect([...kinds].filter((kind) => CARD_TAGS.includes(kind)).sort()).toEqual(
      [...CARD_TAGS].sort(),
    );
    // Not sorted on purpose: the order is part of the check, newest day first, each day once.
    expect([...days]).toEqual([
      'December 18, 2026',
      'December 17, 2026',
      'December 16, 2026',
      'December 15, 2026',
      'December 14, 2026',
    ]);
    await page.screenshot({ path: '/tmp/timeline-en-end.png' });
    // One request per page: 10, 10 and 7 records.
    expect(await timelinePages(page)).toEqual(['0', '1', '2']);
    // Only rows near the screen are in the document.
    expect(await cards(page).count()).toBeLessThan(27);
    expect(consoleErrors).toEqual([]);
  });

  test('a media card shows one page at a time with its page dots; a swipe shows the next', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    const media = card(page, 'Heute im Garten und auf der Schaukel.');
    await media.scrollIntoViewIfNeeded();
    const carousel = media.locator('swiper-container');
    const dots = carousel.locator('.swiper-pagination-bullet');
    await expect(dots).toHaveCount(2);
    // The dots are styled by the carousel's own page-indicator styles: small and round.
    const dot = await dots.first().evaluate((el) => {
      const style = getComputedStyle(el);
      return { width: style.width, radius: style.borderRadius, display: style.display };
    });
    expect(dot).toEqual({ width: '8px', radius: '50%', display: 'inline-block' });
    await expect(dots.nth(0)).toHaveClass(/swiper-pagination-bullet-active/);
    const pages = carousel.locator('swiper-slide');
    // The first slide must be at least nine tenths visible while the second is not visible at all,
    // so a carousel showing slivers of two pages fails.
    await expect(pages.nth(0)).toBeInViewport({ ratio: 0.9 });
    await expect(pages.nth(1)).not.toBeInViewport();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/timeline-carousel-first.png' });

    const box = (await carousel.boundingBox())!;
    const y = box.y + 100;
    await page.mouse.move(box.x + box.width - 40, y);
    await page.mouse.down();
    // Drags from right to left, which brings in the next page. On a carousel 350 px wide, x runs
    // from 310 down to 40 from its left edge, in ten moves.
    for (let x = box.x + box.width - 40; x >= box.x + 40; x -= 30) {
      await page.mouse.move(x, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await expect(dots.nth(1)).toHaveClass(/swiper-pagination-bullet-active/);
    await expect(pages.nth(1)).toBeInViewport({ ratio: 0.9 });
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/timeline-carousel-second.png' });
    expect(consoleErrors).toEqual([]);
  });

  test('a media card shows its first picture while the carousel library is on its way', async ({
    page,
    consoleErrors,
  }) => {
    // The script that defines the carousel's elements is held back until released.
    let release!: () => void;
    // The promise's function runs at once, so release is set before anything can call it.
    const released = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before signing in, or the scripts would be loaded before they can be held.
    // Each script is fetched in full first, since only its text tells whether it is the one to
    // hold.
    await page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // Both texts are needed: a script that only mentions the carousel's tag, without defining
      // any element, passes straight through.
      if (body.includes('swiper-container') && body.includes('customElements.define')) {
        await released;
      }
      await route.fulfill({ response, body });
    });
    await signIn(page);
    const media = card(page, 'Heute im Garten und auf der Schaukel.');
    await media.scrollIntoViewIfNeeded();
    const carousel = media.locator('swiper-container');
    const pages = carousel.locator('swiper-slide');
    // Its first page in place, the second beside it out of view, no dots yet.
    await expect(pages.nth(0).locator('fy-cached-image img')).toBeVisible();
    await expect(pages.nth(0)).toBeInViewport({ ratio: 0.9 });
    await expect(pages.nth(1)).not.toBeInViewport();
    // Taken while the library is still held, for comparison with the box after it starts.
    const before = (await carousel.boundingBox())!;
    // Proves the hold worked. If the element were already defined, the checks above would say
    // nothing about the time before the library.
    expect(await carousel.evaluate((el) => customElements.get(el.localName) === undefined)).toBe(
      true,
    );
    await page.screenshot({ path: '/tmp/shots-w24/carousel-before-library.png' });

    release();
    // The dots are drawn by the library, so waiting for them means the carousel has started before
    // its box is measured again.
    await expect(carousel.locator('.swiper-pagination-bullet')).toHaveCount(2);
    await expect(pages.nth(0)).toBeInViewport({ ratio: 0.9 });
    // The card keeps its place and size when the carousel starts.
    expect(await carousel.boundingBox()).toEqual(before);
    await page.screenshot({ path: '/tmp/shots-w24/carousel-after-library.png' });
    expect(consoleErrors).toEqual([]);
  });

  test('the daily note written at 00:05 stays under its own day', async ({ page }) => {
    await signIn(page);
    const note = card(page, 'Nachtrag zum Mittwoch.');
    await page.mouse.move(195, 600);
    // Each attempt scrolls 400 px further and looks for 300 ms. The note lies below the first
    // screen and is not in the document until the list gets near it.
    await expect(async () => {
      await page.mouse.wheel(0, 400);
      await expect(note).toBeVisible({ timeout: 300 });
    }).toPass({ timeout: 15_000 });
    // The header above it reads Thursday, not Wednesday (where it falls in UTC).
    const headerAbove = await note.evaluate((el) => {
      const rows = [...document.querySelectorAll('fy-timeline .row')] as HTMLElement[];
      // Finds the nearest day header above the note by position on screen, as document order need
      // not match it. With headers at 100 and 900 and the note at 1200, the one at 900 is taken.
      const mine = rows.find((row) => row.contains(el))!;
      const top = (row: HTMLElement) => row.getBoundingClientRect().top;
      return rows
        .filter((row) => row.querySelector('.day-label') && top(row) < top(mine))
        .sort((a, b) => top(b) - top(a))[0]
        ?.textContent?.trim();
    });
    // 00:05 on 17 December in Zurich is 23:05 UTC on the 16th, so grouping by the UTC day would
    // put the note under Wednesday.
    expect(headerAbove).toBe('December 17, 2026');
  });

  test('a pull to refresh asks for the first page again', async ({ page, consoleErrors }) => {
    await signIn(page);
    await expect(card(page, 'Observations')).toBeVisible();
    // Fixes the starting point: one request for page 0, so the second '0' below can come only from
    // the pull.
    await expect.poll(() => timelinePages(page)).toEqual(['0']);

    await pullToRefresh(page);
    await expect.poll(() => timelinePages(page)).toEqual(['0', '0']);
    await expect(screen(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(card(page, 'Observations')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('back from a journal thread the list is where it was left', async ({ page, consoleErrors }) => {
    await signIn(page);
    await expect(card(page, 'Observations')).toBeVisible();
    await page.waitForTimeout(600);
    await page.mouse.move(195, 600);
    for (let step = 0; step < 3; step++) {
      await page.mouse.wheel(0, 500);
      await page.waitForTimeout(200);
    }
    await page.waitForTimeout(600);
    // The scrolling happens in an inner element of ion-content, which getScrollElement gives
    // asynchronously; the offset is read from there.
    const list = screen(page).locator('fy-grouped-record-list ion-content');
    const offset = () =>
      list.evaluate(
        async (content) =>
          (await (content as HTMLIonContentElement).getScrollElement()).scrollTop,
      );
    // Describes each drawn card by the start of its text and its rounded top, so a changed set of
    // rows shows up as well as a shifted one.
    const cardTops = () =>
      cards(page).evaluateAll((drawn) =>
        drawn.map((el) => `${el.textContent?.trim().slice(0, 30)}@${Math.round(el.getBoundingClientRect().top)}`),
      );
    const offsetBefore = await offset();
    const topsBefore = await cardTops();
    // Three turns of 500 px should give about 1500. A list that hardly moved would make the
    // comparison after the return worthless.
    expect(offsetBefore).toBeGreaterThan(1000);

    const counts = screen(page).locator('fy-journal-card .journal-counts');
    let opened = false;
    for (let index = 0; index < (await counts.count()) && !opened; index++) {
      const box = await counts.nth(index).boundingBox();
      // Takes only a count that is already well inside the screen. Clicking one outside would make
      // Playwright scroll to it first and change the very offset being tested.
      if (box && box.y > 150 && box.y < 780) {
        await counts.nth(index).click();
        opened = true;
      }
    }
    expect(opened).toBe(true);
    await expect(page).toHaveURL(/\/timeline\/thread\//);
    await page.waitForTimeout(800);
    await page.goBack();
    await expect(page).toHaveURL(/\/timeline\/main$/);
    await page.waitForTimeout(800);
    // Exact equality is meant: the list must not drift by even a pixel, nor draw other rows.
    expect(await offset()).toBe(offsetBefore);
    expect(await cardTops()).toEqual(topsBefore);
    expect(consoleErrors).toEqual([]);
  });

  test('a heart stays filled after a reload', async ({ page, consoleErrors }) => {
    await signIn(page);
    const sleep = card(page, 'In Bed from 12:45 until 14:10');
    await expect(heartOf(sleep)).toHaveText(OUTLINED_HEART);

    await sleep.locator('.event-heart').click();
    await expect(heartOf(sleep)).toHaveText(FILLED_HEART);
    // Polled, because the heart may fill before its request is logged. The whole list is compared,
    // so a second request for the same tap would fail too.
    await expect
      .poll(async () =>
        (await requestLog(page))
          .filter(
            (entry) => entry.method === 'POST' && entry.path === '/fy/account/social/favourite',
          )
          .map((entry) => entry.body),
      )
      .toEqual([{ category: 'TIMELINE', itemId: 'rec-0002' }]);

    // Opened again: the stored session resumes.
    await page.goto('/');
    await expect(page).toHaveURL(/\/timeline\/main$/);
    await expect(heartOf(card(page, 'In Bed from 12:45 until 14:10'))).toHaveText(FILLED_HEART);
    expect(consoleErrors).toEqual([]);
  });

  test("switching the child in the header shows that child's timeline", async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    await expect(card(page, 'Observations')).toBeVisible();

    await screen(page).locator('fy-page-header .caption').click();
    await page
      .locator('ion-modal ns-user-list-switch .user-switch-row', { hasText: 'Noah' })
      .click();
    await expect(screen(page).locator('fy-page-header .person-name')).toHaveText('Noah Meier');
    await expect(card(page, 'Nappy State: Wet')).toBeVisible();
    // Lena's cards must be gone, not just joined by Noah's.
    await expect(card(page, 'Observations')).toHaveCount(0);
    // Noah's six records end the list with the first page.
    await scrollToEnd(page);
    await expect(statusRow(page)).toHaveText('Nothing more to load');
    expect(await timelinePages(page, '/fy/user/child/chd-0002/timeline')).toEqual(['0']);
    expect(consoleErrors).toEqual([]);
  });

  test('a failed page shows the error and recovers with "Try again"', async ({
    page,
    consoleErrors,
  }) => {
    // Set before signing in, so it meets the very first page request. It applies once, which lets
    // "Try again" succeed.
    await inject(page, {
      method: 'GET',
      path: LENA_TIMELINE,
      status: 500,
      body: { message: 'The timeline is resting.' },
      times: 1,
    });
    await signIn(page);
    const error = screen(page).locator('.list-error');
    await expect(error.locator('.error-message')).toHaveText('The timeline is resting.');
    await page.screenshot({ path: '/tmp/timeline-en-error.png' });
    await error.getByRole('button', { name: 'Try again' }).click();
    await expect(card(page, 'Observations')).toBeVisible();
    await expect(error).toHaveCount(0);

    // A later page fails with rows shown: an alert, the rows stay, the status row retries.
    await inject(page, { method: 'GET', path: LENA_TIMELINE, status: 503, times: 1 });
    await page.mouse.move(195, 600);
    const alert = page.locator('ion-alert');
    // Scrolls on until the list asks for its next page and meets the fault; how far that is
    // depends on the height of the cards.
    await expect(async () => {
      await page.mouse.wheel(0, 1500);
      await expect(alert).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 20_000 });
    await expect(alert.locator('.alert-title')).toHaveText('Failure');
    await expect(alert.locator('.alert-message')).toHaveText('Injected fault.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await statusRow(page).getByRole('button', { name: 'Try again' }).click();
    const { kinds } = await scrollToEnd(page);
    expect(kinds.size).toBeGreaterThan(0);
    // Page 0 failed and was retried, page 1 failed and was retried, page 2 came at once. Page 0 is
    // not asked for again after the second failure.
    expect(await timelinePages(page)).toEqual(['0', '0', '1', '1', '2']);
    // The browser reports each refused request in the console.
    expect(consoleErrors.filter((text) => !/Failed to load resource/.test(text))).toEqual([]);
  });

  test('a tapped timeline push highlights its record, then the mark goes', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    await expect(card(page, 'Observations')).toBeVisible();

    // Calls the app's hook for a simulated tap on a notification, as a browser has no native push.
    // The user and record ids select the card to highlight.
    await page.evaluate(() =>
      (window as unknown as { __fySimulatePushTap(data: object): void }).__fySimulatePushTap({
        notifyType: 'TIMELINE',
        userId: 'chd-0001',
        recordId: 'rec-0005',
      }),
    );
    const toilet = card(page, 'Nappy State: Wet and soiled');
    await expect(toilet).toHaveClass(/highlight/);
    await expect(toilet).toBeInViewport();
    await page.screenshot({ path: '/tmp/timeline-en-highlight.png' });
    // The mark goes by itself after a while, so this waits longer than the default five seconds.
    await expect(toilet).not.toHaveClass(/highlight/, { timeout: 6000 });
    await expect(screen(page).locator('.event-card.highlight')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('in German', async ({ page }) => {
    // Capacitor's preferences live in localStorage under this prefix on the web. The value must be
    // there before the app starts, as signing in here names no language.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lang', 'de-ch'));
    await signIn(page);
    await expect(screen(page).locator('.day-label').first()).toHaveText('18. Dezember 2026');
    await expect(screen(page).locator('fy-page-header')).toContainText('Chronik');
    await expect(card(page, 'Beobachtungen')).toBeVisible();
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/timeline-de-top.png' });
  });
});
