/** The soft keyboard. */
export abstract class KeyboardService {
  /** Closes the soft keyboard whichever field holds it; a no-op where there is none. */
  abstract hide(): Promise<void>;
}
