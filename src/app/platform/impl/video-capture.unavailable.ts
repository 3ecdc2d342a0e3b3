import type { VideoCaptureService } from '../video-capture.service';

/** Phones have no capture bridge yet and the browser records through a file input instead. */
export class UnavailableVideoCaptureService implements VideoCaptureService {
  readonly android = null;
  readonly ios = null;
}
