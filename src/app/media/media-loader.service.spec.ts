/*
 * Exercises the media loader with its platform, storage, session and alert collaborators replaced
 * by fakes, so the requests, headers, paths and messages it produces can be compared exactly. Each
 * test calls setup, directly or from a beforeEach, before it touches the service, because the
 * options given there fix the platform and the session for that test. JSON reads go through
 * Angular's HTTP testing controller, while pictures and file downloads go through their own fakes,
 * which tests steer by queuing answers, editing the set of existing paths or settling a recorded
 * transfer. The groups share these variables, and setup fills them anew.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Subject, firstValueFrom, lastValueFrom, of } from 'rxjs';

import { API_BASE_URL, MEDIA_DOWNLOAD } from '../core/api/api-endpoints';
import { HttpWrapperService } from '../core/api/http-wrapper.service';
import { SessionService } from '../core/session/session.service';
import { SignOutSignal } from '../core/session/sign-out.signal';
import { CustomError } from '../core/api/custom-error';
import { DeviceUtilsService } from '../core/shared/utils/device-utils.service';
import {
  DownloadRequest,
  DownloadedFile,
  FileDownloaderService,
} from '../platform/file-downloader.service';
import { ImageLoaderService, ImageResponse } from '../platform/image-loader.service';
import { LocalFilesService } from '../platform/local-files.service';
import { LocalFoldersService } from '../platform/local-folders.service';
import { PLATFORM_NAME, PlatformName } from '../platform/platform-flag';
import { StoragePermissionService } from '../platform/storage-permission.service';
import { fakeSecureStore } from '../../testing/fake-secure-store';
import { MediaLoaderService } from './media-loader.service';
import { MediaTypeEnum } from './models/media-type.enum';
import { AttachFile } from './models/attach-file.model';
import { MediaPickersService } from './pickers/media-pickers.service';
import { AttachmentUploadService } from './uploads/attachment-upload.service';
import { provideFakeSecureStore, provideHttpTesting } from '../../testing/test-providers';

/**
 * The month of Date.UTC counts from zero, so this is 15 January 2026, 09:00 UTC. The image tests
 * start their clock here and express expiry times as offsets from it.
 */
const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);
const DOCUMENTS = 'file:///storage/emulated/0/Download';
const TEMPORARY = 'file:///cache';
const PICTURES = 'file:///storage/emulated/0/Android/data/app/files/DCIM';
/**
 * An address outside the service's own domain: requests to it must go out without any session
 * header. OWN_SUBDOMAIN is its counterpart, which does get them.
 */
const STORAGE_HOST = 'http://127.0.0.1:4301/bucket/photo.jpg';
const OWN_SUBDOMAIN = 'https://media.fennory.localhost/photo.jpg';
/**
 * The values match setup's defaults, so a test that passes other options has to state the headers
 * it expects.
 */
const SESSION_HEADERS = { 'x-family-id': 'f-1', 'x-user-id': 'u-1', 'x-auth-token': 'tok-1' };

interface Setup {
  platform?: PlatformName;
  userId?: string;
  familyId?: string;
  token?: string | null;
}

describe('media loader', () => {
  let service: MediaLoaderService;
  let httpMock: HttpTestingController;
  let store: ReturnType<typeof fakeSecureStore>;
  let images: { get: ReturnType<typeof vi.fn>; release: ReturnType<typeof vi.fn> };
  // The fake file system: a path exists exactly when it is in this set. Tests add a path to make a
  // name taken and delete one to make a folder missing.
  let existing: Set<string>;
  let files: { exists: ReturnType<typeof vi.fn>; mkdir: ReturnType<typeof vi.fn> };
  let folders: Record<
    'temporaryFolder' | 'appPicturesFolder' | 'appDocumentsFolder',
    ReturnType<typeof vi.fn>
  >;
  let documentsFolder: ReturnType<typeof vi.fn>;
  let permission: { check: ReturnType<typeof vi.fn>; request: ReturnType<typeof vi.fn> };
  // One entry per started transfer, in order of starting. The fake downloader finishes nothing by
  // itself, so a test ends the first transfer through downloads[0], the second through
  // downloads[1].
  let downloads: Array<{
    request: DownloadRequest;
    resolve: (file: DownloadedFile) => void;
    reject: (e: unknown) => void;
  }>;
  let downloader: { start: ReturnType<typeof vi.fn> };
  let alerts: { create: ReturnType<typeof vi.fn> };

  // Builds fresh fakes and then the service. Options left out give a signed-in Android user, and
  // null or '' stand for a missing token or id; undefined would bring the default back.
  function setup(
    { platform = 'android', userId = 'u-1', familyId = 'f-1', token = 'tok-1' }: Setup = {},
    ...extraProviders: unknown[]
  ) {
    store = fakeSecureStore();
    images = { get: vi.fn(), release: vi.fn() };
    // The pictures folder is left out on purpose: photo downloads on Android then have to create
    // it. The last entry is the documents folder of the web platform.
    existing = new Set([DOCUMENTS, TEMPORARY, 'opfs:/documents']);
    files = {
      exists: vi.fn(async (path: string) => existing.has(path)),
      mkdir: vi.fn(async (path: string) => void existing.add(path)),
    };
    folders = {
      temporaryFolder: vi.fn(async () => (platform === 'web' ? 'opfs:/tmp' : TEMPORARY)),
      appPicturesFolder: vi.fn(async () => PICTURES),
      appDocumentsFolder: vi.fn(),
    };
    documentsFolder = vi.fn(async () => (platform === 'web' ? 'opfs:/documents' : DOCUMENTS));
    permission = { check: vi.fn(async () => true), request: vi.fn(async () => true) };
    downloads = [];
    downloader = {
      start: vi.fn((request: DownloadRequest) => {
        // A promise runs its executor at once, so the entry is already in downloads when start
        // returns.
        const done = new Promise<DownloadedFile>((resolve, reject) =>
          downloads.push({ request, resolve, reject }),
        );
        return { transfer: { url: request.url, path: request.path, progress$: EMPTY }, done };
      }),
    };
    alerts = { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) };
    const session = {
      getUserId: () => userId,
      getFamilyId: () => familyId,
      getTokenSync: () => token,
      headers: new HttpHeaders({ 'x-family-id': familyId, 'x-user-id': userId }),
    };

    // Angular takes the last provider of a token, so extraProviders can replace any fake listed
    // before them.
    TestBed.configureTestingModule({
      providers: [
        ...provideHttpTesting(),
        { provide: PLATFORM_NAME, useValue: platform },
        { provide: SessionService, useValue: session },
        provideFakeSecureStore(store),
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        { provide: AlertController, useValue: alerts },
        { provide: DeviceUtilsService, useValue: { getDocumentsFolderPath: documentsFolder } },
        { provide: LocalFoldersService, useValue: folders },
        { provide: LocalFilesService, useValue: files },
        { provide: StoragePermissionService, useValue: permission },
        { provide: FileDownloaderService, useValue: downloader },
        { provide: ImageLoaderService, useValue: images },
        ...(extraProviders as []),
      ],
    });
    // The HTTP wrapper holds a token of its own beside the session's, so both get the same value;
    // otherwise JSON reads and picture requests would disagree about who is signed in.
    TestBed.inject(HttpWrapperService).authToken = token;
    httpMock = TestBed.inject(HttpTestingController);
    service = TestBed.inject(MediaLoaderService);
  }

  // Fails a test that leaves an HTTP request it did not expect, which also shows that the picture
  // and download tests send nothing through HttpClient.
  afterEach(() => httpMock?.verify());

  describe('pickers and the attachment list, loaded on first use', () => {
    const picked = new AttachFile({ clientKey: '-a-b' });
    let made: string[];
    let pickers: { takePicture: ReturnType<typeof vi.fn>; loadPreview?: unknown };
    let uploads: {
      attachedFiles: Map<string, AttachFile>;
      attachedFiles$: Subject<Map<string, AttachFile>>;
      clearAttachedFiles: ReturnType<typeof vi.fn>;
      forget: ReturnType<typeof vi.fn>;
    };

    beforeEach(() => {
      made = [];
      pickers = { takePicture: vi.fn(() => of(picked)) };
      uploads = {
        attachedFiles: new Map([['-a-b', picked]]),
        attachedFiles$: new Subject(),
        clearAttachedFiles: vi.fn(),
        forget: vi.fn(),
      };
      // The factories run only when the injector first builds each service. Every run is noted in
      // made before the comma expression hands back the fake, so made tells when, and in which
      // order, the two came to life.
      setup(
        {},
        { provide: MediaPickersService, useFactory: () => (made.push('pickers'), pickers) },
        { provide: AttachmentUploadService, useFactory: () => (made.push('uploads'), uploads) },
      );
    });

    // Before the first pick the service answers from itself: an empty list, a client key, and a
    // forget that does nothing. Once the pick has run, the list is the very map of the upload
    // service, and forget is passed on to it.
    it('makes neither until a screen picks, then picks through them', async () => {
      expect(service.attachedFiles.size).toBe(0);
      expect(service.generateUniqueClientKey()).toMatch(/^-[a-z0-9]{1,7}-[a-z0-9]{1,7}$/);
      // Nothing is listed yet, so there is nothing to take off.
      service.forgetAttachedFile('-a-b');
      // Calling takePicture only prepares the stream. The empty made after a microtask shows that
      // nothing loads until something subscribes, which firstValueFrom does below.
      const taking = service.takePicture();
      await Promise.resolve();
      expect(made).toEqual([]);

      expect(await firstValueFrom(taking)).toBe(picked);
      expect(made).toEqual(['pickers', 'uploads']);
      // The pickers fake starts without loadPreview, so a function here means the loader handed
      // its own over while connecting the two.
      expect(pickers.loadPreview).toBeTypeOf('function');
      expect(service.attachedFiles).toBe(uploads.attachedFiles);
      service.forgetAttachedFile('-a-b');
      expect(uploads.forget).toHaveBeenCalledExactlyOnceWith('-a-b');
    });

    // Both the subscription and the first clear happen before the upload service exists, so they
    // have to be held back and replayed in the order they were made.
    it('keeps the order of what screens ask while the code loads', async () => {
      const seen: number[] = [];
      service.attachedFiles$.subscribe((files) => seen.push(files.size));
      service.clearAttachedFiles();
      // The held-back clear runs only during the pick, so it already meets this implementation and
      // emits an empty map.
      uploads.clearAttachedFiles.mockImplementation(() => uploads.attachedFiles$.next(new Map()));
      await firstValueFrom(service.takePicture());

      expect(uploads.clearAttachedFiles).toHaveBeenCalledOnce();
      // A Subject does not repeat old values. The single 0 therefore shows that the waiting
      // subscriber was connected before the waiting clear ran; the other way round, seen would
      // have stayed empty.
      expect(seen).toEqual([0]);
      // With the upload service present, the call goes through synchronously, so no await is
      // needed before counting.
      service.clearAttachedFiles();
      expect(uploads.clearAttachedFiles).toHaveBeenCalledTimes(2);
    });
  });

  describe('reads', () => {
    const session = { 'x-family-id': 'f-1', 'x-user-id': 'u-1', 'x-auth-token': 'tok-1' };

    // Each row gives the call, the session options, the exact path and the headers. The id 'm 1'
    // must arrive encoded as m%201. For shared media the child's id takes the place of the user's
    // in x-user-id, while the token stays the user's, and an empty family id is still sent as an
    // empty header.
    it.each<[string, (s: MediaLoaderService) => unknown, Setup, string, Record<string, string>]>([
      ['a media item', (s) => s.getMedia('m 1'), {}, '/fy/media/m%201?favourites=true', session],
      [
        'a favourite',
        (s) => s.getMediaSocialStatus('m-1'),
        {},
        '/fy/account/social/favourite/media/m-1',
        session,
      ],
      [
        'own uploads',
        (s) => s.fetchOwnedMedia({ page: 0, pageSize: 20, empty: false }),
        {},
        '/fy/media/user/owned?sort=DESC&empty=false&page=0&pageSize=20',
        session,
      ],
      [
        'own uploads, no query',
        (s) => s.fetchOwnedMedia(null, 'ASC'),
        {},
        '/fy/media/user/owned?sort=ASC',
        session,
      ],
      [
        "a child's media",
        (s) => s.fetchSharedMedia('c-1', { page: 1, pageSize: 10, empty: false }),
        {},
        '/fy/media/share/with/user?page=1&pageSize=10&mediaType=IMAGE,VIDEO&favourites=true&sort=DESC,created',
        { 'x-user-id': 'c-1', 'x-family-id': 'f-1', 'x-auth-token': 'tok-1' },
      ],
      [
        "a child's documents before a family is selected",
        (s) => s.fetchSharedMedia('c-1', null, [MediaTypeEnum.DOCUMENT]),
        { familyId: '' },
        '/fy/media/share/with/user?mediaType=DOCUMENT&favourites=true&sort=DESC,created',
        { 'x-user-id': 'c-1', 'x-family-id': '', 'x-auth-token': 'tok-1' },
      ],
    ])('%s', async (_case, call, options, path, headers) => {
      setup(options);
      // firstValueFrom subscribes at once, which is what sends the request; expectOne would find
      // nothing if it ran before this line.
      const answer = firstValueFrom(call(service) as never);
      const request = httpMock.expectOne(API_BASE_URL + path);
      expect(request.request.method).toBe('GET');
      for (const [name, value] of Object.entries(headers)) {
        expect(request.request.headers.get(name)).toBe(value);
      }
      request.flush({ ok: true });
      expect(await answer).toEqual({ ok: true });
    });
  });

  describe('location lookup', () => {
    const path = `${API_BASE_URL}/fy/media/download/m-1/location`;

    // An object as the last value is the expected result, a string the message of the expected
    // failure. A missing type is tolerated and becomes null, but a missing location fails the
    // look-up. The lower-case 'location' row relies on header names being case-insensitive.
    it.each<[string, Record<string, string>, object | string]>([
      [
        'location and type',
        { Location: STORAGE_HOST, 'Content-Type': 'image/jpeg' },
        { location: STORAGE_HOST, contentType: 'image/jpeg' },
      ],
      ['no type', { location: STORAGE_HOST }, { location: STORAGE_HOST, contentType: null }],
      ['a type without location', { 'Content-Type': 'image/jpeg' }, 'Missing headers'],
    ])('%s', async (_case, headers, expected) => {
      // Without a token or a user the look-up still sends both headers, as empty strings.
      setup({ token: null, userId: '' });
      const answer = firstValueFrom(service.resolveLocationAndType('m-1'));
      const request = httpMock.expectOne(path);
      expect(request.request.headers.get('x-auth-token')).toBe('');
      expect(request.request.headers.get('x-family-id')).toBe('f-1');
      expect(request.request.headers.get('x-user-id')).toBe('');
      // The answer sits in headers alone, so the body is null. No await may come between this and
      // the rejects check below, or the rejection would be reported as unhandled.
      request.flush(null, { headers });
      if (typeof expected === 'string') {
        await expect(answer).rejects.toEqual(new CustomError(expected));
      } else {
        expect(await answer).toEqual(expected);
      }
    });
  });

  describe('images', () => {
    const ADDRESS = `${API_BASE_URL}/fy/media/p/preview.png`;
    let decoded: number;

    // Every decode returns a new object with a new src, so comparing with toBe tells a kept
    // picture from one decoded again, even if both came from the same address.
    function answer(status: number, headers: Record<string, string> = {}): ImageResponse {
      return {
        status,
        headers: new Headers(headers),
        decode: async () => ({ src: `blob:${++decoded}`, blob: new Blob() }),
      };
    }

    /** Loads the address; gives the image and the headers its request went with, if one went. */
    async function load(address = ADDRESS, addBase = false) {
      // Clears the recorded calls but not the answers queued with mockResolvedValueOnce. So
      // calls[0] is the request of this very load, and sent is undefined when the picture came
      // from memory.
      images.get.mockClear();
      const image = await firstValueFrom(service.loadImage(address, addBase));
      const sent = images.get.mock.calls[0] as [string, Record<string, string>] | undefined;
      return { image, sent };
    }

    beforeEach(() => {
      decoded = 0;
      // Only Date is faked: tests move expiry with setSystemTime, while promises and timers go on
      // running for real.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(NOW);
    });
    afterEach(() => vi.useRealTimers());

    // With max-age=3 the picture is fresh until NOW + 3000. At NOW + 2000 no request goes out; at
    // NOW + 4000 one does, carrying the ETag, and its 304 brings back the same image object.
    it('serves a picture from memory while its max-age lasts, then revalidates', async () => {
      setup();
      images.get.mockResolvedValueOnce(answer(200, { ETag: '"v1"', 'Cache-Control': 'max-age=3' }));
      const first = await load();
      expect(first.sent?.[1]).not.toHaveProperty('If-None-Match');

      vi.setSystemTime(NOW + 2000);
      const second = await load();
      expect(second.sent).toBeUndefined();
      expect(second.image).toBe(first.image);

      vi.setSystemTime(NOW + 4000);
      images.get.mockResolvedValueOnce(answer(304));
      const third = await load();
      expect(third.sent?.[1]).toEqual({ ...SESSION_HEADERS, 'If-None-Match': '"v1"' });
      expect(third.image).toBe(first.image);
    });

    // Two rounds, because a 304 must not use up what it confirms: the ETag and the picture have to
    // survive for the revalidation after it.
    it('always revalidates without a lifetime, keeping the picture on 304', async () => {
      setup();
      images.get.mockResolvedValueOnce(answer(200, { ETag: '"v1"', 'Cache-Control': 'no-cache' }));
      const first = await load();
      for (let round = 0; round < 2; round++) {
        images.get.mockResolvedValueOnce(answer(304));
        const again = await load();
        expect(again.sent?.[1]['If-None-Match']).toBe('"v1"');
        expect(again.image).toBe(first.image);
      }
    });

    // The answer has no Cache-Control, only a Last-Modified date that lies in the past. A whole
    // day later (86,400,000 ms) the picture still comes from memory without a request.
    it('takes a past Last-Modified as fresh for the run', async () => {
      setup();
      images.get.mockResolvedValueOnce(
        answer(200, { ETag: '"v1"', 'Last-Modified': 'Wed, 21 Oct 2015 07:28:00 GMT' }),
      );
      const first = await load();
      vi.setSystemTime(NOW + 86_400_000);
      const later = await load();
      expect(later.sent).toBeUndefined();
      expect(later.image).toBe(first.image);
    });

    // A network failure during revalidation hides behind the kept picture once, but the ETag is
    // given up with it: the next load asks without If-None-Match and needs a full answer.
    it('shows the kept picture once when revalidation fails, then fetches afresh', async () => {
      setup();
      images.get.mockResolvedValueOnce(answer(200, { ETag: '"v1"', 'Cache-Control': 'no-cache' }));
      const first = await load();
      images.get.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      expect((await load()).image).toBe(first.image);
      // The kept picture has just been handed out again, so it must not be released yet; that
      // happens below, when the fresh one replaces it.
      expect(images.release).not.toHaveBeenCalled();

      images.get.mockResolvedValueOnce(answer(200, { ETag: '"v2"', 'Cache-Control': 'no-cache' }));
      const fresh = await load();
      expect(fresh.sent?.[1]).not.toHaveProperty('If-None-Match');
      expect(fresh.image).not.toBe(first.image);
      expect(images.release).toHaveBeenCalledWith(first.image);
    });

    // Once a picture is held, a 500 gives null instead of an error, unlike a first load, which
    // fails. It also leaves the entry alone: the next request still carries "v2", and a 304 brings
    // the second picture back.
    it('replaces the picture on a 200 revalidation and gives nothing on other answers', async () => {
      setup();
      images.get.mockResolvedValueOnce(answer(200, { ETag: '"v1"', 'Cache-Control': 'no-cache' }));
      const first = await load();
      images.get.mockResolvedValueOnce(answer(200, { ETag: '"v2"', 'Cache-Control': 'no-cache' }));
      const second = await load();
      expect(second.image).not.toBe(first.image);
      expect(images.release).toHaveBeenCalledWith(first.image);

      images.get.mockResolvedValueOnce(answer(500));
      expect((await load()).image).toBeNull();
      images.get.mockResolvedValueOnce(answer(304));
      const after = await load();
      expect(after.sent?.[1]['If-None-Match']).toBe('"v2"');
      expect(after.image).toBe(second.image);
    });

    // The no-cache answer rules out a hit from memory, so a single request can only mean that the
    // second load joined the first. Two decodes would also have made two pictures and released one
    // of them.
    it('lets loads of one address that overlap share one request and one picture', async () => {
      setup();
      images.get.mockResolvedValueOnce(answer(200, { ETag: '"v1"', 'Cache-Control': 'no-cache' }));
      const [first, second] = await Promise.all([
        firstValueFrom(service.loadImage(ADDRESS)),
        firstValueFrom(service.loadImage(ADDRESS)),
      ]);
      expect(images.get).toHaveBeenCalledTimes(1);
      expect(second).toBe(first);
      expect(images.release).not.toHaveBeenCalled();
    });

    // The token changes with each session, so a cache key that held it would miss after every
    // sign-in and would write the token to storage.
    it('asks with the address as given but caches it without the session parameters', async () => {
      setup();
      const withToken = (token: string) =>
        `${ADDRESS}?device=IOS&token=${token}&x-family-id=f-1&x-user-id=u-1`;
      images.get.mockResolvedValueOnce(
        answer(200, { ETag: '"v1"', 'Cache-Control': 'max-age=60' }),
      );
      const first = await load(withToken('tok-1'));
      expect(first.sent?.[0]).toBe(withToken('tok-1'));

      // A new session's address for the same picture is served from memory.
      const again = await load(withToken('tok-2'));
      expect(again.sent).toBeUndefined();
      expect(again.image).toBe(first.image);
      // The load does not wait for the cache entries to be written, so the test has to.
      await vi.waitFor(() => expect(store.set).toHaveBeenCalled());
      const cacheEntries = [...store.data].filter(([key]) => key.startsWith('image-'));
      // Guards the next check, which would pass on an empty list too. flat() puts keys and values
      // into one text, so neither may contain a token.
      expect(cacheEntries.length).toBeGreaterThan(0);
      expect(cacheEntries.flat().join(' ')).not.toContain('tok-');
    });

    // max-age=60 alone is not enough to keep a picture: without an ETag there is nothing to
    // revalidate it with, so the second load starts as if it were the first.
    it('fetches afresh next time when the answer had no ETag', async () => {
      setup();
      images.get.mockResolvedValueOnce(answer(200, { 'Cache-Control': 'max-age=60' }));
      await load();
      images.get.mockResolvedValueOnce(answer(200));
      const again = await load();
      expect(again.sent?.[1]).not.toHaveProperty('If-None-Match');
    });

    // Storage can hold validators for a picture that memory does not. Sending that ETag could
    // bring a 304 with no picture to show for it, so both entries go, although the expiry still
    // lies a minute ahead.
    it('drops both stored validators of an address not in memory before fetching it', async () => {
      setup();
      store.data.set(`image-etag:${ADDRESS}`, '"old"');
      store.data.set('image-expiry:"old"', String(NOW + 60_000));
      images.get.mockResolvedValueOnce(
        answer(200, { ETag: '"v2"', 'Cache-Control': 'max-age=60' }),
      );
      const { sent } = await load();
      expect(sent?.[1]).not.toHaveProperty('If-None-Match');
      // The exact comparison shows that both old entries are gone as well as that the new ones are
      // there. The new expiry is filed under its ETag and is NOW plus 60 seconds in milliseconds.
      await vi.waitFor(() =>
        expect(Object.fromEntries(store.data)).toEqual({
          'x-auth-token': 'tok-1',
          [`image-etag:${ADDRESS}`]: '"v2"',
          'image-expiry:"v2"': String(NOW + 60_000),
        }),
      );
    });

    // With no earlier picture to fall back on, the status has to reach the caller, so the load
    // rejects with it. Both checks await the same promise, so one queued answer is enough.
    it('fails a first load that is not answered 200, and a load without an address', async () => {
      setup();
      images.get.mockResolvedValueOnce(answer(404));
      const failure = firstValueFrom(service.loadImage(ADDRESS));
      await expect(failure).rejects.toBeInstanceOf(HttpErrorResponse);
      await expect(failure).rejects.toMatchObject({ status: 404 });
      for (const address of [null, undefined, '']) {
        await expect(firstValueFrom(service.loadImage(address))).rejects.toEqual(
          new CustomError('services.noUrlProvided'),
        );
      }
    });

    // address, add-base flag, session → the address requested and the headers sent with it
    it.each<[string, boolean, Setup, string, Record<string, string>]>([
      ['/fy/media/p.png', true, {}, `${API_BASE_URL}/fy/media/p.png`, SESSION_HEADERS],
      ['/fy/media/p.png', false, {}, '/fy/media/p.png', {}],
      [
        `${API_BASE_URL}/fy/media/p.png`,
        true,
        {},
        `${API_BASE_URL}/fy/media/p.png`,
        SESSION_HEADERS,
      ],
      [STORAGE_HOST, true, {}, STORAGE_HOST, {}],
      [
        'https://fennory.localhost.evil.example/p.png',
        false,
        {},
        'https://fennory.localhost.evil.example/p.png',
        {},
      ],
      [OWN_SUBDOMAIN, false, {}, OWN_SUBDOMAIN, SESSION_HEADERS],
      [
        '/fy/media/p.png',
        true,
        { token: null, userId: '' },
        `${API_BASE_URL}/fy/media/p.png`,
        { 'x-family-id': 'f-1' },
      ],
      [
        '/fy/media/p.png',
        true,
        { familyId: '' },
        `${API_BASE_URL}/fy/media/p.png`,
        { ...SESSION_HEADERS, 'x-family-id': '' },
      ],
    ])(
      '%s (add base: %s) goes to its address with only its own host seeing the session',
      async (address, addBase, options, url, headers) => {
        // The base is put before a relative path only when asked for, and an absolute address
        // stays as it is. A host that merely begins with the service's name gets no headers. A
        // missing token or user id is left out altogether, whereas an empty family id is sent as
        // ''.
        setup(options);
        images.get.mockResolvedValueOnce(answer(200));
        const { sent } = await load(address, addBase);
        expect(sent).toEqual([url, headers]);
      },
    );
  });

  describe('downloads', () => {
    const pdf = { id: 'm-1', filename: 'report.pdf', mediaType: 'application/pdf' };
    const photo = { id: 'm-2', filename: 'photo.jpg', mediaType: 'image/jpeg' };
    let loggerFetch: ReturnType<typeof vi.fn>;

    beforeEach(() => {
      // The logger posts its lines through the global fetch, so this stub both keeps them off the
      // network and records them for loggedLines.
      loggerFetch = vi.fn(async () => new Response(null));
      vi.stubGlobal('fetch', loggerFetch);
    });
    afterEach(() => vi.unstubAllGlobals());

    /** Starts a download; the path and request the downloader was given. */
    async function download(media: object = pdf, address?: string) {
      // The handle arrives once the transfer has started, not when it has finished, so this
      // returns while the file is still under way. The newest entry in downloads belongs to it.
      const handle = await firstValueFrom(service.downloadFile(media as typeof pdf, address));
      return { handle, request: downloads.at(-1)!.request };
    }

    function loggedLines(): string[] {
      return loggerFetch.mock.calls.map(
        ([, init]) => JSON.parse((init as RequestInit).body as string).text,
      );
    }

    describe('storage permission', () => {
      // check answers, request answers → started, number of requests
      it.each<[string, boolean[], boolean[], boolean, number]>([
        ['held', [true], [], true, 0],
        ['granted on request', [false, true], [true], true, 1],
        ['refused', [false], [false], false, 1],
        [
          'granted, yet missing once more: asked once more, not looped on',
          [false, false, false],
          [true, true],
          true,
          2,
        ],
        ['granted, then refused on the second round', [false, false], [true, false], false, 2],
      ])('%s', async (_case, checks, requests, started, asked) => {
        setup();
        checks.forEach((answer) => permission.check.mockResolvedValueOnce(answer));
        // Takes over once the queued answers are used up. A loader that kept asking until the
        // check succeeded would show up in the request count at the end; in the fourth case two
        // grants are enough to start, although the check goes on saying no.
        permission.check.mockResolvedValue(false);
        requests.forEach((answer) => permission.request.mockResolvedValueOnce(answer));
        const result = firstValueFrom(service.downloadFile(pdf));
        if (started) {
          await result;
          expect(downloader.start).toHaveBeenCalledTimes(1);
        } else {
          await expect(result).rejects.toEqual(new CustomError('services.noStoragePermissions'));
          expect(downloader.start).not.toHaveBeenCalled();
        }
        expect(permission.request).toHaveBeenCalledTimes(asked);
      });
    });

    describe('folders', () => {
      // The same PDF is used in every row, so neither its name nor its type picks the folder: a
      // download without an address goes to documents, one with an address to the place for photos
      // on that platform.
      it.each<[string, PlatformName, string | undefined, string]>([
        ['documents on Android', 'android', undefined, `${DOCUMENTS}/report.pdf`],
        ['documents on iOS', 'ios', undefined, `${DOCUMENTS}/report.pdf`],
        ['documents in the browser', 'web', undefined, 'opfs:/documents/report.pdf'],
        ['a photo on Android', 'android', STORAGE_HOST, `${PICTURES}/Camera/report.pdf`],
        ['a photo on iOS', 'ios', STORAGE_HOST, `${TEMPORARY}/report.pdf`],
        ['a photo in the browser', 'web', STORAGE_HOST, 'opfs:/tmp/report.pdf'],
      ])('%s', async (_case, platform, address, path) => {
        setup({ platform });
        const { request } = await download(pdf, address);
        expect(request.path).toBe(path);
        // The folder fallback raises an alert, so silence shows that the path was the first
        // choice.
        expect(alerts.create).not.toHaveBeenCalled();
      });

      // The second argument of mkdir says whether missing parents are created too. It is false
      // here, so the order matters: Camera can only be made once the pictures folder is there.
      it("creates Android's pictures folder and its camera folder one level at a time", async () => {
        setup();
        await download(photo, STORAGE_HOST);
        expect(files.mkdir.mock.calls).toEqual([
          [PICTURES, false],
          [`${PICTURES}/Camera`, false],
        ]);
      });

      // The failure may be an Error, plain text or an object that says nothing; the alert shows
      // the first two as they are and a fixed text for the last. The download still goes on, into
      // the documents folder.
      it.each<[string, unknown, string]>([
        [
          'a failure with a message',
          new Error('External storage unmounted'),
          'External storage unmounted',
        ],
        ['a failure that is text', 'no external storage', 'no external storage'],
        ['a failure without a message', {}, 'Unable to locate save folder'],
      ])(
        "falls back to the documents folder after an alert on %s finding Android's pictures folder",
        async (_case, failure, message) => {
          setup();
          folders.appPicturesFolder.mockRejectedValueOnce(failure);
          const { request } = await download(photo, STORAGE_HOST);
          expect(request.path).toBe(`${DOCUMENTS}/photo.jpg`);
          expect(alerts.create).toHaveBeenCalledWith({
            header: '',
            message,
            buttons: ['actions.ok'],
          });
        },
      );

      it('also falls back when the camera folder cannot be made', async () => {
        setup();
        // With the pictures folder in place, the first mkdir is the one for Camera, so the queued
        // rejection hits exactly that step.
        existing.add(PICTURES);
        files.mkdir.mockRejectedValueOnce(new Error('Read-only file system'));
        const { request } = await download(photo, STORAGE_HOST);
        expect(request.path).toBe(`${DOCUMENTS}/photo.jpg`);
        expect(alerts.create).toHaveBeenCalledWith(
          expect.objectContaining({ message: 'Read-only file system' }),
        );
      });

      it('creates a missing Android documents folder with its parents', async () => {
        setup();
        existing.delete(DOCUMENTS);
        const { request } = await download();
        expect(files.mkdir).toHaveBeenCalledWith(DOCUMENTS, true);
        expect(request.path).toBe(`${DOCUMENTS}/report.pdf`);
      });

      // Unlike the pictures folder, a documents folder that cannot be made is reported to the log,
      // and the file ends up in the temporary folder.
      it('logs and uses the temporary folder when the Android documents folder cannot be made', async () => {
        setup();
        existing.delete(DOCUMENTS);
        files.mkdir.mockRejectedValueOnce(new Error('EACCES'));
        const { request } = await download();
        expect(request.path).toBe(`${TEMPORARY}/report.pdf`);
        // Logging is not awaited by the download, so the line may arrive after the handle.
        await vi.waitFor(() =>
          expect(loggedLines()).toEqual([
            `LOGGER: Failed to create save folder at path: ${DOCUMENTS}`,
          ]),
        );
      });

      // On iOS no failure is queued, so mkdir would succeed if it were called; the rejection
      // therefore shows that it was not tried. On the web it is tried, and the text of its failure
      // is added after a colon.
      it.each<[string, PlatformName, unknown, string]>([
        ['iOS never creates it', 'ios', null, 'services.unableToCreateSaveFolder'],
        [
          'a failed creation names its failure',
          'web',
          new Error('NotAllowedError'),
          'services.unableToCreateSaveFolder: NotAllowedError',
        ],
      ])(
        'fails when the target folder is missing: %s',
        async (_case, platform, failure, message) => {
          setup({ platform });
          // This path is not in the set of existing ones, so the loader has to deal with a missing
          // folder.
          documentsFolder.mockResolvedValue('file:///nowhere');
          if (failure) files.mkdir.mockRejectedValueOnce(failure);
          await expect(firstValueFrom(service.downloadFile(pdf))).rejects.toEqual(
            new CustomError(message),
          );
          expect(downloader.start).not.toHaveBeenCalled();
        },
      );
    });

    describe('file names', () => {
      // Gives the paths numbered 1 to count, without the plain name: numbered(2) is report (1).pdf
      // and report (2).pdf.
      const numbered = (count: number) =>
        Array.from({ length: count }, (_, n) => `${DOCUMENTS}/report (${n + 1}).pdf`);

      // The plain name counts as the first of twenty tries. With it and (1) to (18) taken, (19) is
      // the last one tried and is free. With (19) taken as well, the media id and the extension
      // make the name, and that one is used even if it exists.
      it.each<[string, string[], string]>([
        ['a free name', [], 'report.pdf'],
        [
          'the next free number',
          [`${DOCUMENTS}/report.pdf`, `${DOCUMENTS}/report (1).pdf`],
          'report (2).pdf',
        ],
        ['the nineteenth try', [`${DOCUMENTS}/report.pdf`, ...numbered(18)], 'report (19).pdf'],
        [
          'the media id after twenty taken names',
          [`${DOCUMENTS}/report.pdf`, ...numbered(19)],
          'm-1.pdf',
        ],
        [
          'the media id even when taken',
          [`${DOCUMENTS}/report.pdf`, ...numbered(19), `${DOCUMENTS}/m-1.pdf`],
          'm-1.pdf',
        ],
      ])('%s', async (_case, taken, name) => {
        setup();
        taken.forEach((path) => existing.add(path));
        const { request } = await download();
        expect(request.path).toBe(`${DOCUMENTS}/${name}`);
      });

      // An existing number counts up instead of gaining a second one: scan (4).pdf becomes scan
      // (5).pdf, not scan (4) (1).pdf.
      it('raises a number the name already has', async () => {
        setup();
        existing.add(`${DOCUMENTS}/scan (4).pdf`);
        const { request } = await download({ ...pdf, filename: 'scan (4).pdf' });
        expect(request.path).toBe(`${DOCUMENTS}/scan (5).pdf`);
      });

      // report.pdf is taken, and the look-up of report (1).pdf throws. The search stops there and
      // uses that name, so a failing look-up does not fail the download.
      it('keeps the name reached when a look-up fails', async () => {
        setup();
        existing.add(`${DOCUMENTS}/report.pdf`);
        files.exists.mockImplementation(async (path: string) => {
          if (path.endsWith('(1).pdf')) throw new Error('stat failed');
          return existing.has(path);
        });
        const { request } = await download();
        expect(request.path).toBe(`${DOCUMENTS}/report (1).pdf`);
      });

      // A missing, empty or folder-only name becomes the fixed one. On iOS a video without a name
      // also gets .mp4, while a JPEG gets no extension. From a name with folders only the last
      // part is kept, so the file cannot leave the documents folder.
      it.each<[PlatformName, object, string]>([
        ['android', { id: 'm-3', mediaType: 'video/mp4' }, 'fy_unknown_file'],
        ['ios', { id: 'm-3', mediaType: 'video/mp4' }, 'fy_unknown_file.mp4'],
        ['ios', { id: 'm-3', filename: '', mediaType: 'image/jpeg' }, 'fy_unknown_file'],
        ['ios', { id: 'm-3', filename: '../../Library/Preferences/app.plist' }, 'app.plist'],
        ['android', { id: 'm-3', filename: '..' }, 'fy_unknown_file'],
      ])('on %s names %j %j', async (platform, media, name) => {
        setup({ platform });
        const { request } = await download(media);
        expect(request.path).toBe(`${DOCUMENTS}/${name}`);
      });
    });

    // address → where the downloader fetches from and which headers it sends
    it.each<[string, string | undefined, Setup, string, Record<string, string>]>([
      ['the service path', undefined, {}, MEDIA_DOWNLOAD('m-1'), SESSION_HEADERS],
      [
        'the service path before a user is known',
        undefined,
        { userId: '', token: null },
        MEDIA_DOWNLOAD('m-1'),
        { 'x-family-id': 'f-1', 'x-user-id': '' },
      ],
      ['a storage location', STORAGE_HOST, {}, STORAGE_HOST, {}],
      ['an own-domain location', OWN_SUBDOMAIN, {}, OWN_SUBDOMAIN, SESSION_HEADERS],
    ])('downloads from %s', async (_case, address, options, url, headers) => {
      // A null token is left out of the headers, but an empty user id is sent as ''; picture
      // requests differ here and drop the empty id. An address on another host gets no headers at
      // all.
      setup(options);
      const { request } = await download(pdf, address);
      expect(request.url).toBe(url);
      expect(request.headers).toEqual(headers);
    });

    it('remembers the path of the last successful download of each item for the run', async () => {
      setup();
      expect(service.getFilePath(pdf)).toBeNull();

      const first = await download();
      downloads[0].resolve({ path: first.request.path });
      expect(await first.handle.downloadPromise).toEqual({ path: `${DOCUMENTS}/report.pdf` });
      expect(service.getFilePath(pdf)).toBe(`${DOCUMENTS}/report.pdf`);

      const failure = new Error('HTTP 500');
      // The fake transfer writes no file, so the test marks the first path as taken itself. The
      // second download then aims at another name, and its failure must leave the remembered path
      // alone.
      existing.add(first.request.path);
      const second = await download();
      downloads[1].reject(failure);
      await expect(second.handle.downloadPromise).rejects.toBe(failure);
      expect(service.getFilePath(pdf)).toBe(`${DOCUMENTS}/report.pdf`);

      // An item whose only download failed has no earlier path to keep, so nothing may be
      // remembered for it.
      const third = await download(photo);
      downloads[2].reject(failure);
      await expect(third.handle.downloadPromise).rejects.toBe(failure);
      expect(service.getFilePath(photo)).toBeNull();
    });

    // The paths are kept by media item and not by user, so without this the next account would be
    // given files fetched by the one before. The null right after fire shows that they are cleared
    // synchronously.
    it('forgets the downloaded paths at sign-out, so the next account downloads for itself', async () => {
      setup();
      const first = await download();
      downloads[0].resolve({ path: first.request.path });
      await first.handle.downloadPromise;
      expect(service.getFilePath(pdf)).not.toBeNull();

      TestBed.inject(SignOutSignal).fire();

      expect(service.getFilePath(pdf)).toBeNull();
    });

    // getFilePath answers from memory alone, whereas localCopyOf also looks for the file. When the
    // file is gone it drops the remembered path, so getFilePath gives null from then on.
    it('hands a remembered download back only while its file is still there', async () => {
      setup();
      expect(await service.localCopyOf(pdf)).toBeNull();
      const first = await download();
      downloads[0].resolve({ path: first.request.path });
      await first.handle.downloadPromise;

      existing.add(first.request.path);
      expect(await service.localCopyOf(pdf)).toBe(`${DOCUMENTS}/report.pdf`);
      existing.delete(first.request.path);
      expect(await service.localCopyOf(pdf)).toBeNull();
      // Forgotten: it is not asked about again.
      expect(service.getFilePath(pdf)).toBeNull();
    });

    // After the label, each row gives the address, the opensAfter argument and the expected
    // offerToUser. Passing an address turns the offer off, and opensAfter is passed on as
    // opensNext.
    it.each([
      ['a document is offered to the user', undefined, false, true],
      [
        'a file for the photo library is left to the save',
        'https://fennory.localhost/f',
        false,
        false,
      ],
      ['a document opened next says so', undefined, true, true],
    ])('in the browser %s', async (_case, address, opensAfter, offered) => {
      setup();
      await firstValueFrom(service.downloadFile(pdf, address, opensAfter));
      const { request } = downloads.at(-1)!;
      // The !! lets a request without opensNext count as false.
      expect([request.offerToUser, !!request.opensNext]).toEqual([offered, opensAfter]);
    });

    // lastValueFrom resolves only when the stream completes. Neither transfer is settled here, so
    // the stream ends after handing over its handle and does not wait for the file.
    it('downloads anew for every subscription, handing over the transfer', async () => {
      setup();
      const stream = service.downloadFile(pdf);
      const handle = await lastValueFrom(stream);
      await lastValueFrom(stream);
      expect(downloader.start).toHaveBeenCalledTimes(2);
      expect(handle.download.path).toBe(`${DOCUMENTS}/report.pdf`);
    });
  });
});
