/*
 * Checks that an uncaught error leaves as one redacted diagnostics post and that reporting neither
 * loops nor throws. `create` builds the reporter on a fake HTTP wrapper whose `post` records what
 * would be sent. `token` decides between the short and the long body and is read when a report is
 * made, so it has to be set before `handleError`. The post follows asynchronously, so the tests
 * wait for it. The last cases call `crashText` directly and need none of this setup.
 */
import { TestBed } from '@angular/core/testing';
import { EMPTY, throwError } from 'rxjs';

import { DeviceInfoService } from '../platform/device-info.service';
import { PLATFORM_NAME, PlatformName } from '../platform/platform-flag';
import { DEVICE_DIAGNOSTIC_DATA } from '../core/api/api-endpoints';
import { CrashReporter, crashText } from './crash-reporter';
import { HttpWrapperService } from '../core/api/http-wrapper.service';
import { SessionService } from '../core/session/session.service';

const SESSION_TOKEN = 'tok-secret-1';

/**
 * Replaces the engine's stack with a fixed one, so the text after the heading is predictable and
 * carries the session token inside a URL, where redaction must find it too.
 */
function boom(message: string): Error {
  const error = new Error(message);
  error.stack = `Error: ${message}\n    at load (https://app/main.js?token=${SESSION_TOKEN}:1:2)`;
  return error;
}

describe('CrashReporter', () => {
  let post: ReturnType<typeof vi.fn>;
  let token: string | null;
  let reporter: CrashReporter;

  function create(platform: PlatformName = 'android'): void {
    post = vi.fn(() => EMPTY);
    TestBed.configureTestingModule({
      providers: [
        { provide: PLATFORM_NAME, useValue: platform },
        { provide: HttpWrapperService, useValue: { post } },
        { provide: SessionService, useValue: { getTokenSync: () => token } },
        {
          provide: DeviceInfoService,
          useValue: {
            model: async () => 'Pixel 8',
            appInfo: async () => ({ versionName: '1.2.3', appId: 'ch.x' }),
          },
        },
      ],
    });
    reporter = TestBed.inject(CrashReporter);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  }

  afterEach(() => vi.restoreAllMocks());

  // `handleError` returns before anything is posted, because the body first awaits the device
  // model. Only the first call is examined, however many follow.
  async function sent(): Promise<unknown> {
    await vi.waitFor(() => expect(post).toHaveBeenCalled());
    const [url, body, headers] = post.mock.calls[0];
    expect(url).toBe(DEVICE_DIAGNOSTIC_DATA);
    // The wrapper's default headers: the token when one is held, nothing else.
    expect(headers).toBeUndefined();
    return body;
  }

  it.each<[string, string | null, PlatformName, object]>([
    ['signed in', SESSION_TOKEN, 'android', { model: 'Pixel 8' }],
    [
      'signed out, on Android',
      null,
      'android',
      { deviceType: 'ANDROID', softwareVersion: '1.2.3', realm: 'FAMILY', model: 'Pixel 8' },
    ],
    [
      'signed out, on iOS',
      null,
      'ios',
      { deviceType: 'IOS', softwareVersion: '1.2.3', realm: 'FAMILY', model: 'Pixel 8' },
    ],
  ])('sends the body for %s, with the secrets redacted', async (_case, held, platform, fields) => {
    token = held;
    create(platform);
    reporter.handleError(boom('boom token=abc x-auth-token: def'));
    const body = (await sent()) as Record<string, unknown>;
    // Comparing the sorted keys rejects extra fields, which `toMatchObject` alone would let
    // through: signed in, exactly `model` and `text`.
    expect(Object.keys(body).sort()).toEqual([...Object.keys(fields), 'text'].sort());
    expect(body).toMatchObject(fields);
    const text = body['text'] as string;
    expect(
      text.startsWith('boom token=[redacted] x-auth-token: [redacted]\n StackTrace: \nError:'),
    ).toBe(true);
    for (const secret of ['abc', 'def', SESSION_TOKEN])
      expect(JSON.stringify(body)).not.toContain(secret);
  });

  it('never reports an error raised while reporting, and swallows its own failures', async () => {
    token = SESSION_TOKEN;
    create();
    // `console.error` runs inside `handleError` while `reporting` is still set, so the nested call
    // returns at once; without that flag the two would keep calling each other.
    vi.mocked(console.error).mockImplementation(() => reporter.handleError(new Error('again')));
    expect(() => reporter.handleError(new Error('first'))).not.toThrow();
    await sent();
    expect(post).toHaveBeenCalledTimes(1);

    post.mockReturnValue(throwError(() => new Error('offline')));
    expect(() => reporter.handleError(new Error('second'))).not.toThrow();
    // The count includes the first report. Its `finally` block cleared the flag, so the second
    // error is sent too, and the failed post ends in the empty error handler.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(2));
  });

  it('reports errors and rejections raised outside Angular once it listens', async () => {
    token = SESSION_TOKEN;
    create();
    const target = new EventTarget() as unknown as Window;
    reporter.listenToWindow(target);
    // Must add no listeners: `reporting` is released when each call ends, so it would not stop a
    // duplicate, and two events would make four posts.
    reporter.listenToWindow(target);
    target.dispatchEvent(Object.assign(new Event('error'), { error: boom('outside') }));
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: 'refused' });
    target.dispatchEvent(rejection);
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    const texts = post.mock.calls.map(([, body]) => (body as { text: string }).text);
    expect(texts[0].startsWith('outside\n StackTrace: \n')).toBe(true);
    // A text reason has no stack, so nothing follows the heading.
    expect(texts[1]).toBe('refused\n StackTrace: \n');
  });

  it.each([
    ['a rejected promise as zone wraps it', { rejection: boom('inner') }, 'inner'],
    ['a thrown text', 'plain text', 'plain text'],
    ['nothing', undefined, 'undefined'],
  ])('describes %s', (_case, error, message) => {
    expect(crashText(error).split('\n StackTrace: \n')[0]).toBe(message);
  });
});
