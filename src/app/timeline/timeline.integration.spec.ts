import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import {
  ANNA,
  MemorySecureStore,
  requestLog,
  resetStandIn,
  standInProviders,
} from '../../testing/stand-in';
import { HttpWrapperService } from '../core/api/http-wrapper.service';
import { SessionService } from '../core/session/session.service';
import { PageResponse } from '../core/api/page-query';
import { RawRecord } from './models/raw-record.model';
import { RecordWrapperFactory } from './models/record-wrapper.factory';
import { PageQueryWithRecordType } from './models/page-query-with-record-type';
import { TimelineService } from './timeline.service';

// The timeline service over real HTTP against the running stand-in, signed in as the demo parent.
describe('timeline against the stand-in', () => {
  let timeline: TimelineService;

  beforeEach(async () => {
    await resetStandIn();
    TestBed.configureTestingModule({ providers: standInProviders(new MemorySecureStore()) });
    // An empty table is enough, since no expectation here reads translated text.
    TestBed.inject(TranslateService).setTranslation('en', {});
    // Waits for the stored token to be read before signing in, so the two do not overlap.
    await TestBed.inject(HttpWrapperService).tokenLoaded();
    timeline = TestBed.inject(TimelineService);
    await firstValueFrom(TestBed.inject(SessionService).login(ANNA.username, ANNA.password));
  });

  // Only page 0 passes true to replace the cache; the later pages add to it, which is why it holds
  // all 27 at the end. The loop stops at the third page, as 7 is less than 10.
  it('pages through a child timeline to its end', async () => {
    const sizes: number[] = [];
    const ids = new Set<string>();
    let query: PageQueryWithRecordType | null = new PageQueryWithRecordType({
      page: 0,
      pageSize: 10,
    });
    while (query) {
      // The type is written out because query is assigned from answer inside the loop, and
      // TypeScript cannot infer either from the other in a circle.
      const answer: PageResponse<RawRecord[]> = await firstValueFrom(
        timeline.requestChildTimeline('chd-0001', query, query.page === 0),
      );
      const records = answer.payload ?? [];
      sizes.push(records.length);
      records.forEach((r) => ids.add(r.id));
      query = records.length < 10 || answer.empty ? null : query.next(answer);
    }
    expect(sizes).toEqual([10, 10, 7]);
    // As many distinct ids as the sizes add up to (10 + 10 + 7), so no record came twice.
    expect(ids.size).toBe(27);
    const cached = await firstValueFrom(timeline.currentTimeline$);
    expect(cached).toHaveLength(27);

    // Sign-in goes to the same server, so the log is narrowed to the timeline's path first.
    const calls = (await requestLog()).filter((r) => r.path === '/fy/user/child/chd-0001/timeline');
    expect(calls.map((c) => c.query['page'])).toEqual(['0', '1', '2']);
    for (const call of calls) {
      expect(call.headers['x-user-id']).toBe('chd-0001');
      expect(call.query).toMatchObject({
        journalPreview: 'true',
        favourites: 'true',
        deepSocial: 'true',
      });
      expect(call.headers['x-facility-id']).toBeUndefined();
    }
  });

  // The page must be requested first: it fills the cache through which the service gets from a
  // record's id to its thread. A page size of 30 holds all 27 records at once.
  it('reads a journal thread and its entries from the record provider', async () => {
    const page = await firstValueFrom(
      timeline.requestChildTimeline(
        'chd-0001',
        new PageQueryWithRecordType({ page: 0, pageSize: 30 }),
        true,
      ),
    );
    const journal = (page.payload ?? []).find((r) => r.info?.['journalThreadId'] === 'thr-0001');
    expect(journal).toBeDefined();
    const thread = await firstValueFrom(timeline.getThread<{ id: string }>(journal!.id as string));
    expect(thread.id).toBe('thr-0001');
    const entries = await firstValueFrom(
      timeline.getThreadEntries<{ id: string }>(journal!.id as string, null),
    );
    expect((entries.payload ?? []).map((e) => e.id)).toContain('ent-0002');

    const threadCalls = (await requestLog()).filter((r) =>
      r.path.startsWith('/fy/journal/thread/thr-0001'),
    );
    // One call for the thread and one for its entries, both under the same path. Unlike the
    // timeline request, they carry the facility's id in a header.
    expect(threadCalls.length).toBe(2);
    for (const call of threadCalls) expect(call.headers['x-facility-id']).toBe('fac-0001');
  });

  it('adds a favourite that the timeline then shows, and removes it', async () => {
    const wrap = TestBed.inject(RecordWrapperFactory);
    // Asks the server afresh each time, so the checks see what it has stored and not what the
    // toggle changed on a local object.
    const first = async () => {
      const page = await firstValueFrom(
        timeline.requestChildTimeline(
          'chd-0001',
          new PageQueryWithRecordType({ page: 0, pageSize: 10 }),
          true,
        ),
      );
      return wrap.wrap((page.payload ?? []).find((r) => r.id === 'rec-0002')!);
    };
    const record = await first();
    expect(record.computed.favourited).toBeFalsy();

    const favourite = await firstValueFrom(timeline.toggleItemFavourite(record));
    expect(favourite?.id).toBeTruthy();
    const added = (await requestLog()).find(
      (r) => r.method === 'POST' && r.path === '/fy/account/social/favourite',
    );
    expect(added?.body).toMatchObject({ category: 'TIMELINE', itemId: 'rec-0002' });

    const again = await first();
    expect(again.favourite?.id).toBe(favourite?.id);
    expect(again.computed.favourited).toBe(true);

    // Toggling the freshly loaded record, which carries the favourite, removes it, and null is the
    // answer for a removal.
    expect(await firstValueFrom(timeline.toggleItemFavourite(again))).toBeNull();
    expect((await first()).computed.favourited).toBeFalsy();
  });
});
