import { Injectable } from '@angular/core';

import { isNativePlatform } from './platform-flag';
import { BrowserKeyboardService } from './impl/keyboard.browser';
import { CapacitorKeyboardService } from './impl/keyboard.capacitor';

/** The soft keyboard. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorKeyboardService() : new BrowserKeyboardService()),
})
export abstract class KeyboardService {
  /** Closes the soft keyboard whichever field holds it; a no-op where there is none. */
  abstract hide(): Promise<void>;
}
