/*
 * Checks how a browser's name is read from its user agent, and which values each device service
 * reports as app info. The name depends on the text alone and needs no setup. The phone service is
 * built with fake plugins, while the browser one is constructed directly because it injects
 * nothing.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { BrowserDeviceInfoService, browserName } from './device-info.browser';
import { CapacitorDeviceInfoService } from './device-info.capacitor';
import { APP_PLUGIN, DEVICE_PLUGIN } from './plugins';

describe('device info', () => {
  // The Edge and Opera rows also contain Chrome/ and Safari/, so they pass only while their
  // patterns are tried first. The iPhone row for Chrome has CriOS/ instead of Chrome/ and would
  // otherwise end up as Safari; the last row matches no pattern and gets the fallback.
  it.each([
    [
      'Edge',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.2210.91',
    ],
    [
      'Opera',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 OPR/106.0.0.0',
    ],
    [
      'Chrome',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
    ],
    [
      'Chrome',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1',
    ],
    ['Firefox', 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0'],
    [
      'Safari',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
    ],
    ['Browser', 'Mozilla/5.0 (linux) AppleWebKit/537.36 (KHTML, like Gecko) jsdom/28.1.0'],
  ])('names %s', (name, userAgent) => {
    expect(browserName(userAgent)).toBe(name);
  });

  it("takes the app's version name and id, not its build number, on a phone", async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_PLUGIN, useValue: { getInfo: vi.fn() } },
        {
          provide: APP_PLUGIN,
          useValue: {
            getInfo: vi
              .fn()
              .mockResolvedValue({ name: 'Fennory', id: 'ch.x', build: '42', version: '1.2.3' }),
          },
        },
      ],
    });
    // The fields call inject while the service is constructed, so both tokens need a provider
    // although appInfo asks only one plugin.
    const service = TestBed.runInInjectionContext(() => new CapacitorDeviceInfoService());
    expect(await service.appInfo()).toEqual({ versionName: '1.2.3', appId: 'ch.x' });
  });

  it('gives the build constants as app info in the browser', async () => {
    expect(await new BrowserDeviceInfoService().appInfo()).toEqual({
      versionName: environment.appVersion,
      appId: environment.appId,
    });
  });
});
