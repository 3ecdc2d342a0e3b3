/*
 * Opens the screens listed in SCREENS and fails when axe reports a serious or critical finding, or
 * when a control measures under 24 px. The loop at the end turns each entry into a test: sign in
 * unless the entry says otherwise, run its open function, wait, then collect findings as lines of
 * text that must come out empty. The open helpers build on one another, from openMenu through
 * menuEntry to openFamily and openOwnInbox, and expect to start on the timeline with the menu
 * closed. Each test has a page of its own, so a deeper screen repeats the whole way there.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, signIn, test, topPage as top } from './fixtures';

/**
 * Every screen, reached the way a user reaches it, checked against the screen-reader rules.
 * Serious and critical findings fail the screen; milder ones are the designers' call.
 */

async function openMenu(page: Page) {
  // The name in the header is awaited first, so the menu is not opened before the header has
  // rendered its person.
  await expect(top(page).locator('fy-page-header .person-name')).toBeVisible();
  await top(page).locator('.menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/**
 * Opens the menu itself, so the caller must leave it closed and be on a screen whose header has
 * the menu button.
 */
async function menuEntry(page: Page, id: string, url: RegExp) {
  await openMenu(page);
  await page.locator(`ion-menu #${id}`).click();
  await expect(page).toHaveURL(url);
  // Ionic keeps show-menu on the element until the closing animation has ended. Returning earlier
  // would let the caller's next click land on the menu instead of the page.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/**
 * Ends on the family fam-0001 with a member row showing. The guardian, child and invite screens go
 * on from here.
 */
async function openFamily(page: Page) {
  await menuEntry(page, 'menu_families', /\/family\/connected$/);
  await top(page).locator('.family-row', { hasText: 'Meier' }).click();
  await expect(page).toHaveURL(/\/family\/fam-0001$/);
  await expect(top(page).locator('.member-list ion-item').first()).toBeVisible();
}

/**
 * The option becomes part of the id: 'email' clicks #email_invite_option, 'share' clicks
 * #share_invite_option. It does not wait for the screen that follows, so callers check for an
 * element of it themselves.
 */
async function openInvite(page: Page, option: 'email' | 'share') {
  await openFamily(page);
  await top(page).locator('#family_invite_button').click();
  await page.locator(`#${option}_invite_option`).click();
}

async function openGallery(page: Page) {
  await menuEntry(page, 'menu_gallery', /\/gallery\/main$/);
  await expect(top(page).locator('.gallery-cell').first()).toBeVisible();
}

async function openOwnInbox(page: Page) {
  await menuEntry(page, 'menu_my_inbox', /\/messaging\/inbox\/own$/);
  await expect(top(page).locator('.conversation-card').first()).toBeVisible();
}

async function openConversation(page: Page) {
  await openOwnInbox(page);
  // Without first(), a second conversation containing the same word would make the click fail, as
  // Playwright refuses to click when a locator matches several elements.
  await top(page).locator('.conversation-card', { hasText: 'Elternabend' }).first().click();
  await expect(top(page).locator('.bubble').first()).toBeVisible();
}

async function openCompose(page: Page) {
  await openOwnInbox(page);
  await top(page).locator('.new-conversation').click();
  await expect(page.locator('fy-compose-context-picker')).toContainText('Please Select One');
}

async function openOwnFormSubmissions(page: Page) {
  await menuEntry(page, 'menu_my_forms', /\/compliance\/shared-forms\/own$/);
  await top(page).locator('fy-reusable-list .form-row').first().click();
  await expect(top(page).locator('fy-reusable-list .submission-card').first()).toBeVisible();
}

/**
 * Scrolls the timeline until the wanted card is in the DOM, then opens its thread through the
 * counts.
 */
async function openThread(page: Page) {
  const card = top(page).locator('fy-journal-card').filter({ hasText: 'Lena baut einen Turm' });
  // count() below does not wait, so the list must have its first card before the scrolling starts.
  await expect(top(page).locator('fy-journal-card').first()).toBeVisible();
  // Wheel events go to whatever lies under the pointer, so it is first placed over the page's
  // content.
  await page.mouse.move(195, 500);
  // At most 30 steps of 500 px, which is 15,000 px and about 4.5 s of pauses. If the card has
  // still not turned up, the loop ends quietly and the click below is what fails.
  for (let step = 0; step < 30 && (await card.count()) === 0; step++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(150);
  }
  await card.locator('.journal-counts').click();
  await expect(page).toHaveURL(/\/timeline\/thread\//);
  await expect(top(page).locator('.thread-row').first()).toBeVisible();
}

interface Screen {
  /**
   * Used as part of the test title and as the screenshot's file name, so it must be unique:
   * Playwright rejects two tests with the same title.
   */
  name: string;
  /** From the timeline just signed in to (or, for the sign-in screen, from nowhere). */
  open: (page: Page) => Promise<void>;
  /**
   * Left out means signed in. An entry that sets it must load the app itself, as signIn is what
   * otherwise does so.
   */
  signedOut?: boolean;
}

/**
 * An open function should return only when its screen can be checked, which is why the entries end
 * on an expectation. Notification center, learning and daily needs wait for the address alone and
 * rely on the pause in the test for their content.
 */
const SCREENS: Screen[] = [
  {
    name: 'sign-in',
    signedOut: true,
    open: async (page) => {
      await page.goto('/');
      await expect(page.locator('#submit_button')).toBeVisible();
    },
  },
  {
    name: 'timeline',
    open: async (page) => {
      await expect(top(page).locator('fy-journal-card').first()).toBeVisible();
    },
  },
  { name: 'menu', open: openMenu },
  {
    name: 'child switcher',
    open: async (page) => {
      await top(page).locator('fy-page-header .caption').click();
      // The switcher is looked up from the page, not from the top page, because it is shown over
      // the screen and not inside it.
      await expect(page.locator('ns-user-list-switch .user-switch-name').first()).toBeVisible();
    },
  },
  {
    name: 'notification center',
    open: async (page) => {
      await top(page).locator('fy-page-header .bell').click();
      await expect(page).toHaveURL(/\/notification-center$/);
    },
  },
  { name: 'learning', open: (page) => menuEntry(page, 'menu_learning', /\/timeline\/learning$/) },
  {
    name: 'daily needs',
    open: (page) => menuEntry(page, 'menu_daily_needs', /\/timeline\/daily$/),
  },
  { name: 'journal thread', open: openThread },
  { name: 'gallery', open: openGallery },
  {
    name: 'image viewer',
    open: async (page) => {
      await openGallery(page);
      // The two viewer entries depend on the order of the gallery: its first cell opens the video
      // viewer and its second the image viewer.
      await top(page).locator('.gallery-cell').nth(1).click();
      await expect(page).toHaveURL(/\/gallery\/image-viewer\//);
      await expect(top(page).locator('#item')).toBeVisible();
    },
  },
  {
    name: 'video viewer',
    open: async (page) => {
      await openGallery(page);
      await top(page).locator('.gallery-cell').first().click();
      await expect(page).toHaveURL(/\/gallery\/video-viewer\//);
      await expect(top(page).locator('video.viewer-video')).toBeVisible();
    },
  },
  {
    name: 'favourite media',
    open: async (page) => {
      await menuEntry(page, 'menu_favourites', /\/favourites\/main$/);
      await expect(top(page).locator('fy-favourite-media .cell').first()).toBeVisible();
    },
  },
  {
    name: 'favourite records',
    open: async (page) => {
      await menuEntry(page, 'menu_favourites', /\/favourites\/main$/);
      // Media and records share one address, so the tab has to be clicked and the event card is
      // the proof that the records are showing.
      await top(page).locator('.tab-records').click();
      await expect(top(page).locator('fy-favourite-timeline .event-card').first()).toBeVisible();
    },
  },
  { name: 'own inbox', open: openOwnInbox },
  {
    name: 'child inbox',
    open: async (page) => {
      // The end anchor matters here: without it the pattern would also accept
      // /messaging/inbox/own, the address of the own inbox.
      await menuEntry(page, 'menu_child_inbox', /\/messaging\/inbox$/);
      await expect(top(page).locator('.conversation-card').first()).toBeVisible();
    },
  },
  { name: 'conversation', open: openConversation },
  {
    name: 'conversation with its attach options',
    open: async (page) => {
      await openConversation(page);
      await top(page).locator('.message-bar .attach').click();
      await expect(top(page).locator('.attach-option.camera')).toBeVisible();
    },
  },
  {
    name: "conversation's recipient list",
    open: async (page) => {
      await openConversation(page);
      await top(page).locator('.recipients-bar').click();
      await expect(page.locator('ns-recipient-list .recipient').first()).toBeVisible();
    },
  },
  {
    name: 'picture source choice',
    open: async (page) => {
      await openConversation(page);
      await top(page).locator('.message-bar .attach').click();
      await top(page).locator('.attach-option.gallery').click();
      await expect(page.getByRole('button', { name: 'My Uploads' })).toBeVisible();
    },
  },
  {
    name: 'own-uploads picker',
    open: async (page) => {
      await openConversation(page);
      await top(page).locator('.message-bar .attach').click();
      await top(page).locator('.attach-option.gallery').click();
      // Goes one step beyond the picture source choice, which has to be opened again because this
      // test starts from a new page.
      await page.getByRole('button', { name: 'My Uploads' }).click();
      await expect(page.locator('fy-media-gallery .tile').first()).toBeVisible();
    },
  },
  { name: 'compose start', open: openCompose },
  {
    name: 'recipient selection',
    open: async (page) => {
      await openCompose(page);
      await page.locator('fy-compose-context-picker .entry', { hasText: 'Kita Sonnenhof' }).click();
      await expect(page).toHaveURL(/\/messaging\/select-recipients$/);
      await expect(top(page).locator('.contact').first()).toBeVisible();
    },
  },
  {
    name: 'family list',
    open: async (page) => {
      await menuEntry(page, 'menu_families', /\/family\/connected$/);
      await expect(top(page).locator('.family-row').first()).toBeVisible();
    },
  },
  { name: 'family view', open: openFamily },
  {
    name: 'guardian view',
    open: async (page) => {
      await openFamily(page);
      await top(page).locator('.guardian-row', { hasText: 'Ruth Meier' }).click();
      await expect(top(page).locator('.guardian-email')).toBeVisible();
    },
  },
  {
    name: 'child view',
    open: async (page) => {
      await openFamily(page);
      // Noah has no photo: his initials show.
      await top(page).locator('.child-row', { hasText: 'Noah Meier' }).click();
      await expect(top(page).locator('#hide_child_toggle')).toBeVisible();
    },
  },
  {
    name: 'invite choice',
    open: async (page) => {
      await openFamily(page);
      // Clicks the button directly instead of calling openInvite, which would go on to pick an
      // option and leave the choice behind.
      await top(page).locator('#family_invite_button').click();
      await expect(page.locator('#email_invite_option')).toBeVisible();
    },
  },
  {
    name: 'invite form',
    open: async (page) => {
      await openInvite(page, 'email');
      await expect(top(page).locator('#invite_submit')).toBeVisible();
    },
  },
  {
    name: 'share-code search',
    open: async (page) => {
      await openInvite(page, 'share');
      await expect(top(page).locator('#CODE_1')).toBeVisible();
    },
  },
  {
    name: 'child profile',
    open: async (page) => {
      await menuEntry(page, 'menu_child_profile', /\/profile\/child$/);
      await expect(top(page).locator('.allergy-tag').first()).toBeVisible();
    },
  },
  {
    name: 'date of birth picker',
    open: async (page) => {
      await menuEntry(page, 'menu_child_profile', /\/profile\/child$/);
      await top(page).locator('#child_dob').click();
      // Two of the entries in ACCEPTED concern the date picker's markup, which this screen brings
      // up.
      await expect(page.locator('ion-modal.dob-picker ion-datetime')).toBeVisible();
    },
  },
  {
    name: 'allergy picker',
    open: async (page) => {
      await menuEntry(page, 'menu_child_profile', /\/profile\/child$/);
      await top(page).locator('#add_allergies_button').click();
      await expect(page).toHaveURL(/\/profile\/add-allergy$/);
      // Filling needs a real input element, so the locator goes to the one inside #allergy_search.
      await top(page).locator('#allergy_search input').fill('Se');
      await expect(top(page).locator('.allergy-row').first()).toBeVisible();
    },
  },
  {
    name: 'own profile',
    open: async (page) => {
      await menuEntry(page, 'menu_photo', /\/profile\/own$/);
      // Waiting for the value, not just for the field, makes sure the form is checked with the
      // user's data in it.
      await expect(top(page).locator('#own_firstName input')).toHaveValue('Anna');
    },
  },
  {
    name: 'own forms',
    open: async (page) => {
      await menuEntry(page, 'menu_my_forms', /\/compliance\/shared-forms\/own$/);
      await expect(top(page).locator('fy-reusable-list .form-row').first()).toBeVisible();
    },
  },
  {
    name: "the child's forms",
    open: async (page) => {
      await menuEntry(page, 'menu_child_forms', /\/compliance\/shared-forms\/chd-0001$/);
      await expect(top(page).locator('fy-reusable-list .form-row').first()).toBeVisible();
    },
  },
  { name: 'submissions', open: openOwnFormSubmissions },
];

/**
 * Findings in markup that is not ours to change, or where the rule misreads the control, each
 * with why it is accepted.
 */
const ACCEPTED: { rule: string; html: string; why: string }[] = [
  {
    rule: 'aria-allowed-attr',
    html: 'part="calendar-day',
    why: "the toolkit's date picker marks its chosen day with aria-selected",
  },
  {
    rule: 'label-content-name-mismatch',
    html: 'part="month-year-button"',
    why: "the toolkit's date picker names its month button by what it does",
  },
  {
    rule: 'label-content-name-mismatch',
    html: 'class="journal-counts"',
    why: 'its only text is the count badges on icons; its name says what they count',
  },
];

/** Controls smaller than 24×24 px on screen (text links inside running text aside). */
async function smallTargets(page: Page): Promise<string[]> {
  // The function runs in the browser, so it cannot use anything from this module and can return
  // only serialisable data, hence text and not elements.
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        // querySelectorAll stops at shadow roots, so each open one is searched by a call of its
        // own. This comes before the control test so that a host that is no control itself is
        // still entered.
        if (element.shadowRoot) visit(element.shadowRoot);
        const control = element.matches(
          'button, [role="button"], [role="switch"], [role="checkbox"], a[href], input[type="checkbox"]',
        );
        // closest() also looks at the element itself. Ionic leaves earlier pages in the DOM under
        // ion-page-hidden, and their controls must not count against the screen on top.
        if (!control || element.closest('[aria-hidden="true"], .ion-page-hidden')) continue;
        // A link inside running text is as tall as its line.
        if (element.matches('a[href]') && getComputedStyle(element).display === 'inline') continue;
        const box = element.getBoundingClientRect();
        // An element that is not laid out has an empty box, which would otherwise be reported as
        // too small.
        const shown =
          box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
        // One short side is enough, and exactly 24 passes. Sizes are compared unrounded but
        // printed rounded, so a control of 23.6×30 is reported as 24×30.
        if (shown && (box.width < 24 || box.height < 24)) {
          found.push(
            `${element.outerHTML.slice(0, 120)} is ${Math.round(box.width)}×${Math.round(box.height)}`,
          );
        }
      }
    };
    visit(document);
    return found;
  });
}

/** The serious and critical findings, one line per element, for a readable failure. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    // Tap targets of at least 24×24 px, and visible names that match the spoken ones.
    .options({
      rules: {
        'target-size': { enabled: true },
        'label-content-name-mismatch': { enabled: true },
      },
    })
    .analyze();
  // Axe groups its findings by rule, with the elements as nodes; flatMap turns them into one flat
  // list. A node is dropped only if the rule and a piece of its HTML both match the same ACCEPTED
  // entry, so the same rule still fails on other markup. A rule whose nodes are all accepted adds
  // nothing.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .filter(
          (node) => !ACCEPTED.some((ok) => ok.rule === violation.id && node.html.includes(ok.html)),
        )
        .map(
          (node) =>
            `${violation.id} (${violation.impact}): ${node.html.slice(0, 160)} — ${node.failureSummary}`,
        ),
    );
}

test.describe('screen-reader rules', () => {
  for (const screen of SCREENS) {
    test(`the ${screen.name} screen has no serious or critical finding`, async ({ page }) => {
      // Has to come before open, as the helpers start from the timeline.
      if (!screen.signedOut) await signIn(page);
      await screen.open(page);
      // Let page transitions settle so colours are read at rest.
      await page.waitForTimeout(700);
      // Taken before the checks, so a failing screen has its picture too. Runs of other characters
      // become one hyphen: "conversation's recipient list" is saved as
      // conversation-s-recipient-list.png.
      if (process.env['FY_SHOTS']) {
        await page.screenshot({
          path: `${process.env['FY_SHOTS']}/${screen.name.replace(/\W+/g, '-')}.png`,
        });
      }
      // Comparing with an empty list prints the offending lines on failure. If this one fails, the
      // sizes below are not measured.
      expect(await seriousFindings(page)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
    });
  }
});
