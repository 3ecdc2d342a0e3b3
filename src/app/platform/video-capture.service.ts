/** The capture screen's failure codes (its `CaptureError`). */
export const CaptureErrorCode = {
  INTERNAL_ERR: 0,
  APPLICATION_BUSY: 1,
  INVALID_ARGUMENT: 2,
  /** The user left the capture screen without a recording (or it did not complete). */
  NO_MEDIA_FILES: 3,
  PERMISSION_DENIED: 4,
  NOT_SUPPORTED: 20,
} as const;

/** How a capture that brought no file ends: the code, and on Android a short text. */
export interface CaptureFailure {
  code: number | null;
  message?: string;
}

/** One recorded file, as the capture screen describes it. */
export interface CapturedFile {
  name: string;
  /** A file: address the filesystem can read, or '' when the answer named none. */
  path: string;
  type: string | null;
  /** Bytes, or null when not given. */
  size: number | null;
}

export interface CaptureVideoOptions {
  /** 1: high quality, 0: low. */
  quality: 0 | 1;
  /** The longest clip in seconds; left out, the capture screen's own limit holds. */
  duration?: number;
}

/** The system's video capture screen. */
export abstract class VideoCaptureService {
  /** Records one clip; resolves with the recorded files, rejects with a `CaptureFailure`. */
  abstract captureVideo(options: CaptureVideoOptions): Promise<CapturedFile[]>;
}
