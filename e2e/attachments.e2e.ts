/*
 * Attaches files on a test screen of the app, through the browser's file chooser or the gallery of
 * earlier uploads. The outcome is read in two places: on the page, where a row's data-state
 * becomes READY or ERROR, and in the service's request log, which shows what was really sent. Each
 * test begins with openAttachments, which signs in and moves to the screen. Rows are found by file
 * name, so the files of one test need names that can be told apart.
 */
import type { Page } from '@playwright/test';

import { API, expect, requestLog, signIn, test } from './fixtures';
import { png } from './test-files';

/**
 * A header, a catalog and a trailer are enough, as no test looks at the pages: a PDF is expected
 * to show a placeholder picture as its preview.
 */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

async function openAttachments(page: Page) {
  await signIn(page);
  // In-app navigation: the host page has no menu entry, and a reload would start the app afresh.
  await page.evaluate(() => {
    history.pushState({}, '', '/test-attachments');
    // pushState fires no event of its own, so popstate is dispatched by hand to make the router
    // notice the new address.
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.locator('#attach_photo')).toBeVisible();
}

async function choose(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait starts before the click. Started afterwards, it could miss the event and hang until
  // the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(button).click();
  await (await chooser).setFiles(file);
}

/**
 * A string matches any part of the row's text, so "a.pdf" would also find "data.pdf".
 */
const attachment = (page: Page, name: string | RegExp) =>
  page.locator('.attachment').filter({ hasText: name });

test.describe('attaching files', () => {
  test('a photo and a PDF upload to the granted storage and become ready, with previews', async ({
    page,
  }) => {
    await openAttachments(page);
    await choose(page, '#attach_photo', {
      name: 'garden.png',
      mimeType: 'image/png',
      buffer: png(64, [40, 120, 200]),
    });
    await choose(page, '#attach_document', {
      name: 'menu plan.pdf',
      mimeType: 'application/pdf',
      buffer: PDF,
    });

    // The photo does not keep its name: garden.png is listed as "photo-", one to seven digits or
    // small letters, and ".jpg". It has to be found by pattern, while the document keeps the name
    // it was chosen with.
    const photo = attachment(page, /^photo-[0-9a-z]{1,7}\.jpg/);
    await expect(photo).toHaveAttribute('data-state', 'READY');
    await expect(photo.locator('.status')).toHaveText('Ready');
    await expect(photo.locator('img.preview')).toHaveAttribute('src', /^blob:/);
    const pdf = attachment(page, 'menu plan.pdf');
    await expect(pdf).toHaveAttribute('data-state', 'READY');
    await expect(pdf.locator('img.preview')).toHaveAttribute('src', /placeholder\.png$/);

    // The log is read after both rows are READY, so both transfers are in it.
    const log = await requestLog(page);
    const puts = log.filter(
      (entry) => entry.method === 'PUT' && entry.path.startsWith('/uploads/'),
    );
    expect(puts).toHaveLength(2);
    for (const put of puts) {
      expect(put.headers['content-type']).toBe('application/octet-stream');
      expect(put.headers['x-amz-acl']).toBe('bucket-owner-full-control');
      // The session token stays with the API: neither a header nor the query of a storage PUT may
      // carry it.
      expect(put.headers['x-auth-token']).toBeUndefined();
      expect(put.query['token']).toBeUndefined();
    }
    const grant = log.find((entry) => entry.path === '/fy/media/upload/request');
    expect(grant?.headers['x-user-id']).toBe('gdn-0001');
    expect(grant?.headers['x-family-id']).toBeTruthy();
    await page.screenshot({ path: 'test-results/attachments-en.png' });
  });

  test('a video recorded with the browser camera uploads as a video', async ({ page }) => {
    await openAttachments(page);
    // 4096 filler bytes, not a playable video; the same number is expected as byteSize in the
    // grant request.
    await choose(page, '#attach_video', {
      name: 'clip.mp4',
      mimeType: 'video/mp4',
      buffer: Buffer.alloc(4096, 7),
    });
    await expect(attachment(page, 'clip.mp4')).toHaveAttribute('data-state', 'READY');
    const grant = (await requestLog(page)).find(
      (entry) => entry.path === '/fy/media/upload/request',
    );
    // The body must be a list of exactly one item, while objectContaining leaves that item's other
    // fields open.
    expect(grant?.body).toEqual([
      expect.objectContaining({ filename: 'clip.mp4', mediaSpec: 'VIDEO', byteSize: 4096 }),
    ]);
  });

  test('a refused file shows why', async ({ page }) => {
    await openAttachments(page);
    // The file name brings about the refusal. The content is the same tiny PDF that uploads well
    // in other tests, far below 50MB.
    await choose(page, '#attach_document', {
      name: 'refuse-size.pdf',
      mimeType: 'application/pdf',
      buffer: PDF,
    });
    const refused = attachment(page, 'refuse-size.pdf');
    await expect(refused).toHaveAttribute('data-state', 'ERROR');
    await expect(refused.locator('.status')).toHaveText(
      'File size exceeds the maximum allowed size (50MB).',
    );
  });

  test('a cancelled picker shows nothing and attaches nothing', async ({ page }) => {
    await openAttachments(page);
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#attach_photo').click();
    // Closes the picker without a choice: setFiles is not called, and the input gets the cancel
    // event a browser sends in that case.
    await (await chooser).element().dispatchEvent('cancel');
    // A count of 0 is already true before anything happens, so the pause gives a late alert or row
    // time to appear.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('.attachment')).toHaveCount(0);
  });

  // Each fault strikes once and hits a different stage, the transfer or the grant before it. A
  // null dialog means that no alert is looked for, not that its absence is checked.
  for (const [what, fault, dialog] of [
    ['a failed transfer', { method: 'PUT', path: '/uploads/*', status: 500, times: 1 }, null],
    [
      'a failed grant request',
      { method: 'POST', path: '/fy/media/upload/request', status: 503, times: 1 },
      'Injected fault.',
    ],
  ] as const) {
    test(`${what} leaves the file in error, not waiting`, async ({ page }) => {
      await openAttachments(page);
      // Set after the screen is open and before the file is chosen, so the upload is what meets
      // the fault.
      await page.request.post(`${API}/__test/faults`, { data: fault });
      await choose(page, '#attach_document', {
        name: 'a.pdf',
        mimeType: 'application/pdf',
        buffer: PDF,
      });
      if (dialog) {
        await expect(page.locator('ion-alert')).toContainText(dialog);
        await page.locator('ion-alert button').click();
      }
      await expect(attachment(page, 'a.pdf').locator('.status')).toHaveText(
        'Failed to upload the media',
      );
    });
  }

  test('a removed file leaves the list', async ({ page }) => {
    await openAttachments(page);
    await choose(page, '#attach_document', {
      name: 'notes.pdf',
      mimeType: 'application/pdf',
      buffer: PDF,
    });
    const notes = attachment(page, 'notes.pdf');
    await expect(notes).toHaveAttribute('data-state', 'READY');
    await notes.locator('.remove').click();
    await expect(notes).toHaveCount(0);
    const log = await requestLog(page);
    // The row going away is not enough: the uploaded media must also be deleted on the service.
    expect(
      log.some((entry) => entry.method === 'DELETE' && entry.path.startsWith('/fy/media/med-')),
    ).toBe(true);
  });

  test('items from "My Uploads" are attached without uploading', async ({ page }) => {
    await openAttachments(page);
    await page.locator('#attach_gallery').click();
    await page.getByRole('button', { name: 'My Uploads' }).click();
    const grid = page.locator('fy-media-gallery');
    await expect(grid.locator('.title')).toHaveText('My Uploads');
    const tiles = grid.locator('.tile');
    await expect(tiles).toHaveCount(3);

    // A long press starts a multiple selection; a tap adds to it.
    const first = tiles.nth(0);
    // The press is made by hand from move, down and up, because it has to be held. The point lies
    // 20 pixels inside the tile's corner, and the 700 ms must outlast the time the app takes for a
    // long press. The box is null for an invisible tile, so the count of tiles is awaited first.
    const box = await first.boundingBox();
    await page.mouse.move(box!.x + 20, box!.y + 20);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(grid.locator('.title')).toHaveText('1 selected');
    await tiles.nth(1).click();
    await expect(grid.locator('.title')).toHaveText('2 selected');
    await page.screenshot({ path: 'test-results/my-uploads-en.png' });
    await grid.locator('#media_gallery_select').click();

    await expect(page.locator('.attachment[data-state="READY"]')).toHaveCount(2);
    await expect(attachment(page, 'sonntagsausflug.png')).toBeVisible();
    await expect(attachment(page, 'lena.jpg')).toBeVisible();
    const log = await requestLog(page);
    // The chosen items are already stored on the service, so attaching them must not ask for a
    // grant.
    expect(log.some((entry) => entry.path === '/fy/media/upload/request')).toBe(false);
  });
});

test.describe('attaching in other languages', () => {
  for (const [lang, photoLabel, uploadsTitle, refusal] of [
    [
      'de-ch',
      'Foto aufnehmen',
      'Meine Uploads',
      'Die Datei ist grösser als die erlaubte Grösse (50 MB).',
    ],
    [
      'fr-ch',
      'Prendre une photo',
      'Mes téléversements',
      'La taille du fichier dépasse la taille maximale autorisée (50 Mo).',
    ],
  ]) {
    test(`the pickers, "My Uploads" and a refusal read in ${lang}`, async ({ page }) => {
      // An init script runs before the page's own scripts, so the language is stored by the time
      // the app reads it. It must therefore be added before openAttachments loads the app.
      await page.addInitScript((code) => localStorage.setItem('CapacitorStorage.lang', code), lang);
      await openAttachments(page);
      await expect(page.locator('#attach_photo')).toContainText(photoLabel);
      await choose(page, '#attach_document', {
        name: 'refuse-size.pdf',
        mimeType: 'application/pdf',
        buffer: PDF,
      });
      await expect(attachment(page, 'refuse-size.pdf').locator('.status')).toHaveText(refusal);
      await page.screenshot({ path: `test-results/attachments-${lang}.png` });
      await page.locator('#attach_gallery').click();
      await page.getByRole('button', { name: uploadsTitle }).click();
      await expect(page.locator('fy-media-gallery .title')).toHaveText(uploadsTitle);
      await expect(page.locator('fy-media-gallery .tile')).toHaveCount(3);
      await page.screenshot({ path: `test-results/my-uploads-${lang}.png` });
      await page.locator('#media_gallery_back').click();
      await expect(page.locator('fy-media-gallery')).toHaveCount(0);
      // Leaving the gallery by its back button attaches nothing: the one row left is the refused
      // file.
      await expect(page.locator('.attachment')).toHaveCount(1);
    });
  }
});
