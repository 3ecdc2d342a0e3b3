import { inject } from '@angular/core';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { AppLifecycleService } from '../../platform/app-lifecycle.service';
import { PLATFORM_NAME } from '../../platform/platform-flag';

export const FAMILY_CENTER_ROUTE: readonly string[] = ['/family'];

export interface BackNavigation {
  /** Back when there is a page beneath, else the fallback route with a cleared history. */
  goBack(fallbackRoute?: readonly string[]): Promise<unknown>;
  /**
   * Android: a hardware back press the router could not take runs `onBack`; presses the router
   * took (it went back already) pass on. Null elsewhere.
   */
  takeBackPresses(onBack: () => unknown): Subscription | null;
}

/**
 * The way back of a screen that may be opened without a page beneath (a reload, a link): by
 * default to the family list. Call in an injection context (a field initializer).
 */
export function backNavigation(fallback: readonly string[] = FAMILY_CENTER_ROUTE): BackNavigation {
  const nav = inject(NavController);
  const outlet = inject(IonRouterOutlet, { optional: true });
  const lifecycle = inject(AppLifecycleService);
  const platform = inject(PLATFORM_NAME);
  const canGoBack = () => !!outlet?.canGoBack();
  return {
    goBack: async (fallbackRoute = fallback) => {
      if (canGoBack()) {
        nav.back();
        return true;
      }
      return nav.navigateRoot([...fallbackRoute]);
    },
    takeBackPresses: (onBack) =>
      platform !== 'android'
        ? null
        : lifecycle.backPresses$.subscribe((press) => (canGoBack() ? press.pass() : onBack())),
  };
}
