/*
 * Checks how the capture service turns the Cordova plugin's callbacks into a promise of plain file
 * records, with fake plugins in place of a phone. Each test builds a fake that answers or fails at
 * once, gives it to the service through the `CORDOVA_CAPTURE` token, and compares the promise's
 * outcome with the record or failure it should carry. The last test also covers the form used
 * where nothing can be captured, which rejects with the same code.
 */
import { TestBed } from '@angular/core/testing';

import { CaptureErrorCode } from '../video-capture.service';
import {
  CORDOVA_CAPTURE,
  CapacitorVideoCaptureService,
  CordovaCapture,
} from './video-capture.capacitor';
import { UnavailableVideoCaptureService } from './video-capture.unavailable';

// What the plugin's helpers hand the success callback: MediaFile objects built from the native
// answer (Android: fullPath a file: address; iOS: a plain path).
const ANDROID_ANSWER = [
  {
    name: 'cdv_media_capture_video_20270102104500123.mp4',
    localURL:
      'cdvfile://localhost/cache/org.apache.cordova.mediacapture/cdv_media_capture_video_20270102104500123.mp4',
    type: 'video/mp4',
    lastModifiedDate: 1798800300123,
    size: 1204224,
    fullPath:
      'file:///data/user/0/ch.fennory.parents/cache/org.apache.cordova.mediacapture/cdv_media_capture_video_20270102104500123.mp4',
    start: 0,
    end: 0,
  },
];
const IOS_ANSWER = [
  {
    name: 'capturedvideo.MOV',
    localURL: 'cdvfile://localhost/temporary/capture/capturedvideo.MOV',
    type: 'video/quicktime',
    lastModifiedDate: 1798800300000,
    size: 2048000,
    fullPath: '/private/var/mobile/Containers/Data/Application/A1/tmp/capture/capturedvideo.MOV',
  },
];

describe('video capture', () => {
  function create(plugin: CordovaCapture | null) {
    // The token holds a getter, not the plugin, because the service looks the plugin up at each
    // capture. A null plugin therefore stands for a native layer that is not there yet.
    TestBed.configureTestingModule({
      providers: [{ provide: CORDOVA_CAPTURE, useValue: () => plugin }],
    });
    // The service calls `inject` in a field initialiser, so `new` outside an injection context
    // would throw.
    return TestBed.runInInjectionContext(() => new CapacitorVideoCaptureService());
  }

  // Builds a fake plugin whose `settle` picks the callback to run, synchronously within the call;
  // the spy keeps the arguments for later checks.
  function answering(settle: (ok: (files: unknown[]) => void, fail: (e: unknown) => void) => void) {
    return {
      captureVideo: vi.fn(
        (ok: (files: never[]) => void, fail: (e: unknown) => void, _options: object) =>
          settle(ok as never, fail),
      ),
    };
  }

  it.each([
    [
      'Android',
      ANDROID_ANSWER,
      {
        name: 'cdv_media_capture_video_20270102104500123.mp4',
        path: ANDROID_ANSWER[0].fullPath,
        type: 'video/mp4',
        size: 1204224,
      },
    ],
    [
      'iOS',
      IOS_ANSWER,
      {
        name: 'capturedvideo.MOV',
        path: 'file:///private/var/mobile/Containers/Data/Application/A1/tmp/capture/capturedvideo.MOV',
        type: 'video/quicktime',
        size: 2048000,
      },
    ],
  ])('reads the %s answer as file addresses', async (_platform, answer, expected) => {
    const plugin = answering((ok) => ok(answer));
    await expect(create(plugin).captureVideo({ quality: 1 })).resolves.toEqual([expected]);
    expect(plugin.captureVideo).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      limit: 1,
      quality: 1,
    });
  });

  it('passes a duration only when one is asked for', async () => {
    const plugin = answering((ok) => ok([]));
    await create(plugin).captureVideo({ quality: 0, duration: 30 });
    // Quality 0 must reach the plugin as 0; only the duration is left out when falsy.
    expect(plugin.captureVideo.mock.calls[0][2]).toEqual({ limit: 1, quality: 0, duration: 30 });
  });

  it('reads an answer without a path or type as no file', async () => {
    // `localURL` is no substitute for a missing `fullPath`: the entry stays in the list with an
    // empty path, and the empty type and absent size become null.
    const plugin = answering((ok) =>
      ok([{ name: 'x', localURL: 'cdvfile://localhost/x', type: '' }]),
    );
    await expect(create(plugin).captureVideo({ quality: 1 })).resolves.toEqual([
      { name: 'x', path: '', type: null, size: null },
    ]);
  });

  // A bare string has neither a numeric `code` nor a `message`, so its failure is `code: null`
  // alone.
  it.each([
    ['an Android cancel', { code: 3, message: 'Canceled.' }, { code: 3, message: 'Canceled.' }],
    ['an iOS refusal', { code: 4 }, { code: 4 }],
    ['an unreadable failure', 'Class not found', { code: null }],
  ])('rejects %s with its code', async (_case, failure, expected) => {
    const plugin = answering((_ok, fail) => fail(failure));
    await expect(create(plugin).captureVideo({ quality: 1 })).rejects.toEqual(expected);
  });

  it('reports the capture as not supported before the native layer has put it in place', async () => {
    await expect(create(null).captureVideo({ quality: 1 })).rejects.toEqual({
      code: CaptureErrorCode.NOT_SUPPORTED,
    });
    await expect(new UnavailableVideoCaptureService().captureVideo()).rejects.toEqual({
      code: CaptureErrorCode.NOT_SUPPORTED,
    });
  });
});
