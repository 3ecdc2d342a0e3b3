/*
 * Walks through the shared forms as a signed-in guardian: the own list, a form's submissions,
 * sending and deleting one, the lists of two children, and addresses opened directly. What the
 * screen shows is checked against the service's request log, chiefly the x-user-id header, which
 * tells whose forms were asked for. The log is read after the screen has shown the result, since
 * reading it does not wait for requests still under way. The tests also require that the console
 * stayed free of errors.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  openMenuEntry,
  requestLog,
  signIn as signInThroughForm,
  test,
  topPage as screen,
} from './fixtures';

const FORMS_PATH = '/fy/compliance/form/share/user';

/**
 * Waits until the header names the child, so that a test does not open the menu before the person
 * in the header is settled.
 */
async function signIn(page: Page) {
  await signInThroughForm(page);
  await expect(screen(page).locator('fy-page-header .person-name')).toHaveText('Lena Meier');
}

/**
 * These return locators, which search again at each use, so the same call fits the list before and
 * after it changes.
 */
const formRows = (page: Page) => screen(page).locator('fy-reusable-list .form-row');
const cards = (page: Page) => screen(page).locator('fy-reusable-list .submission-card');

test.describe('compliance forms', () => {
  test.beforeEach(async ({ page }) => {
    // Init scripts run before the page's own scripts, but only on loads that come later, so this
    // must be registered before signIn opens the app.
    await page.addInitScript(() => {
      (globalThis as { __fyTimings?: object }).__fyTimings = { formsListDebounceMs: 50 };
    });
  });

  test('the own forms list, a form with its submissions, submitting signed in, deleting an own submission', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    await openMenuEntry(page, 'menu_my_forms');
    await expect(page).toHaveURL(/\/compliance\/shared-forms\/own$/);
    // Given an array, toHaveText checks the number and the order of the rows as well as their
    // text.
    await expect(formRows(page).locator('.form-title')).toHaveText([
      'Emergency contacts and pick-up authorisation',
      'Annual health check of the group: signed copy for the family records',
      'Photo consent 2025 (closed)',
    ]);
    await expect(formRows(page).first()).toContainText('Created By: Petra Huber');
    await expect(formRows(page).first()).toContainText('Dec 14, 2026');
    await expect(formRows(page).first()).toContainText('Shared Form');
    await expect(formRows(page).nth(1)).toContainText('Shared Submisson');
    // The own list keeps the signed-in user in its header.
    await expect(screen(page).locator('fy-page-header .person-name')).toHaveText('Anna Meier');
    await page.screenshot({ path: '/tmp/compliance-own-forms.png' });

    // Takes the first request for the list. If none was sent, the next line throws and the test
    // fails there.
    const listRequest = (await requestLog(page)).find((entry) => entry.path === FORMS_PATH)!;
    expect(listRequest.headers['x-user-id']).toBe('gdn-0001');
    expect(listRequest.headers['x-family-id']).toBe('fam-0001');
    expect(listRequest.query).toMatchObject({ page: '0', pageSize: '10', sort: 'DESC' });

    await formRows(page).first().click();
    await expect(page).toHaveURL(/\/compliance\/shared-forms\/gdn-0001\/frm-0001$/);
    await expect(screen(page).locator('ion-title')).toHaveText('Submissions');
    // Both cards must be there before the check below that the first has no delete pill, because
    // an absence also holds on a list still loading.
    await expect(cards(page)).toHaveCount(2);
    // Newest first: Luca's, then Anna's own, which alone can be deleted.
    await expect(cards(page).nth(0)).toContainText(
      'Last updated by: Luca Meier  16/12/2026 @21.40',
    );
    await expect(cards(page).nth(1)).toContainText(
      'Last updated by: Anna Meier  15/12/2026 @07.12',
    );
    await expect(cards(page).nth(0).locator('.delete-pill')).toHaveCount(0);
    await expect(cards(page).nth(1).locator('.delete-pill')).toHaveText(/DELETE/);
    await page.waitForTimeout(600); // the page transition
    await page.screenshot({ path: '/tmp/compliance-submissions.png' });

    // Submitting opens the service's page signed in, in a tab of its own.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      screen(page).locator('.header-submit').click(),
    ]);
    // A new tab may not have reached its address yet, so the address is read after the load.
    await tab.waitForLoadState();
    const opened = new URL(tab.url());
    expect(opened.pathname).toBe('/pages/forms/frm-0001/submit');
    // getAll shows a token that is missing or added twice; get would return the first and hide the
    // second.
    expect(opened.searchParams.getAll('token')).toHaveLength(1);
    await expect(tab.locator('.who')).toHaveText('Signed in as Anna Meier');
    await tab.getByRole('button', { name: 'Send the form' }).click();
    // The tab is closed only after the page confirms, since closing it sooner could cut the
    // sending short.
    await expect(tab.locator('.sent')).toBeVisible();
    await tab.close();
    // Back to the list and into the form again: the new submission is listed first.
    await screen(page).locator('.go-back').click();
    await expect(page).toHaveURL(/\/compliance\/shared-forms\/own$/);
    await formRows(page).first().click();
    // The two submissions from before and the one just sent.
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).first()).toContainText('Last updated by: Anna Meier');

    // With the new submission on top, Anna's earlier one has moved from second to third place.
    // Being the oldest it is last, and the DELETE request below must name it as sub-0001.
    await cards(page).last().locator('.delete-pill').click();
    await expect(page.locator('ion-alert')).toContainText(
      'Are you sure you want to delete this submission?',
    );
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // The card disappearing shows that the deletion went through, so the log can be read next.
    await expect(cards(page)).toHaveCount(2);
    const deleted = (await requestLog(page)).find((entry) => entry.method === 'DELETE');
    expect(deleted?.path).toBe('/fy/compliance/submission/sub-0001');
    expect(deleted?.headers['x-user-id']).toBe('gdn-0001');
    expect(consoleErrors).toEqual([]);
  });

  test("the child's forms follow the child chosen in the header", async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    await openMenuEntry(page, 'menu_child_forms');
    await expect(page).toHaveURL(/\/compliance\/shared-forms\/chd-0001$/);
    await expect(formRows(page).locator('.form-title')).toHaveText([
      'Sun cream and insect repellent consent',
      'Excursion to the zoo: permission slip',
    ]);

    // The listener is set up before the click and its promise awaited after it. Listening only
    // after the click could miss the event and wait forever.
    const presented = page.evaluate(
      () =>
        new Promise((done) =>
          document.addEventListener('ionModalDidPresent', done, { once: true }),
        ),
    );
    await screen(page).locator('fy-page-header .caption').click();
    // Choosing a row while the modal is still sliding in could miss it, so the click waits until
    // Ionic reports it as presented.
    await presented;
    await page
      .locator('ion-modal ns-user-list-switch .user-switch-row', { hasText: 'Noah' })
      .click();
    await expect(formRows(page).locator('.form-title')).toHaveText(['Settling-in review']);
    const childRequests = (await requestLog(page)).filter((entry) => entry.path === FORMS_PATH);
    // One request per child, in the order they were shown. A repeated request for either would
    // fail this too.
    expect(childRequests.map((entry) => entry.headers['x-user-id'])).toEqual([
      'chd-0001',
      'chd-0002',
    ]);

    // A shared submission: no header pill; each card offers its own resubmission.
    await formRows(page).first().click();
    await expect(cards(page)).toHaveCount(1);
    // Checked after the card has appeared, so the missing button is not merely one that has yet to
    // render.
    await expect(screen(page).locator('.header-submit')).toHaveCount(0);
    await expect(cards(page).first()).toContainText('Shared by: Petra Huber  17/12/2026 @12.00');
    await expect(cards(page).first().locator('.submit-pill')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('a submissions address opened by a link finds its form and shows its submissions', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    // pushState changes the address without telling anyone, so the popstate event is sent by hand
    // for the router to act on. The app is not reloaded, and the sign-in stays in place.
    await page.evaluate(() => {
      history.pushState({}, '', '/compliance/shared-forms/gdn-0001/frm-0001');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect(screen(page).locator('.form-title')).toHaveText(
      'Emergency contacts and pick-up authorisation',
    );
    await expect(screen(page).locator('.header-submit')).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).locator('.delete-pill')).toHaveCount(1);
    await page.waitForTimeout(400); // the page transition
    await page.screenshot({ path: '/tmp/shots-w21b/compliance-linked-form.png' });
    const asked = (await requestLog(page)).filter((entry) => entry.path === FORMS_PATH);
    // The form is found with a single request for the list of the person named in the address.
    expect(asked.map((entry) => entry.headers['x-user-id'])).toEqual(['gdn-0001']);
    expect(consoleErrors).toEqual([]);
  });

  test('a submissions address of a form not shared with the person says so and leads back', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    await page.evaluate(() => {
      history.pushState({}, '', '/compliance/shared-forms/gdn-0001/frm-gone');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect(screen(page).locator('.no-form')).toContainText(
      'This form is not shared with you any more.',
    );
    await page.waitForTimeout(600); // the page transition
    await page.screenshot({ path: '/tmp/shots-w21b/compliance-no-form.png' });
    // No submissions may be asked for when the form is not found. The message above is awaited
    // first, so the search for the form is over by then.
    expect((await requestLog(page)).some((entry) => entry.path.includes('/submission/'))).toBe(
      false,
    );
    await screen(page).locator('.no-form-back').click();
    await expect(page).toHaveURL(/\/compliance\/shared-forms\/own$/);
    await expect(formRows(page)).toHaveCount(3);
    expect(consoleErrors).toEqual([]);
  });
});
