/*
 * Checks media uploads against the service with plain HTTP calls. An upload has three steps: a
 * grant is requested, the bytes are put to the address the grant names, and progress is read by
 * the grant's upload id until it reports the media. The service is started once for all tests, but
 * the data is reset and a new token fetched before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startService } from './service-fixture';

const client = await startService();
let token: string;
beforeEach(async () => {
  await client.reset();
  token = (await client.signIn()).token;
});

/**
 * A function rather than a constant, because the token changes before each test. The extra headers
 * come last, so a test can put another person in x-user-id.
 */
const headers = (extra: Record<string, string> = {}) => ({
  'x-auth-token': token,
  'x-user-id': 'gdn-0001',
  'x-family-id': 'fam-0001',
  'content-type': 'application/json',
  ...extra,
});
/**
 * The items are of unknown type so that malformed bodies can be sent as well.
 */
const requestGrants = (items: unknown, extra: Record<string, string> = {}) =>
  fetch(`${client.api}/fy/media/upload/request`, { method: 'POST', headers: headers(extra), body: JSON.stringify(items) });
/**
 * The default size, 9, is the length of "tiny file", the body putFile sends. The default key is a
 * dash and the file name, such as "-photo.jpg", which lets a test tell which file a grant belongs
 * to.
 */
const item = (filename: string, byteSize = 9, clientKey = `-${filename}`) => ({ byteSize, filename, mediaSpec: 'IMAGE', clientKey });
/**
 * Sends no token: the granted address is enough. The storage refuses a PUT when either the content
 * type or the acl is not as given here.
 */
const putFile = (url: string, body = 'tiny file') =>
  fetch(url, { method: 'PUT', headers: { 'content-type': 'application/octet-stream', 'x-amz-acl': 'bucket-owner-full-control' }, body });
const progress = async (uploadId: string) =>
  (await fetch(`${client.api}/fy/media/upload/progress/${uploadId}`, { headers: { 'x-auth-token': token } })).json();

describe('upload grants', () => {
  it('grants a file and refuses others by size and by test markers, leaving out "no-grant"', async () => {
    // The big file is refused by its declared size of 62,914,560 bytes; no content is sent for it.
    // For the other special cases the file name decides the answer.
    const res = await requestGrants([
      item('photo.jpg'),
      item('big.jpg', 60 * 1024 * 1024),
      item('refuse-permission.jpg'),
      item('refuse-system.jpg'),
      item('no-grant.jpg'),
    ]);
    expect(res.status).toBe(200);
    const grants = (await res.json()) as { clientKey: string; postTo?: string; rejected?: string; uploadId: string }[];
    // Five items give four grants, in the order asked for. The "no-grant" file has no entry at
    // all, not even a rejected one.
    expect(grants.map((g) => [g.clientKey, g.rejected ?? 'granted'])).toEqual([
      ['-photo.jpg', 'granted'],
      ['-big.jpg', 'SIZE'],
      ['-refuse-permission.jpg', 'PERMISSION'],
      ['-refuse-system.jpg', 'SYSTEM'],
    ]);
    // The port is matched by pattern because the service runs on a free one.
    expect(grants[0].postTo).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
    expect(grants[1].postTo).toBeUndefined();
  });

  it.each([
    ['a body that is not a list', { filename: 'x' }],
    ['an entry without a client key', [{ byteSize: 1, filename: 'x.jpg' }]],
    ['an unknown media spec', [{ ...item('x.jpg'), mediaSpec: 'AUDIO' }]],
  ])('answers 400 for %s', async (_case, body) => {
    expect((await requestGrants(body)).status).toBe(400);
  });

  it('refuses uploads in the name of another person', async () => {
    // The same request is granted under the default gdn-0001, so the person named in the header is
    // what causes the 403.
    expect((await requestGrants([item('a.jpg')], { 'x-user-id': 'chd-0001' })).status).toBe(403);
  });
});

describe('upload processing', () => {
  it('reports UPLOAD until the bytes arrive, then the media, which lists as the user\'s own and can be deleted', async () => {
    const [grant] = await (await requestGrants([item('photo.jpg')])).json();
    expect(await progress(grant.uploadId)).toEqual({ phase: 'UPLOAD' });
    expect((await putFile(grant.postTo)).status).toBe(200);
    // One read is enough: once the PUT has been answered, the next progress already carries the
    // media.
    const done = await progress(grant.uploadId);
    expect(done.phase).toBe('PROCESS');
    expect(done.media).toMatchObject({ filename: 'photo.jpg', mediaType: 'image/jpeg' });

    const file = await fetch(`${client.api}${done.media.mediaUri}`, { headers: { 'x-auth-token': token } });
    expect(await file.text()).toBe('tiny file');
    const owned = await (await fetch(`${client.api}/fy/media/user/owned?sort=DESC`, { headers: headers() })).json();
    // With the list sorted DESC, the upload just made is expected ahead of the older media.
    expect(owned.payload[0].id).toBe(done.media.id);

    const removed = await fetch(`${client.api}/fy/media/${done.media.id}`, { method: 'DELETE', headers: headers() });
    expect(removed.status).toBe(204);
    const again = await fetch(`${client.api}/fy/media/${done.media.id}`, { headers: headers() });
    expect(again.status).toBe(404);
  });

  it('follows scripted steps, the last one repeating', async () => {
    await fetch(`${client.api}/__test/uploads/steps`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ steps: ['UPLOAD', 'PROCESS', 'FAILED'] }) });
    const [grant] = await (await requestGrants([item('photo.jpg')])).json();
    await putFile(grant.postTo);
    const phases = [];
    // The script overrides the real state: the first read says UPLOAD although the bytes have
    // arrived. Each read takes one step, and with three steps for four reads the last one, FAILED,
    // is given twice.
    for (let i = 0; i < 4; i++) phases.push((await progress(grant.uploadId)).phase);
    expect(phases).toEqual(['UPLOAD', 'PROCESS', 'FAILED', 'FAILED']);
  });

  it("keeps another account's uploads and media to themselves", async () => {
    const [grant] = await (await requestGrants([item('photo.jpg')])).json();
    const luca = await client.signIn({ username: 'luca.meier@example.ch', password: 'fennory-demo' });
    // To another account the upload looks as if it did not exist, hence 404; deleting media it
    // does not own is answered with 403 instead.
    const res = await fetch(`${client.api}/fy/media/upload/progress/${grant.uploadId}`, { headers: { 'x-auth-token': luca.token } });
    expect(res.status).toBe(404);
    const deleted = await fetch(`${client.api}/fy/media/med-0001`, { method: 'DELETE', headers: { 'x-auth-token': luca.token, 'x-user-id': 'gdn-0002', 'x-family-id': 'fam-0001' } });
    expect(deleted.status).toBe(403);
  });
});

describe('upload storage checks', () => {
  // Each row breaks one header and keeps the other right, so the status can be traced to a single
  // cause.
  it.each([
    ['another content type', { 'content-type': 'image/jpeg', 'x-amz-acl': 'bucket-owner-full-control' }, 400],
    ['no acl', { 'content-type': 'application/octet-stream' }, 403],
  ])('refuses a PUT with %s', async (_case, putHeaders, status) => {
    const [grant] = await (await requestGrants([item('photo.jpg')])).json();
    // Calls fetch directly because putFile always sends both headers as the storage wants them.
    const res = await fetch(grant.postTo, { method: 'PUT', headers: putHeaders, body: 'x' });
    expect(res.status).toBe(status);
  });
});
