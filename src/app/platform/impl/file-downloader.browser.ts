import { inject } from '@angular/core';

import type {
  DownloadRequest,
  DownloadedFile,
  FileDownloaderService,
  StartedDownload,
} from '../file-downloader.service';
import { OPFS_ROOT, writeOpfsFile } from './opfs';
import { TransferProgress } from './transfer-progress';

// Some browsers cancel a download whose object address is revoked while it starts.
export const OFFERED_FILE_LIFETIME_MS = 30_000;

/** A download answered with an HTTP failure status. */
export class DownloadHttpError extends Error {
  constructor(readonly httpStatus: number) {
    super(`Download failed with HTTP status ${httpStatus}`);
    this.name = 'DownloadHttpError';
  }
}

/**
 * A streamed fetch that reports progress, keeps a copy at the origin-private path (so later
 * downloads see the name taken) and offers the file to the user as a download.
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
    const response = await fetch(request.url, { headers: request.headers, cache: 'no-store' });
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
    offer(file, request.path.split('/').pop() || 'download');
    progress.finish();
    return { path: request.path };
  }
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

/** Hands the file to the browser as a download under the name. */
export function offer(file: Blob, name: string): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), OFFERED_FILE_LIFETIME_MS);
}
