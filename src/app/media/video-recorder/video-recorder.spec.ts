/*
 * Checks that the recorders turn what a platform's capture screen reports into one settled
 * promise: a `{ file }` when a video exists, a refusal otherwise. Platform access is replaced by
 * plain objects of spies. The Android and iOS fixtures keep hold of the callback or delegate the
 * recorder hands over, so a test starts a recording, waits until the capture screen has been
 * opened and then plays the user's answer. The browser recorder needs no such fixture, since its
 * capture is a single function passed to the constructor.
 */
import {
  ActivityResult,
  AndroidVideoCapture,
  IosAuthorization,
  IosMediaKind,
  IosPickerDelegate,
  IosVideoCapture,
  RESULT_CANCELED,
  RESULT_OK,
} from '../../platform/video-capture.service';
import { RecorderVideoFormatEnum } from '../models/recorder-video-format.enum';
import {
  CAPTURE_REQUEST_CODE,
  VideoRecorder,
  VideoRecorderAndroid,
  VideoRecorderBrowser,
  VideoRecorderCommon,
} from './video-recorder';

/**
 * `recordingName()` reads the clock, so with `Date.now` fixed to this value the expected file is
 * always `VID_1766750000000.mp4`.
 */
const NOW = 1766750000000;
/**
 * The overrides may replace a spy with a plain function, so the member's type is no longer that of
 * a mock. The cast gives the recorded calls back and holds only for members that are `vi.fn` at
 * run time.
 */
const callsOf = (fn: unknown) => (fn as ReturnType<typeof vi.fn>).mock.calls;

describe('video recorders', () => {
  beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(NOW));
  afterEach(() => vi.restoreAllMocks());

  // The inherited `requestPermissions()` resolves, so the refusal comes from the default
  // `_startRecording()` and is 'failed', not 'denied'.
  it('the base recorder fails', async () => {
    await expect(new VideoRecorderCommon().record()).rejects.toEqual({ event: 'failed' });
  });

  describe('Android', () => {
    // Builds a capture bridge that remembers the one registered listener. `result()` plays an
    // activity result to it, and `listening()` tells whether the recorder has unsubscribed,
    // because the stop function sets the listener back to null.
    function android(overrides: Partial<AndroidVideoCapture> = {}) {
      let listener: ((result: ActivityResult) => void) | null = null;
      const capture = {
        requestCameraPermission: vi.fn(async () => true),
        // Above the limit of 21 in the recorder, so by default the output is a content address
        // from the file provider.
        sdkLevel: () => 30,
        applicationId: () => 'ch.fennory.parents',
        // Ends in a slash on purpose of the path check: the recorder strips it, and the expected
        // file has a single slash before `VID_`.
        externalFilesFolder: () => '/storage/app/files/',
        fileProviderUri: (path: string, authority: string) => `content://${authority}/${path}`,
        fileUri: (path: string) => `file://${path}`,
        canHandle: vi.fn(() => true),
        onActivityResult: vi.fn((l: (result: ActivityResult) => void) => {
          listener = l;
          return () => (listener = null);
        }),
        startActivityForResult: vi.fn(),
        ...overrides,
      };
      return {
        capture,
        result: (r: ActivityResult) => listener?.(r),
        listening: () => listener !== null,
      };
    }

    it('asks the camera app with the size limit, quality and a provider address for the output', async () => {
      const { capture, result } = android();
      const recording = new VideoRecorderAndroid(capture, { hd: true, size: 1000 }).record();
      // One turn lets the permission answer arrive, the second lets `record()` go on after
      // `requestPermissions()`. A further await in that path would need a further turn here; the
      // tests that use `vi.waitFor` don't depend on the count.
      await Promise.resolve();
      await Promise.resolve();
      const [intent, code] = callsOf(capture.startActivityForResult)[0];
      expect(code).toBe(999);
      // The size option is in megabytes and the extra in bytes, so 1000 becomes 1048576000. The
      // double slash in the output comes from joining the authority and an absolute path.
      expect(intent.extras).toEqual({
        'android.intent.extra.videoQuality': 1,
        'android.intent.extra.sizeLimit': 1000 * 1024 * 1024,
        output: `content://ch.fennory.parents.provider//storage/app/files/VID_${NOW}.mp4`,
      });
      // Nothing settles the promise until the listener gets a result. The recorder then answers
      // with the plain path, not with the content address it gave to the camera app.
      result({ requestCode: CAPTURE_REQUEST_CODE, resultCode: RESULT_OK });
      await expect(recording).resolves.toEqual({ file: `/storage/app/files/VID_${NOW}.mp4` });
    });

    it('sends low quality, no size limit and a plain file address on old systems', async () => {
      const { capture, result } = android({ sdkLevel: () => 19 });
      const recording = new VideoRecorderAndroid(capture).record({ hd: false, size: 0 });
      await vi.waitFor(() => expect(capture.startActivityForResult).toHaveBeenCalled());
      expect(callsOf(capture.startActivityForResult)[0][0].extras).toEqual({
        'android.intent.extra.videoQuality': 0,
        output: `file:///storage/app/files/VID_${NOW}.mp4`,
      });
      result({ requestCode: CAPTURE_REQUEST_CODE, resultCode: RESULT_OK });
      await recording;
    });

    // The first result ends the wait whatever it is, also one with another request code: code 7
    // with `RESULT_OK` gives 'failed'.
    it.each([
      ['a cancel', { requestCode: 999, resultCode: RESULT_CANCELED }, 'cancelled'],
      ['another result', { requestCode: 999, resultCode: 5 }, 'failed'],
      ['another request', { requestCode: 7, resultCode: RESULT_OK }, 'failed'],
    ])('settles %s and stops listening', async (_case, activity, event) => {
      const { capture, result, listening } = android();
      const recording = new VideoRecorderAndroid(capture).record();
      // A result played before the listener is registered would be lost in `listener?.` and the
      // recording would stay pending.
      await vi.waitFor(() => expect(listening()).toBe(true));
      result(activity);
      await expect(recording).rejects.toEqual({ event });
      expect(listening()).toBe(false);
    });

    // A refused permission stops in `requestPermissions()`, a missing camera app at `canHandle()`.
    // Both come before the activity is started, which the last expectation proves.
    it.each([
      ['a refused permission', { requestCameraPermission: async () => false }, 'denied'],
      ['no camera app', { canHandle: () => false }, 'failed'],
    ])('rejects %s', async (_case, overrides, event) => {
      const { capture } = android(overrides);
      await expect(new VideoRecorderAndroid(capture).record()).rejects.toEqual({ event });
      expect(capture.startActivityForResult).not.toHaveBeenCalled();
    });

    // The null bridge already throws in `requestPermissions()`, and `record()` turns an error from
    // there into 'denied'.
    it('fails without a capture bridge', async () => {
      await expect(new VideoRecorderAndroid(null).record()).rejects.toEqual({ event: 'denied' });
    });
  });

  describe('iOS', () => {
    // Builds an iOS bridge with a fixed authorisation per media kind. `delegate` is returned as a
    // function because it stays null until the recorder calls `present()`.
    function ios(
      status: Record<IosMediaKind, IosAuthorization>,
      overrides: Partial<IosVideoCapture> = {},
    ) {
      let delegate: IosPickerDelegate | null = null;
      const capture = {
        authorizationStatus: (kind: IosMediaKind) => status[kind],
        requestAccess: vi.fn(async () => true),
        presenter: () => ({ controller: 'top' }),
        present: vi.fn((_config, d: IosPickerDelegate) => (delegate = d)),
        dismiss: vi.fn(),
        documentsFolder: () => '/docs',
        exportMp4: vi.fn(async () => 'completed' as const),
        deleteFile: vi.fn(async () => undefined),
        ...overrides,
      };
      return { capture, delegate: () => delegate };
    }
    const authorised = { video: 'authorized', audio: 'authorized' } as const;

    // The camera is already authorised and skipped, so the microphone is what gets asked for. In
    // the granted row no answer is ever played, so the recording stays pending and the test waits
    // for `present()` instead of the promise.
    it.each([
      ['a granted microphone starts the capture', true, 'presented'],
      ['a refused microphone rejects as denied', false, 'denied'],
    ])('asks for an undecided microphone: %s', async (_case, granted, outcome) => {
      const { capture } = ios(
        { video: 'authorized', audio: 'notDetermined' },
        { requestAccess: vi.fn(async () => granted) },
      );
      const recording = new VideoRecorder(capture).record();
      if (outcome === 'denied') {
        await expect(recording).rejects.toEqual({ event: 'denied' });
      } else {
        await vi.waitFor(() => expect(capture.present).toHaveBeenCalled());
      }
      expect(capture.requestAccess).toHaveBeenCalledWith('audio');
    });

    // Only 'notDetermined' leads to a request; any other status short of 'authorized' is refused
    // without a prompt.
    it('rejects a restricted camera without asking', async () => {
      const { capture } = ios({ video: 'restricted', audio: 'authorized' });
      await expect(new VideoRecorder(capture).record()).rejects.toEqual({ event: 'denied' });
      expect(capture.requestAccess).not.toHaveBeenCalled();
    });

    it('presents the video picker and exports an MP4, deleting the camera file after the export', async () => {
      const { capture, delegate } = ios(authorised);
      const recording = new VideoRecorder(capture, {
        hd: true,
        format: RecorderVideoFormatEnum.MP4,
      }).record();
      await vi.waitFor(() => expect(capture.present).toHaveBeenCalled());
      // `hd` sets two things: 'high' here for the camera and 'highest' below for the export.
      expect(callsOf(capture.present)[0][0]).toMatchObject({
        mediaTypes: ['public.movie'],
        videoQuality: 'high',
        cameraCaptureMode: 'video',
      });
      delegate()!.didFinishPickingMedia({ mediaURL: '/tmp/capture.mov' });
      await expect(recording).resolves.toEqual({ file: `/docs/VID_${NOW}.mp4` });
      expect(capture.exportMp4).toHaveBeenCalledWith(
        '/tmp/capture.mov',
        `/docs/VID_${NOW}.mp4`,
        'highest',
      );
      // `finish()` waits for the deletion before it returns the new path, so the call has been
      // made once the recording resolves.
      expect(capture.deleteFile).toHaveBeenCalledWith('/tmp/capture.mov');
      expect(capture.dismiss).toHaveBeenCalled();
    });

    // An export that doesn't complete costs only the conversion. The recording still resolves,
    // with the camera's own file, and that file must not be deleted.
    it.each(['failed', 'cancelled'] as const)(
      'keeps the only recording when the export is %s',
      async (outcome) => {
        const { capture, delegate } = ios(authorised, { exportMp4: vi.fn(async () => outcome) });
        const recording = new VideoRecorder(capture, {
          format: RecorderVideoFormatEnum.MP4,
        }).record();
        await vi.waitFor(() => expect(capture.present).toHaveBeenCalled());
        delegate()!.didFinishPickingMedia({ mediaURL: '/tmp/capture.mov' });
        await expect(recording).resolves.toEqual({ file: '/tmp/capture.mov' });
        expect(capture.deleteFile).not.toHaveBeenCalled();
      },
    );

    // Without the MP4 format the delegate returns the picker's path at once and starts no export.
    it('keeps the camera file as it is in the default format', async () => {
      const { capture, delegate } = ios(authorised);
      const recording = new VideoRecorder(capture).record();
      await vi.waitFor(() => expect(capture.present).toHaveBeenCalled());
      delegate()!.didFinishPickingMedia({ mediaURL: '/tmp/capture.mov' });
      await expect(recording).resolves.toEqual({ file: '/tmp/capture.mov' });
      expect(capture.exportMp4).not.toHaveBeenCalled();
    });

    it('closes the picker on cancel and rejects as cancelled', async () => {
      const { capture, delegate } = ios(authorised);
      const recording = new VideoRecorder(capture).record();
      await vi.waitFor(() => expect(capture.present).toHaveBeenCalled());
      delegate()!.didCancel();
      await expect(recording).rejects.toEqual({ event: 'cancelled' });
      expect(capture.dismiss).toHaveBeenCalled();
    });

    // Permissions pass first, so this comes from `_startRecording()`. The reason is a bare string
    // and not an `{ event }` object, hence `toBe`.
    it('rejects with "Failed" when there is no screen to present on', async () => {
      const { capture } = ios(authorised, { presenter: () => null });
      await expect(new VideoRecorder(capture).record()).rejects.toBe('Failed');
    });
  });

  describe('browser', () => {
    // Only the path of the picked file is passed on; its name and type are dropped.
    it.each([
      [
        'a recorded file',
        async () => ({
          path: 'opfs:/tmp/picked-1/clip.webm',
          name: 'clip.webm',
          mimeType: 'video/webm',
        }),
        { file: 'opfs:/tmp/picked-1/clip.webm' },
      ],
    ])('resolves %s', async (_case, capture, expected) => {
      await expect(new VideoRecorderBrowser(capture).record()).resolves.toEqual(expected);
    });

    // A null answer means the user picked nothing, while a rejected capture is a failure whose
    // error is not passed on.
    it.each([
      ['a cancelled input', async () => null, 'cancelled'],
      ['a failing input', async () => Promise.reject(new Error('x')), 'failed'],
    ])('rejects %s', async (_case, capture, event) => {
      await expect(new VideoRecorderBrowser(capture).record()).rejects.toEqual({ event });
    });
  });
});
