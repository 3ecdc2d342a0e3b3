/*
 * Covers the phone uploader and the handling of picked files on both platforms. The uploader runs
 * against a stub transfer plugin whose answer and progress reports are driven by the test. The
 * picked-file tests use a fake origin-private file system for the browser, and for phones a stub
 * filesystem plugin that logs its calls in order.
 */
import { TestBed } from '@angular/core/testing';

import type { UploadEvent } from '../file-uploader.service';
import { CapacitorFileUploaderService } from './file-uploader.capacitor';
import { UploadHttpError } from './file-uploader.browser';
import { BrowserMediaFilesService } from './media-files.browser';
import { BrowserPickedFiles } from './picked-files';
import { FILESYSTEM_PLUGIN, FILE_TRANSFER_PLUGIN } from './plugins';
import { CapacitorMediaFilesService } from './media-files.capacitor';
import { FakeOpfsFolder, fakeOpfsRoot } from './fake-opfs.testing';
import { OPFS_ROOT } from './opfs';

describe('uploads on phones', () => {
  // `answer` is what `uploadFile` returns, so a test decides when and how the transfer ends: a
  // pending promise leaves room for progress reports, a settled one ends it straight away.
  function setup(answer: Promise<{ responseCode: string }>) {
    let listener: ((status: Record<string, unknown>) => void) | null = null;
    const remove = vi.fn(async () => undefined);
    const plugin = {
      uploadFile: vi.fn(() => answer),
      addListener: vi.fn(async (_name: string, l: (status: Record<string, unknown>) => void) => {
        // Runs synchronously within the `addListener` call, so `report` works as soon as the
        // upload is subscribed to, although the handle itself comes later.
        listener = l;
        return { remove };
      }),
      downloadFile: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: FILE_TRANSFER_PLUGIN, useValue: plugin }],
    });
    const uploader = TestBed.runInInjectionContext(() => new CapacitorFileUploaderService());
    return {
      uploader,
      plugin,
      // Before the service has registered a listener, a report is dropped silently.
      report: (status: Record<string, unknown>) => listener?.(status),
      remove,
    };
  }

  const request = {
    url: 'http://storage/1',
    path: 'file:///tmp/a.jpg',
    headers: { 'x-amz-acl': 'bucket-owner-full-control' },
    description: '',
  };

  it('PUTs the file as a raw body and reports only its own upload', async () => {
    // The promise executor runs at once, so `finish` is set before `setup` is even called; the `!`
    // tells the compiler so.
    let finish!: (value: { responseCode: string }) => void;
    const { uploader, plugin, report, remove } = setup(
      new Promise((resolve) => (finish = resolve)),
    );
    const events: UploadEvent[] = [];
    // Subscribing is what starts the upload. `done` settles on completion, which lets the test
    // wait for the end of the stream.
    const done = new Promise<void>((resolve) =>
      uploader.upload(request).subscribe({ next: (e) => events.push(e), complete: resolve }),
    );
    await Promise.resolve();
    expect(plugin.uploadFile).toHaveBeenCalledWith({
      url: 'http://storage/1',
      path: 'file:///tmp/a.jpg',
      method: 'PUT',
      headers: request.headers,
      chunkedMode: false,
      progress: true,
    });
    // The only report that matches in both type and address: 5 of 10 bytes.
    report({
      type: 'upload',
      url: 'http://storage/1',
      bytes: 5,
      contentLength: 10,
      lengthComputable: true,
    });
    // Same type but another address, as from a second upload running at the same time.
    report({
      type: 'upload',
      url: 'http://storage/2',
      bytes: 9,
      contentLength: 10,
      lengthComputable: true,
    });
    // Same address but the other direction, so the address alone is not enough to tell transfers
    // apart.
    report({
      type: 'download',
      url: 'http://storage/1',
      bytes: 9,
      contentLength: 10,
      lengthComputable: true,
    });
    finish({ responseCode: '200' });
    await done;
    // Neither 9-byte report got through, and completion comes last.
    expect(events).toEqual([{ type: 'progress', sent: 5, total: 10 }, { type: 'complete' }]);
    // The teardown removes the listener in a promise callback, which may run after `done` has
    // settled, hence the polling.
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
  });

  it('fails on a refusing status', async () => {
    const { uploader } = setup(Promise.resolve({ responseCode: '403' }));
    // Resolves with the error, so that the failure can be compared as a value.
    const failure = await new Promise((resolve) =>
      uploader.upload(request).subscribe({ error: resolve }),
    );
    // The plugin's string `'403'` lies outside 200 to 299 and comes out as the number 403 in the
    // error.
    expect(failure).toEqual(new UploadHttpError(403));
  });
});

describe('picked files in the browser', () => {
  it('sizes, copies into a pick folder and forgets a folder without reading the bytes', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: OPFS_ROOT, useValue: fakeOpfsRoot(new FakeOpfsFolder()) }],
    });
    const picked = TestBed.inject(BrowserPickedFiles);
    const files = TestBed.runInInjectionContext(() => new BrowserMediaFilesService());
    const path = picked.adopt(new Blob(['12345']), 'a.pdf');
    // Five characters of ASCII, so five bytes.
    expect(await files.sizeOf(path)).toBe(5);
    const copy = await files.copyInto(path, 'opfs:/tmp/temp/-k1', 'a.pdf');
    expect(copy).toBe('opfs:/tmp/temp/-k1/a.pdf');
    // `toBe` checks identity: the copy is a second path to the same blob, not a second set of
    // bytes.
    expect(picked.get(copy)).toBe(picked.get(path));
    // Empties the parent of `-k1`, so the copy one level further down must go too, while the path
    // first adopted keeps its file.
    await files.emptyFolder('opfs:/tmp/temp');
    expect(await files.sizeOf(copy)).toBeNull();
    expect(await files.sizeOf(path)).toBe(5);
    // A path that never held a file reads as null and does not reject.
    expect(await files.sizeOf('opfs:/tmp/none')).toBeNull();
  });
});

describe('picked files on phones', () => {
  function setup() {
    // One shared log for both operations, so a test can check their order and not just that they
    // happened.
    const calls: string[] = [];
    const filesystem = {
      stat: vi.fn(async ({ path }: { path: string }) => {
        // Any path containing `missing` fails with the plugin's "does not exist" code, which the
        // service has to turn into null.
        if (path.includes('missing'))
          throw Object.assign(new Error('gone'), { code: 'OS-PLUG-FILE-0008' });
        return { size: 42 };
      }),
      mkdir: vi.fn(async ({ path }: { path: string }) => void calls.push(`mkdir ${path}`)),
      copy: vi.fn(
        async ({ from, to }: { from: string; to: string }) => void calls.push(`copy ${from} ${to}`),
      ),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: FILESYSTEM_PLUGIN, useValue: filesystem }],
    });
    return { files: TestBed.runInInjectionContext(() => new CapacitorMediaFilesService()), calls };
  }

  it('sizes files and reads a missing one as none', async () => {
    const { files } = setup();
    expect(await files.sizeOf('file:///cache/a.pdf')).toBe(42);
    expect(await files.sizeOf('file:///cache/missing.pdf')).toBeNull();
  });

  it('copies into a new folder of the pick, and keeps a camera JPEG byte for byte', async () => {
    const { files, calls } = setup();
    await files.copyInto('file:///dl/a.pdf', 'file:///cache/temp/-k1', 'a.pdf');
    await files.saveAsJpeg('file:///dcim/IMG_1.jpg', 'file:///cache/temp/-k2/photo-abc.jpg');
    // Each folder is made before the copy that needs it. `saveAsJpeg` is given only the target
    // file, so its folder is the path without `photo-abc.jpg`; a source that is already a JPEG is
    // copied and not encoded again.
    expect(calls).toEqual([
      'mkdir file:///cache/temp/-k1',
      'copy file:///dl/a.pdf file:///cache/temp/-k1/a.pdf',
      'mkdir file:///cache/temp/-k2',
      'copy file:///dcim/IMG_1.jpg file:///cache/temp/-k2/photo-abc.jpg',
    ]);
  });
});
