/**
 * Files and folders on the device, addressed as `LocalFoldersService` gives them (file: addresses
 * on a phone, origin-private paths in the browser).
 */
export abstract class LocalFilesService {
  /** Whether a file or folder is at the path. Rejects when the file system cannot tell. */
  abstract exists(path: string): Promise<boolean>;
  /**
   * Creates the folder, with its missing parents when `recursive`. A folder that is already there
   * is not an error; rejects when it cannot be made.
   */
  abstract mkdir(path: string, recursive: boolean): Promise<void>;
}

/** A folder's path followed by one name, with exactly one "/" between them. */
export function joinPath(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${name}`;
}
