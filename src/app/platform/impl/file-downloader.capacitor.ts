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
import { NativeAnswer, redirectFor, redirectLocation } from './redirect-mode';

/**
 * The file-transfer plugin writes straight to the path (Android also makes a file in public
 * storage visible to other apps). It shows no system notification of its own.
 */
export class CapacitorFileDownloaderService implements FileDownloaderService {
  private readonly plugin = inject(FILE_TRANSFER_PLUGIN);

  start(request: DownloadRequest): StartedDownload {
    const progress = new TransferProgress();
    const sent = { url: request.url };
    // The plugin reports every transfer to every listener, told apart by address only.
    const listening = this.plugin
      .addListener('progress', (status) => {
        if (status.type === 'download' && status.url === sent.url) {
          progress.report(status.bytes, status.lengthComputable ? status.contentLength : 0);
        }
      })
      .catch(() => null);
    return {
      transfer: { url: request.url, path: request.path, progress$: progress.events$ },
      done: this.download(request, sent, progress, listening),
    };
  }

  private async download(
    request: DownloadRequest,
    sent: { url: string },
    progress: TransferProgress,
    listening: Promise<PluginListenerHandle | null>,
  ): Promise<DownloadedFile> {
    try {
      const withHeaders = redirectFor(request.headers) === 'error';
      let result: { path?: string };
      try {
        result = await this.plugin.downloadFile({
          url: request.url,
          path: request.path,
          headers: request.headers,
          progress: true,
          disableRedirects: withHeaders,
        });
      } catch (error) {
        // The service may send a download on to its storage: follow it once, without any of
        // the headers, which belong to the service alone.
        // The plugin rejects an answer it did not follow with that answer under `data`.
        const answer = (error as { data?: NativeAnswer } | null)?.data;
        const location = withHeaders ? redirectLocation(answer, request.url) : null;
        if (!location) throw error;
        sent.url = location;
        result = await this.plugin.downloadFile({
          url: location,
          path: request.path,
          headers: {},
          progress: true,
          disableRedirects: false,
        });
      }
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
