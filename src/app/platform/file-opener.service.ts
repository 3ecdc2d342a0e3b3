import { Injectable } from '@angular/core';

import { isNativePlatform } from './platform-flag';
import { BrowserFileOpenerService } from './impl/file-opener.browser';
import { CapacitorFileOpenerService } from './impl/file-opener.capacitor';

/** Opens a local file in the system viewer. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorFileOpenerService() : new BrowserFileOpenerService()),
})
export abstract class FileOpenerService {
  /** Android passes the MIME type on; iOS uses the path alone. Rejects when nothing can open it. */
  abstract open(path: string, mimeType?: string): Promise<void>;
}
