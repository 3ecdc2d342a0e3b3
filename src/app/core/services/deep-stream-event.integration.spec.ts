import { TestBed } from '@angular/core/testing';

import { ANNA, STAND_IN, resetStandIn } from '../../../testing/stand-in';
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
    let socket: NodeSocket | null = null;
    const early: Array<[PlatformSocketEvent, (payload?: unknown) => void]> = [];
    return {
      on: (event, listener) =>
        socket ? socket.on(event, listener) : early.push([event, listener]),
      setDebug: () => undefined,
      open: () => {
        socket = new NodeWebSocket(url, protocols);
        early.splice(0).forEach(([event, listener]) => socket!.on(event, listener));
      },
      send: (data) => socket?.send(data),
      close: (code, reason) => socket?.close(code, reason),
    };
  };
}

// The event-stream layer with the real event-server client against the stand-in's event server.
describe('event stream against the stand-in', () => {
  let Provider: typeof DeepStreamEventProvider;
  let layer: EventStreamService;

  beforeAll(async () => {
    // @ts-expect-error The package ships no types; the shape used is `NodeSocket`.
    const nodeSocket: { default: NodeSocketClass } = await import('ws');
    (globalThis as { WebSocket?: unknown }).WebSocket = undefined;
    installWebSocketShim(nodePlatformSocket(nodeSocket.default));
    // Only now: the client takes the WebSocket class when its module loads.
    Provider = (await import('./deep-stream-event.provider')).DeepStreamEventProvider;
  });

  beforeEach(async () => {
    await resetStandIn();
    TestBed.configureTestingModule({
      providers: [{ provide: EVENT_STREAM_PROVIDER_FACTORY, useValue: () => new Provider() }],
    });
    layer = TestBed.inject(EventStreamService);
  });

  afterEach(() => layer.close());

  /** Signs Anna in over HTTP: the answer with her stream token, and her first child's path. */
  async function signIn(): Promise<{ answer: AuthResponse; childPath: string }> {
    const signedIn = await fetch(`${STAND_IN}/fy/auth`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...ANNA, realm: 'FAMILY' }),
    });
    const answer: AuthResponse = await signedIn.json();
    const families = await fetch(`${STAND_IN}/fy/account/family`, {
      headers: { 'x-auth-token': signedIn.headers.get('x-auth-token') ?? '' },
    });
    const { payload } = await families.json();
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
      await emit(childPath, `child-${n++}`);
      await pause(100);
      expect(new Set(received.map((e) => e.streamId))).toEqual(new Set([userPath, childPath]));
    }, waitLong);
    expect(received[0]).toMatchObject({ operation: 'ADD', url: '/fy/message/msg-x' });
  }, 20000);

  it('a wrong token never connects and receives nothing', async () => {
    const { answer } = await signIn();
    const userPath = answer.user!.streamPath!;
    layer.init({ ...answer, streamToken: 'not-a-stream-token' });
    const received: StreamEvent[] = [];
    layer.observe(new Set([userPath])).subscribe((event) => received.push(event));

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
    const seen = received.length;
    await emit(userPath, 'after');
    await pause(500);

    expect(received.length).toBe(seen);
    expect(provider.isConnected).toBe(false);
    expect(provider.uri).toBe(answer.streamUrl);
  }, 20000);
});
