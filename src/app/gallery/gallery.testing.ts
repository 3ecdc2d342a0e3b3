import { Subject } from 'rxjs';

import { RawMediaItem, UIMediaBrief } from '../media/models/ui-media-brief.model';
import type { DownloadProgressEvent } from '../platform/file-downloader.service';
import en from '../../assets/i18n/en.json';

/** The app's English texts, so the tests also catch a key the language file lacks. */
export const EN = en;

export function brief(
  id: string,
  mediaType: string | null,
  fields: RawMediaItem = {},
): UIMediaBrief {
  return new UIMediaBrief({ id, mediaType, previewUri: `/fy/media/${id}/preview`, ...fields });
}

/** A download the test settles: its progress reports and its end. */
export class FakeDownload {
  readonly progress = new Subject<DownloadProgressEvent>();
  resolve!: (file: { path: string }) => void;
  reject!: (error: unknown) => void;
  readonly downloadPromise = new Promise<{ path: string }>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
  readonly handle = {
    downloadPromise: this.downloadPromise,
    download: { url: 'u', path: 'p', progress$: this.progress.asObservable() },
  };
}

/** Lets promise callbacks and zero-delay timers run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));
