import { firstValueFrom } from 'rxjs';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { provideFakeSecureStore, provideHttpTesting } from '../../testing/test-providers';
import { API_BASE_URL } from '../core/api/api-endpoints';
import { PageQuery } from '../core/api/page-query';
import { DialogService } from '../core/dialogs/dialog.service';
import { LinkOpenerService } from '../core/links/link-opener.service';
import { SessionService } from '../core/session/session.service';
import { SignOutSignal } from '../core/session/sign-out.signal';
import { ComplianceService } from './compliance.service';
import { cardDateTime, mediumDate, truncateTitle } from './form-dates';
import { FORM_SHARE_TYPES } from './models/form-share-types.enum';
import { FormSubmission, SharedForm } from './models/shared-form.model';
import { ViewFormComponent } from './view-form/view-form.component';

/**
 * The signed-in user is gdn-1 in family fam-1. These values come back as the x-user-id and
 * x-family-id headers when a call names no other person, and tok is the token expected at the link
 * opener.
 */
const session = {
  getUserId: () => 'gdn-1',
  getFamilyId: () => 'fam-1',
  getTokenSync: () => 'tok',
};

describe('form texts', () => {
  // The limit is 60 characters: a title of exactly 60 stays whole, and one of 61 is cut to 60 with
  // three dots added, so the shown text can be longer than the limit. A null title gives an empty
  // text.
  it.each<[string | null, string]>([
    [null, ''],
    ['x'.repeat(60), 'x'.repeat(60)],
    ['x'.repeat(61), 'x'.repeat(60) + '...'],
  ])('a title of %j is shown as %j', (title, shown) => {
    expect(truncateTitle(title)).toBe(shown);
  });

  it('shows dates as the cards and headers do, whatever the language', () => {
    // The offset fixes the instant at 13:05 UTC. The card text below expects 14.05, so it holds
    // only when the date is formatted at an offset of one hour.
    const time = new Date('2024-03-07T14:05:00+01:00').getTime();
    expect(mediumDate(time)).toBe('Mar 7, 2024');
    expect(cardDateTime(time)).toBe('07/03/2024 @14.05');
    expect(mediumDate(null)).toBe('');
    expect(cardDateTime(undefined)).toBe('');
  });
});

describe('ComplianceService', () => {
  let http: HttpTestingController;
  let service: ComplianceService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...provideHttpTesting(),
        provideFakeSecureStore(),
        provideTranslateService({ lang: 'en' }),
        ComplianceService,
        { provide: SessionService, useValue: session },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(ComplianceService);
  });

  describe('reads each page by type', () => {
    const FORMS_URL = `${API_BASE_URL}/fy/compliance/form/share/user?page=0&pageSize=10&sort=DESC`;
    const first = new PageQuery({ page: 0, pageSize: 10 });

    // These bodies arrive with status 200, so the failure must come from reading the page and not
    // from HTTP. The end of the message is the label that fetchSharedForms hands to readPage.
    it.each<[string, unknown]>([
      ['null', null],
      ['a text', '<html>Service Unavailable</html>'],
      ['a list', [{ id: 'frm-1' }]],
    ])('fails a page answered with %s', async (_case, answer) => {
      // firstValueFrom subscribes at once, which sends the request; without that, expectOne on the
      // next line would find nothing.
      const result = firstValueFrom(service.fetchSharedForms(first));
      http.expectOne(FORMS_URL).flush(answer as never);
      await expect(result).rejects.toThrow('Unreadable page of shared forms');
    });

    it('leaves out junk rows and reads the fields of the others by type', async () => {
      const result = firstValueFrom(service.fetchSharedForms(first));
      // The first three rows go because they are no object or have no id. In the fourth, the
      // numbers 7 and 3 become texts, while the list as title, the text as creator, the text as
      // date, the unknown share type and the object as address each read as null.
      http.expectOne(FORMS_URL).flush({
        payload: [
          null,
          'frm-x',
          { title: 'No id' },
          {
            id: 7,
            title: ['Allergies'],
            createdBy: 'Petra',
            created: '2026-12-17',
            shareType: 'OTHER',
            embed: { viewUri: 3, submitUri: { href: 'x' } },
          },
          { id: 'frm-2', title: 'Photos', createdBy: { id: 9, firstName: 'Petra' }, created: 5 },
        ],
        page: '0',
        pageSize: 10,
        empty: 'no',
      });
      // page and empty came as texts and are absent here. toEqual treats an undefined property as
      // a missing one, so a reader that sets them to undefined passes too.
      expect(await result).toEqual({
        pageSize: 10,
        payload: [
          {
            id: '7',
            title: null,
            createdBy: null,
            created: null,
            shareType: null,
            embed: { viewUri: '3', submitUri: null },
          },
          {
            id: 'frm-2',
            title: 'Photos',
            createdBy: { id: '9', firstName: 'Petra', surname: undefined },
            created: 5,
            shareType: null,
            embed: null,
          },
        ],
      });
    });

    // Only the payload has the wrong shape here, inside a readable page, so the result is an empty
    // list; a whole body of the wrong shape fails instead, as tested above.
    it('a payload that is no list reads as no rows', async () => {
      const result = firstValueFrom(service.fetchFormSubsmissions('frm-1', first, 'gdn-1'));
      http
        .expectOne(
          `${API_BASE_URL}/fy/compliance/form/frm-1/submission/user?page=0&pageSize=10&sort=DESC`,
        )
        .flush({ payload: { id: 'sub-1' }, empty: false, page: 0 });
      expect((await result).payload).toEqual([]);
    });
  });

  describe('looking up one form (a reload, a link)', () => {
    // The look-up asks 50 rows a page, and DESC is the service's default because findSharedForm
    // passes no sort.
    const page = (n: number) =>
      `${API_BASE_URL}/fy/compliance/form/share/user?page=${n}&pageSize=50&sort=DESC`;
    // Rows with consecutive ids: forms(50, 20) gives frm-50 to frm-69.
    const forms = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ id: `frm-${from + i}` }));

    // Page 0 is full with frm-0 to frm-49, so the search goes on; page 1 holds frm-60 and ends it.
    // The named child must be the one in the header, not the signed-in user.
    it('pages on until the form comes, as the person named', async () => {
      const result = firstValueFrom(service.findSharedForm('frm-60', 'chd-1'));
      const request = http.expectOne(page(0));
      expect(request.request.headers.get('x-user-id')).toBe('chd-1');
      request.flush({ payload: forms(0, 50), page: 0, pageSize: 50 });
      http.expectOne(page(1)).flush({ payload: forms(50, 20), page: 1, pageSize: 50 });
      expect(await result).toMatchObject({ id: 'frm-60' });
    });

    // One case for each way the search gives up: 3 rows are fewer than the 50 asked, the answer
    // calls itself empty, or a full page 1 repeats the ids of page 0 and so brings nothing new.
    // The last rule keeps a service that ignores the page number from being asked forever.
    it.each<[string, unknown[]]>([
      ['the last page ends without it', [{ payload: forms(0, 3), page: 0 }]],
      ['an empty answer', [{ payload: [], empty: true, page: 0 }]],
      [
        'the same page over and over',
        [
          { payload: forms(0, 50), page: 0 },
          { payload: forms(0, 50), page: 1 },
        ],
      ],
    ])('yields null when %s', async (_case, answers) => {
      const result = firstValueFrom(service.findSharedForm('frm-999'));
      // The index is also the page number: flushing page 0 sends the request for page 1, which the
      // next round expects. The verify below then proves that no further page was asked.
      answers.forEach((answer, n) => http.expectOne(page(n)).flush(answer as never));
      expect(await result).toBeNull();
      http.verify();
    });
  });

  // The service listens for the signal from its constructor on, so it must exist before fire();
  // beforeEach has already injected it.
  it('forgets the handed-over form at sign-out', () => {
    service.setSelectedForm({ id: 'frm-1' });
    TestBed.inject(SignOutSignal).fire();
    expect(service.getSelectedForm()).toBeNull();
  });

  // Each call is wrapped in a function because the table is built before beforeEach assigns the
  // service. The family header stays that of the session even when a child is named, and the slash
  // in frm/1 must be encoded as %2F to remain one path segment.
  it.each<[string, () => void, string, string, Record<string, string>]>([
    [
      'the own forms',
      () => service.fetchSharedForms(new PageQuery({ page: 0, pageSize: 10 })).subscribe(),
      'GET',
      `${API_BASE_URL}/fy/compliance/form/share/user?page=0&pageSize=10&sort=DESC`,
      { 'x-user-id': 'gdn-1', 'x-family-id': 'fam-1' },
    ],
    [
      "a child's forms, oldest first",
      () =>
        service
          .fetchSharedForms(new PageQuery({ page: 2, pageSize: 10 }), 'chd-1', 'ASC')
          .subscribe(),
      'GET',
      `${API_BASE_URL}/fy/compliance/form/share/user?page=2&pageSize=10&sort=ASC`,
      { 'x-user-id': 'chd-1', 'x-family-id': 'fam-1' },
    ],
    [
      'the submissions of a form for a child',
      () =>
        service
          .fetchFormSubsmissions('frm/1', new PageQuery({ page: 0, pageSize: 10 }), 'chd-1')
          .subscribe(),
      'GET',
      `${API_BASE_URL}/fy/compliance/form/frm%2F1/submission/user?page=0&pageSize=10&sort=DESC`,
      { 'x-user-id': 'chd-1', 'x-family-id': 'fam-1' },
    ],
    [
      'deleting a submission',
      () => service.deleteSubmission('sub-1', 'gdn-1').subscribe(),
      'DELETE',
      `${API_BASE_URL}/fy/compliance/submission/sub-1`,
      { 'x-user-id': 'gdn-1', 'x-family-id': 'fam-1' },
    ],
  ])('%s', (_name, call, method, url, headers) => {
    call();
    const request = http.expectOne(url);
    expect(request.request.method).toBe(method);
    for (const [name, value] of Object.entries(headers)) {
      expect(request.request.headers.get(name)).toBe(value);
    }
  });
});

describe('ViewFormComponent', () => {
  let opener: { openInternalLink: ReturnType<typeof vi.fn> };
  let dialogs: {
    confirm: ReturnType<typeof vi.fn>;
    loading: ReturnType<typeof vi.fn>;
    alert: ReturnType<typeof vi.fn>;
  };
  let compliance: ComplianceService;

  // Builds the screen for user gdn-1 and form frm-1 in the route. The form is handed over before
  // construction because the screen takes it, or starts its look-up, while being constructed. The
  // mocks are new on each call, so a test changes them only afterwards.
  function create(form: SharedForm | null): ViewFormComponent {
    opener = { openInternalLink: vi.fn(async () => true) };
    dialogs = {
      confirm: vi.fn(async () => true),
      loading: vi.fn(async () => ({ dismiss: vi.fn(async () => undefined) })),
      alert: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideHttpTesting(),
        provideFakeSecureStore(),
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        ComplianceService,
        { provide: SessionService, useValue: session },
        { provide: LinkOpenerService, useValue: opener },
        { provide: DialogService, useValue: dialogs },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ userId: 'gdn-1', id: 'frm-1' }) } },
        },
      ],
    });
    compliance = TestBed.inject(ComplianceService);
    compliance.setSelectedForm(form);
    // The injection context lets the class call inject() without a rendered component, so no
    // template or lifecycle hook runs.
    return TestBed.runInInjectionContext(() => new ViewFormComponent());
  }

  const submission = (createdBy: string): FormSubmission => ({
    id: 'sub-1',
    createdBy: { id: createdBy },
  });

  // Two conditions must hold together: the form is shared as FORM and the submission was written
  // by gdn-1. With the share type SUBMISSION even the author gets no Delete.
  it.each<[FORM_SHARE_TYPES, string, boolean]>([
    [FORM_SHARE_TYPES.FORM, 'gdn-1', true],
    [FORM_SHARE_TYPES.FORM, 'gdn-2', false],
    [FORM_SHARE_TYPES.SUBMISSION, 'gdn-1', false],
  ])('a %s form offers Delete on a submission by %s: %s', (shareType, author, shown) => {
    const screen = create({ id: 'frm-1', shareType });
    expect(screen.canDelete(submission(author))).toBe(shown);
  });

  it('submits through the opener with the session token, and nothing without an address', async () => {
    const screen = create({ id: 'frm-1', shareType: FORM_SHARE_TYPES.FORM });
    await screen.submitForm(null);
    expect(opener.openInternalLink).not.toHaveBeenCalled();
    await screen.submitForm('https://fennory.localhost/f/1');
    expect(opener.openInternalLink).toHaveBeenCalledWith('https://fennory.localhost/f/1', 'tok');
  });

  it('a refused delete alerts with the service message and keeps the row', async () => {
    const screen = create({ id: 'frm-1', shareType: FORM_SHARE_TYPES.FORM });
    const http = TestBed.inject(HttpTestingController);
    // This await ends while the request is still open, so the answer can be flushed after it. A
    // deleteSubmission that waited for the answer would hang the test here.
    await screen.deleteSubmission(submission('gdn-1'));
    http
      .expectOne(`${API_BASE_URL}/fy/compliance/submission/sub-1`)
      .flush(
        { message: 'Only its author may delete this submission.' },
        { status: 403, statusText: 'Forbidden' },
      );
    // The alert follows in asynchronous steps that the test holds no promise for, so the
    // expectation is retried until it passes.
    await vi.waitFor(() =>
      expect(dialogs.alert).toHaveBeenCalledWith('Only its author may delete this submission.'),
    );
  });

  it('a cancelled delete sends nothing', async () => {
    const screen = create({ id: 'frm-1', shareType: FORM_SHARE_TYPES.FORM });
    // This has to come after create(), which sets up a confirm that says yes.
    dialogs.confirm.mockResolvedValue(false);
    await screen.deleteSubmission(submission('gdn-1'));
    expect(dialogs.loading).not.toHaveBeenCalled();
    // The predicate matches any request, so this fails on a call to whatever address.
    TestBed.inject(HttpTestingController).expectNone(() => true);
  });

  describe('without the form handed over (a reload, a link)', () => {
    const FIRST_PAGE = `${API_BASE_URL}/fy/compliance/form/share/user?page=0&pageSize=50&sort=DESC`;

    it('looks the form up among those shared with the person and lists its submissions', () => {
      // A form handed over for another id than the route's frm-1 must not be shown; it counts as
      // none and the look-up starts.
      const screen = create({ id: 'frm-other', title: 'Another form' });
      expect(screen.form).toBeNull();
      const http = TestBed.inject(HttpTestingController);
      http.expectOne(FIRST_PAGE).flush({
        payload: [{ id: 'frm-1', title: 'Emergency contacts', shareType: 'FORM' }],
        page: 0,
      });
      expect(screen.form).toMatchObject({ id: 'frm-1', title: 'Emergency contacts' });
      expect(screen.truncatedTitle).toBe('Emergency contacts');
      screen.fetchItems(new PageQuery({ page: 0, pageSize: 10 })).subscribe();
      http.expectOne((req) => req.url.includes('/fy/compliance/form/frm-1/submission/user'));
    });

    // With no status given, flush answers 200. One row without frm-1 is a short page, which ends
    // the search: the form is missing and there is no error text. A failed look-up proves nothing
    // about the form, so it sets only the error: the service's own message if there is one, else
    // the general text, seen here as its key because no translations are loaded.
    it.each<[string, unknown, { status: number; statusText: string } | undefined, string, boolean]>(
      [
        // answer → the look-up's error text, whether the form is missing
        ['no such form', { payload: [{ id: 'frm-2' }], page: 0 }, undefined, '', true],
        [
          'an unreadable answer',
          'Service Unavailable',
          undefined,
          'compliance.failedToFetch',
          false,
        ],
        [
          'a refusal',
          { message: 'Not your form' },
          { status: 403, statusText: 'Forbidden' },
          'Not your form',
          false,
        ],
      ],
    )('with %s says so', (_case, answer, status, error, missing) => {
      const screen = create(null);
      TestBed.inject(HttpTestingController)
        .expectOne(FIRST_PAGE)
        .flush(answer as never, status);
      expect(screen.form).toBeNull();
      expect(screen.lookUpError).toBe(error);
      expect(screen.formMissing).toBe(missing);
    });
  });
});
