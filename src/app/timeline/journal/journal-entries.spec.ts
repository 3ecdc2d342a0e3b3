/*
 * Drives the loading side of an opened journal thread: the thread itself, its first page of
 * entries, and the older pages a pull asks for. Creating the screen sends the thread request and
 * the entries request side by side, and the cases answer or fail them separately to show that
 * neither depends on the other's success. Thread failures end up in threadError for display in
 * place, while a failed first page raises an alert. Where a case needs no particular thread
 * answer, t.open does the opening with the given entries.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';

import {
  ENTRIES,
  THREAD,
  daysAgo,
  entry,
  hoursAgo,
  page,
  useJournalThread,
} from './journal-thread.testing';

describe('the journal thread entries', () => {
  const t = useJournalThread();

  // Follows one opening from the thread request to the leaving of the screen, including the
  // provider header on both requests.
  it('opens the thread of the record, naming its provider, and lists every row oldest first', () => {
    t.create();
    const thread = t.backend.expectOne(THREAD);
    expect(thread.request.headers.get('x-facility-id')).toBe('fac-1');
    thread.flush({
      id: 'thr-1',
      journalType: 'DAILY_NOTES',
      subjects: [{}, {}],
      facilityId: 'fac-1',
    });
    // The session takes over the thread's facility while the screen is open; the end of this test
    // checks that it is given back.
    expect(t.session.facilityId).toBe('fac-1');
    // Two subjects make it a group activity. An answer without subjects, as further down, does
    // not.
    expect(t.entries).toMatchObject({ selectedThreadId: 'thr-1', isGroupActivity: true });
    expect(t.entries.isDailyNotes).toBe(true);

    const [first] = t.entryRequests();
    expect(first.request.urlWithParams).toBe(
      `${ENTRIES}?pageSize=10&sort=DESC&favourites=true&deepSocial=true`,
    );
    expect(first.request.headers.get('x-facility-id')).toBe('fac-1');
    first.flush(
      page([
        entry('e2', hoursAgo(2), {
          nextSteps: [{ id: 'n1', stepText: 'next', created: hoursAgo(3) }],
        }),
        entry('e1', daysAgo(1)),
      ]),
    );
    // The service sends e2 before e1, but rows sort by their own time across entries. The next
    // step is three hours old, so it comes after yesterday's comment and before the comment of the
    // two-hour-old e2.
    expect(t.entries.listEntries.map((row) => [row.type, row.payload.id, row.entryId])).toEqual([
      ['COMMENT', 'c-e1', 'e1'],
      ['NEXT_STEP', 'n1', 'e2'],
      ['COMMENT', 'c-e2', 'e2'],
    ]);

    t.fixture.destroy();
    // Otherwise the facility of this thread would still be set in the session after the screen has
    // gone.
    expect(t.session.facilityId).toBeNull();
  });

  it('shows the load failure with an empty list, and still loads a later query', async () => {
    t.create();
    t.backend.expectOne(THREAD).flush({ id: 'thr-1', subjects: [] });
    t.fail(t.entryRequests()[0], 500);
    await t.settle();
    expect(t.alert).toHaveBeenCalledWith('timeline.unableToLoadTimeline', 'modalTitles.failure');
    expect(t.entries.listEntries).toEqual([]);

    // Emitting the same query again has to load again. This works only if the failed request did
    // not end the stream that listens to currentQuery.
    t.entries.currentQuery.next(t.entries.currentQuery.value);
    t.entryRequests()[0].flush(page([entry('e1', hoursAgo(1))]));
    expect(t.entries.journalEntries.map((e) => e.id)).toEqual(['e1']);
  });

  it('for a record no list has loaded and the history names no thread, sends nothing and says so', async () => {
    // Emptied before the screen is created, so the record can't be found in the cache and the
    // thread id would have to come from the history.
    t.timeline.clearTimeline();
    t.create();
    await t.settle();
    expect(t.entries.threadError).toBe('timeline.journal.threadNotFound');
    // Asking again could not help without a thread id, so no retry is offered.
    expect(t.entries.threadRetryable).toBe(false);
    expect(t.alert).not.toHaveBeenCalled();
    expect(t.entries.thread).toBeNull();
    t.comments.directComment = 'hello';
    // With a text but no selected thread the call stops at its guard.
    await t.comments.addDirectComment();
    // verify() in afterEach: no request went out.
  });

  describe('after a reload (no record list, the thread ids in the history)', () => {
    it('asks for the thread the history names, with its provider', () => {
      t.timeline.clearTimeline();
      // Stands in for the state a browser keeps over a reload. It has to be in place before the
      // screen is created.
      TestBed.inject(Location).replaceState('/timeline/thread/rec-1', '', {
        journalThread: { threadId: 'thr-1', facilityId: 'fac-9' },
      });
      t.create();
      const thread = t.backend.expectOne(THREAD);
      // fac-9 appears only in the history state at this point, so the header shows where the
      // provider was read from.
      expect(thread.request.headers.get('x-facility-id')).toBe('fac-9');
      thread.flush({ id: 'thr-1', journalType: 'OBSERVATION', subjects: [], facilityId: 'fac-9' });
      t.entryRequests()[0].flush(page([entry('e1', hoursAgo(1))]));
      expect(t.entries.selectedThreadId).toBe('thr-1');
      expect(t.entries.listEntries).toHaveLength(1);
    });
  });

  describe('a thread answer that cannot be used', () => {
    // The first three are successful answers with an unusable body, so they get the general load
    // text. The refusal has a message of its own, and that is shown.
    it.each<[string, unknown, { status: number; statusText: string } | undefined, string]>([
      ['null', null, undefined, 'timeline.unableToLoadTimeline'],
      ['a list', [{ id: 'thr-1' }], undefined, 'timeline.unableToLoadTimeline'],
      [
        'a thread without an id',
        { journalType: 'OBSERVATION' },
        undefined,
        'timeline.unableToLoadTimeline',
      ],
      ['a refusal', { message: 'Gone' }, { status: 404, statusText: 'Not Found' }, 'Gone'],
    ])(
      '(%s) shows its error with "Try again", which asks again',
      async (_case, answer, status, text) => {
        t.create();
        t.backend.expectOne(THREAD).flush(answer as never, status);
        // The entries are asked for even though the thread's answer was unusable.
        t.entryRequests()[0].flush(page([]));
        expect(t.entries.thread).toBeNull();
        expect(t.entries.threadError).toBe(text);
        expect(t.entries.threadRetryable).toBe(true);
        t.entries.loadThread();
        // The error goes as soon as the retry starts, before its answer is in.
        expect(t.entries.threadError).toBe('');
        t.backend.expectOne(THREAD).flush({ id: 'thr-1', subjects: [] });
        expect(t.entries.selectedThreadId).toBe('thr-1');
      },
    );

    it('with no answer within the time-out shows the connectivity failure', async () => {
      t.create();
      const request = t.backend.expectOne(THREAD);
      // Answered first, so that only the thread request is left waiting when the clock moves.
      t.entryRequests()[0].flush(page([]));
      vi.advanceTimersByTime(30_000);
      // The time-out also gives up the request itself, so a late answer can't replace the error.
      expect(request.cancelled).toBe(true);
      expect(t.entries.threadError).toBe('login.connectivityError');
    });

    // A field of the wrong type must not reach the screen as it is: the number 7 becomes the text
    // '7', an array, object or unreadable date becomes null, and subjects that are no list become
    // an empty one.
    it('reads its fields by type', () => {
      t.create();
      t.backend.expectOne(THREAD).flush({
        id: 7,
        journalType: ['OBSERVATION'],
        title: { de: 'Turm' },
        created: 'yesterday',
        updated: [2026, 12, 18],
        subjects: 'chd-1',
        facilityId: 'fac-1',
      });
      // Of the three items only the last is an entry; null and the bare text are dropped without
      // losing the page.
      t.entryRequests()[0].flush({ payload: [null, 'e1', entry('e2', hoursAgo(1))] });
      expect(t.entries.thread).toEqual({
        id: '7',
        journalType: null,
        subjects: [],
        facilityId: 'fac-1',
        title: null,
        created: null,
        updated: null,
      });
      expect(t.entries.isGroupActivity).toBe(false);
      expect(t.entries.journalEntries.map((loaded) => loaded.id)).toEqual(['e2']);
    });
  });

  describe('older entries', () => {
    it('come before the loaded ones, oldest first, without the entries already shown', () => {
      t.open([entry('e3', hoursAgo(1)), entry('e2', daysAgo(1))]);
      const complete = vi.fn();
      t.entries.handleRefresh({ target: { complete } });
      const [req] = t.entryRequests();
      // The page continues from e2, the oldest entry loaded, not from the newest.
      expect(req.request.urlWithParams).toContain('lastId=e2&pageSize=10');
      req.flush(page([entry('e2', daysAgo(1)), entry('e1', daysAgo(2)), entry('e0', daysAgo(3))]));
      expect(complete).toHaveBeenCalled();
      // The answer repeats e2, which is dropped. The remaining e1 and e0 arrive newest first, are
      // turned round and go in front, while e3 and e2 keep their order.
      expect(t.entries.journalEntries.map((e) => e.id)).toEqual(['e0', 'e1', 'e3', 'e2']);
    });

    // Both ends must complete the pull, or its indicator would keep turning. A failure here stays
    // silent, unlike one on the first page.
    it.each([
      ['an empty answer', (req: TestRequest) => req.flush(page([]))],
      ['a failure', (req: TestRequest) => t.fail(req, 500)],
    ])('after %s leave the rows as they were', async (_c, answer) => {
      t.open([entry('e1', hoursAgo(1))]);
      const complete = vi.fn();
      t.entries.handleRefresh({ target: { complete } });
      answer(t.entryRequests()[0]);
      await t.settle();
      expect(complete).toHaveBeenCalled();
      expect(t.alert).not.toHaveBeenCalled();
      expect(t.entries.journalEntries.map((e) => e.id)).toEqual(['e1']);
    });

    it('are not asked for in an empty thread', () => {
      t.open([]);
      const complete = vi.fn();
      t.entries.handleRefresh({ target: { complete } });
      // There is no entry to continue from, so the pull is ended at once without a request.
      expect(complete).toHaveBeenCalled();
    });
  });
});
