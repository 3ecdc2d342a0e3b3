/*
 * Follows a session from sign-in through account switch, reload and failure, judging it by the
 * screen, the service's request log and the token in local storage. Init scripts and faults are
 * set before the navigation or submit they are meant for, and the log is cleared where just the
 * requests of the next step should count. The helpers act through the real form, header and menu.
 * The last group walks a table of routes and checks that a reload restores each of them.
 */
import type { Page } from '@playwright/test';

import { API, DEMO, expect, requestLog, test, visibleHeader } from './fixtures';

/**
 * Expected both when a request times out and when a sign-in answer cannot be read.
 */
const CONNECTIVITY = 'Looks like we are having trouble connecting, please try again soon.';
// The browser reports every refused or aborted request in the console; those are expected here.
const refusedRequest = /Failed to load resource|ERR_/;
/**
 * The local storage key of the session token; null under it means that no session is kept.
 */
const TOKEN_KEY = 'cap_sec_x-auth-token';

/**
 * Builds locators without touching the page, so it may be called while the form is not on screen.
 * Ionic wraps the native input, and the inner element is the one that is filled.
 */
function form(page: Page) {
  return {
    email: page.locator('#email_input input'),
    password: page.locator('#password_input input'),
    submit: page.locator('#submit_button'),
  };
}

/**
 * Returns right after the click without judging the outcome, so it serves good and failing
 * sign-ins alike; callers wait for the URL or the alert themselves. The default password also fits
 * Luca's account.
 */
async function fillAndSubmit(page: Page, username: string, password = DEMO.password) {
  const { email, password: passwordField, submit } = form(page);
  await email.fill(username);
  await passwordField.fill(password);
  await submit.click();
}

/**
 * Loads the app afresh and returns once the timeline's URL is reached, which does not mean that
 * the timeline's content has arrived.
 */
async function signIn(page: Page, username = DEMO.username) {
  await page.goto('/');
  await fillAndSubmit(page, username);
  await expect(page).toHaveURL(/\/timeline\/main$/);
}

const header = visibleHeader;

async function switchChild(page: Page, name: string, surname = 'Meier') {
  // Not awaited here: the listener must be in place before the click, and awaiting it first would
  // block for good, since the click is what opens the modal.
  const presented = page.evaluate(
    () =>
      new Promise((done) => document.addEventListener('ionModalDidPresent', done, { once: true })),
  );
  await header(page).locator('.caption').click();
  await presented;
  await page
    .locator('ion-modal ns-user-list-switch .user-switch-row')
    .filter({ hasText: name })
    .click();
  // The modal must be gone from the DOM, or it could catch the caller's next click.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(header(page).locator('.person-name')).toHaveText(`${name} ${surname}`);
}

/**
 * Has to be called before the request it is aimed at goes out. A fault that is not accepted fails
 * here instead of leaving the test with normal answers.
 */
async function fault(page: Page, fault: Record<string, unknown>) {
  const added = await page.request.post(`${API}/__test/faults`, { data: fault });
  expect(added.status()).toBe(201);
}

const alertMessage = (page: Page) => page.locator('ion-alert .alert-message');

async function openDrawer(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  await menu.evaluate((element) => (element as HTMLElement & { open(): Promise<boolean> }).open());
  // Ionic sets this class as the slide begins, so it does not yet mean that the menu stands still;
  // the pause covers the rest.
  await expect(menu).toHaveClass(/show-menu/);
  await page.waitForTimeout(400); // the slide-in
}

/**
 * The browser call waits for the promise of close(), so the drawer is shut when this returns.
 */
async function closeDrawer(page: Page): Promise<void> {
  await page
    .locator('ion-menu')
    .evaluate((element) => (element as HTMLElement & { close(): Promise<boolean> }).close());
}

/** Whose badges the app asked for, in order. */
async function statsOwners(page: Page): Promise<string[]> {
  // "/fy/message/user/chd-0003/inbox/stats" yields chd-0003, while
  // "/fy/message/family/inbox/stats" does not match and is dropped. Repeats are kept, so comparing
  // the whole list also shows a badge asked for twice.
  return (await requestLog(page))
    .map((entry) => /^\/fy\/message\/user\/([^/]+)\/inbox\/stats$/.exec(entry.path)?.[1])
    .filter((id): id is string => !!id);
}

test.describe('switching accounts', () => {
  // Anna's alone: Mia and her family, Anna's person and account.
  const ANNAS_OWN = ['chd-0003', 'fam-0002', 'gdn-0001', 'acc-0001', 'Mia'];

  test("Luca, signing in after Anna, sees and asks for nothing of Anna's", async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    // Mia belongs to Anna's side alone, so a selection left over from this session would show up
    // in Luca's.
    await switchChild(page, 'Mia', 'Keller');
    // Waits until the app has acted on the switch, so that the sign-out really happens with Mia
    // selected.
    await expect.poll(() => statsOwners(page)).toContain('chd-0003');
    await openDrawer(page);
    await expect(page.locator('#menu_user_name')).toHaveText('Anna Meier');
    await page.locator('#menu_logout').click();
    await expect(page).toHaveURL(/\/login$/);
    // Drops Anna's own requests, so whatever is logged from here on came after her sign-out.
    await page.request.delete(`${API}/__test/requests`);

    // Signed out, nothing more is asked for: no badge, no poll.
    await page.waitForTimeout(2500);
    expect(await requestLog(page)).toEqual([]);

    // Every name the menu shows from here on.
    await page.evaluate(() => {
      const w = window as { __menuNames?: string[] };
      w.__menuNames = [];
      // Looks at the name on every frame, because a final check would miss Anna's name flashing up
      // briefly. Empty text is skipped and just changes are kept: Anna, Anna, Luca would be
      // recorded as two names.
      const watch = () => {
        const name = document.querySelector('#menu_user_name')?.textContent?.trim();
        if (name && w.__menuNames!.at(-1) !== name) w.__menuNames!.push(name);
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    // signIn would load the page again and wipe the watcher from window, so the form already on
    // screen is used.
    await fillAndSubmit(page, 'luca.meier@example.ch');
    await expect(page).toHaveURL(/\/timeline\/main$/);
    await expect(header(page).locator('.person-name')).toHaveText('Lena Meier');
    // Exactly two badges in this order: Luca's own, then the selected child's.
    await expect.poll(() => statsOwners(page)).toEqual(['gdn-0002', 'chd-0001']);
    expect(await page.evaluate(() => (window as { __menuNames?: string[] }).__menuNames)).toEqual([
      'Luca Meier',
    ]);

    await openDrawer(page);
    await expect(page.locator('#menu_user_name')).toHaveText('Luca Meier');
    // The text gathered below does not include image addresses, so the photo's markup is looked at
    // separately.
    expect(await page.locator('#menu_photo').innerHTML()).not.toContain('med-0001');
    await page.screenshot({ path: '/tmp/session-luca-drawer.png' });
    await closeDrawer(page);
    await header(page).locator('.bell').click();
    await expect(page).toHaveURL(/\/notification-center$/);
    // The center's content counts too, so the text is taken after its busy mark has gone.
    await expect(page.locator('ns-notification-center .busy')).toHaveCount(0);

    const seen = await page.locator('ion-app').innerText();
    // The entries are searched as a whole, which finds an id anywhere in them and not just in the
    // path.
    const asked = JSON.stringify(await requestLog(page));
    for (const mark of ANNAS_OWN) {
      expect(seen).not.toContain(mark);
      expect(asked).not.toContain(mark);
    }
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('a reload', () => {
  test("at the timeline resumes the session and shows the same child's timeline again", async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    // Noah is not the child shown after a fresh sign-in, so a reload that lost the selection would
    // come back with Lena.
    await switchChild(page, 'Noah');
    // The sign-in's requests would otherwise be found first by the index searches below.
    await page.request.delete(`${API}/__test/requests`);

    await page.reload();
    await expect(page).toHaveURL(/\/timeline\/main$/);
    await expect(header(page).locator('.person-name')).toHaveText('Noah Meier');
    await expect(
      page.locator('.ion-page:not(.ion-page-hidden) fy-timeline .event-card').first(),
    ).toBeVisible();
    await page.screenshot({ path: '/tmp/session-reload-timeline.png' });

    const log = await requestLog(page);
    const paths = log.map((entry) => `${entry.method} ${entry.path}`);
    // The sign-in road, in its order, then the child's timeline.
    const exchange = paths.indexOf('POST /fy/auth/token/exchange');
    const families = paths.indexOf('GET /fy/account/family');
    const timeline = paths.indexOf('GET /fy/user/child/chd-0002/timeline');
    // indexOf gives -1 for a missing request. This check rules that out for the exchange, and the
    // two comparisons after it then fail for a missing entry as well as for a wrong order.
    expect(exchange).toBeGreaterThanOrEqual(0);
    expect(families).toBeGreaterThan(exchange);
    expect(timeline).toBeGreaterThan(families);
    // Nothing was asked for before the session was back.
    expect(log.slice(0, exchange).filter((entry) => entry.path.startsWith('/fy/'))).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('at the notification center comes back to it', async ({ page, consoleErrors }) => {
    await signIn(page);
    await header(page).locator('.bell').click();
    await expect(page).toHaveURL(/\/notification-center$/);
    await page.reload();
    await expect(page).toHaveURL(/\/notification-center$/);
    // The URL could be right over an empty page; a row shows that the content was loaded again.
    await expect(page.locator('ns-notification-center .row').first()).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('with a token the service refuses shows the sign-in form, without a dialog', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await signIn(page);
    // Forgets every session, so the stored token is refused.
    await request.post(`${API}/__test/reset`);
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(form(page).email).toBeVisible();
    await expect(page.locator('fy-login .login-splash')).toHaveCount(0);
    // A count of zero would pass at once, so a late dialog gets time to appear first.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The token may be removed a little after the form shows, hence the poll.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY))
      .toBeNull();
    const log = await requestLog(page);
    // The reset has emptied the log too, so this is all the reload asked for: one refused exchange
    // and nothing after it.
    expect(log.map((entry) => entry.path)).toEqual(['/fy/auth/token/exchange']);
    // The browser's own notes on the refused request are dropped; any other console error still
    // fails the test.
    expect(consoleErrors.filter((error) => !refusedRequest.test(error))).toEqual([]);
  });

  test('without a stored session shows the sign-in form and asks for nothing', async ({
    page,
    consoleErrors,
  }) => {
    // A deep link is used, so the redirect to the form is tested along with the silence towards
    // the service.
    await page.goto('/timeline/main');
    await expect(page).toHaveURL(/\/login$/);
    await expect(form(page).email).toBeVisible();
    expect(await requestLog(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('no answer', () => {
  test.beforeEach(async ({ page }) => {
    // The app gives up after 1500 ms while the faults below hold the answer for 10,000 ms, so the
    // timeout comes first. An init script runs again on reload, so it covers that case as well.
    await page.addInitScript(() => {
      (globalThis as { __fyTimings?: object }).__fyTimings = { requestTimeoutMs: 1500 };
    });
  });

  test('to the sign-in shows the connectivity message and gives the button back', async ({
    page,
    consoleErrors,
  }) => {
    await fault(page, { method: 'POST', path: '/fy/auth', delay: 10_000 });
    await page.goto('/login');
    await fillAndSubmit(page, DEMO.username);
    // Visible just while the request is pending, so it has to be seen before the app gives up.
    await expect(form(page).submit).toHaveAttribute('aria-disabled', 'true');
    await expect(alertMessage(page)).toHaveText(CONNECTIVITY);
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(form(page).submit).not.toHaveAttribute('aria-disabled', 'true');
    await expect(page).toHaveURL(/\/login$/);
    expect(consoleErrors.filter((error) => !refusedRequest.test(error))).toEqual([]);
  });

  test('to the token exchange takes the splash down and shows the form with the message', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    // Set after a normal sign-in, because the exchange belongs to resuming a stored session on the
    // reload that follows.
    await fault(page, { method: 'POST', path: '/fy/auth/token/exchange', delay: 10_000 });
    await page.reload();
    await expect(alertMessage(page)).toHaveText(CONNECTIVITY);
    await expect(page.locator('fy-login .login-splash')).toHaveCount(0);
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(form(page).email).toBeVisible();
    await expect(form(page).submit).not.toHaveAttribute('aria-disabled', 'true');
    expect(consoleErrors.filter((error) => !refusedRequest.test(error))).toEqual([]);
  });

  test('to the families request ends the sign-in with the message', async ({
    page,
    consoleErrors,
  }) => {
    // The credentials are accepted here and the step after them hangs; the form must be usable
    // again all the same.
    await fault(page, { method: 'GET', path: '/fy/account/family', delay: 10_000 });
    await page.goto('/login');
    await fillAndSubmit(page, DEMO.username);
    await expect(alertMessage(page)).toHaveText(CONNECTIVITY);
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(form(page).submit).not.toHaveAttribute('aria-disabled', 'true');
    expect(consoleErrors.filter((error) => !refusedRequest.test(error))).toEqual([]);
  });

  test("to the timeline's first page shows the message in place of the list, and Try again loads it", async ({
    page,
    consoleErrors,
  }) => {
    // The wildcard stands for the child's id. One use is enough: the first page hangs, and Try
    // again gets a normal answer.
    await fault(page, {
      method: 'GET',
      path: '/fy/user/child/*/timeline',
      delay: 10_000,
      times: 1,
    });
    await signIn(page);
    const list = page.locator('.ion-page:not(.ion-page-hidden) fy-timeline');
    // The sign-in itself has succeeded, so the message belongs inside the list and there is no
    // alert to close.
    await expect(list.getByText(CONNECTIVITY)).toBeVisible();
    await list.getByRole('button', { name: 'Try again' }).click();
    await expect(list.locator('.event-card').first()).toBeVisible();
    expect(consoleErrors.filter((error) => !refusedRequest.test(error))).toEqual([]);
  });
});

test.describe('a sign-in answer that cannot be read', () => {
  // One body is no object at all, the other is a well-formed object that lacks the person. Both
  // must be turned down before anything is stored.
  for (const [name, body] of [
    ['a text', 'Service Unavailable'],
    ['an account without a person', { account: { id: 'acc-0001' }, families: [] }],
  ] as const) {
    test(`(${name}) leaves no session and shows the generic failure`, async ({
      page,
      consoleErrors,
    }) => {
      // Status 200 makes the body the sole reason for the failure.
      await fault(page, { method: 'POST', path: '/fy/auth', status: 200, body, times: 1 });
      await page.goto('/login');
      await fillAndSubmit(page, DEMO.username);
      await expect(alertMessage(page)).toHaveText(CONNECTIVITY);
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await expect(page).toHaveURL(/\/login$/);
      expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
      const asked = (await requestLog(page)).map((entry) => entry.path);
      // The sign-in must stop at the first answer, without going on to ask for the families.
      expect(asked).toEqual(['/fy/auth']);
      // No filter is needed, since the browser does not report a 200 answer as a failed load.
      expect(consoleErrors).toEqual([]);
    });
  }
});

test.describe('the notification center', () => {
  test("a child's row selects that child as its inbox opens, and reports no crash", async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    await expect(header(page).locator('.person-name')).toHaveText('Lena Meier');
    await header(page).locator('.bell').click();
    await expect(page).toHaveURL(/\/notification-center$/);
    await page.locator('ns-notification-center .row').filter({ hasText: 'Noah' }).click();
    await expect(page).toHaveURL(/\/messaging\/inbox$/);
    await expect(header(page).locator('.person-name')).toHaveText('Noah Meier');
    await expect(header(page).locator('.page-title')).toHaveText("Noah's Inbox");
    // A crash would be reported to this path, so an empty list means that none was noticed while
    // the child changed and the inbox opened.
    const reports = (await requestLog(page)).filter(
      (entry) => entry.path === '/fy/device/diagnostic/data',
    );
    expect(reports).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('a reload on every area', () => {
  // Route, selector, expected text and, where a screen needs it, the history state it is opened
  // with.
  const screens: [string, string, string, object?][] = [
    ['/timeline/learning', 'fy-page-header .page-title', 'Learning & Development'],
    ['/timeline/daily', 'fy-page-header .page-title', 'Daily Needs'],
    ['/gallery/main', 'fy-page-header .page-title', 'Gallery'],
    ['/favourites/main', '.header-title', 'My Favourites'],
    ['/messaging/inbox/own', 'fy-page-header .page-title', "Anna's Inbox"],
    ['/messaging/inbox', 'fy-page-header .page-title', "Lena's Inbox"],
    ['/family/connected', '.header-bar-title', 'My families'],
    ['/profile/own', 'fy-page-header .page-title', 'Profile'],
    ['/profile/child', 'fy-page-header .page-title', 'Profile'],
    ['/compliance/shared-forms/own', 'fy-reusable-list .form-title', 'Emergency contacts'],
    // Screens that the screen before hands a record to load it themselves from the route.
    ['/family/fam-0001', '.header-bar-title', 'Meier Family'],
    ['/family/fam-0001/mbr-0002', '.guardian-email', 'luca.meier@example.ch'],
    ['/family/fam-0001/child/chd-0002', '.header-bar-title', 'Noah Meier'],
    [
      '/compliance/shared-forms/gdn-0001/frm-0001',
      '.form-header .form-title',
      'Emergency contacts',
    ],
    // A journal card hands its thread's ids to the thread through the history state.
    [
      '/timeline/thread/rec-0001',
      '.thread-title',
      'Lena baut einen Turm',
      { journalThread: { threadId: 'thr-0001', facilityId: 'fac-0001' } },
    ],
  ];
  for (const [route, selector, text, state = {}] of screens) {
    test(`at ${route} shows that screen again`, async ({ page, consoleErrors }) => {
      await signIn(page);
      await page.evaluate(
        ([target, kept]) => {
          // pushState changes the address without firing popstate, so the event is sent by hand to
          // make the app navigate without loading the page. The state stays with the history entry
          // across the reload, which is how the thread gets its ids back.
          history.pushState(kept, '', target as string);
          dispatchEvent(new PopStateEvent('popstate', { state: kept }));
        },
        [route, state] as const,
      );
      // The end anchor keeps similar routes apart: "/messaging/inbox" does not accept
      // "/messaging/inbox/own". Checked before the reload too, so that the reload starts from the
      // intended screen.
      await expect(page).toHaveURL(new RegExp(`${route.replace(/\//g, '\\/')}$`));
      await page.reload();
      await expect(page).toHaveURL(new RegExp(`${route.replace(/\//g, '\\/')}$`));
      // More than one page can be without the hidden class, so the last in DOM order is taken.
      const top = page.locator('.ion-page:not(.ion-page-hidden)').last();
      // A selector may match several elements, such as the titles in a list of forms; the first
      // has to contain the text.
      await expect(top.locator(selector).first()).toContainText(text);
      // The sign-in form must not be left on the page beside the restored screen.
      await expect(page.locator('#email_input')).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });
  }
});
