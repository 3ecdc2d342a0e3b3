/*
 * Drives sign-in, token exchange, forced sign-out and account saves from end to end, then looks at
 * what the session, the secure store, the router and the server's request log hold. Each test
 * starts with a reset server and a new in-memory store, and signs in first where it needs a
 * session. Failures are planted with injectFault just before the step that should meet them.
 * Navigation finishes later than the calls that cause it, so the router's address is polled.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import {
  ANNA,
  MemorySecureStore,
  injectFault,
  requestLog,
  resetStandIn,
  standInProviders,
} from '../../../testing/stand-in';
import { CustomError } from '../api/custom-error';
import { AccountService } from './account.service';
import { HttpWrapperService } from '../api/http-wrapper.service';
import { SessionService } from './session.service';

// The app's own session and account services over real HTTP against the running stand-in.
describe('session road against the stand-in', () => {
  let store: MemorySecureStore;
  let session: SessionService;

  // The order counts: the server is reset before anything talks to it, the providers are set
  // before the first inject, and the token read is awaited so that no test begins while it is
  // still running.
  beforeEach(async () => {
    await resetStandIn();
    store = new MemorySecureStore();
    TestBed.configureTestingModule({ providers: standInProviders(store) });
    TestBed.inject(TranslateService).setTranslation('en', {
      login: {
        noFamiliesLinked: 'No families linked to your account. Please contact Fennory support.',
        failedToGetFamilies: 'Failed to get connected families.',
      },
    });
    session = TestBed.inject(SessionService);
    await TestBed.inject(HttpWrapperService).tokenLoaded();
  });

  // Resolves with the first list of child records that login emits and rejects if any step of the
  // sign-in fails.
  async function signIn() {
    return firstValueFrom(session.login(ANNA.username, ANNA.password));
  }

  it('signs in, keeps the token and gathers the children of both families in order', async () => {
    const records = await signIn();
    // Lena and Noah belong to fam-0001 and Mia to fam-0002, so the families are flattened one
    // after the other.
    expect(records.map((c) => c.firstName)).toEqual(['Lena', 'Noah', 'Mia']);
    expect(session.currentUser?.username).toBe(ANNA.username);
    expect(session.children?.map((c) => c.familyId)).toEqual(['fam-0001', 'fam-0001', 'fam-0002']);
    const token = store.values.get('x-auth-token');
    expect(token).toBeTruthy();
    // The token in memory and the one in the store have to agree, as later requests read the first
    // and a restart reads the second.
    expect(session.getTokenSync()).toBe(token);
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/timeline'));

    // The family fetch after sign-in already carries the new token.
    const familyCall = (await requestLog()).find((r) => r.path === '/fy/account/family');
    expect(familyCall?.headers['x-auth-token']).toBe(token);
  });

  it('reports the service message for a wrong password and keeps nobody signed in', async () => {
    // The catch turns a rejection into a value. If login succeeded by mistake, the records would
    // end up here and the type check below would fail.
    const failure = await firstValueFrom(session.login(ANNA.username, 'wrong')).catch((e) => e);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure.status).toBe(401);
    expect(typeof failure.error?.message).toBe('string');
    expect(session.currentUser).toBeNull();
    expect(store.values.has('x-auth-token')).toBe(false);
  });

  it('resumes a stored session by exchanging the token', async () => {
    await signIn();
    // The session still holds the user from the sign-in, so the logged request at the end is what
    // shows that this token was sent.
    const stored = store.values.get('x-auth-token')!;
    const records = await firstValueFrom(session.exchangeToken(stored));
    expect(records).toHaveLength(3);
    expect(session.currentUser?.username).toBe(ANNA.username);
    const exchange = (await requestLog()).find((r) => r.path === '/fy/auth/token/exchange');
    expect(exchange?.headers['x-auth-token']).toBe(stored);
  });

  it('refuses a token the service never issued', async () => {
    const failure = await firstValueFrom(session.exchangeToken('not-a-real-token')).catch((e) => e);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure.status).toBe(401);
    expect(session.currentUser).toBeNull();
  });

  it('ends sign-in with the service message when the families cannot be fetched', async () => {
    // Planted before the sign-in because login fetches the families itself: the credentials are
    // accepted as usual and the request after them gets the 500.
    await injectFault({
      method: 'GET',
      path: '/fy/account/family',
      status: 500,
      body: { message: 'Family store down' },
      times: 1,
    });
    const failure = await signIn().catch((e) => e);
    expect(failure).toBeInstanceOf(CustomError);
    expect(failure.message).toBe('Family store down');
    // The user and the token stay in place after such a failure.
    expect(session.currentUser).not.toBeNull();
    expect(store.values.has('x-auth-token')).toBe(true);
  });

  it('signs out on a 401 from an account call', async () => {
    await signIn();
    // Planted after the sign-in, so the 401 meets the account call. The test never calls logout;
    // the response alone has to end the session.
    await injectFault({
      method: 'GET',
      path: '/fy/account',
      status: 401,
      body: { message: 'Session expired' },
      times: 1,
    });
    const failure = await firstValueFrom(TestBed.inject(AccountService).getAccountInfo()).catch(
      (e) => e,
    );
    // The caller still receives the error although the session has been cleared, and the children
    // become an empty list, not null.
    expect(failure.status).toBe(401);
    expect(session.currentUser).toBeNull();
    expect(session.children).toEqual([]);
    expect(store.values.has('x-auth-token')).toBe(false);
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/login'));
  });

  it('merges a saved contact and saved own names into the session', async () => {
    await signIn();
    const account = TestBed.inject(AccountService);
    const info = await firstValueFrom(account.getAccountInfo());
    // The fetched contact is spread so that the fields not being changed are passed along with the
    // new number.
    await firstValueFrom(
      account.updateAccountContact({ ...info.contact, mobile: '+41 79 555 01 23' }),
    );
    expect(session.currentUser?.mobile).toBe('+41 79 555 01 23');

    const me = session.getUserId();
    const details = await firstValueFrom(account.getGuardianDetails(me));
    await firstValueFrom(account.updateGuardianDetails(me, { ...details, firstName: 'Annalena' }));
    expect(session.currentUser?.firstName).toBe('Annalena');
    // The number from the first save has to survive the second one, which shows that a save is
    // merged into the user and does not replace it.
    expect(session.currentUser?.mobile).toBe('+41 79 555 01 23');

    const saved = await requestLog();
    const put = saved.find((r) => r.method === 'PUT' && r.path === `/fy/user/guardian/${me}`);
    expect(put?.headers['x-user-id']).toBe(me);
  });

  it('saves a child profile and shows its birthday as text, not as a date array', async () => {
    await signIn();
    const account = TestBed.inject(AccountService);
    const profile = await firstValueFrom(account.getChildProfile('chd-0001'));
    await firstValueFrom(account.updateChildProfile({ ...profile, firstName: 'Lena Sophie' }));
    const lena = session.children?.find((c) => c.id === 'chd-0001');
    expect(lena?.firstName).toBe('Lena Sophie');
    // The year alone is compared, which leaves the test independent of how the rest of the date is
    // written.
    expect(typeof lena?.dob).toBe('string');
    expect(lena?.dob).toContain('2022');
  });
});
