import {
  CaptureErrorCode,
  type CaptureFailure,
  type VideoCaptureService,
} from '../video-capture.service';

/** The browser records through a file input instead (the pickers' `captureVideo`). */
export class UnavailableVideoCaptureService implements VideoCaptureService {
  captureVideo(): Promise<never> {
    const failure: CaptureFailure = { code: CaptureErrorCode.NOT_SUPPORTED };
    return Promise.reject(failure);
  }
}
