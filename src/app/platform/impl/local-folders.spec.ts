/*
 * Checks which directory and path each folder request sends to the filesystem plugin, and what the
 * browser answers instead. The phone tests build a new service per platform around one shared fake
 * getUri, whose answer spells out its arguments, so the returned address shows what was asked for.
 */
import { TestBed } from '@angular/core/testing';
import { Directory } from '@capacitor/filesystem';

import { PLATFORM_NAME, PlatformName } from '../platform-flag';
import {
  BROWSER_DOCUMENTS_FOLDER,
  BROWSER_TEMPORARY_FOLDER,
  BrowserLocalFoldersService,
} from './local-folders.browser';
import { CapacitorLocalFoldersService } from './local-folders.capacitor';
import { FILESYSTEM_PLUGIN } from './plugins';

/**
 * Method names as a union let the tables below call the service by key and still be type-checked.
 */
type Folder =
  | 'publicDownloadsFolder'
  | 'appDownloadsFolder'
  | 'appDocumentsFolder'
  | 'temporaryFolder'
  | 'appPicturesFolder';

describe('local folders', () => {
  describe('on a phone', () => {
    const getUri = vi.fn(async ({ directory, path }: { directory: Directory; path: string }) => ({
      uri: `file:///${directory}/${path}`,
    }));

    function create(platform: PlatformName): CapacitorLocalFoldersService {
      // The fake is shared by the phone tests, so earlier calls are cleared here; otherwise the
      // check that iOS never asks the file system could see them. mockClear keeps the
      // implementation.
      getUri.mockClear();
      TestBed.configureTestingModule({
        providers: [
          { provide: PLATFORM_NAME, useValue: platform },
          { provide: FILESYSTEM_PLUGIN, useValue: { getUri } },
        ],
      });
      // The service calls inject() in its field initialisers, so it must be constructed inside an
      // injection context.
      return TestBed.runInInjectionContext(() => new CapacitorLocalFoldersService());
    }

    it.each<[PlatformName, Folder, Directory, string]>([
      ['android', 'publicDownloadsFolder', Directory.ExternalStorage, 'Download'],
      ['android', 'appDownloadsFolder', Directory.External, 'Download'],
      ['android', 'appDocumentsFolder', Directory.Data, ''],
      ['android', 'appPicturesFolder', Directory.External, 'DCIM'],
      ['android', 'temporaryFolder', Directory.Temporary, ''],
      ['ios', 'appDocumentsFolder', Directory.Documents, ''],
      ['ios', 'temporaryFolder', Directory.Temporary, ''],
    ])('%s %s is %s/%j', async (platform, folder, directory, path) => {
      expect(await create(platform)[folder]()).toBe(`file:///${directory}/${path}`);
      // Checks the arguments apart from the address, since the address alone could also match if
      // directory and path were split differently.
      expect(getUri).toHaveBeenCalledWith({ directory, path });
    });

    it.each<Folder>(['publicDownloadsFolder', 'appDownloadsFolder', 'appPicturesFolder'])(
      'iOS has no %s: rejects without asking the file system',
      async (folder) => {
        await expect(create('ios')[folder]()).rejects.toThrow();
        expect(getUri).not.toHaveBeenCalled();
      },
    );

    it('passes a file-system failure on', async () => {
      const service = create('android');
      // Fails one call and then falls back to the shared implementation, so later tests are not
      // affected.
      getUri.mockRejectedValueOnce(new Error('no external storage'));
      await expect(service.publicDownloadsFolder()).rejects.toThrow('no external storage');
    });
  });

  describe('in the browser', () => {
    // This service has no state and injects nothing, so one instance made outside TestBed serves
    // the whole group.
    const service = new BrowserLocalFoldersService();

    it.each<Folder>(['publicDownloadsFolder', 'appDownloadsFolder', 'appPicturesFolder'])(
      'rejects %s',
      async (folder) => {
        await expect(service[folder]()).rejects.toThrow(/not available in the browser/);
      },
    );

    it('keeps documents and temporary files in the origin-private file system', async () => {
      expect(await service.appDocumentsFolder()).toBe(BROWSER_DOCUMENTS_FOLDER);
      expect(await service.temporaryFolder()).toBe(BROWSER_TEMPORARY_FOLDER);
    });
  });
});
