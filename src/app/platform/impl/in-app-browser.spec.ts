import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { BrowserInAppBrowserService } from './in-app-browser.browser';
import { CapacitorInAppBrowserService } from './in-app-browser.capacitor';
import { BROWSER_PLUGIN } from './plugins';

const NOT_WEB = ['javascript:alert(1)', 'mailto:office@example.ch', 'file:///etc/hosts', 'chat'];

describe('in-app browser', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('on a phone', () => {
    let browser: { open: ReturnType<typeof vi.fn> };

    function create(): CapacitorInAppBrowserService {
      browser = { open: vi.fn(async () => undefined) };
      TestBed.configureTestingModule({
        providers: [{ provide: BROWSER_PLUGIN, useValue: browser }],
      });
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

    it('is available when the plugin is in the build', async () => {
      const service = create();
      vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false);
      expect(await service.isAvailable()).toBe(false);
      expect(Capacitor.isPluginAvailable).toHaveBeenCalledWith('Browser');
    });
  });

  describe('in the browser', () => {
    it('opens web pages in a new tab without a handle back, and nothing else', async () => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const service = new BrowserInAppBrowserService();
      expect(await service.isAvailable()).toBe(true);
      await service.open('https://chat.example.ch/x');
      for (const url of NOT_WEB) await service.open(url);
      expect(open.mock.calls).toEqual([['https://chat.example.ch/x', '_blank', 'noopener']]);
    });
  });
});
