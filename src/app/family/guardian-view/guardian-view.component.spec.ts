/*
 * Checks the guardian screen through the page it renders, with the family requests and the session
 * faked. `create` fixes three inputs, the kept guardian, the user's rights in `fam-1` and the
 * family's answer, and then renders once. The first tests hand over a guardian whose id matches
 * the route, so the family is left unanswered. The nested group hands over none, or another one,
 * and so depends on `getFamily`. Both spies are made anew in `create`, so they can be changed or
 * checked only after it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { FamilyCenterModule } from '../family-center.module';
import { NEVER, Observable, of, throwError } from 'rxjs';

import { Family, FamilyGuardian, GuardianInvite } from '../family.models';
import { familyScreenProviders, routeWith, useEnglish, userWith } from '../family.testing';
import { GuardianViewComponent } from './guardian-view.component';

/**
 * The member id `mbr-3` is the one `create` puts into the route, and differs from the person's own
 * id `gdn-3`. `extra` is spread last and so replaces whole fields: `{ id: 'mbr-9' }` turns this
 * into a member the route does not name.
 */
const guardian = (
  invite?: GuardianInvite,
  extra: Partial<FamilyGuardian> = {},
): FamilyGuardian => ({
  id: 'mbr-3',
  guardian: {
    id: 'gdn-3',
    firstName: 'Ruth',
    surname: 'Meier',
    email: 'ruth@example.ch',
    initials: 'RM',
    invite,
  },
  roleSummary: [{ roleName: 'RELATION', i18Name: 'Relative' }],
  ...extra,
});

describe('GuardianViewComponent', () => {
  let setSelected: ReturnType<typeof vi.fn>;

  let getFamily: ReturnType<typeof vi.fn>;

  // With the default `NEVER` the family request stays open, so whatever such a test sees on the
  // page came from the kept guardian. Passing undefined for `rights` selects the default right,
  // which the loading tests use to reach the third parameter.
  function create(
    kept: FamilyGuardian | undefined,
    rights: string[] = ['perm:user:invite:update'],
    family: Observable<Family> = NEVER,
  ) {
    setSelected = vi.fn();
    getFamily = vi.fn(() => family);
    const { providers } = familyScreenProviders(
      {
        getSelectedFamilyGuardian: () => kept,
        setSelectedFamilyGuardian: setSelected,
        getFamily,
      },
      userWith({ 'fam-1': rights }),
    );
    // `routeWith` has to follow `provideRouter`, which brings its own ActivatedRoute; of two
    // providers for one token the later wins.
    TestBed.configureTestingModule({
      imports: [FamilyCenterModule],
      providers: [
        ...providers,
        provideRouter([]),
        routeWith({ familyId: 'fam-1', guardianId: 'mbr-3' }),
      ],
    });
    // The error text is translated once, while loading, and kept as a string, so the English texts
    // must be in place before the first change detection.
    useEnglish();
    const fixture = TestBed.createComponent(GuardianViewComponent);
    // Runs `ngOnInit` and with it `load()`. Answers made with `of` or `throwError` arrive
    // synchronously, so the page is settled when `create` returns.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Null means the element is absent, an empty string that it is there without text.
    const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
    return { fixture, el, text };
  }

  // Walks the branches of `show()` in order. A complete invite ends it before the realm counts,
  // and a provider's invite before the rights count, which is why those rows hold every right and
  // still expect no button. Only a pending family invite gets as far as the rights, where
  // `invite:update` passes and `invite:create` does not.
  it.each([
    // invite, rights → Modify Invite, the provider's note
    [
      'an accepted invite, every right',
      { status: 'COMPLETE', realm: 'FAMILY' },
      ['perm:user:*'],
      false,
      false,
    ],
    [
      'a pending invite of the provider',
      { status: 'PENDING', realm: 'FACILITY' },
      ['perm:user:*'],
      false,
      true,
    ],
    [
      'a pending family invite with the right',
      { status: 'PENDING', realm: 'FAMILY' },
      ['perm:user:invite:update'],
      true,
      false,
    ],
    [
      'a pending family invite without it',
      { status: 'PENDING', realm: 'FAMILY' },
      ['perm:user:invite:create'],
      false,
      false,
    ],
    ['no invite at all', undefined, ['perm:user:*'], false, false],
  ])('for %s offers what may be changed', (_case, invite, rights, button, note) => {
    const { el } = create(guardian(invite as GuardianInvite | undefined), rights);
    expect(!!el.querySelector('#modify_invite_button')).toBe(button);
    expect(!!el.querySelector('.facility-invite-note')).toBe(note);
  });

  // The member itself has only the role "Relative", so reading "Relative, Friend" proves that the
  // names come from the invite.
  it('shows the contact, the invite roles, status and the children the guardian may see', () => {
    const { text } = create(
      guardian(
        {
          status: 'PENDING',
          roleSummary: [
            { roleName: 'RELATION', i18Name: 'Relative' },
            { roleName: 'FRIEND', i18Name: 'Friend' },
          ],
        },
        { restrictedTo: [{ firstName: 'Lena', surname: 'Meier' }, { firstName: 'Noah' }] },
      ),
    );
    expect(text('.guardian-email')).toBe('ruth@example.ch');
    expect(text('.guardian-roles')).toBe('Relative, Friend');
    expect(text('.guardian-status')).toBe('PENDING');
    expect(text('.guardian-children')).toBe('Lena Meier, Noah');
  });

  it('says "Roles" over "UNKNOWN" for two roles in the family when the invite lists none', () => {
    const { el, text } = create(
      guardian(undefined, {
        roleSummary: [
          { roleName: 'A', i18Name: 'A' },
          { roleName: 'B', i18Name: 'B' },
        ],
      }),
    );
    // Captions are found by position, index 2 being the roles; a fact added above it in the
    // template shifts this.
    expect(el.querySelectorAll('.fact-caption')[2].textContent?.trim()).toBe('Roles');
    expect(text('.guardian-roles')).toBe('UNKNOWN');
    expect(text('.guardian-status')).toBe('UNKNOWN');
    // No `restrictedTo` list means no restriction.
    expect(text('.guardian-children')).toBe('All Children');
  });

  describe('without a guardian handed over (a reload, a link)', () => {
    const family = (members: unknown[]): Family => ({
      id: 'fam-1',
      familyGuardians: members as FamilyGuardian[],
    });

    // The other member comes first in the list and has no invite, so taking the first entry
    // instead of matching the id would show "UNKNOWN" as the status and store `mbr-9`.
    it('loads the family the route names and shows the guardian it names', () => {
      const other = guardian(undefined, { id: 'mbr-9' });
      const { text } = create(
        undefined,
        undefined,
        of(family([other, guardian({ status: 'COMPLETE' })])),
      );
      expect(getFamily).toHaveBeenCalledWith('fam-1');
      expect(text('.header-bar-title')).toBe('Ruth Meier');
      expect(text('.guardian-email')).toBe('ruth@example.ch');
      expect(text('.guardian-status')).toBe('COMPLETE');
      expect(setSelected).toHaveBeenCalledWith(expect.objectContaining({ id: 'mbr-3' }));
    });

    // The kept `mbr-9` does not match the route's `mbr-3`; using it unchecked would put "Other" in
    // the title.
    it('asks the family also when the kept guardian is another one', () => {
      const { text } = create(
        guardian(undefined, { id: 'mbr-9', guardian: { id: 'gdn-9', firstName: 'Other' } }),
        undefined,
        of(family([guardian()])),
      );
      expect(text('.header-bar-title')).toBe('Ruth Meier');
    });

    // A family that answers without the guardian is a final result, so no retry is offered; both
    // failures offer one. The HTTP failure shows the message from its body, while the plain error
    // carries none meant for the user and falls back to the general text.
    it.each<[string, Observable<Family>, string, string, boolean]>([
      // the family's answer → error text, title, "Try again"
      [
        'a family without that guardian',
        of(family([guardian(undefined, { id: 'mbr-9' })])),
        'No Guardian provided.',
        'Failure',
        false,
      ],
      [
        'a failed request',
        throwError(
          () => new HttpErrorResponse({ status: 500, error: { message: 'Down for a moment' } }),
        ),
        'Down for a moment',
        'Failure',
        true,
      ],
      [
        'an answer that could not be read',
        throwError(() => new Error('Unreadable family')),
        'Failed to load the family.',
        'Failure',
        true,
      ],
    ])('with %s shows its error', (_case, answer, error, title, retry) => {
      const { el, text } = create(undefined, undefined, answer);
      expect(text('.error-text')).toBe(error);
      expect(text('.header-bar-title')).toBe(title);
      expect(el.querySelector('.error-retry') !== null).toBe(retry);
    });

    // Three requests are counted: the failing one in `create`, the one from the click, and the
    // direct `load()`.
    it('shows a spinner while the family is asked, and "Try again" asks again', () => {
      const { el, fixture, text } = create(
        undefined,
        undefined,
        throwError(() => new Error('x')),
      );
      expect(text('.header-bar-title')).toBe('Failure');
      // Set before the click, since the click asks at once. An answer that never comes holds the
      // page in its loading state long enough to be checked.
      getFamily.mockReturnValue(NEVER);
      (el.querySelector('.error-retry') as HTMLElement).click();
      fixture.detectChanges();
      expect(el.querySelector('.busy ion-spinner')).not.toBeNull();
      expect(text('.header-bar-title')).toBe('Loading');
      getFamily.mockReturnValue(of(family([guardian()])));
      // Called directly because the pending request will never finish by itself.
      (fixture.componentInstance as GuardianViewComponent).load();
      fixture.detectChanges();
      expect(text('.guardian-email')).toBe('ruth@example.ch');
      expect(getFamily).toHaveBeenCalledTimes(3);
    });
  });

  it('opens the invite form of the same family prefilled from this guardian', () => {
    const { el } = create(guardian({ status: 'PENDING', realm: 'FAMILY' }));
    // The router was given no routes, so a real navigation would fail; the spy records the target
    // instead.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    (el.querySelector('#modify_invite_button') as HTMLElement).click();
    expect(setSelected).toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith(['/family', 'fam-1', 'invite'], {
      queryParams: { withSelectedGuardian: true },
    });
  });
});
