import { inject } from '@angular/core';

import { PLATFORM_NAME } from '../platform-flag';
import type { SystemBrowserService } from '../system-browser.service';
import { isWebUrl, openableUrl } from './openable-url';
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

  async openWithHeaders(_url: string, _headers: Record<string, string>): Promise<boolean> {
    // Handing request headers to the system viewer needs a native intent extra that none of the
    // installed plugins offers, so it never starts here, Android included.
    return false;
  }
}
