/*
 * Checks that upload storage takes a file at a granted address, and refuses one sent with a
 * session token or to an address with another key. The tests reach into the service running in the
 * same process to mint grants and inspect what was stored, while the uploads go over HTTP.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startService } from './service-fixture';

const client = await startService();
const storage = client.service.context.storage;
beforeEach(() => client.reset());

const put = (url: string, headers: Record<string, string> = {}) =>
  fetch(url, {
    method: 'PUT',
    headers: { 'content-type': 'application/octet-stream', 'x-amz-acl': 'bucket-owner-full-control', ...headers },
    body: Buffer.from('tiny file'),
  });

describe('upload storage', () => {
  it('stores a file PUT at a granted address and gives it back', async () => {
    const grant = storage.mintGrant();
    expect((await put(grant.url)).status).toBe(200);
    const back = await fetch(grant.url);
    expect(back.status).toBe(200);
    expect(Buffer.from(await back.arrayBuffer()).toString()).toBe('tiny file');
    expect(storage.get(grant.key)?.contentType).toBe('application/octet-stream');
  });

  it.each([
    ['the session token in a header', (url: string, token: string) => put(url, { 'x-auth-token': token })],
    ['the session token as a query parameter', (url: string, token: string) => put(`${url}?token=${token}`)],
  ])('refuses %s and keeps nothing', async (_case, send) => {
    // Sign-in happens inside the test because the reset before each test revokes earlier tokens.
    const { token } = await client.signIn();
    const grant = storage.mintGrant();
    const res = await send(grant.url, token);
    expect(res.status).toBe(403);
    expect((await res.json()).message).toBeTruthy();
    // The grant itself is valid; the added session token is what gets the upload refused, and
    // nothing may be stored under its key.
    expect(storage.get(grant.key)).toBeUndefined();
  });

  it('refuses an address it never granted', async () => {
    const grant = storage.mintGrant();
    // Swapping just the key leaves the rest of the granted address intact, so the refusal rests on
    // the key.
    expect((await put(grant.url.replace(grant.key, 'guessed-key'))).status).toBe(403);
  });
});
