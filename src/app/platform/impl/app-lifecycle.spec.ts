/*
 * Exercises the phone and browser forms of the lifecycle service on the same three abilities: back
 * presses, resumes and moving to the background. The phone tests replace Ionic's platform and the
 * app plugin with fakes that record the handlers they are given, so a test can fire a press or a
 * resume by hand. `create` resets those shared records and has to run first in each phone test.
 * The browser tests dispatch real document events and control only the visibility state.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { Subject } from 'rxjs';

import { BrowserAppLifecycleService } from './app-lifecycle.browser';
import { CapacitorAppLifecycleService } from './app-lifecycle.capacitor';
import { APP_PLUGIN } from './plugins';

describe('app lifecycle', () => {
  describe('on a phone', () => {
    // Ionic's back-button event: every subscriber registers a handler with a priority.
    let registrations: Array<{ priority: number; handler: (next: () => void) => void }>;
    let resumeListener: (() => void) | null;
    // Returned as the plugin handle's `remove`, so a call to it shows that the listener was taken
    // off.
    let removeListener: ReturnType<typeof vi.fn>;
    let app: { addListener: ReturnType<typeof vi.fn>; minimizeApp: ReturnType<typeof vi.fn> };

    function create(): CapacitorAppLifecycleService {
      registrations = [];
      resumeListener = null;
      removeListener = vi.fn(async () => undefined);
      const backButton = new Subject<void>() as Subject<void> & {
        subscribeWithPriority: (
          p: number,
          h: (next: () => void) => void,
        ) => { unsubscribe(): void };
      };
      // Unsubscribing removes the entry again, so an empty `registrations` shows that the
      // observable's teardown ran.
      backButton.subscribeWithPriority = (priority, handler) => {
        const entry = { priority, handler };
        registrations.push(entry);
        return { unsubscribe: () => registrations.splice(registrations.indexOf(entry), 1) };
      };
      app = {
        addListener: vi.fn(async (_event: string, listener: () => void) => {
          // An async function runs synchronously up to its first await, so the listener is already
          // stored when `subscribe` returns and the test can fire it at once.
          resumeListener = listener;
          return { remove: removeListener };
        }),
        minimizeApp: vi.fn(async () => undefined),
      };
      TestBed.configureTestingModule({
        providers: [
          { provide: Platform, useValue: { backButton } },
          { provide: APP_PLUGIN, useValue: app },
        ],
      });
      // The service calls `inject` in its field initializers, so a plain `new` outside an
      // injection context would throw.
      return TestBed.runInInjectionContext(() => new CapacitorAppLifecycleService());
    }

    it('takes back presses below the router, the drawer and overlays, and can pass them on', () => {
      const service = create();
      const passes: Array<() => void> = [];
      const sub = service.backPresses$.subscribe((press) => passes.push(press.pass));
      expect(registrations.map((entry) => entry.priority)).toEqual([-1]);

      const next = vi.fn();
      registrations[0].handler(next);
      // Emitting a press does not hand it on; the next handler runs only when the listener calls
      // `pass`.
      expect(next).not.toHaveBeenCalled();
      passes[0]();
      expect(next).toHaveBeenCalledTimes(1);

      sub.unsubscribe();
      expect(registrations).toEqual([]);
    });

    it("reports the app's resumes until unsubscribed", async () => {
      const service = create();
      const resumed = vi.fn();
      const sub = service.resume$.subscribe(resumed);
      expect(app.addListener).toHaveBeenCalledWith('resume', expect.any(Function));
      resumeListener!();
      expect(resumed).toHaveBeenCalledTimes(1);
      sub.unsubscribe();
      // The teardown removes the listener in a `then` on the plugin's handle, so the removal runs
      // a microtask after `unsubscribe`, not during it.
      await Promise.resolve();
      expect(removeListener).toHaveBeenCalled();
    });

    it('moves the task to the back, and fails where the plugin refuses', async () => {
      const service = create();
      await service.moveTaskToBack();
      expect(app.minimizeApp).toHaveBeenCalled();
      // Only the next call is rejected. The service awaits the plugin, so the rejection reaches
      // its caller instead of being swallowed.
      app.minimizeApp.mockRejectedValueOnce(new Error('not implemented on iOS'));
      await expect(service.moveTaskToBack()).rejects.toThrow();
    });
  });

  describe('in the browser', () => {
    let state: DocumentVisibilityState;
    beforeEach(() => {
      state = 'visible';
      // The getter reads `state` at each access, so a test changes the visibility by assigning the
      // variable.
      vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    });
    // Without this the mocked getter would stay on the shared `document` for later tests.
    afterEach(() => vi.restoreAllMocks());

    it('counts the page being shown again as a resume, not its being hidden', () => {
      const resumed = vi.fn();
      const sub = new BrowserAppLifecycleService().resume$.subscribe(resumed);
      // Assigned before the event, because the service reads the visibility while handling it.
      state = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
      expect(resumed).not.toHaveBeenCalled();
      state = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
      expect(resumed).toHaveBeenCalledTimes(1);
      sub.unsubscribe();
      // The page still counts as visible here, so an unchanged count shows that the listener is
      // gone and not that the event was filtered out.
      document.dispatchEvent(new Event('visibilitychange'));
      expect(resumed).toHaveBeenCalledTimes(1);
    });

    it('has no back presses and cannot move itself away', async () => {
      const service = new BrowserAppLifecycleService();
      const presses = vi.fn();
      // Subscribing and unsubscribing at once catches only a synchronous emission.
      service.backPresses$.subscribe(presses).unsubscribe();
      expect(presses).not.toHaveBeenCalled();
      await expect(service.moveTaskToBack()).rejects.toThrow();
    });
  });
});
