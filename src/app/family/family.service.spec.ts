import { HttpHeaders } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, firstValueFrom } from 'rxjs';

import { API_BASE_URL } from '../core/api/api-endpoints';
import { SessionService } from '../core/session/session.service';
import { User } from '../core/shared/models/user.model';
import { provideFakeSecureStore, provideHttpTesting } from '../../testing/test-providers';
import { FamilyService } from './family.service';
import { InviteRequest } from './family.models';

/** The session's headers as the session builds them: each only when set. */
class FakeSession {
  /**
   * A BehaviorSubject, so the service sees a signed-in user on subscribing and a test can push
   * another user or null later.
   */
  readonly currentUser$ = new BehaviorSubject<User | null>(new User({ userId: 'gdn-1' }));
  /**
   * Differs from the family id passed in the tests, so the header shows which of the two a request
   * used.
   */
  familyId = 'fam-selected';
  userId = 'gdn-1';
  readonly getConnectedFamilies = vi.fn();

  get headers(): HttpHeaders {
    let headers = new HttpHeaders();
    // HttpHeaders is immutable: set() returns a new object, and without the assignment the header
    // would be lost. An empty id adds no header at all, not an empty one.
    if (this.familyId) headers = headers.set('x-family-id', this.familyId);
    if (this.userId) headers = headers.set('x-user-id', this.userId);
    return headers;
  }
}

/**
 * Holds more than the verify call may send: childIds, familyId and userId are there to show that
 * they are left out.
 */
const REQUEST: InviteRequest = {
  firstName: 'Ruth',
  surname: 'Meier',
  roles: ['RELATION'],
  countryCode: 'CH',
  email: 'ruth@example.ch',
  mobile: '791234567',
  userType: 'GUARDIAN',
  gender: 'F',
  childIds: ['chd-1'],
  familyId: 'fam-other',
  userId: null,
};

describe('FamilyService', () => {
  let session: FakeSession;
  let service: FamilyService;
  let backend: HttpTestingController;

  beforeEach(() => {
    session = new FakeSession();
    TestBed.configureTestingModule({
      providers: [
        ...provideHttpTesting(),
        provideFakeSecureStore(),
        provideTranslateService({ lang: 'en' }),
        { provide: SessionService, useValue: session },
        FamilyService,
      ],
    });
    service = TestBed.inject(FamilyService);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test in which a request was sent that no expectOne or match picked up; this is also
  // how an unwanted extra request shows.
  afterEach(() => backend.verify());

  const header = (name: string) => (req: { request: { headers: HttpHeaders } }) =>
    req.request.headers.get(name);

  describe('requests', () => {
    // Name, call, method, path, body and the expected x-family-id. The call is wrapped in a
    // function because the table is built before beforeEach has created the service.
    type Case = [string, () => Observable<unknown>, string, string, unknown, string | null];
    it.each<Case>([
      [
        'getFamily',
        () => service.getFamily('fam-other'),
        'GET',
        '/fy/family/fam-other',
        null,
        'fam-other',
      ],
      [
        'getAssignableRoles',
        () => service.getAssignableRoles('fam-other'),
        'GET',
        '/fy/account/role/assignable/i18n',
        null,
        'fam-other',
      ],
      [
        'inviteGuardian',
        () => service.inviteGuardian(REQUEST, 'fam-other'),
        'POST',
        '/fy/invite/guardian',
        REQUEST,
        'fam-other',
      ],
      [
        'generateFamilyShareCode',
        () => service.generateFamilyShareCode('fam-other'),
        'POST',
        '/fy/share-code/family',
        {},
        'fam-other',
      ],
      [
        'findShareCode',
        () => service.findShareCode('aB3dE9', 'fam-other'),
        'POST',
        '/fy/share-code/find',
        { code: 'aB3dE9' },
        'fam-other',
      ],
      [
        'getSupportedCountries',
        () => service.getSupportedCountries(),
        'GET',
        '/fy/api/config/countries',
        null,
        'fam-selected',
      ],
      [
        'validatePhone',
        () => service.validatePhone({ isMobile: true, countryCode: 'CH', number: '791234567' }),
        'POST',
        '/fy/api/config/validate/phone',
        { isMobile: true, countryCode: 'CH', number: '791234567' },
        'fam-selected',
      ],
    ])('%s: %s %s with the family it is about', (_name, call, method, path, body, family) => {
      // The empty object flushed below is no family, so getFamily fails on it; the error handler
      // keeps that failure from surfacing as an unhandled error.
      call().subscribe({ error: () => undefined });
      const req = backend.expectOne(API_BASE_URL + path);
      expect(req.request.method).toBe(method);
      expect(req.request.body).toEqual(body);
      // Calls about a particular family carry the id given to them, even though the session has
      // another one selected; the country and phone calls carry the session's.
      expect(header('x-family-id')(req)).toBe(family);
      expect(header('x-user-id')(req)).toBe('gdn-1');
      expect(header('Content-Type')(req)).toBe('application/json');
      req.flush({});
    });

    it('sends no family at all on session calls while the session has none, and the given one on family calls', () => {
      // Emptied before the calls, since the headers are read from the session when a request is
      // built.
      session.familyId = '';
      service.getSupportedCountries().subscribe();
      service.getFamily('fam-other').subscribe();
      const countries = backend.expectOne(API_BASE_URL + '/fy/api/config/countries');
      const family = backend.expectOne(API_BASE_URL + '/fy/family/fam-other');
      // The test asks for absence, because an empty header value would still be sent to the
      // server.
      expect(countries.request.headers.has('x-family-id')).toBe(false);
      expect(header('x-family-id')(family)).toBe('fam-other');
      countries.flush([]);
      family.flush({ id: 'fam-other' });
    });

    it('keeps an id from a route inside its own path segment', () => {
      service.getFamily('../account').subscribe({ error: () => undefined });
      // The slash is encoded as %2F, so "../account" stays one segment and cannot lead to another
      // path.
      backend.expectOne(API_BASE_URL + '/fy/family/..%2Faccount').flush({});
    });

    // Each of these arrives with status 200, so the failure comes from reading the body and not
    // from HTTP.
    it.each<[string, unknown]>([
      ['null', null],
      ['a list', [{ id: 'fam-other' }]],
      ['a text', 'Service Unavailable'],
      ['a family without an id', { name: 'Meier', familyGuardians: [] }],
    ])(
      'fails the family request whose answer is %s, so the screen shows its error',
      async (_case, answer) => {
        // firstValueFrom subscribes at once, which sends the request; the backend can therefore
        // find it on the next line, before the promise is awaited.
        const result = firstValueFrom(service.getFamily('fam-other'));
        backend.expectOne(API_BASE_URL + '/fy/family/fam-other').flush(answer as never);
        await expect(result).rejects.toThrow('Unreadable family');
      },
    );

    it('fails the family request that gets no answer within the time-out', async () => {
      // The fake clock has to be in place before the call, since the time-out is scheduled on
      // subscribing.
      vi.useFakeTimers();
      try {
        const result = firstValueFrom(service.getFamily('fam-other'));
        const req = backend.expectOne(API_BASE_URL + '/fy/family/fam-other');
        vi.advanceTimersByTime(30_000);
        // The time-out reaches the caller with status 0, the same status Angular gives a request
        // that got no response.
        await expect(result).rejects.toMatchObject({ status: 0 });
        // Giving up also cancels the request, so it does not go on in the background.
        expect(req.cancelled).toBe(true);
      } finally {
        // In a finally block, so that a failed expectation does not leave later tests with a
        // stopped clock.
        vi.useRealTimers();
      }
    });

    it('asks for the countries again on every call', () => {
      service.getSupportedCountries().subscribe();
      service.getSupportedCountries().subscribe();
      // Two requests prove that the answer is not cached. match() also takes them off the
      // backend's open list, so the final check passes without a flush.
      expect(backend.match(API_BASE_URL + '/fy/api/config/countries')).toHaveLength(2);
    });

    it('passes a phone check refused with 400 on as a failure with that status', async () => {
      // The failure is turned into its status, so the test compares one value; a call that
      // succeeded would yield the answer instead and fail the comparison.
      const result = firstValueFrom(
        service.validatePhone({ isMobile: true, countryCode: 'CH', number: '1' }),
      ).catch((failure: { status: number }) => failure.status);
      backend
        .expectOne(API_BASE_URL + '/fy/api/config/validate/phone')
        .flush({ message: 'invalid' }, { status: 400, statusText: 'Bad Request' });
      expect(await result).toBe(400);
    });
  });

  describe('checkMobile', () => {
    const COUNTRIES = [
      { countryCode: 'CH', dialCode: 41 },
      { countryCode: 'DE', dialCode: 49 },
    ];
    // Columns: case, kept country, number as typed, status of the phone check or 'none' when no
    // check is sent, the country and number asked for, and the verdict. The dial code is cut off
    // before asking, so "+41 12" is checked as "12", while "079 111 22 33" has none and goes
    // unchanged. A 400 makes a number invalid; a 500 says nothing about the number and leaves it
    // valid.
    it.each<[string, string | null, string, number | 'none', unknown, boolean]>([
      ['a full number of the kept country', 'CH', '+41 79 111 22 33', 200, { countryCode: 'CH', number: '79 111 22 33' }, true],
      ['a national number of the kept country', 'CH', '079 111 22 33', 200, { countryCode: 'CH', number: '079 111 22 33' }, true],
      ['a number the service refuses', 'CH', '+41 12', 400, { countryCode: 'CH', number: '12' }, false],
      ['a failing check', 'CH', '+41 79 111 22 33', 500, { countryCode: 'CH', number: '79 111 22 33' }, true],
      ['no kept country: the dial code tells', null, '+49 151 2345678', 200, { countryCode: 'DE', number: '151 2345678' }, true],
      ['no country at all', null, '079 111 22 33', 'none', null, true],
    ])('%s', async (_case, countryCode, mobile, status, asked, valid) => {
      const result = firstValueFrom(service.checkMobile(countryCode, mobile));
      // The list of countries is requested in all these cases, even when a country is kept, and
      // must be answered before a phone check can follow.
      backend.expectOne(API_BASE_URL + '/fy/api/config/countries').flush(COUNTRIES);
      // In the 'none' case there is no country to check against, and the check after each test
      // confirms that no phone request went out.
      if (status !== 'none') {
        const check = backend.expectOne(API_BASE_URL + '/fy/api/config/validate/phone');
        expect(check.request.body).toEqual({ isMobile: true, ...(asked as object) });
        check.flush(status === 200 ? {} : { message: 'no' }, { status, statusText: 'x' });
      }
      expect(await result).toBe(valid);
    });
  });

  // The helper sends the call and returns its pending request with the result. A failure is
  // wrapped as failedWith, so that it cannot be mistaken for a user record or a list.
  describe('verifyGuardian', () => {
    const verify = () => {
      const result = firstValueFrom(service.verifyGuardian(REQUEST)).catch(
        (failure: { status: number }) => ({ failedWith: failure.status }),
      );
      const req = backend.expectOne(API_BASE_URL + '/fy/invite/guardian/verify');
      return { req, result };
    };

    it('sends only the contact, names, role, type and gender, with the session family', () => {
      const { req } = verify();
      // Comparing the key list catches an additional field as well as a missing one.
      expect(Object.keys(req.request.body)).toEqual([
        'firstName',
        'surname',
        'roles',
        'countryCode',
        'email',
        'mobile',
        'userType',
        'gender',
      ]);
      // The request names fam-other as its family, yet the header carries the session's family.
      expect(header('x-family-id')(req)).toBe('fam-selected');
      req.flush({});
    });

    // The caller can tell three outcomes apart: a record with an id is one match, a record without
    // an id is nobody, and a list means several. Angular reports 300 as an error because it is
    // outside the 2xx range, so the service has to turn it back into a value; with no users in the
    // body that value is an empty list. Other failures pass through with their status.
    it.each([
      [
        'one matching user',
        200,
        { id: 'gdn-9', userType: 'GUARDIAN' },
        { id: 'gdn-9', userType: 'GUARDIAN' },
      ],
      ['nobody matching', 200, { userType: 'GUARDIAN' }, { userType: 'GUARDIAN' }],
      [
        'several matching users (300)',
        300,
        { users: [{ id: 'a' }, { id: 'b' }] },
        [{ id: 'a' }, { id: 'b' }],
      ],
      ['a 300 without a list', 300, {}, []],
      ['another failure', 409, { message: 'no' }, { failedWith: 409 }],
    ])('yields for %s what the caller needs', async (_case, status, body, expected) => {
      const { req, result } = verify();
      req.flush(body, { status, statusText: 'x' });
      expect(await result).toEqual(expected);
    });
  });

  describe('hand-offs', () => {
    // undefined means nothing was ever set, while a null that was set comes back as null, so a
    // caller can tell the two apart.
    it('yields nothing before a set, and what was set after', () => {
      expect(service.getSelectedFamily()).toBeUndefined();
      expect(service.getSelectedFamilyGuardian()).toBeUndefined();
      expect(service.getSelectedChild()).toBeUndefined();
      expect(service.getShareCodeUser()).toBeUndefined();
      service.setSelectedFamily({ id: 'fam-1' });
      service.setSelectedFamily(null);
      service.setSelectedChild({ id: 'chd-1' });
      expect(service.getSelectedFamily()).toBeNull();
      expect(service.getSelectedChild()).toEqual({ id: 'chd-1' });
    });

    // Records of one person's family must not be visible to the next, so a change of user drops
    // all four, whether the new value is null or someone else.
    it.each([
      ['sign-out', null],
      ['another person signing in', new User({ userId: 'gdn-2' })],
    ])('forgets every hand-off at %s', (_case, next) => {
      service.setSelectedFamily({ id: 'fam-1' });
      service.setSelectedFamilyGuardian({ id: 'mbr-1' });
      service.setSelectedChild({ id: 'chd-1' });
      service.setShareCodeUser({ user: { id: 'gdn-7' } });
      // The subject delivers synchronously, so the records are gone by the next line.
      session.currentUser$.next(next);
      expect(service.getSelectedFamily()).toBeUndefined();
      expect(service.getSelectedFamilyGuardian()).toBeUndefined();
      expect(service.getSelectedChild()).toBeUndefined();
      expect(service.getShareCodeUser()).toBeUndefined();
    });

    it('keeps them when the same user is published again (a profile save)', () => {
      service.setSelectedChild({ id: 'chd-1' });
      // The same userId in a new User object with another first name: the id decides, not the
      // object, so saving a profile does not lose the open child.
      session.currentUser$.next(new User({ userId: 'gdn-1', firstName: 'Anna' }));
      expect(service.getSelectedChild()).toEqual({ id: 'chd-1' });
    });
  });
});
