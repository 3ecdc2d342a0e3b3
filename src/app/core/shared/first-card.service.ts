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

  /** The first rows are in the page; they are painted with the next frame. */
  markDrawn(): void {
    if (this.drawn) {
      return;
    }
    this.drawn = true;
    this.zone.runOutsideAngular(() => nextFrame(() => setTimeout(this.markPainted)));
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

function nextFrame(run: () => void): void {
  if (typeof globalThis.requestAnimationFrame === 'function') {
    globalThis.requestAnimationFrame(run);
  } else {
    setTimeout(run);
  }
}
