/*
 * Answers folder requests in the browser without touching any storage: documents and temporary
 * files resolve to fixed addresses, while the folders a page cannot reach reject with a message
 * naming the folder.
 */
import type { LocalFoldersService } from '../local-folders.service';

/** Where the browser build keeps its files: the origin-private file system. */
export const BROWSER_DOCUMENTS_FOLDER = 'opfs:/documents';
export const BROWSER_TEMPORARY_FOLDER = 'opfs:/tmp';

export class BrowserLocalFoldersService implements LocalFoldersService {
  async publicDownloadsFolder(): Promise<string> {
    // Because the method is async, this throw reaches the caller as a rejected promise, not as a
    // synchronous exception.
    throw new Error('The public Downloads folder is not available in the browser');
  }

  async appDownloadsFolder(): Promise<string> {
    throw new Error("The app's downloads folder is not available in the browser");
  }

  async appDocumentsFolder(): Promise<string> {
    return BROWSER_DOCUMENTS_FOLDER;
  }

  async temporaryFolder(): Promise<string> {
    return BROWSER_TEMPORARY_FOLDER;
  }

  async appPicturesFolder(): Promise<string> {
    throw new Error("The app's pictures folder is not available in the browser");
  }
}
