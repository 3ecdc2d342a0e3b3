/*
 * Hands a stored file to the device's own viewer through the native opener plugin, with a content
 * type sent along on Android only.
 */
import { inject } from '@angular/core';

import type { FileOpenerService } from '../file-opener.service';
import { PLATFORM_NAME } from '../platform-flag';
import { mimeTypeForPath } from './mime-types';
import { FILE_OPENER_PLUGIN } from './plugins';

export { mimeTypeForPath } from './mime-types';

export class CapacitorFileOpenerService implements FileOpenerService {
  private readonly platform = inject(PLATFORM_NAME);
  private readonly opener = inject(FILE_OPENER_PLUGIN);

  async open(path: string, mimeType?: string): Promise<void> {
    if (this.platform === 'android') {
      // `||` rather than `??`, so an empty type also falls back to the one derived from the path.
      await this.opener.open({ filePath: path, contentType: mimeType || mimeTypeForPath(path) });
    } else {
      // iOS finds the type itself from the path.
      await this.opener.open({ filePath: path });
    }
  }
}
