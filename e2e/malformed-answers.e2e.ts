/*
 * Gives screens answers they cannot use, or can use only in part, and checks that they show an
 * error with a way on or the rows that are still readable. A fault is registered after signing in
 * and before the step that sends the request, since it acts on requests that come later. Faults
 * limited to one use leave the following request its usual answer, which is what makes the retry
 * checks possible. The request log is read back where the number of requests or the content of
 * reports matters.
 */
import type { Page } from '@playwright/test';

import { expect, openMenuEntry, requestLog, signIn, test, topPage as top } from './fixtures';
import { injectFault } from './timeline-page';

/**
 * Expected only for the entry of UNUSABLE whose answer is held back past the time-out; in that
 * case there is no server message to show.
 */
const CONNECTIVITY = 'Looks like we are having trouble connecting, please try again soon.';
// The browser reports a refused or cut-off request in the console; those are expected here.
const refusedRequest = /Failed to load resource|ERR_/;

/** Opens a route in the app the way a link inside it would. */
async function openRoute(page: Page, route: string) {
  // pushState changes the address without raising an event, so popstate is dispatched by hand to
  // make the router look at it. Unlike page.goto, this does not reload, and the running app keeps
  // its state.
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, route);
}

/** The next GET of the path is answered with this body. */
function answerOnce(page: Page, path: string, body: unknown) {
  // Used up by a single request, so a retry of the same path gets the usual answer again.
  return injectFault(page, { method: 'GET', path, status: 200, body, times: 1 });
}

/**
 * Compares the whole path and ignores the method, so a path with an asterisk, as a fault may have,
 * finds nothing here.
 */
async function requestsTo(page: Page, path: string) {
  return (await requestLog(page)).filter((entry) => entry.path === path);
}

/** Answers of the first request of a screen that cannot be used, and what the screen says. */
const UNUSABLE: Array<{ name: string; fault: Record<string, unknown>; error?: string }> = [
  {
    name: 'a 500 with a message',
    fault: { status: 500, body: { message: 'Down for a moment' } },
    error: 'Down for a moment',
  },
  {
    name: 'an HTML page with 200',
    fault: {
      status: 200,
      body: '<html><body>Gateway</body></html>',
      headers: { 'content-type': 'text/html' },
    },
  },
  {
    name: 'null',
    fault: { status: 200, body: null, headers: { 'content-type': 'application/json' } },
  },
  {
    name: 'an empty body',
    fault: { status: 200, body: '', headers: { 'content-type': 'application/json' } },
  },
  { name: 'a list where an object is due', fault: { status: 200, body: [{ id: 'fam-0001' }] } },
  { name: 'no answer within the time-out', fault: { delay: 10_000 }, error: CONNECTIVITY },
];

test.describe('malformed answers on the family and profile screens', () => {
  test.beforeEach(async ({ page }) => {
    // Init scripts run before the page's own scripts, so the app finds the shorter time-out when
    // it starts. The held-back answer takes 10000 ms, so a limit of 1500 ms is sure to end that
    // request first.
    await page.addInitScript(() => {
      (globalThis as { __fyTimings?: object }).__fyTimings = { requestTimeoutMs: 1500 };
    });
  });

  // Each entry yields two tests, one for the family view and one for the child profile, so the six
  // entries make twelve.
  for (const { name, fault, error } of UNUSABLE) {
    test(`the family view answered with ${name} shows its error, and Try again loads it`, async ({
      page,
      consoleErrors,
    }) => {
      await signIn(page);
      // The entry is spread last and brings whatever it has: a status with a body, headers, or
      // only a delay. No entry sets method, path or times, so those stay as written here.
      await injectFault(page, { method: 'GET', path: '/fy/family/fam-0001', times: 1, ...fault });
      await openRoute(page, '/family/fam-0001');
      // An entry with its own error expects exactly that text, for example the message inside the
      // 500 body. The others, such as null or an HTML page, carry no message, so the screen's
      // general text is due.
      await expect(top(page).locator('.error-text')).toHaveText(
        error ?? 'Failed to load the family.',
      );
      await expect(top(page).locator('.header-bar-title')).toHaveText('Failure');
      await page.waitForTimeout(400); // the page transition
      // Each run of characters other than letters, digits and underscores becomes one hyphen, so
      // "a 500 with a message" gives a-500-with-a-message and every entry gets a picture of its
      // own.
      await page.screenshot({
        path: `/tmp/shots-w21b/family-view-${name.replace(/\W+/g, '-')}.png`,
      });
      // The one fault was spent on the first request, so this second one reaches the real family.
      await top(page).locator('.error-retry').click();
      await expect(top(page).locator('.header-bar-title')).toHaveText('Meier Family');
      await expect(top(page).locator('.member-list .guardian-row').first()).toContainText(
        'Anna Meier',
      );
      // Only lines about failed loading are let through. A script error caused by the odd answer
      // would still be in the list and fail the test.
      expect(consoleErrors.filter((line) => !refusedRequest.test(line))).toEqual([]);
    });

    test(`the child profile answered with ${name} shows its error, and Try again loads it`, async ({
      page,
      consoleErrors,
    }) => {
      await signIn(page);
      await injectFault(page, {
        method: 'GET',
        path: '/fy/user/child/chd-0001',
        times: 1,
        ...fault,
      });
      await openRoute(page, '/profile/child');
      // The reason comes in an alert first, and this is where a message from the server appears.
      await expect(page.locator('ion-alert .alert-message')).toHaveText(
        error ?? 'Unable to load profile.',
      );
      // The alert lies over the screen and has to be closed before the retry button beneath can be
      // clicked.
      await page.locator('ion-alert button').click();
      // The text left on the page is the general one for every entry, even when the alert has just
      // shown the server's own message.
      await expect(top(page).locator('.load-failed .error-text')).toHaveText(
        'Unable to load profile.',
      );
      await top(page).locator('#child_profile_retry').click();
      // Counting zero means the error block is gone from the page, not merely hidden.
      await expect(top(page).locator('.load-failed')).toHaveCount(0);
      await expect(top(page).locator('fy-share-code')).toBeVisible();
      expect(consoleErrors.filter((line) => !refusedRequest.test(line))).toEqual([]);
    });
  }

  test('the own profile answered with null says it cannot load and goes back, without a crash', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    await injectFault(page, {
      method: 'GET',
      path: '/fy/account',
      status: 200,
      body: null,
      headers: { 'content-type': 'application/json' },
      times: 1,
    });
    await openRoute(page, '/profile/own');
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Unable to load profile.');
    await page.locator('ion-alert button').click();
    await expect(page).toHaveURL(/\/timeline\/main$/);
    // An exception that the app catches and reports would not have to appear in the console, so
    // the diagnostic reports are searched for a TypeError as well. The body is turned into text
    // because the word may sit at any depth.
    const reports = await requestsTo(page, '/fy/device/diagnostic/data');
    expect(reports.filter((entry) => JSON.stringify(entry.body).includes('TypeError'))).toEqual([]);
    // No filter is needed here: the answer has status 200, so the browser has no failed load to
    // report.
    expect(consoleErrors).toEqual([]);
  });

  test('a family whose rows are junk shows the rows it can read', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    // Two of the three guardians are not objects at all, the third has a number for a surname, and
    // children is an object where a list is due. None of this may stop the readable row from being
    // drawn.
    await answerOnce(page, '/fy/family/fam-0001', {
      id: 'fam-0001',
      name: 'Meier',
      shareCode: { code: 'x' },
      familyGuardians: [
        null,
        'mbr-x',
        { id: 'mbr-0002', guardian: { firstName: 'Luca', surname: 7, invite: 'PENDING' } },
      ],
      children: { id: 'chd-0001' },
    });
    await openRoute(page, '/family/fam-0001');
    // Given a list, toHaveText checks the count as well as the texts, so exactly one row may be
    // shown. The number 7 is printed as it came, and the status falls back to UNKNOWN.
    await expect(top(page).locator('.member-list .guardian-row')).toHaveText([/Luca 7\s*UNKNOWN/]);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('malformed answers on the lists', () => {
  test.beforeEach(async ({ page }) => {
    // With 50 ms in place of the usual pauses, the lists send their requests soon after the screen
    // opens.
    await page.addInitScript(() => {
      (globalThis as { __fyTimings?: object }).__fyTimings = {
        formsListDebounceMs: 50,
        recipientSearchDebounceMs: 50,
      };
    });
  });

  test('the forms list with junk among its rows shows the good ones', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    // What decides is the id: null, a string, a number and an object without an id are dropped.
    // The last row stays, although its created value is no date and its shareType is a number.
    await answerOnce(page, '/fy/compliance/form/share/user', {
      payload: [
        null,
        'frm-x',
        42,
        { title: 'No id' },
        {
          id: 'frm-0001',
          title: 'Allergies',
          createdBy: 'Petra',
          created: 'today',
          shareType: 9,
        },
      ],
      page: 0,
      pageSize: 10,
    });
    await openMenuEntry(page, 'menu_my_forms');
    await expect(top(page).locator('fy-reusable-list .form-row .form-title')).toHaveText([
      'Allergies',
    ]);
    await expect(top(page).locator('fy-reusable-list .form-row')).toContainText('Created By:');
    expect(consoleErrors).toEqual([]);
  });

  test('the submissions list with junk among its rows shows the good ones', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    await openMenuEntry(page, 'menu_my_forms');
    // Registered after the forms list is open and before its first row is clicked. The path names
    // one form, so that form has to be the first row for the fault to take effect.
    await answerOnce(page, '/fy/compliance/form/frm-0001/submission/user', {
      payload: [
        null,
        { createdBy: { id: 'gdn-0001' } },
        { id: 'sub-j', updatedBy: ['Luca'], updated: {} },
      ],
      page: 0,
      pageSize: 10,
    });
    await top(page).locator('fy-reusable-list .form-row').first().click();
    // Of the three rows, null and the one without an id are left out. The third counts, even with
    // a list for updatedBy and an object for updated.
    await expect(top(page).locator('.submission-card')).toHaveCount(1);
    await expect(top(page).locator('.submission-card')).toContainText('Last updated by:');
    expect(consoleErrors).toEqual([]);
  });

  test('a forms list whose next page repeats the first stops asking', async ({
    page,
    consoleErrors,
  }) => {
    // Ten forms fill a page of size 10, so the length of the answer gives the list no reason to
    // stop asking.
    const forms = Array.from({ length: 10 }, (_, i) => ({ id: `frm-r${i}`, title: `Form ${i}` }));
    await signIn(page);
    // Without a limit on its use, the fault gives every further page request the same ten ids.
    await injectFault(page, {
      method: 'GET',
      path: '/fy/compliance/form/share/user',
      status: 200,
      body: { payload: forms, page: 0, pageSize: 10, empty: false },
    });
    await openMenuEntry(page, 'menu_my_forms');
    const rows = top(page).locator('fy-reusable-list .form-row');
    await expect(rows.first()).toBeVisible();
    // The wheel acts on whatever is under the pointer, so the mouse is first placed over the list.
    // Four rounds give a list that keeps asking several chances to do so, and 400 ms is well above
    // the 50 ms debounce.
    for (let i = 0; i < 4; i++) {
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(400);
    }
    // The first page, and the one more that showed nothing new.
    expect((await requestsTo(page, '/fy/compliance/form/share/user')).length).toBe(2);
    // Twenty rows have arrived by now, but the second ten repeat known ids and add nothing.
    await expect(rows).toHaveCount(10);
    expect(consoleErrors).toEqual([]);
  });

  test('the compose start with junk among its providers offers the good ones', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    // The asterisk stands where the path has the user's id. Only the last provider has both an id
    // and a name, and it must remain selectable.
    await answerOnce(page, '/fy/facility/user/*/active', [
      null,
      'fac-x',
      { name: 'No id' },
      { id: 'fac-0001', name: 'Kita Sonnenhof' },
    ]);
    await openMenuEntry(page, 'menu_my_inbox');
    await top(page).locator('.new-conversation').click();
    const picker = page.locator('fy-compose-context-picker');
    await expect(picker.locator('.entry', { hasText: 'Kita Sonnenhof' })).toBeVisible();
    await picker.locator('.entry', { hasText: 'Kita Sonnenhof' }).click();
    await expect(page).toHaveURL(/\/messaging\/select-recipients$/);
    expect(consoleErrors).toEqual([]);
  });

  test('recipient selection with junk and a 5 MB answer lists the good contacts at once', async ({
    page,
    consoleErrors,
  }) => {
    // The surname is six letters repeated 20 times, 120 in all. That makes an entry about 200
    // characters of JSON, and 20,000 of them several megabytes.
    const many = Array.from({ length: 20_000 }, (_, i) => ({
      user: {
        id: `stf-x${i}`,
        firstName: `Person${i}`,
        surname: 'Muster'.repeat(20),
        userType: 'STAFF',
      },
    }));
    await signIn(page);
    // The unusable entries come first, so they have to be skipped before the first contact can be
    // the one numbered 0.
    await injectFault(page, {
      method: 'GET',
      path: '/fy/message/contacts/search',
      status: 200,
      body: [null, {}, { user: { firstName: 'No id' } }, { group: 'Bears' }, ...many],
    });
    await openMenuEntry(page, 'menu_my_inbox');
    await top(page).locator('.new-conversation').click();
    await page.locator('fy-compose-context-picker .entry', { hasText: 'Kita Sonnenhof' }).click();
    await expect(page).toHaveURL(/\/messaging\/select-recipients$/);
    const contacts = top(page).locator('.contact');
    await expect(contacts.first()).toContainText('Person0', { timeout: 10_000 });
    // The page may hold at most 100 of the 20,000 contacts at a time. count does not wait for
    // anything, so it has to come after the check that the first contact is there.
    expect(await contacts.count()).toBeLessThanOrEqual(100);
    await page.screenshot({ path: '/tmp/shots-w21b/recipients-5mb.png' });
    await contacts.first().click();
    await expect(top(page).locator('.selection-caption')).toHaveText('Select Recipients (1)');
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('malformed answers in the gallery', () => {
  // One entry in the shape the gallery's pages use. The ids are made up, so previews may fail to
  // load; the tests let such console lines pass.
  const media = (id: string) => ({
    to: { id, mediaType: 'image/png', previewUri: `/fy/media/download/${id}/preview` },
  });

  test('pages whose media all share one id, every page the same, are not asked for again and again', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    // Each page is full, says it is not empty and is the same as the one before, so only the
    // repeated id can tell the gallery that nothing new is coming.
    await injectFault(page, {
      method: 'GET',
      path: '/fy/media/share/with/user',
      status: 200,
      body: {
        payload: { to: Array.from({ length: 10 }, () => media('med-same')) },
        page: 0,
        pageSize: 10,
        empty: false,
      },
    });
    await openMenuEntry(page, 'menu_gallery');
    // Ten entries with one id make a single cell.
    await expect(top(page).locator('.gallery-cell')).toHaveCount(1);
    // Gives a gallery that keeps asking three seconds to run up its count before the requests are
    // added up.
    await page.waitForTimeout(3000);
    expect((await requestsTo(page, '/fy/media/share/with/user')).length).toBeLessThanOrEqual(3);
    // Replaces the contents of the array and keeps the array itself, which came from the fixture.
    // The filter is evaluated before splice removes anything, so it still sees every line.
    consoleErrors.splice(
      0,
      consoleErrors.length,
      ...consoleErrors.filter((line) => !refusedRequest.test(line)),
    );
    expect(consoleErrors).toEqual([]);
  });

  test('a 5 MB page shows its media without an error', async ({ page, consoleErrors }) => {
    // The note is padding: 300 characters in 12,000 entries are 3.6 million before ids and paths
    // are added.
    const entries = Array.from({ length: 12_000 }, (_, i) => ({
      ...media(`med-big${i}`),
      note: 'x'.repeat(300),
    }));
    await signIn(page);
    await answerOnce(page, '/fy/media/share/with/user', {
      payload: { to: entries },
      page: 0,
      pageSize: 10,
      empty: false,
    });
    await openMenuEntry(page, 'menu_gallery');
    await expect(top(page).locator('.gallery-cell').first()).toBeVisible({ timeout: 20_000 });
    // Errors that come only after the first cell is visible get another second to reach the
    // console.
    await page.waitForTimeout(1000);
    expect(consoleErrors.filter((line) => !refusedRequest.test(line))).toEqual([]);
  });
});

test.describe('malformed answers in a conversation', () => {
  // The request and the route name the same user and conversation. If only one of them were
  // changed, the fault would never meet the request.
  const DETAILED = '/fy/message/user/gdn-0001/inbox/conversation/cnv-0001/detailed';
  const route = '/messaging/conversation/gdn-0001/cnv-0001';

  // The last case is well-formed JSON with status 200, but its info has no start message, and the
  // screen treats that as a failed load.
  for (const [name, fault] of [
    ['a 500', { status: 500, body: { message: 'Down for a moment' } }],
    ['null', { status: 200, body: null, headers: { 'content-type': 'application/json' } }],
    ['a page without its start message', { status: 200, body: { payload: { info: {} } } }],
  ] as const) {
    test(`a first page answered with ${name} shows its error, and Try again opens it`, async ({
      page,
      consoleErrors,
    }) => {
      await signIn(page);
      await injectFault(page, { method: 'GET', path: DETAILED, times: 1, ...fault });
      await openRoute(page, route);
      // Only the presence of the message is checked, because its wording differs between the
      // cases.
      await expect(top(page).locator('.load-error .error-message')).toBeVisible();
      await top(page).locator('.load-error .error-retry').click();
      await expect(top(page).locator('.bubble').first()).toBeVisible();
      await expect(top(page).locator('.load-error')).toHaveCount(0);
      expect(consoleErrors.filter((line) => !refusedRequest.test(line))).toEqual([]);
    });
  }

  test('a detailed answer with wrong types shows the messages it can read', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    // Reply flag, recipients, groups and creation time all have the wrong type, yet the start
    // message has an id. Of the three messages, only the object with an id and content can be
    // shown.
    await answerOnce(page, DETAILED, {
      payload: {
        info: {
          conversationId: 'cnv-0001',
          createdById: { id: 'stf-0001' },
          replyEnabled: 'yes',
          startMessage: { id: 'msg-s', recipients: 'gdn-0001', recipientGroups: { id: 'g' } },
        },
        messages: [
          null,
          'msg-x',
          { id: 'msg-ok', conversationId: 'cnv-0001', content: 'Hallo zusammen', created: 1 },
        ],
      },
      page: 0,
    });
    await openRoute(page, route);
    // Looked up by its text, so the check does not depend on how many other bubbles there are.
    await expect(top(page).locator('.bubble').filter({ hasText: 'Hallo zusammen' })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('a detailed answer whose messages are no list opens the conversation empty, without an error', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    // The start message is usable here, so the conversation opens; an object in place of the
    // message list counts as no messages and not as a failed load.
    await answerOnce(page, DETAILED, {
      payload: {
        info: {
          conversationId: 'cnv-0001',
          createdById: 'stf-0001',
          replyEnabled: true,
          startMessage: { id: 'msg-s', recipients: [{ recipient: { id: 'gdn-0001' } }] },
        },
        messages: { id: 'msg-x', content: 'Not in a list' },
      },
      page: 0,
    });
    await openRoute(page, route);
    // A count of zero would also hold before anything is drawn, so the message field and the pause
    // come first to show that the screen has opened.
    await expect(top(page).locator('.message-field textarea')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(top(page).locator('.bubble')).toHaveCount(0);
    await expect(top(page).locator('.load-error')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});
