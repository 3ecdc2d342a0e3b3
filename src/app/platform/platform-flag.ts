import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** Which platform the app runs on. Tests provide another value to exercise the phone branches. */
export const PLATFORM_NAME = new InjectionToken<PlatformName>('PLATFORM_NAME', {
  providedIn: 'root',
  factory: detectPlatform,
});

export function detectPlatform(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** True when the Capacitor implementations of the facilities apply. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
