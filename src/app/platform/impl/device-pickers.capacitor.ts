import { inject } from '@angular/core';
import { CameraResultType, CameraSource } from '@capacitor/camera';

import type { DevicePickersService, DocumentPick, PickedFile } from '../device-pickers.service';
import { documentPick } from './document-pick';
import { CAMERA_PLUGIN, FILE_PICKER_PLUGIN } from './plugins';

/**
 * A limited grant is enough to go on.
 */
const GRANTED = new Set(['granted', 'limited']);

/** The camera plugin for photos, the file-picker plugin for the library and documents. */
export class CapacitorDevicePickersService implements DevicePickersService {
  private readonly camera = inject(CAMERA_PLUGIN);
  private readonly picker = inject(FILE_PICKER_PLUGIN);

  async cameraAvailable(): Promise<boolean> {
    // The plugin has no probe; a device without a camera fails the capture instead.
    return true;
  }

  async requestCameraPermission(): Promise<boolean> {
    // The permission is looked up first so that a user who has already granted it is not asked
    // again.
    const held = await this.camera.checkPermissions();
    if (GRANTED.has(held.camera)) return true;
    const asked = await this.camera.requestPermissions({ permissions: ['camera'] });
    return GRANTED.has(asked.camera);
  }

  async takePhoto(): Promise<PickedFile> {
    const photo = await this.camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: CameraSource.Camera,
      saveToGallery: false,
      quality: 90,
    });
    if (!photo.path) throw new Error('The camera gave no file');
    return { path: photo.path, name: baseName(photo.path), mimeType: `image/${photo.format}` };
  }

  async pickMedia(multiple: boolean): Promise<PickedFile[]> {
    const { files } = await this.picker.pickMedia({
      limit: multiple ? 0 : 1,
      readData: false,
      // iOS: let the system hand over a compatible rendition (HEIC as JPEG, HEVC transcoded
      // where needed) rather than the library's own file.
      skipTranscoding: false,
    });
    // A selection without a path stays in the list, so it is reported rather than dropped.
    return files.map((file) => ({
      path: file.path ?? '',
      name: file.name,
      mimeType: file.mimeType || null,
    }));
  }

  pickDocument(types: readonly string[]): DocumentPick {
    const { pick, emit } = documentPick();
    this.picker.pickFiles({ types: [...types], limit: 1, readData: false }).then(
      ({ files }) => {
        const file = files[0];
        if (file?.path) emit('getFiles', { results: [{ file: file.path, name: file.name }] });
        else emit('error', { msg: 'failed' });
      },
      (error: unknown) => {
        // A rejection may be an Error, a plain object or a bare value, so the message is used if
        // there is one, else the value as text. Cancelling is recognised by wording: "pickFiles
        // canceled." emits cancel, other texts emit error.
        const msg = String((error as { message?: unknown } | null)?.message ?? error);
        if (/cancel/i.test(msg)) emit('cancel', {});
        else emit('error', { msg });
      },
    );
    return pick;
  }

  async captureVideo(): Promise<PickedFile | null> {
    throw new Error('Phones record through the video recorder');
  }
}

/**
 * A path ending in a slash has nothing after it and is returned whole.
 */
function baseName(path: string): string {
  return path.split('/').pop() || path;
}
