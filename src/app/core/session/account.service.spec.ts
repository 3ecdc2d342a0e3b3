/*
 * Runs the account service against Angular's HTTP testing backend, with a stubbed session in place
 * of the real one. The tests follow a call in order: the request it sends, how its answer is read,
 * and what a saved answer merges into the session. Each test subscribes first, then takes the
 * pending request from the backend and answers it by hand. The session stub is shared by the whole
 * suite, so its mock is reset before each test.
 */
import { HttpHeaders } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';

import { AccountService } from './account.service';
import * as endpoints from '../api/api-endpoints';
import { HttpWrapperService } from '../api/http-wrapper.service';
import { SessionService } from './session.service';
import { provideFakeSecureStore, provideHttpTesting } from '../../../testing/test-providers';
import { fakeSecureStore } from '../../../testing/fake-secure-store';

describe('AccountService', () => {
  let account: AccountService;
  let backend: HttpTestingController;
  // The signed-in user is `p-1`, which decides whether saved guardian details count as the user's
  // own. The headers also name `p-1`, yet calls about another person are expected to carry that
  // person's id instead: `getGuardianDetails('g-7')` sends `x-user-id: g-7`, while
  // `searchAllergies` keeps `p-1`.
  const session = {
    getUserId: () => 'p-1',
    get headers() {
      return new HttpHeaders({ 'x-family-id': 'f1', 'x-user-id': 'p-1' });
    },
    updateUserData: vi.fn(),
  };

  beforeEach(() => {
    // Without the reset, merges from an earlier test would show up in `save` and break the checks
    // that nothing was merged.
    session.updateUserData.mockReset();
    TestBed.configureTestingModule({
      providers: [
        ...provideHttpTesting(),
        provideTranslateService({ lang: 'de-ch' }),
        { provide: SessionService, useValue: session },
        provideFakeSecureStore(fakeSecureStore({ 'x-auth-token': 'tok' })),
      ],
    });
    // The table is empty, so the month names expected in the merged profile dates cannot come from
    // it.
    TestBed.inject(TranslateService).setTranslation('de-ch', {});
    account = TestBed.inject(AccountService);
    backend = TestBed.inject(HttpTestingController);
    // Matches the token in the fake store, so `tok` is the one value the header checks expect.
    TestBed.inject(HttpWrapperService).authToken = 'tok';
  });

  // Fails a test that sent a request it never took from the backend, such as an unexpected second
  // call.
  afterEach(() => backend.verify());

  // Header names keep the case they were set in, so they are lowered before comparing. The whole
  // set is compared, which means that an extra header fails a test just as a missing one does.
  const headersOf = (headers: HttpHeaders) =>
    Object.fromEntries(headers.keys().map((name) => [name.toLowerCase(), headers.get(name)]));
  // Leaves out `x-user-id`, because each row adds the id of the person its call is about.
  const SESSION = {
    'x-family-id': 'f1',
    'x-auth-token': 'tok',
    'content-type': 'application/json',
  };
  // For calls about the account itself, which are expected to carry neither a family nor a user
  // id. Angular adds a detected content type only when really sending, so the contact update shows
  // none here.
  const TOKEN = { 'x-auth-token': 'tok' };

  describe('requests', () => {
    // Each row holds a name, the call, then the expected method, address, body and headers. The
    // calls are wrapped in functions because the table is built before `beforeEach` assigns
    // `account`. Several rows pass more than may be sent: `shareCode` is dropped from guardian and
    // child updates, and a child's `allergy: [{ id: 'a1', name: 'Nuts' }]` goes out as
    // `allergyIds: ['a1']`. The search row shows that "&" is encoded as `%26`, so it stays inside
    // `q`.
    it.each<[string, () => Observable<unknown>, string, string, unknown, Record<string, string>]>([
      ['getAccountInfo', () => account.getAccountInfo(), 'GET', endpoints.ACCOUNT, null, TOKEN],
      [
        'updateAccountContact',
        () => account.updateAccountContact({ mobile: '2' }),
        'PUT',
        endpoints.ACCOUNT_CONTACT,
        { mobile: '2' },
        TOKEN,
      ],
      [
        'getGuardianDetails',
        () => account.getGuardianDetails('g-7'),
        'GET',
        endpoints.GUARDIAN_DETAILS_UPDATE('g-7'),
        null,
        { ...SESSION, 'x-user-id': 'g-7' },
      ],
      [
        'updateGuardianDetails',
        () =>
          account.updateGuardianDetails('g-7', {
            firstName: 'A',
            surname: 'B',
            timelinePnEnabled: true,
            shareCode: 'no',
          } as never),
        'PUT',
        endpoints.GUARDIAN_DETAILS_UPDATE('g-7'),
        { firstName: 'A', surname: 'B', timelinePnEnabled: true },
        { ...SESSION, 'x-user-id': 'g-7' },
      ],
      [
        'updateProfilePicture',
        () => account.updateProfilePicture('c1', 'm-5'),
        'PUT',
        endpoints.USER_PHOTO_UPDATE('c1'),
        { id: 'm-5' },
        { ...SESSION, 'x-user-id': 'c1' },
      ],
      [
        'updateLocalePreference',
        () => account.updateLocalePreference('acc-1', 'fr-ch'),
        'PUT',
        endpoints.UPDATE_LOCALE_PREFERENCE('acc-1'),
        null,
        { 'accept-language': 'fr-ch', ...TOKEN, 'content-type': 'application/json' },
      ],
      [
        'getChildProfile',
        () => account.getChildProfile('c1'),
        'GET',
        endpoints.CHILD_PROFILE('c1'),
        null,
        { ...SESSION, 'x-user-id': 'c1' },
      ],
      [
        'updateChildProfile',
        () =>
          account.updateChildProfile({
            id: 'c1',
            firstName: 'Mia',
            surname: 'M',
            dob: [2020, 3, 5],
            allergy: [{ id: 'a1', name: 'Nuts' }],
            shareCode: 'x',
          }),
        'PUT',
        endpoints.CHILD_PROFILE('c1'),
        { id: 'c1', firstName: 'Mia', surname: 'M', dob: [2020, 3, 5], allergyIds: ['a1'] },
        { ...SESSION, 'x-user-id': 'c1' },
      ],
      [
        'updateChildProfile without a date of birth',
        () => account.updateChildProfile({ id: 'c1', firstName: 'Mia', surname: 'M' }),
        'PUT',
        endpoints.CHILD_PROFILE('c1'),
        { id: 'c1', firstName: 'Mia', surname: 'M', allergyIds: [] },
        { ...SESSION, 'x-user-id': 'c1' },
      ],
      [
        'updateChildMediaConsent',
        () => account.updateChildMediaConsent('c1', false),
        'POST',
        endpoints.SOCIAL_MEDIA_CONSENT('c1'),
        false,
        { ...SESSION, 'x-user-id': 'c1' },
      ],
      [
        'searchAllergies',
        () => account.searchAllergies('nuts & milk'),
        'GET',
        endpoints.ALLERGY_SEARCH + '?q=nuts%20%26%20milk',
        null,
        { ...SESSION, 'x-user-id': 'p-1' },
      ],
      [
        'addAllergy',
        () => account.addAllergy('Nuts'),
        'POST',
        endpoints.ALLERGY_FAMILY,
        { name: 'Nuts' },
        { ...SESSION, 'x-user-id': 'p-1' },
      ],
      [
        'generateUserShareCode',
        () => account.generateUserShareCode('g-7'),
        'POST',
        endpoints.SHARE_CODE_USER,
        {},
        { ...SESSION, 'x-user-id': 'g-7' },
      ],
    ])('%s', (_name, call, method, url, body, headers) => {
      // The request is sent only on subscribing. The shared answer below need not suit every call,
      // so an error from reading it is ignored; only the request matters here.
      call().subscribe({ error: () => undefined });
      // A text address is matched together with its query, so the search row checks its encoding
      // here.
      const request = backend.expectOne(url);
      expect(request.request.method).toBe(method);
      expect(request.request.body).toEqual(body);
      expect(headersOf(request.request.headers)).toEqual(headers);
      request.flush({ id: 'c1' });
    });
  });

  describe('answers that cannot be read', () => {
    // The first entry is also the wording expected in the error, as in "Unreadable child profile".
    const loads: [string, () => Observable<unknown>][] = [
      ['account', () => account.getAccountInfo()],
      ['guardian details', () => account.getGuardianDetails('g-7')],
      ['child profile', () => account.getChildProfile('c1')],
    ];
    // These all arrive with a success status, so a load can fail only because of the shape of the
    // body.
    const answers: [string, unknown][] = [
      ['null', null],
      ['an empty text', ''],
      ['an HTML page', '<html>Bad gateway</html>'],
      ['a list', [{ id: 'c1' }]],
      ['an object without an id', { firstName: 'Mia' }],
    ];
    // Pairs each load with each answer: three loads by five answers give 15 tests.
    it.each(
      loads.flatMap(([what, call]) =>
        answers.map(([name, body]) => [what, name, call, body] as const),
      ),
    )('fail the %s load answered with %s', (what, _name, call, body) => {
      // If the load wrongly succeeded, this would stay null and the text check below would fail on
      // "null".
      let failure: unknown = null;
      call().subscribe({ error: (error) => (failure = error) });
      backend.expectOne(() => true).flush(body as never);
      expect(String(failure)).toContain(`Unreadable ${what}`);
    });

    // Wrong types must not fail the whole profile, since the id is usable. Numbers become text for
    // the id and share code (42 gives "42"), a list as first name gives undefined, and a date of
    // birth sent as text gives null. Consent needs a real boolean, so "yes" counts as false. Of
    // the four allergies only `alg-2` has both an id and a name.
    it('read each field of a child profile by its type', () => {
      let profile: unknown;
      account.getChildProfile('c1').subscribe((answer) => (profile = answer));
      backend
        .expectOne(() => true)
        .flush({
          id: 42,
          firstName: ['Mia'],
          dob: '2020-03-05',
          allergy: [null, { id: 'alg-1' }, { id: 'alg-2', name: 'Nuts' }, 'Milk'],
          mediaConsent: { allow: 'yes', byUser: 'Anna', dateFrom: {} },
          groups: { groupName: 'Bears' },
          family: ['fam-1'],
          shareCode: 7,
        });
      // `toEqual` treats an undefined field like an absent one, so the two names may be either.
      expect(profile).toEqual({
        id: '42',
        firstName: undefined,
        surname: undefined,
        dob: null,
        allergy: [{ id: 'alg-2', name: 'Nuts' }],
        mediaConsent: { allow: false, byUser: null, dateFrom: null },
        groups: [],
        family: null,
        shareCode: '7',
      });
    });

    it('leave out allergies without an id or a name from a search page', () => {
      let found: unknown;
      account.searchAllergies('nu').subscribe((answer) => (found = answer.payload));
      backend.expectOne(() => true).flush({
        payload: [null, 'Nuts', { id: 'alg-1' }, { name: 'No id' }, { id: 4, name: 'Nüsse' }],
        empty: false,
      });
      // Only the last of the five entries has both an id and a name; its numeric id 4 becomes "4".
      expect(found).toEqual([{ id: '4', name: 'Nüsse' }]);
    });

    it('fail a load that gets no answer within the time-out', () => {
      // Must come before the call, so that the time-out is set on the fake clock.
      vi.useFakeTimers();
      try {
        let failure: { status?: number } = {};
        account.getChildProfile('c1').subscribe({ error: (error) => (failure = error) });
        // Taken while still pending, to keep a handle whose `cancelled` flag can be read after the
        // time-out.
        const request = backend.expectOne(() => true);
        vi.advanceTimersByTime(30_000);
        // Status 0 is what Angular reports when no HTTP response came, so callers see a time-out
        // like a lost connection.
        expect(failure.status).toBe(0);
        expect(request.cancelled).toBe(true);
      } finally {
        // In `finally`, so a failed check cannot leave later tests on the fake clock.
        vi.useRealTimers();
      }
    });
  });

  describe('merging a saved answer into the session', () => {
    /** Runs the call, answers it, and reports the merges made before the caller saw the answer. */
    function save(call: () => Observable<unknown>, answer: object) {
      let mergesSeenByCaller: unknown[][] = [];
      // Copies the calls at the moment the answer arrives. A merge made afterwards would be
      // missing from the copy, so these tests also fix the order: session first, caller second.
      call().subscribe(() => (mergesSeenByCaller = [...session.updateUserData.mock.calls]));
      backend.expectOne(() => true).flush(answer);
      return mergesSeenByCaller;
    }

    // The last column lists the expected `updateUserData` calls, each as an id and the fields to
    // merge. The values come from the answer, not from what was sent: mobile "2" is saved, "3" is
    // answered, and "3" is merged. Guardian details merge only for `p-1`, the user's own id. In
    // the child profile `facilityStartDate` is merged as `startDate`, and months count from 1, so
    // `[2022, 8, 1]` reads "1. August 2022".
    it.each<[string, () => Observable<unknown>, object, unknown[][]]>([
      [
        'a contact: the user mobile',
        () => account.updateAccountContact({ mobile: '2' }),
        { mobile: '3', email: 'e' },
        [['p-1', { mobile: '3' }]],
      ],
      [
        'own guardian details: the user name',
        () => account.updateGuardianDetails('p-1', {}),
        { id: 'p-1', firstName: 'Ann', surname: 'M', shareCode: 'S' },
        [['p-1', { firstName: 'Ann', surname: 'M' }]],
      ],
      [
        "another guardian's details: nothing",
        () => account.updateGuardianDetails('g-7', {}),
        { id: 'g-7', firstName: 'Luca' },
        [],
      ],
      [
        "a child's photo",
        () => account.updateProfilePicture('c1', 'm-5'),
        { id: 'c1', photo: { mediaUri: '/fy/m-5' } },
        [['c1', { photo: { mediaUri: '/fy/m-5' } }]],
      ],
      [
        'a media consent',
        () => account.updateChildMediaConsent('c1', true),
        { allow: true },
        [['c1', { mediaConsent: { allow: true } }]],
      ],
      [
        'a child profile, its dates as texts in the active language',
        () => account.updateChildProfile({ id: 'c1' }),
        {
          id: 'c1',
          firstName: 'Mia',
          dob: [2020, 3, 5],
          facilityStartDate: [2022, 8, 1],
          allergy: [],
        },
        [
          [
            'c1',
            {
              id: 'c1',
              firstName: 'Mia',
              dob: '5. März 2020',
              startDate: '1. August 2022',
              allergy: [],
            },
          ],
        ],
      ],
    ])('%s', (_case, call, answer, merges) => {
      expect(save(call, answer)).toEqual(merges);
    });

    // The guardian row uses the user's own id, for which a successful save would merge; with
    // another id the check would prove nothing.
    it.each<[string, () => Observable<unknown>]>([
      ['contact', () => account.updateAccountContact({ mobile: '2' })],
      ['guardian details', () => account.updateGuardianDetails('p-1', {})],
      ['photo', () => account.updateProfilePicture('p-1', 'm')],
      ['child profile', () => account.updateChildProfile({ id: 'c1' })],
      ['media consent', () => account.updateChildMediaConsent('c1', true)],
    ])('a failed %s save merges nothing and fails the caller', (_case, call) => {
      // Starts without a status, so the check for 400 passes only if the error really reached the
      // caller.
      let failure: { status?: number } = {};
      call().subscribe({ error: (error) => (failure = error) });
      backend.expectOne(() => true).flush({ message: 'No' }, { status: 400, statusText: 'x' });
      expect(failure.status).toBe(400);
      expect(session.updateUserData).not.toHaveBeenCalled();
    });
  });
});
