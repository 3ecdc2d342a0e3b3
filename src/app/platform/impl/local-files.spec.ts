/*
 * Checks path joining and the local file services of both platforms. The phone service runs
 * against stub `stat` and `mkdir` functions that fail with chosen plugin codes. The browser
 * service runs against a small fake folder tree, rebuilt for each test, so that missing entries
 * and files in place of folders can be tried for real.
 */
import { TestBed } from '@angular/core/testing';

import { joinPath } from '../local-files.service';
import { FakeOpfsFile, FakeOpfsFolder, fakeOpfsRoot } from './fake-opfs.testing';
import { BrowserLocalFilesService } from './local-files.browser';
import { CapacitorLocalFilesService } from './local-files.capacitor';
import { OPFS_ROOT } from './opfs';
import { FILESYSTEM_PLUGIN } from './plugins';

/**
 * The code doubles as the message, so `toThrow` can recognise the error by its text.
 */
const pluginError = (code: string) => Object.assign(new Error(code), { code });

describe('local files', () => {
  it.each([
    ['file:///data/Download', 'a.pdf', 'file:///data/Download/a.pdf'],
    ['file:///data/Download/', 'a.pdf', 'file:///data/Download/a.pdf'],
    ['opfs:/documents', 'Camera', 'opfs:/documents/Camera'],
  ])('joins %j and %j', (folder, name, path) => {
    // A slash at the end of the folder is not doubled.
    expect(joinPath(folder, name)).toBe(path);
  });

  describe('on a phone', () => {
    const stat = vi.fn();
    const mkdir = vi.fn();
    let files: CapacitorLocalFilesService;

    beforeEach(() => {
      // Resets and does not merely clear, so that one-time answers left over from a test cannot
      // leak into the next.
      stat.mockReset();
      mkdir.mockReset();
      TestBed.configureTestingModule({
        providers: [{ provide: FILESYSTEM_PLUGIN, useValue: { stat, mkdir } }],
      });
      files = TestBed.runInInjectionContext(() => new CapacitorLocalFilesService());
    });

    it('tells present from missing by the plugin\'s "does not exist" code', async () => {
      stat.mockResolvedValueOnce({ type: 'file' });
      expect(await files.exists('file:///d/a.pdf')).toBe(true);
      // The same method now fails with the one code that means missing, which becomes `false` and
      // not a rejection.
      stat.mockRejectedValueOnce(pluginError('OS-PLUG-FILE-0008'));
      expect(await files.exists('file:///d/b.pdf')).toBe(false);
      expect(stat).toHaveBeenCalledWith({ path: 'file:///d/b.pdf' });
    });

    it('passes other failures on instead of calling the file missing', async () => {
      // A different code says nothing about whether the file is there, so answering `false` would
      // be wrong.
      stat.mockRejectedValueOnce(pluginError('OS-PLUG-FILE-0007'));
      await expect(files.exists('file:///d/a.pdf')).rejects.toThrow('OS-PLUG-FILE-0007');
    });

    it('creates folders, taking one that is already there as done', async () => {
      // The first folder is created and the second reports that it already exists; both calls have
      // to resolve.
      mkdir
        .mockResolvedValueOnce(undefined)
        .mockRejectedValueOnce(pluginError('OS-PLUG-FILE-0010'));
      await files.mkdir('file:///d/new', true);
      await files.mkdir('file:///d/old', false);
      expect(mkdir.mock.calls).toEqual([
        [{ path: 'file:///d/new', recursive: true }],
        [{ path: 'file:///d/old', recursive: false }],
      ]);
      // Queued after the call list has been compared, so this third call does not disturb it.
      mkdir.mockRejectedValueOnce(pluginError('OS-PLUG-FILE-0011'));
      await expect(files.mkdir('file:///x/y', false)).rejects.toThrow('OS-PLUG-FILE-0011');
    });
  });

  describe('in the browser', () => {
    let root: FakeOpfsFolder;
    let files: BrowserLocalFilesService;

    beforeEach(async () => {
      // The tree is `documents` with the file `report.pdf` and the empty folder `Camera`.
      root = new FakeOpfsFolder();
      const documents = await root.getDirectoryHandle('documents', { create: true });
      await documents.getFileHandle('report.pdf', { create: true });
      await documents.getDirectoryHandle('Camera', { create: true });
      TestBed.configureTestingModule({
        providers: [{ provide: OPFS_ROOT, useValue: fakeOpfsRoot(root) }],
      });
      files = TestBed.runInInjectionContext(() => new BrowserLocalFilesService());
    });

    it.each([
      ['opfs:/', true],
      ['opfs:/documents', true],
      ['opfs:/documents/', true],
      ['opfs:/documents/report.pdf', true],
      ['opfs:/documents/Camera', true],
      ['opfs:/documents/other.pdf', false],
      ['opfs:/tmp/report.pdf', false],
      ['opfs:/documents/report.pdf/inside', false],
    ])('%s exists: %s', async (path, expected) => {
      // Folders count as existing too, and `opfs:/` does because it names the root itself. The
      // last two rows fail on the way: `tmp` is missing, and `report.pdf` is a file where a folder
      // is needed. Both read as `false`, not as errors.
      expect(await files.exists(path)).toBe(expected);
    });

    it.each(['opfs:/documents/../secret', 'file:///etc/passwd', 'documents/report.pdf'])(
      'refuses %j',
      async (path) => {
        // Both methods must refuse a path that climbs with `..`, has another scheme or has none,
        // even when `mkdir` is recursive.
        await expect(files.exists(path)).rejects.toThrow(/Not an origin-private path/);
        await expect(files.mkdir(path, true)).rejects.toThrow(/Not an origin-private path/);
      },
    );

    it('creates one level, or the whole path when recursive', async () => {
      await files.mkdir('opfs:/tmp', false);
      // Repeated on purpose: a folder that is already there is accepted.
      await files.mkdir('opfs:/tmp', false);
      expect(root.at('tmp')).toBeInstanceOf(FakeOpfsFolder);
      // Without `recursive` the parents must exist, and here `a` is already missing.
      await expect(files.mkdir('opfs:/a/b/c', false)).rejects.toMatchObject({
        name: 'NotFoundError',
      });
      await files.mkdir('opfs:/a/b/c', true);
      expect(root.at('a/b/c')).toBeInstanceOf(FakeOpfsFolder);
    });

    it('does not turn a file into a folder', async () => {
      await expect(files.mkdir('opfs:/documents/report.pdf', false)).rejects.toMatchObject({
        name: 'TypeMismatchError',
      });
      // The refused call has left the file in place.
      expect(root.at('documents/report.pdf')).toBeInstanceOf(FakeOpfsFile);
    });
  });
});
