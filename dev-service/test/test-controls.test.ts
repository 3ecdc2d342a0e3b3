/*
 * Checks the controls under /__test that steer the service from tests: the reset, injected faults
 * and the request log. Most tests share one service that is reset before each of them, so faults
 * and log entries do not leak from one to the next. The function that prepares bodies for the log
 * is also called directly, without HTTP. A second service, started without test mode, shows that
 * the controls are not served there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Readable } from 'node:stream';
import { loggedBody } from '../src/test-recorder';
import { startService } from './service-fixture';

const client = await startService();
// Returning the promise makes vitest wait until the reset is done.
beforeEach(() => client.reset());

const auth = (token: string) => ({ 'x-auth-token': token });

describe('reset', () => {
  it('puts the seed back and revokes every token', async () => {
    const { token } = await client.signIn();
    const renamed = await client.call('PUT', '/fy/user/child/chd-0001', {
      headers: auth(token),
      body: { id: 'chd-0001', firstName: 'Lea', surname: 'Meier', allergyIds: [] },
    });
    expect(renamed.body).toMatchObject({ firstName: 'Lea', allergy: [] });

    await client.reset();
    // The old token is refused after the reset, so the profile below has to be read with a new
    // sign-in.
    expect((await client.call('GET', '/fy/account', { headers: auth(token) })).status).toBe(401);
    const fresh = (await client.signIn()).token;
    const profile = await client.call('GET', '/fy/user/child/chd-0001', { headers: auth(fresh) });
    expect(profile.body.firstName).toBe('Lena');
    expect(profile.body.allergy.map((a: any) => a.name)).toEqual(['Peanuts', "Cow's milk"]);
  });
});

describe('faults', () => {
  it('answers with the injected status for the given number of matching requests, then normally', async () => {
    const { token } = await client.signIn();
    const added = await client.call('POST', '/__test/faults', {
      body: { method: 'GET', path: '/fy/account/*', status: 503, body: { message: 'down' }, times: 2 },
    });
    expect(added.status).toBe(201);

    const family = () => client.call('GET', '/fy/account/family', { headers: auth(token) });
    expect(await family()).toMatchObject({ status: 503, body: { message: 'down' } });
    // Another method or a path outside the pattern is not hit.
    expect((await client.call('GET', '/fy/account', { headers: auth(token) })).status).toBe(200);
    // The 200 in between did not use up one of the two hits: the sequence is 503, 200, 503, and
    // the third family request gets through.
    expect((await family()).status).toBe(503);
    expect((await family()).status).toBe(200);
  });

  // `**` spans several segments, here "user/chd-0001/media". The regular expression ends at /media
  // while the path goes on, so matching its beginning is enough. Neither fault names a method, so
  // a POST is hit too.
  it.each([
    ['a glob across segments', '/fy/**/consent', '/fy/user/chd-0001/media/consent'],
    ['a regular expression', '^/fy/user/chd-\\d+/media', '/fy/user/chd-0001/media/consent'],
  ])('matches paths by %s', async (_case, path, hit) => {
    await client.call('POST', '/__test/faults', { body: { path, status: 500 } });
    expect((await client.call('POST', hit, { raw: 'true' })).status).toBe(500);
  });

  it('answers with the given headers, such as a redirect elsewhere', async () => {
    const { token } = await client.signIn();
    await client.call('POST', '/__test/faults', {
      body: { path: '/fy/account', status: 302, body: '', headers: { Location: 'http://foreign.test/x' }, times: 1 },
    });
    // Uses fetch directly because `client.call` would follow the redirect to the other host
    // instead of returning the 302.
    const answer = await fetch(`${client.api}/fy/account`, { headers: auth(token), redirect: 'manual' });
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBe('http://foreign.test/x');
  });

  it('refuses headers that are not texts', async () => {
    const body = { path: '/fy/account', status: 302, headers: { Location: 5 } };
    expect((await client.call('POST', '/__test/faults', { body })).status).toBe(400);
  });

  it('stop when cleared', async () => {
    await client.call('POST', '/__test/faults', { body: { path: '/fy/auth', status: 500 } });
    expect((await client.call('DELETE', '/__test/faults')).status).toBe(204);
    // signIn throws on any status but 200, so resolving proves that the fault is gone.
    await expect(client.signIn()).resolves.toBeDefined();
  });

  it('can only delay an answer', async () => {
    // Without a status the normal answer still goes out, only later; otherwise signIn would throw.
    await client.call('POST', '/__test/faults', { body: { path: '/fy/auth', delay: 300, times: 1 } });
    const started = Date.now();
    await client.signIn();
    // The limit lies 20 ms below the delay, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  // In order: no path, neither status nor delay, a status out of range, and a pattern with an
  // unclosed group, which is refused when the fault is added and not at the first request.
  it.each([[{ status: 500 }], [{ path: '/fy/auth' }], [{ path: '/fy/auth', status: 42 }], [{ path: '^(', status: 500 }]])(
    'refuses a fault without what it needs: %j',
    async (body) => {
      expect((await client.call('POST', '/__test/faults', { body })).status).toBe(400);
    },
  );
});

describe('request log', () => {
  it('keeps method, path, query, headers and body as sent, until cleared', async () => {
    await client.call('GET', '/fy/allergy/search?q=nut', { headers: { 'x-user-id': 'gdn-0001', 'x-auth-token': 'abc' } });
    await client.call('POST', '/fy/device/diagnostic/data', { body: { text: 'LOGGER: x' } });
    const log = (await client.call('GET', '/__test/requests')).body;
    // Exactly two entries: the calls to /__test itself, the reset included, are not logged. The
    // 401 shows that refused requests are logged as well.
    expect(log).toEqual([
      expect.objectContaining({ method: 'GET', path: '/fy/allergy/search', query: { q: 'nut' }, status: 401 }),
      expect.objectContaining({ method: 'POST', path: '/fy/device/diagnostic/data', body: { text: 'LOGGER: x' }, status: 200 }),
    ]);
    // Compared loosely, since fetch adds headers of its own.
    expect(log[0].headers).toMatchObject({ 'x-user-id': 'gdn-0001', 'x-auth-token': 'abc' });

    await client.call('DELETE', '/__test/requests');
    expect((await client.call('GET', '/__test/requests')).body).toEqual([]);
  });
});

describe('logged bodies', () => {
  const linked: Record<string, unknown> = { name: 'a' };
  // Makes the object contain itself, which JSON.stringify can't write. It has to happen before the
  // table below, whose rows are built while the file loads.
  linked['self'] = linked;
  it.each<[string, unknown, unknown]>([
    ['nothing', undefined, null],
    ['bytes', Buffer.from('abc'), { bytes: 3 }],
    ['a stream', Readable.from(['x']), { streamed: true }],
    ['JSON', { a: [1, 'b'] }, { a: [1, 'b'] }],
    ['an object that links to itself', linked, { unreadable: '[object Object]' }],
  ])('%s', (_case, body, logged) => {
    expect(loggedBody(body)).toEqual(logged);
  });

  it('keeps the body as it was parsed, whatever is done with the object later', () => {
    const body: Record<string, unknown> = { mediaIds: ['med-1'] };
    const logged = loggedBody(body);
    // Both changes come after logging and must not show. The link to itself would also make the
    // entry impossible to write as JSON if the log held the live object.
    (body['mediaIds'] as string[]).push('med-2');
    body['parent'] = body;
    expect(logged).toEqual({ mediaIds: ['med-1'] });
  });

  it('the log stays readable after an upload to the storage', async () => {
    const { token } = await client.signIn();
    const grants = await client.call('POST', '/fy/media/upload/request', {
      headers: { ...auth(token), 'x-user-id': 'gdn-0001', 'x-family-id': 'fam-0001' },
      body: [{ byteSize: 9, filename: 'a.jpg', mediaSpec: 'IMAGE', clientKey: 'k' }],
    });
    // `postTo` is a full address on the storage server, so `client.call`, which prefixes the API
    // address, does not fit. The body is 9 bytes long, as announced in `byteSize`.
    const put = await fetch(grants.body[0].postTo, {
      method: 'PUT',
      headers: { 'content-type': 'application/octet-stream', 'x-amz-acl': 'bucket-owner-full-control' },
      body: 'tiny file',
    });
    expect(put.status).toBe(200);
    const log = await client.call('GET', '/__test/requests');
    expect(log.status).toBe(200);
    // API and storage write to one log, told apart by `server`. The upload is marked as streamed
    // instead of being stored.
    expect(log.body.at(-1)).toMatchObject({ server: 'storage', method: 'PUT', body: { streamed: true }, status: 200 });
  });
});

// The callback is async so that the second service is running before the tests are defined; its
// closing hook belongs to this block.
describe('without test mode', async () => {
  const plain = await startService(false);
  it.each([
    ['POST', '/__test/reset'],
    ['GET', '/__test/requests'],
    ['POST', '/__test/faults'],
    ['POST', '/__test/emit'],
  ])('%s %s is not served', async (method, path) => {
    // fetch rejects a GET with a body, so only the POST rows send one.
    expect((await plain.call(method, path, method === 'GET' ? {} : { body: {} })).status).toBe(404);
  });
});
