/*
 * Runs registerDeviceAtStart with fake permission, device and push services and counts the calls
 * to register. A table covers the outcomes of the check and the request, failures included. A
 * second test holds the check open to show that the call returns first.
 */
import { TestBed } from '@angular/core/testing';

import { NotificationPermissionService } from '../../platform/notification-permission.service';
import { PushService } from '../../platform/push.service';
import { DeviceUtilsService } from '../shared/utils/device-utils.service';
import { registerDeviceAtStart } from './push-start-up';

describe('registerDeviceAtStart', () => {
  const fail = () => Promise.reject(new Error('refused'));

  // Each row gives the check, the request and whether to register. In the first row the request
  // would answer false, so registering there proves that a held permission alone is enough.
  it.each<[string, () => Promise<boolean>, () => Promise<boolean>, boolean]>([
    ['permission held', async () => true, async () => false, true],
    ['permission granted on request', async () => false, async () => true, true],
    ['permission denied', async () => false, async () => false, false],
    ['the check failing', fail, async () => true, false],
    ['the request failing', async () => false, fail, false],
  ])('with %s registers: %s', async (_case, check, request, registers) => {
    const register = vi.fn(async () => 'device-token');
    TestBed.configureTestingModule({
      providers: [
        { provide: NotificationPermissionService, useValue: { check, request: vi.fn() } },
        { provide: DeviceUtilsService, useValue: { requestUserNotificationPermission: request } },
        { provide: PushService, useValue: { register } },
      ],
    });
    TestBed.runInInjectionContext(() => registerDeviceAtStart());
    // The work goes on after the call has returned. A timer fires only once the pending promise
    // steps are done, so the count below is final.
    await new Promise((settle) => setTimeout(settle));
    expect(register).toHaveBeenCalledTimes(registers ? 1 : 0);
  });

  it('returns before the permission is known, and a refused registration is dropped', async () => {
    let answer!: (held: boolean) => void;
    const register = vi.fn(() => Promise.reject(new Error('no push here')));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NotificationPermissionService,
          useValue: { check: () => new Promise<boolean>((resolve) => (answer = resolve)) },
        },
        { provide: DeviceUtilsService, useValue: {} },
        { provide: PushService, useValue: { register } },
      ],
    });
    // The call runs synchronously up to its first await, so answer is already assigned when it
    // returns.
    expect(TestBed.runInInjectionContext(() => registerDeviceAtStart())).toBeUndefined();
    expect(register).not.toHaveBeenCalled();
    answer(true);
    await new Promise((settle) => setTimeout(settle));
    expect(register).toHaveBeenCalledTimes(1);
  });
});
