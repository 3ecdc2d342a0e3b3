import { beforeAll, describe, expect, it } from 'vitest';
import { LUCA, startService } from './service-fixture';

const client = await startService();
let anna: string;
let luca: string;
beforeAll(async () => {
  await client.reset();
  anna = (await client.signIn()).token;
  luca = (await client.signIn(LUCA)).token;
});

describe('the session token', () => {
  it.each([
    ['GET', '/fy/account'],
    ['GET', '/fy/account/family'],
    ['PUT', '/fy/user/child/chd-0001'],
    ['GET', '/fy/allergy/search?q=nut'],
  ])('is needed for %s %s', async (method, path) => {
    for (const headers of [{}, { 'x-auth-token': 'not-a-token-it-issued' }] as Record<string, string>[]) {
      const res = await client.call(method, path, { headers, body: method === 'PUT' ? {} : undefined });
      expect(res.status).toBe(401);
      expect(res.body.message).toBeTruthy();
    }
  });

  it('is not needed for diagnostic lines', async () => {
    const res = await client.call('POST', '/fy/device/diagnostic/data', { body: { deviceType: 'ANDROID', text: 'LOGGER: hi' } });
    expect(res.status).toBe(200);
  });
});

describe('subject headers', () => {
  const asks = (token: () => string, headers: Record<string, string>) => client.call('GET', '/fy/account', { headers: { 'x-auth-token': token(), ...headers } });

  it.each([
    ['Luca naming a family he is not in', () => luca, { 'x-family-id': 'fam-0002' }],
    ['Luca naming a child of that family', () => luca, { 'x-user-id': 'chd-0003' }],
    ['an account id where a person id belongs', () => anna, { 'x-user-id': 'acc-0001' }],
    ['a child id where a family id belongs', () => anna, { 'x-family-id': 'chd-0001' }],
    ['a family id where a person id belongs', () => anna, { 'x-user-id': 'fam-0001' }],
  ])('refuse %s with 403', async (_case, token, headers) => {
    const res = await asks(token, headers);
    expect(res.status).toBe(403);
    expect(res.body.message).toBeTruthy();
  });

  it.each([
    ['herself', { 'x-user-id': 'gdn-0001' }],
    ['a child of her second family, with that family', { 'x-user-id': 'chd-0003', 'x-family-id': 'fam-0002' }],
    ['a guardian of her family', { 'x-user-id': 'gdn-0002' }],
    ['empty values (sent before a child is selected)', { 'x-user-id': 'gdn-0001', 'x-family-id': '' }],
  ])('let Anna name %s', async (_case, headers) => {
    expect((await asks(() => anna, headers)).status).toBe(200);
  });
});

describe('family rights', () => {
  // Anna has every right in fam-0001 and may only look in fam-0002 (Mia, chd-0003).
  it.each([
    ['Anna reads Mia', () => anna, 'GET', '/fy/user/child/chd-0003', undefined, {}, 200],
    ['Anna edits Mia', () => anna, 'PUT', '/fy/user/child/chd-0003', { id: 'chd-0003', firstName: 'Mia', surname: 'K' }, {}, 403],
    ['Anna changes Mia\'s consent', () => anna, 'POST', '/fy/user/chd-0003/media/consent', false, {}, 403],
    ['Anna adds an allergy in fam-0002', () => anna, 'POST', '/fy/allergy/family', { name: 'Oats' }, { 'x-family-id': 'fam-0002' }, 403],
    ['Anna adds an allergy in fam-0001', () => anna, 'POST', '/fy/allergy/family', { name: 'Oats' }, { 'x-family-id': 'fam-0001' }, 200],
    ['Luca edits Lena', () => luca, 'PUT', '/fy/user/child/chd-0001', { id: 'chd-0001', firstName: 'Lena', surname: 'Meier' }, {}, 200],
    ['Luca reads Mia', () => luca, 'GET', '/fy/user/child/chd-0003', undefined, {}, 403],
  ])('%s', async (_case, token, method, path, body, headers, status) => {
    const res = await client.call(method, path, { body, headers: { 'x-auth-token': token(), ...headers } });
    expect(res.status).toBe(status);
  });
});
