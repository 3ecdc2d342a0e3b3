/*
 * Checks the phone and browser implementations of the system browser against the same two address
 * tables, so both must accept, normalise and refuse alike. The phone tests build the service
 * through create(), which replaces the plugin tokens with fakes, and then look at which plugin was
 * called and with what. The browser tests need no injection and watch window.open instead.
 */
import { TestBed } from '@angular/core/testing';

import { PLATFORM_NAME, PlatformName } from '../platform-flag';
import { BrowserSystemBrowserService } from './system-browser.browser';
import { CapacitorSystemBrowserService } from './system-browser.capacitor';
import { APP_LAUNCHER_PLUGIN, WEB_VIEW_PLUGIN } from './plugins';

const OPENABLE: ReadonlyArray<[string, string, 'browser' | 'launcher']> = [
  ['https://forms.example.ch/a?b=1', 'https://forms.example.ch/a?b=1', 'browser'],
  ['  http://example.ch/page \n', 'http://example.ch/page', 'browser'],
  ['HTTPS://Example.CH', 'https://example.ch/', 'browser'],
  ['mailto:office@example.ch', 'mailto:office@example.ch', 'launcher'],
  ['tel:+41441234567', 'tel:+41441234567', 'launcher'],
];

/**
 * Two kinds of refusal are covered. The last three entries do not parse, as there is no base
 * address to complete them; the others parse but have a scheme outside the permitted set. The URL
 * parser drops line breaks, so 'java\nscript:' is read as javascript: and refused by its scheme.
 */
const REFUSED: readonly string[] = [
  'javascript:alert(1)',
  ' JavaScript:alert(1)',
  'java\nscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///data/data/app/secret.db',
  'intent://scan/#Intent;scheme=zxing;end',
  'ftp://example.ch/file',
  'sms:+41441234567',
  '//example.ch/no-scheme',
  'example.ch',
  '',
];

describe('system browser', () => {
  describe('on a phone', () => {
    // Both fakes are assigned in create(), so a test has to call it before it changes or inspects
    // them.
    let browser: {
      openInExternalBrowser: ReturnType<typeof vi.fn>;
      openInWebView: ReturnType<typeof vi.fn>;
    };
    let launcher: { openUrl: ReturnType<typeof vi.fn>; canOpenUrl: ReturnType<typeof vi.fn> };

    function create(platform: PlatformName): CapacitorSystemBrowserService {
      browser = {
        openInExternalBrowser: vi.fn().mockResolvedValue(undefined),
        openInWebView: vi.fn().mockResolvedValue(undefined),
      };
      // By default every launch succeeds while canOpenUrl answers no, so a yes from canOpen cannot
      // come from the fake unless a test changes it.
      launcher = {
        openUrl: vi.fn().mockResolvedValue({ completed: true }),
        canOpenUrl: vi.fn().mockResolvedValue({ value: false }),
      };
      TestBed.configureTestingModule({
        providers: [
          { provide: PLATFORM_NAME, useValue: platform },
          { provide: WEB_VIEW_PLUGIN, useValue: browser },
          { provide: APP_LAUNCHER_PLUGIN, useValue: launcher },
        ],
      });
      // The service calls inject() in its field initialisers, which throws outside an injection
      // context.
      return TestBed.runInInjectionContext(() => new CapacitorSystemBrowserService());
    }

    describe('a page with headers', () => {
      it('opens in the web view that sends them on Android', async () => {
        const service = create('android');
        expect(
          await service.openWithHeaders(' https://forms.example.ch/f ', { 'x-auth-token': 't' }),
        ).toBe(true);
        expect(browser.openInWebView).toHaveBeenCalledWith(
          expect.objectContaining({
            url: 'https://forms.example.ch/f',
            customHeaders: { 'x-auth-token': 't' },
            options: expect.objectContaining({ showURL: true }),
          }),
        );
      });

      // The last column says whether the web view fails. The first two cases return false before
      // any plugin call; in the third the call is made once and its rejection becomes false.
      it.each<[string, PlatformName, string, boolean]>([
        ['on iOS', 'ios', 'https://forms.example.ch/f', false],
        ['for an address that is not a web page', 'android', 'javascript:alert(1)', false],
        ['when the web view cannot be shown', 'android', 'https://forms.example.ch/f', true],
      ])('is not started %s', async (_case, platform, url, failing) => {
        const service = create(platform);
        if (failing) browser.openInWebView.mockRejectedValue(new Error('no web view'));
        expect(await service.openWithHeaders(url, { 'x-auth-token': 't' })).toBe(false);
        expect(browser.openInWebView).toHaveBeenCalledTimes(failing ? 1 : 0);
      });
    });

    describe.each<PlatformName>(['android', 'ios'])('%s', (platform) => {
      it.each(OPENABLE)('opens %j as %j through the %s', async (url, href, via) => {
        await create(platform).open(url);
        const used = via === 'browser' ? browser.openInExternalBrowser : launcher.openUrl;
        const unused = via === 'browser' ? launcher.openUrl : browser.openInExternalBrowser;
        expect(used).toHaveBeenCalledWith({ url: href });
        expect(unused).not.toHaveBeenCalled();
      });

      // The address is checked before the platform, so Android, which otherwise answers yes
      // without a query, also says no here.
      it.each(REFUSED)('opens nothing for %j and cannot open it', async (url) => {
        const service = create(platform);
        await service.open(url);
        expect(await service.canOpen(url)).toBe(false);
        expect(browser.openInExternalBrowser).not.toHaveBeenCalled();
        expect(launcher.openUrl).not.toHaveBeenCalled();
        expect(launcher.canOpenUrl).not.toHaveBeenCalled();
      });

      it('never hands a page with headers to the system browser', async () => {
        const service = create(platform);
        await service.openWithHeaders('https://example.ch', { 'x-auth-token': 't' });
        expect(browser.openInExternalBrowser).not.toHaveBeenCalled();
        expect(launcher.openUrl).not.toHaveBeenCalled();
      });

      // The launcher resolves here with completed set to false; it is the service that turns this
      // into a rejection.
      it('rejects when no app takes a mail address', async () => {
        const service = create(platform);
        launcher.openUrl.mockResolvedValue({ completed: false });
        await expect(service.open('mailto:office@example.ch')).rejects.toThrow();
      });
    });

    it('asks iOS whether it can open the trimmed address', async () => {
      const service = create('ios');
      launcher.canOpenUrl.mockResolvedValue({ value: false });
      expect(await service.canOpen(' tel:+41441234567 ')).toBe(false);
      launcher.canOpenUrl.mockResolvedValue({ value: true });
      expect(await service.canOpen('https://example.ch')).toBe(true);
      // Comparing the whole call list also proves that the address was trimmed and normalised
      // before the query, and that each canOpen asked just once.
      expect(launcher.canOpenUrl.mock.calls).toEqual([
        [{ url: 'tel:+41441234567' }],
        [{ url: 'https://example.ch/' }],
      ]);
    });

    it('does not query Android, which always has a browser', async () => {
      expect(await create('android').canOpen('https://example.ch')).toBe(true);
      expect(launcher.canOpenUrl).not.toHaveBeenCalled();
    });
  });

  describe('in the browser', () => {
    let service: BrowserSystemBrowserService;
    let open: ReturnType<typeof vi.spyOn>;

    beforeEach(() => {
      service = new BrowserSystemBrowserService();
      // The stub keeps a real tab from opening and returns null, as window.open does with
      // 'noopener'.
      open = vi.spyOn(window, 'open').mockReturnValue(null);
    });
    afterEach(() => open.mockRestore());

    // The rows' third value is left out, since web, mail and phone addresses are all expected to
    // go through window.open here.
    it.each(OPENABLE)('opens %j in a new tab without a handle back', async (url, href) => {
      await service.open(url);
      expect(open).toHaveBeenCalledWith(href, '_blank', 'noopener');
      expect(await service.canOpen(url)).toBe(true);
    });

    it.each(REFUSED)('opens nothing for %j', async (url) => {
      await service.open(url);
      expect(open).not.toHaveBeenCalled();
      expect(await service.canOpen(url)).toBe(false);
    });

    it('cannot send headers', async () => {
      expect(await service.openWithHeaders('https://example.ch', { 'x-auth-token': 't' })).toBe(
        false,
      );
      expect(open).not.toHaveBeenCalled();
    });
  });
});
