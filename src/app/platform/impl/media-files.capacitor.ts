import { inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import type { MediaFilesService } from '../media-files.service';
import { FILESYSTEM_PLUGIN, FILE_PICKER_PLUGIN } from './plugins';
import { imageThumbnail, reencode, videoThumbnail } from './thumbnail';

const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';

/**
 * Accepts whatever was thrown: null or an error without a code gives undefined, which matches no
 * known code.
 */
function codeOf(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code;
}

/**
 * Files through the filesystem plugin. Pictures are decoded by the web view, which reads the file
 * through its local address; only pictures (a few megabytes) are ever read that way.
 */
export class CapacitorMediaFilesService implements MediaFilesService {
  private readonly filesystem = inject(FILESYSTEM_PLUGIN);
  private readonly picker = inject(FILE_PICKER_PLUGIN);

  async sizeOf(path: string): Promise<number | null> {
    try {
      return (await this.filesystem.stat({ path })).size;
    } catch (error) {
      if (codeOf(error) === DOES_NOT_EXIST) return null;
      throw error;
    }
  }

  async copyInto(path: string, folder: string, name: string): Promise<string> {
    const target = `${folder.replace(/\/+$/, '')}/${name}`;
    await this.ensureParent(target);
    if (/^content:/i.test(path)) {
      // Android picks come as content addresses; only the system's content resolver reads
      // them, and the picker plugin copies through it.
      await this.picker.copyFile({ from: path, to: target, overwrite: true });
    } else {
      await this.filesystem.copy({ from: path, to: target });
    }
    return target;
  }

  async moveInto(path: string, folder: string, name: string): Promise<string> {
    const target = `${folder.replace(/\/+$/, '')}/${name}`;
    await this.ensureParent(target);
    await this.filesystem.rename({ from: path, to: target });
    return target;
  }

  async saveAsJpeg(path: string, target: string): Promise<string> {
    if (/\.jpe?g$/i.test(path)) {
      // Already a JPEG (the camera's): a copy keeps it byte for byte.
      await this.ensureParent(target);
      await this.filesystem.copy({ from: path, to: target });
      return target;
    }
    return this.write(await reencode(await this.read(path), 'image/jpeg'), target);
  }

  async saveAsPng(image: Blob, target: string): Promise<string> {
    return this.write(
      image.type === 'image/png' ? image : await reencode(image, 'image/png'),
      target,
    );
  }

  async previewOf(path: string, mimeType: string): Promise<string | null> {
    try {
      // A video is passed on as an address, so its bytes are not loaded into a blob here as a
      // picture's are.
      const frame = mimeType.includes('image')
        ? await imageThumbnail(await this.read(path))
        : await videoThumbnail(Capacitor.convertFileSrc(path));
      return frame ? URL.createObjectURL(frame) : null;
    } catch {
      return null;
    }
  }

  async remove(path: string): Promise<void> {
    try {
      await this.filesystem.deleteFile({ path });
    } catch (error) {
      if (codeOf(error) !== DOES_NOT_EXIST) throw error;
    }
  }

  async emptyFolder(path: string): Promise<void> {
    // A missing folder is left missing and not created; any other stat failure rejects before
    // something is removed.
    if ((await this.sizeOf(path)) === null) return;
    // Removing the folder with its contents and making it again leaves an empty folder at the same
    // path.
    await this.filesystem.rmdir({ path, recursive: true });
    await this.filesystem.mkdir({ path, recursive: true });
  }

  private async read(path: string): Promise<Blob> {
    const response = await fetch(Capacitor.convertFileSrc(path));
    // fetch resolves even for an error status, so without this check an error body would be
    // treated as a picture.
    if (!response.ok) throw new Error(`Cannot read ${path}`);
    return response.blob();
  }

  private async write(image: Blob, target: string): Promise<string> {
    // The plugin takes base64 on phones; this is a re-encoded picture, never a video.
    const data = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(image);
    });
    await this.filesystem.writeFile({ path: target, data, recursive: true });
    return target;
  }

  /** A pick's own folder is new: make it (an existing one is fine). */
  private async ensureParent(target: string): Promise<void> {
    const folder = target.slice(0, target.lastIndexOf('/'));
    await this.filesystem.mkdir({ path: folder, recursive: true }).catch(() => undefined);
  }
}
