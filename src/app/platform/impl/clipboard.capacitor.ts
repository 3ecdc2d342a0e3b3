/*
 * Hands the text to the injected clipboard plugin in its string field; a failed write rejects to
 * the caller.
 */
import { inject } from '@angular/core';

import type { ClipboardService } from '../clipboard.service';
import { CLIPBOARD_PLUGIN } from './plugins';

export class CapacitorClipboardService implements ClipboardService {
  private readonly clipboard = inject(CLIPBOARD_PLUGIN);

  async writeText(text: string): Promise<void> {
    await this.clipboard.write({ string: text });
  }
}
