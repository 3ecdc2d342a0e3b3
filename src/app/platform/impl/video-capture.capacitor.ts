import { InjectionToken, inject } from '@angular/core';

import {
  CaptureErrorCode,
  type CaptureFailure,
  type CaptureVideoOptions,
  type CapturedFile,
  type VideoCaptureService,
} from '../video-capture.service';

/** A recorded file as the Cordova capture plugin hands it over (its `MediaFile`). */
export interface CordovaMediaFile {
  name?: string | null;
  /** Android: a file: address; iOS: a plain path. */
  fullPath?: string | null;
  /** The file plugin's cdvfile: address, which only that plugin reads. */
  localURL?: string | null;
  type?: string | null;
  size?: number | null;
}

/** `navigator.device.capture` of cordova-plugin-media-capture. */
export interface CordovaCapture {
  captureVideo(
    success: (files: CordovaMediaFile[]) => void,
    failure: (error: unknown) => void,
    options: { limit: number; quality: number; duration?: number },
  ): void;
}

/** The Cordova capture plugin, once the native layer has put it on `navigator`. */
export const CORDOVA_CAPTURE = new InjectionToken<() => CordovaCapture | null>('CordovaCapture', {
  providedIn: 'root',
  factory: () => () =>
    (navigator as { device?: { capture?: CordovaCapture } }).device?.capture ?? null,
});

function fileAddress(fullPath: string | null | undefined): string {
  if (!fullPath) return '';
  return fullPath.startsWith('/') ? `file://${fullPath}` : fullPath;
}

function failureOf(error: unknown): CaptureFailure {
  const code = (error as { code?: unknown } | null)?.code;
  const message = (error as { message?: unknown } | null)?.message;
  return {
    code: typeof code === 'number' ? code : null,
    ...(typeof message === 'string' ? { message } : {}),
  };
}

/**
 * The system capture screen through cordova-plugin-media-capture (Capacitor runs Cordova
 * plugins): the camera app's video intent on Android, the image picker in video mode on iOS.
 */
export class CapacitorVideoCaptureService implements VideoCaptureService {
  private readonly capture = inject(CORDOVA_CAPTURE);

  captureVideo(options: CaptureVideoOptions): Promise<CapturedFile[]> {
    const capture = this.capture();
    if (!capture) {
      return Promise.reject<CapturedFile[]>({ code: CaptureErrorCode.NOT_SUPPORTED });
    }
    return new Promise((resolve, reject) => {
      capture.captureVideo(
        (files) =>
          resolve(
            (Array.isArray(files) ? files : []).map((file) => ({
              name: typeof file?.name === 'string' ? file.name : '',
              path: fileAddress(typeof file?.fullPath === 'string' ? file.fullPath : null),
              type: typeof file?.type === 'string' && file.type ? file.type : null,
              size: typeof file?.size === 'number' ? file.size : null,
            })),
          ),
        (error) => reject(failureOf(error)),
        {
          limit: 1,
          quality: options.quality,
          ...(options.duration ? { duration: options.duration } : {}),
        },
      );
    });
  }
}
