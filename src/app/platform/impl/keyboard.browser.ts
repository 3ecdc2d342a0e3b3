import type { KeyboardService } from '../keyboard.service';

/** A browser on a phone closes its keyboard when the focused field loses focus. */
export class BrowserKeyboardService implements KeyboardService {
  async hide(): Promise<void> {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}
