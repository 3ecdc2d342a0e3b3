import { Injectable } from '@angular/core';

/**
 * The browser build's picked and captured files, by path. A `File` from an input is a handle on
 * the user's file, not its bytes, so nothing is read or copied into memory; the paths look like
 * the phone's ("opfs:/tmp/<folder>/<name>") so the media code treats both alike.
 */
@Injectable({ providedIn: 'root' })
export class BrowserPickedFiles {
  private readonly files = new Map<string, Blob>();
  private picks = 0;

  /** Keeps the file under a path of its own folder; the path. */
  adopt(file: Blob, name: string): string {
    const path = `opfs:/tmp/picked-${++this.picks}/${name}`;
    this.files.set(path, file);
    return path;
  }

  put(path: string, file: Blob): void {
    this.files.set(path, file);
  }

  get(path: string): Blob | undefined {
    return this.files.get(path);
  }

  forget(path: string): void {
    this.files.delete(path);
  }

  /** Forgets every file below the folder. */
  dropFolder(folder: string): void {
    const prefix = folder.replace(/\/+$/, '') + '/';
    for (const path of [...this.files.keys()]) {
      if (path.startsWith(prefix)) this.files.delete(path);
    }
  }
}

/** Opens the browser's file chooser; the chosen files, none when the user cancels. */
export function chooseFiles(options: {
  accept: string;
  multiple: boolean;
  capture?: 'environment' | 'user';
}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    document.body.appendChild(input);
    const settle = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => settle(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => settle([]), { once: true });
    input.click();
  });
}
