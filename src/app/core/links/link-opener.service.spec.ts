/*
 * Checks which links count as the app's own pages and where the two entry points open a link. An
 * own https page is expected in the in-app tab with the session token in its address and headers;
 * other links go to the system browser without it, and own pages go there too when the tab is
 * absent or fails to start. Each service test calls `create` first, which builds the stubs and the
 * service around them, then reshapes a stub's answer if needed and opens a link. Log lines are
 * read back from the bodies passed to the stubbed `fetch`.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { InAppBrowserService } from '../../platform/in-app-browser.service';
import { PLATFORM_NAME, PlatformName } from '../../platform/platform-flag';
import { SystemBrowserService } from '../../platform/system-browser.service';
import { API_BASE_URL } from '../api/api-endpoints';
import { DeviceUtilsService } from '../shared/utils/device-utils.service';
import { LinkOpenerService, isOwnDomainPage } from './link-opener.service';

// The local build's own domains are "localhost" and "fennory.localhost".
describe('isOwnDomainPage', () => {
  it.each<[string, boolean]>([
    ['https://localhost/forms/1', true],
    ['https://fennory.localhost/forms/1', true],
    ['https://forms.fennory.localhost/x?y=1', true],
    ['https://FORMS.Fennory.LOCALHOST/x', true],
    ['http://fennory.localhost/forms/1', false],
    ['https://evil-fennory.localhost.evil.test/', false],
    ['https://fennory.localhost.evil.test/', false],
    ['https://evillocalhost/', false],
    ['https://fennory.localhost@evil.test/', false],
    ['https://evil.test/?next=https://fennory.localhost/', false],
    ['ftp://fennory.localhost/', false],
    [`${API_BASE_URL}/forms/1`, true],
    [`${API_BASE_URL.replace(/:\d+$/, ':1')}/forms/1`, false],
  ])('%s → %s', (url, own) => {
    expect(isOwnDomainPage(new URL(url))).toBe(own);
  });
});

describe('LinkOpenerService', () => {
  let tab: {
    isAvailable: ReturnType<typeof vi.fn>;
    openWithHeaders: ReturnType<typeof vi.fn>;
  };
  let system: { open: ReturnType<typeof vi.fn> };
  let utils: {
    openUrlPatched: ReturnType<typeof vi.fn>;
    openUrlWithHeaders: ReturnType<typeof vi.fn>;
  };
  // Assigned when the stubbed `openWithHeaders` runs, so a test must wait for that call before
  // closing the tab.
  let closeTab: () => void;
  let fetchSpy: { mock: { calls: [unknown, RequestInit?][] } };
  /** The diagnostic lines sent so far. */
  const logged = () =>
    fetchSpy.mock.calls.map(([, init]) => JSON.parse(String(init?.body)).text as string);

  // The service receives these same stub objects, so a test can still change an answer after
  // `create` returns, as long as it does so before opening the link.
  function create(platform: PlatformName = 'ios'): LinkOpenerService {
    tab = {
      isAvailable: vi.fn(async () => true),
      openWithHeaders: vi.fn(async () => ({
        closed: new Promise<void>((resolve) => (closeTab = resolve)),
      })),
    };
    system = { open: vi.fn(async () => undefined) };
    utils = {
      openUrlPatched: vi.fn(async () => undefined),
      openUrlWithHeaders: vi.fn(async () => true),
    };
    // Keeps log lines off the network and records them for `logged`.
    fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}')) as never;
    TestBed.configureTestingModule({
      providers: [
        { provide: PLATFORM_NAME, useValue: platform },
        { provide: InAppBrowserService, useValue: tab },
        { provide: SystemBrowserService, useValue: system },
        { provide: DeviceUtilsService, useValue: utils },
        { provide: TranslateService, useValue: { instant: (key: string) => `t:${key}` } },
      ],
    });
    return TestBed.inject(LinkOpenerService);
  }

  // Puts the real `fetch` back; the other stubs are rebuilt by the next `create`.
  afterEach(() => vi.restoreAllMocks());

  describe('forms variant', () => {
    it('opens an own page signed in and resolves once it is closed', async () => {
      const opener = create();
      let settled = false;
      // The comma expression raises the flag and still passes the result on, so the test can see
      // both when the promise settled and with what.
      const done = opener
        .openInternalLink('https://forms.fennory.localhost/f/1?lang=de', 'tok')
        .then((result) => ((settled = true), result));
      await vi.waitFor(() => expect(tab.openWithHeaders).toHaveBeenCalled());
      expect(tab.openWithHeaders).toHaveBeenCalledWith(
        'https://forms.fennory.localhost/f/1?lang=de&token=tok',
        { 'x-auth-token': 'tok' },
        { animated: false },
      );
      // Lets pending promise callbacks run once, so a result that did not wait for the tab could
      // show up before the flag is read.
      await Promise.resolve();
      expect(settled).toBe(false);
      closeTab();
      expect(await done).toBe(true);
      expect(system.open).not.toHaveBeenCalled();
    });

    it('replaces a token already in the link instead of adding a second one', async () => {
      const opener = create();
      // Not awaited, because the stubbed tab stays open here and the promise would never settle.
      void opener.openInternalLink('https://fennory.localhost/f?token=old&a=1', 'new');
      await vi.waitFor(() => expect(tab.openWithHeaders).toHaveBeenCalled());
      const sent = new URL(tab.openWithHeaders.mock.calls[0][0]);
      // `getAll` would reveal a second token, which `get` would hide by returning just the first.
      expect(sent.searchParams.getAll('token')).toEqual(['new']);
      expect(sent.searchParams.get('a')).toBe('1');
    });

    it.each([['http://fennory.localhost/f/1'], ['https://fennory.localhost.evil.test/f/1']])(
      'opens %s in the system browser without the token',
      async (link) => {
        const opener = create();
        expect(await opener.openInternalLink(link, 'tok')).toBe(true);
        expect(system.open).toHaveBeenCalledWith(new URL(link).href);
        expect(tab.openWithHeaders).not.toHaveBeenCalled();
      },
    );

    it('reports whether the system browser opened another link', async () => {
      const opener = create();
      // The browser's rejection has to come back as a plain false, not as a rejected promise.
      system.open.mockRejectedValue(new Error('nothing opens it'));
      expect(await opener.openInternalLink('https://example.org/', 'tok')).toBe(false);
    });

    it('does nothing for an empty link, and logs nothing', async () => {
      const opener = create();
      // Undefined sets "nothing to open" apart from the true and false that report an attempt.
      expect(await opener.openInternalLink('', 'tok')).toBeUndefined();
      expect(tab.openWithHeaders).not.toHaveBeenCalled();
      await Promise.resolve();
      expect(logged()).toEqual([]);
    });

    it('rejects with false and logs an unparsable link', async () => {
      const opener = create();
      // The rejection value is the literal false, not an Error; the cause appears only in the log
      // line, where more text follows the link after a line break.
      await expect(opener.openInternalLink('not a link', 'tok')).rejects.toBe(false);
      await vi.waitFor(() =>
        expect(logged()).toEqual([
          expect.stringMatching(/^LOGGER: Failed to open link not a link\n/),
        ]),
      );
    });

    it('rejects with false when the shown page fails', async () => {
      const opener = create();
      // The tab did open and its page failed later, so this ends in a rejection, unlike a tab that
      // fails to start, which falls back to the system browser.
      tab.openWithHeaders.mockResolvedValue({ closed: Promise.reject(new Error('crashed')) });
      await expect(opener.openInternalLink('https://fennory.localhost/f', 'tok')).rejects.toBe(
        false,
      );
      await vi.waitFor(() => expect(logged()).toEqual([expect.stringContaining('crashed')]));
    });
  });

  describe('without an in-app tab', () => {
    // Android gets the token as a header and an unchanged address. On iOS it joins the query, so
    // "?a=1" becomes "?a=1&token=tok", and the null marks that no headers are expected.
    it.each<[PlatformName, string, Record<string, string> | null]>([
      ['android', 'https://fennory.localhost/f?a=1', { 'x-auth-token': 'tok' }],
      ['ios', 'https://fennory.localhost/f?a=1&token=tok', null],
    ])('on %s the system browser gets %s', async (platform, expected, headers) => {
      const opener = create(platform);
      tab.isAvailable.mockResolvedValue(false);
      await opener.openInternalLink('https://fennory.localhost/f?a=1', 'tok');
      if (headers) {
        expect(utils.openUrlWithHeaders).toHaveBeenCalledWith(expected, headers);
        expect(utils.openUrlPatched).not.toHaveBeenCalled();
      } else {
        expect(utils.openUrlPatched).toHaveBeenCalledWith(expected);
      }
      // A missing tab is an ordinary case and leaves no log line, while a failed start does.
      expect(logged()).toEqual([]);
    });

    it('falls back, and logs, when the tab fails to start', async () => {
      const opener = create('android');
      // The tab reports itself available and then rejects, so the fallback has to come from the
      // failed call; the result is still true because the system browser took the link.
      tab.openWithHeaders.mockRejectedValue(new Error('no web view'));
      expect(await opener.openInternalLink('https://fennory.localhost/f', 'tok')).toBe(true);
      await vi.waitFor(() =>
        expect(logged()).toEqual(['LOGGER: InAppBrowser failed to open: no web view']),
      );
      expect(utils.openUrlWithHeaders).toHaveBeenCalled();
    });
  });

  describe('message variant', () => {
    // One tab call for three links shows that the foreign and the empty one stay out of the tab.
    it('opens own pages signed in without waiting, and others through the system browser', async () => {
      const opener = create();
      opener.openMessageLink('https://fennory.localhost/news', 'tok');
      opener.openMessageLink('https://example.org/x', 'tok');
      opener.openMessageLink('', 'tok');
      await vi.waitFor(() => expect(tab.openWithHeaders).toHaveBeenCalledTimes(1));
      // Index 2 is the options argument; this variant animates, labels its close button and keeps
      // the session, where the forms variant passes only `animated: false`. The "t:" prefix proves
      // the label went through the translation stub.
      expect(tab.openWithHeaders.mock.calls[0][2]).toEqual({
        animated: true,
        closeButtonText: 't:actions.cancel',
        keepSession: true,
      });
      expect(utils.openUrlPatched).toHaveBeenCalledWith('https://example.org/x');
    });
  });
});
