/*
 * Renders the guardian screen with its real module and template and checks what a reader sees. The
 * create helper sets up the module from a kept guardian and the user's rights, renders once and
 * returns the means to read the page. The guardian comes from a faked family service, so no
 * request is involved. The last test clicks the invite button and checks the hand-off and the
 * navigation it causes.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { FamilyCenterModule } from '../family-center.module';
import { FamilyGuardian, GuardianInvite } from '../family.models';
import { familyScreenProviders, routeWith, useEnglish, userWith } from '../family.testing';
import { GuardianViewComponent } from './guardian-view.component';

/**
 * The extra fields are spread last and replace whole top-level fields: a roleSummary given there
 * takes the place of the single 'RELATION' role. The invite's own roles are separate and come in
 * through the first argument.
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
  // Replaced by each call of create, so it can be read only after that.
  let setSelected: ReturnType<typeof vi.fn>;

  // An undefined guardian plays the part of a reload. The rights are granted in 'fam-1', the
  // family the route names, because the screen asks for the right in the route's family.
  function create(
    kept: FamilyGuardian | undefined,
    rights: string[] = ['perm:user:invite:update'],
  ) {
    setSelected = vi.fn();
    const { providers } = familyScreenProviders(
      { getSelectedFamilyGuardian: () => kept, setSelectedFamilyGuardian: setSelected },
      userWith({ 'fam-1': rights }),
    );
    TestBed.configureTestingModule({
      imports: [FamilyCenterModule],
      providers: [
        ...providers,
        provideRouter([]),
        routeWith({ familyId: 'fam-1', guardianId: 'mbr-3' }),
      ],
    });
    // Has to run before the first detectChanges, which triggers ngOnInit: the screen looks its
    // texts up immediately and would get bare keys otherwise.
    useEnglish();
    const fixture = TestBed.createComponent(GuardianViewComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
    return { fixture, el, text };
  }

  // The rows with 'perm:user:*' hold the widest right, so the missing button there is owed to the
  // invite itself: accepted, issued by the provider, or absent. The two pending family invites
  // differ in the right alone.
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
    // The membership lists only 'Relative', so the second name proves that the roles are read from
    // the invite.
    expect(text('.guardian-roles')).toBe('Relative, Friend');
    expect(text('.guardian-status')).toBe('PENDING');
    // Noah has no surname, so the screen builds 'Lena Meier, Noah ' with a blank at the end, which
    // the text helper trims.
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
    // The caption counts the membership's two roles, while the names below it come from the
    // invite, which is absent here. Index 2 is the third caption on the page and depends on the
    // template's order.
    expect(el.querySelectorAll('.fact-caption')[2].textContent?.trim()).toBe('Roles');
    expect(text('.guardian-roles')).toBe('UNKNOWN');
    expect(text('.guardian-status')).toBe('UNKNOWN');
    expect(text('.guardian-children')).toBe('All Children');
  });

  it('says so when no guardian was handed over (a reload)', () => {
    const { text } = create(undefined);
    expect(text('.error-text')).toBe('No Guardian provided.');
    expect(text('.header-bar-title')).toBe('Loading');
  });

  it('opens the invite form of the same family prefilled from this guardian', () => {
    const { el } = create(guardian({ status: 'PENDING', realm: 'FAMILY' }));
    // Stubbed before the click because the router was given no routes and could not resolve the
    // target.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    (el.querySelector('#modify_invite_button') as HTMLElement).click();
    expect(setSelected).toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith(['/family', 'fam-1', 'invite'], {
      queryParams: { withSelectedGuardian: true },
    });
  });
});
