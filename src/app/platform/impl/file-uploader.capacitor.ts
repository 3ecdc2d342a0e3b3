/*
 * Uploads a file with a native PUT and turns the plugin's callbacks into one stream: progress
 * events, then either completion or an error. Nothing starts before a subscription, and each
 * subscription registers its own progress listener, which the teardown removes.
 */
import { inject } from '@angular/core';
import { Observable } from 'rxjs';

import type { FileUploaderService, UploadEvent, UploadRequest } from '../file-uploader.service';
import { UploadHttpError } from './file-uploader.browser';
import { FILE_TRANSFER_PLUGIN } from './plugins';

/** The transfer plugin streams the file from its path; a raw body, not a form. */
export class CapacitorFileUploaderService implements FileUploaderService {
  private readonly plugin = inject(FILE_TRANSFER_PLUGIN);

  upload(request: UploadRequest): Observable<UploadEvent> {
    return new Observable<UploadEvent>((subscriber) => {
      // The plugin reports every transfer to every listener, told apart by address only.
      const listening = this.plugin
        .addListener('progress', (status) => {
          if (status.type === 'upload' && status.url === request.url) {
            // A total of 0 stands for a length the plugin could not compute.
            subscriber.next({
              type: 'progress',
              sent: status.bytes,
              total: status.lengthComputable ? status.contentLength : 0,
            });
          }
        })
        .catch(() => null);
      // Does not wait for the listener: if registering fails, the upload still runs, just without
      // progress.
      this.plugin
        .uploadFile({
          url: request.url,
          path: request.path,
          method: 'PUT',
          headers: request.headers,
          chunkedMode: false,
          progress: true,
        })
        .then(
          (result) => {
            // A code that is not a number becomes NaN, fails both comparisons and ends as an
            // error.
            const status = Number(result.responseCode);
            if (status >= 200 && status < 300) {
              subscriber.next({ type: 'complete' });
              subscriber.complete();
            } else {
              subscriber.error(new UploadHttpError(status));
            }
          },
          (error: unknown) => subscriber.error(error),
        );
      // The handle arrives asynchronously, so waiting for it removes the listener even after a
      // very early unsubscribe.
      return () => void listening.then((handle) => handle?.remove()).catch(() => undefined);
    });
  }
}
