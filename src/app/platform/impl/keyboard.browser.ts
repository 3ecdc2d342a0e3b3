import { NEVER } from 'rxjs';

import type { KeyboardService } from '../keyboard.service';

/**
 * A browser on a phone closes its keyboard when the focused field loses focus. A page cannot
 * see the keyboard itself, so no change is reported: the page just gets shorter.
 */
export class BrowserKeyboardService implements KeyboardService {
  readonly changes$ = NEVER;

  async viewMakesRoom(): Promise<boolean> {
    return true;
  }

  async hide(): Promise<void> {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}
