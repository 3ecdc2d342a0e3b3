import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';

import { FirstCardService } from '../core/shared/first-card.service';

/**
 * Every lazily loaded area is loaded in the background, but only once the first card has been
 * painted: fetched and compiled during start-up, the areas would hold up the first screen.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstCardPreloading implements PreloadingStrategy {
  private readonly firstCard = inject(FirstCardService);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.firstCard.afterFirstCard()).pipe(switchMap(() => load()));
  }
}
