import { ReplaySubject } from 'rxjs';

import type { DownloadProgressEvent } from '../file-downloader.service';

/**
 * Turns byte counts into the percentages that listeners see: at least 1 once bytes arrive, at
 * most 99 until the file is done (the last chunk comes before the file is written), never back.
 */
export class TransferProgress {
  private readonly reports = new ReplaySubject<DownloadProgressEvent>(1);
  private last = 0;

  readonly events$ = this.reports.asObservable();

  /** `total` is 0 when the size is not known. */
  report(bytes: number, total: number): void {
    if (!(bytes > 0)) return;
    const share = total > 0 ? Math.floor((bytes * 100) / total) : 1;
    this.emit(Math.max(this.last, Math.min(99, Math.max(1, share))));
  }

  /** The file is written. */
  finish(): void {
    this.emit(100);
    this.reports.complete();
  }

  /** The transfer failed: no further reports. */
  end(): void {
    this.reports.complete();
  }

  private emit(progress: number): void {
    if (progress !== this.last) {
      this.last = progress;
      this.reports.next({ data: { progress } });
    }
  }
}
