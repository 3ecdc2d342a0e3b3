/*
 * Checks how media reach the app: downloads with their caching headers and file bytes, the ways a
 * session may be passed, the location lookup and the list shared with a child. Downloads use plain
 * fetch, since the fixture's call reads a body as text and parses it as JSON, which would fail on
 * binary files. The tests read data set by one reset and share one token.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { startService } from './service-fixture';

const client = await startService();
let token: string;
beforeAll(async () => {
  await client.reset();
  token = (await client.signIn()).token;
});

const get = (path: string, headers: Record<string, string> = {}) => fetch(client.api + path, { headers });
/**
 * The spread comes last, so a caller can replace a default: the child's list below passes its own
 * x-user-id over gdn-0001.
 */
const withToken = (headers: Record<string, string> = {}) => ({ 'x-auth-token': token, 'x-user-id': 'gdn-0001', 'x-family-id': 'fam-0001', ...headers });

describe('media downloads', () => {
  // One image of each caching answer, as the app's image cache must meet them.
  it.each([
    ['med-0004', 'image/png', { 'cache-control': 'private, max-age=3', 'last-modified': null }],
    ['med-0002', 'image/jpeg', { 'cache-control': 'no-cache', 'last-modified': null }],
    ['med-0006', 'image/jpeg', { 'cache-control': null, 'last-modified': 'Mon, 30 Nov 2026 08:00:00 GMT' }],
  ])('%s comes with an ETag and its caching headers, then 304 for that ETag', async (id, type, caching) => {
    const first = await get(`/fy/media/download/${id}`, withToken());
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe(type);
    // Headers.get gives null for an absent header, so a null in the table asserts that the header
    // is not sent.
    for (const [name, value] of Object.entries(caching)) expect(first.headers.get(name)).toBe(value);
    const etag = first.headers.get('etag')!;
    expect(etag).toMatch(/^".+"$/);

    // The same ETag in If-None-Match means the copy held is current: 304 with no body. A different
    // one brings the full answer again.
    const again = await get(`/fy/media/download/${id}`, withToken({ 'if-none-match': etag }));
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    expect((await get(`/fy/media/download/${id}`, withToken({ 'if-none-match': '"something-else"' }))).status).toBe(200);
  });

  // The bytes are real files of their kind, so browsers show and play them.
  it.each([
    ['/fy/media/download/med-0001', [0xff, 0xd8, 0xff], 'image/jpeg'],
    ['/fy/media/download/med-0004', [0x89, 0x50, 0x4e, 0x47], 'image/png'],
    ['/fy/media/download/med-0005', [...Buffer.from('ftypisom')], 'video/mp4', 4],
    ['/fy/media/download/med-0005/preview', [0x89, 0x50, 0x4e, 0x47], 'image/png'],
    ['/fy/media/download/med-0007', [...Buffer.from('%PDF-')], 'application/pdf'],
    ['/fy/media/download/med-0008', [...Buffer.from('Packliste')], 'text/plain; charset=utf-8'],
  ])('%s is a real %s file', async (path, magic, type, at = 0) => {
    const res = await get(path, withToken());
    expect(res.headers.get('content-type')).toBe(type);
    const body = Buffer.from(await res.arrayBuffer());
    // An MP4 file opens with a four-byte box size, so its 'ftypisom' mark is compared at bytes 4
    // to 11; the other kinds are compared from 0.
    expect([...body.subarray(at, at + magic.length)]).toEqual(magic);
    expect(body.length).toBeLessThan(20_000);
  });

  it('takes the session from the query for views that cannot send headers (the preview address with ?device=IOS)', async () => {
    const query = (t: string, userId: string) => `?device=IOS&token=${encodeURIComponent(t)}&x-family-id=&x-user-id=${userId}`;
    expect((await get(`/fy/media/download/med-0005/preview${query(token, 'gdn-0001')}`)).status).toBe(200);
    expect((await get(`/fy/media/download/med-0005/preview${query('', 'gdn-0001')}`)).status).toBe(401);
    expect((await get(`/fy/media/download/med-0005${query('made-up', 'gdn-0001')}`)).status).toBe(401);
    expect((await get('/fy/media/download/med-0005')).status).toBe(401);
    // This session is valid but its user may not see the medium, so the answer is 403, not the 401
    // given when no valid session is found.
    const luca = (await client.signIn({ username: 'luca.meier@example.ch', password: 'fennory-demo' })).token;
    expect((await get(`/fy/media/download/med-0005${query(luca, 'chd-0003')}`)).status).toBe(403);
  });
});

describe('the download location', () => {
  it('names the address and type in headers the browser may read', async () => {
    const res = await get('/fy/media/download/med-0005/location', withToken({ origin: 'http://127.0.0.1:4200' }));
    expect(res.status).toBe(200);
    expect(res.headers.get('location')).toBe(`${client.api}/fy/media/download/med-0005`);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    // Scripts on another origin can read Location only if the server exposes it by name.
    // arrayContaining accepts further names and any order.
    expect(res.headers.get('access-control-expose-headers')?.split(', ')).toEqual(expect.arrayContaining(['location', 'content-type']));
  });

  it('names no address for med-0009 (the "Missing headers" case)', async () => {
    // The missing address does not change the status: the answer is still 200 with the type, so a
    // caller has to check for the header itself.
    const res = await get('/fy/media/download/med-0009/location', withToken());
    expect(res.status).toBe(200);
    expect(res.headers.get('location')).toBeNull();
    expect(res.headers.get('content-type')).toBe('image/png');
  });
});

describe('media shared with a child', () => {
  const shared = (query: string) =>
    client.call('GET', `/fy/media/share/with/user?${query}&favourites=true&sort=DESC,created`, { headers: withToken({ 'x-user-id': 'chd-0001' }) });

  it('lists the entries under payload.to, newest first, filtered by kind, and ends with an empty page', async () => {
    const first = await shared('page=0&pageSize=10&mediaType=IMAGE,VIDEO');
    expect(first.body.payload.to.map((e: any) => e.to.id)).toEqual(['med-0005', 'med-0004', 'med-0009', 'med-0006']);
    expect(first.body.payload.to.find((e: any) => e.to.id === 'med-0006').to.favourite).toMatchObject({ id: 'fav-0002' });
    const documents = await shared('page=0&pageSize=10&mediaType=DOCUMENT');
    expect(documents.body.payload.to.map((e: any) => e.to.id)).toEqual(['med-0007']);
    // All four images and videos fit on page 0, so page 1 is empty; payload.to must still be a
    // list, not be left out.
    const after = await shared('page=1&pageSize=10&mediaType=IMAGE,VIDEO');
    expect(after.body).toMatchObject({ empty: true, payload: { to: [] } });
  });
});
