/*
 * Four asynchronous spies share one map, exposed as `data`, so tests can check entries as well as
 * calls.
 */
import type { SecureStoreService } from '../app/platform/secure-store.service';

/** A secure store in a map, with spies. */
export function fakeSecureStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const store = {
    data,
    get: vi.fn(async (key: string) => data.get(key) ?? null),
    set: vi.fn(async (key: string, value: string) => void data.set(key, value)),
    remove: vi.fn(async (key: string) => void data.delete(key)),
    keys: vi.fn(async () => [...data.keys()]),
  };
  // `satisfies` checks the shape without widening it, so callers keep the mock methods.
  return store satisfies SecureStoreService & { data: Map<string, string> };
}
