/*
 * Checks the provider's connection handling, stream sharing and target shims without a network.
 * The provider is given a factory that builds fake clients and records them, so the first
 * connection is `clients[0]` and a replacement `clients[1]`. The fake keeps callbacks by path, and
 * `emit` runs them synchronously, which lets most tests assert right after it. The last suite
 * holds back the client code behind a promise to check what happens to calls made before it loads.
 */
import { Observable, config } from 'rxjs';

import {
  DeepStreamEventProvider,
  EventServerClient,
  deferredDeepStreamProviders,
} from './deep-stream-event.provider';
import { StreamEvent } from './stream-event.model';
import { StreamOperationEnum } from './stream-operation.enum';

type Callback = (data: unknown) => void;

/** An event-server client whose connection state and events the test drives. */
class FakeClient implements EventServerClient {
  /**
   * Set by the tests. 'OPEN' counts as connected, and 'unreadable' makes the getter below throw.
   */
  state = 'OPEN';
  failSubscribe = false;
  readonly callbacks = new Map<string, Callback[]>();
  /**
   * Has to return a promise: the provider chains `catch` onto the result, and a plain mock
   * returning undefined would make `connect` fail.
   */
  readonly login = vi.fn(async (_details: { jwt: string }): Promise<unknown> => ({}));
  readonly on = vi.fn();
  readonly close = vi.fn();
  readonly event = {
    subscribe: vi.fn((name: string, callback: Callback) => {
      // An empty name is refused as well, so a path the provider failed to filter out would show
      // up as a stream error.
      if (this.failSubscribe || !name) throw new Error('invalid argument name');
      // Builds a new list instead of changing the old one, so a subscription made during `emit`
      // does not alter the loop in progress. Registering the same callback twice counts twice.
      this.callbacks.set(name, [...(this.callbacks.get(name) ?? []), callback]);
    }),
    unsubscribe: vi.fn((name: string, callback?: Callback) => {
      // Without a callback the whole list goes; with one, only the entries identical to it, which
      // is why the provider must pass the very shim it registered.
      const left = callback ? (this.callbacks.get(name) ?? []).filter((c) => c !== callback) : [];
      this.callbacks.set(name, left);
    }),
  };

  constructor(readonly address: string) {}

  getConnectionState(): string {
    if (this.state === 'unreadable') throw new Error('gone');
    return this.state;
  }

  registrations(name: string): number {
    return this.callbacks.get(name)?.length ?? 0;
  }

  emit(name: string, data: unknown): void {
    // An exception thrown by a callback reaches the caller of `emit`, as it would reach a client's
    // message loop.
    for (const callback of this.callbacks.get(name) ?? []) callback(data);
  }
}

const event = (uowId: string, streamId = 'user/p1'): StreamEvent => ({
  operation: StreamOperationEnum.ADD,
  streamId,
  uowId,
  url: '/fy/message/m1',
  originatorId: 'o1',
});

describe('DeepStreamEventProvider', () => {
  let clients: FakeClient[];
  let provider: DeepStreamEventProvider;
  const open = (address: string): FakeClient => {
    const client = new FakeClient(address);
    clients.push(client);
    return client;
  };

  beforeEach(() => {
    clients = [];
    provider = new DeepStreamEventProvider(open);
  });

  // Subscribes at once and returns a live record: `seen` keeps changing as events arrive, so it
  // can be read again later. Only the `uowId` of each event is kept.
  const collect = (source: Observable<StreamEvent>) => {
    const seen = { events: [] as string[], done: false, failure: null as Error | null };
    const subscription = source.subscribe({
      next: (e) => seen.events.push(e.uowId),
      complete: () => (seen.done = true),
      error: (e: Error) => (seen.failure = e),
    });
    return { seen, subscription };
  };

  describe('connect', () => {
    it('logs in with the token as jwt, listens to errors and keeps the address', () => {
      expect(provider.connect('ws://h/ds', 'st1')).toBe(true);
      expect(clients[0].address).toBe('ws://h/ds');
      expect(clients[0].login).toHaveBeenCalledWith({ jwt: 'st1' });
      expect(clients[0].on).toHaveBeenCalledWith('error', expect.any(Function));
      expect(provider.uri).toBe('ws://h/ds');
      expect(provider.providerName).toBe('DEEPSTREAM');
    });

    // The last column is the expected return value of the second `connect` and also decides the
    // client count: 2 when replaced, 1 when kept. Only a live connection with both address and
    // token unchanged is kept.
    it.each([
      ['the same address and token while connected', 'OPEN', 'ws://h/ds', 'st1', false],
      ['another token (another account) while connected', 'OPEN', 'ws://h/ds', 'st2', true],
      ['another address while connected', 'OPEN', 'ws://other/ds', 'st1', true],
      ['the same address and token while not connected', 'RECONNECTING', 'ws://h/ds', 'st1', true],
    ])('again with %s: replaces the client = %s', (_case, state, address, token, replaces) => {
      provider.connect('ws://h/ds', 'st1');
      // Puts one stream into the path map, so its size tells whether the second `connect` cleared
      // it (0) or left it alone (1).
      provider.observableForPath('user/p1').subscribe();
      clients[0].state = state;

      expect(provider.connect(address, token)).toBe(replaces);

      expect(clients.length).toBe(replaces ? 2 : 1);
      expect(clients[0].close).toHaveBeenCalledTimes(replaces ? 1 : 0);
      expect(provider.pathObservableMap.size).toBe(replaces ? 0 : 1);
      expect(provider.uri).toBe(address);
      if (replaces) expect(clients[1].login).toHaveBeenCalledWith({ jwt: token });
    });

    it('fails with false when the client cannot be made', () => {
      provider = new DeepStreamEventProvider(() => {
        throw new Error('bad address');
      });
      expect(provider.connect('nonsense', 'st1')).toBe(false);
      // The address is stored only after the client was made and the login sent, so a failing
      // factory leaves it empty.
      expect(provider.uri).toBe('');
      expect(provider.isConnected).toBe(false);
    });

    it('treats a refused login as not connected, without an unhandled rejection', async () => {
      const refusing = (address: string) => {
        const client = open(address);
        client.state = 'AWAITING_AUTHENTICATION';
        // Rejects with null, so a handler that read a property of the reason would itself fail.
        client.login.mockRejectedValue(null);
        return client;
      };
      provider = new DeepStreamEventProvider(refusing);
      // True means that the login was sent, not that it was accepted; the refusal shows only in
      // `isConnected`.
      expect(provider.connect('ws://h/ds', 'wrong')).toBe(true);
      await Promise.resolve();
      expect(provider.isConnected).toBe(false);
    });
  });

  it.each([
    ['no client', null, false],
    ['an open connection', 'OPEN', true],
    ['a connection being established', 'AWAITING_AUTHENTICATION', false],
    ['a state that cannot be read', 'unreadable', false],
  ])('isConnected with %s is %s', (_case, state, expected) => {
    // The null row skips `connect`, which leaves the provider without any client.
    if (state) {
      provider.connect('ws://h/ds', 'st1');
      clients[0].state = state;
    }
    expect(provider.isConnected).toBe(expected);
  });

  it('close drops the client and the streams but still tells the address', () => {
    provider.connect('ws://h/ds', 'st1');
    provider.observableForPath('user/p1').subscribe();
    // Even a client that throws while closing must be let go: the provider clears its reference
    // before calling `close` and clears the path map afterwards.
    clients[0].close.mockImplementation(() => {
      throw new Error('already closed');
    });

    provider.close();

    expect(clients[0].close).toHaveBeenCalled();
    expect(provider.uri).toBe('ws://h/ds');
    expect(provider.isConnected).toBe(false);
    expect(provider.pathObservableMap.size).toBe(0);
    // Without a client `observe` returns an empty stream, which completes on subscription.
    expect(collect(provider.observe(new Set(['user/p1']))).seen.done).toBe(true);
  });

  describe('observe', () => {
    it.each<[string, boolean, Array<string | null | undefined>]>([
      ['before any connect', false, ['user/p1']],
      ['without paths', true, []],
      ['with only empty or missing paths', true, ['', null, undefined]],
    ])('%s yields an empty stream that ends at once', (_case, connected, paths) => {
      if (connected) provider.connect('ws://h/ds', 'st1');
      expect(collect(provider.observe(paths)).seen).toEqual({
        events: [],
        done: true,
        failure: null,
      });
      // In the row without a connection there is no client to ask, so an unused mock takes its
      // place.
      expect(clients[0]?.event.subscribe ?? vi.fn()).not.toHaveBeenCalled();
    });

    it('merges the paths it can observe and leaves out a child without a stream path', () => {
      provider.connect('ws://h/ds', 'st1');
      const { seen } = collect(provider.observe(['user/p1', undefined, 'user/c1', '']));
      clients[0].emit('user/p1', event('u1'));
      clients[0].emit('user/c1', event('u2', 'user/c1'));
      // The merged stream stays open after both events, because the path streams do not complete
      // by themselves.
      expect(seen).toEqual({ events: ['u1', 'u2'], done: false, failure: null });
      expect(clients[0].event.subscribe.mock.calls.map(([name]) => name)).toEqual([
        'user/p1',
        'user/c1',
      ]);
    });
  });

  describe('observableForPath', () => {
    beforeEach(() => provider.connect('ws://h/ds', 'st1'));

    it('shares one registration per path and removes it when the last subscriber leaves', () => {
      const stream = provider.observableForPath('user/p1');
      // The same object is returned while the path is in the map; a second stream would mean a
      // second registration with the client.
      expect(provider.observableForPath('user/p1')).toBe(stream);
      const first = collect(stream);
      const second = collect(provider.observableForPath('user/p1'));
      expect(clients[0].registrations('user/p1')).toBe(1);

      clients[0].emit('user/p1', event('u1'));
      expect([first.seen.events, second.seen.events]).toEqual([['u1'], ['u1']]);

      first.subscription.unsubscribe();
      expect(clients[0].registrations('user/p1')).toBe(1);
      second.subscription.unsubscribe();
      // The count of subscribers went 2, 1, 0, and only the last step runs the teardown, which
      // removes the registration and the map entry.
      expect(clients[0].registrations('user/p1')).toBe(0);
      expect(provider.pathObservableMap.has('user/p1')).toBe(false);
      // With the entry gone, the next request builds a new stream.
      expect(provider.observableForPath('user/p1')).not.toBe(stream);
    });

    it('fails with the path named when the client refuses the subscription', () => {
      clients[0].failSubscribe = true;
      const { seen } = collect(provider.observableForPath('user/p1'));
      expect(seen.failure?.message).toBe(
        'Deepstream (observe) Unable to subscribe to path => user/p1',
      );
      // The teardown also runs after a failed subscription, but it skips the client when nothing
      // was registered. It still removes the map entry, so a later call can try again.
      expect(clients[0].event.unsubscribe).not.toHaveBeenCalled();
      expect(provider.pathObservableMap.has('user/p1')).toBe(false);
    });

    it("keeps a subscriber's exception from the client and from the other subscribers", async () => {
      const reported = vi.fn();
      // This RxJS setting is global, so it is put back in `finally` even when an assertion fails;
      // otherwise later tests would report into this mock.
      const previous = config.onUnhandledError;
      config.onUnhandledError = reported;
      try {
        const stream = provider.observableForPath('user/p1');
        // Subscribed before the other one, so the event has to get past the exception to reach the
        // second subscriber.
        stream.subscribe(() => {
          throw new Error('screen fault');
        });
        const other = collect(stream);
        expect(() => clients[0].emit('user/p1', event('u1'))).not.toThrow();
        expect(other.seen.events).toEqual(['u1']);
        // RxJS reports it on a later task instead of throwing it into the client.
        await new Promise((resolve) => setTimeout(resolve));
        expect(reported).toHaveBeenCalledWith(new Error('screen fault'));
      } finally {
        config.onUnhandledError = previous;
      }
    });

    it('a stream of a replaced client leaves the new registration alone when it ends', () => {
      const old = collect(provider.observableForPath('user/p1'));
      // Another token replaces the client and empties the map, while the old stream is still
      // subscribed to `clients[0]`.
      provider.connect('ws://h/ds', 'st2');
      const current = collect(provider.observableForPath('user/p1'));

      // The teardown uses the client captured at subscription and deletes the map entry only if it
      // still holds this stream. Looking up the current client instead would touch the new
      // registration.
      old.subscription.unsubscribe();

      expect(clients[1].registrations('user/p1')).toBe(1);
      expect(provider.pathObservableMap.has('user/p1')).toBe(true);
      clients[1].emit('user/p1', event('u2'));
      expect(current.seen.events).toEqual(['u2']);
    });
  });

  describe('subscribe and unsubscribe', () => {
    const target = () => ({ processStreamEvent: vi.fn() });

    it('hands a target the events of its paths through one shim kept on the target', () => {
      provider.connect('ws://h/ds', 'st1');
      const a = target();
      provider.subscribe(['user/p1', 'user/c1'], a);
      provider.subscribe(['user/c2'], a);

      // Takes the second argument, the callback, of the three registrations: two paths from the
      // first call and one from the second.
      const [[, first], [, second], [, third]] = clients[0].event.subscribe.mock.calls;
      expect(second).toBe(first);
      expect(third).toBe(first);
      expect((a as unknown as Record<string, unknown>)[provider.FN_SHIM_KEY]).toBe(first);

      clients[0].emit('user/c1', event('u1', 'user/c1'));
      expect(a.processStreamEvent).toHaveBeenCalledWith(event('u1', 'user/c1'));

      provider.unsubscribe(['user/p1', 'user/c1'], a);
      expect(clients[0].registrations('user/p1')).toBe(0);
      // The shim is shared by all three paths, yet only the paths named are removed, so the third
      // stays registered.
      expect(clients[0].registrations('user/c2')).toBe(1);
    });

    it("unsubscribing a target that never subscribed leaves the others' registrations", () => {
      provider.connect('ws://h/ds', 'st1');
      provider.subscribe(['user/p1'], target());
      provider.observableForPath('user/p1').subscribe();

      provider.unsubscribe(['user/p1'], target());
      // Two callbacks remain: the subscribed target's shim and the shared stream's own callback.
      expect(clients[0].registrations('user/p1')).toBe(2);

      // Without a target no shim is passed on, so the client drops every callback of the path, the
      // shared stream's included.
      provider.unsubscribe(['user/p1']);
      expect(clients[0].registrations('user/p1')).toBe(0);
    });

    it('does nothing without a client', () => {
      const a = target();
      provider.subscribe(['user/p1'], a);
      provider.unsubscribe(['user/p1'], a);
      // The client is checked before a shim is made, so the target object is left unchanged.
      expect(provider.FN_SHIM_KEY in a).toBe(false);
    });
  });
});

describe('providers whose client code waits for the first screen', () => {
  it('loads the code only once ready, then logs in and delivers events to earlier observers', async () => {
    let ready!: () => void;
    // The promise executor runs synchronously, so `ready` is assigned before the next statement.
    const gate = new Promise<void>((resolve) => (ready = resolve));
    const clients: FakeClient[] = [];
    const load = vi.fn(async () => (address: string) => {
      const client = new FakeClient(address);
      clients.push(client);
      return client;
    });
    // The final call runs the returned factory, giving one provider whose client waits on the
    // gate.
    const provider = deferredDeepStreamProviders(() => gate, load)();

    // Already true although no real client exists: the provider holds a lazy client that accepts
    // the login in the meantime.
    expect(provider.connect('ws://127.0.0.1:6020/deepstream', 'stream-token')).toBe(true);
    const seen: string[] = [];
    provider.observe(['user/p1']).subscribe((e) => seen.push(e.uowId));
    // Waits for a new task, by which time pending promise callbacks have run, so a load that
    // ignored the gate would have been seen.
    await new Promise((resolve) => setTimeout(resolve));
    expect(load).not.toHaveBeenCalled();
    expect(provider.isConnected).toBe(false);

    ready();
    await vi.waitFor(() => expect(clients).toHaveLength(1));
    const [client] = clients;
    expect(client.address).toBe('ws://127.0.0.1:6020/deepstream');
    expect(client.login).toHaveBeenCalledWith({ jwt: 'stream-token' });
    // Reaches the subscriber only if the subscription made before loading was passed on to the
    // real client.
    client.emit('user/p1', event('u1'));
    expect(seen).toEqual(['u1']);
    expect(provider.isConnected).toBe(true);
  });
});
