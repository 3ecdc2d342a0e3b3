/*
 * Turns folder requests on a phone into addresses by asking the filesystem plugin for the URI of a
 * directory and a path inside it. Folders that exist on Android alone pass a platform check first;
 * the others go straight to the plugin. Nothing is cached, so each request asks again.
 */
import { inject } from '@angular/core';
import { Directory } from '@capacitor/filesystem';

import type { LocalFoldersService } from '../local-folders.service';
import { PLATFORM_NAME } from '../platform-flag';
import { FILESYSTEM_PLUGIN } from './plugins';

export class CapacitorLocalFoldersService implements LocalFoldersService {
  private readonly platform = inject(PLATFORM_NAME);
  private readonly filesystem = inject(FILESYSTEM_PLUGIN);

  publicDownloadsFolder(): Promise<string> {
    return this.androidFolder(Directory.ExternalStorage, 'Download');
  }

  appDownloadsFolder(): Promise<string> {
    return this.androidFolder(Directory.External, 'Download');
  }

  appDocumentsFolder(): Promise<string> {
    // Android's Documents directory is the shared public one; the app's own files live under Data.
    return this.folderUri(this.platform === 'android' ? Directory.Data : Directory.Documents, '');
  }

  temporaryFolder(): Promise<string> {
    return this.folderUri(Directory.Temporary, '');
  }

  appPicturesFolder(): Promise<string> {
    return this.androidFolder(Directory.External, 'DCIM');
  }

  /**
   * Off Android this rejects before the plugin is reached, so a caller never gets an address for a
   * folder iOS lacks.
   */
  private async androidFolder(directory: Directory, path: string): Promise<string> {
    if (this.platform !== 'android') {
      throw new Error('This folder exists only on Android');
    }
    return this.folderUri(directory, path);
  }

  /**
   * An empty path asks for the directory itself.
   */
  private async folderUri(directory: Directory, path: string): Promise<string> {
    return (await this.filesystem.getUri({ directory, path })).uri;
  }
}
