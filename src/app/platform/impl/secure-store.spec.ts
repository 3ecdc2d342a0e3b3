/*
 * Checks the secure store in two settings. The browser half goes through the real plugin token
 * down to local storage, so it also shows that the plugin's own rejection for an absent key is
 * recognised. The phone half swaps in a fake plugin, to produce rejections at will and tell an
 * absent key from a real failure.
 */
import { TestBed } from '@angular/core/testing';

import { BrowserSecureStoreService } from './secure-store.browser';
import { CapacitorSecureStoreService } from './secure-store.capacitor';
import { SECURE_STORAGE_PLUGIN } from './plugins';

describe('secure store', () => {
  // The real plugin in its web form, on the test window's local storage.
  describe('in the browser', () => {
    let store: BrowserSecureStoreService;

    beforeEach(() => {
      // Local storage outlives a test, so values left by an earlier one would otherwise be found
      // here.
      localStorage.clear();
      store = TestBed.runInInjectionContext(() => new BrowserSecureStoreService());
    });

    it('reads an absent key as null', async () => {
      expect(await store.get('x-auth-token')).toBeNull();
    });

    it('keeps, reads back and removes a value', async () => {
      await store.set('x-auth-token', 'tok-123');
      expect(await store.get('x-auth-token')).toBe('tok-123');
      await store.remove('x-auth-token');
      expect(await store.get('x-auth-token')).toBeNull();
    });

    it('lists the keys it holds, and only those', async () => {
      localStorage.setItem('unrelated', 'x');
      await store.set('a', '1');
      await store.set('image-etag:http://h/p.png', '"v1"');
      // Sorted because the check is on which keys come back, not on their order.
      expect((await store.keys()).sort()).toEqual(['a', 'image-etag:http://h/p.png']);
    });

    it('removes an absent key without an error', async () => {
      await expect(store.remove('never-set')).resolves.toBeUndefined();
    });
  });

  describe('on a phone', () => {
    // Shared by the tests below without a reset, so each test sets the outcome of the calls it
    // makes.
    const plugin = { get: vi.fn(), set: vi.fn(), remove: vi.fn() };
    let store: CapacitorSecureStoreService;

    beforeEach(() => {
      TestBed.configureTestingModule({
        providers: [{ provide: SECURE_STORAGE_PLUGIN, useValue: plugin }],
      });
      store = TestBed.runInInjectionContext(() => new CapacitorSecureStoreService());
    });

    it('reads the native "absent key" rejection as null, and removing then succeeds', async () => {
      // The text must match the store's constant exactly: it is compared as a whole, and any other
      // wording counts as a real failure.
      const absent = new Error('Item with given key does not exist');
      plugin.get.mockRejectedValue(absent);
      plugin.remove.mockRejectedValue(absent);
      expect(await store.get('x-auth-token')).toBeNull();
      await expect(store.remove('x-auth-token')).resolves.toBeUndefined();
    });

    it('passes any other failure on instead of reading it as "no value"', async () => {
      const broken = new Error('Keystore operation failed');
      plugin.get.mockRejectedValue(broken);
      plugin.remove.mockRejectedValue(broken);
      // Compares by identity, so the plugin's own error must come through, neither wrapped nor
      // replaced.
      await expect(store.get('x-auth-token')).rejects.toBe(broken);
      await expect(store.remove('x-auth-token')).rejects.toBe(broken);
    });
  });
});
