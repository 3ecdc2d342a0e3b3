/*
 * Opens an address in a new tab if openableUrl accepts it and otherwise does nothing, without an
 * error; canOpen applies the same test.
 */
import type { SystemBrowserService } from '../system-browser.service';
import { openableUrl } from './openable-url';

/** A new tab, without a handle back to this window. */
export class BrowserSystemBrowserService implements SystemBrowserService {
  async open(url: string): Promise<void> {
    const target = openableUrl(url);
    if (target) window.open(target.href, '_blank', 'noopener');
  }

  async canOpen(url: string): Promise<boolean> {
    return openableUrl(url) !== null;
  }

  /**
   * A tab opened by address takes no request headers, so the answer is false and nothing opens.
   */
  async openWithHeaders(_url: string, _headers: Record<string, string>): Promise<boolean> {
    return false;
  }
}
