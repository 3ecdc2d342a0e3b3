/*
 * Gives one path-based view over two stores: an in-memory registry of picked files and the
 * origin-private file system. Reads go through blobOf, which asks the registry first, so a picked
 * entry hides a stored file of the same path. Copies and converted pictures are put into the
 * registry, while remove and emptyFolder deal with both stores.
 */
import { inject } from '@angular/core';

import type { MediaFilesService } from '../media-files.service';
import { OPFS_ROOT, isNotFound, isTypeMismatch, opfsFolder, opfsSegments } from './opfs';
import { BrowserPickedFiles } from './picked-files';
import { imageThumbnail, reencode, videoThumbnail } from './thumbnail';

/**
 * Picked files stay the browser's handles (a copy into a pick's folder is another path for the
 * same handle); files written by the app live in the origin-private file system.
 */
export class BrowserMediaFilesService implements MediaFilesService {
  private readonly picked = inject(BrowserPickedFiles);
  private readonly root = inject(OPFS_ROOT);

  async sizeOf(path: string): Promise<number | null> {
    return (await this.blobOf(path))?.size ?? null;
  }

  async copyInto(path: string, folder: string, name: string): Promise<string> {
    const file = await this.blobOf(path);
    if (!file) throw new Error(`No file at ${path}`);
    // Trailing slashes are dropped so that one file gets one key: 'picks/1//' and 'a.jpg' give
    // 'picks/1/a.jpg'.
    const target = `${folder.replace(/\/+$/, '')}/${name}`;
    this.picked.put(target, file);
    return target;
  }

  async moveInto(path: string, folder: string, name: string): Promise<string> {
    // A picked file is the browser's: only the reference to it moves.
    return this.copyInto(path, folder, name);
  }

  async saveAsJpeg(path: string, target: string): Promise<string> {
    const file = await this.blobOf(path);
    if (!file) throw new Error(`No file at ${path}`);
    this.picked.put(target, await reencode(file, 'image/jpeg'));
    return target;
  }

  async saveAsPng(image: Blob, target: string): Promise<string> {
    this.picked.put(
      target,
      image.type === 'image/png' ? image : await reencode(image, 'image/png'),
    );
    return target;
  }

  /**
   * A returned object URL keeps its picture in memory until it is revoked, which is left to the
   * caller. Null means there is no file or no picture could be made from it.
   */
  async previewOf(path: string, mimeType: string): Promise<string | null> {
    const file = await this.blobOf(path);
    if (!file) return null;
    try {
      if (mimeType.includes('image')) {
        return URL.createObjectURL(await imageThumbnail(file));
      }
      const source = URL.createObjectURL(file);
      try {
        const frame = await videoThumbnail(source);
        return frame ? URL.createObjectURL(frame) : null;
      } finally {
        // The video's address is needed just while the frame is taken; the finally block frees it
        // on failure too.
        URL.revokeObjectURL(source);
      }
    } catch {
      return null;
    }
  }

  async remove(path: string): Promise<void> {
    if (this.picked.get(path)) {
      // Only the reference goes: the user's own file stays where the browser keeps it.
      this.picked.forget(path);
      return;
    }
    const segments = opfsSegments(path);
    const name = segments.pop();
    if (!name) return;
    try {
      await (await opfsFolder(await this.root(), segments, false)).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async emptyFolder(path: string): Promise<void> {
    // Comes first because the method returns early when no stored folder exists, and a folder of
    // picks may live in the registry alone.
    this.picked.dropFolder(path);
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await opfsFolder(await this.root(), opfsSegments(path), false);
    } catch (error) {
      if (isNotFound(error) || isTypeMismatch(error)) return;
      throw error;
    }
    // Names are collected before anything is deleted, so the folder does not change while it is
    // being iterated.
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    for (const name of names) {
      await folder.removeEntry(name, { recursive: true });
    }
  }

  /**
   * Any failure in the stored lookup becomes null, so callers cannot tell a missing file from an
   * unreadable one; sizeOf and previewOf pass the null on, copyInto and saveAsJpeg throw.
   */
  private async blobOf(path: string): Promise<Blob | null> {
    const picked = this.picked.get(path);
    if (picked) return picked;
    try {
      const segments = opfsSegments(path);
      const name = segments.pop();
      if (!name) return null;
      const folder = await opfsFolder(await this.root(), segments, false);
      return await (await folder.getFileHandle(name)).getFile();
    } catch {
      return null;
    }
  }
}
