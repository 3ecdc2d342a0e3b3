/*
 * Drives pollUntil with fake timers to pin when it asks, what it delivers and when it stops.
 * scriptedRequest supplies a cold request that notes the time of each subscription, and follow
 * records what the resulting stream emits. A test then advances the clock and checks these
 * records.
 */
import { Observable, defer, of, throwError, timer, map } from 'rxjs';

import { pollUntil } from './poll-until';

describe('pollUntil', () => {
  // Date.now is faked along with the timers, so the recorded call times are exact.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A request that answers the next of `answers` after `latency` ms, counting its calls. */
  function scriptedRequest(answers: string[], latency = 0) {
    const calls: number[] = [];
    // The body runs anew on each subscription, so a poll counts as one call and takes the next
    // answer; the last answer repeats once the list is used up.
    const request: Observable<string> = defer(() => {
      const answer = answers[Math.min(calls.length, answers.length - 1)];
      calls.push(Date.now());
      return latency ? timer(latency).pipe(map(() => answer)) : of(answer);
    });
    return { request, calls };
  }

  function follow(source: Observable<string>) {
    const seen = { values: [] as string[], completed: false, error: undefined as unknown };
    source.subscribe({
      next: (value) => seen.values.push(value),
      complete: () => (seen.completed = true),
      error: (error) => (seen.error = error),
    });
    return seen;
  }

  it('delivers the first passing answer once, none before it, and stops asking', () => {
    const { request, calls } = scriptedRequest(['UPLOAD', 'PROCESS', 'COMPLETE', 'COMPLETE']);
    const start = Date.now();
    const seen = follow(request.pipe(pollUntil(500, 3000, (phase) => phase === 'COMPLETE')));

    vi.advanceTimersByTime(499);
    expect(calls).toHaveLength(0);

    // One more millisecond reaches the first tick at 500; two periods later, at 6500, the third
    // answer passes.
    vi.advanceTimersByTime(1 + 3000 + 3000);
    expect(calls.map((at) => at - start)).toEqual([500, 3500, 6500]);
    expect(seen).toEqual({ values: ['COMPLETE'], completed: true, error: undefined });

    vi.advanceTimersByTime(30000);
    expect(calls).toHaveLength(3);
  });

  it('asks at once with a first delay of 0', () => {
    const { request, calls } = scriptedRequest(['COMPLETE']);
    const seen = follow(request.pipe(pollUntil(0, 3000, () => true)));
    // Even a delay of 0 goes through a timer, so the clock must run before anything is asked.
    vi.advanceTimersByTime(0);
    expect(calls).toHaveLength(1);
    expect(seen.values).toEqual(['COMPLETE']);
  });

  it('skips ticks while a request is still running instead of stacking requests', () => {
    const { request, calls } = scriptedRequest(['PROCESS', 'COMPLETE'], 2500);
    const start = Date.now();
    const seen = follow(request.pipe(pollUntil(0, 1000, (phase) => phase === 'COMPLETE')));

    vi.advanceTimersByTime(2999);
    // ticks at 1000 and 2000 fell inside the first request
    expect(calls.map((at) => at - start)).toEqual([0]);

    // The first answer came at 2500, so the tick at 3000 asks again and its answer lands at 5500.
    vi.advanceTimersByTime(1 + 2500);
    expect(calls.map((at) => at - start)).toEqual([0, 3000]);
    expect(seen.values).toEqual(['COMPLETE']);
  });

  it('passes a failing request on and stops polling', () => {
    let calls = 0;
    const failing = defer(() => {
      calls++;
      return throwError(() => new Error('offline'));
    });
    const seen = follow(failing.pipe(pollUntil(0, 1000, () => true)));

    // The ticks from 1000 to 5000 would ask again if the error had not ended the stream.
    vi.advanceTimersByTime(5000);
    expect(calls).toBe(1);
    expect(seen.error).toEqual(new Error('offline'));
  });
});
