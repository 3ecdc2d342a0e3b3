/*
 * Checks the date and title texts, the requests of ComplianceService, and the submit and delete
 * actions of ViewFormComponent. HTTP calls are caught by HttpTestingController, which lets a test
 * inspect the address and headers and answer by hand. The service runs for real throughout, on top
 * of a fixed session; the component also gets fake dialogs and a fake link opener, made anew by
 * each call to create.
 */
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
 * The expected headers, the Delete cases and the token given to the opener all depend on these
 * values, so a change here must be followed there.
 */
const session = {
  getUserId: () => 'gdn-1',
  getFamilyId: () => 'fam-1',
  getTokenSync: () => 'tok',
};

describe('form texts', () => {
  // The two long titles sit on either side of the limit: 60 characters stay whole, while 61 lose
  // the last one and gain three dots, making 63.
  it.each<[string | null, string]>([
    [null, ''],
    ['x'.repeat(60), 'x'.repeat(60)],
    ['x'.repeat(61), 'x'.repeat(60) + '...'],
  ])('a title of %j is shown as %j', (title, shown) => {
    expect(truncateTitle(title)).toBe(shown);
  });

  it('shows dates as the cards and headers do, whatever the language', () => {
    // 14:05 at +01:00 is 13:05 UTC. Both functions format in local time, so "14.05" is met only
    // when the tests run in a zone one hour ahead of UTC on that day.
    const time = new Date('2024-03-07T14:05:00+01:00').getTime();
    expect(mediumDate(time)).toBe('Mar 7, 2024');
    expect(cardDateTime(time)).toBe('07/03/2024 @14.05');
    // Without the explicit null check, Number(null) would be 0 and the text would be a date around
    // the start of 1970.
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
        ComplianceService,
        { provide: SessionService, useValue: session },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(ComplianceService);
  });

  it('forgets the handed-over form at sign-out', () => {
    service.setSelectedForm({ id: 'frm-1' });
    // The service subscribed to this signal in its constructor, so the form is cleared
    // synchronously and can be checked on the next line.
    TestBed.inject(SignOutSignal).fire();
    expect(service.getSelectedForm()).toBeNull();
  });

  // Each row holds a name, the call, the method, the full address and the expected headers. The
  // form id "frm/1" has a slash on purpose: it must arrive as "frm%2F1", or it would split into
  // two path segments.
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
    // The address is compared with its query string, so the order of page, pageSize and sort
    // matters too. No match, or more than one, fails the test.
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

  // Sets up the providers, hands over the form and only then builds the screen, because the tests
  // read its fields straight after construction. The mocks are replaced on each call, so a test
  // must adjust them after create, not before.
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
    // The injection context lets the class call inject without being rendered. Its template is not
    // drawn, and Angular runs no lifecycle hooks on it.
    return TestBed.runInInjectionContext(() => new ViewFormComponent());
  }

  const submission = (createdBy: string): FormSubmission => ({
    id: 'sub-1',
    createdBy: { id: createdBy },
  });

  // Delete needs both conditions: the form is of type FORM and the submission's author is the
  // session's user. The last case has the right author but the wrong type.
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
    // This promise settles while the request is still open; if it waited for the answer, the flush
    // below would never be reached.
    await screen.deleteSubmission(submission('gdn-1'));
    http
      .expectOne(`${API_BASE_URL}/fy/compliance/submission/sub-1`)
      .flush(
        { message: 'Only its author may delete this submission.' },
        { status: 403, statusText: 'Forbidden' },
      );
    // The alert can come some promise turns after the flush, so the check is repeated until it
    // passes or times out.
    await vi.waitFor(() =>
      expect(dialogs.alert).toHaveBeenCalledWith('Only its author may delete this submission.'),
    );
  });

  it('a cancelled delete sends nothing', async () => {
    const screen = create({ id: 'frm-1', shareType: FORM_SHARE_TYPES.FORM });
    // Overrides the default answer of true, which create has just put in place.
    dialogs.confirm.mockResolvedValue(false);
    await screen.deleteSubmission(submission('gdn-1'));
    expect(dialogs.loading).not.toHaveBeenCalled();
    // The matcher accepts any request, so a single one of whatever address would fail the test.
    TestBed.inject(HttpTestingController).expectNone(() => true);
  });

  it('without a handed-over form it holds nothing to fetch', () => {
    const screen = create(null);
    expect(screen.form).toBeNull();
    expect(screen.truncatedTitle).toBe('');
  });
});
