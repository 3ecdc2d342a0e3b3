/*
 * Drives the share-code screen through its rendered boxes and buttons, with the family service,
 * keyboard and dialogs replaced by fakes. A test types into the boxes, taps Find User and then
 * checks the focused box, the arguments of the search call, the alert text or the person shown.
 * The stubbed search answers synchronously, so one change detection after the tap is enough to
 * show its outcome. The counter and the spies are made anew before each test, so calls don't leak
 * between tests.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable, Subject, of, throwError } from 'rxjs';

import { KeyboardService } from '../../platform/keyboard.service';
import { FamilyCenterModule } from '../family-center.module';
import { ShareCodeUser } from '../family.models';
import { FamilyScreenFakes, familyScreenProviders, routeWith, useEnglish } from '../family.testing';
import { InviteShareCodeComponent } from './invite-share-code.component';

/**
 * Not yet connected, so a search that finds this person leads to the invite button; the last test
 * flips the flag on a copy.
 */
const PETER: ShareCodeUser = {
  user: { id: 'gdn-6', firstName: 'Peter', surname: 'Brunner', initials: 'PB' },
  contact: { email: 'peter@example.ch' },
  alreadyConnected: false,
};

describe('InviteShareCodeComponent', () => {
  let fixture: ComponentFixture<InviteShareCodeComponent>;
  // Typed with the two arguments the screen passes, the code and the family id, so the call
  // assertions are checked against that shape.
  let find: ReturnType<typeof vi.fn<(code: string, familyId: string) => Observable<unknown>>>;
  let setShareCodeUser: ReturnType<typeof vi.fn>;
  let hides: number;
  let fakes: FamilyScreenFakes;

  beforeEach(() => {
    hides = 0;
    find = vi.fn(() => of({ user: PETER }));
    setShareCodeUser = vi.fn();
    const made = familyScreenProviders({ findShareCode: find, setShareCodeUser });
    fakes = made.fakes;
    TestBed.configureTestingModule({
      imports: [FamilyCenterModule],
      providers: [
        ...made.providers,
        provideRouter([]),
        routeWith({ familyId: 'fam-1' }),
        { provide: KeyboardService, useValue: { hide: async () => void (hides += 1) } },
      ],
    });
    // The assertions below compare English captions and alerts.
    useEnglish();
    fixture = TestBed.createComponent(InviteShareCodeComponent);
    fixture.detectChanges();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const box = (n: number) => el().querySelector(`#CODE_${n}`) as HTMLInputElement;
  const values = () => [1, 2, 3, 4, 5, 6].map((n) => box(n).value).join('');
  const focused = () => (document.activeElement as HTMLElement | null)?.id;
  // Setting the value alone would not reach the form: Angular's value accessor listens for the
  // input event, which then triggers the component's focus and paste handling.
  const type = (n: number, value: string) => {
    box(n).value = value;
    box(n).dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  // Puts each character in its own box, so a code shorter than six leaves the last boxes
  // untouched: 'P9W4' fills boxes 1 to 4.
  const typeCode = (code: string) => [...code].forEach((c, i) => type(i + 1, c));
  const findUser = () => {
    (el().querySelector('#find_user_button') as HTMLElement).click();
    fixture.detectChanges();
  };
  // Lets one timer turn pass, because the component checks the whole form in a setTimeout before
  // it hides the keyboard.
  const tick = () => new Promise((resolve) => setTimeout(resolve));

  it('spreads a pasted code over the boxes and closes the keyboard', async () => {
    type(1, 'P9W4HZ');
    await tick();
    expect(values()).toBe('P9W4HZ');
    expect(hides).toBeGreaterThan(0);
  });

  it('keeps the first character typed into a full first box and moves on', () => {
    // 'PX' is neither one nor six characters long, so box 1 is cut back to 'P' and focus moves on
    // as for a single character.
    type(1, 'P');
    type(1, 'PX');
    expect(box(1).value).toBe('P');
    expect(focused()).toBe('CODE_2');
  });

  it('moves back a box when a character is deleted', () => {
    typeCode('P9W4');
    type(4, '');
    expect(focused()).toBe('CODE_3');
  });

  // The third column is the first box that breaks the rule: the bad character sits at index 3,
  // hence CODE_4, while five characters leave CODE_6 empty.
  it.each([
    ['a symbol', 'P9W$HZ', 'CODE_4'],
    ['a letter outside ASCII', 'P9WÄHZ', 'CODE_4'],
    ['an empty box', 'P9W4H', 'CODE_6'],
  ])('marks %s after Find User, focuses it and asks nothing', (_case, code, first) => {
    typeCode(code);
    findUser();
    expect(find).not.toHaveBeenCalled();
    expect(focused()).toBe(first);
    expect(el().querySelector(`#${first}`)?.classList).toContain('invalid');
  });

  it('sends the code as typed for the family of the route, once while it runs', () => {
    // A subject keeps the search open until the test answers, so the second tap arrives while the
    // first search is still running.
    const answer = new Subject<unknown>();
    find.mockReturnValue(answer);
    typeCode('p9W4hZ');
    findUser();
    findUser();
    expect(find).toHaveBeenCalledTimes(1);
    expect(find).toHaveBeenCalledWith('p9W4hZ', 'fam-1');
    expect(el().textContent).toContain('Locating the user');
    answer.next({ user: PETER });
    answer.complete();
    fixture.detectChanges();
    expect(el().querySelector('.found-user-name')?.textContent).toBe('Peter Brunner');
  });

  it('keeps the code after an unknown one, so one box can be corrected and searched again', () => {
    // Two failures are queued: an answer without a user, which gives the general text, and an
    // error whose own message is shown. The third search falls back to the default stub and finds
    // Peter.
    find
      .mockReturnValueOnce(of({}))
      .mockReturnValueOnce(
        throwError(() => ({ error: { message: 'No one has this share code.' } })),
      );
    typeCode('P9W4HX');
    findUser();
    expect(fakes.dialogs.alert).toHaveBeenLastCalledWith(
      'Faild to find a user with the specified code',
    );
    expect(values()).toBe('P9W4HX');
    findUser();
    expect(fakes.dialogs.alert).toHaveBeenLastCalledWith('No one has this share code.');
    type(6, 'Z');
    findUser();
    expect(find).toHaveBeenLastCalledWith('P9W4HZ', 'fam-1');
    expect(el().querySelector('#share_invite_button')).not.toBeNull();
  });

  it('hands the found user to the invite form, or says they are in the family already', () => {
    // No routes are configured, so the navigation is stubbed and only its arguments are checked.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    typeCode('P9W4HZ');
    findUser();
    (el().querySelector('#share_invite_button') as HTMLElement).click();
    expect(setShareCodeUser).toHaveBeenCalledWith(PETER);
    expect(navigate).toHaveBeenCalledWith(['/family', 'fam-1', 'invite'], {
      queryParams: { withShareUser: true },
    });

    (el().querySelector('#different_code_button') as HTMLElement).click();
    fixture.detectChanges();
    expect(values()).toBe('');
    expect(box(1).classList).not.toContain('invalid');
    // The boxes were cleared above, so a second full code can be typed; the same person now comes
    // back as already connected.
    find.mockReturnValue(of({ user: { ...PETER, alreadyConnected: true } }));
    typeCode('A7K2QM');
    findUser();
    expect(el().querySelector('#share_invite_button')).toBeNull();
    expect(el().textContent).toContain('This user is already connected to the family.');
  });
});
