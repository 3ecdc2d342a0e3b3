/*
 * Checks that withTestOverrides takes a value from the global __fyTimings only when it is a finite
 * number of zero or more, and otherwise keeps the default. The cases set that global first,
 * because it is read at the moment of the call.
 */
import { DEFAULT_TIMINGS, withTestOverrides } from './timings';

describe('test overrides of the timings', () => {
  // Without this, the overrides of one case would still be set for the next.
  afterEach(() => delete (globalThis as { __fyTimings?: unknown }).__fyTimings);

  it.each([
    ['no overrides', undefined, DEFAULT_TIMINGS.timelineRefreshDebounceMs],
    ['a shorter debounce', { timelineRefreshDebounceMs: 50 }, 50],
    [
      'a negative value',
      { timelineRefreshDebounceMs: -1 },
      DEFAULT_TIMINGS.timelineRefreshDebounceMs,
    ],
    ['text', { timelineRefreshDebounceMs: '5' }, DEFAULT_TIMINGS.timelineRefreshDebounceMs],
  ])('%s', (_case, overrides, expected) => {
    (globalThis as { __fyTimings?: unknown }).__fyTimings = overrides;
    expect(withTestOverrides(DEFAULT_TIMINGS).timelineRefreshDebounceMs).toBe(expected);
  });

  it('ignores names that are not timings', () => {
    (globalThis as { __fyTimings?: unknown }).__fyTimings = { somethingElse: 1 };
    expect(withTestOverrides(DEFAULT_TIMINGS)).toEqual(DEFAULT_TIMINGS);
  });
});
