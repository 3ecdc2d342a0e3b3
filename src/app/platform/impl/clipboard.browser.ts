import type { ClipboardService } from '../clipboard.service';

/** The asynchronous clipboard of the page; it needs a secure context and a user gesture. */
export class BrowserClipboardService implements ClipboardService {
  async writeText(text: string): Promise<void> {
    if (!navigator.clipboard?.writeText) {
      throw new Error('The clipboard is not available here.');
    }
    await navigator.clipboard.writeText(text);
  }
}
