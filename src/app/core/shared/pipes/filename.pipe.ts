import { Pipe, PipeTransform } from '@angular/core';

// An extension is "." and one to four letters, digits or underscores at the very end.
const EXTENSION = /\.\w{1,4}$/;

/** Shortens a long file name to `length` characters, keeping its extension. */
@Pipe({ name: 'filename', standalone: false })
export class FilenamePipe implements PipeTransform {
  transform(
    name: string | null | undefined,
    length = 25,
    filler = '....',
  ): string | null | undefined {
    if (!name || name.length < length) {
      return name;
    }
    const match = EXTENSION.exec(name);
    if (!match) {
      return name;
    }
    const extension = match[0];
    // With a limit shorter than filler and extension nothing of the stem is kept.
    const keep = Math.max(0, Math.min(match.index, length) - (filler.length + extension.length));
    return name.slice(0, keep) + filler + extension;
  }
}
