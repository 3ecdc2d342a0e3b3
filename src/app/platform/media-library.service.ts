/** The photo library refused the app (no access, or only limited access). */
export class MediaLibraryAccessError extends Error {
  constructor(message = 'No access to the photo library') {
    super(message);
    this.name = 'MediaLibraryAccessError';
  }
}

/**
 * Puts a downloaded photo or video into the phone's photo library (Android media store, iOS
 * Photos). The browser has none: it hands the file to the user as a download.
 */
export abstract class MediaLibraryService {
  /**
   * Resolves once the file at the local path is saved. Rejects with `MediaLibraryAccessError`
   * when the library refuses access, with the platform's failure otherwise.
   */
  abstract save(path: string, isVideo: boolean): Promise<void>;
}
