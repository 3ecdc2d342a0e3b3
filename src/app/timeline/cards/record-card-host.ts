import { Injectable, NgZone, inject } from '@angular/core';
import { NavigationExtras, Router } from '@angular/router';
import { Observable, Subject, Subscription, take } from 'rxjs';

/**
 * The page that shows record cards, as the cards see it. A hosting screen provides one in its
 * component `providers` and calls `pageWillEnter()` from its `ionViewWillEnter`, so a card that
 * opened a viewer or a journal thread learns that the user is back on its page.
 */
@Injectable()
export class RecordCardHost {
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly entered = new Subject<void>();

  /** Each time the hosting page is about to show again. */
  readonly pageEntered$: Observable<void> = this.entered.asObservable();

  pageWillEnter(): void {
    this.entered.next();
  }

  /**
   * Navigates, and once the navigation has succeeded, runs `onReturn` (in the zone) the next time
   * the page shows. A failed navigation arms nothing. Unsubscribing the answer drops the wait,
   * also before the navigation has ended.
   */
  openAndAwaitReturn(
    commands: readonly string[],
    onReturn: () => void,
    extras?: NavigationExtras,
  ): Subscription {
    const wait = new Subscription();
    this.router.navigate([...commands], extras).then(
      (navigated) => {
        if (navigated && !wait.closed) {
          wait.add(this.pageEntered$.pipe(take(1)).subscribe(() => this.zone.run(onReturn)));
        }
      },
      () => undefined,
    );
    return wait;
  }
}
