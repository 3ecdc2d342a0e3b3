import { Observable } from 'rxjs';

export interface DownloadRequest {
  url: string;
  /** The file to write, name included, in a folder of `LocalFoldersService`. */
  path: string;
  /**
   * Sent with the GET as they are: the caller decides which host may see which header. With
   * headers, a redirect never takes them elsewhere: a phone follows it without any headers, the
   * browser (which cannot read where it points) fails the download.
   */
  headers: Record<string, string>;
  /**
   * Browser only: offer the file to the user as a download once written (default). False when
   * the caller hands it over itself (saving to the photo library does).
   */
  offerToUser?: boolean;
  /**
   * Browser only: the caller opens the file next. The opening hands over itself a file it
   * cannot show in a tab, so only a file shown in a tab is offered here as well.
   */
  opensNext?: boolean;
}

export interface DownloadedFile {
  path: string;
}

/** One progress report: `data.progress` is a whole percentage. */
export interface DownloadProgressEvent {
  data: { progress: number };
}

/** A transfer under way. */
export interface FileTransfer {
  readonly url: string;
  readonly path: string;
  /**
   * Progress from 1 (bytes have arrived) to 99 while the transfer runs, then 100 once the file is
   * written; never 0 and never lower than before. A late listener gets the latest report first.
   * Completes when the transfer ends either way; unsubscribing stops the reports.
   */
  readonly progress$: Observable<DownloadProgressEvent>;
}

export interface StartedDownload {
  transfer: FileTransfer;
  /** Resolves with the written file; rejects with the transfer's failure. */
  done: Promise<DownloadedFile>;
}

/**
 * Downloads a file with progress. Phones write it to the path; the browser also writes it to
 * the origin-private path and offers it to the user as a download.
 */
export abstract class FileDownloaderService {
  /** Starts at once. */
  abstract start(request: DownloadRequest): StartedDownload;
}
