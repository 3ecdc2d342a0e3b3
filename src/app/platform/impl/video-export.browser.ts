import { VideoExportError, type VideoExportService } from '../video-export.service';

/** A browser sends what the user picked as it is: nothing here converts videos. */
export class BrowserVideoExportService implements VideoExportService {
  exportToMp4(): Promise<never> {
    return Promise.reject(new VideoExportError('Video export is not available here', true));
  }
}
