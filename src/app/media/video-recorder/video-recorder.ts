/*
 * Records one video with the platform's own capture screen and answers with the path of the file.
 * `record()` in the base class fixes the order: merge the options, ask for permission, then hand
 * over to `_startRecording()`, which each platform class overrides. An error while asking becomes
 * 'denied', and later outcomes are refusals of their own. On iOS the picker answers a separate
 * delegate object, which exports the video if asked and settles the promise. The classes reach the
 * device only through the bridge or function given to their constructor.
 */
import type { PickedFile } from '../../platform/device-pickers.service';
import {
  AndroidVideoCapture,
  CaptureIntent,
  IosMediaKind,
  IosPickerDelegate,
  IosVideoCapture,
  RESULT_CANCELED,
  RESULT_OK,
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

/**
 * Sent with the camera activity and compared with the code that comes back in its result.
 */
export const CAPTURE_REQUEST_CODE = 999;
const QUALITY_EXTRA = 'android.intent.extra.videoQuality';
const SIZE_LIMIT_EXTRA = 'android.intent.extra.sizeLimit';
const OUTPUT_EXTRA = 'output';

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

/** The system camera app through a video-capture intent. */
export class VideoRecorderAndroid extends VideoRecorderCommon {
  constructor(
    private readonly capture: AndroidVideoCapture | null,
    options: Partial<VideoRecorderOptions> = {},
  ) {
    super(options);
  }

  override async requestPermissions(): Promise<void> {
    // A missing bridge counts as a refusal, and the short circuit keeps the call off null.
    if (!this.capture || !(await this.capture.requestCameraPermission())) {
      throw new Error('camera permission refused');
    }
  }

  protected override _startRecording(options: VideoRecorderOptions): Promise<RecordedVideo> {
    const capture = this.capture;
    if (!capture) return Promise.reject(refusal('failed'));
    const intent: CaptureIntent = {
      action: 'android.media.action.VIDEO_CAPTURE',
      extras: { [QUALITY_EXTRA]: options.hd ? 1 : 0 },
    };
    // The limit is sent only when positive, and in bytes: 10 megabytes become 10485760.
    if (options.size > 0) {
      intent.extras[SIZE_LIMIT_EXTRA] = options.size * 1024 * 1024;
    }
    // The plain path is kept because it is what the recording resolves with; the intent gets an
    // address made from it. Trailing slashes are cut, so `/files/` and `/files` give the same
    // path.
    const output = `${capture.externalFilesFolder().replace(/\/+$/, '')}/${recordingName()}`;
    // From level 21 the camera app gets a content address. Its authority, the application id plus
    // `.provider`, has to match the one the app's file provider is declared with.
    intent.extras[OUTPUT_EXTRA] =
      capture.sdkLevel() >= 21
        ? capture.fileProviderUri(output, `${capture.applicationId()}.provider`)
        : capture.fileUri(output);
    // Checked before the listener is registered, so that this way out leaves nothing to
    // unregister.
    if (!capture.canHandle(intent)) return Promise.reject(refusal('failed'));
    return new Promise((resolve, reject) => {
      // Registered before the activity starts, so its result can't be missed. It serves one result
      // only: `stop()` runs first, whatever the request code. As the callback uses `stop`, results
      // must not arrive before `onActivityResult()` has returned.
      const stop = capture.onActivityResult(({ requestCode, resultCode }) => {
        stop();
        if (requestCode === CAPTURE_REQUEST_CODE && resultCode === RESULT_OK) {
          resolve({ file: output });
        } else {
          reject(refusal(resultCode === RESULT_CANCELED ? 'cancelled' : 'failed'));
        }
      });
      capture.startActivityForResult(intent, CAPTURE_REQUEST_CODE);
    });
  }
}

/** The system image picker in video mode. */
export class VideoRecorder extends VideoRecorderCommon {
  /**
   * Keeps the delegate reachable while the picker is open, since UIKit holds a picker's delegate
   * without retaining it. `release()` clears the field once the picker has answered.
   */
  private delegate: UIImagePickerControllerDelegateImpl | null = null;

  constructor(
    private readonly capture: IosVideoCapture | null,
    options: Partial<VideoRecorderOptions> = {},
  ) {
    super(options);
  }

  override async requestPermissions(): Promise<void> {
    const capture = this.capture;
    if (!capture) throw new Error('no capture');
    // Asks in sequence, camera first, and the first refusal ends the loop, so a refused camera
    // never leads to a microphone prompt.
    for (const kind of ['video', 'audio'] as IosMediaKind[]) {
      const status = capture.authorizationStatus(kind);
      if (status === 'authorized') continue;
      // Only an undecided status can still be asked for. Others, such as 'restricted', throw
      // without calling `requestAccess()`.
      if (status !== 'notDetermined' || !(await capture.requestAccess(kind))) {
        throw new Error(`${kind} not authorised`);
      }
    }
  }

  protected override _startRecording(options: VideoRecorderOptions): Promise<RecordedVideo> {
    const capture = this.capture;
    const presenter = capture?.presenter();
    // Without a screen to present on, the reason is this bare string and not a refusal with an
    // `event`.
    if (!capture || !presenter) return Promise.reject('Failed');
    return new Promise((resolve, reject) => {
      this.delegate = new UIImagePickerControllerDelegateImpl(
        capture,
        { resolve, reject, release: () => (this.delegate = null) },
        { format: options.format, hd: options.hd },
      );
      capture.present(
        {
          mediaTypes: ['public.movie'],
          sourceType: 'camera',
          cameraCaptureMode: 'video',
          allowsEditing: false,
          videoQuality: options.hd ? 'high' : 'low',
          modalPresentationStyle: 'currentContext',
        },
        this.delegate,
        presenter,
      );
    });
  }
}

/**
 * The two ends of the recording's promise and the step that lets the recorder drop its delegate.
 */
interface Settle {
  resolve(video: RecordedVideo): void;
  reject(reason: unknown): void;
  release(): void;
}

/** Answers the capture screen: a recording (exported when asked) or a cancel. */
export class UIImagePickerControllerDelegateImpl implements IosPickerDelegate {
  constructor(
    private readonly capture: IosVideoCapture,
    private readonly settle: Settle,
    private readonly options: Pick<VideoRecorderOptions, 'format' | 'hd'>,
  ) {}

  didFinishPickingMedia(info: { mediaURL: string }): void {
    const recorded = info.mediaURL;
    // The export starts here and goes on while the picker closes, so the promise may settle well
    // after the screen is gone. `resolve` and `reject` can be passed without their object because
    // promise functions don't use `this`.
    void this.finish(recorded).then(this.settle.resolve, this.settle.reject);
    this.capture.dismiss();
    this.settle.release();
  }

  didCancel(): void {
    this.capture.dismiss();
    this.settle.release();
    this.settle.reject(refusal('cancelled'));
  }

  private async finish(recorded: string): Promise<RecordedVideo> {
    // In any other format the camera's file is the result, with no copy and no deletion.
    if (this.options.format !== RecorderVideoFormatEnum.MP4) return { file: recorded };
    const target = `${this.capture.documentsFolder().replace(/\/+$/, '')}/${recordingName()}`;
    // A rejected export is treated like one that reports 'failed', so an exception here can't lose
    // the recording.
    const outcome = await this.capture
      .exportMp4(recorded, target, this.options.hd ? 'highest' : 'low')
      .catch(() => 'failed' as const);
    if (outcome !== 'completed') {
      // The camera's file is the only copy of the recording: keep it.
      return { file: recorded };
    }
    // Reached only after a completed export. A failed deletion is ignored, because the MP4 exists
    // and only a spare file stays behind.
    await this.capture.deleteFile(recorded).catch(() => undefined);
    return { file: target };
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
