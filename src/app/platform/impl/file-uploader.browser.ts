import { NgZone, inject } from '@angular/core';
import { Observable } from 'rxjs';

import type { FileUploaderService, UploadEvent, UploadRequest } from '../file-uploader.service';
import { BrowserPickedFiles } from './picked-files';

/** An upload answered with an HTTP failure status. */
export class UploadHttpError extends Error {
  constructor(readonly httpStatus: number) {
    super(`Upload failed with HTTP status ${httpStatus}`);
    this.name = 'UploadHttpError';
  }
}

/**
 * XHR, because fetch cannot report upload progress. The body is the picked `File` itself, which
 * the browser streams from disk. Its events stay outside Angular's zone: a progress event per
 * chunk must not run change detection.
 */
export class BrowserFileUploaderService implements FileUploaderService {
  private readonly picked = inject(BrowserPickedFiles);
  private readonly zone = inject(NgZone);

  upload(request: UploadRequest): Observable<UploadEvent> {
    return new Observable<UploadEvent>((subscriber) => {
      let active = true;
      void this.bodyOf(request.path).then(
        (body) => {
          if (!active) return;
          this.zone.runOutsideAngular(() => {
            const xhr = new XMLHttpRequest();
            xhr.open('PUT', request.url);
            for (const [name, value] of Object.entries(request.headers)) {
              xhr.setRequestHeader(name, value);
            }
            xhr.upload.onprogress = (event) =>
              subscriber.next({ type: 'progress', sent: event.loaded, total: event.total });
            xhr.onload = () => {
              if (xhr.status >= 200 && xhr.status < 300) {
                subscriber.next({ type: 'complete' });
                subscriber.complete();
              } else {
                subscriber.error(new UploadHttpError(xhr.status));
              }
            };
            xhr.onerror = () => subscriber.error(new UploadHttpError(0));
            xhr.send(body);
          });
        },
        (error: unknown) => subscriber.error(error),
      );
      return () => {
        active = false;
      };
    });
  }

  private async bodyOf(path: string): Promise<Blob> {
    const file = this.picked.get(path);
    if (!file) throw new Error(`No file at ${path}`);
    return file;
  }
}
