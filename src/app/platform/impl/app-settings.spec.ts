/*
 * Tests the settings service in two setups. The first runs the browser form on the real
 * Preferences plugin and local storage, to check what is loaded, answered from memory and found
 * again by a new instance. The second runs the base class on a fake plugin whose timing and
 * failures the test controls, to check the queue of background writes. In both, reads come from
 * memory at once while storage catches up later, which is why the storage checks wait.
 */
import { TestBed } from '@angular/core/testing';

import { BrowserAppSettingsService } from './app-settings.browser';
import { CapacitorAppSettingsService } from './app-settings.capacitor';
import { PREFERENCES_PLUGIN } from './plugins';

// The Preferences plugin's web form keeps each key under this prefix in local storage.
const STORED = (key: string) => `CapacitorStorage.${key}`;

describe('app settings', () => {
  describe('on the real plugin (browser form)', () => {
    // Local storage is shared by the tests, so keys left by one would be loaded by the next.
    beforeEach(() => localStorage.clear());

    // Each call gives a service with empty memory over the same storage, which lets a test act out
    // a restart.
    const create = () => TestBed.runInInjectionContext(() => new BrowserAppSettingsService());

    it('reads what is stored into memory once, then answers synchronously', async () => {
      localStorage.setItem(STORED('lang'), 'de-ch');
      localStorage.setItem(STORED('HIDDEN_CHILD_IDS'), '["c-1"]');
      // Stored without the plugin's prefix, so it is not among the keys the plugin lists and
      // `load` does not pick it up.
      localStorage.setItem('unrelated', 'x');
      const settings = create();
      await settings.load();

      expect(settings.getString('lang')).toBe('de-ch');
      expect(settings.getString('HIDDEN_CHILD_IDS')).toBe('["c-1"]');
      expect(settings.hasKey('unrelated')).toBe(false);
      expect(settings.getString('missing')).toBeUndefined();
      expect(settings.getString('missing', 'en')).toBe('en');
      // A stored empty text is a value, not a missing key.
      localStorage.setItem(STORED('empty'), '');
      // `load` builds a new map from storage, so a key stored behind the service's back shows up
      // only after loading again.
      await settings.load();
      expect(settings.getString('empty', 'en')).toBe('');
    });

    it('shows writes at once and persists them for the next start', async () => {
      const settings = create();
      await settings.load();
      settings.setString('lang', 'fr-ch');
      settings.setString('gone', '1');
      settings.remove('gone');
      expect(settings.getString('lang')).toBe('fr-ch');
      expect(settings.hasKey('gone')).toBe(false);

      // `setString` returns before the plugin has written, so the test polls storage.
      await vi.waitFor(() => expect(localStorage.getItem(STORED('lang'))).toBe('fr-ch'));
      // The second instance shares no memory with the first, so its answers can come only from
      // what was persisted.
      const nextStart = create();
      await nextStart.load();
      expect(nextStart.getString('lang')).toBe('fr-ch');
      expect(nextStart.hasKey('gone')).toBe(false);
    });
  });

  describe('persisting', () => {
    // The fake plugin's store, separate from the service's memory: looking here shows what was
    // really written.
    let saved: Map<string, string>;
    let plugin: {
      keys: ReturnType<typeof vi.fn>;
      get: ReturnType<typeof vi.fn>;
      set: ReturnType<typeof vi.fn>;
      remove: ReturnType<typeof vi.fn>;
    };

    function create(): CapacitorAppSettingsService {
      saved = new Map();
      plugin = {
        keys: vi.fn(async () => ({ keys: [...saved.keys()] })),
        get: vi.fn(async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null })),
        set: vi.fn(
          async ({ key, value }: { key: string; value: string }) => void saved.set(key, value),
        ),
        remove: vi.fn(async ({ key }: { key: string }) => void saved.delete(key)),
      };
      TestBed.configureTestingModule({
        providers: [{ provide: PREFERENCES_PLUGIN, useValue: plugin }],
      });
      return TestBed.runInInjectionContext(() => new CapacitorAppSettingsService());
    }

    it('lands writes in call order even when an earlier one is slower', async () => {
      const settings = create();
      let finishSet!: () => void;
      // Holds the first write open until `finishSet` is called, and stores the value only then.
      plugin.set.mockImplementationOnce(
        ({ key, value }: { key: string; value: string }) =>
          new Promise<void>((resolve) => (finishSet = () => resolve(void saved.set(key, value)))),
      );
      settings.setString('DEFAULT_SELECTED_USER_ID', 'c-1');
      settings.remove('DEFAULT_SELECTED_USER_ID');
      // Queued writes start in a microtask, so `finishSet` is not assigned until the plugin's
      // `set` has been called.
      await vi.waitFor(() => expect(plugin.set).toHaveBeenCalled());
      finishSet();
      await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalled());
      // Had both writes started together, the slow `set` would have landed after the removal and
      // put the key back.
      expect(saved.has('DEFAULT_SELECTED_USER_ID')).toBe(false);
    });

    it('keeps working after a failed write and logs the key, never the value', async () => {
      const settings = create();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      plugin.set.mockRejectedValueOnce(new Error('disk full'));

      // The write fails later, inside the queue, so the caller sees no error and the memory copy
      // keeps the new value.
      expect(() => settings.setString('lang', 'secret-looking-value')).not.toThrow();
      expect(settings.getString('lang')).toBe('secret-looking-value');
      settings.setString('other', 'v');

      // The service catches the failure within the chain, which leaves the queue resolved for the
      // next write. Once "other" is stored, the warning for "lang" has therefore been logged.
      await vi.waitFor(() => expect(saved.get('other')).toBe('v'));
      // Serializing the whole call list covers each argument of the warning, not just its first
      // text.
      const logged = JSON.stringify(warn.mock.calls);
      expect(logged).toContain('lang');
      expect(logged).not.toContain('secret-looking-value');
      warn.mockRestore();
    });
  });
});
