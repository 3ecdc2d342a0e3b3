/*
 * Checks both forms of the push service. The phone form runs against a fake messaging plugin put
 * in under its token: the test fires plugin events by name and looks at what comes out of taps$ or
 * which plugin calls were made. The browser form is driven through the tap hook it puts on the
 * window, which outlives a single service and so is removed after each test.
 */
import { TestBed } from '@angular/core/testing';

import { PushData, PushService } from '../push.service';
import { PUSH_NOTIFICATIONS_PLUGIN } from './plugins';
import { BrowserPushService } from './push.browser';
import { CapacitorPushService } from './push.capacitor';

type Listener = (event: unknown) => void;

/** The messaging plugin's listeners and calls, driven by the test. */
function fakePushPlugin() {
  // One listener per event name: adding a second for the same name would replace the first. Tests
  // read this map to see whether a listener is still registered.
  const listeners = new Map<string, Listener>();
  return {
    listeners,
    // Does nothing when no listener of that name is registered, so a tap fired too early is lost
    // here rather than kept.
    fire: (name: string, event: unknown) => listeners.get(name)?.(event),
    addListener: vi.fn(async (name: string, listener: Listener) => {
      // The listener is in place as soon as addListener is called; only the handle for removing it
      // comes through a promise, as with the plugin.
      listeners.set(name, listener);
      return { remove: async () => void listeners.delete(name) };
    }),
    getToken: vi.fn(async () => ({ token: 'fcm-token' })),
    deleteToken: vi.fn(async () => undefined),
    getDeliveredNotifications: vi.fn(async () => ({ notifications: [] as unknown[] })),
    removeDeliveredNotifications: vi.fn(async () => undefined),
  };
}

/**
 * Waits for a timer, by which time the promise steps already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('push on a phone', () => {
  let plugin: ReturnType<typeof fakePushPlugin>;
  let push: CapacitorPushService;

  beforeEach(() => {
    plugin = fakePushPlugin();
    TestBed.configureTestingModule({
      providers: [{ provide: PUSH_NOTIFICATIONS_PLUGIN, useValue: plugin }],
    });
    // The service calls inject() in a field initialiser, so it can only be built inside an
    // injection context, and after the fake has been provided.
    push = TestBed.runInInjectionContext(() => new CapacitorPushService());
  });

  it("hands on each tapped notification's data while subscribed", async () => {
    const taps: Array<PushData | null> = [];
    const subscription = push.taps$.subscribe((data) => taps.push(data));
    await settle();

    plugin.fire('notificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', data: { notifyType: 'MESSAGE', userId: 'gdn-1' } },
    });
    // Without data the tap still arrives, as null; the text 'MESSAGE' in the next one also gives
    // null, since only an object counts as data.
    plugin.fire('notificationActionPerformed', { actionId: 'tap', notification: { id: '2' } });
    plugin.fire('notificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '3', data: 'MESSAGE' },
    });
    subscription.unsubscribe();
    // Unsubscribing first awaits the listener's handle and then removes it, so without this wait
    // the listener would still be in the map below.
    await settle();

    expect(taps).toEqual([{ notifyType: 'MESSAGE', userId: 'gdn-1' }, null, null]);
    expect(plugin.listeners.has('notificationActionPerformed')).toBe(false);
  });

  it.each([
    ['the FCM token', 'fcm-token', 'fcm-token'],
    ['null for an empty token', '', null],
  ])('register resolves with %s', async (_case, token, expected) => {
    // An empty token is falsy and becomes null, so callers have a single value for "no token".
    plugin.getToken.mockResolvedValue({ token });
    await expect(push.register()).resolves.toBe(expected);
  });

  it('register rejects when the platform refuses', async () => {
    // The rejection has to reach the caller; resolving with null would look like an empty token.
    plugin.getToken.mockRejectedValue(new Error('no Play services'));
    await expect(push.register()).rejects.toThrow('no Play services');
  });

  it('unregister deletes the token, so nothing reaches the device after sign-out', async () => {
    await push.unregister();
    expect(plugin.deleteToken).toHaveBeenCalledTimes(1);
  });

  it('removes shown notifications as the plugin reported them', async () => {
    const shown = [{ id: '7', tag: 'FCM-Notification:7', title: 'New photo of Lena', data: {} }];
    plugin.getDeliveredNotifications.mockResolvedValue({ notifications: shown });
    const listed = await push.shownNotifications();
    await push.removeShownNotifications(listed);
    // The service hands over copies with the id filled in, and the comparison is by content. It
    // would fail if the tag were lost on the way, which the plugin needs to find the notification
    // again.
    expect(plugin.removeDeliveredNotifications).toHaveBeenCalledWith({ notifications: shown });
  });
});

describe('push in the browser', () => {
  // The hook sits on the shared window. Left there, it would make the test for its absence fail,
  // depending on the order of the tests.
  afterEach(() => delete window.__fySimulatePushTap);

  it('is the root form there, and has no token and nothing shown, without failing', async () => {
    const push = TestBed.inject(PushService);
    expect(push).toBeInstanceOf(BrowserPushService);
    await expect(push.register()).resolves.toBeNull();
    await expect(push.unregister()).resolves.toBeUndefined();
    await expect(push.shownNotifications()).resolves.toEqual([]);
  });

  it('offers no tap hook outside test builds', () => {
    // The flag is passed explicitly, so the outcome does not hang on the environment the tests are
    // built with.
    new BrowserPushService(false);
    expect(window.__fySimulatePushTap).toBeUndefined();
  });

  it("test builds' hook taps a notification, kept until the first listener comes", () => {
    const push = new BrowserPushService(true);
    // Nobody is subscribed yet, so this tap goes into the waiting list. The first subscriber
    // empties the list and gets TIMELINE, the second finds it empty, and the later MESSAGE reaches
    // both.
    window.__fySimulatePushTap!({ notifyType: 'TIMELINE' });

    const first: Array<PushData | null> = [];
    const second: Array<PushData | null> = [];
    push.taps$.subscribe((data) => first.push(data));
    push.taps$.subscribe((data) => second.push(data));
    window.__fySimulatePushTap!({ notifyType: 'MESSAGE' });

    expect(first).toEqual([{ notifyType: 'TIMELINE' }, { notifyType: 'MESSAGE' }]);
    expect(second).toEqual([{ notifyType: 'MESSAGE' }]);
  });
});
