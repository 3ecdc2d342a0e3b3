import { NgZone, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import { Observable } from 'rxjs';

import type { AppLifecycleService, BackPress } from '../app-lifecycle.service';
import { APP_PLUGIN } from './plugins';

// Ionic hands each press down its handlers by priority: overlays (100), an open drawer (99), the
// router (0). Below all of them, a press reaches this one whether or not the router went back.
const BELOW_EVERY_SCREEN = -1;

/** Presses come through Ionic's handler chain, which the app plugin's back-button events feed. */
export class CapacitorAppLifecycleService implements AppLifecycleService {
  private readonly ionic = inject(Platform);
  private readonly app = inject(APP_PLUGIN);
  private readonly zone = inject(NgZone);

  readonly backPresses$ = new Observable<BackPress>((subscriber) => {
    const registration = this.ionic.backButton.subscribeWithPriority(
      BELOW_EVERY_SCREEN,
      (processNextHandler) => subscriber.next({ pass: () => processNextHandler() }),
    );
    return () => registration.unsubscribe();
  });

  readonly resume$ = new Observable<void>((subscriber) => {
    const handle = this.app.addListener('resume', () => this.zone.run(() => subscriber.next()));
    return () => void handle.then((listener) => listener.remove()).catch(() => undefined);
  });

  async moveTaskToBack(): Promise<void> {
    await this.app.minimizeApp();
  }
}
