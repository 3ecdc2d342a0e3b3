import { inject } from '@angular/core';

import type { KeyboardService } from '../keyboard.service';
import { KEYBOARD_PLUGIN } from './plugins';

/** The plugin resigns the first responder on iOS and dismisses the soft input on Android. */
export class CapacitorKeyboardService implements KeyboardService {
  private readonly keyboard = inject(KEYBOARD_PLUGIN);

  async hide(): Promise<void> {
    await this.keyboard.hide();
  }
}
