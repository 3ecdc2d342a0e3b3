/*
 * Checks the phone keyboard service against a fake plugin, and the browser one directly. create()
 * resets the shared listeners, removed and resizeMode before it builds the service, so tests fire
 * events through listeners and read released handles from removed. Anything a test sets itself has
 * to be set after that call.
 */
import { TestBed } from '@angular/core/testing';

import type { KeyboardChange } from '../keyboard.service';
import { PLATFORM_NAME, PlatformName } from '../platform-flag';
import { BrowserKeyboardService } from './keyboard.browser';
import { CapacitorKeyboardService } from './keyboard.capacitor';
import { KEYBOARD_PLUGIN } from './plugins';

describe('keyboard', () => {
  let listeners: Map<string, (info?: { keyboardHeight: number }) => void>;
  let removed: string[];
  let resizeMode: string;

  function create(platform: PlatformName): CapacitorKeyboardService {
    listeners = new Map();
    removed = [];
    resizeMode = 'native';
    // As the plugin does: a handle per listener; the "will" events carry the height on show.
    const plugin = {
      hide: vi.fn(async () => undefined),
      addListener: vi.fn(
        async (event: string, listener: (info?: { keyboardHeight: number }) => void) => {
          listeners.set(event, listener);
          return { remove: async () => void removed.push(event) };
        },
      ),
      getResizeMode: vi.fn(async () => ({ mode: resizeMode })),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: KEYBOARD_PLUGIN, useValue: plugin },
        { provide: PLATFORM_NAME, useValue: platform },
      ],
    });
    return TestBed.runInInjectionContext(() => new CapacitorKeyboardService());
  }

  it('reports show with its height and hide, and stops listening with the last subscriber', async () => {
    const keyboard = create('ios');
    const seen: KeyboardChange[] = [];
    const first = keyboard.changes$.subscribe((change) => seen.push(change));
    const second = keyboard.changes$.subscribe();
    await vi.waitFor(() => expect(listeners.size).toBe(2));
    listeners.get('keyboardWillShow')!({ keyboardHeight: 336 });
    listeners.get('keyboardWillHide')!();
    // A height that is not a finite number still counts as a shown keyboard, but is reported as 0.
    listeners.get('keyboardWillShow')!({ keyboardHeight: Number.NaN });
    expect(seen).toEqual([
      { visible: true, height: 336 },
      { visible: false, height: 0 },
      { visible: true, height: 0 },
    ]);
    first.unsubscribe();
    // Handles are removed in promise callbacks, so a turn passes before checking that the
    // remaining subscriber still keeps both listeners.
    await Promise.resolve();
    expect(removed).toEqual([]);
    second.unsubscribe();
    await vi.waitFor(() =>
      expect(removed.sort()).toEqual(['keyboardWillHide', 'keyboardWillShow']),
    );
  });

  // The last row differs from the third in platform alone: off iOS the service answers true before
  // it asks for the resize mode, so 'none' has no effect.
  it.each<[PlatformName, string, boolean]>([
    ['ios', 'native', true],
    ['ios', 'ionic', true],
    ['ios', 'none', false],
    ['android', 'none', true],
  ])('on %s with resize mode %s the view makes room: %s', async (platform, mode, expected) => {
    const keyboard = create(platform);
    // Set after create(), which puts the mode back to 'native'; the fake plugin reads it when
    // asked.
    resizeMode = mode;
    expect(await keyboard.viewMakesRoom()).toBe(expected);
  });

  it('reports no keyboard in the browser', async () => {
    const keyboard = new BrowserKeyboardService();
    const seen: unknown[] = [];
    keyboard.changes$.subscribe((change) => seen.push(change)).unsubscribe();
    expect(seen).toEqual([]);
    expect(await keyboard.viewMakesRoom()).toBe(true);
  });
});
