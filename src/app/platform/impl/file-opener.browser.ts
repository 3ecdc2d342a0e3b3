import { inject } from '@angular/core';

import type { FileOpenerService } from '../file-opener.service';
import { mimeTypeForPath } from './mime-types';
import { OFFERED_FILE_LIFETIME_MS, baseName, offerFile } from './offer-file';
import { OPFS_ROOT, readOpfsFile } from './opfs';

// Files from the service or other people are shown in a tab of the app's origin only when the
// browser renders them as inert content; anything else (HTML, SVG, scripts, office files) could
// run in that origin, so it is handed over as a download instead.
const INLINE_TYPES = new Set([
  'application/pdf',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/avif',
  'text/plain',
]);

/** Whether the browser build may show a file of this MIME type inline. */
export function opensInline(mimeType: string): boolean {
  const type = mimeType.split(';')[0].trim().toLowerCase();
  return INLINE_TYPES.has(type) || type.startsWith('audio/') || type.startsWith('video/');
}

/**
 * The browser has no system viewer: a downloaded file (kept in the origin-private file system)
 * of an inert kind opens in a new tab; any other file, or one whose tab was blocked, is offered
 * as a download.
 */
export class BrowserFileOpenerService implements FileOpenerService {
  private readonly root = inject(OPFS_ROOT);

  async open(path: string, mimeType?: string): Promise<void> {
    const stored = await readOpfsFile(await this.root(), path);
    // The type comes from the name, not from what was stored: the stored type is the answer's.
    const type = mimeType || mimeTypeForPath(path);
    if (opensInline(type)) {
      const address = URL.createObjectURL(new Blob([stored], { type }));
      const tab = window.open(address, '_blank');
      if (tab) {
        tab.opener = null;
        setTimeout(() => URL.revokeObjectURL(address), OFFERED_FILE_LIFETIME_MS);
        return;
      }
      URL.revokeObjectURL(address);
    }
    offerFile(stored, baseName(path));
  }
}
