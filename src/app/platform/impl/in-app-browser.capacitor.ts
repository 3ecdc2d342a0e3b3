import { inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import type { InAppBrowserService, InAppBrowserStyle } from '../in-app-browser.service';
import { isWebUrl, openableUrl } from './openable-url';
import { BROWSER_PLUGIN } from './plugins';

/** Custom Tabs on Android, Safari's view controller on iOS. */
export class CapacitorInAppBrowserService implements InAppBrowserService {
  private readonly browser = inject(BROWSER_PLUGIN);

  async isAvailable(): Promise<boolean> {
    return Capacitor.isPluginAvailable('Browser');
  }

  async open(url: string, style: InAppBrowserStyle = {}): Promise<void> {
    const target = openableUrl(url);
    if (!target || !isWebUrl(target)) return;
    await this.browser.open({
      url: target.href,
      presentationStyle: 'fullscreen',
      ...(style.toolbarColor ? { toolbarColor: style.toolbarColor } : {}),
    });
  }
}
