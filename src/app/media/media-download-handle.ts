import type { DownloadedFile, FileTransfer } from '../platform/file-downloader.service';
import type { UIMediaBrief } from './models/ui-media-brief.model';

/** What `downloadFile` emits, once per download. */
export interface MediaDownloadHandle {
  /** Resolves with the downloaded file (its local path in `path`); rejects with the failure. */
  downloadPromise: Promise<DownloadedFile>;
  /** The transfer; its `progress$` reports whole percentages, 1 to 100. */
  download: FileTransfer;
}

/** The fields of a media item that a download reads. */
export type DownloadableMedia = Pick<UIMediaBrief, 'id'> &
  Partial<Pick<UIMediaBrief, 'filename' | 'mediaType'>>;
