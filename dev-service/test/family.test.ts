/*
 * Drives a running service over HTTP and pins down what it answers about families, assignable
 * roles, phone numbers, invites and share codes. One service serves the whole file; before each
 * test its state is reset and a new sign-in fills `token`, which `as` puts into the request
 * headers. Ids, names and codes in the expectations belong to the seed data, so a change there has
 * to be carried over here. Tests may change the state freely, since the next reset undoes it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startService } from './service-fixture';

/**
 * startService registers the hook that closes the service, so it is called while the file loads
 * and not inside a test.
 */
const client = await startService();
let token: string;
// The order matters: a reset revokes every token, so signing in first would leave a dead one.
beforeEach(async () => {
  await client.reset();
  token = (await client.signIn()).token;
});

/**
 * Reads `token` when called, so it has to be called inside a test; in an it.each table it would
 * still be undefined. Without a family id the header is left out entirely, which the tests for a
 * missing family rely on.
 */
const as = (familyId?: string) => ({
  'x-auth-token': token,
  'x-user-id': 'gdn-0001',
  ...(familyId ? { 'x-family-id': familyId } : {}),
});

/**
 * A valid body that the tests spread and then override, so a refusal comes from the overridden
 * fields.
 */
const INVITE = {
  firstName: 'Clara',
  surname: 'Frei',
  roles: ['FRIEND'],
  countryCode: 'CH',
  email: 'clara.frei@example.ch',
  mobile: '0781234567',
  userType: 'GUARDIAN',
  gender: 'F',
};

describe('a family', () => {
  it('lists its guardians with their invites and the children the account may see', async () => {
    const res = await client.call('GET', '/fy/family/fam-0001', { headers: as('fam-0001') });
    expect(res.status).toBe(200);
    // toEqual compares in order, so this also fixes the order of members; later tests count on
    // mbr-0005 being at index 2.
    expect(
      res.body.familyGuardians.map((g: any) => [
        g.id,
        g.guardian.invite.status,
        g.guardian.invite.realm,
      ]),
    ).toEqual([
      ['mbr-0001', 'COMPLETE', 'FACILITY'],
      ['mbr-0002', 'COMPLETE', 'FAMILY'],
      ['mbr-0005', 'PENDING', 'FAMILY'],
      ['mbr-0006', 'PENDING', 'FACILITY'],
    ]);
    expect(res.body.familyGuardians[2].restrictedTo).toEqual([
      { id: 'chd-0001', firstName: 'Lena', surname: 'Meier' },
    ]);
    expect(res.body.children.map((c: any) => c.id)).toEqual(['chd-0001', 'chd-0002']);
  });

  // In the second row path and header differ too, yet the answer is 404: not belonging to the
  // path's family outweighs the mismatch that gives 400 in the first.
  it.each([
    ['another family in x-family-id', '/fy/family/fam-0001', 'fam-0002', 400],
    ['a family the account is not in', '/fy/family/fam-9999', 'fam-0001', 404],
  ])('refuses %s', async (_case, path, family, status) => {
    expect((await client.call('GET', path, { headers: as(family) })).status).toBe(status);
  });

  it('gives the roles a family may assign, and needs the family named', async () => {
    const roles = await client.call('GET', '/fy/account/role/assignable/i18n', {
      headers: as('fam-0001'),
    });
    // PARENT has to come first, as the language test below reads it from index 0. FAMILY_OWNER is
    // not in the list, and the verify test uses it as a wrong role.
    expect(roles.body.map((r: any) => r.roleName)).toEqual([
      'PARENT',
      'RELATION',
      'FRIEND',
      'FAMILY_OBSERVER',
    ]);
    expect(
      (await client.call('GET', '/fy/account/role/assignable/i18n', { headers: as() })).status,
    ).toBe(400);
  });

  it.each([
    // the account's language, a role's name and description, a guardian's role, a country
    ['en', 'Parent', 'Sees and looks after every child of the family.', 'Relative', 'Switzerland'],
    [
      'de-ch',
      'Elternteil',
      'Sieht alle Kinder der Familie und kümmert sich um sie.',
      'Verwandte',
      'Schweiz',
    ],
    ['fr-ch', 'Parent', 'Voit tous les enfants de la famille et s’en occupe.', 'Proche', 'Suisse'],
  ])(
    'names roles and countries in the account’s language: %s',
    async (locale, role, description, guardianRole, country) => {
      // The language travels in the accept-language header, not in a body. It is stored on the
      // account, so the calls after this one don't name it again.
      const set = await client.call('PUT', '/fy/account/acc-0001/locale', {
        headers: { 'x-auth-token': token, 'accept-language': locale },
      });
      expect(set.status).toBe(200);
      const roles = await client.call('GET', '/fy/account/role/assignable/i18n', {
        headers: as('fam-0001'),
      });
      // Only the two texts change with the language; `roleName` stays the same key in each row.
      expect(roles.body[0]).toEqual({ roleName: 'PARENT', i18Name: role, description });
      const family = await client.call('GET', '/fy/family/fam-0001', { headers: as('fam-0001') });
      expect(family.body.familyGuardians[2].guardian.invite.roleSummary[0].i18Name).toBe(
        guardianRole,
      );
      const countries = await client.call('GET', '/fy/api/config/countries', { headers: as() });
      // toMatchObject tolerates further fields. The countries need no family, hence `as()` without
      // an id.
      expect(countries.body[0]).toMatchObject({
        countryCode: 'CH',
        dialCode: 41,
        localizedName: country,
      });
    },
  );
});

describe('phone check', () => {
  // A Swiss number passes with or without its leading 0. The XX row repeats a number that passes
  // for CH, so the country code alone causes the 400.
  it.each([
    ['CH', '0781234567', 200],
    ['CH', '781234567', 200],
    ['CH', '441234567', 400],
    ['DE', '15112345678', 200],
    ['XX', '781234567', 400],
  ])('%s %s answers %i', async (countryCode, number, status) => {
    const res = await client.call('POST', '/fy/api/config/validate/phone', {
      headers: as('fam-0001'),
      body: { isMobile: true, countryCode, number },
    });
    expect(res.status).toBe(status);
  });
});

describe('invites', () => {
  // The outcome depends on how many users match: none gives 200 without an id, one gives 200 with
  // the id, several give 300 with a list. In the last row e-mail and mobile lead to two different
  // people; in the second the null mobile leaves just the e-mail to search by.
  it.each([
    ['nobody', INVITE, 200, { userType: 'GUARDIAN' }],
    [
      'one user by e-mail',
      { ...INVITE, email: 'peter.brunner@example.ch', mobile: null },
      200,
      { id: 'gdn-0006', userType: 'GUARDIAN' },
    ],
    [
      'two users by e-mail and mobile',
      { ...INVITE, email: 'peter.brunner@example.ch', mobile: '793334455' },
      300,
      {
        users: [
          { id: 'gdn-0006', userType: 'GUARDIAN' },
          { id: 'gdn-0007', userType: 'GUARDIAN' },
        ],
      },
    ],
  ])('verify finds %s', async (_case, body, status, answer) => {
    const res = await client.call('POST', '/fy/invite/guardian/verify', {
      headers: as('fam-0001'),
      body,
    });
    expect(res.status).toBe(status);
    expect(res.body).toEqual(answer);
  });

  it('verify says which fields are wrong', async () => {
    const res = await client.call('POST', '/fy/invite/guardian/verify', {
      headers: as('fam-0001'),
      body: { ...INVITE, email: 'nope', roles: ['FAMILY_OWNER'], mobile: '12' },
    });
    expect(res.status).toBe(400);
    // All three mistakes are reported at once, not just the first. Sorting keeps the test
    // independent of the order of the fields.
    expect(res.body.fields.map((f: any) => f.field).sort()).toEqual(['email', 'mobile', 'roles']);
  });

  it('invites a new person to some children, and the family lists them as pending', async () => {
    const res = await client.call('POST', '/fy/invite/guardian', {
      headers: as('fam-0001'),
      body: { ...INVITE, childIds: ['chd-0002'], familyId: 'fam-0001', userId: null },
    });
    expect(res.status).toBe(200);
    // The mobile is stored in international form: 0781234567 loses its leading 0 and gains +41.
    expect(res.body.target).toMatchObject({
      firstName: 'Clara',
      email: 'clara.frei@example.ch',
      invite: { status: 'PENDING', mobile: '+41781234567' },
    });
    const family = await client.call('GET', '/fy/family/fam-0001', { headers: as('fam-0001') });
    // A new member is appended, so it is the last one; the guardian id then confirms it is the
    // person just invited.
    const added = family.body.familyGuardians.at(-1);
    expect(added.guardian.id).toBe(res.body.target.id);
    expect(added.restrictedTo.map((c: any) => c.id)).toEqual(['chd-0002']);
  });

  it('changes an open invite of the family, but not an accepted one or the provider’s', async () => {
    // The bodies differ in `userId` alone, so the three statuses below come from the state of each
    // person's invite.
    const body = (userId: string) => ({
      ...INVITE,
      roles: ['PARENT'],
      childIds: null,
      familyId: 'fam-0001',
      userId,
    });
    const ruth = await client.call('POST', '/fy/invite/guardian', {
      headers: as('fam-0001'),
      body: body('gdn-0004'),
    });
    expect(ruth.status).toBe(200);
    // The new roles replace the earlier ones; a merge would leave more than PARENT here.
    expect(ruth.body.target.invite.roleSummary.map((r: any) => r.roleName)).toEqual(['PARENT']);
    // An accepted invite is a conflict (409), while an open one from the provider is forbidden
    // (403).
    expect(
      (
        await client.call('POST', '/fy/invite/guardian', {
          headers: as('fam-0001'),
          body: body('gdn-0002'),
        })
      ).status,
    ).toBe(409);
    expect(
      (
        await client.call('POST', '/fy/invite/guardian', {
          headers: as('fam-0001'),
          body: body('gdn-0005'),
        })
      ).status,
    ).toBe(403);
  });

  // The first two rows send the same body and differ only in the header: a matching header leads
  // to the rights check and 403, a different one to 400.
  it.each([
    [
      'without the right to invite there',
      'fam-0002',
      { familyId: 'fam-0002', childIds: null },
      403,
    ],
    [
      'with a family id unlike the header',
      'fam-0001',
      { familyId: 'fam-0002', childIds: null },
      400,
    ],
    [
      'with a child of another family',
      'fam-0001',
      { familyId: 'fam-0001', childIds: ['chd-0003'] },
      400,
    ],
  ])('refuses an invite %s', async (_case, family, extra, status) => {
    const res = await client.call('POST', '/fy/invite/guardian', {
      headers: as(family),
      body: { ...INVITE, ...extra },
    });
    expect(res.status).toBe(status);
  });
});

describe('share codes', () => {
  it('generates a family code where the user may change the family', async () => {
    const res = await client.call('POST', '/fy/share-code/family', {
      headers: as('fam-0001'),
      body: {},
    });
    expect(res.status).toBe(200);
    // Six characters from A to Z and 2 to 9, so 0 and 1 do not occur.
    expect(res.body.code).toMatch(/^[A-Z2-9]{6}$/);
    expect(res.body.code).not.toBe('M3R8TX');
    expect(
      (await client.call('POST', '/fy/share-code/family', { headers: as('fam-0002'), body: {} }))
        .status,
    ).toBe(403);
  });

  // ZZZZZZ is well formed but unknown, hence 404. The last two rows add one character after or
  // before a code that exists, and the 400 shows that the whole text is checked, not a part of it.
  it.each([
    ['P9W4HZ', 200, { id: 'gdn-0006', alreadyConnected: false }],
    ['A7K2QM', 200, { id: 'gdn-0001', alreadyConnected: true }],
    ['ZZZZZZ', 404, null],
    ['P9W4HZ!', 400, null],
    ['xP9W4HZ', 400, null],
  ])('finds %s: %i', async (code, status, found) => {
    const res = await client.call('POST', '/fy/share-code/find', {
      headers: as('fam-0001'),
      body: { code },
    });
    expect(res.status).toBe(status);
    if (found) {
      // The person is nested twice, as `body.user.user`, with `contact` and `alreadyConnected`
      // beside the inner one. Rows without an expected person check the status only.
      const { user, contact, alreadyConnected } = res.body.user;
      expect({ id: user.id, alreadyConnected }).toEqual(found);
      expect(contact).toMatchObject({ countryCode: 'CH' });
    }
  });
});
