import { Observable } from 'rxjs';

/** A press of the hardware back button that nothing on screen took. */
export interface BackPress {
  /** Hands the press on, uncancelled, to whatever handles it below the app's own rules. */
  pass(): void;
}

/** The app's life at the system: the hardware back button, moving to the background, resuming. */
export abstract class AppLifecycleService {
  /**
   * Android: the presses that no overlay and no open drawer took, inside Angular's zone. The
   * router's own back navigation still sees each press first, so a listener checks whether a
   * previous page exists. A press that is not passed on stays cancelled. Never emits elsewhere.
   */
  abstract readonly backPresses$: Observable<BackPress>;
  /** Android: moves the app's task to the back, keeping the app alive. Rejects elsewhere. */
  abstract moveTaskToBack(): Promise<void>;
  /** Each return of the app to the foreground (in the browser: the page shown again). */
  abstract readonly resume$: Observable<void>;
}
