/*
 * Runs the same set of browser tests once for each entry of a language table and compares what the
 * screens show with that entry's strings. A test signs in with the language, opens a menu entry,
 * walks on from there and ends by requiring that the console reported no errors. Where the service
 * itself supplies the words, the sign-in helper also switches the account's language before the
 * walk begins. Screenshots are taken at stops along the way and have no say in whether a test
 * passes.
 */
import type { Page } from '@playwright/test';

import { API, expect, openMenuEntry, signIn, test, topPage as top } from './fixtures';

/**
 * What a parent reads in each language: dates, times and numbers as the language writes them,
 * and the texts that came from English before. Screenshots land in FY_SHOTS_DIR when it is set.
 */
const LANGUAGES = [
  {
    lang: 'en',
    inboxDay: 'Friday, 18 December',
    messageTime: '04:05 pm',
    temperature: 'Temperature check 37.5°C',
    createdBy: 'Created By: Petra Huber',
    formDate: 'Dec 14, 2026',
    sharedForm: 'Shared Form',
    submissions: 'Submissions',
    updatedBy: 'Last updated by:',
    submissionDate: '16/12/2026 @21.40',
    family: 'Meier Family',
    complete: 'COMPLETE',
    pending: 'PENDING',
    relative: 'Relative',
    switzerland: 'Switzerland',
    friend: 'Friend',
    friendDescription: 'Follows the children the family chooses.',
    allergyTitle: 'Add Allergies',
    dob: '14/03/2022',
    weekStartsOn: 0,
  },
  {
    lang: 'de-ch',
    inboxDay: 'Freitag, 18. Dezember',
    messageTime: '16:05',
    temperature: 'Temperaturmessung 37.5 °C',
    createdBy: 'Erstellt von: Petra Huber',
    formDate: '14. Dez. 2026',
    sharedForm: 'Geteiltes Formular',
    submissions: 'Einreichungen',
    updatedBy: 'Zuletzt geändert von:',
    submissionDate: '16.12.2026 @21.40',
    family: 'Familie Meier',
    complete: 'ANGENOMMEN',
    pending: 'AUSSTEHEND',
    relative: 'Verwandte',
    switzerland: 'Schweiz',
    friend: 'Freundeskreis',
    friendDescription: 'Verfolgt die Kinder, die die Familie auswählt.',
    allergyTitle: 'Allergien hinzufügen',
    dob: '14.03.2022',
    weekStartsOn: 1,
  },
  {
    lang: 'fr-ch',
    inboxDay: 'vendredi 18 décembre',
    messageTime: '16:05',
    temperature: 'Prise de température 37,5 °C',
    createdBy: 'Créé par : Petra Huber',
    formDate: '14 déc. 2026',
    sharedForm: 'Formulaire partagé',
    submissions: 'Soumissions',
    updatedBy: 'Dernière modification par :',
    submissionDate: '16.12.2026 @21.40',
    family: 'Famille Meier',
    complete: 'ACCEPTÉE',
    pending: 'EN ATTENTE',
    relative: 'Proche',
    switzerland: 'Suisse',
    friend: 'Cercle d’amis',
    friendDescription: 'Suit les enfants que la famille choisit.',
    allergyTitle: 'Ajouter des allergies',
    dob: '14.03.2022',
    weekStartsOn: 1,
  },
];

/**
 * An unset or empty directory skips the wait as well as the picture, so ordinary runs lose no time
 * here. Callers end the name with the language code, which keeps one language's pictures from
 * overwriting another's.
 */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env['FY_SHOTS_DIR'];
  if (dir) {
    await page.waitForTimeout(700); // the page transition
    await page.screenshot({ path: `${dir}/${name}.png` });
  }
}

/**
 * Signs in with the app in this language and the account holding it too, as a switch in the own
 * profile leaves them: the service names roles and countries in the account's language.
 */
async function signInSpeaking(page: Page, lang: string): Promise<void> {
  // The wait is set up before the sign-in starts and awaited only afterwards; set up later, it
  // could miss an answer that had already come. Checking for POST keeps another request to the
  // same path, such as a preflight, from being taken for the sign-in.
  const answer = page.waitForResponse(
    (res) => res.url().endsWith('/fy/auth') && res.request().method() === 'POST',
  );
  await signIn(page, lang);
  const token = (await answer).headers()['x-auth-token'];
  // This request is sent by the test and not by the app, so the session token has to be put in by
  // hand. The account id is fixed, which ties the helper to the account that signIn uses.
  const set = await page.request.put(`${API}/fy/account/acc-0001/locale`, {
    headers: { 'x-auth-token': token, 'accept-language': lang },
  });
  // Stops at a refused switch, which would otherwise show up much later as a label in the wrong
  // language.
  expect(set.ok()).toBeTruthy();
}

// The tests are created while the file loads, so a new entry in the table is enough to cover
// another language. The code in the group's title keeps the test titles distinct.
for (const texts of LANGUAGES) {
  const { lang } = texts;

  test.describe(`in ${lang}`, () => {
    test('the inbox names its days and a conversation its times as the language does', async ({
      page,
      consoleErrors,
    }) => {
      await signIn(page, lang);
      await openMenuEntry(page, 'menu_my_inbox');
      // A string given to toHaveText has to match the whole text, so punctuation and word order
      // count too: German has a comma after the weekday and a point after 18, French has neither.
      await expect(top(page).locator('.day-row').first()).toHaveText(texts.inboxDay);
      await shot(page, `inbox-${lang}`);
      await top(page).locator('.conversation-card').first().click();
      // The expected time belongs to the last message of this conversation, so a change in the
      // order of the inbox fails here first, with a clearer cause.
      await expect(page).toHaveURL(/\/messaging\/conversation\/gdn-0001\/cnv-0005$/);
      // One moment is expected in every language: 04:05 pm on the English twelve-hour clock is
      // 16:05 in the other two.
      await expect(top(page).locator('.bubble').last().locator('.time')).toHaveText(
        texts.messageTime,
      );
      await shot(page, `conversation-${lang}`);
      expect(consoleErrors).toEqual([]);
    });

    test('a temperature reads with the language’s decimal sign; the strip’s hint covers no label', async ({
      page,
      consoleErrors,
    }) => {
      await signIn(page, lang);
      await openMenuEntry(page, 'menu_daily_needs');
      await expect(page).toHaveURL(/\/timeline\/daily$/);
      const strip = top(page).locator('fy-timeline-filter');
      const arrow = strip.locator('.scroll-arrow');
      // An element that is not visible has no bounding box, so both measurements below depend on
      // this wait.
      await expect(arrow).toBeVisible();
      const arrowBox = (await arrow.boundingBox())!;
      // The box of the scrolling element is its visible frame, not the full width of its content,
      // so its right edge is where the labels are clipped.
      const viewBox = (await strip.locator('.strip-scroll').boundingBox())!;
      // The hint sits in a gutter of its own, right of the row's visible part, inside the screen.
      expect(arrowBox.x).toBeGreaterThanOrEqual(viewBox.x + viewBox.width);
      // For example, on a screen 400 wide an arrow at 370 with a width of 24 ends at 394 and
      // passes; at 380 it would end at 404 and fail.
      expect(arrowBox.x + arrowBox.width).toBeLessThanOrEqual(page.viewportSize()!.width);
      await shot(page, `daily-needs-${lang}`);

      // Picked by its type attribute, because the label on the item changes with the language.
      await strip.locator('.strip-item[data-type="TEMPERATURE"]').click();
      await expect(top(page).locator('.event-card').first()).toContainText(texts.temperature);
      await shot(page, `temperature-${lang}`);
      expect(consoleErrors).toEqual([]);
    });

    test('the forms and their submissions are in the language, with its dates', async ({
      page,
      consoleErrors,
    }) => {
      await signIn(page, lang);
      await openMenuEntry(page, 'menu_my_forms');
      const first = top(page).locator('fy-reusable-list .form-row').first();
      await expect(first).toContainText(texts.createdBy);
      // The same day is written as Dec 14, 2026, 14. Dez. 2026 or 14 déc. 2026, so order, month
      // name and points are all checked.
      await expect(first).toContainText(texts.formDate);
      await expect(first).toContainText(texts.sharedForm);
      await shot(page, `forms-${lang}`);
      await first.click();
      await expect(top(page).locator('ion-title')).toHaveText(texts.submissions);
      const card = top(page).locator('fy-reusable-list .submission-card').first();
      await expect(card).toContainText(texts.updatedBy);
      // Only the date part follows the language, with slashes in English and points in the others;
      // the time after the @ is the same in all three.
      await expect(card).toContainText(texts.submissionDate);
      await shot(page, `submissions-${lang}`);
      expect(consoleErrors).toEqual([]);
    });

    test('the family, a guardian and the invite form name statuses, roles and countries in the language', async ({
      page,
      consoleErrors,
    }) => {
      await signInSpeaking(page, lang);
      await openMenuEntry(page, 'menu_families');
      // The surname alone finds the row in every language, since the word for family stands before
      // it in some and after it in others.
      await top(page).locator('.family-row', { hasText: 'Meier' }).click();
      const family = top(page);
      await expect(family.locator('fy-header-bar')).toContainText(texts.family);
      await expect(family.locator('.guardian-row', { hasText: 'Anna Meier' })).toContainText(
        texts.complete,
      );
      await expect(family.locator('.guardian-row', { hasText: 'Ruth Meier' })).toContainText(
        texts.pending,
      );
      await shot(page, `family-${lang}`);

      await family.locator('.guardian-row', { hasText: 'Ruth Meier' }).click();
      await expect(top(page).locator('.guardian-roles')).toHaveText(texts.relative);
      await expect(top(page).locator('.guardian-status')).toHaveText(texts.pending);
      await shot(page, `guardian-${lang}`);
      // A click on the header bar leaves the guardian, and the invite button used next is on the
      // family screen.
      await top(page).locator('fy-header-bar').click();

      await top(page).locator('#family_invite_button').click();
      await page.locator('#email_invite_option').click();
      const form = top(page);
      await form.locator('#invite_country').click();
      // Searched from the whole page and not from the form, so the match does not depend on where
      // the list is attached.
      const countries = page.locator('ns-list-switch ion-item');
      // The first row has to be this country, because the next click takes whatever row is first
      // and the form is then expected to show +41.
      await expect(countries.first()).toContainText(`+41 ${texts.switzerland}`);
      await shot(page, `countries-${lang}`);
      await countries.first().click();
      await expect(form.locator('#invite_country')).toContainText('+41');
      await form.locator('#invite_role').click();
      // hasText finds a part of the text regardless of case, and a click needs exactly one match,
      // so no second role in the list may contain this word.
      await page.locator('ns-list-switch ion-item', { hasText: texts.friend }).click();
      await expect(form.locator('#invite_role')).toContainText(texts.friend);
      await expect(form.locator('.role-description')).toHaveText(texts.friendDescription);
      await shot(page, `invite-${lang}`);
      expect(consoleErrors).toEqual([]);
    });

    test('the child profile dates its birthday in the language; the allergy picker shows its whole title', async ({
      page,
      consoleErrors,
    }) => {
      await signIn(page, lang);
      await openMenuEntry(page, 'menu_child_profile');
      await expect(page).toHaveURL(/\/profile\/child$/);
      await expect(top(page).locator('#child_dob')).toHaveText(texts.dob);
      await top(page).locator('#child_dob').click();
      const picker = page.locator('#child_dob_picker');
      await expect(picker).toBeVisible();
      // The first weekday the calendar heads its columns with.
      const firstDay = await picker.evaluate((el) => {
        // The column heads are in the picker's shadow root. If one of these parts is absent the
        // result is an empty string, which equals no weekday name and so fails the comparison.
        const head = el.shadowRoot?.querySelector('.calendar-days-of-week');
        return head?.firstElementChild?.textContent?.trim() ?? '';
      });
      // Formatted inside the browser, so the expected letter comes from the browser's own language
      // data. With weekStartsOn 0 the date is 1 January, a Sunday; with 1 it is 2 January, a
      // Monday, which gives M in German and L in French.
      const expected = await page.evaluate(
        ([code, day]) =>
          // 2023-01-01 was a Sunday, 2023-01-02 a Monday.
          new Intl.DateTimeFormat(code, { weekday: 'narrow' }).format(new Date(2023, 0, 1 + day)),
        [lang, texts.weekStartsOn] as const,
      );
      expect(firstDay).toBe(expected);
      await shot(page, `dob-picker-${lang}`);
      // evaluate waits for the promise that dismiss returns, so the modal is closed before the
      // next click. Left open, it would lie over the allergies button.
      await page
        .locator('#child_dob_picker')
        .evaluate((el) =>
          (el.closest('ion-modal') as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
        );

      await top(page).locator('#add_allergies_button').click();
      await expect(page).toHaveURL(/\/profile\/add-allergy$/);
      const title = top(page).locator('ion-title .title-text');
      await expect(title).toHaveText(texts.allergyTitle);
      // Shown whole: the text fits the space the title has, cut nowhere.
      const fits = await title.evaluate((el) => {
        // Cut-off text makes scrollWidth larger than clientWidth, and a title pushed out of its
        // holder ends further right than the holder. The one pixel of slack absorbs rounding: 181
        // against 180 passes, 182 does not.
        const box = el.getBoundingClientRect();
        const holder = (el.closest('ion-title') as HTMLElement).getBoundingClientRect();
        return el.scrollWidth <= el.clientWidth + 1 && box.right <= holder.right + 1;
      });
      expect(fits).toBe(true);
      await shot(page, `allergy-picker-${lang}`);
      expect(consoleErrors).toEqual([]);
    });
  });
}
