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
const IOS_MOV: CapturedFile = {
  name: 'capturedvideo.MOV',
  path: 'file:///private/var/mobile/Containers/Data/Application/A1/tmp/capture/capturedvideo.MOV',
  type: 'video/quicktime',
  size: 2_048_000,
};
const IOS_MP4: CapturedFile = {
  ...IOS_MOV,
  name: 'clip.mp4',
  path: 'file:///tmp/clip.mp4',
  type: 'video/mp4',
};

function fakes(answer: () => Promise<CapturedFile[]>) {
  const capture = { captureVideo: vi.fn(answer) } satisfies VideoCaptureService;
  const place = {
    moveInto: vi.fn(async (_path: string, folder: string, name: string) => `${folder}/${name}`),
    documentsFolder: vi.fn(async () => 'file:///var/mobile/A1/Documents'),
  } satisfies RecordingPlace;
  return { capture, place };
}

describe('video recorders', () => {
  beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(NOW));
  afterEach(() => vi.restoreAllMocks());

  it('the base recorder fails', async () => {
    await expect(new VideoRecorderCommon().record()).rejects.toEqual({ event: 'failed' });
  });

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
    it.each([
      [
        'an MPEG-4 recording with MP4 asked for',
        IOS_MP4,
        RecorderVideoFormatEnum.MP4,
        `file:///var/mobile/A1/Documents/VID_${NOW}.mp4`,
      ],
      [
        'a QuickTime recording with MP4 asked for',
        IOS_MOV,
        RecorderVideoFormatEnum.MP4,
        IOS_MOV.path,
      ],
      [
        'an MPEG-4 recording in the default format',
        IOS_MP4,
        RecorderVideoFormatEnum.DEFAULT,
        IOS_MP4.path,
      ],
    ])('hands on %s', async (_case, clip, format, file) => {
      const { capture, place } = fakes(async () => [clip]);
      await expect(new VideoRecorder(capture, place, { format }).record()).resolves.toEqual({
        file,
      });
      expect(place.moveInto).toHaveBeenCalledTimes(file === clip.path ? 0 : 1);
    });

    it('keeps the camera file when moving it into the documents folder fails', async () => {
      const { capture, place } = fakes(async () => [IOS_MP4]);
      place.moveInto.mockRejectedValue(new Error('disk full'));
      await expect(
        new VideoRecorder(capture, place, { format: RecorderVideoFormatEnum.MP4 }).record(),
      ).resolves.toEqual({ file: IOS_MP4.path });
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

    it.each([
      ['a cancelled input', async () => null, 'cancelled'],
      ['a failing input', async () => Promise.reject(new Error('x')), 'failed'],
    ])('rejects %s', async (_case, capture, event) => {
      await expect(new VideoRecorderBrowser(capture).record()).rejects.toEqual({ event });
    });
  });
});
