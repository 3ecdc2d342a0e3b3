import type { APIRequestContext, Page } from '@playwright/test';

import { API, DEMO, expect, requestLog, test } from './fixtures';

/**
 * The totals are asked for under this id and looked up by it, and it decides between "You have"
 * and a child's name in the expected rows.
 */
const OWN = 'gdn-0001';
const DIAGNOSTICS = '/fy/device/diagnostic/data';

/** The stand-in's unread totals as a fresh session of the demo user reads them. */
async function unreadTotals(request: APIRequestContext, familyId: string) {
  // A sign-in of its own through the request fixture, so the page's stored session plays no part
  // in the expected numbers.
  const auth = await request.post(`${API}/fy/auth`, {
    data: { ...DEMO, realm: 'FAMILY', deviceType: 'BROWSER' },
  });
  // The token comes back in a response header, not in the body; Playwright gives header names in
  // lower case.
  const token = auth.headers()['x-auth-token'];
  const list = await request.get(`${API}/fy/message/family/inbox/stats/list`, {
    headers: { 'x-auth-token': token, 'x-family-id': familyId, 'x-user-id': OWN },
  });
  const totals = (await list.json()) as Array<{ userId: string; unreadTotal: number | string }>;
  // Number makes "3" and 3 alike, which the later > 0 and === 1 checks need. The Map keeps the
  // order of the response, and the notification center's rows are compared in that order.
  return new Map(totals.map((entry) => [entry.userId, Number(entry.unreadTotal)]));
}

/**
 * Waits for the badge requests and not just for the click, so a caller can read statsRequests by
 * position straight away.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('#email_input input').fill(DEMO.username);
  await page.locator('#password_input input').fill(DEMO.password);
  await page.locator('#submit_button').click();
  // The menu acts once the user and the selected child are known: both badges are asked for.
  await expect
    .poll(async () => (await statsRequests(page)).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(2);
}

/** The inboxes whose badge the app asked for, in order. */
async function statsRequests(page: Page): Promise<string[]> {
  // '/fy/message/user/chd-0001/inbox/stats' yields 'chd-0001'. For another path exec gives null,
  // ?.[1] turns that into undefined and the filter drops it. Repeated requests stay in, so the
  // length counts requests, not distinct inboxes.
  return (await requestLog(page))
    .map((entry) => /^\/fy\/message\/user\/([^/]+)\/inbox\/stats$/.exec(entry.path)?.[1])
    .filter((id): id is string => !!id);
}

function drawer(page: Page) {
  return page.locator('ion-menu');
}

async function openDrawer(page: Page): Promise<void> {
  // Screens open it from their header; the sign-in screen shows none, so it is opened directly.
  await drawer(page).evaluate((menu) =>
    (menu as HTMLElement & { open(): Promise<boolean> }).open(),
  );
  // The class tells that the menu is opening; the pause after it lets the movement end, so that
  // clicks and the screenshot meet a drawer at rest.
  await expect(drawer(page)).toHaveClass(/show-menu/);
  await page.waitForTimeout(400); // the slide-in
}

/** Follows an in-app link the way the router does, keeping the session. */
async function openInApp(page: Page, path: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is sent by hand for the
  // router to notice. page.goto would load the app afresh instead.
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/**
 * The entry is an element id without the '#': 'menu_my_inbox' becomes '#menu_my_inbox
 * ns-inbox-badge .badge'.
 */
const badge = (page: Page, entry: string) => page.locator(`#${entry} ns-inbox-badge .badge`);

test.describe('root screen', () => {
  test('the drawer shows the user, both inbox badges, and the notification center lists the unread inboxes', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await signIn(page);
    // Position matters: the second badge request is taken as the selected child's. The chd- check
    // stops the test here if another id came second.
    const [, childId] = await statsRequests(page);
    expect(childId).toMatch(/^chd-/);
    const totals = await unreadTotals(request, 'fam-0001');
    // The ! only quiets the type checker. An id missing from the totals gives undefined, which
    // fails the greater-than-zero checks below.
    const own = totals.get(OWN)!;
    const child = totals.get(childId)!;
    // The seed has unread messages in both inboxes, so both badges show.
    expect(own).toBeGreaterThan(0);
    expect(child).toBeGreaterThan(0);

    await openDrawer(page);
    await expect(page.locator('#menu_user_name')).toHaveText('Anna Meier');
    await expect(page.locator('#menu_live_chat')).toHaveText(/Live Chat/);
    // A string must match the whole text, so an expected '3' does not pass on a badge reading
    // '13'.
    await expect(badge(page, 'menu_my_inbox')).toHaveText(String(own));
    await expect(badge(page, 'menu_child_inbox')).toHaveText(String(child));
    await expect(page.locator('#menu_child_profile')).toBeVisible();
    for (const caption of [
      'My Inbox',
      'My families',
      'My Forms',
      'Timeline',
      "Child's Inbox",
      'Forms',
      'Learning',
      'Daily Needs',
      'Gallery',
      'My Favourites',
      'Logout',
    ]) {
      // Without exact, 'Forms' would also match 'My Forms', and a locator with two matches fails
      // the visibility check.
      await expect(drawer(page).getByText(caption, { exact: true })).toBeVisible();
    }
    const photo = page.locator('#menu_photo img');
    // A broken image counts as complete too, so the width is checked as well. It is read once
    // without retry, hence only after loading has ended.
    await expect(photo).toHaveJSProperty('complete', true);
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: '/tmp/root-drawer.png' });

    // The badge requests name their inbox owner as the subject.
    const log = await requestLog(page);
    const childStats = log.find(
      (entry) => entry.path === `/fy/message/user/${childId}/inbox/stats`,
    );
    expect(childStats?.headers['x-user-id']).toBe(childId);

    await drawer(page).evaluate((menu) =>
      (menu as HTMLElement & { close(): Promise<boolean> }).close(),
    );
    await openInApp(page, '/notification-center');
    const center = page.locator('ns-notification-center');
    await expect(center.locator('.header-bar .title')).toHaveText('Notifications');
    const names = new Map([
      ['chd-0001', 'Lena'],
      ['chd-0002', 'Noah'],
    ]);
    // Inboxes with a total of 0 get no row. Totals of 1 for the user and 3 for a child give "You
    // have 1 unread message", then the child's name with "has 3 unread messages". Given an array,
    // toHaveText asks for the same number of rows in the same order.
    const expected = [...totals.entries()]
      .filter(([, count]) => count > 0)
      .map(([id, count]) => {
        const messages = count === 1 ? '1 unread message' : `${count} unread messages`;
        return id === OWN ? `You have ${messages}` : `${names.get(id)} has ${messages}`;
      });
    await expect(center.locator('.row ion-label')).toHaveText(expected);
    await expect(center.locator('.busy')).toHaveCount(0);
    // Ionic keeps this class on an entering page until its transition starts, so the text checks
    // above can pass before anything is seen.
    await expect(center).not.toHaveClass(/ion-page-invisible/);
    await page.waitForTimeout(600); // the page transition
    await page.screenshot({ path: '/tmp/root-notification-center.png' });
    expect(consoleErrors).toEqual([]);
  });

  test('signing out returns to the sign-in form, and starting again shows the form', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    await openDrawer(page);
    await page.locator('#menu_logout').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
    await expect(page.locator('#email_input input')).toBeVisible();
    // Read once without retry, so it has to follow the checks that wait for the login form.
    expect(await page.evaluate(() => localStorage.getItem('cap_sec_x-auth-token'))).toBeNull();

    // A reload drops whatever the app held in memory, so only stored data could sign the user in
    // again.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('#email_input input')).toBeVisible();
    const exchanges = (await requestLog(page)).filter(
      (entry) => entry.path === '/fy/auth/token/exchange',
    );
    expect(exchanges).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test.describe('Live Chat', () => {
    test.beforeEach(async ({ context }) => {
      // The chat page is someone else's site: answered here, never fetched.
      await context.route('**/__support-chat**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }),
      );
    });

    test('opens the support chat with what the account has, and nothing it lacks', async ({
      page,
      context,
      consoleErrors,
    }) => {
      await signIn(page);
      await openDrawer(page);
      // The wait starts before the click and is awaited after it: started later it could miss the
      // tab, awaited here it would never end.
      const chatTab = context.waitForEvent('page');
      await page.locator('#menu_live_chat').click();
      const chat = new URL((await chatTab).url());
      expect(chat.searchParams.get('website_id')).toMatch(/^[0-9a-f-]{36}$/);
      expect(chat.searchParams.get('user_email')).toBe(DEMO.username);
      expect(chat.searchParams.get('user_nickname')).toBe('Anna Meier');
      // A missing value put into the address as text would read 'null' or 'undefined', which the
      // single checks above would not notice for other parameters.
      expect(chat.search).not.toMatch(/null|undefined/);
      expect(consoleErrors).toEqual([]);
    });

    test('opens in the language just chosen, each time', async ({ page, context, consoleErrors }) => {
      await signIn(page);
      const chatLocale = async () => {
        await openDrawer(page);
        const chatTab = context.waitForEvent('page');
        await page.locator('#menu_live_chat').click();
        const tab = await chatTab;
        const locale = new URL(tab.url()).searchParams.get('user_locale');
        await tab.close();
        return locale;
      };
      // Going from 'en' to 'de-ch' and back shows that the locale is read at each opening and not
      // kept from sign-in or from the first chat.
      expect(await chatLocale()).toBe('en');
      // The labels are those of the language in force at that moment: by the second round the app
      // is in German, so English is listed as 'Englisch'.
      for (const [language, code] of [
        ['German', 'de-ch'],
        ['Englisch', 'en'],
      ]) {
        await openDrawer(page);
        await page.locator('ion-menu #menu_photo').click();
        await expect(page).toHaveURL(/\/profile\/own$/);
        // Ionic can keep earlier pages in the document, hidden, so the row is looked for only on a
        // page that is not hidden.
        await page.locator('.ion-page:not(.ion-page-hidden) #language_row').click();
        await page.locator('ion-action-sheet button', { hasText: language }).click();
        await expect(page.locator('ion-action-sheet')).toHaveCount(0);
        expect(await chatLocale()).toBe(code);
      }
      expect(consoleErrors).toEqual([]);
    });

    test('tells the user when the account cannot be read', async ({
      page,
      context,
      consoleErrors,
    }) => {
      await signIn(page);
      // Registered after signIn, so that signing in itself does not run into the failure.
      await page.request.post(`${API}/__test/faults`, {
        data: {
          method: 'GET',
          path: '/fy/account',
          status: 500,
          body: { message: 'Account service down' },
        },
      });
      // Listening starts before the click, and the flag is read only after the alert was shown and
      // dismissed, so a tab opened along the way would be noticed.
      let opened = false;
      context.on('page', () => (opened = true));
      await openDrawer(page);
      await page.locator('#menu_live_chat').click();
      await expect(page.locator('ion-alert .alert-message')).toHaveText('Account service down');
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      expect(opened).toBe(false);
      // The browser reports the refused request.
      expect(consoleErrors.filter((line) => !/Failed to load resource/.test(line))).toEqual([]);
    });
  });

  test.describe('an uncaught error', () => {
    async function diagnostics(page: Page) {
      return (await requestLog(page)).filter(
        (entry) => entry.method === 'POST' && entry.path === DIAGNOSTICS,
      );
    }

    // Thrown by a listener outside the app's code. (A timer would not do here: the test clock
    // runs timers itself and keeps their exceptions from the page.)
    async function throwOutsideTheApp(page: Page): Promise<void> {
      // An exception in a listener is reported to the window and does not come out of click(), so
      // remove() still runs and evaluate does not reject. The 'token=abc' in the message is the
      // sample value the tests later look for in the report.
      await page.evaluate(() => {
        const button = document.createElement('button');
        button.addEventListener('click', () => {
          throw new Error('boom token=abc');
        });
        document.body.append(button);
        button.click();
        button.remove();
      });
    }

    test('reaches the diagnostics without the token while signed in', async ({
      page,
      consoleErrors,
    }) => {
      await signIn(page);
      // The token is stored in base64 and compared in its decoded form. A missing entry becomes ''
      // and stops the test at the next check.
      const sessionToken = await page.evaluate(() =>
        atob(localStorage.getItem('cap_sec_x-auth-token') ?? ''),
      );
      expect(sessionToken).not.toBe('');
      await throwOutsideTheApp(page);
      // The report goes out some time after the throw, so the log is polled until it holds exactly
      // one.
      await expect.poll(async () => (await diagnostics(page)).length).toBe(1);
      const [report] = await diagnostics(page);
      const body = report.body as Record<string, string>;
      // While signed in the body has these two fields and no others; the device details belong to
      // the signed-out report.
      expect(Object.keys(body).sort()).toEqual(['model', 'text']);
      // The stack trace repeats the message, so 'token=abc' has to be replaced in both places, not
      // just in the first line.
      expect(body['text']).toMatch(
        /^boom token=\[redacted\]\n StackTrace: \nError: boom token=\[redacted\]/,
      );
      expect(JSON.stringify(body)).not.toContain('abc');
      expect(JSON.stringify(body)).not.toContain(sessionToken);
      // The page itself saw the error, and the reporter logged its redacted text.
      expect(consoleErrors.some((line) => line.startsWith('boom token=[redacted]'))).toBe(true);
      // Emptied in place: the array comes from the fixture, and a new one would leave the
      // fixture's own untouched.
      consoleErrors.length = 0;
    });

    test('sends the device details while signed out', async ({ page, consoleErrors }) => {
      await page.goto('/');
      // The visible form shows that the app is running before the error is thrown.
      await expect(page.locator('#email_input input')).toBeVisible();
      await throwOutsideTheApp(page);
      await expect.poll(async () => (await diagnostics(page)).length).toBe(1);
      const [report] = await diagnostics(page);
      // toMatchObject lets further fields pass, unlike the exact key list of the signed-in report.
      expect(report.body).toMatchObject({
        deviceType: 'BROWSER',
        softwareVersion: '0.1.0',
        realm: 'FAMILY',
        text: expect.stringMatching(/^boom token=\[redacted\]\n StackTrace: \n/),
      });
      expect(JSON.stringify(report.body)).not.toContain('abc');
      consoleErrors.length = 0;
    });
  });
});
