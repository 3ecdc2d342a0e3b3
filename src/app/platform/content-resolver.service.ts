/** A content stream being read. */
export interface ContentInput {
  /** Up to `max` bytes, or null at the end. */
  read(max: number): Uint8Array | null;
  close(): void;
}

/** A file being written. */
export interface FileOutput {
  write(chunk: Uint8Array): void;
  close(): void;
}

/** Media store collections the resolution queries. */
export type MediaCollection = 'image' | 'video' | 'audio' | 'files';

/**
 * What resolving an Android content address needs of the system: content-resolver queries,
 * document ids, folders and streams. Calls are synchronous, as the system's are; failures throw.
 */
export abstract class ContentResolverService {
  abstract sdkLevel(): number;
  abstract isDocumentUri(uri: string): boolean;
  abstract documentId(uri: string): string;
  /** One column of the first row of the query, or null. */
  abstract query(
    uri: string,
    column: string,
    selection?: string | null,
    selectionArgs?: string[] | null,
  ): string | null;
  /** The media type the resolver gives for an address, or null. */
  abstract getType(uri: string): string | null;
  /** An entry of the public downloads collection. */
  abstract downloadsEntryUri(id: bigint): string;
  abstract mediaCollectionUri(kind: MediaCollection): string;
  abstract externalStorageFolder(): string;
  abstract publicDownloadsFolder(): string;
  abstract env(name: string): string | null;
  abstract exists(path: string): boolean;
  abstract isReadableFile(path: string): boolean;
  /** The app's cache folder, or null when it has none. */
  abstract cacheFolder(): string | null;
  abstract filesFolder(): string;
  /** The app's own data and cache folders, which no other app's address may name. */
  abstract privateFolders(): string[];
  abstract openInput(uri: string): ContentInput;
  /** Replaces any file at the path. */
  abstract openOutput(path: string): FileOutput;
  abstract applicationId(): string;
}
