/*
 * Exercises picture loading on two levels: the browser loader alone against a stubbed fetch, then
 * the phone loader, which tries that same fetch first and turns to the native HTTP client when it
 * is refused. In the phone suite fetch rejects by default, so each test there starts at the
 * fallback decision. That decision depends on whether the request had headers and whether the
 * native answer names a location; otherwise the first failure must come out unchanged.
 */
import { TestBed } from '@angular/core/testing';

import { BrowserImageLoaderService } from './image-loader.browser';
import { CapacitorImageLoaderService } from './image-loader.capacitor';
import { NATIVE_HTTP_PLUGIN } from './plugins';

describe('image loader', () => {
  const loader = new BrowserImageLoaderService();
  const objectUrls = { createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
  let fetchSpy: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:picture'), revokeObjectURL: vi.fn() });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    Object.assign(URL, objectUrls);
  });

  // Header names are looked up regardless of case, so Etag finds ETag. Decoding creates an object
  // URL that stays allocated until release revokes it, so each decoded image needs a matching
  // release.
  it('asks past the browser cache with exactly the given headers and reads the validators', async () => {
    fetchSpy.mockResolvedValue(
      new Response(new Uint8Array([1, 2, 3]), { status: 200, headers: { ETag: '"v1"' } }),
    );
    const headers = { 'If-None-Match': '"v0"', 'x-family-id': 'f-1' };
    const response = await loader.get('http://127.0.0.1:4300/fy/p.png', headers);

    expect(fetchSpy).toHaveBeenCalledWith('http://127.0.0.1:4300/fy/p.png', {
      headers,
      cache: 'no-store',
      redirect: 'error',
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('Etag')).toBe('"v1"');
    const image = await response.decode();
    expect(image.src).toBe('blob:picture');
    expect(image.blob.size).toBe(3);

    loader.release(image);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture');
  });

  it('follows redirects only for a request without headers', async () => {
    fetchSpy.mockResolvedValue(new Response(null, { status: 200 }));
    await loader.get('http://x/asset.png', {});
    expect(fetchSpy.mock.calls[0][1].redirect).toBe('follow');
  });

  // A 304 has no body and does not count as ok in fetch, but a caller that sent a validator needs
  // to see the status to keep its own picture.
  it('hands a 304 back as an answer, not a failure', async () => {
    fetchSpy.mockResolvedValue(new Response(null, { status: 304 }));
    expect((await loader.get('http://x/p.png', {})).status).toBe(304);
  });

  it('rejects when no answer comes', async () => {
    fetchSpy.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(loader.get('http://x/p.png', {})).rejects.toThrow('Failed to fetch');
  });
});

describe('image loader on a phone', () => {
  const service = 'http://127.0.0.1:4300/fy/media/download/med-1';
  const storage = 'http://127.0.0.1:4301/uploads/k-1?sig=abc';
  // Any header at all makes the request refuse redirects, and that is also the condition for
  // asking the native client.
  const session = { 'x-auth-token': 'tok', 'x-family-id': 'f-1' };
  let fetchSpy: ReturnType<typeof vi.fn>;
  let http: { get: ReturnType<typeof vi.fn> };

  function create() {
    TestBed.configureTestingModule({
      providers: [{ provide: NATIVE_HTTP_PLUGIN, useValue: http }],
    });
    return TestBed.runInInjectionContext(() => new CapacitorImageLoaderService());
  }

  beforeEach(() => {
    // The web view refuses the redirect of a request with headers, as `redirect: 'error'` does.
    fetchSpy = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    vi.stubGlobal('fetch', fetchSpy);
    // As the native HTTP client answers: the redirect itself with redirects off, then the
    // picture, base64-encoded for a blob answer.
    http = {
      get: vi.fn(async (options: { url: string; disableRedirects?: boolean }) =>
        options.disableRedirects
          ? {
              status: 302,
              headers: { Location: storage, 'Content-Length': '0' },
              data: '',
              url: options.url,
            }
          : {
              status: 200,
              headers: { 'Content-Type': 'image/png', ETag: '"s1"' },
              data: btoa('\x89PNG'),
              url: options.url,
            },
      ),
    };
  });
  afterEach(() => vi.unstubAllGlobals());

  it('asks the native client where a refused redirect points and fetches that without headers', async () => {
    const response = await create().get(service, session);
    // The order matters: the first call carries the session to the service with redirects off only
    // to learn the location, the second goes to the storage address with no headers.
    expect(http.get.mock.calls).toEqual([
      [{ url: service, headers: session, disableRedirects: true }],
      [{ url: storage, responseType: 'blob' }],
    ]);
    expect(response.status).toBe(200);
    expect(response.headers.get('etag')).toBe('"s1"');
    const image = await response.decode();
    expect(image.blob.type).toBe('image/png');
    // The four characters of the mocked picture travel as base64 and must come back as four bytes,
    // one per character code.
    expect(image.blob.size).toBe(4);
  });

  // A null probe makes the native client throw, which the loader treats like an answer without a
  // location. In all three cases the caller sees the web view's error, not "offline", and no
  // second native request is made.
  it.each([
    ['the native answer is no redirect', { status: 500, headers: {}, data: '' }],
    ['the redirect names no place', { status: 302, headers: {}, data: '' }],
    ['the native client fails too', null],
  ])('keeps the failure when %s', async (_case, probe) => {
    http.get.mockImplementation(async () => {
      if (!probe) throw new Error('offline');
      return probe;
    });
    await expect(create().get(service, session)).rejects.toThrow('Failed to fetch');
    expect(http.get).toHaveBeenCalledTimes(1);
  });

  // With no headers the web view could follow redirects itself, so a failure has another cause and
  // the native client is not asked.
  it('leaves a failed request without headers alone', async () => {
    await expect(create().get('http://x/asset.png', {})).rejects.toThrow('Failed to fetch');
    expect(http.get).not.toHaveBeenCalled();
  });
});
