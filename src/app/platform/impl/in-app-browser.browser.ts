import type { InAppBrowserService, ShownPage } from '../in-app-browser.service';
import { isWebUrl, openableUrl } from './openable-url';

/** A new tab, without a handle back to this window. */
export class BrowserInAppBrowserService implements InAppBrowserService {
  async isAvailable(): Promise<boolean> {
    return true;
  }

  async open(url: string): Promise<void> {
    const target = openableUrl(url);
    if (target && isWebUrl(target)) window.open(target.href, '_blank', 'noopener');
  }

  // A tab of this browser cannot be given request headers, nor be watched once opened without
  // a handle back to this window; callers pass the session in the address instead.
  async openWithHeaders(url: string): Promise<ShownPage> {
    const target = openableUrl(url);
    if (!target || !isWebUrl(target)) throw new Error('Not a web address');
    window.open(target.href, '_blank', 'noopener');
    return { closed: Promise.resolve() };
  }
}
