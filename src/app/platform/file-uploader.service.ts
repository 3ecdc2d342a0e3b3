import { Observable } from 'rxjs';

export interface UploadRequest {
  /** The storage address of the grant. */
  url: string;
  /** The local file, as `MediaFilesService` and the pickers name it. */
  path: string;
  /** Sent with the PUT exactly as given. */
  headers: Record<string, string>;
  /** Shown by phones that list transfers. */
  description: string;
}

export type UploadEvent = { type: 'progress'; sent: number; total: number } | { type: 'complete' };

/**
 * PUTs a local file to a storage address with progress: the transfer plugin on phones, XHR in the
 * browser (fetch cannot report upload progress). The body is streamed from the file, never read
 * into memory as text.
 */
export abstract class FileUploaderService {
  /**
   * Starts when subscribed. Events may arrive outside Angular's zone, so callers decide when to
   * bring them in. Ends after `complete`; fails with the transfer's error (an HTTP failure status
   * included). Unsubscribing does not stop a transfer that has started.
   */
  abstract upload(request: UploadRequest): Observable<UploadEvent>;
}
