import { DestroyRef, Injectable, NgZone, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  Observable,
  debounceTime,
  defer,
  distinctUntilChanged,
  filter,
  from,
  map,
  merge,
  pairwise,
  share,
  startWith,
  switchMap,
  tap,
} from 'rxjs';

import { KeyboardChange, KeyboardService } from '../../platform/keyboard.service';
import { PLATFORM_NAME } from '../../platform/platform-flag';
import { APP_TIMINGS } from './timings';
import { insideZone } from './zone-delivery';

/** What a screen with a list above a bar at its foot shows while the soft keyboard changes. */
export interface KeyboardState {
  /** The keyboard is up. */
  visible: boolean;
  /** How far the bar (and what sits on it) is lifted, in CSS pixels; 0 when it rests. */
  lift: number;
}

export const KEYBOARD_DOWN: KeyboardState = { visible: false, lift: 0 };

/**
 * Follows the soft keyboard for one screen. The keyboard's height lifts the bar only on iOS and
 * only where the view keeps its height under the keyboard (otherwise the view makes room by
 * itself); on Android the list scrolls to its end once the keyboard has come up, on iOS after
 * every change, each time once the changes have settled.
 */
@Injectable({ providedIn: 'root' })
export class KeyboardWatchService {
  private readonly keyboard = inject(KeyboardService);
  private readonly platform = inject(PLATFORM_NAME);
  private readonly zone = inject(NgZone);
  private readonly timings = inject(APP_TIMINGS);

  /**
   * The screen's keyboard state, inside the UI's change detection; `scrollToEnd` runs there too.
   * Watching ends when the subscriber unsubscribes.
   */
  watch(scrollToEnd: () => void): Observable<KeyboardState> {
    return defer(() => from(this.keyboard.viewMakesRoom().catch(() => true))).pipe(
      switchMap((viewMakesRoom) => {
        const changes$ = this.keyboard.changes$.pipe(share());
        const states$ = changes$.pipe(
          map((change) => this.stateOf(change, viewMakesRoom)),
          distinctUntilChanged((a, b) => a.visible === b.visible && a.lift === b.lift),
        );
        const scrolls$ = this.scrollMoments(changes$).pipe(
          debounceTime(this.timings.keyboardSettleMs),
          tap(() => this.zone.run(scrollToEnd)),
          filter(() => false),
        );
        return merge(states$, scrolls$ as Observable<never>);
      }),
      insideZone(this.zone),
    );
  }

  private stateOf(change: KeyboardChange, viewMakesRoom: boolean): KeyboardState {
    const lift = change.visible && this.platform === 'ios' && !viewMakesRoom ? change.height : 0;
    return { visible: change.visible, lift };
  }

  /** The changes after which the list scrolls to its end. */
  private scrollMoments(changes$: Observable<KeyboardChange>): Observable<unknown> {
    if (this.platform === 'ios') return changes$;
    return changes$.pipe(
      map((change) => change.visible),
      startWith(false),
      pairwise(),
      filter(([before, now]) => !before && now),
    );
  }
}

/**
 * The keyboard watch of one screen with a list above a foot bar (provide it on the screen):
 * its state as a signal, the foot's lift and the list's room as styles.
 */
@Injectable()
export class ScreenKeyboard {
  private readonly watcher = inject(KeyboardWatchService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly timings = inject(APP_TIMINGS);

  readonly state = signal<KeyboardState>(KEYBOARD_DOWN);

  /** Starts watching until the screen goes; `scrollToEnd` scrolls the screen's list. */
  start(scrollToEnd: () => void): void {
    this.watcher
      .watch(scrollToEnd)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((state) => this.state.set(state));
  }

  /** A send puts the foot back at once; the keyboard's next change lifts it again. */
  drop(): void {
    const state = this.state();
    if (state.lift) this.state.set({ ...state, lift: 0 });
  }

  /** The foot bar's offset; moving back down eases in. */
  get footTransform(): string | null {
    const lift = this.state().lift;
    return lift ? `translateY(-${lift}px)` : null;
  }

  get footTransition(): string {
    return this.state().lift ? 'none' : `transform ${this.timings.keyboardLiftBackMs}ms ease-in`;
  }

  /** Room below the list's last row, so that it can be scrolled above the lifted bar. */
  get listRoom(): string | null {
    const lift = this.state().lift;
    return lift ? `${2 * lift}px` : null;
  }
}
