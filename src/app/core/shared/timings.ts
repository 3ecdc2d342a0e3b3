import { InjectionToken } from '@angular/core';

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
  factory: () => DEFAULT_TIMINGS,
});
