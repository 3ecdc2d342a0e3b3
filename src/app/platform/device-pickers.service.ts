/** A file the user took or chose, held as a file (never as text). */
export interface PickedFile {
  /** Where the file can be read: a file: or content: address on a phone, a browser path. */
  path: string;
  /** Its own name as the source gave it (not yet cleaned). */
  name: string;
  mimeType: string | null;
}

/** The document picker's event shape: one of the three settles a pick. */
export interface DocumentPickerEvents {
  getFiles: { results: { file: string; name?: string }[] };
  error: { msg: string };
  cancel: Record<string, never>;
}

export type DocumentPickerEventName = keyof DocumentPickerEvents;

/** An open document pick; its handlers are removed with `off`. */
export interface DocumentPick {
  on<K extends DocumentPickerEventName>(
    event: K,
    handler: (data: DocumentPickerEvents[K]) => void,
  ): void;
  off(): void;
}

/**
 * The camera, the photo and video library, the system document picker and, in the browser, the
 * video capture of a file input. Cancels reject (camera, library) or report `cancel` (documents).
 */
export abstract class DevicePickersService {
  /** Whether the device has a camera the app can use. */
  abstract cameraAvailable(): Promise<boolean>;
  /** Asks for the camera where that applies; true when held afterwards. */
  abstract requestCameraPermission(): Promise<boolean>;
  /** One photo, not saved to the library; rejects when cancelled or failed. */
  abstract takePhoto(): Promise<PickedFile>;
  /** Photos and videos from the library; rejects when cancelled, refused or failed. */
  abstract pickMedia(multiple: boolean): Promise<PickedFile[]>;
  /** Opens the document picker for one file of the given types. */
  abstract pickDocument(types: readonly string[]): DocumentPick;
  /** Records one video with the browser's capture; null when cancelled. Browser only. */
  abstract captureVideo(): Promise<PickedFile | null>;
}
