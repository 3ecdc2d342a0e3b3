/*
 * Covers the ways into a session: signing in, exchanging a token for a new one, and asking for a
 * password reset. The state is reset before each test, which also revokes earlier tokens, so a
 * test that needs a session signs in for itself. Refusals are checked for their status and a
 * readable reason, and for sign-in and exchange also for the absence of a token header.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ANNA, startService } from './service-fixture';

const client = await startService();
beforeEach(() => client.reset());

describe('sign-in', () => {
  it('answers the session in the header and the whole sign-in answer in the body', async () => {
    const res = await client.call('POST', '/fy/auth', { body: { ...ANNA, realm: 'FAMILY', deviceType: 'IOS' } });
    expect(res.status).toBe(200);
    // The pattern is not anchored: it asks for at least 20 characters and leaves the format open.
    expect(res.headers.get('x-auth-token')).toMatch(/.{20,}/);
    const body = res.body;
    expect(body.account).toMatchObject({ id: 'acc-0001', username: ANNA.username, realm: 'FAMILY' });
    expect(body.user).toMatchObject({ id: 'gdn-0001', firstName: 'Anna', surname: 'Meier' });
    // Account and person have separate ids; mixing them up fails later, since x-user-id accepts
    // only a person.
    expect(body.user.id).not.toBe(body.account.id);
    expect(body.user.photo.mediaUri).toBe('/fy/media/download/med-0001');
    // The wildcard stands for full rights in the first family, while the second lists view rights
    // one by one.
    expect(body.families.map((f: any) => [f.id, f.authority.permissions])).toEqual([
      ['fam-0001', ['perm:user:*']],
      ['fam-0002', ['perm:user:child:profile:view', 'perm:user:family:view', 'perm:user:child:messaging:view']],
    ]);
    expect(body.limits.maxFileUploadSizeBytes).toBeGreaterThan(0);
    expect(body.streamUrl).toBe(`ws://127.0.0.1:${client.service.options.streamPort}/deepstream`);
    // The stream has a token of its own, so the session token is not handed out a second time in
    // the body.
    expect(body.streamToken).not.toBe(res.headers.get('x-auth-token'));
    expect(body).toHaveProperty('streamOriginatorId');
    expect(body.streamNotifyEnabled).toBe(true);
  });

  // Well-formed credentials that match no account get 401; a missing password or an unknown realm
  // gets 400. A wrong password and an unknown user share one status. Values written after the
  // spread override those of ANNA.
  it.each([
    ['a wrong password', { ...ANNA, password: 'fennory-dem0', realm: 'FAMILY' }, 401],
    ['an unknown user', { username: 'nobody@example.ch', password: 'fennory-demo', realm: 'FAMILY' }, 401],
    ['another realm of the service', { ...ANNA, realm: 'FACILITY' }, 401],
    ['a realm the service does not have', { ...ANNA, realm: 'PARENTS' }, 400],
    ['no password', { username: ANNA.username, realm: 'FAMILY' }, 400],
  ])('refuses %s without a token', async (_case, body, status) => {
    const res = await client.call('POST', '/fy/auth', { body });
    expect(res.status).toBe(status);
    expect(res.headers.get('x-auth-token')).toBeNull();
    // The reason may be a general message or the first field error, depending on the refusal.
    expect(res.body.message ?? res.body.fields?.[0]?.message).toBeTruthy();
  });

  it('accepts the user name in any letter case', async () => {
    const res = await client.call('POST', '/fy/auth', { body: { ...ANNA, username: 'Anna.Meier@Example.CH', realm: 'FAMILY' } });
    expect(res.status).toBe(200);
  });
});

describe('token exchange', () => {
  // Without a token the header is left out entirely, not sent empty.
  const exchange = (token?: string) =>
    client.call('POST', '/fy/auth/token/exchange', { body: {}, headers: token ? { 'x-auth-token': token } : {} });

  it('gives a fresh working session for a token it issued', async () => {
    const { token } = await client.signIn();
    const res = await exchange(token);
    expect(res.status).toBe(200);
    const fresh = res.headers.get('x-auth-token')!;
    expect(fresh).not.toBe(token);
    expect(res.body.account.id).toBe('acc-0001');
    // Using the new token on another route shows that it opens a session and is not merely a
    // different string.
    expect((await client.call('GET', '/fy/account', { headers: { 'x-auth-token': fresh } })).status).toBe(200);
  });

  // The rows hold functions because a token can only be obtained while the test runs, after the
  // reset in beforeEach.
  it.each([
    ['no token', async () => undefined],
    ['a token it never issued', async () => 'made-up-token-0123456789'],
    [
      'a token revoked by a reset',
      async () => {
        const { token } = await client.signIn();
        // Resetting after the sign-in leaves a token that was once valid, unlike the made-up one
        // in the row above.
        await client.reset();
        return token;
      },
    ],
  ])('refuses %s with 401', async (_case, tokenFor) => {
    const res = await exchange(await tokenFor());
    expect(res.status).toBe(401);
    expect(res.body.message).toBeTruthy();
    expect(res.headers.get('x-auth-token')).toBeNull();
  });
});

describe('password reset', () => {
  it('is asked without a session and needs a user name', async () => {
    expect((await client.call('POST', '/fy/auth/password-reset', { body: { username: ANNA.username } })).status).toBe(200);
    const missing = await client.call('POST', '/fy/auth/password-reset', { body: {} });
    expect(missing.status).toBe(400);
    // Exactly one field error is expected; its wording is left open.
    expect(missing.body.fields).toEqual([{ field: 'username', message: expect.any(String) }]);
  });
});
