/*
 * Runs the messaging service against Angular's fake HTTP backend and checks what goes out and what
 * comes back. Each test subscribes to a service call, picks up the request it caused, answers it
 * by hand and then reads the recorded result. The session is a stub whose user and children come
 * from two subjects shared by the tests, so a test steers the service by pushing values into them.
 * A request that nobody picks up fails the test at its end. The last groups need no answers: they
 * cover the refresh signal and the compose state kept in the service.
 */
import { provideTranslateService } from '@ngx-translate/core';
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, Subscription } from 'rxjs';

import { Child } from '../core/shared/models/child.model';
import { User } from '../core/shared/models/user.model';
import { PageQuery } from '../core/api/page-query';
import * as endpoints from '../core/api/api-endpoints';
import { API_BASE_URL } from '../core/api/api-endpoints';
import { HttpWrapperService } from '../core/api/http-wrapper.service';
import {
  MessagingService,
  OutgoingMessage,
  PersonWithInbox,
  readDetailedPage,
} from './messaging.service';
import { SessionService } from '../core/session/session.service';
import { SignOutSignal } from '../core/session/sign-out.signal';
import { provideFakeSecureStore, provideHttpTesting } from '../../testing/test-providers';
import { fakeSecureStore } from '../../testing/fake-secure-store';

/** What a subscription saw: its values, and how it ended. */
function watch<T>(source: Observable<T>) {
  // The record is filled in place while the subscription lives, so a test can hold on to it and
  // read it again after each answer. Answers flushed through the testing backend arrive
  // synchronously, which is why assertions may follow a flush without waiting.
  const seen = { values: [] as T[], error: undefined as unknown, complete: false };
  const subscription = source.subscribe({
    next: (value) => seen.values.push(value),
    // Storing the error also keeps it handled: RxJS reports an error without a handler
    // asynchronously, outside the assertion that expects it.
    error: (error) => (seen.error = error),
    complete: () => (seen.complete = true),
  });
  return { seen, subscription };
}

describe('MessagingService', () => {
  let messaging: MessagingService;
  let backend: HttpTestingController;
  // Both subjects are created once for the whole suite and outlive a test, unlike the service, so
  // the setup has to put them back to null before each run.
  const user$ = new BehaviorSubject<User | null>(null);
  const children$ = new BehaviorSubject<Child[] | null>(null);
  const session = {
    currentUser$: user$,
    children$,
    getUserId: () => 'p-1',
    // A getter that builds new headers on each read. It supplies the family and the user but
    // neither token nor content type, although the requests are expected to carry these too.
    get headers() {
      return new HttpHeaders({ 'x-family-id': 'fam-1', 'x-user-id': 'p-1' });
    },
  };

  beforeEach(() => {
    user$.next(null);
    children$.next(null);
    // The injector is configured anew for each test, so compose state set on one service instance
    // can't leak into the next test.
    TestBed.configureTestingModule({
      providers: [
        ...provideHttpTesting(),
        MessagingService,
        { provide: SessionService, useValue: session },
        provideTranslateService({ lang: 'en' }),
        provideFakeSecureStore(fakeSecureStore({ 'x-auth-token': 'tok' })),
      ],
    });
    messaging = TestBed.inject(MessagingService);
    backend = TestBed.inject(HttpTestingController);
    // The token is put on the wrapper by hand before a test makes its first call; the expected
    // headers below contain the same text.
    TestBed.inject(HttpWrapperService).authToken = 'tok';
  });

  // Requests taken with expectOne or match no longer count as open, so this fails on requests a
  // test did not foresee. Hooks of inner groups run first, which means their subscriptions are
  // already gone by now.
  afterEach(() => backend.verify());

  // Header names are lower-cased because HttpHeaders keeps the spelling it was given. Turning them
  // into a plain object lets toEqual compare the complete set, so an unexpected extra header fails
  // a test just as a missing one does.
  const headersOf = (headers: HttpHeaders) =>
    Object.fromEntries(headers.keys().map((name) => [name.toLowerCase(), headers.get(name)]));
  // The headers of a plain request for the signed-in user. Rows that act for somebody else spread
  // this and override x-user-id, as in { ...S, 'x-user-id': 'c-9' }.
  const S = {
    'x-family-id': 'fam-1',
    'x-user-id': 'p-1',
    'x-auth-token': 'tok',
    'content-type': 'application/json',
  };
  const failure = { status: 500, statusText: 'Server Error' };
  const body: OutgoingMessage = {
    content: 'Hello',
    userIds: ['t-1'],
    recipientGroupIds: ['g-1'],
    ownInbox: false,
  };
  const INBOX = `${API_BASE_URL}/fy/message/user`;

  describe('requests', () => {
    // Each row holds a name, the call, the method, the URL, the body and the headers. The call is
    // wrapped in a function because the table is built while the suite is being defined, before
    // the setup has assigned the service. Null as the body means the request carries none.
    it.each<[string, () => Observable<unknown>, string, string, unknown, Record<string, string>]>([
      [
        'getUserInboxStats names the person',
        () => messaging.getUserInboxStats('c-9'),
        'GET',
        endpoints.USER_INBOX_STATS('c-9'),
        null,
        { ...S, 'x-user-id': 'c-9' },
      ],
      [
        'getFamilyInboxStatus',
        () => messaging.getFamilyInboxStatus(),
        'GET',
        endpoints.FAMILY_INBOX_STATS,
        null,
        S,
      ],
      [
        'getFamilyInboxStatusList',
        () => messaging.getFamilyInboxStatusList(),
        'GET',
        endpoints.FAMILY_INBOX_STATS_LIST,
        null,
        S,
      ],
      [
        'getUserInbox without a page query',
        () => messaging.getUserInbox('c-9'),
        'GET',
        `${INBOX}/c-9/inbox?&sort=DESC`,
        null,
        { ...S, 'x-user-id': 'c-9' },
      ],
      [
        'getUserInbox with the first page query and another sort',
        () => messaging.getUserInbox('p-1', new PageQuery({ pageSize: 10 }), 'ASC'),
        'GET',
        `${INBOX}/p-1/inbox?pageSize=10&sort=ASC`,
        null,
        S,
      ],
      [
        'getUserInbox with an id that needs encoding (encoded once)',
        () => messaging.getUserInbox('a/b c'),
        'GET',
        `${INBOX}/a%2Fb%20c/inbox?&sort=DESC`,
        null,
        { ...S, 'x-user-id': 'a/b c' },
      ],
      [
        'getConversationByUser',
        () =>
          messaging.getConversationByUser('c-9', 'cv-1', new PageQuery({ lastId: 'm-5', page: 0 })),
        'GET',
        `${INBOX}/c-9/inbox/conversation/cv-1?lastId=m-5&page=0&sort=DESC`,
        null,
        { ...S, 'x-user-id': 'c-9' },
      ],
      [
        'getDetailedConversationInfo',
        () => messaging.getDetailedConversationInfo('c-9', 'cv-1', new PageQuery({ pageSize: 20 })),
        'GET',
        `${INBOX}/c-9/inbox/conversation/cv-1/detailed?pageSize=20&sort=DESC&favourites=true&deepSocial=true`,
        null,
        { ...S, 'x-user-id': 'c-9' },
      ],
      [
        'getConversation',
        () => messaging.getConversation('cv-1'),
        'GET',
        endpoints.MY_CONVERSATION('cv-1'),
        null,
        S,
      ],
      [
        'markConversationRead',
        () => messaging.markConversationRead('cv-1'),
        'PUT',
        endpoints.MARK_CONVERSATION_READ('cv-1'),
        null,
        S,
      ],
      [
        "deleteMessage in a child's inbox names the child only in the path",
        () => messaging.deleteMessage('c-9', 'm-1'),
        'DELETE',
        `${INBOX}/c-9/inbox/m-1`,
        null,
        S,
      ],
      [
        'checkRecipients',
        () => messaging.checkRecipients(['t-1'], ['g-1']),
        'POST',
        endpoints.EXPLAIN_RECIPIENTS_COMPOSE,
        { userIds: ['t-1'], recipientGroupIds: ['g-1'] },
        S,
      ],
      [
        'getConversationRecipients',
        () => messaging.getConversationRecipients('cv-1'),
        'GET',
        endpoints.EXPLAIN_RECIPIENTS_CONVERSATION('cv-1'),
        null,
        S,
      ],
      [
        'searchRecipients encodes the text as one query value',
        () => messaging.searchRecipients('Ann & co=1'),
        'GET',
        `${endpoints.MESSAGE_CONTACTS_SEARCH}?q=Ann%20%26%20co%3D1`,
        null,
        S,
      ],
    ])('%s', (_name, call, method, url, expectedBody, headers) => {
      // The request goes out on subscribing, not on calling the method. The empty error handler is
      // needed since the null answer below is unreadable for some calls: the contact search, for
      // one, turns it into an error.
      call().subscribe({ error: () => undefined });
      // A string is matched against the full URL including its query, so parameter order,
      // separators and encoding are all pinned. For the id "a/b c" the path must hold a%2Fb%20c;
      // encoding it twice would give a%252Fb%2520c and find no request. A page number of 0 must
      // likewise appear as page=0 and not be dropped as empty.
      const request = backend.expectOne(url);
      expect(request.request.method).toBe(method);
      expect(request.request.body).toEqual(expectedBody);
      expect(headersOf(request.request.headers)).toEqual(headers);
      request.flush(null);
    });

    describe('the compose context of send and search', () => {
      // Sending names the inbox owner c-9 in x-user-id, while the search stays with the session
      // user p-1. The other headers are the same, so one expected set per row serves both.
      const sendAs = (headers: Record<string, string>) => ({ ...headers, 'x-user-id': 'c-9' });
      it.each<[string, string | null, string | null, Record<string, string>]>([
        ['neither chosen: the session headers stand', null, null, S],
        [
          'a family alone replaces the session family',
          null,
          'fam-2',
          { ...S, 'x-family-id': 'fam-2' },
        ],
        ['a provider alone is added', 'fac-1', null, { ...S, 'x-facility-id': 'fac-1' }],
        [
          'both: the provider is added, the session family kept',
          'fac-1',
          'fam-2',
          { ...S, 'x-facility-id': 'fac-1' },
        ],
      ])('%s', (_name, facility, family, search) => {
        // With provider fac-1 and family fam-2 both chosen, the provider wins: x-facility-id is
        // added and x-family-id stays fam-1. Family fam-2 takes effect when no provider is set.
        messaging.activeFacilityId = facility;
        messaging.activeFamilyId = family;

        messaging.replyToConversation(body, 'c-9').subscribe();
        messaging.startConversation({ ...body, mediaIds: ['md-1'] }, 'c-9').subscribe();
        messaging.searchRecipients('an').subscribe();

        // A reply and a new conversation post to the same address, so match is used here because
        // expectOne would fail on two hits. The requests come back in the order they were made:
        // first the reply without media, then the new message with md-1.
        const sends = backend.match(endpoints.SEND_MESSAGE_AS_USER('c-9'));
        expect(sends.map((send) => send.request.body)).toEqual([
          body,
          { ...body, mediaIds: ['md-1'] },
        ]);
        for (const send of sends) {
          expect(send.request.method).toBe('POST');
          expect(headersOf(send.request.headers)).toEqual(sendAs(search));
          send.flush({});
        }
        const lookup = backend.expectOne(`${endpoints.MESSAGE_CONTACTS_SEARCH}?q=an`);
        expect(headersOf(lookup.request.headers)).toEqual(search);
        lookup.flush([]);
      });
    });
  });

  describe('failures', () => {
    // An empty completion means a caller's next handler doesn't run on failure, so whatever it
    // showed before stays. The family status below behaves differently: it emits null, which the
    // caller has to handle.
    it('getUserInboxStats ends without a value or an error', () => {
      const { seen } = watch(messaging.getUserInboxStats('p-1'));
      backend.expectOne(endpoints.USER_INBOX_STATS('p-1')).flush(null, failure);
      expect(seen).toEqual({ values: [], error: undefined, complete: true });
    });

    it('getFamilyInboxStatus yields null', () => {
      const { seen } = watch(messaging.getFamilyInboxStatus());
      backend.expectOne(endpoints.FAMILY_INBOX_STATS).flush(null, failure);
      expect(seen).toEqual({ values: [null], error: undefined, complete: true });
    });

    it.each<[string, () => Observable<unknown>, string]>([
      [
        'getFamilyInboxStatusList',
        () => messaging.getFamilyInboxStatusList(),
        endpoints.FAMILY_INBOX_STATS_LIST,
      ],
      ['getUserInbox', () => messaging.getUserInbox('p-1'), `${INBOX}/p-1/inbox?&sort=DESC`],
      [
        'replyToConversation',
        () => messaging.replyToConversation(body, 'p-1'),
        endpoints.SEND_MESSAGE_AS_USER('p-1'),
      ],
      [
        'deleteMessage',
        () => messaging.deleteMessage('p-1', 'm-1'),
        endpoints.DELETE_MESSAGE('p-1', 'm-1'),
      ],
      [
        'searchRecipients',
        () => messaging.searchRecipients(''),
        `${endpoints.MESSAGE_CONTACTS_SEARCH}?q=`,
      ],
      [
        'peekStreamMessage',
        () => messaging.peekStreamMessage('/fy/m/1'),
        `${API_BASE_URL}/fy/m/1/peek`,
      ],
    ])('%s hands the failure to the caller', (_name, call, url) => {
      // The rows cover calls that leave error handling to their caller. The server's own body must
      // survive in the error's "error" field, so that a caller can still read { message: 'No' }.
      const { seen } = watch(call());
      backend.expectOne(url).flush({ message: 'No' }, failure);
      expect(seen.values).toEqual([]);
      expect(seen.error).toBeInstanceOf(HttpErrorResponse);
      expect((seen.error as HttpErrorResponse).error).toEqual({ message: 'No' });
    });
  });

  describe('answers read by type', () => {
    const SEARCH = `${endpoints.MESSAGE_CONTACTS_SEARCH}?q=an`;

    // Of seven entries two survive. Null, a bare text, an empty object, a user without an id and a
    // group given as text are dropped. In the kept person the numbers 7 and 3 become '7' and '3',
    // and a first name that is a list becomes null. A group name that isn't text becomes an empty
    // string instead of null.
    it('a contact search leaves out entries that are neither a person nor a group', () => {
      const { seen } = watch(messaging.searchRecipients('an'));
      backend
        .expectOne(SEARCH)
        .flush([
          null,
          't-1',
          {},
          { user: { firstName: 'No id' } },
          { group: 'Bears' },
          { user: { id: 7, firstName: ['Ann'], surname: 'Huber', userType: 3 } },
          { group: { id: 'grp-1', name: { de: 'Bären' } } },
        ]);
      expect(seen.values).toEqual([
        [
          { user: { id: '7', firstName: null, surname: 'Huber', userType: '3' } },
          { group: { id: 'grp-1', name: '' } },
        ],
      ]);
    });

    it.each<[string, unknown]>([
      ['null', null],
      ['an object', { payload: [] }],
      ['a text', '<html>Bad gateway</html>'],
    ])('a contact search answered with %s fails, so the list stays as it was', (_case, answer) => {
      // One bad entry is skipped, but an answer that isn't a list at all must end in an error.
      // Reading it as an empty list would look like a search without hits.
      const { seen } = watch(messaging.searchRecipients('an'));
      backend.expectOne(SEARCH).flush(answer as never);
      expect(seen.values).toEqual([]);
      expect(String(seen.error)).toContain('Unreadable contacts');
    });

    // Here a field of the wrong kind is tolerated: groups given as text become an empty list. The
    // flag "calculated" holds 'yes', which is not a boolean, and is read as false rather than as a
    // truthy value.
    it('a recipient check keeps the people and groups it can read', () => {
      const { seen } = watch(messaging.checkRecipients(['t-1'], []));
      backend.expectOne(endpoints.EXPLAIN_RECIPIENTS_COMPOSE).flush({
        recipients: [null, { firstName: 'No id' }, { id: 't-1', calculated: 'yes' }],
        groups: 'grp-1',
      });
      expect(seen.values).toEqual([
        {
          recipients: [{ id: 't-1', firstName: null, surname: null, calculated: false }],
          groups: [],
        },
      ]);
    });
  });

  describe('the detailed conversation read by type', () => {
    // The smallest start message these tests build on. The cases below each spoil one part of the
    // answer, so a null result can be traced to that part.
    const start = { id: 'msg-1', facilityId: 'fac-1', recipients: [], recipientGroups: [] };
    const info = {
      conversationId: 'cv-1',
      createdById: 'gdn-1',
      replyEnabled: true,
      startMessage: start,
    };

    it.each<[string, unknown]>([
      ['null', null],
      ['a page without a payload', { page: 0 }],
      ['a payload that is a list', { payload: [info] }],
      ['info without a start message', { payload: { info: { ...info, startMessage: 'msg-1' } } }],
      [
        'a start message without an id',
        { payload: { info: { ...info, startMessage: { text: 'Hi' } } } },
      ],
    ])('cannot show %s', (_case, answer) => {
      // The reader is a plain function, so it is called directly, without the service or a
      // request. Null tells the caller that there is no conversation to show; it doesn't throw.
      expect(readDetailedPage(answer)).toBeNull();
    });

    // Numeric ids turn into text (77 to '77', 5 to '5'), but an object in place of an id gives
    // null. Of three recipients, only the one whose "recipient" is a record with an id remains,
    // and 'yes' or 1 never counts as true.
    it('takes ids as text and leaves out recipients and messages that are no records', () => {
      const page = readDetailedPage({
        page: 0,
        payload: {
          info: {
            ...info,
            conversationId: 77,
            replyEnabled: 'yes',
            startMessage: {
              id: 5,
              facilityId: { id: 'fac-1' },
              recipients: [
                null,
                { recipient: 'gdn-2' },
                { recipient: { id: 'gdn-2' }, calculated: 1 },
              ],
              recipientGroups: 'grp-1',
            },
          },
          messages: { id: 'm-1' },
        },
      });
      expect(page?.payload.info).toMatchObject({
        conversationId: '77',
        replyEnabled: false,
        startMessage: {
          id: '5',
          facilityId: null,
          recipients: [
            { recipient: { id: 'gdn-2', firstName: null, surname: null }, calculated: false },
          ],
          recipientGroups: [],
        },
      });
      // Messages that are not a list become an empty list, so the conversation head can still be
      // shown. In a proper list, entries that are no records are dropped one by one: of null,
      // 'm-1' and the m-2 record, m-2 is left.
      expect(page?.payload.messages).toEqual([]);
      const messages = readDetailedPage({
        payload: { info, messages: [null, 'm-1', { id: 'm-2', text: 'Hallo' }] },
      })?.payload.messages;
      expect(messages).toEqual([{ id: 'm-2', text: 'Hallo' }]);
    });
  });

  describe('peekStreamMessage', () => {
    it('asks the API for a path under /fy/ with the subject headers', () => {
      const peek = {
        id: 'm-1',
        content: 'Hi',
        title: 'Ms Lee',
        conversationId: 'cv-1',
        userId: 'p-1',
      };
      const { seen } = watch(messaging.peekStreamMessage('/fy/message/user/p-1/inbox/m-1'));
      const request = backend.expectOne(`${API_BASE_URL}/fy/message/user/p-1/inbox/m-1/peek`);
      expect(request.request.method).toBe('GET');
      expect(headersOf(request.request.headers)).toEqual(S);
      request.flush(peek);
      expect(seen.values).toEqual([peek]);
    });

    // The path must be text, start with /fy/ and still mean the same after URL parsing. That is
    // why more than a literal ".." is refused: parsers read %2E%2e as a dot segment, treat a
    // backslash as a slash and remove a tab, which would turn ".<tab>." into "..". The last row
    // shows that an object is refused even if its toString gives a valid path.
    it.each<[string, unknown]>([
      ['an absolute foreign address', 'https://evil.example/fy/m/1'],
      ['an absolute address on the API', `${API_BASE_URL}/fy/m/1`],
      ['a protocol-relative address', '//evil.example/fy/m/1'],
      ['a doubled slash inside', '/fy//evil.example/m/1'],
      ['a dot segment', '/fy/../x'],
      ['an encoded dot segment', '/fy/%2E%2e/x'],
      ['a backslash', '/fy/m\\x'],
      ['a character the parser drops', '/fy/.\t./x'],
      ['a path outside /fy/', '/admin/m/1'],
      ['a relative path', 'fy/m/1'],
      ['an empty url', ''],
      ['a missing url', undefined],
      ['a null url', null],
      ['a url that is not text', { toString: () => '/fy/m/1' }],
    ])('drops %s: no request, no value, no error', (_name, url) => {
      const { seen } = watch(messaging.peekStreamMessage(url as string));
      // The predicate accepts any request, so this proves that nothing was sent anywhere, not just
      // that one address was spared. The stream then completes quietly, whereas a peek that was
      // sent and failed ends in an error.
      backend.expectNone(() => true);
      expect(seen).toEqual({ values: [], error: undefined, complete: true });
    });
  });

  describe('getInboxStatsForAll', () => {
    // The account id acc-1 and the person id p-1 differ on purpose of the tests below: inbox
    // entries are paired with the user through userId, but with a child through its id.
    const user = new User({ id: 'acc-1', userId: 'p-1', firstName: 'Anna' });
    const mia = new Child({ id: 'c-9', firstName: 'Mia' }, 'en');
    const leo = new Child({ id: 'c-8', firstName: 'Leo' }, 'en');
    const status = (userId: string, unreadTotal: number | string) => ({ userId, unreadTotal });
    const inboxOf = (people: PersonWithInbox[]) => people.map((person) => person.inbox);
    let subscription: Subscription | undefined;

    // The watch goes on as long as the shared subjects do, so it has to be ended here. Otherwise
    // resetting the subjects for the next test would still reach the old service.
    afterEach(() => subscription?.unsubscribe());

    function start() {
      const watched = watch(messaging.getInboxStatsForAll());
      subscription = watched.subscription;
      return watched.seen;
    }

    // A fetch needs a user with an id and at least one child. A user with just a userId isn't
    // enough, and an empty child list holds the fetch back in the same way as null.
    it.each<[string, User | null, Child[] | null]>([
      ['no user', null, [mia]],
      ['a user without an id', new User({ userId: 'p-1' }), [mia]],
      ['children not yet known', user, null],
      ['no children', user, []],
    ])('waits while there is %s', (_name, who, children) => {
      user$.next(who);
      children$.next(children);
      const seen = start();
      backend.expectNone(endpoints.FAMILY_INBOX_STATS_LIST);
      expect(seen.values).toEqual([]);
    });

    it("pairs each entry with the user or a child, in the answer's order, as plain copies", () => {
      user$.next(user);
      children$.next([mia, leo]);
      const seen = start();

      const request = backend.expectOne(endpoints.FAMILY_INBOX_STATS_LIST);
      expect(headersOf(request.request.headers)).toEqual(S);
      // The entry for "stranger" matches neither the user nor a child and is dropped; the rest
      // keep this order, giving Leo, Anna, Mia. Unread totals pass through unchanged, so '0' stays
      // text and 3 stays a number.
      request.flush([
        status('c-8', '0'),
        status('stranger', 4),
        status('p-1', 3),
        status('c-9', '2'),
      ]);

      const [people] = seen.values;
      expect(people.map((person) => person.firstName)).toEqual(['Leo', 'Anna', 'Mia']);
      expect(inboxOf(people)).toEqual([status('c-8', '0'), status('p-1', 3), status('c-9', '2')]);
      // The results are new plain objects with the inbox added. The shared User and Child
      // instances must stay untouched, which the missing "inbox" on leo confirms.
      expect(people[1]).not.toBeInstanceOf(User);
      expect(people[0]).not.toBeInstanceOf(Child);
      expect(people[0]).not.toBe(leo);
      expect(leo).not.toHaveProperty('inbox');
    });

    it.each<[string, 'fail' | object]>([
      ['a failed fetch', 'fail'],
      ['an answer that is not a list', { payload: [] }],
    ])('%s yields an empty list and the watch goes on', (_name, answer) => {
      user$.next(user);
      children$.next([mia]);
      const seen = start();
      const first = backend.expectOne(endpoints.FAMILY_INBOX_STATS_LIST);
      if (answer === 'fail') {
        first.flush(null, failure);
      } else {
        first.flush(answer);
      }
      expect(seen.values).toEqual([[]]);

      // A new child list starts another fetch. This works only if the earlier failure was turned
      // into an empty list inside its own fetch; an error reaching the outer stream would have
      // ended the watch.
      children$.next([mia, leo]);
      backend.expectOne(endpoints.FAMILY_INBOX_STATS_LIST).flush([status('c-8', 1)]);
      expect(seen.values.map(inboxOf)).toEqual([[], [status('c-8', 1)]]);
      expect(seen.error).toBeUndefined();
      expect(seen.complete).toBe(false);
    });

    it('emits overlapping fetches in the order they started, so the newest comes last', () => {
      user$.next(user);
      children$.next([mia]);
      const seen = start();
      children$.next([mia, leo]);
      user$.next(new User({ id: 'acc-1', userId: 'p-1', firstName: 'Anne' }));

      // All three run at once; the answers arrive newest first.
      const [first, second, third] = backend.match(endpoints.FAMILY_INBOX_STATS_LIST);
      // The third and second answers are held back while the first fetch is open. Once that one
      // fails, its empty list goes out, followed at once by the two waiting results. A listener
      // that keeps the last value therefore ends with the newest, even if answers overtake each
      // other.
      third.flush([status('p-1', 3)]);
      second.flush([status('c-8', 2)]);
      expect(seen.values).toEqual([]);

      first.flush(null, failure);
      expect(seen.values.map(inboxOf)).toEqual([[], [status('c-8', 2)], [status('p-1', 3)]]);
      // The name Anne shows that the last result was paired with the user who triggered the third
      // fetch, not with the one known at the start.
      expect(seen.values[2][0].firstName).toBe('Anne');
    });

    it('an answer goes out at once when no earlier fetch is still running', () => {
      user$.next(user);
      children$.next([mia]);
      const seen = start();
      backend.expectOne(endpoints.FAMILY_INBOX_STATS_LIST).flush([status('c-9', 1)]);
      expect(seen.values).toHaveLength(1);

      children$.next([mia, leo]);
      backend.expectOne(endpoints.FAMILY_INBOX_STATS_LIST).flush([status('c-8', 1)]);
      expect(seen.values).toHaveLength(2);
    });

    it('each listener gets its own fetches, and leaving cancels a running one', () => {
      user$.next(user);
      children$.next([mia]);
      const seen = start();
      const other = watch(messaging.getInboxStatsForAll());
      // Two subscriptions cause two requests, since nothing is shared between listeners. Leaving
      // cancels just the leaver's request; the other can still be answered.
      const [mine, theirs] = backend.match(endpoints.FAMILY_INBOX_STATS_LIST);

      other.subscription.unsubscribe();
      expect(theirs.cancelled).toBe(true);
      mine.flush([status('p-1', 1)]);
      expect(seen.values).toHaveLength(1);
      expect(other.seen.values).toEqual([]);
    });
  });

  describe('the inbox-refresh signal', () => {
    it('reaches current listeners at once, in the order they subscribed; earlier ids are lost', () => {
      const heard: string[] = [];
      // Nobody is listening yet, and the signal doesn't replay, so this id must not turn up in the
      // list below. Whoever needs a refresh has to subscribe before it is sent.
      messaging.emitInboxRefresh('lost');
      const first = messaging.refreshInboxEvents$.subscribe((id) => heard.push(`first:${id}`));
      const second = messaging.refreshInboxEvents$.subscribe((id) => heard.push(`second:${id}`));

      messaging.emitInboxRefresh('p-1');
      expect(heard).toEqual(['first:p-1', 'second:p-1']);

      first.unsubscribe();
      messaging.emitInboxRefresh('c-9');
      expect(heard).toEqual(['first:p-1', 'second:p-1', 'second:c-9']);
      second.unsubscribe();
    });
  });

  describe('compose state', () => {
    const anna = { recipient: { id: 'p-1', firstName: 'Anna' } };
    const room = { id: 'g-1', name: 'Room A' };

    function expectNothingComposed(): void {
      expect(messaging.getRecipients()).toEqual({ recipients: [], recipientGroups: [] });
      expect([
        messaging.activeFacilityId,
        messaging.activeFamilyId,
        messaging.openedConversationId,
      ]).toEqual([null, null, null]);
    }

    it('starts empty and unset', () => {
      expectNothingComposed();
    });

    it('setRecipients replaces the record; getRecipients hands out that record itself', () => {
      const before = messaging.getRecipients();
      messaging.setRecipients([anna], [room]);

      const after = messaging.getRecipients();
      // Setting recipients builds a new record, so a reference taken earlier keeps its old, empty
      // lists. The current record is handed out without a copy, which means that a caller who
      // changes it changes the service's state.
      expect(after).not.toBe(before);
      expect(after).toBe(messaging.selectedRecipients);
      expect(after).toEqual({ recipients: [anna], recipientGroups: [room] });
      expect(before).toEqual({ recipients: [], recipientGroups: [] });
    });

    it('is forgotten at sign-out, so the next account composes from nothing', () => {
      messaging.setRecipients([anna], [room]);
      messaging.activeFacilityId = 'fac-1';
      messaging.activeFamilyId = 'fam-1';
      messaging.openedConversationId = 'cnv-1';

      // The check follows directly, so the reset has to happen synchronously while the signal
      // fires. It covers the recipients, both active ids and the opened conversation; a new piece
      // of compose state belongs in this test as well.
      TestBed.inject(SignOutSignal).fire();

      expectNothingComposed();
    });

    it('clearRecipients empties both lists', () => {
      messaging.setRecipients([anna], [room]);
      messaging.clearRecipients();
      expect(messaging.getRecipients()).toEqual({ recipients: [], recipientGroups: [] });
    });
  });
});
