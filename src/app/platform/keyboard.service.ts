import { Observable } from 'rxjs';

/** The soft keyboard coming up, with its height in CSS pixels, or going down (height 0). */
export interface KeyboardChange {
  visible: boolean;
  height: number;
}

/** The soft keyboard. */
export abstract class KeyboardService {
  /** Closes the soft keyboard whichever field holds it; a no-op where there is none. */
  abstract hide(): Promise<void>;
  /**
   * Each change of the soft keyboard, as it starts. Listening starts with the first subscriber
   * and ends with the last; where the app cannot see a keyboard, nothing is ever reported.
   */
  abstract readonly changes$: Observable<KeyboardChange>;
  /**
   * Whether the app's view gets shorter by itself while the keyboard is up (so a bar at its foot
   * stays above it); false where the view keeps its height and the keyboard covers its foot.
   */
  abstract viewMakesRoom(): Promise<boolean>;
}
