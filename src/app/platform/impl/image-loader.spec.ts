/*
 * Runs the loader against a stub `fetch` and checks the request options it sends, the answer it
 * passes on, and the object URL's life from `decode` to `release`.
 */
import { BrowserImageLoaderService } from './image-loader.browser';

describe('image loader', () => {
  const loader = new BrowserImageLoaderService();
  // The originals, kept because the stubs are assigned onto `URL` by hand and `unstubAllGlobals`
  // would not put them back.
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

  it('asks past the browser cache with exactly the given headers and reads the validators', async () => {
    fetchSpy.mockResolvedValue(
      new Response(new Uint8Array([1, 2, 3]), { status: 200, headers: { ETag: '"v1"' } }),
    );
    // Any header at all switches redirects from `follow` to `error`; compare the next test, which
    // sends none.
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
    // The three bytes of the stub response, so the blob is the body unchanged.
    expect(image.blob.size).toBe(3);

    loader.release(image);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture');
  });

  it('follows redirects only for a request without headers', async () => {
    fetchSpy.mockResolvedValue(new Response(null, { status: 200 }));
    await loader.get('http://x/asset.png', {});
    expect(fetchSpy.mock.calls[0][1].redirect).toBe('follow');
  });

  it('hands a 304 back as an answer, not a failure', async () => {
    // The body has to be null: the `Response` constructor throws for a 304 with one.
    fetchSpy.mockResolvedValue(new Response(null, { status: 304 }));
    expect((await loader.get('http://x/p.png', {})).status).toBe(304);
  });

  it('rejects when no answer comes', async () => {
    // `fetch` rejects with a TypeError when the network fails, and the loader passes it on
    // untouched.
    fetchSpy.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(loader.get('http://x/p.png', {})).rejects.toThrow('Failed to fetch');
  });
});
