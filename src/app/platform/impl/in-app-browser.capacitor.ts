/*
 * Shows web pages inside the app in two ways: `open` uses the browser plugin, `openWithHeaders` a
 * web view that accepts request headers and reports when it is closed. Both refuse anything but a
 * web address, the first by doing nothing, the second by rejecting, since its caller expects a
 * page to wait for.
 */
import { inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import type { InAppBrowserService, InAppBrowserStyle, ShownPage } from '../in-app-browser.service';
import { isWebUrl, openableUrl } from './openable-url';
import { DefaultWebViewOptions } from '@capacitor/inappbrowser';

import { BROWSER_PLUGIN, WEB_VIEW_PLUGIN } from './plugins';

/** Custom Tabs on Android, Safari's view controller on iOS. */
export class CapacitorInAppBrowserService implements InAppBrowserService {
  private readonly browser = inject(BROWSER_PLUGIN);
  private readonly webView = inject(WEB_VIEW_PLUGIN);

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

  async openWithHeaders(url: string, headers: Record<string, string>): Promise<ShownPage> {
    const target = openableUrl(url);
    if (!target || !isWebUrl(target)) throw new Error('Not a web address');
    // Listen before opening, so a page closed at once still settles.
    let onClosed!: () => void;
    // The executor runs at once, so `onClosed` is set before the listener can call it.
    const closed = new Promise<void>((resolve) => (onClosed = resolve));
    const handle = await this.webView.addListener('browserClosed', () => onClosed());
    try {
      await this.webView.openInWebView({
        url: target.href,
        options: DefaultWebViewOptions,
        customHeaders: headers,
      });
    } catch (error) {
      // No page was shown that could be closed, so the listener would otherwise stay registered.
      await handle.remove();
      throw error;
    }
    // `finally` waits for the removal, so `closed` settles only once the listener is gone.
    return { closed: closed.finally(() => handle.remove()) };
  }
}
