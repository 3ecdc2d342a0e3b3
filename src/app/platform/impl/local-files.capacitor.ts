/*
 * Answers whether a path exists and creates folders through the filesystem plugin, treating one
 * expected error code in each case as a normal result and passing other failures on.
 */
import { inject } from '@angular/core';

import type { LocalFilesService } from '../local-files.service';
import { FILESYSTEM_PLUGIN } from './plugins';

// The plugin's error codes, the same on Android and iOS.
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';
const ALREADY_EXISTS = 'OS-PLUG-FILE-0010';

function codeOf(error: unknown): unknown {
  // Anything can be thrown, even null; a value without a code gives undefined and matches neither
  // constant.
  return (error as { code?: unknown } | null)?.code;
}

export class CapacitorLocalFilesService implements LocalFilesService {
  private readonly filesystem = inject(FILESYSTEM_PLUGIN);

  async exists(path: string): Promise<boolean> {
    try {
      await this.filesystem.stat({ path });
      return true;
    } catch (error) {
      if (codeOf(error) === DOES_NOT_EXIST) return false;
      throw error;
    }
  }

  async mkdir(path: string, recursive: boolean): Promise<void> {
    try {
      await this.filesystem.mkdir({ path, recursive });
    } catch (error) {
      if (codeOf(error) !== ALREADY_EXISTS) throw error;
    }
  }
}
