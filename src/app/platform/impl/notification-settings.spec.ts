/*
 * Checks which system screen is opened for notification settings on each platform, and that a
 * refusal is reported. A fake plugin answers both open calls with a chosen status; the browser
 * service is tested without it, as it does nothing.
 */
import { TestBed } from '@angular/core/testing';
import { AndroidSettings, IOSSettings } from 'capacitor-native-settings';

import { PLATFORM_NAME, PlatformName } from '../platform-flag';
import { BrowserNotificationSettingsService } from './notification-settings.browser';
import { CapacitorNotificationSettingsService } from './notification-settings.capacitor';
import { NATIVE_SETTINGS_PLUGIN } from './plugins';

describe('notification settings', () => {
  let plugin: { openAndroid: ReturnType<typeof vi.fn>; openIOS: ReturnType<typeof vi.fn> };

  // The status stands for the plugin's answer; false plays a system that did not open the screen.
  function create(platform: PlatformName, status = true): CapacitorNotificationSettingsService {
    // New fakes are made for every service, so the checks that the other platform's method was not
    // called start from zero calls.
    plugin = {
      openAndroid: vi.fn(async () => ({ status })),
      openIOS: vi.fn(async () => ({ status })),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: PLATFORM_NAME, useValue: platform },
        { provide: NATIVE_SETTINGS_PLUGIN, useValue: plugin },
      ],
    });
    return TestBed.runInInjectionContext(() => new CapacitorNotificationSettingsService());
  }

  it("opens Android's application-details screen", async () => {
    await create('android').open();
    expect(plugin.openAndroid).toHaveBeenCalledWith({ option: AndroidSettings.ApplicationDetails });
    expect(plugin.openIOS).not.toHaveBeenCalled();
  });

  it("opens the app's own settings page on iOS", async () => {
    await create('ios').open();
    expect(plugin.openIOS).toHaveBeenCalledWith({ option: IOSSettings.App });
    expect(plugin.openAndroid).not.toHaveBeenCalled();
  });

  it.each<PlatformName>(['android', 'ios'])(
    'rejects when %s does not open them',
    async (platform) => {
      // The plugin call itself resolves here with status false; the service has to turn that into
      // a rejection.
      await expect(create(platform, false).open()).rejects.toThrow();
    },
  );

  it('has nothing to open in the browser', async () => {
    // Opening resolves quietly in the browser, so callers there need no special handling.
    await expect(new BrowserNotificationSettingsService().open()).resolves.toBeUndefined();
  });
});
