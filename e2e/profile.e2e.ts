/*
 * Drives the child profile and the own profile through the browser and compares what the screens
 * show with what the logged requests carried. The tests sign in, reach a screen through the menu,
 * change something, and then look at the form, the request log and other places such as the header
 * and the menu. The open helpers return once the seeded first name stands in the form, so later
 * typing does not race the load. Faults have to be in place before the screen that is to meet them
 * is opened.
 */
import type { Page } from '@playwright/test';

import { API, DEMO, expect, requestsTo, signIn, test, topPage as top } from './fixtures';
import { png } from './test-files';

/**
 * The button is looked up inside the top page, because Ionic keeps covered pages in the DOM and
 * their headers would match as well. The menu is looked up from the whole page.
 */
async function openMenuEntry(page: Page, id: string) {
  await top(page).locator('fy-page-header .menu-button').click();
  await page.locator(`ion-menu #${id}`).click();
}

/**
 * The URL alone does not say that the child has arrived, so the helper also waits for the seeded
 * name. Text typed before that could be overwritten by the load.
 */
async function openChildProfile(page: Page) {
  await openMenuEntry(page, 'menu_child_profile');
  await expect(page).toHaveURL(/\/profile\/child$/);
  await expect(top(page).locator('#child_first_name input')).toHaveValue('Lena');
}

/**
 * The way in is the menu's photo instead of a menu entry. As with the child, the seeded name marks
 * the form as filled.
 */
async function openOwnProfile(page: Page) {
  await top(page).locator('fy-page-header .menu-button').click();
  await page.locator('ion-menu #menu_photo').click();
  await expect(page).toHaveURL(/\/profile\/own$/);
  await expect(top(page).locator('#own_firstName input')).toHaveValue('Anna');
}

/**
 * Does nothing unless FY_SCREENSHOTS is a non-empty string; even "0" turns it on. The pause is
 * skipped along with the picture, so no test may lean on it for its timing.
 */
async function screenshot(page: Page, name: string) {
  if (process.env['FY_SCREENSHOTS']) {
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/profile-${name}.png` });
  }
}

/**
 * A locator is evaluated again at every check, so the same call serves before and after a save.
 * Compared with an array, it must match in number and order, not just contain the names.
 */
const tags = (page: Page) => top(page).locator('.allergy-tag .allergy-name');

test.describe('child profile', () => {
  test('adds an allergy from the picker, removes one and saves, and turns media consent off', async ({
    page,
  }) => {
    await signIn(page);
    await openChildProfile(page);
    await expect(tags(page)).toHaveText(['Peanuts', "Cow's milk"]);
    await expect(top(page).locator('#child_dob')).toHaveText('14/03/2022');
    await expect(top(page).locator('.groups-text')).toHaveText('Käfer');
    await screenshot(page, 'child-en');

    await top(page).locator('#add_allergies_button').click();
    await expect(page).toHaveURL(/\/profile\/add-allergy$/);
    const picker = top(page);
    // A part of a name is enough to filter the list, here down to one row.
    await picker.locator('#allergy_search input').fill('Se');
    await expect(picker.locator('.allergy-row ion-label')).toHaveText(['Sesame']);
    // "Se" is not an allergy of its own yet, so it may be added.
    await expect(picker.locator('#allergy_add_button')).toBeVisible();
    await picker.locator('.allergy-row', { hasText: 'Sesame' }).click();
    await expect(picker.locator('.selected-caption')).toHaveText('Selected Allergies (1)');
    // The whole name of a listed allergy keeps its row but takes the add button away, so the same
    // allergy cannot be created twice.
    await picker.locator('#allergy_search input').fill('Peanuts');
    await expect(picker.locator('.allergy-row ion-label')).toHaveText(['Peanuts']);
    await expect(picker.locator('#allergy_add_button')).toHaveCount(0);
    // Peanuts is picked although the child has it, to exercise the merge: alg-0001 and alg-0003
    // from before, plus alg-0007 and alg-0001 picked, must give three ids and not four.
    await picker.locator('.allergy-row', { hasText: 'Peanuts' }).click();
    await screenshot(page, 'allergy-picker');
    // Saving in the picker sends the child's PUT by itself; the profile's own save button is not
    // pressed for it.
    await picker.locator('#allergy_save_button').click();

    await expect(page).toHaveURL(/\/profile\/child$/);
    await expect(tags(page)).toHaveText(['Peanuts', "Cow's milk", 'Sesame']);
    // Read without a poll, so this counts on the PUT being logged by the time the three tags are
    // shown. The exact comparison below would fail on an extra dob key, which toMatchObject would
    // let pass.
    const [appended] = await requestsTo(page, 'PUT', '/fy/user/child/chd-0001');
    // An allergy the child already has is sent once, and the date of birth is left alone.
    expect(appended.body).toEqual({
      id: 'chd-0001',
      firstName: 'Lena',
      surname: 'Meier',
      allergyIds: ['alg-0001', 'alg-0003', 'alg-0007'],
    });
    // The header names the child being edited, not the signed-in guardian gdn-0001.
    expect(appended.headers['x-user-id']).toBe('chd-0001');

    await top(page)
      .locator('.allergy-tag', { hasText: 'Peanuts' })
      .locator('.allergy-remove')
      .click();
    await top(page).locator('#child_save_button').click();
    await expect(tags(page)).toHaveText(["Cow's milk", 'Sesame']);
    // The tags do not prove that a request went out, so the log is polled. Two is the picker's PUT
    // plus this one.
    await expect
      .poll(async () => (await requestsTo(page, 'PUT', '/fy/user/child/chd-0001')).length)
      .toBe(2);
    const saves = await requestsTo(page, 'PUT', '/fy/user/child/chd-0001');
    // The date goes out as year, month and day with months counted from 1: 14/03/2022 on the
    // screen is [2022, 3, 14] here. Unlike the picker's save, this one includes it.
    expect(saves[1].body).toMatchObject({
      dob: [2022, 3, 14],
      allergyIds: ['alg-0003', 'alg-0007'],
    });

    const consent = top(page).locator('.consent-block');
    await expect(consent.locator('.consent-state')).toHaveText('ALLOWED');
    await expect(consent.locator('.consent-by')).toHaveText(
      'by Anna Meier since 05/02/2024 @09:12',
    );
    // A name typed but not saved survives the republished child that the consent change brings.
    await top(page).locator('#child_first_name input').fill('Lenchen');
    await consent.locator('#consent_button').click();
    await expect(consent.locator('.consent-state')).toHaveText('DISALLOWED');
    await expect(consent.locator('#consent_button')).toHaveText('Allow');
    await expect(top(page).locator('#child_first_name input')).toHaveValue('Lenchen');
    const [consentCall] = await requestsTo(page, 'POST', '/fy/user/chd-0001/media/consent');
    // The body is the bare JSON value false, not an object with a flag in it.
    expect(consentCall.body).toBe(false);
  });

  test('names and date typed stay across the allergy picker', async ({ page, consoleErrors }) => {
    await signIn(page);
    await openChildProfile(page);
    await top(page).locator('#child_first_name input').fill('Lenchen');
    await top(page).locator('#child_dob').click();
    const picker = page.locator('#child_dob_picker');
    // Ionic's calendar also renders the neighbouring months, so the day alone could match several
    // cells. The picker opens at the child's March 2022, which is why 14/03 becomes 10/03 without
    // paging.
    await picker.locator('.calendar-day[data-day="10"][data-month="3"]').click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(top(page).locator('#child_dob')).toHaveText('10/03/2022');

    await top(page).locator('#add_allergies_button').click();
    await expect(page).toHaveURL(/\/profile\/add-allergy$/);
    await top(page).locator('#allergy_back_button').click();
    await expect(page).toHaveURL(/\/profile\/child$/);
    // One GET belongs to opening the screen, the second to coming back from the picker. Without
    // waiting for it, the checks below could pass before the reloaded child had any chance to
    // overwrite the typed values.
    await expect.poll(async () => (await requestsTo(page, 'GET', '/fy/user/child/chd-0001')).length).toBe(2);
    // The log counts requests, not answers already shown, so the second answer gets a moment to
    // reach the form.
    await page.waitForTimeout(300);
    await expect(top(page).locator('#child_first_name input')).toHaveValue('Lenchen');
    await expect(top(page).locator('#child_dob')).toHaveText('10/03/2022');
    // Leaving the picker by its back button must not change the allergies.
    await expect(tags(page)).toHaveText(['Peanuts', "Cow's milk"]);
    expect(consoleErrors).toEqual([]);
  });

  test('a new photo of the child reaches the header at once', async ({ page }) => {
    // Init scripts run when a document loads, so the shorter poll interval has to be registered
    // before the sign-in opens the app.
    await page.addInitScript(() => {
      (globalThis as { __fyTimings?: object }).__fyTimings = { uploadProgressPollMs: 200 };
    });
    await signIn(page);
    await openChildProfile(page);
    const headerPhoto = top(page).locator('fy-page-header fy-person-photo.header-photo img');
    const before = await headerPhoto.getAttribute('src');
    // The wait starts before the clicks and is awaited after them; started later, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await top(page).locator('#child_photo_button').click();
    await page.locator('ion-action-sheet button', { hasText: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'lena.png', mimeType: 'image/png', buffer: png() });

    await expect
      .poll(async () => (await requestsTo(page, 'PUT', '/fy/user/chd-0001/photo')).length)
      .toBe(1);
    const [photoCall] = await requestsTo(page, 'PUT', '/fy/user/chd-0001/photo');
    expect(photoCall.headers['x-user-id']).toBe('chd-0001');
    // getAttribute gives null when there is no src, while the matcher needs a string, hence the
    // fallback.
    await expect(headerPhoto).not.toHaveAttribute('src', before ?? '');
    await expect(top(page).locator('#child_photo_button')).toBeEnabled();
  });

  test('a failed load offers to try again', async ({ page }) => {
    await signIn(page);
    // Set after the sign-in and before the screen opens. With times at 1 the first GET fails and
    // the retry gets the normal answer.
    await inject(page, {
      method: 'GET',
      path: '/fy/user/child/chd-0001',
      status: 503,
      times: 1,
      body: { message: 'Profiles are resting' },
    });
    // openChildProfile would not do here, since it waits for the name that this load fails to
    // bring.
    await openMenuEntry(page, 'menu_child_profile');
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Profiles are resting');
    // The alert lies over the page and has to go before the retry button can be clicked.
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(top(page).locator('.load-failed .error-text')).toHaveText(
      'Unable to load profile.',
    );
    await top(page).locator('#child_profile_retry').click();
    await expect(top(page).locator('#child_first_name input')).toHaveValue('Lena');
  });
});

test.describe('own profile', () => {
  test('new names and mobile are saved and the menu shows the new name', async ({ page }) => {
    await signIn(page);
    await openOwnProfile(page);
    await expect(top(page).locator('#own_email input')).toHaveValue(DEMO.username);
    await screenshot(page, 'own-en');
    await top(page).locator('#own_firstName input').fill('Anna-Lisa');
    await top(page).locator('#own_mobile input').fill('+41791112233');
    await top(page).locator('#own_save_button').click();

    await expect
      .poll(async () => (await requestsTo(page, 'PUT', '/fy/user/guardian/gdn-0001')).length)
      .toBe(1);
    // Read without a poll, which holds as long as the app sends the contact no later than the
    // details waited for above.
    const [contact] = await requestsTo(page, 'PUT', '/fy/account/contact');
    expect(contact.body).toMatchObject({
      email: DEMO.username,
      mobile: '+41791112233',
      countryCode: 'CH',
    });
    const [details] = await requestsTo(page, 'PUT', '/fy/user/guardian/gdn-0001');
    // The full set is compared: the untouched surname and notification setting must be sent along
    // with the new first name.
    expect(details.body).toEqual({
      firstName: 'Anna-Lisa',
      surname: 'Meier',
      timelinePnEnabled: true,
    });
    expect(details.headers['x-user-id']).toBe('gdn-0001');
    // Header and menu must both follow the save without a reload.
    await expect(top(page).locator('fy-page-header .person-name')).toHaveText('Anna-Lisa Meier');
    await top(page).locator('fy-page-header .menu-button').click();
    await expect(page.locator('ion-menu #menu_user_name')).toHaveText('Anna-Lisa Meier');
  });

  test('an empty mobile is refused before anything is sent', async ({ page }) => {
    await signIn(page);
    await openOwnProfile(page);
    await top(page).locator('#own_mobile input').fill('');
    await top(page).locator('#own_save_button').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Mobile is required');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // The alert is already the outcome of the save, so the log can be read at once.
    expect(await requestsTo(page, 'PUT', '/fy/account/contact')).toHaveLength(0);
  });

  // The flag tells whether the service is asked about the number. "abc" is refused without a
  // request; the other gets as far as the phone check.
  for (const [mobile, asked] of [
    ['abc', false],
    ['+41 44 123 45 67', true],
  ] as const) {
    test(`a mobile "${mobile}" is refused and nothing is saved`, async ({ page }) => {
      await signIn(page);
      await openOwnProfile(page);
      await top(page).locator('#own_mobile input').fill(mobile);
      await top(page).locator('#own_save_button').click();
      await expect(page.locator('ion-alert .alert-message')).toHaveText(
        'Mobile is not a valid phone number',
      );
      await page.locator('ion-alert button', { hasText: 'OK' }).click();
      expect(await requestsTo(page, 'PUT', '/fy/account/contact')).toHaveLength(0);
      const checks = await requestsTo(page, 'POST', '/fy/api/config/validate/phone');
      // The prefix is split off before asking: "+41 44 123 45 67" goes out as country CH and
      // number "44 123 45 67". Comparing the whole list also rules out a repeated check.
      expect(checks.map((check) => check.body)).toEqual(
        asked ? [{ isMobile: true, countryCode: 'CH', number: '44 123 45 67' }] : [],
      );
      // A reload fills the form anew, so a refused number that had been kept anywhere would show
      // up again.
      await page.reload();
      await expect(top(page).locator('#own_mobile input')).not.toHaveValue(mobile);
    });
  }

  test('switching to French shows the screens in French and tells the service; back to English', async ({
    page,
  }) => {
    await signIn(page);
    await openOwnProfile(page);
    await chooseLanguage(page, 'French');
    await expect(top(page).locator('.language-row .field-label')).toHaveText('Langue');
    await expect(top(page).locator('#current_language')).toHaveText('Français');
    await expect
      .poll(async () => (await requestsTo(page, 'PUT', '/fy/account/acc-0001/locale')).length)
      .toBe(1);
    const [locale] = await requestsTo(page, 'PUT', '/fy/account/acc-0001/locale');
    // The request that reports the change must already carry the new language in its own header.
    expect(locale.headers['accept-language']).toBe('fr-ch');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.lang'))).toBe('fr-ch');
    await screenshot(page, 'own-fr');

    // A second screen is opened to show that the change reaches beyond the one where it was made.
    await openMenuEntry(page, 'menu_child_profile');
    await expect(top(page).locator('.consent-state')).toHaveText('AUTORISÉ');
    await expect(top(page).locator('#child_save_button')).toHaveText('Enregistrer');
    await screenshot(page, 'child-fr');

    await top(page).locator('fy-page-header .menu-button').click();
    await page.locator('ion-menu #menu_photo').click();
    await expect(page).toHaveURL(/\/profile\/own$/);
    // The action sheet is in French by now, so English has to be picked by its French name.
    await chooseLanguage(page, 'Anglais');
    await expect(top(page).locator('.language-row .field-label')).toHaveText('Language');
    await expect(top(page).locator('#current_language')).toHaveText('English');
  });
});

/**
 * The name must be written in the language shown at the moment of the call, as it is matched
 * against the button's text.
 */
async function chooseLanguage(page: Page, name: string) {
  await top(page).locator('#language_row').click();
  await page.locator('ion-action-sheet button', { hasText: name }).click();
}

/**
 * Fails at once when the service does not take the fault; otherwise the test would go on against
 * normal answers and break somewhere less telling.
 */
async function inject(page: Page, fault: object) {
  const res = await page.request.post(`${API}/__test/faults`, { data: fault });
  expect(res.ok()).toBeTruthy();
}
