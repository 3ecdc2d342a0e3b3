import { inject } from '@angular/core';

import type {
  DownloadRequest,
  DownloadedFile,
  FileDownloaderService,
  StartedDownload,
} from '../file-downloader.service';
import { opensInline } from './file-opener.browser';
import { mimeTypeForPath } from './mime-types';
import { baseName, offerFile } from './offer-file';
import { OPFS_ROOT, writeOpfsFile } from './opfs';
import { TransferProgress } from './transfer-progress';

export { OFFERED_FILE_LIFETIME_MS } from './offer-file';

/** A download answered with an HTTP failure status. */
export class DownloadHttpError extends Error {
  constructor(readonly httpStatus: number) {
    super(`Download failed with HTTP status ${httpStatus}`);
    this.name = 'DownloadHttpError';
  }
}

/**
 * A streamed fetch that reports progress, keeps a copy at the origin-private path (so later
 * downloads see the name taken) and offers the file to the user as a download, unless the
 * caller hands it over itself.
 */
export class BrowserFileDownloaderService implements FileDownloaderService {
  private readonly root = inject(OPFS_ROOT);

  start(request: DownloadRequest): StartedDownload {
    const progress = new TransferProgress();
    const done = this.download(request, progress).catch((error: unknown) => {
      progress.end();
      throw error;
    });
    return {
      transfer: { url: request.url, path: request.path, progress$: progress.events$ },
      done,
    };
  }

  private async download(
    request: DownloadRequest,
    progress: TransferProgress,
  ): Promise<DownloadedFile> {
    // The browser's cache must not answer for a file the service may have changed.
    // A request that carries the session never follows a redirect off its origin.
    const response = await fetch(request.url, {
      headers: request.headers,
      cache: 'no-store',
      redirect: 'error',
    });
    if (!response.ok) {
      throw new DownloadHttpError(response.status);
    }
    const file = await readBody(response, progress);
    try {
      await writeOpfsFile(await this.root(), request.path, file);
    } catch {
      // Without an origin-private copy the user still gets the file; the name is just not
      // seen as taken next time.
    }
    if (offersFile(request)) {
      offerFile(file, baseName(request.path));
    }
    progress.finish();
    return { path: request.path };
  }
}

/** Whether the download itself offers the file: not when the opening that follows does. */
function offersFile(request: DownloadRequest): boolean {
  if (request.offerToUser === false) return false;
  return !request.opensNext || opensInline(mimeTypeForPath(request.path));
}

async function readBody(response: Response, progress: TransferProgress): Promise<Blob> {
  const type = response.headers.get('Content-Type') ?? '';
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = await response.blob();
    progress.report(whole.size, whole.size);
    return whole;
  }
  const total = Number(response.headers.get('Content-Length')) || 0;
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    progress.report(received, total);
  }
  return new Blob(chunks as BlobPart[], { type });
}
