/*
 * Runs DeviceUtilsService against mocked platform services to pin which addresses may leave the
 * app on which platform, and which folder downloads go to. The outer beforeEach builds fresh
 * mocks, a test then changes the answers it cares about, and create hands those mocks to the
 * TestBed and returns the service. The folder tests also replace the global fetch, because the
 * logged texts are read back from its request bodies.
 */
import { TestBed } from '@angular/core/testing';
import type { Mock, MockInstance } from 'vitest';

import { FileOpenerService } from '../../../platform/file-opener.service';
import { KeyboardService } from '../../../platform/keyboard.service';
import { LocalFoldersService } from '../../../platform/local-folders.service';
import { NotificationPermissionService } from '../../../platform/notification-permission.service';
import { PLATFORM_NAME, PlatformName } from '../../../platform/platform-flag';
import { SystemBrowserService } from '../../../platform/system-browser.service';
import { DeviceUtilsService } from './device-utils.service';

describe('DeviceUtilsService', () => {
  let browser: {
    open: Mock;
    canOpen: Mock;
    openWithHeaders: Mock;
  };
  let folders: Record<'publicDownloadsFolder' | 'appDownloadsFolder' | 'appDocumentsFolder', Mock>;
  let fileOpener: { open: Mock };

  // The service reads its platform once, when it is created, so a test names it here. The mocks
  // are handed over by reference, so an answer changed before the call under test still takes
  // effect.
  function create(platform: PlatformName): DeviceUtilsService {
    TestBed.configureTestingModule({
      providers: [
        { provide: PLATFORM_NAME, useValue: platform },
        { provide: SystemBrowserService, useValue: browser },
        { provide: LocalFoldersService, useValue: folders },
        { provide: FileOpenerService, useValue: fileOpener },
        { provide: KeyboardService, useValue: { hide: vi.fn().mockResolvedValue(undefined) } },
        {
          provide: NotificationPermissionService,
          useValue: { request: vi.fn().mockResolvedValue(true) },
        },
      ],
    });
    return TestBed.inject(DeviceUtilsService);
  }

  beforeEach(() => {
    browser = {
      open: vi.fn().mockResolvedValue(undefined),
      canOpen: vi.fn().mockResolvedValue(true),
      openWithHeaders: vi.fn().mockResolvedValue(true),
    };
    folders = {
      publicDownloadsFolder: vi.fn().mockResolvedValue('/storage/emulated/0/Download'),
      appDownloadsFolder: vi
        .fn()
        .mockResolvedValue('/storage/emulated/0/Android/data/app/files/Download'),
      appDocumentsFolder: vi.fn().mockResolvedValue('/data/app/Documents'),
    };
    fileOpener = { open: vi.fn().mockResolvedValue(undefined) };
  });

  // Shared by both opening methods. The URL parser drops inner line breaks and lowercases the
  // scheme, so ' JavaScript:alert(1)' and 'java\nscript:alert(1)' both come out with the scheme
  // javascript: and fail the list. '/relative/path' has no base to resolve against, so parsing
  // throws and the address counts as null.
  const refused = [
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/hosts',
    'intent://scan#Intent;scheme=zxing;end',
    '/relative/path',
    '',
  ];

  describe('openUrlPatched', () => {
    it.each([
      ['  https://fennory.example/forms?id=1 ', 'https://fennory.example/forms?id=1'],
      ['http://elsewhere.test/', 'http://elsewhere.test/'],
      ['mailto:office@fennory.example', 'mailto:office@fennory.example'],
      ['tel:+41791234567', 'tel:+41791234567'],
    ])('opens %j', async (url, opened) => {
      await create('android').openUrlPatched(url);
      // The browser gets the parsed form of the address, so the blanks around the first case are
      // gone. Parsing would also add a trailing slash to a bare host, which the second case
      // already carries.
      expect(browser.open).toHaveBeenCalledExactlyOnceWith(opened);
    });

    it.each(refused)('refuses %j', async (url) => {
      await create('ios').openUrlPatched(url);
      // The scheme is checked before the platform, so on iOS a refused address does not even reach
      // canOpen.
      expect(browser.canOpen).not.toHaveBeenCalled();
      expect(browser.open).not.toHaveBeenCalled();
    });

    // Only iOS asks canOpen first: a false answer stops the opening there, while Android opens in
    // spite of the same answer.
    it.each([
      ['ios', false, false],
      ['ios', true, true],
      ['android', false, true],
    ] as const)('on %s with canOpen %s opens: %s', async (platform, canOpen, opens) => {
      browser.canOpen.mockResolvedValue(canOpen);
      await create(platform).openUrlPatched('https://elsewhere.test/');
      expect(browser.open).toHaveBeenCalledTimes(opens ? 1 : 0);
    });
  });

  describe('openUrlWithHeaders', () => {
    const headers = { 'x-auth-token': 'tok' };

    it('starts the Android browser with the headers', async () => {
      const started = await create('android').openUrlWithHeaders(
        ' https://fennory.example/f ',
        headers,
      );
      expect(started).toBe(true);
      expect(browser.openWithHeaders).toHaveBeenCalledExactlyOnceWith(
        'https://fennory.example/f',
        headers,
      );
    });

    it.each(['ios', 'web'] as const)('is false and opens nothing on %s', async (platform) => {
      expect(await create(platform).openUrlWithHeaders('https://fennory.example/f', headers)).toBe(
        false,
      );
      expect(browser.openWithHeaders).not.toHaveBeenCalled();
    });

    // A mailto address is refused here although openUrlPatched opens it, because this method
    // accepts web schemes alone. The platform is android, so the false comes from the address.
    it.each([...refused, 'mailto:office@fennory.example'])('refuses %j', async (url) => {
      expect(await create('android').openUrlWithHeaders(url, headers)).toBe(false);
      expect(browser.openWithHeaders).not.toHaveBeenCalled();
    });

    // The second entry is a function because this table is built before beforeEach assigns
    // browser; reading the mock directly here would fail on undefined.
    it.each([
      ['answers false', () => browser.openWithHeaders.mockResolvedValue(false)],
      ['rejects', () => browser.openWithHeaders.mockRejectedValue(new Error('no viewer'))],
    ])('is false when starting %s', async (_case, arrange) => {
      arrange();
      expect(await create('android').openUrlWithHeaders('https://fennory.example/f', headers)).toBe(
        false,
      );
    });
  });

  it('hands path and MIME type to the file opener', async () => {
    await create('android').openFilePatched('/data/a.pdf', 'application/pdf');
    expect(fileOpener.open).toHaveBeenCalledExactlyOnceWith('/data/a.pdf', 'application/pdf');
  });

  describe('getDocumentsFolderPath', () => {
    let fetchSpy: MockInstance<typeof fetch>;

    beforeEach(() => {
      // The logger sends through the global fetch; the stub keeps that off the network and records
      // each call.
      fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null));
    });
    afterEach(() => fetchSpy.mockRestore());

    // Waits for the given number of fetch calls, since getDocumentsFolderPath does not await the
    // logger, then gives the text field of each JSON body in call order. With a count of 0 the
    // wait passes at once and the list is empty.
    async function loggedTexts(count: number): Promise<string[]> {
      await vi.waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(count));
      return fetchSpy.mock.calls.map(([, init]) => JSON.parse(String(init?.body)).text);
    }

    it.each([
      ['public downloads on android', 'android', [], '/storage/emulated/0/Download'],
      [
        'app downloads when public downloads fail',
        'android',
        ['publicDownloadsFolder'],
        '/storage/emulated/0/Android/data/app/files/Download',
      ],
      [
        'app documents when both fail',
        'android',
        ['publicDownloadsFolder', 'appDownloadsFolder'],
        '/data/app/Documents',
      ],
      ['the documents folder on ios', 'ios', [], '/data/app/Documents'],
      ['the app documents folder elsewhere', 'web', [], '/data/app/Documents'],
    ] as const)('gives %s', async (_case, platform, failing, expected) => {
      // The named folders reject and the others keep their default answer. With both downloads
      // folders failing, the method falls through two catch blocks to the documents folder and
      // leaves two log entries in that order.
      failing.forEach((name) => folders[name].mockRejectedValue(new Error(`${name} failed`)));
      expect(await create(platform).getDocumentsFolderPath()).toBe(expected);
      if (platform !== 'android') {
        expect(folders.publicDownloadsFolder).not.toHaveBeenCalled();
      }
      expect(await loggedTexts(failing.length)).toEqual(
        failing.map((name) => `LOGGER: ${name} failed`),
      );
    });

    it('logs fixed texts for failures without a text', async () => {
      // Neither undefined nor an empty object yields a text, so the fixed text of the folder that
      // failed is logged instead.
      folders.publicDownloadsFolder.mockRejectedValue(undefined);
      folders.appDownloadsFolder.mockRejectedValue({});
      expect(await create('android').getDocumentsFolderPath()).toBe('/data/app/Documents');
      expect(await loggedTexts(2)).toEqual([
        'LOGGER: getExternalStoragePublicDirectory error',
        'LOGGER: getExternalFilesDir error',
      ]);
    });
  });
});
