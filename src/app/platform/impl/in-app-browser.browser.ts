import type { InAppBrowserService } from '../in-app-browser.service';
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
}
