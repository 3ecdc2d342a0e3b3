/*
 * Walks through inboxes, conversations and the writing of messages as a signed-in parent, and
 * checks both the screen and the requests the app sent. The test endpoints of the server play the
 * other side: they add staff messages and make a chosen request fail. Steps follow the order of
 * events closely, because listeners must exist before the action that triggers them and screen
 * positions are read only once the page has come to rest. The two locator helpers refer to
 * whichever page is on top when they are called.
 */
import type { Page } from '@playwright/test';

import {
  API,
  expect,
  openMenuEntry,
  requestLog,
  signIn,
  test,
  topPage as screen,
} from './fixtures';
import { png } from './test-files';

/**
 * A function and not a stored locator, so each use asks for the top page afresh as the test moves
 * between inbox and conversation.
 */
const conversationCards = (page: Page) => screen(page).locator('.conversation-card');
const bubbles = (page: Page) => screen(page).locator('.bubble');

test.describe('messaging', () => {
  test.beforeEach(async ({ page }) => {
    // Runs before the app's scripts on every load, so the shorter pauses also hold after a full
    // navigation with page.goto.
    await page.addInitScript(() => {
      (globalThis as { __fyTimings?: object }).__fyTimings = {
        inboxRefreshDebounceMs: 50,
        recipientSearchDebounceMs: 50,
        conversationEventDebounceMs: 100,
      };
    });
  });

  test('the own inbox, a conversation with a live staff reply, a message with a photo, deleting and hiding', async ({
    page,
    consoleErrors,
  }) => {
    // The event client connects once the first card is painted; its subscription of Anna's
    // stream path must have reached the server before the staff reply is sent.
    const subscribed = page.waitForEvent('websocket').then((socket) =>
      socket.waitForEvent('framesent', {
        // A frame may be text or bytes. Read as latin1, each byte becomes one character, so the
        // path can be found inside a binary frame without decoding the rest of it.
        predicate: (frame) =>
          Buffer.from(frame.payload as string | Buffer)
            .toString('latin1')
            .includes('fy/stream/user/gdn-0001'),
        timeout: 20_000,
      }),
    );
    await signIn(page);
    await openMenuEntry(page, 'menu_my_inbox');
    await expect(page).toHaveURL(/\/messaging\/inbox\/own$/);
    await expect(screen(page).locator('fy-page-header .page-title')).toHaveText("Anna's Inbox");
    await expect(conversationCards(page).first()).toBeVisible();
    await expect(screen(page).locator('.day-row').first()).toBeVisible();
    // The pattern is anchored at its end, because requests for single conversations continue the
    // same path and would match otherwise.
    const inboxRequest = (await requestLog(page)).find((entry) =>
      /^\/fy\/message\/user\/gdn-0001\/inbox$/.test(entry.path),
    )!;
    // toEqual allows no further parameters, and the page size is a string because it was read from
    // a query.
    expect(inboxRequest.query).toEqual({ pageSize: '10', sort: 'DESC' });
    expect(inboxRequest.headers['x-user-id']).toBe('gdn-0001');
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/messaging-inbox.png' });

    // Found by its text, since the position of this conversation in the inbox is not what is
    // tested here.
    const petra = conversationCards(page).filter({ hasText: 'Elternabend' }).first();
    await petra.click();
    await expect(page).toHaveURL(/\/messaging\/conversation\/gdn-0001\/cnv-0001$/);
    await expect(bubbles(page).first()).toContainText('Elternabend. Kommen Sie?');
    await expect(bubbles(page).last()).toContainText('mehr unter');
    await expect(bubbles(page).last().locator('a')).toHaveAttribute(
      'href',
      'https://www.example.ch/elternabend',
    );
    await expect(screen(page).locator('.recipients-bar')).toContainText('1 recipient');
    // Opening the conversation is enough to mark it as read. If no such request was sent, read is
    // undefined and the check of the method fails.
    const read = (await requestLog(page)).find((entry) => entry.path.endsWith('/mark-read'));
    expect(read?.method).toBe('PUT');

    // A reply written by staff arrives through the live event server.
    await subscribed;
    // Goes straight to the server and past the app, so the bubble expected below can only come
    // from what the server passes on.
    const sent = await page.request.post(`${API}/__test/messages`, {
      data: { conversationId: 'cnv-0001', fromId: 'stf-0001', content: 'Bis bald am Elternabend!' },
    });
    expect(sent.status()).toBe(201);
    await expect(bubbles(page).last()).toContainText('Bis bald am Elternabend!', {
      timeout: 15_000,
    });

    // A photo from the camera (a file chooser in the browser) and a text go out together.
    await screen(page).locator('.message-bar .attach').click();
    // The wait for the chooser starts before the click that opens it; the other way round, the
    // event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await screen(page).locator('.attach-option.camera').click();
    await (
      await chooser
    ).setFiles({ name: 'garden.png', mimeType: 'image/png', buffer: png(32, [200, 80, 60]) });
    await expect(screen(page).locator('.attached-caption')).toHaveText('Attached Files: 1');
    await expect(screen(page).locator('fy-attach-file-bar .remove')).toBeVisible({
      timeout: 15_000,
    });
    await screen(page).locator('.message-field textarea').fill('Hier ein Foto vom Garten.');
    // The browser sees no soft keyboard: while typing, the attached file stays in view.
    await expect(screen(page).locator('fy-attach-file-bar .remove')).toBeVisible();
    await screen(page).locator('.message-bar .send').click();
    await expect(bubbles(page).last()).toContainText('Hier ein Foto vom Garten.');
    await expect(bubbles(page).last().locator('.media-cell')).toHaveCount(1);
    await expect(screen(page).locator('.attached-caption')).toHaveCount(0);
    // The staff reply went to a test endpoint, so the first POST on this path is the parent's own
    // message.
    const post = (await requestLog(page)).find(
      (entry) => entry.method === 'POST' && entry.path === '/fy/message/user/gdn-0001/post',
    )!;
    // Fields not named here are ignored. The ids are made at run time, so only their prefixes are
    // compared, but the list of media must hold exactly one. The reply id shows that the message
    // continues an existing conversation.
    expect(post.body).toMatchObject({
      content: 'Hier ein Foto vom Garten.',
      ownInbox: true,
      replyToId: expect.stringMatching(/^msg-/),
      mediaIds: [expect.stringMatching(/^med-/)],
    });
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/messaging-conversation.png' });

    // Delete the own message just sent (a long press, here the context menu).
    await bubbles(page).last().click({ button: 'right' });
    // The question depends on who wrote the message: an own one is deleted, while one from
    // somebody else is removed for the reader alone.
    await expect(page.locator('ion-alert')).toContainText('Delete this message?');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(bubbles(page).filter({ hasText: 'Foto vom Garten' })).toHaveCount(0);

    // Hide the staff reply: it goes for Anna only.
    await bubbles(page).filter({ hasText: 'Bis bald' }).click({ button: 'right' });
    await expect(page.locator('ion-alert')).toContainText('Remove this message for you?');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(bubbles(page).filter({ hasText: 'Bis bald' })).toHaveCount(0);
    const deletes = (await requestLog(page)).filter((entry) => entry.method === 'DELETE');
    // Deleting and hiding both go out as DELETE, which makes two in this test.
    expect(deletes).toHaveLength(2);
    expect(consoleErrors).toEqual([]);
  });

  test('back from a conversation the inbox shows every row where it was, the read one without NEW', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    await openMenuEntry(page, 'menu_my_inbox');
    await expect(conversationCards(page)).toHaveCount(5);
    // Row positions are compared later, so the page has to stop moving before they are measured.
    await page.waitForTimeout(600);
    // Takes heading, vertical position and badge of every row in one reading. Positions are
    // rounded so that fractions of a pixel do not count as movement.
    const shown = () =>
      conversationCards(page).evaluateAll((cards) =>
        cards.map((card) => ({
          head: card.querySelector('.head')?.textContent?.trim(),
          top: Math.round(card.getBoundingClientRect().top),
          isNew: !!card.querySelector('.new-badge'),
        })),
      );
    const before = await shown();
    expect(before[0]).toMatchObject({ head: '16.05 - Marco Bianchi', isNew: true });

    await conversationCards(page).first().click();
    await expect(page).toHaveURL(/\/messaging\/conversation\/gdn-0001\/cnv-/);
    await expect(bubbles(page).first()).toBeVisible();
    await screen(page).locator('.conversation-header .title-row').click();
    await expect(page).toHaveURL(/\/messaging\/inbox\/own$/);
    // Waits for the badge to go before the second reading, because shown reads once and does not
    // retry.
    await expect(conversationCards(page).first().locator('.new-badge')).toHaveCount(0);
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/shots-w23a/inbox-back.png' });
    // The expected list is the first reading with one change, the badge of the opened row. Any
    // other difference in order, scroll position or badges fails.
    expect(await shown()).toEqual([{ ...before[0], isNew: false }, ...before.slice(1)]);

    // The same in Lena's inbox.
    await openMenuEntry(page, 'menu_child_inbox');
    await expect(page).toHaveURL(/\/messaging\/inbox$/);
    const slippers = conversationCards(page).filter({ hasText: 'Grösse 26' });
    // Makes sure that the badge is there beforehand, so that its absence at the end means
    // something.
    await expect(slippers.locator('.new-badge')).toHaveCount(1);
    await slippers.click();
    // The first id in the address is that of the inbox's owner, here the child and not the parent.
    await expect(page).toHaveURL(/\/messaging\/conversation\/chd-0001\/cnv-0002$/);
    await expect(bubbles(page).last()).toContainText('Grösse 26');
    await screen(page).locator('.conversation-header .title-row').click();
    await expect(page).toHaveURL(/\/messaging\/inbox$/);
    await expect(slippers).toBeVisible();
    await expect(slippers.locator('.new-badge')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test("another parent's conversation says it may not be opened, with no message bar", async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    // A full load, not a step inside the app, so no earlier page lies beneath the conversation.
    await page.goto('/messaging/conversation/gdn-0002/cnv-0006');
    await expect(screen(page).locator('.load-error .error-message')).toHaveText(
      'You may not open this conversation.',
    );
    // A refusal offers no retry, whereas a failed fetch does.
    await expect(screen(page).locator('.load-error .error-retry')).toHaveCount(0);
    // The message bar stays in the page and is hidden by a class, so the class is checked and not
    // its absence.
    await expect(screen(page).locator('.message-bar')).toHaveClass(/invisible/);
    await page.screenshot({ path: '/tmp/shots-w23a/conversation-forbidden.png' });
    // Opened with no page beneath: back lands on the inbox and says so in the diagnostics.
    await screen(page).locator('.conversation-header .title-row').click();
    await expect(page).toHaveURL(/\/messaging\/inbox$/);
    // The report is sent in its own time, so the log is asked repeatedly until one of the bodies
    // contains the text.
    await expect
      .poll(async () =>
        (await requestLog(page))
          .filter((entry) => entry.path === '/fy/device/diagnostic/data')
          .map((entry) => JSON.stringify(entry.body)),
      )
      .toContainEqual(expect.stringContaining('Broken navigation in conversations'));
    expect(consoleErrors.filter((line) => !/Failed to load resource/.test(line))).toEqual([]);
  });

  test('a conversation whose first fetch fails says so and loads on "Try again"', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    await openMenuEntry(page, 'menu_my_inbox');
    // Set while the inbox is open and before the conversation is clicked. It serves one request,
    // so "Try again" receives the real messages.
    await page.request.post(`${API}/__test/faults`, {
      data: {
        method: 'GET',
        path: '/fy/message/user/gdn-0001/inbox/conversation/cnv-0001/detailed',
        status: 500,
        body: { message: 'Messages are resting' },
        times: 1,
      },
    });
    await conversationCards(page).filter({ hasText: 'Elternabend' }).first().click();
    await expect(screen(page).locator('.load-error .error-message')).toHaveText(
      'Messages are resting',
    );
    await expect(screen(page).locator('.message-bar')).toHaveClass(/invisible/);
    await screen(page).locator('.load-error .error-retry').click();
    await expect(bubbles(page).first()).toContainText('Elternabend. Kommen Sie?');
    await expect(screen(page).locator('.load-error')).toHaveCount(0);
    await expect(screen(page).locator('.message-bar')).not.toHaveClass(/invisible/);
    // With a page beneath, back goes there.
    await screen(page).locator('.conversation-header .title-row').click();
    await expect(page).toHaveURL(/\/messaging\/inbox\/own$/);
    expect(consoleErrors.filter((line) => !/Failed to load resource/.test(line))).toEqual([]);
  });

  test('a new conversation to a chosen provider with checked recipients', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page);
    await openMenuEntry(page, 'menu_my_inbox');
    await screen(page).locator('.new-conversation').click();
    // Two families and a provider: the picker asks.
    const picker = page.locator('fy-compose-context-picker');
    await expect(picker).toContainText('Please Select One');
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/messaging-picker.png' });
    await picker.locator('.entry', { hasText: 'Kita Sonnenhof' }).click();
    await expect(page).toHaveURL(/\/messaging\/select-recipients$/);

    const contacts = screen(page).locator('.contact');
    await expect(contacts.filter({ hasText: 'Petra Huber' })).toBeVisible();
    // Three letters narrow the contacts to one, which makes the click on the first contact
    // unambiguous.
    await screen(page).locator('#recipient-search input').fill('pet');
    await expect(contacts).toHaveCount(1);
    await contacts.first().click();
    await expect(screen(page).locator('.selection-caption')).toHaveText('Select Recipients (1)');
    await screen(page).locator('#recipient-search input').fill('');
    await expect(contacts.filter({ hasText: 'Käfer' })).toBeVisible();
    await contacts.filter({ hasText: 'Käfer' }).click();
    // The contact was chosen while the search was active. Clearing the search and choosing another
    // must leave it checked.
    await expect(contacts.filter({ hasText: 'Petra Huber' }).locator('.check')).not.toHaveClass(
      /hidden/,
    );
    await page.screenshot({ path: '/tmp/messaging-recipients.png' });
    await screen(page).locator('ion-button.compose').click();

    // The address has only the user's id; there is no conversation id, since no message has been
    // sent yet.
    await expect(page).toHaveURL(/\/messaging\/conversation\/gdn-0001$/);
    await expect(screen(page).locator('.recipients-bar')).toBeVisible();
    // The provider chosen in the picker travels as a header, first with the contact search and
    // later with the message.
    const search = (await requestLog(page)).find(
      (entry) => entry.path === '/fy/message/contacts/search',
    )!;
    expect(search.headers['x-facility-id']).toBe('fac-0001');
    await screen(page).locator('.message-field textarea').fill('Guten Tag, eine Frage zum Znüni.');
    await screen(page).locator('.message-bar .send').click();
    await expect(bubbles(page).last()).toContainText('eine Frage zum Znüni');
    const start = (await requestLog(page)).find(
      (entry) => entry.method === 'POST' && entry.path === '/fy/message/user/gdn-0001/post',
    )!;
    expect(start.headers['x-facility-id']).toBe('fac-0001');
    // A message that starts a conversation has nothing to reply to, so the field must be absent
    // altogether.
    expect(start.body).not.toHaveProperty('replyToId');
    // Groups and single people go out in separate lists. The group list must hold exactly this one
    // group, while the list of users may hold more than the person checked next.
    expect(start.body).toMatchObject({ recipientGroupIds: ['grp-0001'] });
    expect((start.body as { userIds: string[] }).userIds).toContain('stf-0001');
    expect(consoleErrors).toEqual([]);
  });

  test('a link to an own-domain page opens with the token, a look-alike without', async ({
    page,
    consoleErrors,
  }) => {
    await page.addInitScript(() => {
      // Taps on links open tabs; remember what they were asked to open instead.
      (globalThis as { __opened?: string[] }).__opened = [];
      // Replaced before the app runs, so its calls end up here. The address is noted and null is
      // returned, because no window is opened.
      window.open = ((url: string) => {
        (globalThis as { __opened?: string[] }).__opened!.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await signIn(page);
    // Added before the inbox is opened, so the first fetch already brings it. The host of the
    // second link has a familiar name in front but belongs to another domain.
    await page.request.post(`${API}/__test/messages`, {
      data: {
        conversationId: 'cnv-0001',
        fromId: 'stf-0001',
        content: `Formular: ${API}/pages/forms/frm-0001 und https://fennory.localhost.evil.test/x`,
      },
    });
    await openMenuEntry(page, 'menu_my_inbox');
    await conversationCards(page).filter({ hasText: 'Formular' }).first().click();
    const links = bubbles(page).last().locator('a');
    await expect(links).toHaveCount(2);
    await links.first().click();
    await links.last().click();
    const opened = await page.evaluate(() => (globalThis as { __opened?: string[] }).__opened!);
    expect(opened).toHaveLength(2);
    // getAll counts repeats too, so a token attached twice would fail here.
    expect(new URL(opened[0]).searchParams.getAll('token')).toHaveLength(1);
    // Looking only at how the host begins would not tell the two links apart, so this one has to
    // go out with no token at all.
    expect(new URL(opened[1]).searchParams.has('token')).toBe(false);
    expect(consoleErrors).toEqual([]);
  });
});
