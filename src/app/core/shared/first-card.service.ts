import { Injectable, NgZone, inject } from '@angular/core';

import { APP_TIMINGS } from './timings';

/**
 * Lets work that the first screen does not need wait until the first card has been painted:
 * the timeline marks its first rows drawn, and waiters start one frame later. A start that never
 * reaches the timeline (sign-in form, another screen) waits at most `firstCardMaxWaitMs`.
 */
@Injectable({ providedIn: 'root' })
export class FirstCardService {
  private readonly zone = inject(NgZone);
  private readonly timings = inject(APP_TIMINGS);

  private drawn = false;
  private markPainted!: () => void;
  private readonly painted = new Promise<void>((resolve) => (this.markPainted = resolve));

  /**
   * The first rows are in the page. They are painted with the next frame; what waits starts
   * once the browser is idle after it (at most `firstCardIdleMaxWaitMs` later), so it does not
   * hold up the rest of that first screen either.
   */
  markDrawn(): void {
    if (this.drawn) {
      return;
    }
    this.drawn = true;
    const idleMaxMs = this.timings.firstCardIdleMaxWaitMs;
    this.zone.runOutsideAngular(() =>
      nextFrame(() => setTimeout(() => whenIdle(this.markPainted, idleMaxMs))),
    );
  }

  /** Settles once the first card has been painted, or `firstCardMaxWaitMs` after this call. */
  afterFirstCard(): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = this.zone.runOutsideAngular(() =>
        setTimeout(resolve, this.timings.firstCardMaxWaitMs),
      );
      void this.painted.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
}

function whenIdle(run: () => void, maxWaitMs: number): void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    globalThis.requestIdleCallback(() => run(), { timeout: maxWaitMs });
  } else {
    setTimeout(run);
  }
}

function nextFrame(run: () => void): void {
  if (typeof globalThis.requestAnimationFrame === 'function') {
    globalThis.requestAnimationFrame(run);
  } else {
    setTimeout(run);
  }
}
