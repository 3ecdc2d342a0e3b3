/** The name of a download whose media item names no usable file. */
export const UNKNOWN_FILE_NAME = 'fy_unknown_file';

// C0 and C1 control characters and DEL.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * The base name of a service-given file name, safe as one local file name: no folders, no
 * control characters; null when nothing usable is left ("", ".", "..", blanks only).
 */
export function localFileName(name: string | null | undefined): string | null {
  if (!name) {
    return null;
  }
  const base = (name.split(/[/\\]/).pop() ?? '').replace(CONTROL_CHARACTERS, '');
  return base.trim() === '' || base === '.' || base === '..' ? null : base;
}

/** The last "." and the word characters after it at the end of the name, or "". */
export function extensionOf(name: string): string {
  return /\.\w+$/.exec(name)?.[0] ?? '';
}

/**
 * The name to try after `name` was found taken on try number `attempt`: a " (n)" already
 * before the extension (or at the end) counts up, otherwise " (attempt)" goes there.
 */
export function numberedName(name: string, attempt: number): string {
  const extension = extensionOf(name);
  const stem = name.slice(0, name.length - extension.length);
  const numbered = / \((\d+)\)$/.exec(stem);
  if (numbered) {
    return `${stem.slice(0, numbered.index)} (${BigInt(numbered[1]) + 1n})${extension}`;
  }
  return `${stem} (${attempt})${extension}`;
}
