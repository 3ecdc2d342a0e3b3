/*
 * Follows a guardian through the family center: looking at families and their members, hiding a
 * child, and inviting people by e-mail or by share code. openFamilyCenter and openMeierFamily lead
 * there from the timeline, and the tests go on from the screen these leave on top. Beyond the
 * screen, the tests check the requests sent, in particular the family id in the headers and
 * whether an invite was verified before it was issued. Hiding a child has to show outside the
 * family center too, so that test returns to the timeline and reads the switcher.
 */
import type { Page } from '@playwright/test';

import { expect, requestsTo, signIn, test, topPage as top } from './fixtures';

/**
 * Must start on a screen with the page header, such as the timeline, since it uses the menu button
 * there. The menu itself lies outside the top page and is looked up from the page.
 */
async function openFamilyCenter(page: Page) {
  await top(page).locator('fy-page-header .menu-button').click();
  await page.locator('ion-menu #menu_families').click();
  await expect(page).toHaveURL(/\/family\/connected$/);
  await expect(top(page).locator('fy-header-bar')).toContainText('My families');
}

async function openMeierFamily(page: Page) {
  await openFamilyCenter(page);
  await top(page).locator('.family-row', { hasText: 'Meier' }).click();
  await expect(page).toHaveURL(/\/family\/fam-0001$/);
  await expect(top(page).locator('fy-header-bar')).toContainText('Meier Family');
}

/**
 * Does nothing unless FY_SCREENSHOTS is set, so ordinary runs skip the extra wait that lets the
 * transition finish.
 */
async function screenshot(page: Page, name: string) {
  if (process.env['FY_SCREENSHOTS']) {
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/family-${name}.png` });
  }
}

test.describe('family center', () => {
  test('opens from the menu: a family, a guardian and a child, and hiding the child takes it out of the switcher', async ({
    page,
  }) => {
    await signIn(page);
    await openFamilyCenter(page);
    await screenshot(page, 'list');
    await top(page).locator('.family-row', { hasText: 'Meier' }).click();
    // family, guardian and child below are locators for the page on top, searched again at each
    // use. The names say which screen is meant at that point, so one should not be used after
    // moving on.
    const family = top(page);
    await expect(family.locator('fy-share-code')).toContainText('M3R8TX');
    // Guardians first, in the service's order, then the children.
    await expect(family.locator('.member-list ion-item')).toHaveText([
      /Anna Meier\s*COMPLETE/,
      /Luca Meier\s*COMPLETE/,
      /Ruth Meier\s*PENDING/,
      /Jana Novak\s*PENDING/,
      /Lena Meier/,
      /Noah Meier/,
    ]);
    await screenshot(page, 'family');
    const [familyCall] = await requestsTo(page, 'GET', '/fy/family/fam-0001');
    expect(familyCall.headers['x-family-id']).toBe('fam-0001');

    await family.locator('.guardian-row', { hasText: 'Ruth Meier' }).click();
    await expect(page).toHaveURL(/\/family\/fam-0001\/mbr-0005$/);
    const guardian = top(page);
    await expect(guardian.locator('.guardian-email')).toHaveText('ruth.meier@example.ch');
    await expect(guardian.locator('.guardian-roles')).toHaveText('Relative');
    await expect(guardian.locator('.guardian-children')).toHaveText('Lena Meier');
    await expect(guardian.locator('#modify_invite_button')).toBeVisible();
    await screenshot(page, 'guardian');
    // A click on the header bar leads back to the family, where the next row is picked.
    await guardian.locator('fy-header-bar').click();

    await top(page).locator('.guardian-row', { hasText: 'Jana Novak' }).click();
    // Ruth and Jana are both PENDING, but only Ruth's invite can be modified here. Jana's view
    // carries the facility note instead, and waiting for it makes the missing button below
    // meaningful.
    await expect(top(page).locator('.facility-invite-note')).toBeVisible();
    await expect(top(page).locator('#modify_invite_button')).toHaveCount(0);
    await top(page).locator('fy-header-bar').click();

    await top(page).locator('.child-row', { hasText: 'Noah Meier' }).click();
    await expect(page).toHaveURL(/\/family\/fam-0001\/child\/chd-0002$/);
    const child = top(page);
    await expect(child.locator('.child-dob')).toHaveText('Unspecified');
    await expect(child.locator('.child-gender')).toHaveText('Male');
    await screenshot(page, 'child');
    const toggle = child.locator('#hide_child_toggle');
    // A click flips the toggle, so its starting state is checked first; otherwise the click might
    // show a hidden child instead of hiding a shown one.
    await expect(toggle).not.toHaveClass(/toggle-checked/);
    await toggle.click();
    // Waits for the toggle to turn before leaving the view.
    await expect(toggle).toHaveClass(/toggle-checked/);

    // Back on the timeline, the header's switcher offers Lena and Mia only.
    await page
      .locator('ion-menu')
      .evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
    await page.locator('ion-menu #menu_timeline').click();
    await expect(page).toHaveURL(/\/timeline\/main/);
    await top(page).locator('fy-page-header .caption').click();
    // The array must match in full, so Noah's absence is checked along with the two names that
    // remain.
    await expect(page.locator('ns-user-list-switch .user-switch-name')).toHaveText(['Lena', 'Mia']);
    await page.keyboard.press('Escape');
    // The switcher must be gone before the menu button is used again, as an open one would cover
    // it.
    await expect(page.locator('ns-user-list-switch')).toHaveCount(0);

    // Shown again, Noah is back in the switcher.
    await openMeierFamily(page);
    await top(page).locator('.child-row', { hasText: 'Noah Meier' }).click();
    // The view was left and opened anew, so this shows that the hiding was kept and not just drawn
    // on the toggle.
    await expect(top(page).locator('#hide_child_toggle')).toHaveClass(/toggle-checked/);
    await top(page).locator('#hide_child_toggle').click();
    await expect(top(page).locator('#hide_child_toggle')).not.toHaveClass(/toggle-checked/);
    // Uses the menu element's own open() where openFamilyCenter clicks the button in the page
    // header.
    await page
      .locator('ion-menu')
      .evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
    await page.locator('ion-menu #menu_timeline').click();
    await top(page).locator('fy-page-header .caption').click();
    // Noah returns to his place between Lena and Mia and is not added at the end.
    await expect(page.locator('ns-user-list-switch .user-switch-name')).toHaveText([
      'Lena',
      'Noah',
      'Mia',
    ]);
  });

  test('the family where the user is a relative offers neither an invite nor a new share code', async ({
    page,
  }) => {
    await signIn(page);
    await openFamilyCenter(page);
    await top(page).locator('.family-row', { hasText: 'Keller' }).click();
    // The members are awaited first, because the two absences below would also hold on a screen
    // that has not loaded.
    await expect(top(page).locator('.member-list ion-item')).toHaveCount(3);
    await expect(top(page).locator('#family_invite_button')).toHaveCount(0);
    await expect(top(page).locator('fy-share-code')).toHaveCount(0);
  });

  test('invites a guardian by e-mail: verifying and issuing show the blocking indicator', async ({
    page,
  }) => {
    await signIn(page);
    await openMeierFamily(page);
    await top(page).locator('#family_invite_button').click();
    await page.locator('#email_invite_option').click();
    await expect(page).toHaveURL(/\/family\/fam-0001\/invite$/);
    const form = top(page);
    await expect(form.locator('#invite_submit')).toBeVisible();

    // Submitting the empty form brings up the messages for the required fields. The mobile number
    // is not among them.
    await form.locator('#invite_submit').click();
    await expect(form.locator('.error-line')).toHaveText([
      'E-Mail is required',
      'First name is required',
      'Last Name is required',
      'Role is required',
    ]);

    // Text that cannot be a number is refused at once, before a country is chosen.
    await form.locator('#invite_mobile').fill('12ab');
    // Clicking into another field takes the focus from the number, which is what sets off its
    // check.
    await form.locator('#invite_first_name').click();
    // toContainText with an array lets other error lines stand beside this one, such as those left
    // from the empty submit.
    await expect(form.locator('.error-line')).toContainText(['Invalid mobile phone number']);
    // No request was made, so the refusal came from the app itself.
    expect(await requestsTo(page, 'POST', '/fy/api/config/validate/phone')).toHaveLength(0);

    await form.locator('#invite_email').fill('clara.frei@example.ch');
    await form.locator('#invite_country').click();
    await page.locator('ns-list-switch ion-item', { hasText: 'Switzerland' }).click();
    // Made of digits, so it gets past the check that refused 12ab, yet it is still no valid mobile
    // number for Switzerland.
    await form.locator('#invite_mobile').fill('441234567');
    await form.locator('#invite_first_name').click();
    await expect(form.locator('.error-line')).toContainText(['Invalid mobile phone number']);
    await form.locator('#invite_mobile').fill('0781234567');
    await form.locator('#invite_first_name').fill('Clara');
    await form.locator('#invite_surname').fill('Frei');
    await form.locator('#invite_role').click();
    await page.locator('ns-list-switch ion-item', { hasText: 'Friend' }).click();
    await expect(form.locator('.role-description')).toHaveText(
      'Follows the children the family chooses.',
    );
    // The children start out chosen, so this click takes Lena out. The request below accordingly
    // carries only chd-0002, who is Noah.
    await form.locator('.child-choice', { hasText: 'Lena' }).click();
    await screenshot(page, 'invite');

    await form.locator('#invite_submit').click();
    // Verifying and issuing follow each other quickly, so either text will do.
    await expect(page.locator('ion-loading')).toContainText(
      /Verifying invite details|Issuing the invite/,
    );
    const success = page.locator('ion-alert');
    await expect(success).toContainText(
      'An invite was sent to Clara Frei at clara.frei@example.ch.',
    );
    const [invite] = await requestsTo(page, 'POST', '/fy/invite/guardian');
    expect(invite.headers['x-family-id']).toBe('fam-0001');
    // The number goes out as typed, with its leading zero, and the country separately as CH.
    // userId is null because this person was not found through a share code. toMatchObject allows
    // further fields in the body.
    expect(invite.body).toMatchObject({
      email: 'clara.frei@example.ch',
      countryCode: 'CH',
      mobile: '0781234567',
      roles: ['FRIEND'],
      childIds: ['chd-0002'],
      familyId: 'fam-0001',
      userId: null,
    });
    expect(await requestsTo(page, 'POST', '/fy/invite/guardian/verify')).toHaveLength(1);
    // Closing the message is what leads back to the family.
    await success.locator('button').click();
    await expect(page).toHaveURL(/\/family\/fam-0001$/);
  });

  test('generates a family share code and finds a person by share code to invite them', async ({
    page,
  }) => {
    await signIn(page);
    await openMeierFamily(page);
    const box = top(page).locator('fy-share-code');
    await box.locator('.share-code-refresh').click();
    // Has to come before the pattern, because the old code M3R8TX fits that as well and would pass
    // before the new one arrives.
    await expect(box.locator('.share-code-value')).not.toHaveText('M3R8TX');
    // Six characters, capital letters or the digits 2 to 9, so 0 and 1 do not occur.
    await expect(box.locator('.share-code-value')).toHaveText(/^[A-Z2-9]{6}$/);

    await top(page).locator('#family_invite_button').click();
    await page.locator('#share_invite_option').click();
    await expect(page).toHaveURL(/\/family\/fam-0001\/invite\/share$/);
    const search = top(page);
    // The whole code goes into the first box and the app spreads it over the six. Z in the last
    // box shows that this is done before the search is started.
    await search.locator('#CODE_1').fill('P9W4HZ');
    await expect(search.locator('#CODE_6')).toHaveValue('Z');
    await screenshot(page, 'share-code');
    await search.locator('#find_user_button').click();
    await expect(search.locator('.found-user-name')).toHaveText('Peter Brunner');
    await screenshot(page, 'share-found');
    await search.locator('#share_invite_button').click();

    // The address carries just a flag and not the person; the fields checked below show that the
    // person found came along.
    await expect(page).toHaveURL(/\/family\/fam-0001\/invite\?withShareUser=true$/);
    const form = top(page);
    await expect(form.locator('#invite_email')).toHaveValue('peter.brunner@example.ch');
    // The number is filled in without its country prefix, which shows in the country field as +41.
    await expect(form.locator('#invite_mobile')).toHaveValue('796667788');
    await expect(form.locator('#invite_country')).toContainText('+41');
    await form.locator('#invite_role').click();
    await page.locator('ns-list-switch ion-item', { hasText: 'Relative' }).click();
    await form.locator('#invite_submit').click();
    await expect(page.locator('ion-alert')).toContainText(
      'An invite was sent to Peter Brunner at peter.brunner@example.ch (Existing User).',
    );
    // For a person found by share code the verifying step is left out, unlike the invite by
    // e-mail, which makes one such request. It is counted after the success message, when the
    // sending is over.
    expect(await requestsTo(page, 'POST', '/fy/invite/guardian/verify')).toHaveLength(0);
    await page.locator('ion-alert button').click();
    await expect(page).toHaveURL(/\/family\/fam-0001$/);
    await expect(top(page).locator('.member-list')).toContainText('Peter Brunner');
  });

  test('a reload of a guardian view loads the family and shows that guardian again, and its header leads home to the list', async ({
    page,
  }) => {
    await signIn(page);
    await openMeierFamily(page);
    await top(page).locator('.guardian-row', { hasText: 'Luca Meier' }).click();
    await expect(page).toHaveURL(/mbr-0002$/);
    // A reload clears what the app held in memory, so the family and the guardian have to be found
    // again from the address.
    await page.reload();
    await expect(top(page).locator('fy-header-bar')).toContainText('Luca Meier');
    await expect(top(page).locator('.guardian-email')).toHaveText('luca.meier@example.ch');
    await page.screenshot({ path: '/tmp/shots-w21b/guardian-reloaded.png' });
    const familyCalls = await requestsTo(page, 'GET', '/fy/family/fam-0001');
    // openMeierFamily has already caused such a request, so the last one is taken, the one made
    // after the reload.
    expect(familyCalls.at(-1)?.headers['x-family-id']).toBe('fam-0001');
    // Earlier the same click went back to the family. After a reload there is no such screen
    // behind this one, and it goes to the list of families.
    await top(page).locator('fy-header-bar').click();
    await expect(page).toHaveURL(/\/family\/connected$/);
    await expect(top(page).locator('.family-row ion-label')).toHaveText(['Meier', 'Keller']);
  });
});
