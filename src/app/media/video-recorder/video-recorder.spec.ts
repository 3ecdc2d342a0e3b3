/*
 * Runs the recorders against a fake capture screen and fake file operations, so no camera or disk
 * is touched. A test passes `fakes()` the answer of the capture screen, builds a recorder on the
 * result, calls `record()` and checks how it settles and which file operations ran. What the two
 * capture-screen recorders share is tested once for both; the later groups cover where each
 * platform leaves the file. The clock is pinned throughout, so file names made from the time can
 * be compared exactly.
 */
import type {
  CaptureFailure,
  CapturedFile,
  VideoCaptureService,
} from '../../platform/video-capture.service';
import { RecorderVideoFormatEnum } from '../models/recorder-video-format.enum';
import {
  RecordingPlace,
  VideoRecorder,
  VideoRecorderAndroid,
  VideoRecorderBrowser,
  VideoRecorderCommon,
} from './video-recorder';

const NOW = 1766750000000;
const ANDROID_CLIP: CapturedFile = {
  name: 'cdv_media_capture_video_20270102104500123.mp4',
  path: 'file:///data/user/0/ch.fennory.parents/cache/org.apache.cordova.mediacapture/cdv_media_capture_video_20270102104500123.mp4',
  type: 'video/mp4',
  size: 1_204_224,
};
// As the capture plugin describes an iPhone recording: QuickTime, in the temporary folder.
const IOS_MOV: CapturedFile = {
  name: 'capturedvideo.MOV',
  path: 'file:///private/var/mobile/Containers/Data/Application/A1/tmp/capture/capturedvideo.MOV',
  type: 'video/quicktime',
  size: 2_048_000,
};
/**
 * Type and path both change because `isMp4` accepts either one alone; the spread keeps only the
 * size of the QuickTime clip.
 */
const IOS_MP4: CapturedFile = {
  ...IOS_MOV,
  name: 'clip.mp4',
  path: 'file:///tmp/clip.mp4',
  type: 'video/mp4',
};

/**
 * Differs from the camera's path and from the documents path, so an assertion can tell which of
 * the three files was handed on.
 */
const EXPORTED = 'file:///private/var/mobile/A1/tmp/9B1D2C3E-0F4A-4B5C-8D6E-7F8091A2B3C4.mp4';

/**
 * Builds new mocks on each call, so call counts start at zero in every test. `satisfies` checks
 * the objects against the interfaces but keeps their mock types, which lets a test override one
 * operation with `mockRejectedValue`.
 */
function fakes(answer: () => Promise<CapturedFile[]>) {
  const capture = { captureVideo: vi.fn(answer) } satisfies VideoCaptureService;
  const place = {
    moveInto: vi.fn(async (_path: string, folder: string, name: string) => `${folder}/${name}`),
    documentsFolder: vi.fn(async () => 'file:///var/mobile/A1/Documents'),
    // As the video-editor plugin answers: a new file named by a UUID in the temporary folder.
    exportToMp4: vi.fn(async (_path: string) => EXPORTED),
    remove: vi.fn(async (_path: string) => undefined),
  } satisfies RecordingPlace;
  return { capture, place };
}

describe('video recorders', () => {
  // `recordingName()` reads the clock when it is called, so with this spy each name comes out as
  // VID_1766750000000.mp4.
  beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(NOW));
  afterEach(() => vi.restoreAllMocks());

  it('the base recorder fails', async () => {
    await expect(new VideoRecorderCommon().record()).rejects.toEqual({ event: 'failed' });
  });

  // Both factories take the same arguments, so every case below runs once per platform. The
  // browser recorder stays out because it is built on a plain capture function.
  describe.each([
    [
      'Android',
      (c: VideoCaptureService, p: RecordingPlace, o = {}) => new VideoRecorderAndroid(c, p, o),
    ],
    ['iOS', (c: VideoCaptureService, p: RecordingPlace, o = {}) => new VideoRecorder(c, p, o)],
  ])('%s capture screen', (_platform, create) => {
    it.each([
      [true, 1],
      [false, 0],
    ])('asks for one clip with hd %s as quality %s', async (hd, quality) => {
      const { capture, place } = fakes(async () => [ANDROID_CLIP]);
      await create(capture, place, { hd }).record();
      expect(capture.captureVideo).toHaveBeenCalledWith({ quality });
    });

    // Code 3 is decided by its message: "Did not complete!" means failed, while "Canceled." or no
    // message means cancelled. The null row checks that a failure without any fields still settles
    // as failed.
    it.each<[string, CaptureFailure, string]>([
      ['a refused permission', { code: 4 }, 'denied'],
      ['a cancel on Android', { code: 3, message: 'Canceled.' }, 'cancelled'],
      ['a cancel on iOS', { code: 3 }, 'cancelled'],
      ['a capture that did not complete', { code: 3, message: 'Did not complete!' }, 'failed'],
      ['no camera', { code: 20 }, 'failed'],
      [
        'a file the plugin could not describe',
        { code: 0, message: 'Error: no mediaFile' },
        'failed',
      ],
      ['an unreadable failure', null as never, 'failed'],
    ])('rejects %s without a message', async (_case, failure, event) => {
      const { capture, place } = fakes(() => Promise.reject(failure));
      // Turns the rejection into a value so the whole object is compared: a message carried over
      // from the plugin would fail the test, and so would a recording that resolved.
      const error = await create(capture, place)
        .record()
        .catch((e: unknown) => e);
      expect(error).toEqual({ event });
    });

    it('resolves without a file when the screen answered none', async () => {
      const { capture, place } = fakes(async () => []);
      await expect(create(capture, place).record()).resolves.toEqual({ file: '' });
    });
  });

  describe('Android', () => {
    it('names the recording "VID_" and the time, beside where the camera app wrote it', async () => {
      const { capture, place } = fakes(async () => [ANDROID_CLIP]);
      const recorded = await new VideoRecorderAndroid(capture, place, {
        hd: true,
        size: 50,
      }).record();
      // The clip's own path up to its last slash, without that slash, as `folderOf` cuts it.
      const folder = 'file:///data/user/0/ch.fennory.parents/cache/org.apache.cordova.mediacapture';
      expect(place.moveInto).toHaveBeenCalledWith(ANDROID_CLIP.path, folder, `VID_${NOW}.mp4`);
      expect(recorded).toEqual({ file: `${folder}/VID_${NOW}.mp4` });
    });

    it('hands on the camera file as it is when renaming fails', async () => {
      const { capture, place } = fakes(async () => [ANDROID_CLIP]);
      place.moveInto.mockRejectedValue(new Error('OS-PLUG-FILE-0013'));
      await expect(new VideoRecorderAndroid(capture, place).record()).resolves.toEqual({
        file: ANDROID_CLIP.path,
      });
    });
  });

  describe('iOS', () => {
    // Uses the constant, not the clock: this line runs while the tests are being collected, before
    // `beforeEach` installs the spy.
    const documents = `file:///var/mobile/A1/Documents/VID_${NOW}.mp4`;

    // Each row gives the clip, the format asked for, the path expected back and the number of
    // exports.
    it.each([
      [
        'an MPEG-4 recording with MP4 asked for',
        IOS_MP4,
        RecorderVideoFormatEnum.MP4,
        documents,
        0,
      ],
      [
        'a QuickTime recording with MP4 asked for, exported first',
        IOS_MOV,
        RecorderVideoFormatEnum.MP4,
        documents,
        1,
      ],
      [
        'a QuickTime recording in the default format',
        IOS_MOV,
        RecorderVideoFormatEnum.DEFAULT,
        IOS_MOV.path,
        0,
      ],
      [
        'an MPEG-4 recording in the default format',
        IOS_MP4,
        RecorderVideoFormatEnum.DEFAULT,
        IOS_MP4.path,
        0,
      ],
    ])('hands on %s', async (_case, clip, format, file, exports) => {
      const { capture, place } = fakes(async () => [clip]);
      await expect(new VideoRecorder(capture, place, { format }).record()).resolves.toEqual({
        file,
      });
      expect(place.exportToMp4).toHaveBeenCalledTimes(exports);
      // An unchanged path means no move. The QuickTime clip with MP4 asked for is exported once,
      // and it is the export that moves to the documents folder.
      expect(place.moveInto).toHaveBeenCalledTimes(file === clip.path ? 0 : 1);
      if (exports) {
        expect(place.exportToMp4).toHaveBeenCalledWith(IOS_MOV.path);
        expect(place.moveInto).toHaveBeenCalledWith(
          EXPORTED,
          'file:///var/mobile/A1/Documents',
          `VID_${NOW}.mp4`,
        );
        // Only an export leaves a second copy behind, so only then is the camera's file deleted.
        expect(place.remove).toHaveBeenCalledExactlyOnceWith(IOS_MOV.path);
      } else {
        expect(place.remove).not.toHaveBeenCalled();
      }
    });

    // what fails → what is handed on, and whether the camera's file is deleted
    it.each<[string, CapturedFile, 'moveInto' | 'exportToMp4', string, boolean]>([
      ['the camera file, when moving it fails', IOS_MP4, 'moveInto', IOS_MP4.path, false],
      [
        'the QuickTime recording, the only copy, when the export fails',
        IOS_MOV,
        'exportToMp4',
        IOS_MOV.path,
        false,
      ],
      [
        'the export where the plugin wrote it, when moving it fails',
        IOS_MOV,
        'moveInto',
        EXPORTED,
        true,
      ],
    ])('keeps %s', async (_case, clip, failing, file, removed) => {
      const { capture, place } = fakes(async () => [clip]);
      // Only the named operation fails. With `moveInto` failing for the QuickTime clip, the export
      // has already succeeded, so its path is handed on and the camera's file is still deleted.
      place[failing].mockRejectedValue(new Error('disk full'));
      await expect(
        new VideoRecorder(capture, place, { format: RecorderVideoFormatEnum.MP4 }).record(),
      ).resolves.toEqual({ file });
      expect(place.remove).toHaveBeenCalledTimes(removed ? 1 : 0);
      if (removed) expect(place.remove).toHaveBeenCalledWith(clip.path);
    });
  });

  describe('browser', () => {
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

    // A null answer counts as a cancel, while a thrown error becomes a failure whose own text is
    // dropped.
    it.each([
      ['a cancelled input', async () => null, 'cancelled'],
      ['a failing input', async () => Promise.reject(new Error('x')), 'failed'],
    ])('rejects %s', async (_case, capture, event) => {
      await expect(new VideoRecorderBrowser(capture).record()).rejects.toEqual({ event });
    });
  });
});
