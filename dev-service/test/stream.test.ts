/*
 * Checks who may do what on the event server: a signed-in client may log in with its stream token
 * and subscribe, but not emit, and a made-up or session token is refused at login. Events enter
 * through the HTTP emit control and arrive over the client connection. Clients opened by a test
 * are recorded and closed after it.
 */
import { DeepstreamClient } from '@deepstream/client';
import { afterEach, describe, expect, it } from 'vitest';
import { startService } from './service-fixture';

const client = await startService();
const opened: DeepstreamClient[] = [];
afterEach(() => opened.splice(0).forEach((c) => c.close()));

function streamClient(url: string) {
  const c = new DeepstreamClient(url, { maxReconnectAttempts: 0 });
  opened.push(c);
  return c;
}

describe('event server', () => {
  it('lets a signed-in client subscribe with its stream token and delivers what the stand-in emits', async () => {
    const { body } = await client.signIn();
    const listener = streamClient(body.streamUrl);
    await listener.login({ jwt: body.streamToken });

    const event = { operation: 'ADD', streamId: body.user.streamPath, uowId: 'uow-1', url: '/fy/message/x', data: { conversationId: 'c', messageId: 'm' } };
    // Subscribing happens as the promise is created, so it comes before the emit; an event sent
    // earlier would be missed.
    const received = new Promise((resolve) => listener.event.subscribe(body.user.streamPath, resolve));
    // Let the subscription reach the server before emitting.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const res = await client.call('POST', '/__test/emit', { body: { path: body.user.streamPath, event } });
    expect(res.status).toBe(204);
    await expect(received).resolves.toEqual(event);
  });

  // Rows hold functions, so the sign-in for the session token happens when the test runs and not
  // while the table is built.
  it.each([
    ['a made-up token', async () => 'not-a-stream-token'],
    ['the session token', async () => (await client.signIn()).token],
  ])('refuses a login with %s', async (_case, jwt) => {
    const { body } = await client.signIn();
    await expect(streamClient(body.streamUrl).login({ jwt: await jwt() })).rejects.toBeDefined();
  });

  it('denies clients the right to emit', async () => {
    const { body } = await client.signIn();
    const sender = streamClient(body.streamUrl);
    await sender.login({ jwt: body.streamToken });
    // The refusal arrives as an error event, not from emit itself, so the handler is attached
    // first.
    const denied = new Promise((resolve) => sender.on('error', (_message: unknown, event: string) => resolve(event)));
    sender.event.emit(body.user.streamPath, { operation: 'ADD' });
    await expect(denied).resolves.toBe('MESSAGE_DENIED');
  });
});
