/** Android's activity result codes. */
export const RESULT_OK = -1;
export const RESULT_CANCELED = 0;

/** A video-capture intent of the media store with its extras. */
export interface CaptureIntent {
  action: 'android.media.action.VIDEO_CAPTURE';
  extras: Record<string, string | number>;
}

export interface ActivityResult {
  requestCode: number;
  resultCode: number;
}

/** What the Android recorder needs of the system camera app. */
export interface AndroidVideoCapture {
  requestCameraPermission(): Promise<boolean>;
  sdkLevel(): number;
  applicationId(): string;
  /** The app's external files folder (its root), as a plain path. */
  externalFilesFolder(): string;
  fileProviderUri(path: string, authority: string): string;
  fileUri(path: string): string;
  /** Whether an installed app handles the intent. */
  canHandle(intent: CaptureIntent): boolean;
  /** Listens for activity results; the returned function stops listening. */
  onActivityResult(listener: (result: ActivityResult) => void): () => void;
  startActivityForResult(intent: CaptureIntent, requestCode: number): void;
}

export type IosAuthorization = 'authorized' | 'notDetermined' | 'denied' | 'restricted';
export type IosMediaKind = 'video' | 'audio';

/** The system image picker set up for recording. */
export interface IosPickerConfig {
  mediaTypes: ['public.movie'];
  sourceType: 'camera';
  cameraCaptureMode: 'video';
  allowsEditing: false;
  videoQuality: 'high' | 'low';
  modalPresentationStyle: 'currentContext';
}

/** The picker's messages to its delegate. */
export interface IosPickerDelegate {
  didFinishPickingMedia(info: { mediaURL: string }): void;
  didCancel(): void;
}

/** What the iOS recorder needs of AVFoundation and UIKit. */
export interface IosVideoCapture {
  authorizationStatus(kind: IosMediaKind): IosAuthorization;
  requestAccess(kind: IosMediaKind): Promise<boolean>;
  /** The view controller to present on, or null when there is none. */
  presenter(): unknown;
  present(config: IosPickerConfig, delegate: IosPickerDelegate, presenter: unknown): void;
  dismiss(): void;
  documentsFolder(): string;
  /** Exports the recording to MPEG-4 at the target. */
  exportMp4(
    source: string,
    target: string,
    preset: 'highest' | 'low',
  ): Promise<'completed' | 'failed' | 'cancelled'>;
  deleteFile(path: string): Promise<void>;
}

/**
 * The native video capture of each phone. No Capacitor plugin offers it, so both are null until
 * a native bridge provides them; the recorders are written and tested against these shapes.
 */
export abstract class VideoCaptureService {
  abstract readonly android: AndroidVideoCapture | null;
  abstract readonly ios: IosVideoCapture | null;
}
