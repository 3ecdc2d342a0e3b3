/*
 * Serves photo, video, library and document picks by opening a file input and registering the
 * chosen files with the injected BrowserPickedFiles, whose path then stands for the file. An empty
 * choice means the user cancelled, and the methods report it differently: takePhoto and pickMedia
 * throw, captureVideo gives null and pickDocument emits cancel.
 */
import { inject } from '@angular/core';

import type { DevicePickersService, DocumentPick, PickedFile } from '../device-pickers.service';
import { documentPick } from './document-pick';
import { BrowserPickedFiles, chooseFiles } from './picked-files';

/** The browser's file input stands in for the camera, the library and the document picker. */
export class BrowserDevicePickersService implements DevicePickersService {
  private readonly picked = inject(BrowserPickedFiles);

  async cameraAvailable(): Promise<boolean> {
    return true;
  }

  async requestCameraPermission(): Promise<boolean> {
    return true;
  }

  async takePhoto(): Promise<PickedFile> {
    const [file] = await chooseFiles({
      accept: 'image/*',
      multiple: false,
      capture: 'environment',
    });
    if (!file) throw new Error('User cancelled photos app');
    return this.keep(file);
  }

  async pickMedia(multiple: boolean): Promise<PickedFile[]> {
    const files = await chooseFiles({ accept: 'image/*,video/*', multiple });
    if (files.length === 0) throw new Error('pickFiles canceled.');
    return files.map((file) => this.keep(file));
  }

  pickDocument(types: readonly string[]): DocumentPick {
    const { pick, emit } = documentPick();
    void chooseFiles({ accept: types.join(','), multiple: false }).then((files) => {
      if (files.length === 0) {
        emit('cancel', {});
      } else {
        const kept = this.keep(files[0]);
        emit('getFiles', { results: [{ file: kept.path, name: kept.name }] });
      }
    });
    // Returned before the user has chosen, so the caller can still attach its handlers; the
    // outcome arrives later through emit.
    return pick;
  }

  async captureVideo(): Promise<PickedFile | null> {
    const [file] = await chooseFiles({
      accept: 'video/*',
      multiple: false,
      capture: 'environment',
    });
    return file ? this.keep(file) : null;
  }

  private keep(file: File): PickedFile {
    // The folder is the pick's own; the name is cleaned by the media code before use.
    const name = file.name.replace(/[/\\]/g, '_') || 'file';
    // The path is made from the cleaned name, while name stays as the browser gave it: a/b.png is
    // adopted as a_b.png but reported as a/b.png. An empty type becomes null.
    return { path: this.picked.adopt(file, name), name: file.name, mimeType: file.type || null };
  }
}
