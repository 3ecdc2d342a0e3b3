import { NEVER, Observable } from 'rxjs';

import type { AppLifecycleService, BackPress } from '../app-lifecycle.service';

/** A web page has no back button of its own to take and cannot send itself away. */
export class BrowserAppLifecycleService implements AppLifecycleService {
  readonly backPresses$: Observable<BackPress> = NEVER;

  readonly resume$ = new Observable<void>((subscriber) => {
    const onChange = () => {
      if (document.visibilityState === 'visible') subscriber.next();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  });

  async moveTaskToBack(): Promise<void> {
    throw new Error('A web page cannot move itself to the background');
  }
}
