import { inject } from '@angular/core';

import type { MediaLibraryService } from '../media-library.service';
import { baseName, offerFile } from './offer-file';
import { OPFS_ROOT, readOpfsFile } from './opfs';

/** No photo library in the browser: the downloaded copy is offered as a download. */
export class BrowserMediaLibraryService implements MediaLibraryService {
  private readonly root = inject(OPFS_ROOT);

  async save(path: string, _isVideo: boolean): Promise<void> {
    offerFile(await readOpfsFile(await this.root(), path), baseName(path));
  }
}
