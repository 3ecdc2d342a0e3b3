/*
 * Drives the list of connected families through its rendered page, with the service answer passed
 * in as an observable. create builds the screen for a user who has different rights in the two
 * families of PAGE, so one list covers both the permitted and the refused tap. The other tests
 * swap the answer for an empty, missing or failing one, or open the menu.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular';
import { Observable, of, throwError } from 'rxjs';

import { FamilyCenterModule } from '../family-center.module';
import { familyScreenProviders, useEnglish, userWith } from '../family.testing';
import { ConnectedFamiliesComponent } from './connected-families.component';

const PAGE = {
  empty: false,
  payload: [
    { id: 'fam-1', name: 'Familie Meier' },
    { id: 'fam-2', name: 'Familie Keller' },
  ],
};

describe('ConnectedFamiliesComponent', () => {
  let open: ReturnType<typeof vi.fn>;

  function create(answer: Observable<unknown>) {
    open = vi.fn(async () => true);
    // Only fam-1 carries the family view right. The wildcard for fam-2 covers child rights alone,
    // so it must not open that family.
    const { providers, fakes } = familyScreenProviders(
      { getConnectedFamilies: () => answer },
      userWith({ 'fam-1': ['perm:user:family:view'], 'fam-2': ['perm:user:child:*'] }),
    );
    TestBed.configureTestingModule({
      imports: [FamilyCenterModule],
      providers: [...providers, provideRouter([]), { provide: MenuController, useValue: { open } }],
    });
    useEnglish();
    const fixture = TestBed.createComponent(ConnectedFamiliesComponent);
    fixture.detectChanges();
    return { el: fixture.nativeElement as HTMLElement, fakes };
  }

  // Both rows are listed whatever the rights; the check comes with the tap. One navigation for two
  // clicks shows that the refused row went no further than the alert.
  it('opens a family the user may view, and refuses one they may not', async () => {
    const { el, fakes } = create(of(PAGE));
    const rows = [...el.querySelectorAll('.family-row')] as HTMLElement[];
    expect(rows.map((row) => row.querySelector('ion-label')?.textContent)).toEqual([
      'Familie Meier',
      'Familie Keller',
    ]);
    rows[0].click();
    rows[1].click();
    await Promise.resolve();
    expect(fakes.nav.navigateForward).toHaveBeenCalledTimes(1);
    expect(fakes.nav.navigateForward).toHaveBeenCalledWith(['/family', 'fam-1']);
    expect(fakes.dialogs.alert).toHaveBeenCalledWith('familyCenter.noFamilyViewPermissions');
  });

  // An empty page and a null answer arrive as successes yet show the same fallback text as a load
  // failure. A failure that brings its own message shows that message instead.
  it.each([
    ['an empty answer', of({ empty: true, payload: [] }), 'Failed to load connected families.'],
    ['no answer', of(null), 'Failed to load connected families.'],
    [
      'a failure with a message',
      throwError(() => ({ error: { message: 'Service down.' } })),
      'Service down.',
    ],
  ])('shows %s in place of the list', (_case, answer, message) => {
    const { el } = create(answer);
    expect(el.querySelector('.error-text')?.textContent?.trim()).toBe(message);
  });

  it('opens the drawer from its header', () => {
    const { el } = create(of(PAGE));
    (el.querySelector('.header-bar') as HTMLElement).click();
    expect(open).toHaveBeenCalled();
  });
});
