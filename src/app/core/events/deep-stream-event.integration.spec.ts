import { TestBed } from '@angular/core/testing';

import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { ANNA, LUCA, STAND_IN, resetStandIn } from '../../../testing/stand-in';
import { HttpWrapperService } from '../api/http-wrapper.service';
import { NotificationService } from '../notifications/notification.service';
import { SessionService } from '../session/session.service';
import { AuthResponse } from '../shared/models/user.model';
import type { DeepStreamEventProvider } from './deep-stream-event.provider';
import { EVENT_STREAM_PROVIDER_FACTORY } from './event-stream-provider';
import { EventStreamService } from './event-stream.service';
import { StreamEvent } from './stream-event.model';
import { PlatformSocket, PlatformSocketEvent, installWebSocketShim } from './websocket-ns';

/** The Node socket that the event server's client itself depends on. */
interface NodeSocket {
  on(event: string, listener: (...args: unknown[]) => void): void;
  send(data: unknown): void;
  close(code?: number, reason?: string): void;
}
type NodeSocketClass = new (url: string, protocols?: string | string[]) => NodeSocket;

/**
 * The test runtime's own WebSocket cannot dispatch its events, so it plays a runtime without one:
 * the client gets `WebSocketNS` over Node's socket, which also runs the shim against the server.
 */
function nodePlatformSocket(NodeWebSocket: NodeSocketClass) {
  return (url: string, protocols?: string | string[]): PlatformSocket => {
    // Stays null until `open`, because constructing a Node socket already starts the connection.
    let socket: NodeSocket | null = null;
    // Listeners registered before `open` have no socket to attach to yet, so they are kept here in
    // order.
    const early: Array<[PlatformSocketEvent, (payload?: unknown) => void]> = [];
    return {
      on: (event, listener) =>
        socket ? socket.on(event, listener) : early.push([event, listener]),
      setDebug: () => undefined,
      open: () => {
        socket = new NodeWebSocket(url, protocols);
        // Attached in the same turn as the construction, so no socket event can fire before its
        // listener is there. `splice(0)` also empties the queue, so no listener is attached twice
        // from it.
        early.splice(0).forEach(([event, listener]) => socket!.on(event, listener));
      },
      // Before `open` the optional chaining drops the data silently; nothing is queued for
      // sending.
      send: (data) => socket?.send(data),
      close: (code, reason) => socket?.close(code, reason),
    };
  };
}

// The event-stream layer with the real event-server client against the stand-in's event server.
describe('event stream against the stand-in', () => {
  // Filled in `beforeAll`. The static import above is erased as a type, so it does not load the
  // module ahead of the shim.
  let Provider: typeof DeepStreamEventProvider;
  let layer: EventStreamService;

  beforeAll(async () => {
    // @ts-expect-error The package ships no types; the shape used is `NodeSocket`.
    const nodeSocket: { default: NodeSocketClass } = await import('ws');
    // Cleared first, so the runtime's own class is no longer present when the shim is installed.
    (globalThis as { WebSocket?: unknown }).WebSocket = undefined;
    installWebSocketShim(nodePlatformSocket(nodeSocket.default));
    // Only now: the client takes the WebSocket class when its module loads.
    Provider = (await import('./deep-stream-event.provider')).DeepStreamEventProvider;
  });

  beforeEach(async () => {
    await resetStandIn();
    // The injected value is itself a factory. `new Provider()` without an argument falls back to
    // the default opener and thus to the real client; `Provider` is read when the factory runs,
    // after `beforeAll` has set it.
    TestBed.configureTestingModule({
      providers: [{ provide: EVENT_STREAM_PROVIDER_FACTORY, useValue: () => new Provider() }],
    });
    layer = TestBed.inject(EventStreamService);
  });

  afterEach(() => layer.close());

  /** Signs in over HTTP: the answer with the stream token, and the first child's path. */
  async function signIn(who = ANNA): Promise<{ answer: AuthResponse; childPath: string }> {
    const signedIn = await fetch(`${STAND_IN}/fy/auth`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...who, realm: 'FAMILY' }),
    });
    const answer: AuthResponse = await signedIn.json();
    // The family request is authorised by the session token from the response header, which is
    // separate from the stream token in the body.
    const families = await fetch(`${STAND_IN}/fy/account/family`, {
      headers: { 'x-auth-token': signedIn.headers.get('x-auth-token') ?? '' },
    });
    const { payload } = await families.json();
    // Relies on the reset data holding a family with at least one child; otherwise this throws and
    // the test fails at sign-in.
    return { answer, childPath: payload[0].children[0].streamPath };
  }

  function emit(path: string, uowId: string): Promise<Response> {
    const event = {
      operation: 'ADD',
      streamId: path,
      uowId,
      url: '/fy/message/msg-x',
      originatorId: 'o',
    };
    return fetch(`${STAND_IN}/__test/emit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path, event }),
    });
  }

  // Two full waits of 8 seconds still fit into a test limit of 20 seconds.
  const waitLong = { timeout: 8000, interval: 250 };
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it("a good token receives the events of the user's and a child's path", async () => {
    const { answer, childPath } = await signIn();
    const userPath = answer.user!.streamPath!;
    layer.init(answer);
    await vi.waitFor(() => expect(layer.connected).toBe(true), waitLong);

    const received: StreamEvent[] = [];
    layer.observe(new Set([userPath, childPath])).subscribe((event) => received.push(event));
    // The subscription reaches the server in its own time: emit until both paths delivered.
    let n = 0;
    await vi.waitFor(async () => {
      await emit(userPath, `user-${n}`);
      // The counter rises after the second emit, so both events of a round share a number: user-0
      // and child-0, then user-1 and child-1.
      await emit(childPath, `child-${n++}`);
      await pause(100);
      // Comparing sets ignores how often a path delivered, since repeated rounds may deliver
      // several events, yet an event of a third path would still fail.
      expect(new Set(received.map((e) => e.streamId))).toEqual(new Set([userPath, childPath]));
    }, waitLong);
    expect(received[0]).toMatchObject({ operation: 'ADD', url: '/fy/message/msg-x' });
  }, 20000);

  it('a wrong token never connects and receives nothing', async () => {
    const { answer } = await signIn();
    const userPath = answer.user!.streamPath!;
    // Address and path stay valid, so the token is the only reason left for not connecting.
    layer.init({ ...answer, streamToken: 'not-a-stream-token' });
    const received: StreamEvent[] = [];
    layer.observe(new Set([userPath])).subscribe((event) => received.push(event));

    // An absence cannot be polled for. The first pause gives the login time to be answered, the
    // one after the emit gives an event time to arrive.
    await pause(1500);
    await emit(userPath, 'u1');
    await pause(500);

    expect(layer.connected).toBe(false);
    expect(received).toEqual([]);
  }, 20000);

  it('after close nothing arrives, even to an observation still subscribed', async () => {
    const { answer } = await signIn();
    const userPath = answer.user!.streamPath!;
    // The provider alone: the layer would end the observation itself.
    const provider = new Provider();
    provider.connect(answer.streamUrl!, answer.streamToken!);
    await vi.waitFor(() => expect(provider.isConnected).toBe(true), waitLong);
    const received: StreamEvent[] = [];
    provider.observe([userPath]).subscribe((event) => received.push(event));
    await vi.waitFor(async () => {
      await emit(userPath, 'before');
      await pause(100);
      expect(received.length).toBeGreaterThan(0);
    }, waitLong);

    provider.close();
    // Read in the same turn as `close`, so no message can slip in between. The subscription is
    // left open on purpose: only the closed client may stop the events.
    const seen = received.length;
    await emit(userPath, 'after');
    await pause(500);

    expect(received.length).toBe(seen);
    expect(provider.isConnected).toBe(false);
    expect(provider.uri).toBe(answer.streamUrl);
  }, 20000);

  it('a sign-in as another account follows only that account', async () => {
    const anna = await signIn();
    const annaPath = anna.answer.user!.streamPath!;
    layer.init(anna.answer);
    await vi.waitFor(() => expect(layer.connected).toBe(true), waitLong);
    const annaSeen: StreamEvent[] = [];
    layer.observe(new Set([annaPath])).subscribe((event) => annaSeen.push(event));

    const luca = await signIn(LUCA);
    const lucaPath = luca.answer.user!.streamPath!;
    // Anna's observation is still subscribed when the layer is initialised again with the other
    // account.
    layer.init(luca.answer);
    await vi.waitFor(() => expect(layer.connected).toBe(true), waitLong);
    const lucaSeen: StreamEvent[] = [];
    layer.observe(new Set([lucaPath])).subscribe((event) => lucaSeen.push(event));

    let n = 0;
    await vi.waitFor(async () => {
      // Every round also emits on Anna's path, so her empty list at the end means undelivered
      // events, not a lack of them.
      await emit(annaPath, `anna-${n}`);
      await emit(lucaPath, `luca-${n++}`);
      await pause(100);
      expect(lucaSeen.length).toBeGreaterThan(0);
    }, waitLong);
    // `every` is true for an empty list as well; the wait above guarantees at least one event.
    expect(lucaSeen.every((e) => e.streamId === lucaPath)).toBe(true);
    expect(annaSeen).toEqual([]);
  }, 20000);
});

// The app's own sign-in and new-message stream, fed by a real send through the stand-in.
describe('new messages from the stand-in', () => {
  beforeEach(async () => {
    await resetStandIn();
    const { standInProviders, MemorySecureStore } = await import('../../../testing/stand-in');
    // Angular lets the last provider of a token win, so the factory holds whatever the spread list
    // supplies for it.
    TestBed.configureTestingModule({
      providers: [
        ...standInProviders(new MemorySecureStore()),
        { provide: EVENT_STREAM_PROVIDER_FACTORY, useValue: () => new Provider() },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', {});
  });

  let Provider: typeof DeepStreamEventProvider;
  beforeAll(async () => {
    // A module is evaluated once, so after the first suite this yields the class already loaded
    // there.
    Provider = (await import('./deep-stream-event.provider')).DeepStreamEventProvider;
  });

  afterEach(() => TestBed.inject(EventStreamService).close());

  it("reach messageReceivedStreams$ when another guardian replies in Anna's conversation", async () => {
    await TestBed.inject(HttpWrapperService).tokenLoaded();
    await firstValueFrom(TestBed.inject(SessionService).login(ANNA.username, ANNA.password));
    const layer = TestBed.inject(EventStreamService);
    // The test never calls `init` itself, so the connection has to result from the sign-in through
    // the app's services.
    await vi.waitFor(() => expect(layer.connected).toBe(true), { timeout: 8000, interval: 250 });

    const received: StreamEvent[] = [];
    TestBed.inject(NotificationService).messageReceivedStreams$.subscribe((event) =>
      received.push(event),
    );

    // Luca answers in the conversation he shares with Anna.
    const signedIn = await fetch(`${STAND_IN}/fy/auth`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...LUCA, realm: 'FAMILY' }),
    });
    // Luca signs in with a plain `fetch`, which leaves the app's session with Anna.
    const token = signedIn.headers.get('x-auth-token') ?? '';
    let sent = 0;
    await vi.waitFor(
      async () => {
        // The subscription reaches the server in its own time: reply until one arrives.
        const reply = await fetch(`${STAND_IN}/fy/message/user/gdn-0002/post`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            'x-auth-token': token,
            'x-user-id': 'gdn-0002',
            'x-family-id': 'fam-0001',
          },
          body: JSON.stringify({ content: `Bin unterwegs (${++sent}).`, replyToId: 'msg-0041' }),
        });
        // A refused reply throws inside the polled function, so it is retried and only fails the
        // test once the time is up.
        expect(reply.ok).toBe(true);
        await new Promise((resolve) => setTimeout(resolve, 150));
        expect(received.length).toBeGreaterThan(0);
      },
      { timeout: 8000, interval: 250 },
    );

    // The reply names only the message it answers, so the conversation id in the event comes from
    // the server.
    expect(received[0]).toMatchObject({ operation: 'ADD', data: { conversationId: 'cnv-0006' } });
    expect(received[0].url).toMatch(/^\/fy\//);
  }, 20000);
});
