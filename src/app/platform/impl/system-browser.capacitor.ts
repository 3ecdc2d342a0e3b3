import { inject } from '@angular/core';

import { PLATFORM_NAME } from '../platform-flag';
import type { SystemBrowserService } from '../system-browser.service';
import { isWebUrl, openableUrl } from './openable-url';
import { webViewOptions } from './in-app-browser.capacitor';
import { APP_LAUNCHER_PLUGIN, WEB_VIEW_PLUGIN } from './plugins';

export class CapacitorSystemBrowserService implements SystemBrowserService {
  private readonly platform = inject(PLATFORM_NAME);
  private readonly browser = inject(WEB_VIEW_PLUGIN);
  private readonly launcher = inject(APP_LAUNCHER_PLUGIN);

  async open(url: string): Promise<void> {
    const target = openableUrl(url);
    if (!target) return;
    // Web pages go to the device's default browser, outside the app (the plugin takes web pages
    // only); mail and phone addresses go to whichever app handles them.
    if (isWebUrl(target)) {
      await this.browser.openInExternalBrowser({ url: target.href });
    } else {
      const { completed } = await this.launcher.openUrl({ url: target.href });
      if (!completed) throw new Error('No app on this device opens this address');
    }
  }

  async canOpen(url: string): Promise<boolean> {
    const target = openableUrl(url);
    if (!target) return false;
    // Android 11+ answers "no" to such queries unless the manifest declares them, and always
    // has a browser; only iOS is asked.
    if (this.platform !== 'ios') return true;
    return (await this.launcher.canOpenUrl({ url: target.href })).value;
  }

  async openWithHeaders(url: string, headers: Record<string, string>): Promise<boolean> {
    // No installed plugin hands request headers to the system browser, so on Android such a
    // page goes to the in-app browser's web view, which sends them. iOS never gets here with
    // headers: its fallback carries the session in the address.
    const target = openableUrl(url);
    if (this.platform !== 'android' || !target || !isWebUrl(target)) return false;
    try {
      await this.browser.openInWebView({
        url: target.href,
        options: webViewOptions(),
        customHeaders: headers,
      });
      return true;
    } catch {
      return false;
    }
  }
}
