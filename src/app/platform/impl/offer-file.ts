// Some browsers cancel a download whose object address is revoked while it starts.
export const OFFERED_FILE_LIFETIME_MS = 30_000;

/** Hands the file to the browser as a download under the given name. */
export function offerFile(file: Blob, name: string): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), OFFERED_FILE_LIFETIME_MS);
}

/** The last segment of a local path, for the name a download is offered under. */
export function baseName(path: string): string {
  return path.split('/').pop() || 'download';
}
