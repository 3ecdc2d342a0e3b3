import { MonoTypeOperatorFunction, exhaustMap, filter, take, timer } from 'rxjs';

/**
 * Re-issues a (cold) request stream on a timer, first after `firstDelay` ms and then every
 * `period` ms, and delivers only the first answer that passes `test`; the timer stops with it.
 *
 * A tick that fires while the previous request is still running is skipped, so requests never
 * stack up behind a slow service; the next tick after it answers asks again. A failing request
 * fails the stream and ends the polling.
 */
export function pollUntil<T>(
  firstDelay: number,
  period: number,
  test: (answer: T) => boolean,
): MonoTypeOperatorFunction<T> {
  return (request) =>
    timer(firstDelay, period).pipe(
      exhaustMap(() => request),
      filter(test),
      take(1),
    );
}
