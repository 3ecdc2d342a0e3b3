/*
 * Checks the way back of a screen in both of its forms: an explicit `goBack` and Android's
 * hardware presses. Each case builds the helper through `make` with mocked navigation and a
 * subject that plays the hardware button. The outlet reads the shared `canGoBack` at each call, so
 * a test can add or remove the page beneath while the helper is in use.
 */
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { AppLifecycleService, BackPress } from '../../platform/app-lifecycle.service';
import { PLATFORM_NAME, PlatformName } from '../../platform/platform-flag';
import { backNavigation } from './back-navigation';

describe('backNavigation', () => {
  let presses: Subject<BackPress>;
  let canGoBack: boolean;
  let nav: { back: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };

  function make(platform: PlatformName) {
    presses = new Subject();
    nav = { back: vi.fn(), navigateRoot: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: PLATFORM_NAME, useValue: platform },
        { provide: NavController, useValue: nav },
        { provide: IonRouterOutlet, useValue: { canGoBack: () => canGoBack } },
        { provide: AppLifecycleService, useValue: { backPresses$: presses } },
      ],
    });
    // `backNavigation` calls `inject`, which throws outside an injection context.
    return TestBed.runInInjectionContext(() => backNavigation());
  }

  it.each([
    [true, 'back'],
    [false, 'the family list'],
  ])('with a page beneath: %s, goes to %s', async (beneath, _where) => {
    canGoBack = beneath;
    await make('ios').goBack();
    expect(nav.back).toHaveBeenCalledTimes(beneath ? 1 : 0);
    expect(nav.navigateRoot).toHaveBeenCalledTimes(beneath ? 0 : 1);
    if (!beneath) expect(nav.navigateRoot).toHaveBeenCalledWith(['/family']);
  });

  it('on Android takes a back press the router could not, and passes on one it went back with', () => {
    const back = make('android');
    const onBack = vi.fn();
    const subscription = back.takeBackPresses(onBack);
    const pass = vi.fn();
    canGoBack = true;
    presses.next({ pass });
    expect(pass).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
    // With the page beneath gone, the same subscription must now choose `onBack`; `pass` stays at
    // its one earlier call.
    canGoBack = false;
    presses.next({ pass });
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pass).toHaveBeenCalledTimes(1);
    subscription?.unsubscribe();
    // `canGoBack` is still false, so a live subscription would raise `onBack` to two calls.
    presses.next({ pass });
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('listens to nothing elsewhere', () => {
    // Returning null means there is no subscription to end, which is why callers use
    // `?.unsubscribe()`.
    expect(make('web').takeBackPresses(vi.fn())).toBeNull();
  });
});
