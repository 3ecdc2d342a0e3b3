/*
 * Calls the running service and checks who gets in: first that a session token is required, then
 * which ids the subject headers may name, then what the rights in each family allow. One service
 * and two sessions, opened once after a reset, serve the whole file, so changes made by successful
 * cases remain for later ones. The expected answers are mostly status codes: 401 without a valid
 * session, 403 for a subject or right the account lacks.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { LUCA, startService } from './service-fixture';

const client = await startService();
/**
 * Still unset while the case tables are built, because it.each receives its rows before beforeAll
 * runs. The rows therefore hold functions such as `() => anna`, which read the token when the test
 * runs.
 */
let anna: string;
let luca: string;
beforeAll(async () => {
  // The reset comes first because it revokes tokens issued before it.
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
    // A missing token and an unknown one must be refused alike.
    for (const headers of [{}, { 'x-auth-token': 'not-a-token-it-issued' }] as Record<string, string>[]) {
      // An empty child profile would be refused with 400 for its missing names, so the 401 also
      // shows that the token is checked before the body.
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
  // The route itself names no person or family, so only the added headers can change the outcome.
  const asks = (token: () => string, headers: Record<string, string>) => client.call('GET', '/fy/account', { headers: { 'x-auth-token': token(), ...headers } });

  // The first two rows name subjects outside the account's families. The other three use an id of
  // the wrong kind: acc-0001 is her own account, yet it is refused where a person id belongs.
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
    // In the last row the empty family header counts as not sent, rather than as an unknown
    // family.
    expect((await asks(() => anna, headers)).status).toBe(200);
  });
});

// The last column is the expected status. The two allergy rows differ only in x-family-id, and 403
// against 200 shows that the right is taken from the family named there. For chd-0003 the same
// account gets 200 on reading and 403 on editing.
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

describe('media, timeline, journal, favourites and messaging', () => {
  // Luca is in fam-0001 only: Mia (chd-0003) is not his to name.
  const ROUTES: [string, string, unknown?][] = [
    ['GET', '/fy/user/child/chd-0001/timeline?page=0&pageSize=10'],
    ['GET', '/fy/media/med-0004?favourites=true'],
    ['GET', '/fy/media/user/owned?sort=DESC&page=0&pageSize=10'],
    ['GET', '/fy/media/share/with/user?page=0&pageSize=10'],
    ['GET', '/fy/media/download/med-0004'],
    ['GET', '/fy/media/download/med-0004/location'],
    ['GET', '/fy/account/social/favourite/media/med-0004'],
    ['GET', '/fy/account/social/favourite?page=0&pageSize=20'],
    ['POST', '/fy/account/social/favourite', { category: 'MEDIA', itemId: 'med-0004' }],
    ['GET', '/fy/journal/thread/thr-0001/entry?pageSize=10'],
    ['POST', '/fy/journal/thread/thr-0001/entry/ent-0002/comment', { comment: 'x', revision: 3 }],
    ['GET', '/fy/message/user/gdn-0002/inbox?pageSize=10&sort=DESC'],
    ['GET', '/fy/message/family/inbox/stats/list'],
    ['POST', '/fy/message/user/gdn-0002/post', { content: 'x', userIds: ['gdn-0001'], recipientGroupIds: [] }],
    ['GET', '/fy/message/contacts/search?q='],
  ];

  it.each(ROUTES)('%s %s refuses a foreign x-user-id with 403 and a missing token with 401', async (method, path, body) => {
    // The token is valid here, so the 403 comes from the subject. The facility is named because a
    // thread fetch without one is a 403 of its own, as a row further down shows, and would hide
    // what is being tested.
    const foreign = await client.call(method, path, { headers: { 'x-auth-token': luca, 'x-user-id': 'chd-0003', 'x-facility-id': 'fac-0001' }, body });
    expect(foreign.status).toBe(403);
    // The second request drops all headers, so the missing session must be noticed before the
    // missing subject.
    expect((await client.call(method, path, { body })).status).toBe(401);
  });

  // Reading and writing are judged apart: with chd-0003 as subject, the inbox answers 200 but a
  // post is refused with 403. Belonging to the same family does not open another guardian's inbox
  // either.
  it.each([
    ["Luca reads Mia's timeline", () => luca, 'GET', '/fy/user/child/chd-0003/timeline?page=0&pageSize=10', {}, 403],
    ["Luca reads Mia's inbox", () => luca, 'GET', '/fy/message/user/chd-0003/inbox?pageSize=10', {}, 403],
    ["Anna reads Mia's inbox (her view right)", () => anna, 'GET', '/fy/message/user/chd-0003/inbox?pageSize=10', { 'x-user-id': 'chd-0003' }, 200],
    ['Anna writes as Mia (no right to)', () => anna, 'POST', '/fy/message/user/chd-0003/post', { 'x-user-id': 'chd-0003', 'x-facility-id': 'fac-0001' }, 403],
    ["Anna reads Luca's inbox", () => anna, 'GET', '/fy/message/user/gdn-0002/inbox?pageSize=10', { 'x-user-id': 'gdn-0002' }, 403],
    ['a thread fetch naming another provider', () => anna, 'GET', '/fy/journal/thread/thr-0001', { 'x-facility-id': 'fac-9999' }, 403],
    ['a thread fetch naming none', () => anna, 'GET', '/fy/journal/thread/thr-0001', {}, 403],
  ])('%s', async (_case, token, method, path, headers, status) => {
    // Only the POST row needs a message body; the reads go out without one.
    const body = method === 'POST' ? { content: 'x', userIds: ['chd-0003'], recipientGroupIds: [] } : undefined;
    const res = await client.call(method, path, { headers: { 'x-auth-token': token(), ...headers }, body });
    expect(res.status).toBe(status);
  });
});
