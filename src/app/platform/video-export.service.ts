/** Why a video could not be written as MPEG-4. */
export class VideoExportError extends Error {
  constructor(
    message: string,
    /** True where this build has no way to convert at all. */
    readonly unavailable = false,
  ) {
    super(message);
    this.name = 'VideoExportError';
  }
}

/** Converting videos to MPEG-4 on the device. */
export abstract class VideoExportService {
  /**
   * Writes the video at the path (a file: address) as a new MPEG-4 file in the app's temporary
   * folder and resolves with that file's file: address; the source is left where it is. Rejects
   * with a `VideoExportError` when the conversion fails or cannot run here.
   */
  abstract exportToMp4(path: string): Promise<string>;
}
