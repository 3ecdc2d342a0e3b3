import type { Page } from '@playwright/test';

import { API, expect, requestLog, signIn, test, visibleHeader } from './fixtures';

// Anna's own inbox: the seed's first message, from Petra Huber, in cnv-0001.
const ANNA_STREAM = 'fy/stream/user/gdn-0001';

const header = visibleHeader;

/** A new-message event of Anna's inbox, as the service sends it. */
async function emitMessage(page: Page, uowId: string, messageId: string) {
  const sent = await page.request.post(`${API}/__test/emit`, {
    data: {
      path: ANNA_STREAM,
      event: {
        operation: 'ADD',
        streamId: ANNA_STREAM,
        uowId,
        url: `/fy/message/user/gdn-0001/inbox/${messageId}`,
        originatorId: 'stf-0001',
        data: { conversationId: 'cnv-0001', messageId },
      },
    },
  });
  expect(sent.status()).toBe(204);
}

/**
 * Sends the seed's first message until the header shows its banner: the stream connection comes
 * up after sign-in. One unit of work, so the app drops the repeats.
 */
async function emitUntilBanner(page: Page) {
  const banner = header(page).locator('.message-box');
  await expect(async () => {
    await emitMessage(page, 'uow-e2e-header', 'msg-0001');
    await expect(banner.locator('.message-title')).toHaveText('Petra Huber', { timeout: 1500 });
  }).toPass({ timeout: 15_000 });
  return banner;
}

/** How often the stand-in saw GET requests to the path. */
async function gets(page: Page, path: string): Promise<number> {
  return (await requestLog(page)).filter((entry) => entry.method === 'GET' && entry.path === path)
    .length;
}

test.describe('page header', () => {
  test.beforeEach(async ({ page }) => {
    // Noah hidden; the banner stays down long enough to look at and tap.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.HIDDEN_CHILD_IDS', JSON.stringify(['chd-0002']));
      (globalThis as { __fyTimings?: object }).__fyTimings = { messageBannerStayMs: 60_000 };
    });
  });

  test('shows the selected child and switches among the visible children', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    await expect(header(page).locator('.person-name')).toHaveText('Lena Meier');
    await expect(header(page).locator('.switch-indicator')).toBeVisible();
    await page.screenshot({ path: '/tmp/header-header.png' });

    const presented = page.evaluate(
      () =>
        new Promise((done) =>
          document.addEventListener('ionModalDidPresent', done, { once: true }),
        ),
    );
    await header(page).locator('.caption').click();
    await presented;
    const rows = page.locator('ion-modal ns-user-list-switch .user-switch-row');
    await expect(rows).toHaveText(['Lena', 'Mia']);
    await page.screenshot({ path: '/tmp/header-switcher.png' });

    await rows.filter({ hasText: 'Mia' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(header(page).locator('.person-name')).toHaveText('Mia Keller');
    expect(consoleErrors).toEqual([]);
  });

  test('shows a new message in the banner', async ({ page, consoleErrors }) => {
    await signIn(page);
    const banner = await emitUntilBanner(page);
    await expect(banner.locator('.message-body')).toHaveText(
      'Liebe Frau Meier, am 12. Januar ist unser Elternabend. Kommen Sie?',
    );
    // Settled at the top of the header once the slide has ended.
    await expect(banner).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    await expect(header(page).locator('.unread-dot')).toBeVisible();
    await page.screenshot({ path: '/tmp/header-banner.png' });
    expect(consoleErrors).toEqual([]);
  });

  test("never announces the user's own message, and leaves the menu button and bell free while down", async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    // Anna's own reply in cnv-0001, as sent from another device: looked at, never shown.
    const banner = header(page).locator('.message-box');
    await expect(async () => {
      await emitMessage(page, 'uow-e2e-own', 'msg-0002');
      const peeked = (await requestLog(page)).map((entry) => entry.path);
      expect(peeked).toContain('/fy/message/user/gdn-0001/inbox/msg-0002/peek');
    }).toPass({ timeout: 15_000 });
    await page.waitForTimeout(500);
    await expect(banner.locator('.message-title')).toHaveText('');
    await emitUntilBanner(page);
    await expect(banner.locator('.message-body')).not.toContainText('Ja, wir kommen');
    await expect(banner).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    for (const button of ['.menu-button', '.bell']) {
      const box = (await header(page).locator(button).boundingBox())!;
      const onTop = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('.message-box') !== null,
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      expect(onTop, `${button} covered by the banner`).toBe(false);
    }
    await page.screenshot({ path: '/tmp/shots-w23a/header-banner-down.png' });
    await header(page).locator('.bell').click();
    await expect(page).toHaveURL(/\/notification-center$/);
    expect(consoleErrors).toEqual([]);
  });

  test('opens the conversation of a new message on a tap', async ({ page, consoleErrors }) => {
    await signIn(page);
    const banner = await emitUntilBanner(page);
    await banner.click();
    await expect(page).toHaveURL(/\/messaging\/conversation\/gdn-0001\/cnv-0001$/);
    expect(consoleErrors).toEqual([]);
  });

  test('never shows a message that came while another page covered it', async ({
    page,
    consoleErrors,
  }) => {
    await page.addInitScript(() => {
      (globalThis as { __fyTimings?: object }).__fyTimings = { messageBannerStayMs: 300 };
    });
    await signIn(page);
    const banner = await emitUntilBanner(page);
    await expect(banner.locator('.message-title')).toHaveText('');

    const statsBefore = await gets(page, '/fy/message/family/inbox/stats');
    // Covered once the transition has ended; an event during it may still show on the leaving page.
    const left = header(page).evaluate(
      (element) =>
        new Promise((done) =>
          element.closest('.ion-page')!.addEventListener('ionViewDidLeave', done, { once: true }),
        ),
    );
    await header(page).locator('.bell').click();
    await expect(page).toHaveURL(/\/notification-center$/);
    await left;
    await emitMessage(page, 'uow-e2e-covered', 'msg-0003');
    await page.waitForTimeout(1000);
    await page.locator('#notification_center_back').click();
    await expect(page).toHaveURL(/\/timeline/);

    // Back on top: the dot is asked for again, the message stays unseen.
    await expect.poll(() => gets(page, '/fy/message/family/inbox/stats')).toBe(statsBefore + 1);
    await page.waitForTimeout(1500);
    await expect(banner.locator('.message-title')).toHaveText('');
    expect(await gets(page, '/fy/message/user/gdn-0001/inbox/msg-0003/peek')).toBe(0);
    expect(consoleErrors).toEqual([]);
  });
});
