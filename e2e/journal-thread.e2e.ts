/*
 * Drives the journal thread page in a browser against a test service, which keeps a log of
 * requests and answers chosen paths with planted faults. Tests sign in, and most then find a
 * journal card on the timeline by its text and tap its counts row; from there they work through
 * locators tied to the page on top. Results are checked on both sides: what the page shows, and
 * which paths, bodies and headers the request log holds. The first group walks through normal use,
 * languages, documents and photos; the second reloads the page or gives it answers it cannot use.
 * Log checks come after a visible result or poll where a request could still be on its way.
 */
import type { Page } from '@playwright/test';

import { API, expect, requestLog, requestsTo, signIn, test } from './fixtures';

/** The thread page on top. */
const thread = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) fy-journal-thread');
/**
 * Looked up anew at each use, so first() and last() follow the list as it grows or shrinks. A
 * variable holding rows(page).last() means another row as soon as a newer one arrives.
 */
const rows = (page: Page) => thread(page).locator('.thread-row');
/**
 * Matches a part of the row's text, ignoring case. An action or a single-element check on it fails
 * when two rows match, so a text passed here has to be found in one row only.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });

/** Opens the thread of the timeline's journal card that shows the title, scrolling to it. */
async function openThread(page: Page, title: string) {
  // The tap itself ends at the new address; waiting for the facts lets callers read the loaded
  // thread at once. Tests that plant a bad answer for the thread call tapThreadOf instead, because
  // the facts may not come.
  await tapThreadOf(page, title);
  await expect(thread(page).locator('.thread-facts')).toBeVisible();
}

/** Taps the counts row of the journal card that shows the title, scrolling to it. */
async function tapThreadOf(page: Page, title: string) {
  // Counts zero until the list has drawn the card, which is what the loop below tests for.
  const card = page
    .locator('.ion-page:not(.ion-page-hidden) fy-journal-card')
    .filter({ hasText: title });
  // Waits for some card, not the wanted one, which may lie far down and not be drawn yet. Without
  // it the scrolling could start on an empty list.
  await expect(
    page.locator('.ion-page:not(.ion-page-hidden) fy-journal-card').first(),
  ).toBeVisible();
  // A page coming back slides in before its cards count as on top, and its list may not be
  // at its top any more: start from there.
  await page.waitForTimeout(600);
  // Wheel events go to whatever lies under the pointer, so the pointer has to rest over the list
  // first.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, -10000);
  await page.waitForTimeout(300);
  // Only cards near the screen are drawn.
  for (let step = 0; step < 30 && (await card.count()) === 0; step++) {
    // At most 30 turns of 500 pixels, so a card more than 15000 pixels down is not reached and the
    // click below times out. The count does not wait by itself; the pause gives the list time to
    // draw the cards that came near.
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(150);
  }
  // The click scrolls the card fully into view, but it fails if the title matches two drawn cards.
  await card.locator('.journal-counts').click();
  // The address carries a rec- id, while the requests name the thread by its thr- id, so the one
  // cannot be used to look up the other in the log.
  await expect(page).toHaveURL(/\/timeline\/thread\/rec-\d+$/);
}

async function scrollToTop(page: Page) {
  // The method belongs to the ion-content element and returns a promise, which evaluate waits for.
  // Zero milliseconds means a jump without animation. The cast is needed because Playwright types
  // the element as a plain one.
  await thread(page)
    .locator('ion-content')
    .evaluate((content) =>
      (content as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
    );
}

/**
 * Returns right after the tap, without waiting for the answer; callers wait for the new row or the
 * alert. Filling replaces any text already in the field.
 */
async function comment(page: Page, text: string) {
  await thread(page).locator('.comment-field textarea').fill(text);
  await thread(page).locator('.send-button').click();
}

test.describe('the journal thread', () => {
  test('opens from the timeline with entries, objectives, next steps, comments and replies', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    await openThread(page, 'Lena baut einen Turm');
    const facts = thread(page).locator('.thread-facts');
    await expect(facts).toContainText('JOURNAL');
    await expect(facts).toContainText('Observation');
    await expect(facts).toContainText('15/12/26');
    await expect(facts).toContainText('18/12/26');
    await expect(thread(page).locator('.thread-title')).toContainText('Lena baut einen Turm');

    // Oldest first: the Tuesday entry's rows, then today's.
    await expect(rows(page).first()).toContainText('Lena hat aus 12 Bauklötzen');
    // A check on a single row also proves that there is just one: a second row with this text
    // would make it fail.
    await expect(row(page, 'NEXT STEP')).toContainText('Beim Bauen die Klötze zählen');
    await expect(row(page, 'CURRICULUM')).toContainText('Area: Mathematik');
    await expect(row(page, 'CURRICULUM')).toContainText('Objective: Mengen bis 20 erfassen');
    await expect(row(page, 'menueplan-dezember.pdf')).toBeVisible();
    // Markup a writer typed shows as text; an address is a link.
    const staff = row(page, 'Heute noch höher');
    // Compares the whole text, so the tags, the ampersand and both kinds of quotes must appear
    // exactly as typed. The next check makes sure that no element was built from them.
    await expect(staff.locator('.comment-text')).toHaveText(
      `Heute noch höher: 15 Klötze! <b>Rekord</b> & "Applaus" für Lena's Geduld.`,
    );
    await expect(staff.locator('b')).toHaveCount(0);
    await expect(row(page, 'freien Bauen').locator('a')).toHaveAttribute(
      'href',
      'https://www.example.ch/bauen',
    );
    // One line break in the written comment becomes one br element, although other markup stays
    // text.
    await expect(row(page, 'Wir üben jetzt das Zählen.').locator('br')).toHaveCount(1);
    await expect(rows(page).last()).toContainText('Anna Meier - 18/12/26');
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/journal-thread-en.png' });

    await comment(page, 'Danke, sie erzählt zuhause davon!');
    await expect(rows(page).last()).toContainText('Danke, sie erzählt zuhause davon!');
    await expect(thread(page).locator('.comment-field textarea')).toHaveValue('');

    // The row was located by its text and not by its position, so it is still the same one after a
    // comment was added at the end.
    await staff.locator('.reply-button').click();
    await expect(thread(page).locator('.reply-line')).toContainText('Replying to: Marco Bianchi');
    await comment(page, 'Toll!');
    await expect(rows(page).last()).toContainText('Toll!');
    // The reply target is dropped once sent; otherwise the next comment would go out as a reply
    // too.
    await expect(thread(page).locator('.reply-line')).toHaveCount(0);

    // Both comments are on screen by now, so their requests have been logged.
    const writes = (await requestLog(page)).filter(
      (r) => r.method === 'POST' && r.path === '/fy/journal/thread/thr-0001/entry/ent-0002/comment',
    );
    // The first comment names revision 3, as loaded; the second names 4, which shows that the page
    // took over the new revision after its own write. Had it kept 3, the second would be refused
    // as stale. Only the reply carries replyToId, the id of the comment whose button was tapped.
    expect(writes.map((w) => w.body)).toEqual([
      { comment: 'Danke, sie erzählt zuhause davon!', revision: 3 },
      { comment: 'Toll!', replyToId: 'cmt-0002', revision: 4 },
    ]);
    for (const write of writes) {
      expect(write.headers['x-facility-id']).toBe('fac-0001');
      expect(write.headers['x-user-id']).toBe('gdn-0001');
    }
    expect(consoleErrors).toEqual([]);
  });

  test('a stale revision reloads the thread after the alert and keeps the typed text', async ({
    page,
  }) => {
    await signIn(page);
    await openThread(page, 'Lena baut einen Turm');
    // The thread has to be loaded before the staff comment is written. Opened later, it would
    // already hold the new revision and no conflict would arise.
    await expect(row(page, 'Bravo Lena!')).toBeVisible();
    // Staff write in the same entry meanwhile.
    const staff = await page.request.post(`${API}/__test/journal/staff-comment`, {
      data: { threadId: 'thr-0001', entryId: 'ent-0002', comment: 'Gern geschehen!' },
    });
    expect(staff.ok()).toBeTruthy();

    // Starts a reply, so that the test can also see what happens to the reply target when the send
    // is refused.
    await row(page, 'Bravo Lena!').locator('.reply-button').click();
    await comment(page, 'Wir kommen am Montag vorbei.');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Conflict with another user. The list will refresh.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(row(page, 'Gern geschehen!')).toBeVisible();
    // The text outlives the reload, but the reply target does not: the second request below
    // therefore has no replyToId.
    await expect(thread(page).locator('.comment-field textarea')).toHaveValue(
      'Wir kommen am Montag vorbei.',
    );
    await expect(thread(page).locator('.reply-line')).toHaveCount(0);

    // Sent again, it names the new revision and lands.
    await thread(page).locator('.send-button').click();
    await expect(rows(page).last()).toContainText('Wir kommen am Montag vorbei.');
    // Narrows the log to comments the page sent; the staff comment went to a path of its own and
    // does not count. The refused request is in the log as well, with revision 3, followed by the
    // repeat with 4.
    const bodies = (await requestLog(page))
      .filter((r) => r.method === 'POST' && r.path.endsWith('/entry/ent-0002/comment'))
      .map((r) => r.body);
    expect(bodies).toEqual([
      { comment: 'Wir kommen am Montag vorbei.', replyToId: 'cmt-0004', revision: 3 },
      { comment: 'Wir kommen am Montag vorbei.', revision: 4 },
    ]);
  });

  test('a document downloads on the first tap and opens on the second', async ({ page }) => {
    await signIn(page);
    await openThread(page, 'Lena baut einen Turm');
    const document = row(page, 'menueplan-dezember.pdf');
    await document.scrollIntoViewIfNeeded();
    await expect(document.locator('.document-state')).toHaveAttribute('data-state', 'none');
    // Waiting starts before the tap, since a download that begins earlier than the wait would be
    // missed. The popup further down is handled the same way.
    const download = page.waitForEvent('download');
    await document.locator('.document-row').click();
    expect((await download).suggestedFilename()).toBe('menueplan-dezember.pdf');
    await expect(document.locator('.document-state')).toHaveAttribute('data-state', 'done');

    const opened = page.waitForEvent('popup');
    await document.locator('.document-row').click();
    const tab = await opened;
    // A blob address points to data the browser already holds, so the tab shows the kept file and
    // not a service address.
    expect(tab.url()).toMatch(/^blob:/);
    await tab.close();
    // Downloaded once, with the session; the second tap opened the kept file.
    const fetched = (await requestLog(page)).filter(
      (r) => r.path === '/fy/media/download/med-0007',
    );
    expect(fetched).toHaveLength(1);
    expect(fetched[0].headers['x-auth-token']).toBeTruthy();
  });

  test('a document the service sends on to its storage fails in the browser, sending no session there', async ({
    page,
  }) => {
    await signIn(page);
    // Puts a file in the test storage and gets its address back, which the fault then uses as the
    // redirect target. This must come first, as the address is not known beforehand.
    const placed = await page.request.post(`${API}/__test/storage`, {
      data: { text: 'Menüplan', contentType: 'application/pdf' },
    });
    const { url } = (await placed.json()) as { url: string };
    const fault = await page.request.post(`${API}/__test/faults`, {
      data: {
        method: 'GET',
        path: '/fy/media/download/med-0007',
        status: 302,
        headers: { location: url },
        body: '',
      },
    });
    expect(fault.ok()).toBeTruthy();
    // The fault covers only the download path, so the thread itself still opens normally.
    await openThread(page, 'Lena baut einen Turm');
    const document = row(page, 'menueplan-dezember.pdf');
    await document.scrollIntoViewIfNeeded();
    await document.locator('.document-row').click();
    // The browser refuses the redirect and says so in its own words.
    await expect(page.locator('ion-alert')).toContainText('Failure');
    // A failed download falls back to the state before the tap and is not shown as done.
    await expect(document.locator('.document-state')).toHaveAttribute('data-state', 'none');
    const log = await requestLog(page);
    // One request reached the service and was not repeated. The storage logs under its own server
    // name, so an empty list there means the redirect was not followed. The cast is needed because
    // the type of a log entry does not declare that field.
    expect(log.filter((r) => r.path === '/fy/media/download/med-0007')).toHaveLength(1);
    expect(log.filter((r) => (r as { server?: string }).server === 'storage')).toEqual([]);
  });

  test('a pull shows older entries; a group activity takes no comments', async ({ page }) => {
    await signIn(page);
    await openThread(page, 'Farben mischen');
    await expect(row(page, 'Tag 4: Grün')).toBeVisible();
    // Only the newer entries are loaded at first, so the oldest must be missing here; otherwise
    // its appearance after the pull would prove nothing.
    await expect(row(page, 'Tag 1: Rot')).toHaveCount(0);
    // Once the list has scrolled to its end, back to the top and pull down.
    await page.waitForTimeout(1200);
    await scrollToTop(page);
    await page.waitForTimeout(300);
    await page.mouse.move(195, 320);
    await page.mouse.down();
    // Drags from 320 down to 690 in 13 moves, 16 milliseconds apart, so that the page sees a
    // gradual pull. A single jump could pass for something other than a drag.
    for (let y = 330; y <= 700; y += 30) {
      await page.mouse.move(195, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await expect(row(page, 'Tag 1: Rot')).toBeVisible();
    // The older entries are asked for with the id of an entry already held as lastId, so the
    // service knows where to continue.
    expect(
      (await requestLog(page)).some(
        (r) => r.path === '/fy/journal/thread/thr-0003/entry' && r.query['lastId'] === 'ent-0104',
      ),
    ).toBe(true);
    // Three scores of one curriculum objective show once.
    await expect(row(page, 'Farben mischen und benennen')).toHaveCount(1);

    // Opening the next thread right after going back works because tapThreadOf waits for the page
    // to slide in and scrolls to the top by itself.
    await page.goBack();
    await openThread(page, 'Waldspaziergang');
    await expect(thread(page).locator('.comments-disabled')).toHaveText(
      'Comments are disabled for Group Updates',
    );
    await expect(thread(page).locator('.reply-button')).toHaveCount(0);
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/journal-thread-group.png' });
  });

  test('a daily note without entries has no title or attach button and takes a first comment', async ({
    page,
  }) => {
    await signIn(page);
    // Thursday's note, written at 00:05, has no entry yet (daily notes show no title on the card).
    const card = page
      .locator('.ion-page:not(.ion-page-hidden) fy-journal-card')
      .filter({ hasText: 'Daily Notes' })
      .first();
    await page.mouse.move(195, 500);
    for (let step = 0; step < 30 && (await card.count()) === 0; step++) {
      await page.mouse.wheel(0, 500);
      await page.waitForTimeout(150);
    }
    await card.locator('.journal-counts').click();
    await expect(thread(page).locator('.thread-facts')).toContainText('Daily Notes');
    await expect(thread(page).locator('.thread-title')).toHaveCount(0);
    await expect(thread(page).locator('.attach-button')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);

    await comment(page, 'Sie hat gut geschlafen.');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('Anna Meier - 18/12/26');
    // With no entry to attach to, the path has "new" in place of an entry id and the revision is
    // 0. If no such request was made, find gives undefined and the comparison below fails.
    const write = (await requestLog(page)).find(
      (r) => r.method === 'POST' && r.path === '/fy/journal/thread/thr-0005/entry/new/comment',
    );
    expect(write?.body).toEqual({ comment: 'Sie hat gut geschlafen.', revision: 0 });
  });

  test('back returns to the timeline; opened without history, it still leads there', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    await openThread(page, 'Lena baut einen Turm');
    await thread(page).locator('.back-button').click();
    await expect(page).toHaveURL(/\/timeline\/main$/);

    await openThread(page, 'Lena baut einen Turm');
    // After a reload the thread shows again, with no page beneath it.
    await page.reload();
    await expect(thread(page).locator('.thread-facts')).toBeVisible();
    await thread(page).locator('.back-button').click();
    await expect(page).toHaveURL(/\/timeline\/main$/);
    // The diagnostic report may be sent after the address has changed, so the log is read
    // repeatedly until it shows up.
    await expect
      .poll(async () =>
        (await requestLog(page)).some(
          (r) =>
            r.path === '/fy/device/diagnostic/data' &&
            JSON.stringify(r.body).includes('Broken navigation in journals'),
        ),
      )
      .toBe(true);
    // Empties the fixture's own array in place; assigning a new array to the parameter would leave
    // the collected messages where they are.
    consoleErrors.length = 0;
  });

  test('reads in German', async ({ page }) => {
    await signIn(page, 'de-ch');
    await openThread(page, 'Lena baut einen Turm');
    await expect(thread(page).locator('ion-title')).toHaveText('Journaleintrag');
    await expect(row(page, 'NÄCHSTER SCHRITT')).toBeVisible();
    // Dates with dots, as German writes them.
    await expect(thread(page).locator('.thread-facts')).toContainText('15.12.26');
    await expect(thread(page).locator('.thread-facts')).toContainText('18.12.26');
    await expect(rows(page).last()).toContainText('Anna Meier - 18.12.26');
    await thread(page).locator('.attach-button').click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/journal-thread-de.png' });
  });

  test('reads in French', async ({ page }) => {
    await signIn(page, 'fr-ch');
    await openThread(page, 'Farben mischen');
    await expect(thread(page).locator('ion-title')).toHaveText('Entrée du journal');
    await expect(thread(page).locator('.thread-facts')).toContainText('Apprentissage');
    // Accepts any day of December 2026, as long as the parts are separated by dots.
    await expect(thread(page).locator('.thread-facts')).toContainText(/\d{2}\.12\.26/);
    await page.waitForTimeout(1200);
    await scrollToTop(page);
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/journal-thread-fr.png' });
  });

  // Each pair holds the name for the test title and the taps that lead to the file chooser: one
  // for the camera, two for the gallery, which first asks for a source. The const assertion keeps
  // them as pairs, so that choose is known to be a function.
  for (const [source, choose] of [
    [
      'the camera',
      async (page: Page) => thread(page).locator('.attach-option[data-option="camera"]').click(),
    ],
    [
      'the device gallery',
      async (page: Page) => {
        await thread(page).locator('.attach-option[data-option="gallery"]').click();
        await page.locator('ion-action-sheet button', { hasText: 'Device Gallery' }).click();
      },
    ],
  ] as const) {
    test(`a photo from ${source} goes into today's entry and can be removed again`, async ({
      page,
    }) => {
      // Has to be registered before signing in, because it runs ahead of the page's own scripts on
      // each load. It shortens the upload progress polling to 200 milliseconds.
      await page.addInitScript(() => {
        (globalThis as { __fyTimings?: object }).__fyTimings = { uploadProgressPollMs: 200 };
      });
      await signIn(page);
      await openThread(page, 'Lena baut einen Turm');
      await thread(page).locator('.attach-button').click();
      // The wait is set up before the taps, or the chooser could open unnoticed. The picture is
      // built in memory from the constant at the end, which is set by the time a test runs.
      const chooser = page.waitForEvent('filechooser');
      await choose(page);
      await (
        await chooser
      ).setFiles({ name: 'kuchen.png', mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') });

      // Still means "the last row" later on; after the removal it would point to the earlier
      // photo, so the final checks use rows(page) directly.
      const added = rows(page).last();
      await expect(added).toContainText('MEDIA');
      await expect(added).toContainText('Anna Meier - 18/12/26');
      await expect(added.locator('fy-cached-image img')).toBeVisible();
      // The request log stays readable after an upload went to the storage.
      const writes = () => requestsTo(page, 'PUT', '/fy/journal/thread/thr-0001/entry/ent-0002');
      // The photo can be on screen before its entry is written, so the log is polled until the one
      // write is there.
      await expect.poll(async () => (await writes()).length).toBe(1);
      const [put] = await writes();
      // The write sends the entry's whole media list with the new id in front of the two existing
      // ones, not just the addition. Leaving the old ids out would make this check fail.
      expect(put.body).toMatchObject({
        revision: 3,
        mediaIds: [expect.any(String), 'med-0014', 'med-0004'],
      });
      expect(put.headers['x-facility-id']).toBe('fac-0001');

      // One button belongs to the new photo and one to the earlier photo by the same writer.
      await expect(thread(page).locator('.remove-media')).toHaveCount(2);
      await page.waitForTimeout(800);
      await page.screenshot({ path: '/tmp/journal-thread-photo.png' });
      await added.locator('.remove-media').click();
      const confirm = page.locator('ion-alert');
      await expect(confirm).toContainText('Remove the media entry?');
      await confirm.getByRole('button', { name: 'OK' }).click();
      // Back to Anna's earlier photo as the newest row, the only one she may remove.
      await expect(thread(page).locator('.remove-media')).toHaveCount(1);
      await expect(rows(page).last().locator('.remove-media')).toHaveCount(1);
    });
  }
});

test.describe('the journal thread, reloaded or answered badly', () => {
  const THREAD = '/fy/journal/thread/thr-0001';

  test('a reload shows the same thread again, found through the ids the history keeps', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    await openThread(page, 'Lena baut einen Turm');
    const url = page.url();
    // Clears the log so that only requests made after the reload are counted; the first opening
    // had asked for the same path.
    await page.request.delete(`${API}/__test/requests`);
    await page.reload();
    expect(page.url()).toBe(url);
    await expect(thread(page).locator('.thread-facts')).toContainText('Observation');
    await expect(thread(page).locator('.thread-title')).toContainText('Lena baut einen Turm');
    await expect(rows(page).first()).toBeVisible();
    const asked = (await requestLog(page)).filter((entry) => entry.path === THREAD);
    expect(asked).toHaveLength(1);
    expect(asked[0].headers['x-facility-id']).toBe('fac-0001');
    // The history holds the thread's ids, nothing else of the record.
    const state = await page.evaluate(() => history.state as Record<string, unknown>);
    // These two ids are enough to ask for the thread again: one goes into the path, the other into
    // the facility header checked above.
    expect(state['journalThread']).toEqual({ threadId: 'thr-0001', facilityId: 'fac-0001' });
    expect(JSON.stringify(state)).not.toContain('Lena');
    expect(consoleErrors).toEqual([]);
  });

  test('a link without the thread in the history says where to open it, and asks for nothing', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    await page.request.delete(`${API}/__test/requests`);
    // pushState fires no popstate event, so the router would not notice the new address; the event
    // is sent by hand. The state is left empty, as it would be for a link from elsewhere.
    await page.evaluate(() => {
      history.pushState({}, '', '/timeline/thread/rec-0001');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect(thread(page).locator('.thread-error .error-text')).toHaveText(
      'This journal record cannot be opened from here. Open it from the timeline.',
    );
    // Without the ids a second try could not ask for anything either, so no retry is offered.
    await expect(thread(page).locator('.thread-error .error-retry')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const asked = (await requestLog(page)).filter((entry) => entry.path.startsWith('/fy/journal/'));
    expect(asked).toEqual([]);
    await page.waitForTimeout(400); // the page transition
    await page.screenshot({ path: '/tmp/shots-w21b/thread-link-without-state.png' });
    expect(consoleErrors).toEqual([]);
  });

  // Each pair gives a name for the test title and the fields merged into the fault. Four of the
  // five come with status 200, so the page has to check the body's shape and not just the status.
  const UNUSABLE: Array<[string, Record<string, unknown>]> = [
    ['a 500', { status: 500, body: { message: 'Down for a moment' } }],
    [
      'an HTML page with 200',
      { status: 200, body: '<html>Gateway</html>', headers: { 'content-type': 'text/html' } },
    ],
    ['null', { status: 200, body: null, headers: { 'content-type': 'application/json' } }],
    ['an empty body', { status: 200, body: '', headers: { 'content-type': 'application/json' } }],
    ['a list', { status: 200, body: [{ id: 'thr-0001' }] }],
  ];
  for (const [name, fault] of UNUSABLE) {
    test(`a thread answered with ${name} shows its error and Try again in place of a spinner`, async ({
      page,
      consoleErrors,
    }) => {
      await signIn(page);
      // The fault applies once: the first request gets the unusable answer and Try again gets the
      // real thread.
      const added = await page.request.post(`${API}/__test/faults`, {
        data: { method: 'GET', path: THREAD, times: 1, ...fault },
      });
      expect(added.ok()).toBeTruthy();
      await tapThreadOf(page, 'Lena baut einen Turm');
      await expect(thread(page).locator('.thread-error .error-text')).toBeVisible();
      await expect(thread(page).locator('.thread-loading')).toHaveCount(0);
      if (name === 'null') {
        await page.waitForTimeout(400); // the page transition
        await page.screenshot({ path: '/tmp/shots-w21b/thread-unreadable.png' });
      }
      await thread(page).locator('.thread-error .error-retry').click();
      await expect(thread(page).locator('.thread-facts')).toContainText('Observation');
      // The browser itself logs a failed resource for a status such as 500, so those lines are
      // left out. Any other console error still fails the test.
      expect(consoleErrors.filter((line) => !/Failed to load resource/.test(line))).toEqual([]);
    });
  }

  test('a thread whose fields have the wrong types shows what it can read', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    // Only the two ids are usable; the type is a list, the title an object, the dates are not
    // readable as given and the subjects are a plain string. The body holds no entries, so the
    // rows expected below must come from a separate request.
    const added = await page.request.post(`${API}/__test/faults`, {
      data: {
        method: 'GET',
        path: THREAD,
        status: 200,
        body: {
          id: 'thr-0001',
          journalType: ['OBSERVATION'],
          title: { de: 'Turm' },
          created: 'yesterday',
          updated: [2026, 12, 18],
          subjects: 'chd-0001',
          facilityId: 'fac-0001',
        },
        times: 1,
      },
    });
    expect(added.ok()).toBeTruthy();
    await tapThreadOf(page, 'Lena baut einen Turm');
    await expect(thread(page).locator('.thread-facts')).toBeVisible();
    await expect(thread(page).locator('.thread-facts')).not.toContainText('undefined');
    await expect(rows(page).first()).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});

/** A 1×1 PNG. */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
