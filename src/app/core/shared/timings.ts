import { InjectionToken } from '@angular/core';

import { environment } from '../../../environments/environment';

/**
 * Every fixed delay and period of the app, in milliseconds, one named field each. Provided through
 * `APP_TIMINGS` so end-to-end builds can shorten them and unit tests can drive them with fake
 * timers.
 */
export interface AppTimings {
  /** Quiet time before the main timeline sends the newest page request. */
  timelineRefreshDebounceMs: number;
}

export const DEFAULT_TIMINGS: Readonly<AppTimings> = Object.freeze({
  timelineRefreshDebounceMs: 1000,
});

export const APP_TIMINGS = new InjectionToken<Readonly<AppTimings>>('APP_TIMINGS', {
  providedIn: 'root',
  factory: () => (environment.testHooks ? withTestOverrides(DEFAULT_TIMINGS) : DEFAULT_TIMINGS),
});

/** End-to-end builds only: a test may set `window.__fyTimings` before the app starts. */
export function withTestOverrides(defaults: Readonly<AppTimings>): Readonly<AppTimings> {
  const overrides = (globalThis as { __fyTimings?: Partial<Record<keyof AppTimings, unknown>> }).__fyTimings;
  if (!overrides) {
    return defaults;
  }
  const timings = { ...defaults };
  for (const key of Object.keys(defaults) as (keyof AppTimings)[]) {
    const value = overrides[key];
    if (typeof value === 'number' && Number.isFinite(value) && value >= 0) {
      timings[key] = value;
    }
  }
  return Object.freeze(timings);
}
