import type { FileOpenerService } from '../file-opener.service';

/** The browser has no system viewer for local files. */
export class BrowserFileOpenerService implements FileOpenerService {
  async open(_path: string, _mimeType?: string): Promise<void> {
    throw new Error('Opening local files is not available in the browser');
  }
}
