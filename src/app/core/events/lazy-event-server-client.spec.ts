/*
 * Checks that calls made on `LazyEventServerClient` before its code has loaded reach the real
 * client later and in order, or are dropped after a close or a failed load. Tests pass their own
 * loader, and `fakeClient` writes the calls it gets into a log, so order is compared as a list of
 * strings.
 */
import type { EventServerClient } from './deep-stream-event.provider';
import { LazyEventServerClient } from './lazy-event-server-client';

function fakeClient(log: string[]): EventServerClient {
  return {
    login: async ({ jwt }) => void log.push(`login ${jwt}`),
    getConnectionState: () => 'OPEN',
    on: (event) => void log.push(`on ${event}`),
    event: {
      subscribe: (name) => void log.push(`subscribe ${name}`),
      unsubscribe: (name, callback) =>
        void log.push(`unsubscribe ${name} ${callback ? 'one' : 'all'}`),
    },
    close: () => void log.push('close'),
  };
}

describe('LazyEventServerClient', () => {
  it('replays the calls made while loading, in order, on the real client', async () => {
    const log: string[] = [];
    let finish!: () => void;
    const loaded = new Promise<void>((resolve) => (finish = resolve));
    const client = new LazyEventServerClient('ws://x', async () => {
      // Holds the load open until `finish` runs, so the calls below are queued.
      await loaded;
      return (address) => (log.push(`open ${address}`), fakeClient(log));
    });
    client.on('error', () => undefined);
    const login = client.login({ jwt: 't' });
    client.event.subscribe('fy/stream/user/1', () => undefined);
    expect(client.getConnectionState()).toBe('CLOSED');
    expect(log).toEqual([]);

    finish();
    // The replay is one synchronous loop, so once the login has settled the later `subscribe` has
    // been logged too.
    await login;
    expect(log).toEqual(['open ws://x', 'on error', 'login t', 'subscribe fy/stream/user/1']);
    expect(client.getConnectionState()).toBe('OPEN');
    client.event.unsubscribe('fy/stream/user/1');
    expect(log.at(-1)).toBe('unsubscribe fy/stream/user/1 all');
  });

  it('never opens a client once closed while loading', async () => {
    const log: string[] = [];
    const client = new LazyEventServerClient(
      'ws://x',
      async () => (address) => (log.push(`open ${address}`), fakeClient(log)),
    );
    client.event.subscribe('p', () => undefined);
    client.close();
    // A timer fires after the pending promise callbacks, so a client opened by mistake would be in
    // the log by now.
    await new Promise((resolve) => setTimeout(resolve));
    expect(log).toEqual([]);
    expect(client.getConnectionState()).toBe('CLOSED');
  });

  it('stays unconnected when its code cannot be loaded', async () => {
    const client = new LazyEventServerClient('ws://x', () => Promise.reject(new Error('offline')));
    client.event.subscribe('p', () => undefined);
    await new Promise((resolve) => setTimeout(resolve));
    expect(client.getConnectionState()).toBe('CLOSED');
  });
});
