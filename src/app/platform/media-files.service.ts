/**
 * Picked and captured files on the device: their sizes, copies in a folder per pick, image
 * re-encoding and small previews. Paths are those of `LocalFoldersService` (file: addresses on a
 * phone; in the browser, origin-private paths whose picked files stay where the browser keeps
 * them).
 */
export abstract class MediaFilesService {
  /** The file's size in bytes, or null when there is no file at the path. */
  abstract sizeOf(path: string): Promise<number | null>;
  /**
   * Copies the file (on Android also a content address) to the folder, created when missing,
   * under the name; the copy's path.
   */
  abstract copyInto(path: string, folder: string, name: string): Promise<string>;
  /** Moves the file to the folder (created when missing) under the name; the new path. */
  abstract moveInto(path: string, folder: string, name: string): Promise<string>;
  /** Decodes the image and writes it as a JPEG file at the target path; the written path. */
  abstract saveAsJpeg(path: string, target: string): Promise<string>;
  /** Writes the picture as a PNG file at the target path; the written path. */
  abstract saveAsPng(image: Blob, target: string): Promise<string>;
  /**
   * A small picture a view can show for an image or a video file (a video's first frame), or null
   * when none can be made. Never the full-size original.
   */
  abstract previewOf(path: string, mimeType: string): Promise<string | null>;
  /** Deletes the file; a missing file is no failure. */
  abstract remove(path: string): Promise<void>;
  /** Empties the folder when it exists; rejects when that fails. */
  abstract emptyFolder(path: string): Promise<void>;
}
