/*
 * Runs the guardian invite screen with its real module and template, while the family service is a
 * record of mocks and dialogs, navigation and modals are fakes. Each test calls create, which
 * builds new mocks, applies the test's own answers and renders the component far enough that its
 * loading is done. Tests then fill the form by hand or through a prefill, call the component's
 * methods or click a row, and wait with flush for the promise chains to end. They judge the
 * outcome by the requests the mocks received, the alerts shown and the text on the page.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Observable, Subject, of, throwError } from 'rxjs';
import { HttpErrorResponse } from '@angular/common/http';

import { FamilyCenterModule } from '../family-center.module';
import { Country, Family, FamilyGuardian, ShareCodeUser } from '../family.models';
import { FamilyScreenFakes, familyScreenProviders, routeWith, useEnglish } from '../family.testing';
import { InviteGuardianComponent } from './invite-guardian.component';

/**
 * Shared by all tests, which works because the component copies each child before adding its
 * selected flag, so a toggle in one test does not reach the next. Three children leave room both
 * for leaving one out and for going down to the last one.
 */
const FAMILY: Family = {
  id: 'fam-1',
  name: 'Meier',
  children: [
    { id: 'chd-1', firstName: 'Lena', surname: 'Meier' },
    { id: 'chd-2', firstName: 'Noah', surname: 'Meier' },
    { id: 'chd-3', firstName: 'Mia', surname: 'Meier' },
  ],
};
/**
 * The United States and Canada share dial code 1, so a number starting with +1 does not settle the
 * country by its code alone.
 */
const COUNTRIES: Country[] = [
  { countryCode: 'CH', dialCode: 41, localizedName: 'Switzerland' },
  { countryCode: 'US', dialCode: 1, localizedName: 'United States' },
  { countryCode: 'CA', dialCode: 1, localizedName: 'Canada' },
];
const ROLES = [{ roleName: 'FRIEND', i18Name: 'Friend', description: 'Follows the children.' }];
/**
 * The full number carries the dial code: with CH (41), +41796667788 must end up in the form as
 * 796667788.
 */
const PETER: ShareCodeUser = {
  user: { id: 'gdn-6', firstName: 'Peter', surname: 'Brunner', gender: 'M', userType: 'GUARDIAN' },
  contact: { email: 'peter@example.ch', mobile: '+41796667788', countryCode: 'CH' },
};
/**
 * The empty error body carries no message, so tests that use this failure expect the component's
 * own fallback text.
 */
const httpFailure = (status: number) => new HttpErrorResponse({ status, error: {} });

describe('InviteGuardianComponent', () => {
  let fixture: ComponentFixture<InviteGuardianComponent>;
  let fakes: FamilyScreenFakes;
  let service: Record<string, ReturnType<typeof vi.fn>>;

  // Builds the screen for one test. Leaving out kept means FAMILY is already held by the service,
  // while an explicit null means nothing is held and the family must be fetched by the route's id.
  function create(
    options: {
      query?: Record<string, string>;
      kept?: Family | null;
      shareUser?: ShareCodeUser;
      guardian?: FamilyGuardian;
      answers?: Record<string, Observable<unknown>>;
    } = {},
  ) {
    // The mocks answer synchronously through of(), so loading needs no waiting. The invite mock
    // echoes the requested e-mail in its target, which is where the success message gets its
    // address.
    service = {
      getSelectedFamily: vi.fn(() => (options.kept === undefined ? FAMILY : options.kept)),
      getFamily: vi.fn(() => of(FAMILY)),
      getSupportedCountries: vi.fn(() => of(COUNTRIES)),
      getAssignableRoles: vi.fn(() => of(ROLES)),
      getShareCodeUser: vi.fn(() => options.shareUser),
      getSelectedFamilyGuardian: vi.fn(() => options.guardian),
      setSelectedFamilyGuardian: vi.fn(),
      setSelectedFamily: vi.fn(),
      validatePhone: vi.fn(() => of({})),
      verifyGuardian: vi.fn(() => of({ userType: 'GUARDIAN' })),
      inviteGuardian: vi.fn((request: { email: string }) =>
        of({ target: { id: 'gdn-new', email: request.email } }),
      ),
    };
    // Overrides must be in place before the component starts, since its first change detection
    // already calls the loading methods. A key has to be one of the mocks above, or the lookup
    // yields undefined and throws.
    for (const [name, answer] of Object.entries(options.answers ?? {}))
      service[name].mockReturnValue(answer);
    const made = familyScreenProviders(service);
    fakes = made.fakes;
    TestBed.configureTestingModule({
      imports: [FamilyCenterModule],
      providers: [
        ...made.providers,
        provideRouter([]),
        routeWith({ familyId: 'fam-1' }, options.query),
      ],
    });
    // The language is set before the component exists because it translates some messages while it
    // initialises, and the tests compare English text.
    useEnglish();
    fixture = TestBed.createComponent(InviteGuardianComponent);
    // Triggers ngOnInit. With synchronous answers, the family, countries, roles and prefill are
    // all in place when create returns.
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const errorLines = () =>
    [...el().querySelectorAll('.error-line')].map((line) => line.textContent?.trim());
  // The invite methods start work they do not wait for, such as dismissing a loading dialog and
  // then sending. Five microtask turns let those chains finish before the view is rendered again.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    fixture.detectChanges();
  };
  // The request of the latest invite call, or undefined when none was sent.
  const invited = () => service['inviteGuardian'].mock.calls.at(-1)?.[0];

  // Fills the fields the form requires and leaves the mobile empty, which is allowed; gender keeps
  // its default of U. Values passed in replace the defaults, as in the malformed e-mail test.
  function fillIn(form: InviteGuardianComponent, values: Partial<Record<string, string>> = {}) {
    form.form.patchValue({
      email: 'clara@example.ch',
      firstName: 'Clara',
      surname: 'Frei',
      ...values,
    });
    // Both halves of the role are needed: the control holds the caption that makes the form valid,
    // while the request takes its roleName from selectedRole. Here the form shows Friend and the
    // request sends FRIEND.
    form.selectedRole = ROLES[0];
    form.form.controls.role.setValue('Friend');
  }

  it('shows what is missing instead of sending an empty form', async () => {
    const form = create();
    // The blank gender makes that control invalid as well, yet the expected list has no line for
    // it.
    form.form.controls.gender.setValue('');
    await form.inviteGuardian();
    fixture.detectChanges();
    expect(errorLines()).toEqual([
      'E-Mail is required',
      'First name is required',
      'Last Name is required',
      'Role is required',
    ]);
    expect(service['verifyGuardian']).not.toHaveBeenCalled();
  });

  it('calls a malformed e-mail not valid', async () => {
    const form = create();
    // The text passes the required rule and fails the e-mail rule, so exactly one line is
    // expected.
    fillIn(form, { email: 'clara@' });
    await form.inviteGuardian();
    fixture.detectChanges();
    expect(errorLines()).toEqual(['Email is not valid']);
  });

  describe('children', () => {
    // Null stands for access to all children. With chd-2 left out, two of three remain and their
    // ids are sent in family order.
    it.each([
      ['every child', [], null],
      ['one child left out', ['chd-2'], ['chd-1', 'chd-3']],
    ])('sends %s as the access', async (_case, deselected, childIds) => {
      const form = create();
      fillIn(form);
      form.children
        .filter((c) => (deselected as string[]).includes(c.id))
        .forEach((c) => form.toggleChild(c));
      await form.inviteGuardian();
      await flush();
      expect(service['verifyGuardian'].mock.calls[0][0].childIds).toEqual(childIds);
      expect(invited().childIds).toEqual(childIds);
    });

    // The first two toggles bring the count from three to one; the third is refused, so Mia stays
    // selected.
    it('keeps the last chosen child chosen and says why', () => {
      const form = create();
      form.toggleChild(form.children[0]);
      form.toggleChild(form.children[1]);
      form.toggleChild(form.children[2]);
      expect(form.children.map((c) => c.selected)).toEqual([false, false, true]);
      expect(fakes.dialogs.alert).toHaveBeenCalledWith(
        'familyCenter.oneChildRequired',
        'modalTitles.alert',
      );
    });
  });

  describe('phone check', () => {
    // The columns are the case name, the typed text, the country code, the service's answer,
    // whether the control ends up valid and whether the service is asked. Only the 400 answer
    // turns a checked number invalid: a 503 leaves it valid. Text such as 12ab fails the
    // synchronous rule, and Angular does not start the asynchronous one after that.
    it.each([
      ['an empty number', '', 'CH', null, true, false],
      ['a number without a country', '791234567', null, null, true, false],
      ['a number the service accepts', '791234567', 'CH', 'ok', true, true],
      ['a number refused with 400', '1234', 'CH', 400, false, true],
      ['text that cannot be a number', '12ab', 'CH', null, false, false],
      ['text that cannot be a number, without a country', '12ab', null, null, false, false],
      ['a number the check fails on otherwise', '791234567', 'CH', 503, true, true],
    ])('counts %s as it should', async (_case, number, country, answer, valid, asked) => {
      const form = create();
      service['validatePhone'].mockReturnValue(
        answer === null || answer === 'ok'
          ? of({})
          : throwError(() => httpFailure(answer as number)),
      );
      // The country has to be set before the value, because setting the value runs the check at
      // once and the check reads the country at that moment.
      form.selectedCountry = COUNTRIES.find((c) => c.countryCode === country) ?? null;
      form.form.controls.mobile.setValue(number);
      // Setting a value from code marks the control neither dirty nor touched, and error lines
      // need one of the two. The other empty fields stay untouched, so they add no lines.
      form.form.controls.mobile.markAsTouched();
      await flush();
      expect(form.form.controls.mobile.valid).toBe(valid);
      expect(service['validatePhone'].mock.calls.length > 0).toBe(asked);
      if (asked)
        expect(service['validatePhone']).toHaveBeenCalledWith({
          isMobile: true,
          countryCode: 'CH',
          number,
        });
      expect(errorLines()).toEqual(valid ? [] : ['Invalid mobile phone number']);
    });

    it('lets the invite go ahead while a check still runs', async () => {
      const form = create();
      fillIn(form);
      // A Subject that never emits keeps the control pending. A form with a pending control is
      // neither valid nor invalid, and the invite is stopped only by an invalid one.
      service['validatePhone'].mockReturnValue(new Subject());
      form.selectedCountry = COUNTRIES[0];
      form.form.controls.mobile.setValue('791234567');
      expect(form.form.controls.mobile.pending).toBe(true);
      await form.inviteGuardian();
      expect(service['verifyGuardian']).toHaveBeenCalled();
    });

    // Typing without a country asks nothing, so the single expected call comes from picking the
    // country, although the typed text has not changed.
    it('checks the typed number again when a country is chosen', async () => {
      const form = create();
      form.form.controls.mobile.setValue('791234567');
      fakes.modalResult.value = { list: COUNTRIES, selected: COUNTRIES[0] };
      await form.pickCountry();
      expect(service['validatePhone']).toHaveBeenCalledTimes(1);
      expect(form.countryLabel).toBe(' +41');
    });
  });

  describe('the service check of a typed contact', () => {
    // A single answer, with or without an id, leads straight to the invite. An answer without an
    // id sends userId null, and one without a type falls back to GUARDIAN; the suffix appears only
    // when there is an id.
    it.each([
      [
        'one existing user',
        { id: 'gdn-9', userType: 'GUARDIAN' },
        'gdn-9',
        'GUARDIAN',
        ' (Existing User)',
      ],
      ['nobody, with a type', { userType: 'RELATIVE' }, null, 'RELATIVE', ''],
      ['nobody, without a type', {}, null, 'GUARDIAN', ''],
    ])('with %s invites at once', async (_case, answer, userId, userType, suffix) => {
      const form = create();
      fillIn(form);
      service['verifyGuardian'].mockReturnValue(of(answer));
      await form.inviteGuardian();
      await flush();
      // The order matters: the dialog for the check comes first and the one for the invite follows
      // it.
      expect(fakes.dialogs.loading.mock.calls.map((c) => c[0])).toEqual([
        'familyCenter.verifyingInfo',
        'familyCenter.issuingInvite',
      ]);
      expect(invited()).toMatchObject({
        userId,
        userType,
        familyId: 'fam-1',
        roles: ['FRIEND'],
        gender: 'U',
      });
      expect(service['inviteGuardian']).toHaveBeenCalledWith(expect.anything(), 'fam-1');
      expect(fakes.dialogs.alert).toHaveBeenCalledWith(
        `An invite was sent to Clara Frei at clara@example.ch${suffix}.`,
        'modalTitles.success',
      );
      // A typed contact goes back; with nothing beneath, to the family.
      expect(fakes.nav.navigateRoot).toHaveBeenCalledWith(['/family', 'fam-1']);
    });

    it('offers the existing users it names, each by the typed name, and a new person', async () => {
      const form = create();
      fillIn(form);
      service['verifyGuardian'].mockReturnValue(
        of([
          { id: 'gdn-6', userType: 'GUARDIAN' },
          { id: 'gdn-7', userType: 'GUARDIAN' },
        ]),
      );
      await form.inviteGuardian();
      await flush();
      const rows = [...el().querySelectorAll('.existing-user')].map((row) =>
        row.textContent?.trim(),
      );
      // The service's answer holds ids and types but no names, so both rows show the name typed
      // into the form.
      expect(rows).toEqual(['Clara Frei', 'Clara Frei']);
      expect(el().querySelector('.new-person')?.textContent?.trim()).toBe('Clara Frei');
      expect(el().textContent).toContain('OR');
      expect(service['inviteGuardian']).not.toHaveBeenCalled();

      // The second row must send gdn-7, which shows that each row carries its own user id.
      (el().querySelectorAll('.existing-user')[1] as HTMLElement).click();
      await flush();
      expect(invited()).toMatchObject({ userId: 'gdn-7', userType: 'GUARDIAN' });
    });

    it('invites a new person from the "OR" row, keeping the choice when that fails', async () => {
      const form = create();
      fillIn(form);
      service['verifyGuardian'].mockReturnValue(of([{ id: 'gdn-6' }, { id: 'gdn-7' }]));
      service['inviteGuardian'].mockReturnValue(throwError(() => httpFailure(500)));
      await form.inviteGuardian();
      await flush();
      // The second call comes while the first invite is still in process and is ignored, hence one
      // request.
      form.chooseNewPerson();
      form.chooseNewPerson();
      await flush();
      expect(service['inviteGuardian']).toHaveBeenCalledTimes(1);
      // A new person's request has no userId key at all, unlike the null sent after a single
      // answer without an id.
      expect(invited().userId).toBeUndefined();
      expect(fakes.dialogs.alert).toHaveBeenCalledWith('Failed to complete the invite.');
      expect(el().querySelectorAll('.existing-user')).toHaveLength(2);
    });

    it('keeps the form and says so when the check fails', async () => {
      const form = create();
      fillIn(form);
      // This failure has a message in its body, and that text is expected in place of the
      // fallback.
      service['verifyGuardian'].mockReturnValue(
        throwError(
          () => new HttpErrorResponse({ status: 409, error: { message: 'Already invited.' } }),
        ),
      );
      await form.inviteGuardian();
      await flush();
      expect(fakes.loadingDismiss).toHaveBeenCalled();
      expect(fakes.dialogs.alert).toHaveBeenCalledWith('Already invited.');
      expect(form.form.controls.email.value).toBe('clara@example.ch');
    });
  });

  describe('prefills', () => {
    // The prefilled user has an id, so nothing is left to verify and the invite goes out directly.
    // The role is not part of this prefill and is set by hand.
    it('from a share-code user skips the check and opens the family afresh', async () => {
      const form = create({ query: { withShareUser: 'true' }, shareUser: PETER });
      expect(form.form.getRawValue()).toMatchObject({
        email: 'peter@example.ch',
        firstName: 'Peter',
        gender: 'M',
        mobile: '796667788',
      });
      expect(form.selectedCountry?.countryCode).toBe('CH');
      form.selectedRole = ROLES[0];
      form.form.controls.role.setValue('Friend');
      await form.inviteGuardian();
      await flush();
      expect(service['verifyGuardian']).not.toHaveBeenCalled();
      expect(invited()).toMatchObject({
        userId: 'gdn-6',
        userType: 'GUARDIAN',
        email: 'peter@example.ch',
      });
      expect(fakes.dialogs.alert).toHaveBeenCalledWith(
        'An invite was sent to Peter Brunner at peter@example.ch (Existing User).',
        'modalTitles.success',
      );
      expect(fakes.nav.navigateRoot).toHaveBeenCalledWith(['/family', 'fam-1']);
    });

    // The null gender overwrites the default U with an empty string, which fails the required rule
    // until one is picked.
    it('from a share-code user without a gender leaves it blank and the form invalid', () => {
      const form = create({
        query: { withShareUser: 'true' },
        shareUser: { ...PETER, user: { ...PETER.user, gender: null } },
      });
      expect(form.genderLabel).toBe('');
      expect(form.form.controls.gender.invalid).toBe(true);
    });

    // The guardian's own +41000 must lose to the invite's +12125550100. Dial code 1 fits two
    // countries; the expected result is US, listed before CA, with 2125550100 as the national
    // part.
    it('from a guardian takes the invite contact and first role, and the country from the dial code', () => {
      const form = create({
        query: { withSelectedGuardian: 'true' },
        guardian: {
          id: 'mbr-3',
          guardian: {
            id: 'gdn-3',
            firstName: 'Ruth',
            surname: 'Meier',
            gender: 'F',
            userType: 'GUARDIAN',
            mobile: '+41000',
            invite: { email: 'ruth@example.ch', mobile: '+12125550100', roleSummary: [ROLES[0]] },
          },
        },
      });
      expect(form.form.getRawValue()).toMatchObject({
        email: 'ruth@example.ch',
        mobile: '2125550100',
        role: 'Friend',
        gender: 'F',
      });
      expect(form.selectedCountry?.countryCode).toBe('US');
      expect(form.selectedUser).toEqual({ id: 'gdn-3', userType: 'GUARDIAN' });
    });
  });

  describe('opening', () => {
    // The kept family's id differs from the fam-1 of the route, so it is passed over and the
    // route's family is fetched.
    it('loads the family of the route after a reload, and not a kept family of another one', () => {
      create({ kept: { ...FAMILY, id: 'fam-other' } });
      expect(service['getFamily']).toHaveBeenCalledWith('fam-1');
      expect(el().querySelector('#invite_submit')).not.toBeNull();
    });

    // Each case breaks one loading step and leaves the others working, so the message can be tied
    // to that step.
    it.each([
      [
        'a family without children',
        { getFamily: of({ id: 'fam-1', children: [] }) },
        'Cannot invite a guardian to a family with no children.',
      ],
      [
        'no countries',
        { getSupportedCountries: throwError(() => httpFailure(500)) },
        'Unable to fetch the list of supported countries.',
      ],
      [
        'no roles',
        { getAssignableRoles: throwError(() => httpFailure(500)) },
        'Unable to fetch assignable roles.',
      ],
      [
        'an unknown family',
        { getFamily: throwError(() => httpFailure(404)) },
        'Trying to invite a guardian to an unknown family.',
      ],
    ])(
      'shows an error for %s instead of the form',
      (_case, answers: Record<string, Observable<unknown>>, message) => {
        // With nothing kept, the component has to call getFamily, which lets a case replace the
        // family answer too.
        create({ kept: null, answers });
        expect(el().querySelector('.error-text')?.textContent?.trim()).toBe(message);
        expect(el().querySelector('#invite_submit')).toBeNull();
      },
    );
  });

  it('forgets the kept family when it closes', () => {
    create();
    fixture.destroy();
    expect(service['setSelectedFamily']).toHaveBeenCalledWith(null);
  });
});
