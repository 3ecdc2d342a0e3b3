/*
 * Checks how permission states become a yes or no. On a phone only 'granted' counts as yes,
 * whichever plugin method reports it; in the browser the answer follows the test-hooks flag.
 */
import { TestBed } from '@angular/core/testing';
import type { PermissionState } from '@capacitor/core';

import { BrowserNotificationPermissionService } from './notification-permission.browser';
import { CapacitorNotificationPermissionService } from './notification-permission.capacitor';
import { PUSH_NOTIFICATIONS_PLUGIN } from './plugins';

describe('notification permission', () => {
  // Both prompt states mean the user has not decided yet, so they count as not granted.
  it.each<[PermissionState, boolean]>([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
    ['prompt-with-rationale', false],
  ])('on a phone, %s means %s for check and request', async (receive, expected) => {
    const push = {
      checkPermissions: vi.fn().mockResolvedValue({ receive }),
      requestPermissions: vi.fn().mockResolvedValue({ receive }),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: PUSH_NOTIFICATIONS_PLUGIN, useValue: push }],
    });
    const service = TestBed.runInInjectionContext(
      () => new CapacitorNotificationPermissionService(),
    );

    expect(await service.check()).toBe(expected);
    // Must come before request() is called below: it shows that merely checking never brings up
    // the system's question.
    expect(push.requestPermissions).not.toHaveBeenCalled();
    expect(await service.request()).toBe(expected);
  });

  it.each([
    ['the browser', false],
    ['the end-to-end build, which plays a phone that allows push', true],
  ])('in %s it is granted = %s, and asking does not fail', async (_build, testHooks) => {
    // The argument replaces the default taken from the environment, so both builds can be tested
    // in one run.
    const service = new BrowserNotificationPermissionService(testHooks);
    await expect(service.check()).resolves.toBe(testHooks);
    await expect(service.request()).resolves.toBe(testHooks);
  });
});
