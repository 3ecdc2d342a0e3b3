import { inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { DefaultWebViewOptions, WebViewOptions, iOSAnimation } from '@capacitor/inappbrowser';

import type {
  InAppBrowserService,
  InAppBrowserStyle,
  ShownPage,
  WebPageOptions,
} from '../in-app-browser.service';
import { isWebUrl, openableUrl } from './openable-url';

import { BROWSER_PLUGIN, WEB_VIEW_PLUGIN } from './plugins';

/** The web view's options for a page shown with headers. */
export function webViewOptions(options: WebPageOptions = {}): WebViewOptions {
  return {
    ...DefaultWebViewOptions,
    // The address bar stands in for the page title the tab would show.
    showURL: true,
    showToolbar: true,
    clearCache: !options.keepSession,
    clearSessionCache: !options.keepSession,
    closeButtonText: options.closeButtonText || DefaultWebViewOptions.closeButtonText,
    iOS: {
      ...DefaultWebViewOptions.iOS,
      animationEffect:
        options.animated === false ? iOSAnimation.CROSS_DISSOLVE : iOSAnimation.COVER_VERTICAL,
    },
  };
}

/**
 * Custom Tabs on Android and Safari's view controller on iOS for pages without headers; the
 * in-app browser plugin's web view for pages with them.
 */
export class CapacitorInAppBrowserService implements InAppBrowserService {
  private readonly browser = inject(BROWSER_PLUGIN);
  private readonly webView = inject(WEB_VIEW_PLUGIN);

  /** Whether the web view that shows pages with headers is there. */
  async isAvailable(): Promise<boolean> {
    return Capacitor.isPluginAvailable('InAppBrowser');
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

  async openWithHeaders(
    url: string,
    headers: Record<string, string>,
    options: WebPageOptions = {},
  ): Promise<ShownPage> {
    const target = openableUrl(url);
    if (!target || !isWebUrl(target)) throw new Error('Not a web address');
    // Listen before opening, so a page closed at once still settles.
    let onClosed!: () => void;
    const closed = new Promise<void>((resolve) => (onClosed = resolve));
    const handle = await this.webView.addListener('browserClosed', () => onClosed());
    try {
      await this.webView.openInWebView({
        url: target.href,
        options: webViewOptions(options),
        customHeaders: headers,
      });
    } catch (error) {
      await handle.remove();
      throw error;
    }
    return { closed: closed.finally(() => handle.remove()) };
  }
}
