import { DestroyRef, Injectable, NgZone, OnDestroy, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import {
  BehaviorSubject,
  Observable,
  catchError,
  finalize,
  map,
  of,
  switchMap,
  throwError,
} from 'rxjs';

import { apiError } from '../../core/api/api-error';
import { RequestTimeOut } from '../../core/api/connectivity-failure';
import { PageQuery, PageResponse } from '../../core/api/page-query';
import { readAnswer } from '../../core/api/read-answer';
import { readRows } from '../../core/shared/utils/read-rows';
import {
  finiteOrNull,
  listOf,
  objectOrNull,
  readWithId,
  textOrNull,
} from '../../core/shared/utils/service-values';
import { DialogService } from '../../core/dialogs/dialog.service';
import { SessionService } from '../../core/session/session.service';
import { UIMediaBrief } from '../../media/models/ui-media-brief.model';
import { JournalTypeEnum } from '../models/journal-type.enum';
import { JournalThreadRef, TimelineService } from '../timeline.service';
import { JournalEntryUI, ListViewEntryItem, RawJournalEntry } from './journal-entry-ui.model';
import { JournalOverlay } from './journal-overlay';
import { JournalScroll } from './journal-scroll';
import { keptThreadRef } from './thread-ref';

/** The journal thread as the service answers it, read by type. */
export interface JournalThread {
  id: string;
  journalType?: JournalTypeEnum | null;
  subjects?: unknown[] | null;
  facilityId?: string | null;
  title?: string | null;
  created?: number | null;
  updated?: number | null;
}

/** The thread of an answer; null without an id. A journal type the app does not know is none. */
export function readJournalThread(value: unknown): JournalThread | null {
  return readWithId(value, (raw, id) => ({
    id,
    journalType: Object.values(JournalTypeEnum).includes(raw['journalType'] as JournalTypeEnum)
      ? (raw['journalType'] as JournalTypeEnum)
      : null,
    subjects: listOf(raw['subjects']),
    facilityId: textOrNull(raw['facilityId']),
    title: textOrNull(raw['title']),
    created: finiteOrNull(raw['created']),
    updated: finiteOrNull(raw['updated']),
  }));
}

/**
 * The thread of the route's record and its entries: the first page, older pages on a pull, a
 * reload after a stale write, and the rows of every entry oldest first.
 */
@Injectable()
export class JournalEntries implements OnDestroy {
  private readonly timeline = inject(TimelineService);
  private readonly session = inject(SessionService);
  private readonly dialogs = inject(DialogService);
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);
  private readonly overlay = inject(JournalOverlay);
  private readonly scroll = inject(JournalScroll);
  private readonly translate = inject(TranslateService);
  private readonly timeOut = inject(RequestTimeOut);

  readonly PAGE_SIZE = 10;

  /** The timeline record id from the route (not the thread id). */
  readonly selectedEntryId: string;
  /** The thread's id once it has answered; every write names it. */
  selectedThreadId: string | null = null;
  selectedJournalType: JournalTypeEnum | null = null;
  /** A thread about several children takes no comments. */
  isGroupActivity = false;
  /** The thread for the header; null while it loads. */
  thread: JournalThread | null = null;
  /** Why the thread could not be shown, and whether asking again can help. */
  threadError = '';
  threadRetryable = false;

  readonly currentQuery = new BehaviorSubject<PageQuery>(this.firstPageQuery());
  journalEntries: JournalEntryUI[] = [];
  listEntries: ListViewEntryItem[] = [];
  /** A first-page reload after a conflict is under way. */
  isRefreshing = false;

  /** Resolved once, so a record cache emptied by another screen leaves this thread loadable. */
  private readonly threadRef: JournalThreadRef | null;

  constructor() {
    this.selectedEntryId = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
    let ref: JournalThreadRef | null = null;
    this.timeline.resolveThread(this.selectedEntryId, keptThreadRef()).subscribe({
      next: (found) => (ref = found),
      error: () => undefined,
    });
    this.threadRef = ref;
    this.loadThread();
    this.followEntryPages();
  }

  ngOnDestroy(): void {
    this.session.setFacilityId(null);
  }

  get isDailyNotes(): boolean {
    return this.selectedJournalType === JournalTypeEnum.DAILY_NOTES;
  }

  /** The thread for the header; a failure shows in its place, with "Try again". */
  loadThread(): void {
    this.threadError = '';
    if (!this.threadRef) {
      // Neither the record list nor the history names the thread (a link from outside).
      this.threadError = this.translate.instant('timeline.journal.threadNotFound');
      this.threadRetryable = false;
      return;
    }
    this.timeline
      .getThreadOf<unknown>(this.threadRef)
      .pipe(
        this.timeOut.failWithoutAnswer(),
        readAnswer(readJournalThread, 'journal thread'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (thread) => {
          this.thread = thread;
          this.selectedThreadId = thread.id;
          this.selectedJournalType = thread.journalType ?? null;
          this.isGroupActivity = (thread.subjects?.length ?? 0) > 1;
          this.session.setFacilityId(thread.facilityId ?? null);
        },
        // No write becomes possible until the thread has answered.
        error: (failure: unknown) => {
          this.threadError = apiError(
            failure,
            this.translate.instant('timeline.unableToLoadTimeline'),
          );
          this.threadRetryable = true;
        },
      });
  }

  private followEntryPages(): void {
    this.currentQuery
      .pipe(
        switchMap((query) =>
          this.entryPage(query).pipe(
            map((answer) => ({ entries: this.wrap(answer?.payload), failed: false })),
            catchError(() => of({ entries: [] as JournalEntryUI[], failed: true })),
          ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(({ entries, failed }) => {
        this.isRefreshing = false;
        this.journalEntries = entries;
        this.refreshListItems();
        // Without a thread to ask, the header says so already.
        if (failed && this.threadRef) {
          void this.dialogs.alert('timeline.unableToLoadTimeline', 'modalTitles.failure');
        }
      });
  }

  private entryPage(query: PageQuery): Observable<PageResponse<RawJournalEntry[]>> {
    return this.threadRef
      ? this.timeline
          .getThreadEntriesOf<RawJournalEntry>(this.threadRef, query)
          .pipe(this.timeOut.failWithoutAnswer())
      : throwError(() => new Error('No journal thread is loaded for this record'));
  }

  /** Loads older entries on a pull of the list. */
  handleRefresh(event?: { target?: { complete?: () => unknown } } | Event | null): void {
    const end = () => (event?.target as { complete?: () => unknown } | undefined)?.complete?.();
    const oldest = this.listEntries[0];
    if (this.isRefreshing || !oldest) {
      end();
      return;
    }
    const query = new PageQuery({ pageSize: this.PAGE_SIZE, lastId: oldest.entryId ?? undefined });
    this.entryPage(query)
      .pipe(
        finalize(() => end()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          if (!answer || answer.empty) {
            return;
          }
          const shown = new Set(this.listEntries.map((row) => row.entryId));
          const older = this.wrap(answer.payload)
            .reverse()
            .filter((entry) => !shown.has(entry.id));
          this.journalEntries = [...older, ...this.journalEntries];
          this.refreshListItems(() => this.scroll.toTop());
        },
        error: () => undefined,
      });
  }

  /** A comment met a stale revision: the first page again, through the paging. */
  reloadFirstPage(): void {
    this.isRefreshing = true;
    this.currentQuery.next(this.firstPageQuery());
  }

  /** A media write met a stale revision: the first page again, under the overlay. */
  refetchEntries(): void {
    this.overlay.show();
    this.entryPage(this.firstPageQuery())
      .pipe(
        finalize(() => this.overlay.hide()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          this.journalEntries = this.wrap(answer?.payload);
          this.refreshListItems();
        },
        error: () => undefined,
      });
  }

  refreshListItems(followUp?: () => void): void {
    this.zone.run(() => {
      const rows = this.journalEntries.flatMap((entry) => entry.asListViewEntries());
      // Stable sort: rows of equal time keep their entry order.
      this.listEntries = rows
        .map((row, index) => ({ row, index }))
        .sort((a, b) => createdOf(a.row) - createdOf(b.row) || a.index - b.index)
        .map(({ row }) => row);
      (followUp ?? (() => this.scroll.toEnd()))();
    });
  }

  /** The service's answer to a write replaces its entry, or is added when `append`. */
  updateEntryList(answer: RawJournalEntry, append = false): void {
    const entry = new JournalEntryUI(answer);
    const index = this.journalEntries.findIndex((loaded) => loaded.id === entry.id);
    if (index >= 0) {
      this.journalEntries = this.journalEntries.map((loaded, i) => (i === index ? entry : loaded));
    } else if (append) {
      this.journalEntries = [...this.journalEntries, entry];
    } else {
      return;
    }
    this.refreshListItems();
  }

  /** The first entry created today (local time), which new media go into. */
  findCurrentEntry(): JournalEntryUI | undefined {
    return this.journalEntries.find(
      (entry) => entry.created !== null && dayjs(entry.created).isSame(dayjs(), 'day'),
    );
  }

  // On equal times the entry earlier in the list wins.
  latestUpdatedEntry(): JournalEntryUI | undefined {
    return this.journalEntries.reduce<JournalEntryUI | undefined>(
      (latest, entry) =>
        !latest || (entry.updated ?? -Infinity) > (latest.updated ?? -Infinity) ? entry : latest,
      undefined,
    );
  }

  /** Every row showing the media takes the changed brief's favourite. */
  updateEntryMedia(changed: UIMediaBrief): void {
    for (const entry of this.journalEntries) {
      entry.media = entry.media.map((item) =>
        item.media?.id === changed.id
          ? { ...item, media: { ...item.media, favourite: changed.favourite ?? null } }
          : item,
      );
    }
    this.refreshListItems(() => undefined);
  }

  private firstPageQuery(): PageQuery {
    return new PageQuery({ pageSize: this.PAGE_SIZE });
  }

  /** The entries of a page; what is no entry is left out. */
  private wrap(payload: unknown): JournalEntryUI[] {
    return readRows(
      payload,
      (entry) => (objectOrNull(entry) ? new JournalEntryUI(entry as RawJournalEntry) : null),
      'journal entries',
    );
  }
}

function createdOf(row: ListViewEntryItem): number {
  return row.payload.created ?? 0;
}
