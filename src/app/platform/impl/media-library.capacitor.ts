import { inject } from '@angular/core';

import { MediaLibraryAccessError, type MediaLibraryService } from '../media-library.service';
import { PLATFORM_NAME } from '../platform-flag';
import { MEDIA_PLUGIN } from './plugins';

/** Android keeps camera pictures in this album; saved media join them. */
const ANDROID_CAMERA_ALBUM = /\/DCIM\/Camera\/?$/;
const ANDROID_DCIM_ALBUM = /\/DCIM\/?$/;
/** Made once when the phone has no camera album yet. */
export const ANDROID_FALLBACK_ALBUM = 'Fennory';
// The plugin reports a refused or limited photo-library access in its message only.
const ACCESS_REFUSED = /denied|permission|authori[sz]|access/i;

/** Saves through the media plugin: Android into the camera album, iOS into the library itself. */
export class CapacitorMediaLibraryService implements MediaLibraryService {
  private readonly platform = inject(PLATFORM_NAME);
  private readonly media = inject(MEDIA_PLUGIN);

  async save(path: string, isVideo: boolean): Promise<void> {
    const options =
      this.platform === 'android' ? { path, albumIdentifier: await this.androidAlbum() } : { path };
    try {
      await (isVideo ? this.media.saveVideo(options) : this.media.savePhoto(options));
    } catch (error) {
      const message = (error as { message?: unknown } | null)?.message;
      if (this.platform === 'ios' && typeof message === 'string' && ACCESS_REFUSED.test(message)) {
        throw new MediaLibraryAccessError(message);
      }
      throw error;
    }
  }

  /** The camera album (else the DCIM one); without either, the app's own album, made once. */
  private async androidAlbum(): Promise<string> {
    const find = async () => {
      const { albums } = await this.media.getAlbums();
      return (
        albums.find((album) => ANDROID_CAMERA_ALBUM.test(album.identifier)) ??
        albums.find((album) => ANDROID_DCIM_ALBUM.test(album.identifier)) ??
        albums.find((album) => album.name === ANDROID_FALLBACK_ALBUM)
      );
    };
    const found = await find();
    if (found) {
      return found.identifier;
    }
    await this.media.createAlbum({ name: ANDROID_FALLBACK_ALBUM });
    const made = await find();
    if (!made) {
      throw new Error('The photo library has no album to save into');
    }
    return made.identifier;
  }
}
