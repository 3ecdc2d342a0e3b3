import { localFileName } from '../download-file-name';

/** The name a document falls back to when its own cannot be read. */
export const FALLBACK_FILE_NAME = 'fy_file';

/**
 * A name from another app's provider or the service, safe as one local file name: its base name
 * without separators, ".." or control characters, else "fy_file".
 */
export function attachFileName(name: string | null | undefined): string {
  let decoded = name ?? '';
  try {
    decoded = decodeURIComponent(decoded);
  } catch {
    // Not percent-encoded: keep it as it is.
  }
  return localFileName(decoded) ?? FALLBACK_FILE_NAME;
}

/** The last segment of a path or address. */
export function lastSegment(path: string): string {
  return (
    path
      .replace(/[?#].*$/, '')
      .split('/')
      .pop() ?? ''
  );
}
