import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { STAND_IN, requestLog } from '../../testing/stand-in';
import { signInForMedia } from '../../testing/media-stand-in';
import { SessionService } from '../core/session/session.service';
import { MediaLoaderService } from './media-loader.service';

// Image loads and downloads of the media service against the running stand-in (browser build).
describe('media reads against the stand-in', () => {
  let media: MediaLoaderService;
  let session: SessionService;

  beforeEach(async () => {
    // Signing in comes before the loader is injected, and the session it returns supplies the
    // expected header values.
    session = await signInForMedia();
    media = TestBed.inject(MediaLoaderService);
  });

  it('loads an image once and revalidates it with its ETag', async () => {
    // A "no-cache" photo: every later load asks again and the service answers 304.
    const first = await firstValueFrom(media.loadImage('/fy/media/download/med-0002', true));
    const second = await firstValueFrom(media.loadImage('/fy/media/download/med-0002', true));
    expect(first?.src).toBeTruthy();
    // A 304 answer carries no body, so the second source has to come from what the first load
    // kept.
    expect(second?.src).toBe(first?.src);

    const loads = (await requestLog()).filter((r) => r.path === '/fy/media/download/med-0002');
    // Two entries show that the second load did ask the server and was not answered locally alone.
    expect(loads).toHaveLength(2);
    // The first load has no ETag to offer yet; the second sends back the one it received.
    expect(loads[0].headers['if-none-match']).toBeUndefined();
    expect(loads[1].headers['if-none-match']).toBeTruthy();
    expect((loads[1] as { status?: number }).status).toBe(304);
    expect(loads[0].headers['x-auth-token']).toBe(session.getTokenSync());
  });

  it('downloads a document with the session headers', async () => {
    // The observable gives a handle first; the file and its path arrive later through
    // `downloadPromise`.
    const handle = await firstValueFrom(
      media.downloadFile({
        id: 'med-0007',
        filename: 'Elternbrief.pdf',
        mediaType: 'application/pdf',
      }),
    );
    const file = await handle.downloadPromise;
    expect(file.path).toMatch(/Elternbrief\.pdf$/);
    // Looked up by id alone, once the download has finished, and expected to give the path the
    // download reported.
    expect(media.getFilePath({ id: 'med-0007' })).toBe(file.path);

    const call = (await requestLog()).find((r) => r.path === '/fy/media/download/med-0007');
    expect(call?.headers).toMatchObject({
      'x-auth-token': session.getTokenSync(),
      'x-user-id': session.getUserId(),
      'x-family-id': session.getFamilyId(),
    });
  });

  it('sends no session header to a storage address on another host', async () => {
    // Places a text in the storage and gets back its address, which is then passed to
    // `downloadFile` as the second argument.
    const placed = await fetch(`${STAND_IN}/__test/storage`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: 'Menüplan', contentType: 'text/plain' }),
    });
    const { url } = (await placed.json()) as { url: string };
    const handle = await firstValueFrom(
      media.downloadFile({ id: 'med-0008', filename: 'menu.txt', mediaType: 'text/plain' }, url),
    );
    // The storage refuses any request that carries the token, so success proves none went there.
    await expect(handle.downloadPromise).resolves.toBeTruthy();
    const storageCall = (await requestLog()).find(
      (r) => (r as { server?: string }).server === 'storage' && r.method === 'GET',
    );
    // Checked first, so a download that never reached the storage fails here and not as a property
    // read on undefined.
    expect(storageCall).toBeDefined();
    for (const name of ['x-auth-token', 'x-user-id', 'x-family-id'])
      expect(storageCall!.headers[name]).toBeUndefined();
  });
});
