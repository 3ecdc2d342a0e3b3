import { Injectable, OnDestroy, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { Subscription, timer } from 'rxjs';

import { APP_TIMINGS } from '../../core/shared/timings';

/** Scrolls the thread's list to its first or last row once the rows have been drawn. */
@Injectable()
export class JournalScroll implements OnDestroy {
  private readonly timings = inject(APP_TIMINGS);
  private readonly timers = new Subscription();

  /** The screen's content, once drawn. */
  content?: IonContent;

  toEnd(delay = this.timings.journalScrollDelayMs): void {
    this.timers.add(
      timer(delay).subscribe(() => void this.content?.scrollToBottom(300).catch(() => undefined)),
    );
  }

  toTop(): void {
    this.timers.add(
      timer(this.timings.journalScrollDelayMs).subscribe(
        () => void this.content?.scrollToTop(300).catch(() => undefined),
      ),
    );
  }

  ngOnDestroy(): void {
    this.timers.unsubscribe();
  }
}
