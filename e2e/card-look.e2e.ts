import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  answerTimelineWith,
  friday,
  signInToTimeline,
  timelineCards,
  timelineScreen,
} from './timeline-page';

// Screenshots go here; a run against an older build names its own folder to compare with.
const SHOTS = process.env['FY_SHOTS'] ?? '/tmp/i10b-after';

const preview = (id: string, mediaType: string) => ({
  id,
  mediaType,
  previewUri: `/fy/media/download/${id}/preview`,
});

/** Records with missing values: no menu, no sleep times, no check time; a document first. */
const PAGE = [
  {
    id: 'rec-journal',
    recordType: 'ACTIVITY',
    sortTime: friday('15:00'),
    info: {
      title: 'Bilderbuch',
      recentMedia: [preview('med-0007', 'application/pdf'), preview('med-0004', 'image/png')],
      mediaCount: 2,
    },
  },
  { id: 'rec-meal', recordType: 'MEAL', sortTime: friday('12:00'), info: { consumedScale: 1 } },
  { id: 'rec-sleep', recordType: 'SLEEP', sortTime: friday('11:00'), info: { note: 'Unruhig.' } },
  { id: 'rec-toilet', recordType: 'TOILET', sortTime: friday('10:00'), info: { handWash: true } },
];

const screen = timelineScreen;
const cards = timelineCards;

test.describe('the look of cards and header', () => {
  for (const lang of ['en', 'de-ch', 'fr-ch']) {
    test(`cards with missing values, in ${lang}`, async ({ page }) => {
      await answerTimelineWith(page, PAGE);
      await signInToTimeline(page, lang);
      await expect(cards(page)).toHaveCount(4);
      await expect(screen(page).locator('fy-cached-image img[src^="blob:"]').first()).toBeVisible();
      await page.waitForTimeout(800); // pictures and fonts settle
      await page.screenshot({ path: `${SHOTS}/cards-${lang}.png` });

      // A meal without a menu is titled by its type; no card has an empty line.
      const meal = screen(page).locator('fy-meal-card .event-title');
      await expect(meal).toHaveText(lang === 'en' ? 'Meals' : /\S/);
      const emptyLines = await screen(page)
        .locator('.event-body > div')
        .evaluateAll((lines) => lines.filter((line) => !line.textContent?.trim()).length);
      expect(emptyLines).toBe(0);

      // The page dots sit below the document preview, not over it.
      const documentPage = screen(page).locator('.media-page-document').first();
      const dots = screen(page).locator('fy-journal-card .swiper-pagination').first();
      const pageBox = (await documentPage.boundingBox())!;
      const dotsBox = (await dots.boundingBox())!;
      expect(dotsBox.y).toBeGreaterThanOrEqual(pageBox.y + pageBox.height - 0.5);

      // Each heart is a tap target of 44 × 44 at least.
      for (const box of await screen(page)
        .locator('.event-heart')
        .evaluateAll((hearts) => hearts.map((heart) => heart.getBoundingClientRect().toJSON()))) {
        expect(box.width).toBeGreaterThanOrEqual(44);
        expect(box.height).toBeGreaterThanOrEqual(44);
      }
    });
  }

  test('a child without a photo: the default avatar at its own size over the header colour', async ({
    page,
  }) => {
    await signInToTimeline(page);
    await screen(page).locator('fy-page-header .caption').click();
    await page.locator('ns-user-list-switch .user-switch-row', { hasText: 'Noah' }).click();
    const header = screen(page).locator('fy-page-header');
    await expect(header.locator('.person-name')).toHaveText('Noah Meier');
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/header-without-photo.png` });

    const frame = (await header.locator('.header-frame').boundingBox())!;
    const avatar = (await header.locator('.header-photo img').boundingBox())!;
    expect(avatar.width).toBe(128);
    expect(avatar.height).toBe(128);
    expect(avatar.width).toBeLessThan(frame.width);
  });
});
