import { InjectionToken } from '@angular/core';

/** The browser build's file addresses: "opfs:/" and the folders below the origin's private root. */
export const OPFS_SCHEME = 'opfs:';

/** The origin-private file system's root; a token so tests can hand in an in-memory one. */
export const OPFS_ROOT = new InjectionToken<() => Promise<FileSystemDirectoryHandle>>('OPFS_ROOT', {
  providedIn: 'root',
  factory: () => () => {
    if (!navigator.storage?.getDirectory) {
      return Promise.reject(new Error('This browser has no origin-private file system'));
    }
    return navigator.storage.getDirectory();
  },
});

/** The folder and file names of an origin-private path; rejects anything that climbs out. */
export function opfsSegments(path: string): string[] {
  if (!path.startsWith(OPFS_SCHEME + '/')) {
    throw new Error(`Not an origin-private path: ${path}`);
  }
  const segments = path
    .slice(OPFS_SCHEME.length)
    .split('/')
    .filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    throw new Error(`Not an origin-private path: ${path}`);
  }
  return segments;
}

/** Walks down the folders, creating the missing ones when asked (else NotFoundError). */
export async function opfsFolder(
  root: FileSystemDirectoryHandle,
  segments: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let folder = root;
  for (const segment of segments) {
    folder = await folder.getDirectoryHandle(segment, { create });
  }
  return folder;
}

/** Writes the blob as the file at the path; its folder must exist. */
export async function writeOpfsFile(
  root: FileSystemDirectoryHandle,
  path: string,
  data: Blob,
): Promise<void> {
  const segments = opfsSegments(path);
  const name = segments.pop();
  if (!name) {
    throw new Error(`Not a file path: ${path}`);
  }
  const folder = await opfsFolder(root, segments, false);
  const file = await folder.getFileHandle(name, { create: true });
  const writable = await file.createWritable();
  try {
    await writable.write(data);
  } finally {
    await writable.close();
  }
}

/** True for the DOMException a handle lookup throws when nothing of that name is there. */
export function isNotFound(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'NotFoundError';
}

/** True when the name is there but is the other kind (a file, not a folder, or the reverse). */
export function isTypeMismatch(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'TypeMismatchError';
}

/** The file at the path; rejects (NotFoundError) when it is not there. */
export async function readOpfsFile(root: FileSystemDirectoryHandle, path: string): Promise<File> {
  const segments = opfsSegments(path);
  const name = segments.pop();
  if (!name) {
    throw new Error(`Not a file path: ${path}`);
  }
  const folder = await opfsFolder(root, segments, false);
  return (await folder.getFileHandle(name)).getFile();
}
