import { TestBed } from '@angular/core/testing';

import { PLATFORM_NAME, PlatformName } from '../platform-flag';
import { BrowserFileOpenerService } from './file-opener.browser';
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

  it('reports itself unavailable in the browser', async () => {
    await expect(
      new BrowserFileOpenerService().open('opfs:/documents/a.pdf', 'application/pdf'),
    ).rejects.toThrow(/not available in the browser/);
  });
});
