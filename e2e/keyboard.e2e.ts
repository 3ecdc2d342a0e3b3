/*
 * Works the app with the keyboard: journal threads, pictures, the child switcher, a conversation
 * and the invite form. Where tabTo or single Tab presses lead to an element, the test proves its
 * place in the tab order; where a test calls focus() directly, it checks only what happens from
 * there. The focus checks compare with the document's active element at one moment and do not
 * retry, so they follow a step that has already settled.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test, topPage as top } from './fixtures';

/** Presses Tab until the element has focus; fails when it never comes. */
async function tabTo(page: Page, target: Locator, most = 80): Promise<void> {
  // Looks before each press, so an element that already has focus costs none. With the default of
  // 80, the check after the loop is the one that covers the 80th press.
  for (let press = 0; press < most; press++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  expect(await target.evaluate((element) => element === document.activeElement)).toBe(true);
}

/**
 * Gives a single true or false without waiting. It fits elements outside shadow roots: for one
 * inside, the document reports the host as active instead.
 */
const focused = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement);

async function backToTimeline(page: Page) {
  await page.goBack();
  await expect(page).toHaveURL(/\/timeline\/main$/);
  // The address changes before the page has finished sliding in, and until then locators for the
  // page on top could find the wrong page.
  await page.waitForTimeout(600); // the page transition
}

test.describe('the keyboard alone', () => {
  // A native button reacts to both keys, but an element that only has the button role needs
  // handling for each, so both are tried. A space would be invisible in the test title, hence the
  // spelled-out name.
  for (const key of ['Enter', ' ']) {
    test(`opens a journal thread and a photo from the timeline with ${key === ' ' ? 'Space' : key}`, async ({
      page,
    }) => {
      await signIn(page);
      const threadLink = top(page).locator('fy-journal-card .journal-counts').first();
      await expect(threadLink).toBeVisible();
      await tabTo(page, threadLink);
      // The label must say what the control does, since the counts alone would tell a screen
      // reader user little.
      await expect(threadLink).toHaveAttribute(
        'aria-label',
        /^Open the journal record \(\d+ comments/,
      );
      await page.keyboard.press(key);
      await expect(page).toHaveURL(/\/timeline\/thread\/rec-\d+$/);

      await backToTimeline(page);
      const picture = top(page)
        .locator('fy-media-card')
        .filter({ hasText: 'Heute im Garten' })
        .locator('.media-page-viewable')
        .first();
      await picture.scrollIntoViewIfNeeded();
      // Tabbing goes on from wherever focus is after coming back, and must arrive within the 80
      // presses.
      await tabTo(page, picture);
      await expect(picture).toHaveAttribute('aria-label', 'Photo');
      await page.keyboard.press(key);
      await expect(page).toHaveURL(/\/gallery\/image-viewer\/med-\d+$/);
    });
  }

  test('a picture in a journal thread opens its viewer with Enter', async ({ page }) => {
    await signIn(page);
    // Sets focus directly, as the way there by Tab has its own test above.
    await top(page).locator('fy-journal-card .journal-counts').first().focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/timeline\/thread\/rec-\d+$/);
    const picture = top(page).locator('.media-preview').last();
    await expect(picture).toHaveAttribute('aria-label', 'Photo');
    await picture.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/gallery\/image-viewer\/med-\d+$/);
  });

  test("a carousel's second page, reached with Tab, is brought into view", async ({ page }) => {
    await signIn(page);
    const card = top(page).locator('fy-journal-card').filter({ hasText: 'Lena baut einen Turm' });
    await page.mouse.move(195, 500);
    // The card is drawn only when it comes near the screen, so the list is scrolled until it
    // exists.
    for (let step = 0; step < 30 && (await card.count()) === 0; step++) {
      await page.mouse.wheel(0, 500);
      await page.waitForTimeout(150);
    }
    const pages = card.locator('.media-page-viewable');
    // With a single page, Tab would leave the carousel and the test would show nothing.
    expect(await pages.count()).toBeGreaterThan(1);
    await pages.first().focus();
    await page.keyboard.press('Tab');
    // Focus moves at once, but the carousel may follow later; hence a plain check here and a
    // repeated one for the position.
    expect(await focused(pages.nth(1))).toBe(true);
    // The focused page sits where the first one was: inside the card, not beside it (once the
    // carousel library, which loads after the first card, has started the carousel).
    await expect(async () => {
      const carousel = await card.locator('swiper-container').boundingBox();
      const second = await pages.nth(1).boundingBox();
      expect(Math.abs(second!.x - carousel!.x)).toBeLessThan(2);
    }).toPass({ timeout: 10_000 });
  });

  for (const key of ['Enter', ' ']) {
    test(`the header's child name opens the switcher with ${key === ' ' ? 'Space' : key}`, async ({
      page,
    }) => {
      await signIn(page);
      const name = top(page).locator('fy-page-header .caption');
      await expect(name).toHaveAttribute('role', 'button');
      await tabTo(page, name);
      await page.keyboard.press(key);
      // Given a list, the check wants exactly these three names in this order.
      await expect(page.locator('ns-user-list-switch .user-switch-name')).toHaveText([
        'Lena',
        'Noah',
        'Mia',
      ]);
    });
  }

  test.describe('in a conversation', () => {
    const field = (page: Page) => top(page).locator('.message-field textarea');
    const bubbles = (page: Page) => top(page).locator('.bubble');

    async function openConversation(page: Page) {
      await signIn(page);
      await top(page).locator('.menu-button').click();
      await page.locator('ion-menu #menu_my_inbox').click();
      // Several conversations may match the text, so the first is taken; the first bubble then
      // shows that its messages are loaded.
      await top(page).locator('.conversation-card', { hasText: 'Elternabend' }).first().click();
      await expect(bubbles(page).first()).toBeVisible();
    }

    test('focus stays in the text field after a send, by Enter or by the send button', async ({
      page,
    }) => {
      await openConversation(page);
      await field(page).focus();
      await page.keyboard.type('Wir kommen gerne.');
      await page.keyboard.press('Enter');
      await expect(bubbles(page).last()).toContainText('Wir kommen gerne.');
      expect(await focused(field(page))).toBe(true);

      // Types into whatever has focus, without setting it again, so this text reaches the field
      // only if focus stayed there after the first send.
      await page.keyboard.type('Bis dann!');
      await page.keyboard.press('Tab');
      expect(await focused(top(page).locator('.message-bar .send'))).toBe(true);
      await page.keyboard.press('Enter');
      await expect(bubbles(page).last()).toContainText('Bis dann!');
      // The send button had focus when Enter was pressed, so here focus has to move back to the
      // field, not merely stay.
      expect(await focused(field(page))).toBe(true);
    });

    test('the attach options open with Enter, take Tab in turn and close when focus leaves them', async ({
      page,
    }) => {
      await openConversation(page);
      const attach = top(page).locator('.message-bar .attach');
      const options = top(page).locator('.attach-option');
      await attach.focus();
      await page.keyboard.press('Enter');
      await expect(options).toHaveCount(4);
      await expect(attach).toHaveAttribute('aria-expanded', 'true');
      // Opening leaves focus on the attach button; the next Tab then goes to the first option.
      expect(await focused(attach)).toBe(true);

      // The order of this list is the expected tab order, checked one press at a time.
      for (const option of ['gallery', 'camera', 'video', 'file']) {
        await page.keyboard.press('Tab');
        expect(await focused(top(page).locator(`.attach-option.${option}`))).toBe(true);
      }
      // Past the last option comes the text field, and the options close.
      await page.keyboard.press('Tab');
      expect(await focused(field(page))).toBe(true);
      await expect(options).toHaveCount(0);

      // Back from the first option is the attach button, with the options still open.
      await attach.focus();
      await page.keyboard.press('Enter');
      await expect(options).toHaveCount(4);
      await page.keyboard.press('Tab');
      // Going back to the attach button must not count as leaving the options, or they would close
      // under the user.
      await page.keyboard.press('Shift+Tab');
      expect(await focused(attach)).toBe(true);
      await expect(options).toHaveCount(4);

      // Focus anywhere else closes them.
      await page.keyboard.press('Tab');
      await top(page).locator('.title-row').focus();
      await expect(options).toHaveCount(0);
    });
  });

  test("the invite form's number field shows its own focus, apart from the country button's", async ({
    page,
  }) => {
    await signIn(page);
    await top(page).locator('.menu-button').click();
    await page.locator('ion-menu #menu_families').click();
    await top(page).locator('.family-row', { hasText: 'Meier' }).click();
    await top(page).locator('#family_invite_button').click();
    await page.locator('#email_invite_option').click();
    const form = top(page);
    await expect(form.locator('#invite_submit')).toBeVisible();

    const frame = form.locator('.mobile-row');
    const country = form.locator('#invite_country');
    // Reads both signs of focus together: the border colour of the frame around the number and the
    // shadow of the country button.
    const look = () =>
      Promise.all([
        frame.evaluate((element) => getComputedStyle(element).borderTopColor),
        country.evaluate((element) => getComputedStyle(element).boxShadow),
      ]);
    // Taken before either has focus and used as the reference, so the test does not depend on
    // particular colours.
    const [restingFrame, restingCountry] = await look();

    await form.locator('#invite_email').focus();
    await page.keyboard.press('Tab');
    expect(await focused(country)).toBe(true);
    const [frameOnCountry, countryOnCountry] = await look();
    // The country button lies within the same row, so its focus must show on the button alone and
    // leave the frame at rest. The next press checks the reverse.
    expect(frameOnCountry).toBe(restingFrame);
    expect(countryOnCountry).not.toBe(restingCountry);

    await page.keyboard.press('Tab');
    expect(await focused(form.locator('#invite_mobile'))).toBe(true);
    const [frameOnMobile, countryOnMobile] = await look();
    expect(frameOnMobile).not.toBe(restingFrame);
    expect(countryOnMobile).toBe(restingCountry);
  });
});
