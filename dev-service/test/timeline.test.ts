/*
 * Drives the in-process service with a signed-in account and checks child timelines, favourites,
 * journal comments and the control that swaps in generated records. One service and one token
 * serve the whole run. The data is reset once, before the first test, so what one test writes
 * stays for those after it. The order therefore matters: the replacement of the chd-0002 timeline
 * comes last, after its six records have been counted.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { startService } from './service-fixture';

const client = await startService();
let token: string;
beforeAll(async () => {
  await client.reset();
  token = (await client.signIn()).token;
});

/**
 * The caller's headers are spread last, so they win over a default of the same name. The token is
 * read at call time, because it is not set until beforeAll has run.
 */
const asAnna = (method: string, path: string, headers: Record<string, string> = {}, body?: unknown) =>
  client.call(method, path, { headers: { 'x-auth-token': token, 'x-family-id': 'fam-0001', ...headers }, body });

/**
 * Sends the child of the path as x-user-id too, since the service answers 400 when the two differ.
 */
const timelinePage = (childId: string, query: string) =>
  asAnna('GET', `/fy/user/child/${childId}/timeline?${query}&journalPreview=true&favourites=true&deepSocial=true`, { 'x-user-id': childId });

/** Follows the answers as the app's next-page query does: the answer's paging fields, page + 1. */
async function pageSizes(childId: string): Promise<{ sizes: number[]; records: any[] }> {
  const sizes: number[] = [];
  const records: any[] = [];
  // The first request has no record ids to send; each later one repeats firstId and lastId from
  // the answer before it.
  let query = 'page=0&pageSize=10';
  for (;;) {
    const res = await timelinePage(childId, query);
    expect(res.status).toBe(200);
    sizes.push(res.body.payload.length);
    records.push(...res.body.payload);
    // A short page ends the walk without another request: for chd-0001 the sizes 10, 10 and 7 stop
    // it after three calls, as 7 < 10. A total that is an exact multiple of the page size costs
    // one more request, whose empty answer ends the loop.
    if (res.body.empty || res.body.payload.length < res.body.pageSize) return { sizes, records };
    const { firstId, lastId, page, pageSize } = res.body;
    query = `firstId=${firstId}&lastId=${lastId}&page=${page + 1}&pageSize=${pageSize}`;
  }
}

describe('a child timeline', () => {
  it.each([
    ['chd-0001', [10, 10, 7]],
    ['chd-0002', [6]],
    ['chd-0003', [4]],
  ])('of %s pages to its end as %j, newest first, each record once', async (childId, expected) => {
    const { sizes, records } = await pageSizes(childId);
    expect(sizes).toEqual(expected);
    // A record given on two pages would make the set smaller than the list.
    expect(new Set(records.map((r) => r.id)).size).toBe(records.length);
    expect(records.every((r) => r.subjectUser.id === childId)).toBe(true);
    const times = records.map((r) => r.sortTime);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself. Records with equal times pass in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('gives only the record types asked for', async () => {
    // A page of 50 holds all 27 records of this child, so the filter is checked on one answer.
    const res = await timelinePage('chd-0001', 'page=0&pageSize=50&recordType=SLEEP,MEDIA_RECORD');
    expect(new Set(res.body.payload.map((r: any) => r.recordType))).toEqual(new Set(['SLEEP', 'MEDIA_RECORD']));
  });

  it('refuses an x-user-id that is not the child of the path', async () => {
    const res = await asAnna('GET', '/fy/user/child/chd-0001/timeline?page=0&pageSize=10', { 'x-user-id': 'gdn-0001' });
    expect(res.status).toBe(400);
  });
});

describe('a favourite of a record', () => {
  // Asks again at each call, so a check sees the current state. The record must be among the first
  // ten, or find gives undefined and reading favourite throws.
  const sleepOnFriday = async () => (await timelinePage('chd-0001', 'page=0&pageSize=10')).body.payload.find((r: any) => r.id === 'rec-0002');

  it('shows on the timeline and in the favourites once added, and leaves both once removed', async () => {
    expect((await sleepOnFriday()).favourite).toBeNull();

    const added = await asAnna('POST', '/fy/account/social/favourite', {}, { category: 'TIMELINE', itemId: 'rec-0002' });
    expect(added.status).toBe(200);
    expect((await sleepOnFriday()).favourite).toEqual({ id: added.body.id, created: added.body.created });

    const list = await asAnna('GET', '/fy/account/social/favourite?page=0&pageSize=20&sort=DESC&favourites=true&journalPreview=true&category=TIMELINE');
    expect(list.body.payload.map((s: any) => [s.id, s.record.id])).toContainEqual([added.body.id, 'rec-0002']);
    expect((await asAnna('GET', `/fy/account/social/favourite/${added.body.id}`)).body.record.id).toBe('rec-0002');

    // The removal also puts the record back as it was, which matters because no reset follows.
    expect((await asAnna('DELETE', `/fy/account/social/favourite/${added.body.id}`)).status).toBe(204);
    expect((await sleepOnFriday()).favourite).toBeNull();
    expect((await asAnna('GET', `/fy/account/social/favourite/${added.body.id}`)).status).toBe(404);
  });

  it('is not added for an item the account may not see', async () => {
    const luca = (await client.signIn({ username: 'luca.meier@example.ch', password: 'fennory-demo' })).token;
    const res = await client.call('POST', '/fy/account/social/favourite', { headers: { 'x-auth-token': luca }, body: { category: 'TIMELINE', itemId: 'rec-0034' } });
    expect(res.status).toBe(403);
  });
});

describe('journal thread writes', () => {
  const entryComment = (revision: number) => asAnna('POST', '/fy/journal/thread/thr-0001/entry/ent-0002/comment', {}, { comment: 'Schön!', replyToId: 'cmt-0002', revision });

  it('take the current revision, raise it, and answer 409 to a stale one', async () => {
    // Relies on the entry standing at revision 3 after the reset. The first write sends 3 and
    // raises it to 4, so the second, sending 3 again, is stale.
    const first = await entryComment(3);
    expect(first.status).toBe(200);
    expect(first.body.revision).toBe(4);
    expect(first.body.comments.at(-1)).toMatchObject({ comment: 'Schön!', replyToId: 'cmt-0002', createdBy: { id: 'gdn-0001' } });

    const stale = await entryComment(3);
    expect(stale.status).toBe(409);
    expect(stale.body.message).toBeTruthy();
  });

  it('start the first entry of a thread that has none, and the record counts it', async () => {
    const res = await asAnna('POST', '/fy/journal/thread/thr-0005/entry/new/comment', {}, { comment: 'Guten Morgen', revision: 0 });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ threadId: 'thr-0005', comments: [{ comment: 'Guten Morgen' }] });
    // Pages count from 0, so page=1 holds the 11th to 20th newest records, where this one is
    // expected.
    const record = (await timelinePage('chd-0001', 'page=1&pageSize=10')).body.payload.find((r: any) => r.id === 'rec-0014');
    expect(record.info).toMatchObject({ journalThreadId: 'thr-0005', journalEntryId: res.body.id, commentCount: 1 });
  });
});

describe('the long-timeline control', () => {
  it('replaces a child timeline with as many generated records', async () => {
    expect((await client.call('POST', '/__test/timeline/large', { body: { childId: 'chd-0002', count: 1000 } })).status).toBe(204);
    // 1000 records in tens fill pages 0 to 99, so page 99 is the last full one and page 100 is
    // empty.
    const last = await timelinePage('chd-0002', 'page=99&pageSize=10');
    expect(last.body.payload).toHaveLength(10);
    expect((await timelinePage('chd-0002', 'page=100&pageSize=10')).body.empty).toBe(true);
  });
});
