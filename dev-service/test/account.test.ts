/*
 * Checks the account answers against the seeded data, then how request bodies are refused and what
 * CORS headers browsers get. A single reset and sign-in serve the whole file, so a successful
 * write such as the locale change stays in place for the tests after it. Where the exact request
 * matters, the tests use fetch directly instead of the client helper.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { startService } from './service-fixture';

const client = await startService();
let token: string;
beforeAll(async () => {
  await client.reset();
  token = (await client.signIn()).token;
});

describe('connected families', () => {
  it('is a paged answer of both families with their children, relative photo paths and no made-up dates', async () => {
    const res = await client.call('GET', '/fy/account/family', { headers: { 'x-auth-token': token } });
    expect(res.status).toBe(200);
    // Sorting makes the comparison independent of key order while still failing on an added or
    // missing key.
    expect(Object.keys(res.body).sort()).toEqual(['empty', 'firstId', 'from', 'lastId', 'page', 'pageSize', 'payload', 'to']);
    // Each child is cut down to id, family, date of birth and readOnly. chd-0002 has no date, so
    // the field is absent and reads as undefined; chd-0003 is read-only because the account holds
    // only view rights in fam-0002.
    const children = res.body.payload.map((f: any) => f.children.map((c: any) => [c.id, c.family.id, c.dob, c.readOnly]));
    expect(children).toEqual([
      [
        ['chd-0001', 'fam-0001', [2022, 3, 14], false],
        ['chd-0002', 'fam-0001', undefined, false],
      ],
      [['chd-0003', 'fam-0002', [2021, 9, 2], true]],
    ]);
    const lena = res.body.payload[0].children[0];
    expect(lena).toMatchObject({ groups: [{ id: 'grp-0001', groupName: 'Käfer' }], photo: { mediaUri: '/fy/media/download/med-0002' } });
    expect(lena.mediaConsent).toMatchObject({ allow: true, byUser: { firstName: 'Anna', surname: 'Meier' } });
  });
});

describe('request bodies', () => {
  it('takes a JSON content type without a body (the language change sends none)', async () => {
    // Announces JSON but sends no body, which a strict parser would reject as broken. The new
    // locale is carried by accept-language alone.
    const res = await fetch(`${client.api}/fy/account/acc-0001/locale`, {
      method: 'PUT',
      headers: { 'x-auth-token': token, 'content-type': 'application/json', 'accept-language': 'fr-ch' },
    });
    expect(res.status).toBe(200);
    expect((await res.json()).preferredLocale).toBe('fr-ch');
  });

  // The last column is the key that must explain the refusal: `message` for the body as a whole,
  // `fields` for single values. In the date row the month counts from 1, so [2023, 2, 30] is 30
  // February; a plain Date would roll it over to 2 March.
  it.each([
    ['broken JSON', 'PUT', '/fy/account/contact', '{"email":', 'message'],
    ['a consent that is not a boolean', 'POST', '/fy/user/chd-0001/media/consent', '"yes"', 'message'],
    ['a child profile without a surname', 'PUT', '/fy/user/child/chd-0001', '{"id":"chd-0001","firstName":"Lena"}', 'fields'],
    ['a date of birth that does not exist', 'PUT', '/fy/user/child/chd-0001', '{"firstName":"Lena","surname":"M","dob":[2023,2,30]}', 'fields'],
  ])('refuses %s with 400 and says why', async (_case, method, path, raw, key) => {
    const res = await client.call(method, path, { raw, headers: { 'x-auth-token': token } });
    expect(res.status).toBe(400);
    expect(res.body[key]).toBeTruthy();
  });
});

describe('CORS', () => {
  // Imitates the OPTIONS request a browser sends before a cross-origin call with custom headers.
  const preflight = (origin: string) =>
    fetch(`${client.api}/fy/account`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-auth-token,x-user-id' },
    });

  it('lets the app on a loopback origin send the session headers and read the token header', async () => {
    const res = await preflight('http://localhost:4200');
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    expect(res.headers.get('access-control-allow-headers')).toContain('x-family-id');
    const signIn = await fetch(`${client.api}/fy/auth`, {
      method: 'POST',
      headers: { origin: 'http://127.0.0.1:4200', 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'anna.meier@example.ch', password: 'fennory-demo', realm: 'FAMILY' }),
    });
    // Without this header a browser hides x-auth-token from the app's script, and the sign-in
    // would yield no usable session.
    expect(signIn.headers.get('access-control-expose-headers')).toContain('x-auth-token');
  });

  it('gives other origins nothing', async () => {
    const res = await preflight('https://example.com');
    // A missing allow-origin header is enough for a browser to block the call, so the status is
    // not checked.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});
