import { inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';

import type {
  DownloadRequest,
  DownloadedFile,
  FileDownloaderService,
  StartedDownload,
} from '../file-downloader.service';
import { FILE_TRANSFER_PLUGIN } from './plugins';
import { TransferProgress } from './transfer-progress';
import { redirectFor } from './redirect-mode';

/**
 * The file-transfer plugin writes straight to the path (Android also makes a file in public
 * storage visible to other apps). It shows no system notification of its own.
 */
export class CapacitorFileDownloaderService implements FileDownloaderService {
  private readonly plugin = inject(FILE_TRANSFER_PLUGIN);

  start(request: DownloadRequest): StartedDownload {
    const progress = new TransferProgress();
    // The plugin reports every transfer to every listener, told apart by address only.
    const listening = this.plugin
      .addListener('progress', (status) => {
        if (status.type === 'download' && status.url === request.url) {
          progress.report(status.bytes, status.lengthComputable ? status.contentLength : 0);
        }
      })
      .catch(() => null);
    return {
      transfer: { url: request.url, path: request.path, progress$: progress.events$ },
      done: this.download(request, progress, listening),
    };
  }

  private async download(
    request: DownloadRequest,
    progress: TransferProgress,
    listening: Promise<PluginListenerHandle | null>,
  ): Promise<DownloadedFile> {
    try {
      const result = await this.plugin.downloadFile({
        url: request.url,
        path: request.path,
        headers: request.headers,
        progress: true,
        disableRedirects: redirectFor(request.headers) === 'error',
      });
      progress.finish();
      return { path: result.path || request.path };
    } catch (error) {
      progress.end();
      throw error;
    } finally {
      void listening.then((handle) => handle?.remove()).catch(() => undefined);
    }
  }
}
