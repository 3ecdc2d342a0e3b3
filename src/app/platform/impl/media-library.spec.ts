/*
 * Checks where saved media end up. On a phone a fake media plugin records the calls, so the tests
 * can follow the choice of album on Android, the album-free save on iOS and the translation of
 * refused access into its own error. In the browser a fake origin-private file system supplies the
 * file, and a stubbed link click shows the name it is offered under.
 */
import { TestBed } from '@angular/core/testing';

import { MediaLibraryAccessError } from '../media-library.service';
import { PLATFORM_NAME, PlatformName } from '../platform-flag';
import { FakeOpfsFolder, fakeOpfsRoot } from './fake-opfs.testing';
import { BrowserMediaLibraryService } from './media-library.browser';
import { ANDROID_FALLBACK_ALBUM, CapacitorMediaLibraryService } from './media-library.capacitor';
import { OPFS_ROOT } from './opfs';
import { MEDIA_PLUGIN } from './plugins';

describe('photo library on a phone', () => {
  // One set of fakes serves all phone tests; beforeEach brings them back to a known state.
  const plugin = {
    savePhoto: vi.fn(),
    saveVideo: vi.fn(),
    getAlbums: vi.fn(),
    createAlbum: vi.fn(),
  };

  function create(platform: PlatformName): CapacitorMediaLibraryService {
    TestBed.configureTestingModule({
      providers: [
        { provide: PLATFORM_NAME, useValue: platform },
        { provide: MEDIA_PLUGIN, useValue: plugin },
      ],
    });
    return TestBed.runInInjectionContext(() => new CapacitorMediaLibraryService());
  }

  beforeEach(() => {
    // mockReset also removes answers set by the previous test. getAlbums gets no default
    // afterwards, so each Android test has to supply its albums.
    Object.values(plugin).forEach((fn) => fn.mockReset());
    plugin.savePhoto.mockResolvedValue({ filePath: 'saved' });
    plugin.saveVideo.mockResolvedValue({ filePath: 'saved' });
  });

  // Builds just the two album fields the service looks at: the identifier for the camera and DCIM
  // albums, the name for the app's own.
  const album = (name: string, identifier: string) => ({ name, identifier });

  // albums on the phone → the album a photo is saved into
  it.each([
    [
      'the camera album first',
      [
        album('Pictures', '/storage/emulated/0/Pictures'),
        album('DCIM', '/storage/emulated/0/DCIM'),
        album('Camera', '/storage/emulated/0/DCIM/Camera'),
      ],
      '/storage/emulated/0/DCIM/Camera',
    ],
    [
      'else the DCIM album',
      [album('Pictures', '/p'), album('DCIM', '/storage/emulated/0/DCIM')],
      '/storage/emulated/0/DCIM',
    ],
    [
      "else the app's own album",
      [album('Pictures', '/p'), album(ANDROID_FALLBACK_ALBUM, '/p/Fennory')],
      '/p/Fennory',
    ],
  ])('Android saves into %s', async (_case, albums, identifier) => {
    plugin.getAlbums.mockResolvedValue({ albums });
    // The source path contains DCIM/Camera itself, which must not influence the choice: only album
    // identifiers are matched.
    await create('android').save('file:///data/DCIM/Camera/a.jpg', false);
    expect(plugin.savePhoto).toHaveBeenCalledWith({
      path: 'file:///data/DCIM/Camera/a.jpg',
      albumIdentifier: identifier,
    });
    expect(plugin.createAlbum).not.toHaveBeenCalled();
  });

  it("Android makes the app's album once when there is none", async () => {
    // The first lookup finds nothing and triggers createAlbum; the second, made after it, returns
    // the new album, whose identifier is then used for the save.
    plugin.getAlbums
      .mockResolvedValueOnce({ albums: [] })
      .mockResolvedValueOnce({ albums: [album(ANDROID_FALLBACK_ALBUM, '/p/Fennory')] });
    await create('android').save('file:///v.mp4', true);
    expect(plugin.createAlbum).toHaveBeenCalledExactlyOnceWith({ name: ANDROID_FALLBACK_ALBUM });
    expect(plugin.saveVideo).toHaveBeenCalledWith({
      path: 'file:///v.mp4',
      albumIdentifier: '/p/Fennory',
    });
  });

  it('iOS saves a video into the library without an album', async () => {
    await create('ios').save('file:///tmp/v.mp4', true);
    expect(plugin.saveVideo).toHaveBeenCalledWith({ path: 'file:///tmp/v.mp4' });
    // Listing albums is an Android step; on iOS it would be a needless call to the library.
    expect(plugin.getAlbums).not.toHaveBeenCalled();
  });

  // The first message matches the access pattern and the second does not. The third matches too,
  // but on Android, where the error is passed on unchanged.
  it.each([
    ['ios', 'User denied access', MediaLibraryAccessError],
    ['ios', 'Unable to save the file', Error],
    ['android', 'Permission denied', Error],
  ] as const)('%s: a failure "%s" rejects as %o', async (platform, message, kind) => {
    // The identifier ends in /DCIM/Camera, so the Android row finds an album and gets as far as
    // the failing savePhoto.
    plugin.getAlbums.mockResolvedValue({ albums: [album('Camera', '/DCIM/Camera')] });
    plugin.savePhoto.mockRejectedValue(new Error(message));
    // The promise is kept and not awaited here, so several expectations can examine the same
    // rejection.
    const failure = create(platform).save('file:///a.jpg', false);
    await expect(failure).rejects.toBeInstanceOf(kind);
    await expect(failure).rejects.toMatchObject({ message });
    // Being an instance of Error would also hold for a subclass, so plain failures are checked
    // again not to be the access error.
    if (kind === Error) {
      await expect(failure).rejects.not.toBeInstanceOf(MediaLibraryAccessError);
    }
  });
});

describe('photo library in the browser', () => {
  it('offers the downloaded copy as a download, and rejects when it is gone', async () => {
    const root = new FakeOpfsFolder();
    const folder = await root.getDirectoryHandle('tmp', { create: true });
    // The content is set directly on the fake file handle, without going through a writable
    // stream.
    (await folder.getFileHandle('garten.png', { create: true })).data = new Blob(['png']);
    TestBed.configureTestingModule({
      providers: [{ provide: OPFS_ROOT, useValue: fakeOpfsRoot(root) }],
    });
    const offered: string[] = [];
    // Replaces the real click, so no download starts. A regular function is needed because `this`
    // must be the clicked link, whose download name is recorded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      offered.push(this.download);
    });
    const library = TestBed.runInInjectionContext(() => new BrowserMediaLibraryService());

    await library.save('opfs:/tmp/garten.png', false);
    expect(offered).toEqual(['garten.png']);
    await expect(library.save('opfs:/tmp/gone.png', false)).rejects.toMatchObject({
      name: 'NotFoundError',
    });
    // Reading the missing file fails before a link is made, so the count stays at the one earlier
    // offer.
    expect(offered).toHaveLength(1);
    // Puts the real click back, since the spy sits on a prototype shared by every link.
    vi.restoreAllMocks();
  });
});
