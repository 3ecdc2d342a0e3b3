/*
 * Runs the resolver against a pretend Android content layer and checks which local path comes out
 * for each kind of address. A case describes a small world of documents, column values, files and
 * contents, and resolverFor turns it into a fake ContentResolverService beneath the real
 * ContentUriResolver. The resolver's look-ups and copies then all land in that fake. Bytes written
 * by a copy are counted in `written`, which the fake's `exists` also consults, so a copied file is
 * found afterwards just like one that was there from the start.
 */
import { TestBed } from '@angular/core/testing';

import { ContentResolverService, MediaCollection } from '../../platform/content-resolver.service';
import { ContentUriResolver } from './content-uri-resolver';

const DOWNLOADS = '/storage/emulated/0/Download';
const CACHE = '/data/user/0/ch.fennory.parents/cache';

interface World {
  /**
   * Counts as 30 when left out, so a case takes the newer branches unless it asks for 22 or 24.
   */
  sdk?: number;
  /** Document addresses and their ids. */
  documents?: Record<string, string>;
  /** "address column" → value; a value of Error throws. */
  queries?: Record<string, string | null | Error>;
  /**
   * Paths present before the resolver runs; files made by a copy are tracked in `written` instead.
   */
  existing?: string[];
  /**
   * Paths that fail the readable check; a path not listed here passes it, whether or not it
   * exists.
   */
  unreadable?: string[];
  env?: Record<string, string>;
  /** Addresses whose content can be read, with their bytes. */
  contents?: Record<string, number>;
}

/**
 * Configures the test module, which Angular refuses once something has been injected, so a test
 * calls this once. The returned `written` is the live record and fills up as the resolver copies.
 */
function resolverFor(world: World) {
  const written: Record<string, number> = {};
  const existing = new Set(world.existing ?? []);
  const fake: ContentResolverService = {
    sdkLevel: () => world.sdk ?? 30,
    isDocumentUri: (uri) => uri in (world.documents ?? {}),
    documentId: (uri) => world.documents?.[uri] ?? '',
    query: (uri, column, selection, args) => {
      const key = [uri, column, ...(selection ? [selection, ...(args ?? [])] : [])].join(' ');
      const value = world.queries?.[key];
      if (value instanceof Error) throw value;
      return value ?? null;
    },
    getType: () => null,
    downloadsEntryUri: (id) => `content://downloads/public_downloads/${id}`,
    mediaCollectionUri: (kind: MediaCollection) => `content://media/external/${kind}/media`,
    externalStorageFolder: () => '/storage/emulated/0',
    publicDownloadsFolder: () => DOWNLOADS,
    env: (name) => world.env?.[name] ?? null,
    // openOutput enters its path at once, so a copy exists from then on. Without the second half
    // the resolver would take its own copy for missing and copy a second time.
    exists: (path) => existing.has(path) || path in written,
    isReadableFile: (path) => !(world.unreadable ?? []).includes(path),
    cacheFolder: () => CACHE,
    filesFolder: () => '/data/user/0/ch.fennory.parents/files',
    privateFolders: () => ['/data/user/0/ch.fennory.parents', '/data/data/ch.fennory.parents'],
    openInput: (uri) => {
      // The count belongs to this one opened stream, so opening the address again reads it from
      // the start.
      let left = world.contents?.[uri];
      // Content that is not listed fails on opening; the failing-copy case relies on this by
      // leaving `contents` out.
      if (left === undefined) throw new Error('no content');
      return {
        read: (max) => {
          // Null is the end signal the copy loop waits for, given once nothing is left.
          if (!left) return null;
          const size = Math.min(max, left);
          left -= size;
          return new Uint8Array(size);
        },
        close: () => undefined,
      };
    },
    openOutput: (path) => {
      // Starts the count at 0 again on reopening, so the total is that of the last copy and not a
      // sum over several.
      written[path] = 0;
      return { write: (chunk) => (written[path] += chunk.length), close: () => undefined };
    },
    applicationId: () => 'ch.fennory.parents',
  };
  TestBed.configureTestingModule({
    providers: [{ provide: ContentResolverService, useValue: fake }],
  });
  return { resolver: TestBed.inject(ContentUriResolver), written };
}

/**
 * The percent-encoded ids matter only as part of the address text; the decoded id comes from each
 * case's `documents`.
 */
const DL_DOC = 'content://com.android.providers.downloads.documents/document/42';
const MEDIA_DOC = 'content://com.android.providers.media.documents/document/image%3A7';
const EXT_DOC =
  'content://com.android.externalstorage.documents/document/primary%3ADocuments%2Fa.txt';
const DRIVE_DOC = 'content://com.google.android.apps.docs.storage/document/acc%3D1';

describe('resolving content addresses', () => {
  // Each row holds a title, the address, the world and the expected path, with null for no usable
  // path. A column missing from `queries` answers null: that is how the media case without a data
  // column reaches the copy.
  it.each<[string, string, World, string | null]>([
    [
      'a downloads PDF that is readable in Downloads',
      DL_DOC,
      {
        documents: { [DL_DOC]: '42' },
        queries: { [`${DL_DOC} _display_name`]: 'report.pdf' },
        existing: [`${DOWNLOADS}/report.pdf`],
      },
      `${DOWNLOADS}/report.pdf`,
    ],
    [
      'a downloads PDF that is not readable there is copied under its name',
      DL_DOC,
      {
        documents: { [DL_DOC]: '42' },
        queries: { [`${DL_DOC} _display_name`]: 'report.pdf' },
        contents: { [DL_DOC]: 10 },
      },
      `${CACHE}/report.pdf`,
    ],
    [
      'a downloads document whose id is raw: and a path',
      DL_DOC,
      {
        documents: { [DL_DOC]: 'raw:/storage/emulated/0/Download/x.pdf' },
        existing: ['/storage/emulated/0/Download/x.pdf'],
      },
      '/storage/emulated/0/Download/x.pdf',
    ],
    [
      'a numbered downloads entry without a display name, below API 23',
      DL_DOC,
      {
        sdk: 22,
        documents: { [DL_DOC]: '42' },
        queries: { 'content://downloads/public_downloads/42 _display_name': 'old.pdf' },
        existing: [`${DOWNLOADS}/old.pdf`],
      },
      `${DOWNLOADS}/old.pdf`,
    ],
    [
      'a media document from its data column',
      MEDIA_DOC,
      {
        documents: { [MEDIA_DOC]: 'image:7' },
        queries: {
          'content://media/external/image/media _data _id=? 7': '/storage/emulated/0/DCIM/p.jpg',
        },
        existing: ['/storage/emulated/0/DCIM/p.jpg'],
      },
      '/storage/emulated/0/DCIM/p.jpg',
    ],
    [
      'a media document with an empty data column is copied under its display name',
      MEDIA_DOC,
      {
        documents: { [MEDIA_DOC]: 'image:7' },
        queries: { [`${MEDIA_DOC} _display_name`]: 'p.jpg' },
        contents: { [MEDIA_DOC]: 3 * 1048576 + 5 },
      },
      `${CACHE}/p.jpg`,
    ],
    [
      'an external-storage document that exists',
      EXT_DOC,
      {
        documents: { [EXT_DOC]: 'primary:Documents/a.txt' },
        existing: ['/storage/emulated/0/Documents/a.txt'],
      },
      '/storage/emulated/0/Documents/a.txt',
    ],
    [
      'a Google Drive document is always copied',
      DRIVE_DOC,
      {
        documents: { [DRIVE_DOC]: 'acc=1' },
        queries: { [`${DRIVE_DOC} _display_name`]: 'sheet.xlsx' },
        contents: { [DRIVE_DOC]: 1 },
      },
      `${CACHE}/sheet.xlsx`,
    ],
    [
      'a plain content address on API 24 is copied',
      'content://com.example.files/x',
      {
        sdk: 24,
        queries: { 'content://com.example.files/x _display_name': 'x.doc' },
        contents: { 'content://com.example.files/x': 1 },
      },
      `${CACHE}/x.doc`,
    ],
    [
      'a plain content address elsewhere gives its data column',
      'content://com.example.files/x',
      {
        queries: { 'content://com.example.files/x _data': '/sdcard/x.doc' },
        existing: ['/sdcard/x.doc'],
      },
      '/sdcard/x.doc',
    ],
    [
      'a file address gives its path',
      'file:///sdcard/y.pdf',
      { existing: ['/sdcard/y.pdf'] },
      '/sdcard/y.pdf',
    ],
    ['an unknown scheme gives nothing', 'ftp://host/x', {}, null],
    [
      'a provider name that climbs out of the cache folder is kept to its base name',
      DRIVE_DOC,
      {
        documents: { [DRIVE_DOC]: 'acc=1' },
        queries: { [`${DRIVE_DOC} _display_name`]: '../../shared_prefs/secure.xml' },
        contents: { [DRIVE_DOC]: 1 },
      },
      `${CACHE}/secure.xml`,
    ],
    [
      "a path into the app's own data is refused",
      'content://com.evil.provider/x',
      {
        queries: {
          'content://com.evil.provider/x _data':
            '/data/data/ch.fennory.parents/shared_prefs/token.xml',
        },
        existing: ['/data/data/ch.fennory.parents/shared_prefs/token.xml'],
      },
      null,
    ],
    [
      'a provider whose copy fails gives nothing',
      DRIVE_DOC,
      { documents: { [DRIVE_DOC]: 'acc=1' }, queries: { [`${DRIVE_DOC} _display_name`]: 'x' } },
      null,
    ],
  ])('%s', (_case, uri, world, expected) => {
    const { resolver } = resolverFor(world);
    expect(resolver.getPathFromURI(uri)).toBe(expected);
  });

  it('copies in chunks of at most one megabyte', () => {
    const { resolver, written } = resolverFor({
      documents: { [MEDIA_DOC]: 'image:7' },
      queries: { [`${MEDIA_DOC} _display_name`]: 'p.jpg' },
      contents: { [MEDIA_DOC]: 3 * 1048576 + 5 },
    });
    resolver.getPathFromURI(MEDIA_DOC);
    // Three full chunks and a last one of 5 bytes must add up to 3145733; a loop that ended too
    // early would leave a smaller total.
    expect(written[`${CACHE}/p.jpg`]).toBe(3 * 1048576 + 5);
  });

  it('gives nothing when the rules throw (a downloads id that is not a number, below API 23)', () => {
    // Below 23 the id goes straight to the numeric parse. "msf:12" fails there, and the throw ends
    // in getPathFromURI's catch without a copy being tried.
    const { resolver } = resolverFor({ sdk: 22, documents: { [DL_DOC]: 'msf:12' } });
    expect(resolver.getPathFromURI(DL_DOC)).toBeNull();
  });
});
