import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { WebViewOptions, iOSAnimation, iOSViewStyle } from '@capacitor/inappbrowser';

import { BrowserInAppBrowserService } from './in-app-browser.browser';
import { CapacitorInAppBrowserService } from './in-app-browser.capacitor';
import { BROWSER_PLUGIN, WEB_VIEW_PLUGIN } from './plugins';

const NOT_WEB = ['javascript:alert(1)', 'mailto:office@example.ch', 'file:///etc/hosts', 'chat'];

describe('in-app browser', () => {
  // The spies on Capacitor and window.open sit on shared objects; left in place they would answer
  // for later tests too.
  afterEach(() => vi.restoreAllMocks());

  describe('on a phone', () => {
    let browser: { open: ReturnType<typeof vi.fn> };
    let webView: {
      openInWebView: ReturnType<typeof vi.fn>;
      addListener: ReturnType<typeof vi.fn>;
      remove: ReturnType<typeof vi.fn>;
      close?: () => void;
    };

    function create(): CapacitorInAppBrowserService {
      browser = { open: vi.fn(async () => undefined) };
      const remove = vi.fn(async () => undefined);
      // The same remove mock serves as webView.remove and as the handle's remove, so a test can
      // count released listeners without holding the handle.
      webView = {
        remove,
        openInWebView: vi.fn(async () => undefined),
        addListener: vi.fn(async (_event: string, listener: () => void) => {
          webView.close = listener;
          return { remove };
        }),
      };
      TestBed.configureTestingModule({
        providers: [
          { provide: BROWSER_PLUGIN, useValue: browser },
          { provide: WEB_VIEW_PLUGIN, useValue: webView },
        ],
      });
      // The service calls inject() in its field initialisers, which throws outside an injection
      // context; a bare new would fail here.
      return TestBed.runInInjectionContext(() => new CapacitorInAppBrowserService());
    }

    it('opens the trimmed page in a full-screen tab with the toolbar colour', async () => {
      await create().open(' https://chat.example.ch/?a=b+c ', { toolbarColor: '#9ed5be' });
      expect(browser.open).toHaveBeenCalledWith({
        url: 'https://chat.example.ch/?a=b+c',
        presentationStyle: 'fullscreen',
        toolbarColor: '#9ed5be',
      });
    });

    it.each(NOT_WEB)('opens nothing for %j', async (url) => {
      await create().open(url);
      expect(browser.open).not.toHaveBeenCalled();
    });

    it('shows a page with headers in the web view and settles when it is closed', async () => {
      const page = await create().openWithHeaders('https://forms.example.ch/f?token=t', {
        'x-auth-token': 't',
      });
      expect(webView.openInWebView).toHaveBeenCalledWith(
        expect.objectContaining({
          url: 'https://forms.example.ch/f?token=t',
          customHeaders: { 'x-auth-token': 't' },
        }),
      );
      let closed = false;
      void page.closed.then(() => (closed = true));
      // One microtask turn is enough: had page.closed been settled already, the callback
      // registered just above would have run before this line continues.
      await Promise.resolve();
      expect(closed).toBe(false);
      webView.close!();
      // The service returns the promise after its finally step, which waits for the handle's
      // removal, so remove can be checked right after this without polling.
      await page.closed;
      expect(webView.remove).toHaveBeenCalled();
    });

    it('rejects, leaving no listener, when the web view cannot be shown', async () => {
      const service = create();
      // Must follow create(), which replaces webView with new mocks.
      webView.openInWebView.mockRejectedValue(new Error('no web view'));
      await expect(service.openWithHeaders('https://forms.example.ch/', {})).rejects.toThrow();
      await expect(service.openWithHeaders('javascript:alert(1)', {})).rejects.toThrow();
      // One removal for two rejections: the first call had registered its listener before the web
      // view failed, while the script address is refused before any listener is added.
      expect(webView.remove).toHaveBeenCalledTimes(1);
    });

    it('is available when the web view that takes headers is in the build', async () => {
      const service = create();
      // Answering by plugin name shows which one is asked for: with just 'Browser' present the
      // result is false, with just 'InAppBrowser' it is true.
      const available = vi
        .spyOn(Capacitor, 'isPluginAvailable')
        .mockImplementation((name) => name === 'Browser');
      expect(await service.isAvailable()).toBe(false);
      available.mockImplementation((name) => name === 'InAppBrowser');
      expect(await service.isAvailable()).toBe(true);
    });

    // The first case leaves out closeButtonText and keepSession, so the default 'Close' and
    // clearing of both caches are expected; the second sets keepSession, which turns both clear
    // flags to false.
    it.each([
      [
        'a page that waits for its close',
        { animated: false },
        {
          closeButtonText: 'Close',
          clearCache: true,
          animationEffect: iOSAnimation.CROSS_DISSOLVE,
        },
      ],
      [
        'a message link',
        { animated: true, closeButtonText: 'Abbrechen', keepSession: true },
        {
          closeButtonText: 'Abbrechen',
          clearCache: false,
          animationEffect: iOSAnimation.COVER_VERTICAL,
        },
      ],
    ])('passes the web view its options for %s', async (_case, options, expected) => {
      await create().openWithHeaders('https://forms.example.ch/', {}, options);
      const { options: passed } = webView.openInWebView.mock.calls[0][0] as {
        options: WebViewOptions;
      };
      expect(passed).toMatchObject({
        showURL: true,
        showToolbar: true,
        closeButtonText: expected.closeButtonText,
        clearCache: expected.clearCache,
        clearSessionCache: expected.clearCache,
        iOS: { animationEffect: expected.animationEffect, viewStyle: iOSViewStyle.FULL_SCREEN },
        android: { hardwareBack: true },
      });
    });
  });

  describe('in the browser', () => {
    it('opens web pages in a new tab without a handle back, and nothing else', async () => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const service = new BrowserInAppBrowserService();
      expect(await service.isAvailable()).toBe(true);
      await service.open('https://chat.example.ch/x');
      for (const url of NOT_WEB) await service.open(url);
      // Comparing the whole call list also covers the refusals: five addresses go in, and the one
      // web address may leave a call.
      expect(open.mock.calls).toEqual([['https://chat.example.ch/x', '_blank', 'noopener']]);
    });
  });
});
