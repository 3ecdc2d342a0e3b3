import { inject } from '@angular/core';

import type { FileOpenerService } from '../file-opener.service';
import { OFFERED_FILE_LIFETIME_MS, offer } from './file-downloader.browser';
import { OPFS_ROOT, readOpfsFile } from './opfs';

// Kinds a browser shows without running anything of the file in the app's origin. No SVG, no
// HTML, no XML: those could run script.
const INLINE_TYPES = [
  /^application\/pdf$/,
  /^image\/(png|jpeg|gif|webp|bmp|avif)$/,
  /^audio\/[a-z0-9.+-]+$/,
  /^video\/[a-z0-9.+-]+$/,
  /^text\/plain$/,
];

/** Whether the browser build may show a file of this MIME type in a tab of its own. */
export function opensInline(mimeType: string | null | undefined): boolean {
  const type = bareType(mimeType);
  return INLINE_TYPES.some((pattern) => pattern.test(type));
}

function bareType(mimeType: string | null | undefined): string {
  return (mimeType ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * The browser has no system viewer: a file kept at an origin-private path is shown in a new tab
 * when its type is harmless, and offered as a download otherwise.
 */
export class BrowserFileOpenerService implements FileOpenerService {
  private readonly root = inject(OPFS_ROOT);

  async open(path: string, mimeType?: string): Promise<void> {
    const stored = await readOpfsFile(await this.root(), path);
    const name = path.split('/').pop() || 'download';
    if (!opensInline(mimeType)) {
      // Typed as plain bytes, so the browser saves it instead of rendering it.
      offer(new Blob([stored], { type: 'application/octet-stream' }), name);
      return;
    }
    const address = URL.createObjectURL(new Blob([stored], { type: bareType(mimeType) }));
    const tab = window.open(address, '_blank');
    if (tab) {
      tab.opener = null;
    } else {
      // A blocked pop-up still leaves the user the file.
      offer(stored, name);
    }
    setTimeout(() => URL.revokeObjectURL(address), OFFERED_FILE_LIFETIME_MS);
  }
}
