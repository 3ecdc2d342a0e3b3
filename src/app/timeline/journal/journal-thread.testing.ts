/*
 * Builds the shared setup for specs of the thread screen: makers for entries and pages, a session
 * fake, and one harness object holding the mocks, the picker streams and the screen's services.
 * Calling useJournalThread inside a describe registers its beforeEach and afterEach there. Mocks
 * and testing module are rebuilt before each test under fake timers; the test then calls open, or
 * create to answer the first requests itself. Afterwards a request that no test code took fails
 * the test.
 */
import { HttpHeaders } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { MenuController, NavController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';

import { API_BASE_URL } from '../../core/api/api-endpoints';
import { DialogService } from '../../core/dialogs/dialog.service';
import { SessionService } from '../../core/session/session.service';
import { DeviceUtilsService } from '../../core/shared/utils/device-utils.service';
import { CustomError } from '../../core/api/custom-error';
import { DocumentDownloads } from '../../media/document-downloads';
import { MediaLoaderService } from '../../media/media-loader.service';
import { AttachFileStateEnum } from '../../media/models/attach-file-state.enum';
import { AttachFile } from '../../media/models/attach-file.model';
import { AppSettingsService } from '../../platform/app-settings.service';
import { provideFakeSecureStore, provideHttpTesting } from '../../../testing/test-providers';
import { TimelineService } from '../timeline.service';
import { RawJournalEntry } from './journal-entry-ui.model';
import { JournalComments } from './journal-comments';
import { JournalEntries } from './journal-entries';
import { JournalMediaWrites } from './journal-media-writes';
import { JournalThreadComponent } from './journal-thread.component';

/**
 * The failure texts the specs compare against. A key left out here comes back from the translator
 * as the key itself.
 */
const EN = {
  timeline: {
    journal: {
      unableToUpdateEntry: 'Unable to update the entry.',
      unableToCreateEntry: 'Unable to create the entry.',
      unableToRemoveMedia: 'Unable to remove the media item.',
      unableToAddComment: 'Unable to add the comment.',
    },
  },
};

/**
 * The id has to agree with the fixtures below: thr-1 is also the default threadId of an entry and
 * the journalThreadId of the timeline record.
 */
export const THREAD = `${API_BASE_URL}/fy/journal/thread/thr-1`;
export const ENTRIES = `${THREAD}/entry`;

/** Today, in the test's clock: Friday 18 December 2026, 16:30 in Zurich. */
export const NOW = Date.parse('2026-12-18T16:30:00+01:00');
/**
 * Counted back from 16:30, hoursAgo(2) is 14:30 on the same day, while hoursAgo(17) would be 23:30
 * on the 17th and no longer an entry of today.
 */
export const hoursAgo = (hours: number) => NOW - hours * 3_600_000;
export const daysAgo = (days: number) => NOW - days * 86_400_000;

export const person = (id: string) => ({ id, firstName: id, surname: 'X' });

/**
 * An entry with one comment, by someone other than the session's user. The extra fields are spread
 * last and win over the defaults: revision 6 replaces the 2, and an empty comments array removes
 * the comment.
 */
export const entry = (
  id: string,
  created: number,
  extra: Partial<RawJournalEntry> = {},
): RawJournalEntry => ({
  id,
  threadId: 'thr-1',
  created,
  updated: created,
  createdBy: person('stf-1'),
  revision: 2,
  comments: [{ id: `c-${id}`, comment: `comment of ${id}`, created, createdBy: person('stf-1') }],
  ...extra,
});

/**
 * The empty flag is derived from the payload, so the two cannot disagree in a test.
 */
export const page = (payload: RawJournalEntry[]) => ({ payload, empty: payload.length === 0 });

/**
 * Stands in for SessionService with a fixed user. Ownership is compared with the id gdn-1, so a
 * test makes an item the user's own with person('gdn-1').
 */
class FakeSession {
  readonly children$ = new BehaviorSubject(null);
  facilityId: string | null = null;
  preSelectedChildId = null;
  get headers() {
    return new HttpHeaders({ 'x-user-id': 'gdn-1', 'x-family-id': 'fam-1' });
  }
  getUserId() {
    return 'gdn-1';
  }
  getFacilityId() {
    return this.facilityId ?? '';
  }
  setFacilityId(id: string | null) {
    this.facilityId = id;
    return id;
  }
  updateFamilyId() {}
}

/**
 * The thread screen drawn without its template against the HTTP testing backend, with fakes of
 * the dialogs, pickers and navigation; each spec of the screen's parts opens it through this.
 */
export function useJournalThread() {
  // One object serves the whole describe and is filled in anew before each test. Specs must read
  // its members while a test runs: when the describe body is collected they are still undefined,
  // so a table of cases has to wrap a use of t.gallery in a function.
  const t = {
    backend: undefined as unknown as HttpTestingController,
    session: undefined as unknown as FakeSession,
    timeline: undefined as unknown as TimelineService,
    alert: undefined as unknown as ReturnType<typeof vi.fn>,
    confirm: undefined as unknown as ReturnType<typeof vi.fn>,
    dismiss: undefined as unknown as ReturnType<typeof vi.fn>,
    loading: undefined as unknown as ReturnType<typeof vi.fn>,
    fixture: undefined as unknown as ComponentFixture<JournalThreadComponent>,
    screen: undefined as unknown as JournalThreadComponent,
    entries: undefined as unknown as JournalEntries,
    comments: undefined as unknown as JournalComments,
    writes: undefined as unknown as JournalMediaWrites,
    picker: undefined as unknown as Subject<AttachFile>,
    gallery: undefined as unknown as Subject<AttachFile | null>,
    forget: undefined as unknown as ReturnType<typeof vi.fn>,
    /** Draws the screen; its first requests are left to the test. */
    create(): JournalThreadComponent {
      t.fixture = TestBed.createComponent(JournalThreadComponent);
      t.screen = t.fixture.componentInstance;
      // These services are provided by the component itself, one set for each screen, so they must
      // come from its injector; TestBed.inject would not reach the screen's instances.
      const injector = t.fixture.debugElement.injector;
      t.entries = injector.get(JournalEntries);
      t.comments = injector.get(JournalComments);
      t.writes = injector.get(JournalMediaWrites);
      return t.screen;
    },
    /** Draws the screen and answers the thread and its first page. */
    open(entries: RawJournalEntry[] = [], subjects = [{ id: 'chd-1' }]) {
      t.create();
      t.backend
        .expectOne(THREAD)
        .flush({ id: 'thr-1', journalType: 'OBSERVATION', subjects, facilityId: 'fac-1' });
      // Looked for after the thread has been answered. The page request must be out by then, or
      // first would be undefined.
      const [first] = t.entryRequests();
      first.flush(page(entries));
    },
    // Accepts none, one or several requests, and takes those it finds off the open list, so they
    // no longer count in the final verification.
    entryRequests: () =>
      t.backend.match((req) => req.method === 'GET' && req.url.startsWith(`${ENTRIES}?`)),
    // Fails unless exactly one open request fits, so a write sent twice is caught here.
    write: (method: string, path: string): TestRequest =>
      t.backend.expectOne((req) => req.method === method && req.url.endsWith(path)),
    // Answers with an HTTP error status; the default null body is the case of a server that gives
    // no message.
    fail: (req: TestRequest, status: number, body: object | null = null) =>
      req.flush(body, { status, statusText: 'Failure' }),
    /** Lets the dialog promises and what follows them settle. */
    settle: () => vi.advanceTimersByTimeAsync(0),
  };

  beforeEach(() => {
    // The clock is faked and set before anything is built, so Date.now() in the tested code gives
    // 18 December 2026 and delays pass only when a test advances them.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    t.session = new FakeSession();
    t.alert = vi.fn().mockResolvedValue(undefined);
    // Agrees by default; a test queues a refusal with mockResolvedValueOnce.
    t.confirm = vi.fn().mockResolvedValue(true);
    t.dismiss = vi.fn().mockResolvedValue(undefined);
    // Each overlay's handle has the same dismiss mock, so its call count adds up over all overlays
    // of a test.
    t.loading = vi.fn().mockResolvedValue({ dismiss: t.dismiss });
    // The streams are made anew because a Subject that has completed or failed delivers nothing
    // more.
    t.picker = new Subject();
    t.gallery = new Subject();
    t.forget = vi.fn();
    TestBed.configureTestingModule({
      declarations: [JournalThreadComponent],
      providers: [
        ...provideHttpTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakeSecureStore(),
        { provide: SessionService, useValue: t.session },
        {
          provide: DialogService,
          useValue: { alert: t.alert, confirm: t.confirm, loading: t.loading },
        },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ id: 'rec-1' }) } },
        },
        {
          provide: Router,
          useValue: { navigate: vi.fn().mockResolvedValue(true), currentNavigation: () => null },
        },
        { provide: NavController, useValue: { back: vi.fn(), navigateRoot: vi.fn() } },
        { provide: MenuController, useValue: { swipeGesture: vi.fn().mockResolvedValue(true) } },
        {
          provide: DeviceUtilsService,
          useValue: { hideKeyboard: vi.fn().mockResolvedValue(undefined), openUrlPatched: vi.fn() },
        },
        {
          provide: MediaLoaderService,
          useValue: {
            // One stream serves three pickers; the option picked decides how the screen treats its
            // files.
            takePicture: () => t.picker,
            pickFile: () => t.picker,
            recordVideo: () => t.picker,
            openGallery: () => t.gallery,
            forgetAttachedFile: t.forget,
          },
        },
        {
          provide: AppSettingsService,
          useValue: { getString: () => undefined, setString: () => undefined },
        },
      ],
    });
    // With an empty template no child components or pipes need declaring. The IonContent query
    // finds nothing either, so a scroll has no content to move.
    TestBed.overrideTemplate(JournalThreadComponent, '');
    // The component lists DocumentDownloads among its own providers, which win over those of the
    // module, so the fake has to be put in at the component.
    TestBed.overrideComponent(JournalThreadComponent, {
      remove: { providers: [DocumentDownloads] },
      add: { providers: [{ provide: DocumentDownloads, useValue: {} }] },
    });
    // The first inject builds the testing module, so the overrides above have to come before it.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', EN);
    translate.use('en');
    t.backend = TestBed.inject(HttpTestingController);
    t.timeline = TestBed.inject(TimelineService);
    // The record shares its id with the faked route and names thr-1, the thread that open answers.
    t.timeline.updateCurrentTimeline([
      { id: 'rec-1', facilityId: 'fac-1', info: { journalThreadId: 'thr-1' } } as never,
    ]);
  });

  afterEach(() => {
    vi.useRealTimers();
    // verify throws when a request was left unmatched; the finally block resets the module even
    // then.
    try {
      t.backend.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  return t;
}
