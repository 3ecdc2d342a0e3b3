/*
 * Checks messaging from both ends: what the HTTP calls change in the inboxes, and which events the
 * event server then delivers to the inbox owners. Two people are signed in, so a test can act as
 * one while listening or reading as the other. Every test starts from a reset, because sending,
 * deleting and marking as read change the data, and from new sign-ins, because a reset revokes
 * tokens. Listening has to begin before the request that causes an event.
 */
import { DeepstreamClient } from '@deepstream/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LUCA, startService } from './service-fixture';

const client = await startService();
const opened: DeepstreamClient[] = [];
// splice empties the list as it hands the clients over, so a later test does not close the same
// ones again.
afterEach(() => opened.splice(0).forEach((c) => c.close()));

let anna: { token: string; body: any };
let luca: { token: string; body: any };
beforeEach(async () => {
  await client.reset();
  anna = await client.signIn();
  luca = await client.signIn(LUCA);
});

/**
 * who is a function so that the token is read at the time of the call; beforeEach replaces both
 * sign-ins for each test.
 */
const as = (who: () => { token: string }, method: string, path: string, headers: Record<string, string> = {}, body?: unknown) =>
  client.call(method, path, { headers: { 'x-auth-token': who().token, ...headers }, body });

/** Collects the events of one stream path, as the signed-in person's client receives them. */
async function listen(signIn: { body: any }, path: string) {
  const stream = new DeepstreamClient(signIn.body.streamUrl, { maxReconnectAttempts: 0 });
  opened.push(stream);
  await stream.login({ jwt: signIn.body.streamToken });
  const events: any[] = [];
  stream.event.subscribe(path, (event: unknown) => events.push(event));
  // Let the subscription reach the server before anything is emitted.
  await new Promise((resolve) => setTimeout(resolve, 200));
  // next waits up to 3 seconds for the list to fill and gives its first event without removing it,
  // so a second call returns the same event.
  return { events, next: () => expect.poll(() => events.length, { timeout: 3000 }).toBeGreaterThan(0).then(() => events[0]) };
}

const inboxOf = async (who: () => { token: string }, ownerId: string) =>
  (await as(who, 'GET', `/fy/message/user/${ownerId}/inbox?pageSize=10&sort=DESC`, { 'x-user-id': ownerId })).body.payload.map((row: any) => row.conversationId);

describe('sending', () => {
  it("emits an ADD on every inbox owner's stream path, whose url peeks at the message", async () => {
    const annaPath = anna.body.user.streamPath;
    const lucaPath = luca.body.user.streamPath;
    // Both listeners must be in place before the post, since an event is not kept for later
    // subscribers.
    const [toAnna, toLuca] = await Promise.all([listen(anna, annaPath), listen(luca, lucaPath)]);

    // The reply to msg-0041 must land in that message's conversation, cnv-0006, and the spaces
    // around the text must be gone.
    const sent = await as(() => anna, 'POST', '/fy/message/user/gdn-0001/post', { 'x-user-id': 'gdn-0001' }, {
      content: '  Bis später!  ',
      userIds: ['gdn-0002'],
      recipientGroupIds: [],
      ownInbox: true,
      replyToId: 'msg-0041',
    });
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({ conversationId: 'cnv-0006', content: 'Bis später!', createdBy: { id: 'gdn-0001' } });

    const data = { conversationId: 'cnv-0006', messageId: sent.body.id };
    // Both owners get the same data, but the url carries the owner's own id, so each is pointed to
    // their own inbox.
    expect(await toAnna.next()).toMatchObject({ operation: 'ADD', streamId: annaPath, originatorId: anna.body.streamOriginatorId, url: `/fy/message/user/gdn-0001/inbox/${sent.body.id}`, data });
    const event = await toLuca.next();
    expect(event).toMatchObject({ operation: 'ADD', streamId: lucaPath, url: `/fy/message/user/gdn-0002/inbox/${sent.body.id}`, data });
    expect(event.uowId).toBe(toAnna.events[0].uowId);

    // The url in the event is a path on the API; with /peek added it must return the message to
    // the recipient, titled with the sender's name.
    const peek = await as(() => luca, 'GET', `${event.url}/peek`, { 'x-user-id': 'gdn-0002' });
    expect(peek.body).toMatchObject({ id: sent.body.id, content: 'Bis später!', conversationId: 'cnv-0006', userId: 'gdn-0002', title: 'Anna Meier' });
  });

  it('starts a conversation in the context the headers name, and counts it unread for the recipient', async () => {
    const sent = await as(() => anna, 'POST', '/fy/message/user/gdn-0001/post', { 'x-user-id': 'gdn-0001', 'x-family-id': 'fam-0001' }, {
      content: 'Neue Frage',
      userIds: ['gdn-0002'],
      recipientGroupIds: [],
      ownInbox: true,
    });
    expect(sent.status).toBe(200);
    expect(await inboxOf(() => luca, 'gdn-0002')).toContain(sent.body.conversationId);
    const stats = await as(() => luca, 'GET', '/fy/message/user/gdn-0002/inbox/stats', { 'x-user-id': 'gdn-0002' });
    expect(stats.body.unreadTotal).toBe(1);
  });
});

describe('deleting', () => {
  it('of her own start message removes the conversation from every inbox and tells each owner', async () => {
    const toLuca = await listen(luca, luca.body.user.streamPath);
    // msg-0041 is her own and starts cnv-0006, so deleting it takes the whole conversation away,
    // for the other owner too.
    expect((await as(() => anna, 'DELETE', '/fy/message/user/gdn-0001/inbox/msg-0041', { 'x-user-id': 'gdn-0001' })).status).toBe(204);
    expect(await toLuca.next()).toMatchObject({ operation: 'DELETE', data: { conversationId: 'cnv-0006', messageId: 'msg-0041' } });
    expect(await inboxOf(() => anna, 'gdn-0001')).not.toContain('cnv-0006');
    expect(await inboxOf(() => luca, 'gdn-0002')).not.toContain('cnv-0006');
    const gone = await as(() => luca, 'GET', '/fy/message/user/gdn-0002/inbox/conversation/cnv-0006?pageSize=10&sort=DESC', { 'x-user-id': 'gdn-0002' });
    expect(gone.status).toBe(404);
  });

  it("of another's message hides it in her inbox only", async () => {
    // msg-0042 was written by the other person, so the same request has a narrower effect: it
    // disappears from her list while the other inbox still holds both.
    expect((await as(() => anna, 'DELETE', '/fy/message/user/gdn-0001/inbox/msg-0042', { 'x-user-id': 'gdn-0001' })).status).toBe(204);
    const ids = async (who: () => { token: string }, ownerId: string) =>
      (await as(who, 'GET', `/fy/message/user/${ownerId}/inbox/conversation/cnv-0006?pageSize=10&sort=DESC`, { 'x-user-id': ownerId })).body.payload.map((m: any) => m.id);
    expect(await ids(() => anna, 'gdn-0001')).toEqual(['msg-0041']);
    expect(await ids(() => luca, 'gdn-0002')).toEqual(['msg-0042', 'msg-0041']);
  });
});

describe('unread counts', () => {
  it('are numbers for the user and numeric text for the children, and fall when a conversation is read', async () => {
    const list = await as(() => anna, 'GET', '/fy/message/family/inbox/stats/list', { 'x-user-id': 'gdn-0001', 'x-family-id': 'fam-0001' });
    // toEqual tells numbers from strings, so this pins both forms: 4 for the user, '2' and '1' for
    // the children.
    expect(list.body).toEqual([
      { userId: 'gdn-0001', unreadTotal: 4 },
      { userId: 'chd-0001', unreadTotal: '2' },
      { userId: 'chd-0002', unreadTotal: '1' },
    ]);
    expect((await as(() => anna, 'PUT', '/fy/message/inbox/conversation/cnv-0005/mark-read', { 'x-user-id': 'gdn-0001' })).status).toBe(204);
    const stats = await as(() => anna, 'GET', '/fy/message/user/gdn-0001/inbox/stats', { 'x-user-id': 'gdn-0001' });
    // cnv-0005 accounted for 2 of the 4 unread, which leaves 2.
    expect(stats.body.unreadTotal).toBe(2);
  });
});

describe('a long conversation', () => {
  it('pages newest first, older pages by lastId and newer ones by firstId', async () => {
    const page = async (query: string) =>
      (await as(() => anna, 'GET', `/fy/message/user/gdn-0001/inbox/conversation/cnv-0005?${query}&sort=DESC`, { 'x-user-id': 'gdn-0001' })).body.payload.map((m: any) => m.id);
    const newest = await page('pageSize=10');
    expect(newest).toHaveLength(10);
    expect(newest[0]).toBe('msg-0040');
    // Index 9 is the oldest message shown. Both cursors are exclusive: the older page starts at
    // msg-0030 without repeating it, and firstId=msg-0038 gives 0040 and 0039 but not 0038.
    const older = await page(`pageSize=10&lastId=${newest[9]}`);
    expect(older[0]).toBe('msg-0030');
    expect(await page('pageSize=10&firstId=msg-0038')).toEqual(['msg-0040', 'msg-0039']);
  });
});
