import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * Fires once at each sign-out (from the menu or a refused session), after the session itself is
 * cleared. Whatever holds something of the person (selections, caches, hand-offs between
 * screens, counts) subscribes when it is created and drops it here, so nothing of one account
 * reaches the next. Its own service, so any area can listen without depending on the session.
 */
@Injectable({ providedIn: 'root' })
export class SignOutSignal {
  private readonly fired = new Subject<void>();

  readonly signedOut$: Observable<void> = this.fired.asObservable();

  /** The session's sign-out calls this; nothing else should. */
  fire(): void {
    this.fired.next();
  }
}
