import type { ContentInput, ContentResolverService, FileOutput } from '../content-resolver.service';

function unavailable(): never {
  throw new Error('No content resolver here');
}

/**
 * No Capacitor plugin exposes Android's content resolver, and the browser has none: every query
 * fails, so a content address resolves to nothing and its pick reports that no file came.
 */
export class UnavailableContentResolverService implements ContentResolverService {
  sdkLevel(): number {
    return 0;
  }
  isDocumentUri(): boolean {
    return false;
  }
  documentId(): string {
    return unavailable();
  }
  query(): string | null {
    return unavailable();
  }
  getType(): string | null {
    return unavailable();
  }
  downloadsEntryUri(): string {
    return unavailable();
  }
  mediaCollectionUri(): string {
    return unavailable();
  }
  externalStorageFolder(): string {
    return unavailable();
  }
  publicDownloadsFolder(): string {
    return unavailable();
  }
  env(): string | null {
    return null;
  }
  exists(): boolean {
    return false;
  }
  isReadableFile(): boolean {
    return false;
  }
  cacheFolder(): string | null {
    return null;
  }
  filesFolder(): string {
    return unavailable();
  }
  privateFolders(): string[] {
    return [];
  }
  openInput(): ContentInput {
    return unavailable();
  }
  openOutput(): FileOutput {
    return unavailable();
  }
  applicationId(): string {
    return '';
  }
}
