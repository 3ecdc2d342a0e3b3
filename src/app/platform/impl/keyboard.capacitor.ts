import { inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, share } from 'rxjs';

import type { KeyboardChange, KeyboardService } from '../keyboard.service';
import { PLATFORM_NAME } from '../platform-flag';
import { KEYBOARD_PLUGIN } from './plugins';

/**
 * The plugin resigns the first responder on iOS and dismisses the soft input on Android, and
 * reports the keyboard's show and hide (the "will" events: on iOS they carry the final height
 * before the keyboard moves; on Android they fire with the "did" ones).
 */
export class CapacitorKeyboardService implements KeyboardService {
  private readonly keyboard = inject(KEYBOARD_PLUGIN);
  private readonly platform = inject(PLATFORM_NAME);

  readonly changes$ = new Observable<KeyboardChange>((subscriber) => {
    const handles: Promise<PluginListenerHandle | null>[] = [
      this.keyboard
        .addListener('keyboardWillShow', (info) => {
          const height = Number(info?.keyboardHeight);
          subscriber.next({
            visible: true,
            height: Number.isFinite(height) && height > 0 ? height : 0,
          });
        })
        .catch(() => null),
      this.keyboard
        .addListener('keyboardWillHide', () => subscriber.next({ visible: false, height: 0 }))
        .catch(() => null),
    ];
    return () => {
      for (const handle of handles) void handle.then((h) => h?.remove()).catch(() => undefined);
    };
  }).pipe(share());

  async viewMakesRoom(): Promise<boolean> {
    if (this.platform !== 'ios') return true;
    // iOS resizes the web view, the body or the app element unless told to resize nothing.
    const { mode } = await this.keyboard.getResizeMode().catch(() => ({ mode: 'native' }));
    return mode !== 'none';
  }

  async hide(): Promise<void> {
    await this.keyboard.hide();
  }
}
