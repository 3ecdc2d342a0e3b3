import { inject } from '@angular/core';

import type { LocalFilesService } from '../local-files.service';
import { OPFS_ROOT, isNotFound, isTypeMismatch, opfsFolder, opfsSegments } from './opfs';

/** Files in the origin-private file system, where the browser build keeps its downloads. */
export class BrowserLocalFilesService implements LocalFilesService {
  private readonly root = inject(OPFS_ROOT);

  async exists(path: string): Promise<boolean> {
    const segments = opfsSegments(path);
    const name = segments.pop();
    if (name === undefined) {
      return true;
    }
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await opfsFolder(await this.root(), segments, false);
    } catch (error) {
      // A missing folder on the way, or a file where a folder should be.
      if (isNotFound(error) || isTypeMismatch(error)) return false;
      throw error;
    }
    try {
      await folder.getFileHandle(name);
      return true;
    } catch (error) {
      if (isTypeMismatch(error)) return true; // a folder of that name
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async mkdir(path: string, recursive: boolean): Promise<void> {
    const segments = opfsSegments(path);
    const name = segments.pop();
    if (name === undefined) {
      return;
    }
    const parent = await opfsFolder(await this.root(), segments, recursive);
    await parent.getDirectoryHandle(name, { create: true });
  }
}
