/*
 * Tests the diagnostic logger against a stubbed global fetch, reading back the request it would
 * have sent. The logger keeps its device settings in module state, so every test has to leave that
 * state cleared for the next.
 */
import { apiLogger, configureApiLogger } from './api-logger';
import { DEVICE_DIAGNOSTIC_DATA } from './api-endpoints';
import { DeviceTypeEnum } from '../shared/enums/device-type.enum';

describe('apiLogger', () => {
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    fetchMock = vi.fn().mockResolvedValue(new Response('{}'));
    vi.stubGlobal('fetch', fetchMock);
  });

  afterEach(() => {
    // Clears both the device settings and the remembered model; otherwise 'Pixel 8' from one test
    // could show up in a later one.
    configureApiLogger(null);
    vi.unstubAllGlobals();
  });

  const sent = async () => {
    // apiLogger returns nothing to await and calls fetch only after the model has resolved, so the
    // call has to be polled for.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    return { url, init, body: JSON.parse(init.body as string) };
  };

  it('posts the line with the device, in order, as plain JSON without a token', async () => {
    configureApiLogger({ deviceType: DeviceTypeEnum.ANDROID, model: async () => 'Pixel 8' });
    apiLogger('Upload failed');
    const { url, init, body } = await sent();
    expect(url).toBe(DEVICE_DIAGNOSTIC_DATA);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-type': 'application/json' });
    // Comparing entries instead of the object also fixes the order of the keys, which toEqual on
    // objects ignores.
    expect(Object.entries(body)).toEqual([
      ['deviceType', 'ANDROID'],
      ['realm', 'FAMILY'],
      ['model', 'Pixel 8'],
      ['text', 'LOGGER: Upload failed'],
    ]);
  });

  it('redacts session secrets from the line', async () => {
    configureApiLogger({ deviceType: DeviceTypeEnum.IOS, model: async () => 'iPhone' });
    apiLogger('open https://h/form?token=s3cret failed');
    expect((await sent()).body.text).toBe('LOGGER: open https://h/form?token=[redacted] failed');
  });

  it.each([
    ['the request fails', () => fetchMock.mockRejectedValue(new TypeError('offline'))],
    [
      'the model cannot be read',
      () =>
        configureApiLogger({
          deviceType: DeviceTypeEnum.BROWSER,
          model: () => Promise.reject(new Error('no')),
        }),
    ],
  ])('never fails when %s', async (_case, arrange) => {
    arrange();
    // This catches only a synchronous throw. The wait after it shows that the line still goes out
    // when the model promise rejects.
    expect(() => apiLogger('x')).not.toThrow();
    await sent();
  });

  it('still sends before start-up has named the device', async () => {
    apiLogger('early');
    expect((await sent()).body).toMatchObject({ deviceType: 'UNSPECIFED', model: '' });
  });
});
