import type { PickedFile } from '../../platform/device-pickers.service';
import {
  CaptureErrorCode,
  type CaptureFailure,
  type CapturedFile,
  type VideoCaptureService,
} from '../../platform/video-capture.service';
import { RecorderVideoFormatEnum } from '../models/recorder-video-format.enum';

export interface VideoRecorderOptions {
  hd: boolean;
  /** Android: the capture stops at this many megabytes; 0 means no limit. */
  size: number;
  /** iOS: MP4 converts the recording to MPEG-4. */
  format: RecorderVideoFormatEnum;
}

export interface RecordedVideo {
  file: string;
}

/** How a recording that did not produce a file settles; it carries no message on purpose. */
export interface RecorderRefusal {
  event: 'denied' | 'cancelled' | 'failed';
}

const DEFAULT_OPTIONS: VideoRecorderOptions = {
  hd: false,
  size: 0,
  format: RecorderVideoFormatEnum.DEFAULT,
};

function refusal(event: RecorderRefusal['event']): RecorderRefusal {
  return { event };
}

/** A recorded file's name: "VID_" and the time in milliseconds. */
export function recordingName(now = Date.now()): string {
  return `VID_${now}.mp4`;
}

/** One recording with the platform's own capture screen. */
export class VideoRecorderCommon {
  /**
   * The result of the latest merge: defaults, then constructor options, then those of each
   * `record()` call.
   */
  protected options: VideoRecorderOptions;

  constructor(options: Partial<VideoRecorderOptions> = {}) {
    // `hd` is merged on its own because a spread `hd: undefined` would overwrite the default; `??`
    // falls back and `!!` makes a real boolean.
    this.options = { ...DEFAULT_OPTIONS, ...options, hd: !!(options.hd ?? DEFAULT_OPTIONS.hd) };
  }

  async record(options: Partial<VideoRecorderOptions> = {}): Promise<RecordedVideo> {
    // The merge is stored, so options given to one call also hold for the next: after `record({
    // hd: true })`, a plain `record()` is in HD too.
    this.options = { ...this.options, ...options, hd: !!(options.hd ?? this.options.hd) };
    try {
      // Runs the subclass's override. Whatever it throws is dropped and replaced by 'denied', so
      // the error texts below don't reach the caller.
      await this.requestPermissions();
    } catch {
      throw refusal('denied');
    }
    // Stands outside the `try`, so that a refusal such as 'cancelled' keeps its own event and is
    // not turned into 'denied'.
    return this._startRecording(this.options);
  }

  /**
   * Asks for nothing; the browser recorder relies on this version.
   */
  async requestPermissions(): Promise<void> {
    return;
  }

  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  protected _startRecording(_options: VideoRecorderOptions): Promise<RecordedVideo> {
    return Promise.reject(refusal('failed'));
  }
}

/** Where a recording is put once the capture screen has written it. */
export interface RecordingPlace {
  moveInto(path: string, folder: string, name: string): Promise<string>;
  /** The app's documents folder. */
  documentsFolder(): Promise<string>;
  /** Writes the video as a new MPEG-4 file; its path. */
  exportToMp4(path: string): Promise<string>;
  /** Deletes a file that is no longer needed. */
  remove(path: string): Promise<void>;
}

/** The capture screen's failure, as the recorders report it (without a message). */
export function captureRefusal(failure: unknown): RecorderRefusal {
  const { code, message } = (failure ?? {}) as CaptureFailure;
  if (code === CaptureErrorCode.PERMISSION_DENIED) return refusal('denied');
  // Android says "Canceled." for a cancel and "Did not complete!" for any other result.
  if (code === CaptureErrorCode.NO_MEDIA_FILES && message !== 'Did not complete!') {
    return refusal('cancelled');
  }
  return refusal('failed');
}

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function isMp4(file: CapturedFile): boolean {
  return file.type === 'video/mp4' || /\.mp4$/i.test(file.path);
}

/** Records through the system capture screen; the first recorded file is the recording. */
abstract class CaptureScreenRecorder extends VideoRecorderCommon {
  constructor(
    protected readonly capture: VideoCaptureService,
    protected readonly place: RecordingPlace,
    options: Partial<VideoRecorderOptions> = {},
  ) {
    super(options);
  }

  protected override async _startRecording(options: VideoRecorderOptions): Promise<RecordedVideo> {
    let files: CapturedFile[];
    try {
      // The capture screen asks for the camera (and on iOS the microphone) itself.
      files = await this.capture.captureVideo({ quality: options.hd ? 1 : 0 });
    } catch (failure) {
      throw captureRefusal(failure);
    }
    const recorded = files.find((file) => file.path);
    if (!recorded) return { file: '' };
    return { file: await this.keep(recorded, options) };
  }

  /** The path the recording is handed on from. */
  protected abstract keep(recorded: CapturedFile, options: VideoRecorderOptions): Promise<string>;
}

/**
 * The camera app's capture on Android. It writes an MPEG-4 file into the plugin's cache folder,
 * which is renamed "VID_" and the time; the size limit is not an option of the capture screen,
 * so the upload's own size check turns away a recording above it.
 */
export class VideoRecorderAndroid extends CaptureScreenRecorder {
  protected override async keep(recorded: CapturedFile): Promise<string> {
    try {
      return await this.place.moveInto(recorded.path, folderOf(recorded.path), recordingName());
    } catch {
      return recorded.path;
    }
  }
}

/**
 * The image picker in video mode on iOS. With MP4 asked for, the recording goes into the
 * documents folder as "VID_" and the time: an MPEG-4 one as it is, a QuickTime one (what the
 * camera writes) exported to MPEG-4 first, after which the camera's file is deleted.
 */
export class VideoRecorder extends CaptureScreenRecorder {
  protected override async keep(
    recorded: CapturedFile,
    options: VideoRecorderOptions,
  ): Promise<string> {
    if (options.format !== RecorderVideoFormatEnum.MP4) return recorded.path;
    if (isMp4(recorded)) {
      try {
        return await this.place.moveInto(
          recorded.path,
          await this.place.documentsFolder(),
          recordingName(),
        );
      } catch {
        // The camera's file is the only copy of the recording: keep it.
        return recorded.path;
      }
    }
    let exported: string;
    try {
      exported = await this.place.exportToMp4(recorded.path);
    } catch {
      // Still the only copy: it goes as QuickTime under its own name rather than being lost.
      return recorded.path;
    }
    let kept: string;
    try {
      kept = await this.place.moveInto(
        exported,
        await this.place.documentsFolder(),
        recordingName(),
      );
    } catch {
      // The export is a whole MPEG-4 file where the plugin wrote it.
      kept = exported;
    }
    await this.place.remove(recorded.path).catch(() => undefined);
    return kept;
  }
}

/** The browser's recorder: a file input that asks for the camera. */
export class VideoRecorderBrowser extends VideoRecorderCommon {
  constructor(
    private readonly captureVideo: () => Promise<PickedFile | null>,
    options: Partial<VideoRecorderOptions> = {},
  ) {
    super(options);
  }

  /**
   * Takes no options, so `hd`, `size` and `format` have no effect in the browser.
   */
  protected override async _startRecording(): Promise<RecordedVideo> {
    let file: PickedFile | null;
    // The `try` covers the capture call alone; with the null check inside it, 'cancelled' would be
    // caught and come out as 'failed'.
    try {
      file = await this.captureVideo();
    } catch {
      throw refusal('failed');
    }
    if (!file) throw refusal('cancelled');
    return { file: file.path };
  }
}
