/*
 * Checks the phone versions of the pickers and of file copying, moving and deleting without a
 * device, by putting fake plugins behind the injection tokens. Each test builds a service, calls
 * one or two of its methods, and then compares both the result and the arguments that reached the
 * fake. The fakes are rebuilt before each test and shared with the services by reference, so a
 * test can change a fake's outcome and a service built earlier or later sees it.
 */
import { TestBed } from '@angular/core/testing';

import { CapacitorDevicePickersService } from './device-pickers.capacitor';
import { CapacitorMediaFilesService } from './media-files.capacitor';
import { CAMERA_PLUGIN, FILESYSTEM_PLUGIN, FILE_PICKER_PLUGIN } from './plugins';

// As the picker plugin answers on Android: content addresses as paths, the resolver's name and
// type; a selection it could not place comes without a path.
const ANDROID_MEDIA = {
  files: [
    {
      path: 'content://media/picker/0/com.android.providers.media.photopicker/media/1000',
      name: 'PXL_20270101_101010.mp4',
      mimeType: 'video/mp4',
      size: 3000000,
      duration: 4,
    },
    { name: 'lost.jpg', mimeType: 'image/jpeg', size: 0 },
  ],
};

describe('device pickers and files on a phone', () => {
  let picker: Record<string, ReturnType<typeof vi.fn>>;
  let filesystem: Record<string, ReturnType<typeof vi.fn>>;

  // Fresh fakes keep recorded calls and a rejection set by one test out of the next; the check
  // that `copy` was not called depends on this.
  beforeEach(() => {
    picker = {
      pickMedia: vi.fn(async () => ANDROID_MEDIA),
      pickFiles: vi.fn(async () => ({
        files: [
          {
            path: 'content://com.android.providers.downloads.documents/document/msf%3A9',
            name: 'report.pdf',
            mimeType: 'application/pdf',
            size: 10,
          },
        ],
      })),
      copyFile: vi.fn(async () => undefined),
    };
    filesystem = {
      mkdir: vi.fn(async () => undefined),
      copy: vi.fn(async () => ({ uri: '' })),
      rename: vi.fn(async () => undefined),
      deleteFile: vi.fn(async () => undefined),
    };
    // The pickers service injects the camera plugin in a field initializer, so its token needs a
    // provider even though no test here uses the camera. An empty object is enough.
    TestBed.configureTestingModule({
      providers: [
        { provide: FILE_PICKER_PLUGIN, useValue: picker },
        { provide: FILESYSTEM_PLUGIN, useValue: filesystem },
        { provide: CAMERA_PLUGIN, useValue: {} },
      ],
    });
  });

  // `inject()` in field initializers works only inside an injection context, so a bare `new` would
  // throw.
  const pickers = () => TestBed.runInInjectionContext(() => new CapacitorDevicePickersService());
  const files = () => TestBed.runInInjectionContext(() => new CapacitorMediaFilesService());

  it('keeps a library selection without a path, so that it is reported, and asks for compatible renditions', async () => {
    // `toEqual` also fails on extra fields, so this shows that `size` and `duration` are left out.
    // The entry without a path comes back with an empty one.
    expect(await pickers().pickMedia(true)).toEqual([
      {
        path: 'content://media/picker/0/com.android.providers.media.photopicker/media/1000',
        name: 'PXL_20270101_101010.mp4',
        mimeType: 'video/mp4',
      },
      { path: '', name: 'lost.jpg', mimeType: 'image/jpeg' },
    ]);
    // `multiple` true becomes limit 0; false would give 1.
    expect(picker['pickMedia']).toHaveBeenCalledWith({
      limit: 0,
      readData: false,
      skipTranscoding: false,
    });
  });

  it('gives the document picker the types as they are, one file, no data', async () => {
    const pick = pickers().pickDocument(['application/pdf', 'text/plain']);
    // The pick is reported from a promise callback, so a handler attached in this same synchronous
    // run is in place in time. An `error` or `cancel` would leave this promise pending until the
    // test times out.
    const got = new Promise((resolve) => pick.on('getFiles', resolve));
    expect(await got).toEqual({
      results: [
        {
          file: 'content://com.android.providers.downloads.documents/document/msf%3A9',
          name: 'report.pdf',
        },
      ],
    });
    expect(picker['pickFiles']).toHaveBeenCalledWith({
      types: ['application/pdf', 'text/plain'],
      limit: 1,
      readData: false,
    });
  });

  it('copies a content address through the picker plugin into the folder, made first', async () => {
    // This folder ends in a slash and the one in the next test does not; both must give exactly
    // one slash before the name.
    const target = await files().copyInto(
      'content://com.android.providers.downloads.documents/document/msf%3A9',
      'file:///data/user/0/ch.fennory.parents/cache/temp/-k1/',
      'report.pdf',
    );
    expect(target).toBe('file:///data/user/0/ch.fennory.parents/cache/temp/-k1/report.pdf');
    expect(filesystem['mkdir']).toHaveBeenCalledWith({
      path: 'file:///data/user/0/ch.fennory.parents/cache/temp/-k1',
      recursive: true,
    });
    // Comparing with `target` ties the address handed back to the one the plugin wrote to.
    expect(picker['copyFile']).toHaveBeenCalledWith({
      from: 'content://com.android.providers.downloads.documents/document/msf%3A9',
      to: target,
      overwrite: true,
    });
    expect(filesystem['copy']).not.toHaveBeenCalled();
  });

  it('copies a file address through the filesystem plugin, and fails when the plugin does', async () => {
    await files().copyInto('file:///sdcard/a.pdf', 'file:///c/temp/-k2', 'a.pdf');
    expect(filesystem['copy']).toHaveBeenCalledWith({
      from: 'file:///sdcard/a.pdf',
      to: 'file:///c/temp/-k2/a.pdf',
    });
    // Replaces the successful default for the rest of this test.
    picker['copyFile'].mockRejectedValue(new Error('copyFile failed.'));
    await expect(files().copyInto('content://x/1', 'file:///c/temp/-k3', 'b.pdf')).rejects.toThrow(
      'copyFile failed.',
    );
  });

  it('moves a file by renaming it into the folder', async () => {
    expect(await files().moveInto('file:///c/cdv.mp4', 'file:///c', 'VID_1.mp4')).toBe(
      'file:///c/VID_1.mp4',
    );
    expect(filesystem['rename']).toHaveBeenCalledWith({
      from: 'file:///c/cdv.mp4',
      to: 'file:///c/VID_1.mp4',
    });
  });

  // As the filesystem plugin fails: a missing file with its code 8, anything else otherwise.
  it.each([
    ['deletes the file', null, undefined],
    ['takes a file already gone as deleted', { code: 'OS-PLUG-FILE-0008' }, undefined],
    ['passes any other failure on', { code: 'OS-PLUG-FILE-0013' }, { code: 'OS-PLUG-FILE-0013' }],
  ])('%s', async (_case, failure, rejected) => {
    // The first row has no failure, so the fake keeps resolving.
    if (failure) filesystem['deleteFile'].mockRejectedValue(failure);
    // Not awaited yet, because the row decides whether a rejection or a plain finish is expected.
    const removed = files().remove('file:///c/Caches/U1/IMG_0001.MOV');
    if (rejected) await expect(removed).rejects.toEqual(rejected);
    else await expect(removed).resolves.toBeUndefined();
    // Holds for all three rows: the deletion is attempted with the full address whatever its
    // outcome.
    expect(filesystem['deleteFile']).toHaveBeenCalledWith({
      path: 'file:///c/Caches/U1/IMG_0001.MOV',
    });
  });
});
