/*
 * Finds a local path for a content or file address, or makes one by copying the content.
 * getPathFromURI splits the address and lets the rules choose: document addresses go by provider
 * and id, the rest by scheme. The path a rule gives is only a candidate, which must then lie
 * outside the app's own folders and be readable; an unreadable one leads to a copy. Copies may lie
 * in those same folders, so they are recorded in `copies` before the check, which lets them
 * through.
 */
import { Injectable, inject } from '@angular/core';

import { apiLogger } from '../../core/api/api-logger';
import { ContentResolverService } from '../../platform/content-resolver.service';
import { attachFileName } from '../pickers/attach-file-name';

export const EXTERNAL_STORAGE_DOCUMENTS = 'com.android.externalstorage.documents';
export const DOWNLOADS_DOCUMENTS = 'com.android.providers.downloads.documents';
export const MEDIA_DOCUMENTS = 'com.android.providers.media.documents';
export const GOOGLE_DRIVE = [
  'com.google.android.apps.docs.storage',
  'com.google.android.apps.docs.storage.legacy',
];
export const GOOGLE_PHOTOS = 'com.google.android.apps.photos.content';
export const DISPLAY_NAME = '_display_name';
export const DATA_COLUMN = '_data';
/** Content is copied in chunks of at most this many bytes. */
export const COPY_CHUNK_BYTES = 1048576;

/** The parts of an address the rules look at. */
interface Address {
  /**
   * The address as given, still encoded; queries and copies use this form, not the decoded path.
   */
  text: string;
  scheme: string;
  authority: string;
  path: string;
}

function parse(uri: string): Address {
  const match = /^([a-z][a-z\d+.-]*):(?:\/\/([^/?#]*))?([^?#]*)/i.exec(uri);
  return {
    text: uri,
    scheme: (match?.[1] ?? '').toLowerCase(),
    authority: match?.[2] ?? '',
    path: decodeSafely(match?.[3] ?? ''),
  };
}

function decodeSafely(text: string): string {
  try {
    // Throws on a malformed escape such as a lone "%", in which case the text is kept undecoded.
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A document id read as a number, as the system's parser would; throws when it is not one. */
function numericId(id: string): bigint {
  if (!/^-?\d+$/.test(id)) throw new Error(`Not a number: ${id}`);
  // A bigint keeps ids above 2^53 exact, where a number would round them.
  return BigInt(id);
}

/** Turns Android content addresses into readable local paths, copying where no file is reachable. */
@Injectable({ providedIn: 'root' })
export class ContentUriResolver {
  private readonly resolver = inject(ContentResolverService);
  /** Copies this resolver made itself, which may lie in the cache folder. */
  private readonly copies = new Set<string>();

  /** A readable local path for the address, or null. */
  getPathFromURI(uri: string): string | null {
    const address = parse(uri);
    let resolved: string | null | undefined;
    try {
      resolved = this.resolvePathFromUri(address);
    } catch {
      apiLogger('Failed to resolve path for URI: ' + uri);
      return null;
    }
    if (!resolved) return null;
    // Must come before the readable check, because the app can read its own files and would
    // otherwise hand them out.
    if (!this.copies.has(resolved) && this.isPrivatePath(resolved)) {
      // Another app's provider must not hand us our own private files.
      return null;
    }
    if (this.readable(resolved)) return resolved;
    // The display name is queried outside the copy's own try, so that call can still throw here.
    try {
      return this.copyUriToLocalFile(address) ?? null;
    } catch {
      return null;
    }
  }

  /** Whether the path lies inside the app's own data or cache folders. */
  isPrivatePath(path: string): boolean {
    const plain = path.replace(/^file:\/\//, '');
    // The comparison below works on plain text and cannot tell where ".." leads, so such a path
    // counts as private.
    if (plain.split('/').includes('..')) return true;
    // Trailing slashes go first, then one is added for the prefix test, so "/data/ab" does not
    // count as inside "/data/a".
    return this.resolver
      .privateFolders()
      .map((folder) => folder.replace(/^file:\/\//, '').replace(/\/+$/, ''))
      .some((folder) => plain === folder || plain.startsWith(folder + '/'));
  }

  resolvePathFromUri(address: Address): string | null | undefined {
    const sdk = this.resolver.sdkLevel();
    // Comes before the scheme switch because document addresses are content addresses too.
    if (sdk >= 19 && this.resolver.isDocumentUri(address.text)) {
      return this.fromDocumentProvider(address, sdk);
    }
    switch (address.scheme) {
      case 'content':
        if (address.authority === GOOGLE_PHOTOS) return address.path.split('/').pop();
        // Level 24 exactly, not 24 and above: other levels ask for the data column.
        if (GOOGLE_DRIVE.includes(address.authority) || sdk === 24) {
          return this.copyUriToLocalFile(address);
        }
        return this.getDataColumn(address, null, null, false);
      case 'file':
        return address.path;
      default:
        return undefined;
    }
  }

  /** The display name of the content, copied into the cache folder; the copy's path. */
  copyUriToLocalFile(address: Address): string | undefined {
    const name = attachFileName(this.resolver.query(address.text, DISPLAY_NAME));
    const folder = this.resolver.cacheFolder() ?? this.resolver.filesFolder();
    const target = `${folder.replace(/\/+$/, '')}/${name}`;
    try {
      const input = this.resolver.openInput(address.text);
      const output = this.resolver.openOutput(target);
      try {
        for (
          let chunk = input.read(COPY_CHUNK_BYTES);
          chunk;
          chunk = input.read(COPY_CHUNK_BYTES)
        ) {
          output.write(chunk);
        }
      } finally {
        input.close();
        output.close();
      }
      // Reached only after the whole content was written, so a broken-off copy is not recorded.
      this.copies.add(target);
      return target;
    } catch {
      return undefined;
    }
  }

  /** One column of the first row; with `downloadsName` the display name in the Downloads folder. */
  getDataColumn(
    address: Address,
    selection: string | null,
    selectionArgs: string[] | null,
    downloadsName: boolean,
  ): string | null | undefined {
    let value: string | null;
    try {
      value = this.resolver.query(
        address.text,
        downloadsName ? DISPLAY_NAME : DATA_COLUMN,
        selection,
        selectionArgs,
      );
    } catch {
      // Only a failing query leads to a copy here; an empty column is returned as it is and means
      // no path.
      return this.copyUriToLocalFile(address);
    }
    if (value && downloadsName) return this.inDownloads(value);
    return value;
  }

  private fromDocumentProvider(address: Address, sdk: number): string | null | undefined {
    const id = this.resolver.documentId(address.text);
    switch (address.authority) {
      case EXTERNAL_STORAGE_DOCUMENTS:
        return this.externalStorageDocument(id);
      case DOWNLOADS_DOCUMENTS:
        return sdk < 23 ? this.oldDownloadsDocument(id) : this.downloadsDocument(address, id);
      case MEDIA_DOCUMENTS:
        return this.mediaDocument(address, id);
      default:
        return GOOGLE_DRIVE.includes(address.authority)
          ? this.copyUriToLocalFile(address)
          : undefined;
    }
  }

  /**
   * "primary:Documents/a.txt" splits into "primary" and "Documents/a.txt", which gives
   * "/storage/emulated/0/Documents/a.txt" as the first candidate where that is the storage folder.
   * An id without a colon is all type, with an empty relative path.
   */
  private externalStorageDocument(id: string): string {
    const colon = id.indexOf(':');
    const type = colon >= 0 ? id.slice(0, colon) : id;
    const relative = colon >= 0 ? id.slice(colon + 1) : '';
    const candidates: string[] = [];
    if (type.toLowerCase() === 'primary') {
      candidates.push(`${this.resolver.externalStorageFolder()}/${relative}`);
    }
    for (const variable of ['SECONDARY_STORAGE', 'EXTERNAL_STORAGE']) {
      const folder = this.resolver.env(variable);
      if (folder) candidates.push(`${folder}/${relative}`);
    }
    candidates.push(`/storage/${type}/${relative}`);
    // The first existing candidate wins, so their order matters. If none exists the last one is
    // returned, and getPathFromURI goes on to copy because it cannot be read.
    return (
      candidates.find((path) => this.resolver.exists(path)) ?? candidates[candidates.length - 1]
    );
  }

  private oldDownloadsDocument(id: string): string | null | undefined {
    if (id.startsWith('raw:')) return id.slice(4);
    return this.downloadsEntry(id);
  }

  private downloadsDocument(address: Address, id: string): string | null | undefined {
    const name = this.resolver.query(address.text, DISPLAY_NAME);
    if (name) return this.inDownloads(name);
    if (!id) return undefined;
    if (id.startsWith('raw:')) return id.slice(4);
    try {
      return this.downloadsEntry(id);
    } catch {
      // An id such as "msf:12" ends here as "/document/msf:12". No such file is normally there, so
      // getPathFromURI copies the content.
      return address.path.replace(/^\/document\/raw:/, '').replace(/^raw:/, '');
    }
  }

  private downloadsEntry(id: string): string | null | undefined {
    const entry = parse(this.resolver.downloadsEntryUri(numericId(id)));
    return this.getDataColumn(entry, null, null, true);
  }

  private mediaDocument(address: Address, id: string): string | null | undefined {
    // "image:7" asks for row 7 of the image collection; a kind other than the three named goes to
    // "files".
    const [kind, rowId] = id.split(':');
    const collection =
      kind === 'image' || kind === 'video' || kind === 'audio' ? kind : ('files' as const);
    try {
      const value = this.resolver.query(
        this.resolver.mediaCollectionUri(collection),
        DATA_COLUMN,
        '_id=?',
        [rowId ?? ''],
      );
      if (value) return value;
    } catch {
      // Copied below.
    }
    return this.copyUriToLocalFile(address);
  }

  private inDownloads(name: string): string {
    return `${this.resolver.publicDownloadsFolder().replace(/\/+$/, '')}/${attachFileName(name)}`;
  }

  private readable(path: string): boolean {
    try {
      return this.resolver.exists(path) && this.resolver.isReadableFile(path);
    } catch {
      return false;
    }
  }
}
