import { TestBed } from '@angular/core/testing';

import { PLATFORM_NAME, PlatformName } from '../platform-flag';
import { BrowserFileOpenerService, opensInline } from './file-opener.browser';
import { FakeOpfsFolder, fakeOpfsRoot } from './fake-opfs.testing';
import { OPFS_ROOT } from './opfs';
import { CapacitorFileOpenerService, mimeTypeForPath } from './file-opener.capacitor';
import { FILE_OPENER_PLUGIN } from './plugins';

describe('file opener', () => {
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
      open.mockClear();
      TestBed.configureTestingModule({
        providers: [
          { provide: PLATFORM_NAME, useValue: platform },
          { provide: FILE_OPENER_PLUGIN, useValue: { open } },
        ],
      });
      return TestBed.runInInjectionContext(() => new CapacitorFileOpenerService());
    }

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
      open.mockRejectedValueOnce(new Error('Activity not found'));
      await expect(service.open('file:///d/a.xyz')).rejects.toThrow('Activity not found');
    });
  });

  describe('in the browser', () => {
    let root: FakeOpfsFolder;
    let clicked: { href: string; download: string }[];
    let opened: ReturnType<typeof vi.fn>;

    beforeEach(async () => {
      root = new FakeOpfsFolder();
      const file = await (
        await root.getDirectoryHandle('documents', { create: true })
      ).getFileHandle('a.file', { create: true });
      file.data = new Blob(['<svg onload="alert(1)"/>']);
      clicked = [];
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        clicked.push({ href: this.href, download: this.download });
      });
      vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:opened');
      vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
      opened = vi.fn().mockReturnValue({ opener: {} });
      vi.stubGlobal('open', opened);
      TestBed.configureTestingModule({
        providers: [{ provide: OPFS_ROOT, useValue: fakeOpfsRoot(root) }],
      });
    });

    afterEach(() => {
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    });

    const opener = () => TestBed.runInInjectionContext(() => new BrowserFileOpenerService());

    it.each([
      ['application/pdf', true],
      ['image/png', true],
      ['image/JPEG; charset=binary', true],
      ['audio/mpeg', true],
      ['video/mp4', true],
      ['text/plain', true],
      ['image/svg+xml', false],
      ['text/html', false],
      ['application/xhtml+xml', false],
      ['application/vnd.ms-excel', false],
      ['', false],
      [undefined, false],
    ])('type %j opens in a tab: %s', async (mimeType, inline) => {
      await opener().open('opfs:/documents/a.file', mimeType);
      expect(opensInline(mimeType)).toBe(inline);
      if (inline) {
        expect(opened).toHaveBeenCalledWith('blob:opened', '_blank');
        expect(clicked).toEqual([]);
        const blob = vi.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
        expect(blob.type).toBe((mimeType ?? '').split(';')[0].toLowerCase());
      } else {
        expect(opened).not.toHaveBeenCalled();
        expect(clicked).toEqual([{ href: 'blob:opened', download: 'a.file' }]);
        const blob = vi.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
        expect(blob.type).toBe('application/octet-stream');
      }
    });

    it('offers the file as a download when the tab is blocked', async () => {
      opened.mockReturnValue(null);
      await opener().open('opfs:/documents/a.file', 'application/pdf');
      expect(clicked).toEqual([{ href: 'blob:opened', download: 'a.file' }]);
    });

    it('rejects for a file that is not there', async () => {
      await expect(opener().open('opfs:/documents/gone.pdf', 'application/pdf')).rejects.toThrow();
      expect(opened).not.toHaveBeenCalled();
    });
  });
});
