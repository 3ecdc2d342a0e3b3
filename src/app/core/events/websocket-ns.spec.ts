/*
 * Checks the browser-shaped `WebSocketNS` over a fake platform socket, and the rules by which
 * `installWebSocketShim` puts it into a global scope. The shim takes its socket factory from the
 * static `openPlatformSocket`, which all instances share, so both suites reset it to null after
 * each test. `FakePlatformSocket` records setup calls in order and lets a test fire platform
 * events at the listeners the shim added.
 */
import {
  PlatformSocket,
  PlatformSocketEvent,
  PlatformSocketFactory,
  WebSocketNS,
  installWebSocketShim,
} from './websocket-ns';

/** A platform socket that records what the shim asks of it and lets the test fire its events. */
class FakePlatformSocket implements PlatformSocket {
  readonly calls: string[] = [];
  readonly listeners = new Map<PlatformSocketEvent, Array<(payload?: unknown) => void>>();
  readonly send = vi.fn();
  readonly close = vi.fn();

  constructor(readonly args: unknown[]) {}

  on(event: PlatformSocketEvent, listener: (payload?: unknown) => void): void {
    // Appends instead of replacing, as a platform socket may hold several listeners for one event;
    // the length check further down depends on it.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  setDebug(enabled: boolean): void {
    this.calls.push(`debug ${enabled}`);
  }
  open(): void {
    this.calls.push('open');
  }
  fire(event: PlatformSocketEvent, payload?: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }
}

describe('WebSocketNS', () => {
  let sockets: FakePlatformSocket[];
  const openSocket: PlatformSocketFactory = (...args) => {
    const socket = new FakePlatformSocket(args);
    sockets.push(socket);
    return socket;
  };

  beforeEach(() => {
    sockets = [];
    // Has to be set before a shim is constructed, since the constructor reads it and throws on
    // null.
    WebSocketNS.openPlatformSocket = openSocket;
  });
  afterEach(() => (WebSocketNS.openPlatformSocket = null));

  it('opens the platform socket at once, with its debug output off', () => {
    new WebSocketNS('ws://h/ds', [], { headers: {} });
    expect(sockets[0].args).toEqual(['ws://h/ds', [], { headers: {} }]);
    // One ordered list shows that debug output is switched off before the socket opens, not merely
    // that both calls happened.
    expect(sockets[0].calls).toEqual(['debug false', 'open']);
  });

  // A row gives the handler property, the platform event, the payload fired and the arguments the
  // handler must get. Open and close drop the payload, error passes it on, and message wraps it as
  // `{ data: payload }`.
  it.each<[string, PlatformSocketEvent, unknown, unknown[]]>([
    ['onopen', 'open', 'platform detail', []],
    ['onclose', 'close', 'platform detail', []],
    ['onerror', 'error', new Error('refused'), [new Error('refused')]],
    ['onmessage', 'message', new Uint8Array([1, 2]), [{ data: new Uint8Array([1, 2]) }]],
  ])(
    'assigning %s adds a listener to "%s" that gets the browser form',
    (handler, event, payload, expected) => {
      const shim = new WebSocketNS('ws://h/ds') as unknown as Record<string, unknown>;
      const first = vi.fn();
      const second = vi.fn();
      shim[handler] = first;
      shim[handler] = second;
      // Assigning null neither adds nor removes a listener: both earlier handlers still run and
      // the count stays 2.
      shim[handler] = null;

      sockets[0].fire(event, payload);

      expect(first.mock.calls).toEqual([expected]);
      expect(second.mock.calls).toEqual([expected]);
      expect(sockets[0].listeners.get(event)).toHaveLength(2);
      // The getter gives null even with two listeners attached.
      expect(shim[handler]).toBeNull();
    },
  );

  it('sends and closes through the platform socket', () => {
    const shim = new WebSocketNS('ws://h/ds');
    shim.send('frame');
    shim.close(1000, 'bye');
    expect(sockets[0].send).toHaveBeenCalledWith('frame');
    expect(sockets[0].close).toHaveBeenCalledWith(1000, 'bye');
  });

  it('cannot be made without a platform socket', () => {
    WebSocketNS.openPlatformSocket = null;
    expect(() => new WebSocketNS('ws://h/ds')).toThrow();
  });
});

describe('installWebSocketShim', () => {
  afterEach(() => (WebSocketNS.openPlatformSocket = null));

  // An empty class is enough, because the installer only tests whether `WebSocket` is a function.
  class StandardWebSocket {}
  const someSocket: PlatformSocketFactory = () => ({}) as PlatformSocket;

  // A row gives the title, the scope before the call, the factory, the expected result and the
  // class the scope must hold afterwards.
  it.each<[string, Record<string, unknown>, PlatformSocketFactory | undefined, boolean, unknown]>([
    [
      'keeps the standard class of a browser or web view',
      { WebSocket: StandardWebSocket },
      someSocket,
      false,
      StandardWebSocket,
    ],
    ['installs the shim where there is no class', {}, someSocket, true, WebSocketNS],
    ['installs nothing without a platform socket', {}, undefined, false, undefined],
  ])('%s', (_case, scope, socket, installed, webSocket) => {
    // Passing a plain object as scope keeps the test from altering the real global object.
    expect(installWebSocketShim(socket, scope)).toBe(installed);
    expect(scope['WebSocket']).toBe(webSocket);
    expect(WebSocketNS.openPlatformSocket).toBe(installed ? socket : null);
  });

  it('provides a global window only when there is none', () => {
    const bare: Record<string, unknown> = {};
    // Even without a factory the window is provided, because that step comes before the early
    // return.
    installWebSocketShim(undefined, bare);
    expect(bare['window']).toBe(bare);

    const page = { window: 'the page' };
    installWebSocketShim(undefined, page);
    expect(page.window).toBe('the page');
  });
});
