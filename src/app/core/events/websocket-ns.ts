/** What the shim needs of the platform's own WebSocket facility. */
export interface PlatformSocket {
  /** Adds a listener; "error" passes the error, "message" the received message. */
  on(event: PlatformSocketEvent, listener: (payload?: unknown) => void): void;
  setDebug(enabled: boolean): void;
  open(): void;
  send(data: unknown): void;
  close(code?: number, reason?: string): void;
}

export type PlatformSocketEvent = 'open' | 'close' | 'error' | 'message';

export type PlatformSocketFactory = (
  url: string,
  protocols?: string | string[],
  options?: unknown,
) => PlatformSocket;

type Listener<T extends unknown[]> = ((...args: T) => void) | null;

/**
 * A WebSocket of the browser's shape over the platform's socket, for the event server's client.
 * Assigning a handler adds a listener to the platform socket; reading one gives null.
 */
export class WebSocketNS {
  /** Opens the platform's socket; set where the shim is installed. */
  static openPlatformSocket: PlatformSocketFactory | null = null;

  private readonly socket: PlatformSocket;

  constructor(url: string, protocols?: string | string[], options?: unknown) {
    const openSocket = WebSocketNS.openPlatformSocket;
    if (!openSocket) {
      throw new Error('No platform socket to open ' + url);
    }
    this.socket = openSocket(url, protocols, options);
    this.socket.setDebug(false);
    this.socket.open();
  }

  get onopen(): null {
    return null;
  }
  set onopen(listener: Listener<[]>) {
    this.listen('open', listener && (() => listener.call(this)));
  }

  get onclose(): null {
    return null;
  }
  set onclose(listener: Listener<[]>) {
    this.listen('close', listener && (() => listener.call(this)));
  }

  get onerror(): null {
    return null;
  }
  set onerror(listener: Listener<[unknown]>) {
    this.listen('error', listener && ((error) => listener.call(this, error)));
  }

  get onmessage(): null {
    return null;
  }
  set onmessage(listener: Listener<[{ data: unknown }]>) {
    this.listen('message', listener && ((message) => listener.call(this, { data: message })));
  }

  send(data: unknown): void {
    this.socket.send(data);
  }

  close(code?: number, reason?: string): void {
    this.socket.close(code, reason);
  }

  private listen(event: PlatformSocketEvent, listener: ((payload?: unknown) => void) | null): void {
    if (listener) {
      this.socket.on(event, listener);
    }
  }
}

/**
 * Gives the runtime a global "window" and, where it has no WebSocket class, `WebSocketNS` over the
 * given platform socket. Browsers and web views have the standard class, which stays. The event
 * server's client reads the class once, when its module is loaded, so this runs before that.
 * True when the shim was installed.
 */
export function installWebSocketShim(
  openSocket?: PlatformSocketFactory,
  scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): boolean {
  if (scope['window'] === undefined) {
    scope['window'] = scope;
  }
  if (typeof scope['WebSocket'] === 'function' || !openSocket) {
    return false;
  }
  WebSocketNS.openPlatformSocket = openSocket;
  scope['WebSocket'] = WebSocketNS;
  return true;
}
