/*
 * Checks on fake timers when afterFirstCard settles: after the frame that follows markDrawn, or at
 * a longest wait set here to 5000 ms. The wait helper records names in settled, and beforeEach
 * renews both the service and that list.
 */
import { TestBed } from '@angular/core/testing';

import { FirstCardService } from './first-card.service';
import { APP_TIMINGS, DEFAULT_TIMINGS } from './timings';

describe('waiting for the first card', () => {
  let service: FirstCardService;
  let settled: string[];

  beforeEach(() => {
    // Timers are faked before the service is created, so its timeouts run on the test's clock.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_TIMINGS, useValue: { ...DEFAULT_TIMINGS, firstCardMaxWaitMs: 5000 } },
      ],
    });
    service = TestBed.inject(FirstCardService);
    settled = [];
  });

  afterEach(() => vi.useRealTimers());

  function wait(name: string): void {
    void service.afterFirstCard().then(() => settled.push(name));
  }

  it('lets waiters go one frame after the first rows are drawn, not before', async () => {
    wait('menu');
    service.markDrawn();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toEqual([]);
    // The frame that paints the rows, then the task after it.
    await vi.advanceTimersByTimeAsync(50);
    expect(settled).toEqual(['menu']);
  });

  it('lets a waiter go after the longest wait when no card is drawn, counted from its call', async () => {
    await vi.advanceTimersByTimeAsync(3000);
    wait('late');
    // The call came at 3000 ms, so its limit falls at 8000 ms; counted from the service's
    // creation, it would have passed at 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(['late']);
  });

  it('lets later waiters go at once, and a second mark changes nothing', async () => {
    service.markDrawn();
    await vi.advanceTimersByTimeAsync(50);
    service.markDrawn();
    wait('after');
    // Advancing by 0 ms lets pending promise callbacks run without coming near the 5000 ms limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toEqual(['after']);
  });
});
