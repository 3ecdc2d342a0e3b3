/*
 * Checks how a path becomes a content type, and how the phone and browser openers act on it. The
 * phone tests replace the opener plugin and look at the options it receives. The browser tests
 * fill a fake origin-private file system and replace `URL`, `window.open` and the anchor click;
 * these stubs write to `opened` and `offered`, which the tests read afterwards to tell an inline
 * tab from a download.
 */
import { TestBed } from '@angular/core/testing';

import { PLATFORM_NAME, PlatformName } from '../platform-flag';
import { FakeOpfsFolder, fakeOpfsRoot } from './fake-opfs.testing';
import { BrowserFileOpenerService } from './file-opener.browser';
import { OPFS_ROOT } from './opfs';
import { CapacitorFileOpenerService, mimeTypeForPath } from './file-opener.capacitor';
import { FILE_OPENER_PLUGIN } from './plugins';

describe('file opener', () => {
  // Case does not matter and only the last dot of the last segment counts: `clip.final.mp4` is a
  // video, while the dot in the folder `v1.2` and the leading dot of `.hidden` give no extension.
  // Those and unknown extensions fall back to `application/octet-stream`.
  it.each([
    ['file:///storage/emulated/0/Download/Report 2024.PDF', 'application/pdf'],
    ['/data/user/0/app/files/photo.jpeg', 'image/jpeg'],
    ['file:///Download/clip.final.mp4', 'video/mp4'],
    [
      'file:///Download/notes.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    ['file:///Download/no-extension', 'application/octet-stream'],
    ['file:///Download/.hidden', 'application/octet-stream'],
    ['file:///Download/v1.2/readme', 'application/octet-stream'],
    ['file:///Download/archive.xyz', 'application/octet-stream'],
  ])('types %j as %s', (path, type) => {
    expect(mimeTypeForPath(path)).toBe(type);
  });

  describe('on a phone', () => {
    const open = vi.fn().mockResolvedValue(undefined);

    function create(platform: PlatformName): CapacitorFileOpenerService {
      // Clears the recorded calls but keeps the resolving answer, because the one mock is shared
      // by all the phone tests.
      open.mockClear();
      TestBed.configureTestingModule({
        providers: [
          { provide: PLATFORM_NAME, useValue: platform },
          { provide: FILE_OPENER_PLUGIN, useValue: { open } },
        ],
      });
      // The service calls `inject()` in its field initialisers, so it can only be constructed
      // inside an injection context.
      return TestBed.runInInjectionContext(() => new CapacitorFileOpenerService());
    }

    // An empty type counts as none given, so `a.pdf` still goes out as `application/pdf`. On iOS
    // even a given type is left out of the call.
    it.each<[PlatformName, string | undefined, object]>([
      ['android', 'text/plain', { filePath: 'file:///d/a.pdf', contentType: 'text/plain' }],
      ['android', undefined, { filePath: 'file:///d/a.pdf', contentType: 'application/pdf' }],
      ['android', '', { filePath: 'file:///d/a.pdf', contentType: 'application/pdf' }],
      ['ios', 'text/plain', { filePath: 'file:///d/a.pdf' }],
    ])('%s with type %j hands over %j', async (platform, mimeType, expected) => {
      await create(platform).open('file:///d/a.pdf', mimeType);
      expect(open).toHaveBeenCalledWith(expected);
    });

    it('rejects when no viewer takes the file', async () => {
      const service = create('android');
      // Rejects one call only; later calls resolve again.
      open.mockRejectedValueOnce(new Error('Activity not found'));
      await expect(service.open('file:///d/a.xyz')).rejects.toThrow('Activity not found');
    });
  });

  describe('in the browser', () => {
    let root: FakeOpfsFolder;
    let opened: Array<{ address: string; type: string }>;
    let offered: string[];
    let tab: { opener: unknown } | null;
    // Taken while the tests are being collected, before `beforeEach` replaces both functions.
    // `restoreAllMocks` does not undo an `Object.assign`, so `afterEach` needs these originals.
    const objectUrls = {
      createObjectURL: URL.createObjectURL,
      revokeObjectURL: URL.revokeObjectURL,
    };

    beforeEach(async () => {
      root = new FakeOpfsFolder();
      const folder = await root.getDirectoryHandle('documents', { create: true });
      for (const name of ['menu.pdf', 'page.html', 'photo.JPG', 'drawing.svg', 'clip.mp4']) {
        const file = await folder.getFileHandle(name, { create: true });
        // Each file holds the same HTML bytes typed `text/html`, whatever its name. A tab that
        // shows `application/pdf` therefore got that type from the path or the argument, not from
        // the stored blob.
        file.data = new Blob(['<script>alert(1)</script>'], { type: 'text/html' });
      }
      opened = [];
      offered = [];
      // A non-null opener, so that a test can see the service cut the link back to the app.
      tab = { opener: 'app' };
      // Restarts for each test, which is why the first address is `blob:1` everywhere.
      let blobs = 0;
      const types = new Map<string, string>();
      Object.assign(URL, {
        createObjectURL: vi.fn((blob: Blob) => {
          const address = `blob:${++blobs}`;
          types.set(address, blob.type);
          return address;
        }),
        revokeObjectURL: vi.fn(),
      });
      // Looks up the type recorded for the address, since the address alone does not reveal what
      // the tab would show. `tab` is read at call time, so a test may change it after the setup.
      vi.spyOn(window, 'open').mockImplementation((address) => {
        opened.push({ address: String(address), type: types.get(String(address)) ?? '' });
        return tab as Window | null;
      });
      // A `function` and not an arrow, because `this` has to be the clicked anchor for its
      // `download` name to be read.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        offered.push(this.download);
      });
      TestBed.configureTestingModule({
        providers: [{ provide: OPFS_ROOT, useValue: fakeOpfsRoot(root) }],
      });
    });

    afterEach(() => {
      Object.assign(URL, objectUrls);
      vi.restoreAllMocks();
    });

    const open = (path: string, mimeType?: string) =>
      TestBed.runInInjectionContext(() => new BrowserFileOpenerService()).open(path, mimeType);

    // path, type given → shown inline as, or offered as a download
    it.each<[string, string | undefined, string | null]>([
      ['opfs:/documents/menu.pdf', undefined, 'application/pdf'],
      ['opfs:/documents/photo.JPG', undefined, 'image/jpeg'],
      ['opfs:/documents/clip.mp4', undefined, 'video/mp4'],
      ['opfs:/documents/page.html', 'text/plain', 'text/plain'],
      ['opfs:/documents/page.html', undefined, null],
      ['opfs:/documents/drawing.svg', 'image/svg+xml', null],
      ['opfs:/documents/menu.pdf', 'text/html', null],
    ])('%s (type %j) opens inline as %j, else downloads', async (path, type, inline) => {
      // A given type wins over the extension: `page.html` as `text/plain` is shown, whereas
      // `menu.pdf` as `text/html` is downloaded. HTML and SVG are not shown inline.
      await open(path, type);
      if (inline) {
        expect(opened).toEqual([{ address: 'blob:1', type: inline }]);
        expect(tab?.opener).toBeNull();
        expect(offered).toEqual([]);
      } else {
        expect(opened).toEqual([]);
        expect(offered).toEqual([path.split('/').pop()]);
      }
    });

    it('offers the file as a download when its tab is blocked', async () => {
      // A blocked popup makes `window.open` return null.
      tab = null;
      await open('opfs:/documents/menu.pdf');
      expect(offered).toEqual(['menu.pdf']);
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:1');
    });

    it('rejects for a file that is not there', async () => {
      await expect(open('opfs:/documents/gone.pdf')).rejects.toMatchObject({
        name: 'NotFoundError',
      });
      expect(opened).toEqual([]);
    });
  });
});
