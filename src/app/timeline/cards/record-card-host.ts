import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * The page that shows record cards, as the cards see it. A hosting screen provides one in its
 * component `providers` and calls `pageWillEnter()` from its `ionViewWillEnter`, so a card that
 * opened a viewer or a journal thread learns that the user is back on its page.
 */
@Injectable()
export class RecordCardHost {
  private readonly entered = new Subject<void>();

  /** Each time the hosting page is about to show again. */
  readonly pageEntered$: Observable<void> = this.entered.asObservable();

  pageWillEnter(): void {
    this.entered.next();
  }
}
