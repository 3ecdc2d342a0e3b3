/*
 * Checks backwards paging through a journal thread and the control that adds a staff comment to an
 * entry. Paging hands the lastId of one answer to the next request; the comment test relies on the
 * entry's revision, which the control raises and a later write must match. One reset and sign-in
 * serve all tests, so changes made by one remain for the next.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { startService } from './service-fixture';

const client = await startService();
let token: string;
beforeAll(async () => {
  await client.reset();
  token = (await client.signIn()).token;
});

const asAnna = (method: string, path: string, body?: unknown) =>
  client.call(method, path, {
    headers: {
      'x-auth-token': token,
      'x-family-id': 'fam-0001',
      'x-user-id': 'gdn-0001',
      'x-facility-id': 'fac-0001',
    },
    body,
  });

const entryPage = (query: string) =>
  asAnna(
    'GET',
    `/fy/journal/thread/thr-0003/entry?${query}&sort=DESC&favourites=true&deepSocial=true`,
  );

describe('a thread with older entries', () => {
  it('pages back from the oldest entry shown until nothing is left', async () => {
    // Thirteen entries in all: ten on the first page, three on the second, then an empty page. The
    // short second page still carries a lastId to continue from.
    const first = await entryPage('pageSize=10');
    expect(first.body.payload).toHaveLength(10);
    expect(first.body.payload[0].id).toBe('ent-0004');
    const older = await entryPage(`pageSize=10&lastId=${first.body.lastId}`);
    expect(older.body.payload.map((e: any) => e.id)).toEqual(['ent-0103', 'ent-0102', 'ent-0101']);
    const none = await entryPage(`pageSize=10&lastId=${older.body.lastId}`);
    expect(none.body.empty).toBe(true);
  });
});

describe('the staff comment control', () => {
  it('adds a staff comment and moves the revision on, so a write with the old one is stale', async () => {
    const added = await client.call('POST', '/__test/journal/staff-comment', {
      body: { threadId: 'thr-0001', entryId: 'ent-0002', comment: 'Gern geschehen' },
    });
    expect(added.status).toBe(200);
    expect(added.body).toMatchObject({ id: 'ent-0002', revision: 4 });
    expect(added.body.comments.at(-1)).toMatchObject({
      comment: 'Gern geschehen',
      createdBy: { id: 'stf-0002' },
    });
    // The control left the entry at revision 4, so a comment based on 3 conflicts and gets 409.
    const stale = await asAnna('POST', '/fy/journal/thread/thr-0001/entry/ent-0002/comment', {
      comment: 'Schön',
      revision: 3,
    });
    expect(stale.status).toBe(409);
  });

  // An empty body names no thread and is a bad request, while an unknown entry in an existing
  // thread is not found.
  it.each([
    ['no thread', {}, 400],
    ['an unknown entry', { threadId: 'thr-0001', entryId: 'ent-9999' }, 404],
  ])('answers %s with %i', async (_case, body, status) => {
    expect((await client.call('POST', '/__test/journal/staff-comment', { body })).status).toBe(
      status,
    );
  });
});
