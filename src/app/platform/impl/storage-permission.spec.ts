/*
 * Checks when the storage permission counts as held, and when the file-system plugin is asked at
 * all. Each row sets the platform, the Android level and the plugin's answer, then runs both check
 * and request on a fresh service. The three mocks are shared, so create must run first in a test
 * to clear their calls and set their answers.
 */
import { TestBed } from '@angular/core/testing';

import { PLATFORM_NAME, PlatformName } from '../platform-flag';
import { DEVICE_PLUGIN, FILESYSTEM_PLUGIN } from './plugins';
import { BrowserStoragePermissionService } from './storage-permission.browser';
import { CapacitorStoragePermissionService } from './storage-permission.capacitor';

describe('storage permission', () => {
  const getInfo = vi.fn();
  const checkPermissions = vi.fn();
  const requestPermissions = vi.fn();

  function create(platform: PlatformName, sdk: number | undefined, answer: string) {
    // The reset also drops the calls counted for the previous row, on which the exact counts below
    // rely.
    getInfo.mockReset().mockResolvedValue({ androidSDKVersion: sdk });
    checkPermissions.mockReset().mockResolvedValue({ publicStorage: answer });
    requestPermissions.mockReset().mockResolvedValue({ publicStorage: answer });
    TestBed.configureTestingModule({
      providers: [
        { provide: PLATFORM_NAME, useValue: platform },
        { provide: DEVICE_PLUGIN, useValue: { getInfo } },
        { provide: FILESYSTEM_PLUGIN, useValue: { checkPermissions, requestPermissions } },
      ],
    });
    return TestBed.runInInjectionContext(() => new CapacitorStoragePermissionService());
  }

  // platform, SDK level, the plugin's answer → held, whether the plugin was asked
  it.each<[PlatformName, number | undefined, string, boolean, boolean]>([
    ['android', 32, 'granted', true, true],
    ['android', 32, 'denied', false, true],
    ['android', 28, 'prompt', false, true],
    ['android', undefined, 'denied', false, true],
    ['android', 33, 'denied', true, false],
    ['android', 34, 'denied', true, false],
    ['ios', undefined, 'denied', true, false],
  ])(
    '%s at level %s answered %j: held %s (plugin asked: %s)',
    async (platform, sdk, answer, held, asked) => {
      // Level 32 is below 33, so the plugin's answer decides; at 33 the result is true although
      // the plugin would say "denied". An undefined level turns into NaN, which is not >= 33, so
      // the plugin is asked. On iOS the level is not looked at.
      const permission = create(platform, sdk, answer);
      expect(await permission.check()).toBe(held);
      expect(await permission.request()).toBe(held);
      // One call each: check does not prompt, and request goes straight to the prompt without
      // checking first.
      expect(checkPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
    },
  );

  it('is always held in the browser', async () => {
    const permission = new BrowserStoragePermissionService();
    expect(await permission.check()).toBe(true);
    expect(await permission.request()).toBe(true);
  });
});
