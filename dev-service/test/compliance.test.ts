/*
 * Checks the compliance forms: which are shared with a person, which pages they link to, who may
 * read or delete submissions, and who the form page says is signed in. Each test starts from a
 * reset state and a new session, so the deletion in one test cannot affect the lists in another.
 * Most requests go through asAnna, which adds the token and fam-0001, while the person asked about
 * is passed as x-user-id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LUCA, startService } from './service-fixture';

const client = await startService();
let token: string;
beforeEach(async () => {
  await client.reset();
  token = (await client.signIn()).token;
});

/**
 * Headers passed in are spread last, so a test can add a subject or replace a default. The token
 * is read at call time and is thus the one from the latest beforeEach.
 */
const asAnna = (method: string, path: string, headers: Record<string, string> = {}) =>
  client.call(method, path, {
    headers: { 'x-auth-token': token, 'x-family-id': 'fam-0001', ...headers },
  });

const FORMS = '/fy/compliance/form/share/user?page=0&pageSize=10&sort=DESC';

describe('compliance forms', () => {
  // The same account gets a different list for each subject. toEqual compares order too, so a
  // change in sorting fails here.
  it.each([
    ['gdn-0001', ['frm-0001', 'frm-0002', 'frm-0003']],
    ['chd-0001', ['frm-0004', 'frm-0005']],
    ['chd-0002', ['frm-0006']],
  ])('shared with %s, newest first', async (subject, ids) => {
    const res = await asAnna('GET', FORMS, { 'x-user-id': subject });
    expect(res.status).toBe(200);
    expect(res.body.payload.map((f: { id: string }) => f.id)).toEqual(ids);
  });

  it('names the pages of a form, a closed form without a submit page', async () => {
    const res = await asAnna('GET', FORMS, { 'x-user-id': 'gdn-0001' });
    // The gap skips the second form; the first is open and the third closed.
    const [open, , closed] = res.body.payload;
    expect(open.embed.submitUri).toBe(`${client.api}/pages/forms/frm-0001/submit`);
    expect(closed.embed.submitUri).toBeNull();
    expect(open.createdBy).toEqual({ id: 'stf-0001', firstName: 'Petra', surname: 'Huber' });
  });

  // frm-0004 is shared with chd-0001, as the table above shows, so chd-0002 is refused although
  // the account may name that child. Leaving the subject out is a 400, even with a valid token and
  // family.
  it.each([
    ['no subject', {}, 400],
    ['a person outside the account', { 'x-user-id': 'chd-9999' }, 403],
    ['a form not shared with the person', { 'x-user-id': 'chd-0002' }, 403],
  ])('refuses the submissions of a form for %s', async (_name, headers, status) => {
    const res = await asAnna(
      'GET',
      '/fy/compliance/form/frm-0004/submission/user?page=0&pageSize=10',
      headers,
    );
    expect(res.status).toBe(status);
  });

  // The refused deletions run first, so the final list proves two things: sub-0001 is gone, and
  // sub-0002 survived the attempt on it.
  it('lets only the author delete a submission of a fillable form', async () => {
    expect((await asAnna('DELETE', '/fy/compliance/submission/sub-0002')).status).toBe(403);
    expect((await asAnna('DELETE', '/fy/compliance/submission/sub-0003')).status).toBe(403);
    expect((await asAnna('DELETE', '/fy/compliance/submission/sub-0001')).status).toBe(200);
    const left = await asAnna(
      'GET',
      '/fy/compliance/form/frm-0001/submission/user?page=0&pageSize=10',
      {
        'x-user-id': 'gdn-0001',
      },
    );
    expect(left.body.payload.map((s: { id: string }) => s.id)).toEqual(['sub-0002']);
  });

  // The page takes the token from the query or from the x-auth-token header. With neither it still
  // answers, and says that nobody is signed in.
  it("shows on the service's page who is signed in by the token in the address", async () => {
    const signedIn = await fetch(`${client.api}/pages/forms/frm-0001/submit?token=${token}`);
    expect(await signedIn.text()).toContain('Signed in as Anna Meier');
    const luca = (await client.signIn(LUCA)).token;
    const asLuca = await fetch(`${client.api}/pages/forms/frm-0001/submit`, {
      headers: { 'x-auth-token': luca },
    });
    expect(await asLuca.text()).toContain('Signed in as Luca Meier');
    const anonymous = await fetch(`${client.api}/pages/forms/frm-0001/submit`);
    expect(await anonymous.text()).toContain('Not signed in');
  });
});
