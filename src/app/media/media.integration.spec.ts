import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { STAND_IN, injectFault, requestLog } from '../../testing/stand-in';
import { signInForMedia } from '../../testing/media-stand-in';
import { SessionService } from '../core/session/session.service';
import { CapacitorFileDownloaderService } from '../platform/impl/file-downloader.capacitor';
import { FILE_TRANSFER_PLUGIN } from '../platform/impl/plugins';
import { MediaLoaderService } from './media-loader.service';

// Image loads and downloads of the media service against the running stand-in (browser build).
describe('media reads against the stand-in', () => {
  let media: MediaLoaderService;
  let session: SessionService;

  // The loader is taken from the TestBed once the sign-in has finished, so the requests of a test
  // run with a session in place.
  beforeEach(async () => {
    session = await signInForMedia();
    media = TestBed.inject(MediaLoaderService);
  });

  it('loads an image once and revalidates it with its ETag', async () => {
    // A "no-cache" photo: every later load asks again and the service answers 304.
    const first = await firstValueFrom(media.loadImage('/fy/media/download/med-0002', true));
    // Starts after the first load has completed; run side by side, the second would have no ETag
    // to send yet.
    const second = await firstValueFrom(media.loadImage('/fy/media/download/med-0002', true));
    expect(first?.src).toBeTruthy();
    // A 304 carries no body, so the picture can only come from what the first load kept; the equal
    // `src` shows that it was reused.
    expect(second?.src).toBe(first?.src);

    // The exact count needs a log without loads of this path from earlier tests.
    const loads = (await requestLog()).filter((r) => r.path === '/fy/media/download/med-0002');
    expect(loads).toHaveLength(2);
    expect(loads[0].headers['if-none-match']).toBeUndefined();
    expect(loads[1].headers['if-none-match']).toBeTruthy();
    expect((loads[1] as { status?: number }).status).toBe(304);
    expect(loads[0].headers['x-auth-token']).toBe(session.getTokenSync());
  });

  it('downloads a document with the session headers', async () => {
    const handle = await firstValueFrom(
      media.downloadFile({
        id: 'med-0007',
        filename: 'Elternbrief.pdf',
        mediaType: 'application/pdf',
      }),
    );
    // The stream yields a handle for the running transfer; the file itself arrives through
    // `downloadPromise`, hence the two awaits.
    const file = await handle.downloadPromise;
    expect(file.path).toMatch(/Elternbrief\.pdf$/);
    // Once the download is done, the loader finds the local path again by the media id alone.
    expect(media.getFilePath({ id: 'med-0007' })).toBe(file.path);

    const call = (await requestLog()).find((r) => r.path === '/fy/media/download/med-0007');
    expect(call?.headers).toMatchObject({
      'x-auth-token': session.getTokenSync(),
      'x-user-id': session.getUserId(),
      'x-family-id': session.getFamilyId(),
    });
  });

  it('sends no session header to a storage address on another host', async () => {
    const placed = await fetch(`${STAND_IN}/__test/storage`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: 'Menüplan', contentType: 'text/plain' }),
    });
    const { url } = (await placed.json()) as { url: string };
    // The second argument replaces the service's own download address for this item.
    const handle = await firstValueFrom(
      media.downloadFile({ id: 'med-0008', filename: 'menu.txt', mediaType: 'text/plain' }, url),
    );
    // The storage refuses any request that carries the token, so success proves none went there.
    await expect(handle.downloadPromise).resolves.toBeTruthy();
    const storageCall = (await requestLog()).find(
      (r) => (r as { server?: string }).server === 'storage' && r.method === 'GET',
    );
    expect(storageCall).toBeDefined();
    for (const name of ['x-auth-token', 'x-user-id', 'x-family-id'])
      expect(storageCall!.headers[name]).toBeUndefined();
  });

  describe('a download the service sends on to its storage', () => {
    async function redirectToStorage(id: string): Promise<string> {
      const placed = await fetch(`${STAND_IN}/__test/storage`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ text: 'Elternbrief', contentType: 'application/pdf' }),
      });
      const { url } = (await placed.json()) as { url: string };
      // Must be in place before the download starts: the service then answers this GET with a 302
      // that names the storage address and has no content of its own.
      await injectFault({
        method: 'GET',
        path: `/fy/media/download/${id}`,
        status: 302,
        headers: { location: url },
        body: '',
      });
      return url;
    }

    // Separates the storage host's requests from those of the service, since both end up in one
    // log.
    const storageCalls = async () =>
      (await requestLog()).filter((r) => (r as { server?: string }).server === 'storage');

    it('fails in the browser build, sending nothing to the storage', async () => {
      await redirectToStorage('med-0007');
      const handle = await firstValueFrom(
        media.downloadFile({ id: 'med-0007', filename: 'a.pdf', mediaType: 'application/pdf' }),
      );
      // The handle is still delivered; the failure shows on its promise, and the checks below
      // prove that no request followed the redirect and no path was remembered.
      await expect(handle.downloadPromise).rejects.toBeTruthy();
      expect(await storageCalls()).toEqual([]);
      expect(media.getFilePath({ id: 'med-0007' })).toBeNull();
    });

    it('is followed on a phone without the session headers', async () => {
      const storage = await redirectToStorage('med-0007');
      const bodies: string[] = [];
      // As the file-transfer plugin does natively: redirects off when asked, and an answer it
      // does not take rejected with that answer under `data`.
      const nativeTransfer = {
        // No progress is reported here; the downloader just gets a listener it can remove.
        addListener: async () => ({ remove: async () => undefined }),
        downloadFile: async (options: {
          url: string;
          path: string;
          headers?: Record<string, string>;
          disableRedirects?: boolean;
        }) => {
          // With redirects off the 302 itself comes back. It is not `ok`, so it is thrown below
          // with its headers, and `location` among them tells the downloader where to go next.
          const answer = await fetch(options.url, {
            headers: options.headers,
            redirect: options.disableRedirects ? 'manual' : 'follow',
          });
          if (!answer.ok) {
            throw {
              code: 'OS-PLUG-FLTR-0010',
              message: `HTTP error: ${answer.status}`,
              data: { httpStatus: answer.status, headers: Object.fromEntries(answer.headers) },
            };
          }
          // Reached by successful answers only, so the single text expected at the end means one
          // body was taken and the 302 added none.
          bodies.push(await answer.text());
          return { path: options.path };
        },
      };
      // Replaces the plugin alone; whatever else the downloader injects still resolves through the
      // TestBed.
      const injector = Injector.create({
        providers: [{ provide: FILE_TRANSFER_PLUGIN, useValue: nativeTransfer }],
        parent: TestBed.inject(Injector),
      });
      const downloader = runInInjectionContext(
        injector,
        () => new CapacitorFileDownloaderService(),
      );
      // The headers are given as for any service download, so leaving them out of the second
      // request is up to the downloader.
      const { done } = downloader.start({
        url: `${STAND_IN}/fy/media/download/med-0007`,
        path: 'file:///storage/Download/Elternbrief.pdf',
        headers: {
          'x-auth-token': session.getTokenSync()!,
          'x-user-id': session.getUserId()!,
          'x-family-id': session.getFamilyId()!,
        },
      });
      await expect(done).resolves.toEqual({ path: 'file:///storage/Download/Elternbrief.pdf' });
      expect(bodies).toEqual(['Elternbrief']);
      // The storage refuses any request carrying the token: the answer above proves none did.
      const [call] = await storageCalls();
      // Ties the logged call to the address that was placed, so a request to some other storage
      // path would not pass.
      expect(new URL(storage).pathname).toBe(call.path);
      for (const name of ['x-auth-token', 'x-user-id', 'x-family-id'])
        expect(call.headers[name]).toBeUndefined();
    });
  });
});
