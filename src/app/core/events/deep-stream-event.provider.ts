import { EMPTY, Observable, merge, share } from 'rxjs';

import { EventStreamProvider, StreamEventTarget } from './event-stream-provider';
import {
  EventServerClientLoad,
  LazyEventServerClient,
  loadDeepstream,
} from './lazy-event-server-client';
import { StreamEvent } from './stream-event.model';

// The client's connection state when it is up.
const OPEN = 'OPEN';

type EventCallback = (data: unknown) => void;

/** What the provider uses of the event server's client. */
export interface EventServerClient {
  login(details: { jwt: string }): Promise<unknown>;
  getConnectionState(): string;
  on(event: 'error', listener: (...args: unknown[]) => void): unknown;
  readonly event: {
    subscribe(name: string, callback: EventCallback): void;
    /** Without a callback, every callback of the name. */
    unsubscribe(name: string, callback?: EventCallback): void;
  };
  close(): void;
}

export type EventServerClientFactory = (address: string) => EventServerClient;

// The client's browser bundle (loaded on first use) carries its own Buffer shim and finds the global
// object itself; the package's main entry reads Node's `global` and `Buffer`, which neither a
// browser nor a web view has. Its typings make the callback of `unsubscribe` required; the client
// drops every callback of the name without one.
const openDeepstreamClient: EventServerClientFactory = (address) =>
  new LazyEventServerClient(address);

/**
 * Makes providers whose client code loads only once `ready` settles (the first screen painted),
 * so fetching and compiling it does not compete with the first screen. Calls made meanwhile, the
 * login among them, wait with the client and are then made in order.
 */
export function deferredDeepStreamProviders(
  ready: () => Promise<void>,
  loadClient: EventServerClientLoad = loadDeepstream,
): () => DeepStreamEventProvider {
  const load = () => ready().then(loadClient);
  return () => new DeepStreamEventProvider((address) => new LazyEventServerClient(address, load));
}

/** Holds the event server's client and turns the events of each stream path into a stream. */
export class DeepStreamEventProvider implements EventStreamProvider {
  /** Where a target subscribed with `subscribe` keeps its shim, so every path shares one. */
  readonly FN_SHIM_KEY = '__fyStreamEventShim';
  readonly providerName = 'DEEPSTREAM';
  readonly pathObservableMap = new Map<string, Observable<StreamEvent>>();

  private address = '';
  private token = '';
  private client: EventServerClient | null = null;

  constructor(private readonly openClient: EventServerClientFactory = openDeepstreamClient) {}

  /** The address last connected, or "". */
  get uri(): string {
    return this.address;
  }

  get isConnected(): boolean {
    try {
      return this.client?.getConnectionState() === OPEN;
    } catch {
      return false;
    }
  }

  /**
   * Connects and logs in with the token as `jwt`. False when already connected to the same address
   * with the same token, or when it fails; any other call replaces the client, so a sign-in as
   * another account never keeps the earlier account's login.
   */
  connect(address: string, token: string): boolean {
    if (this.isConnected && address === this.address && token === this.token) {
      return false;
    }
    try {
      this.dropClient();
      const client = this.openClient(address);
      this.client = client;
      // Connection trouble is reported here too; the layer reads the state instead.
      client.on('error', () => undefined);
      // A refused login leaves the client unconnected, which is what `isConnected` reports.
      client.login({ jwt: token }).catch(() => undefined);
      this.address = address;
      this.token = token;
      return true;
    } catch {
      return false;
    }
  }

  close(): void {
    this.dropClient();
  }

  /**
   * The merged events of the paths. Paths that are empty or missing (a child without a stream
   * path) are left out: the client refuses them, which would fail the whole merge.
   */
  observe(paths: Iterable<string | null | undefined>): Observable<StreamEvent> {
    const usable = [...paths].filter(
      (path): path is string => typeof path === 'string' && path !== '',
    );
    if (!this.client || usable.length === 0) {
      return EMPTY;
    }
    return merge(...usable.map((path) => this.observableForPath(path)));
  }

  /** One registration with the client per path, however many subscribers share it. */
  observableForPath(path: string): Observable<StreamEvent> {
    const cached = this.pathObservableMap.get(path);
    if (cached) {
      return cached;
    }
    const stream = new Observable<StreamEvent>((subscriber) => {
      // The registration belongs to the client it was made with, even after a reconnect.
      const client = this.client;
      // RxJS keeps a subscriber's exception away from the client's message loop.
      const shim: EventCallback = (data) => subscriber.next(data as StreamEvent);
      let registered = false;
      try {
        if (!client) {
          throw new Error('no client');
        }
        client.event.subscribe(path, shim);
        registered = true;
      } catch {
        subscriber.error(new Error('Deepstream (observe) Unable to subscribe to path => ' + path));
      }
      return () => {
        if (registered) {
          try {
            client?.event.unsubscribe(path, shim);
          } catch {
            // Gone with the client.
          }
        }
        if (this.pathObservableMap.get(path) === stream) {
          this.pathObservableMap.delete(path);
        }
      };
    }).pipe(share());
    this.pathObservableMap.set(path, stream);
    return stream;
  }

  /** Hands every event of the paths to the target's `processStreamEvent`. */
  subscribe(paths: Iterable<string>, target: StreamEventTarget): void {
    const client = this.client;
    if (!client) {
      return;
    }
    const shim = this.shimOf(target);
    for (const path of paths) {
      client.event.subscribe(path, shim);
    }
  }

  unsubscribe(paths: Iterable<string>, target?: StreamEventTarget): void {
    const client = this.client;
    if (!client) {
      return;
    }
    const shim = target ? this.existingShimOf(target) : undefined;
    // A target that never subscribed has nothing here; without a shim the client would drop
    // every callback of the path, the shared streams' too.
    if (target && !shim) {
      return;
    }
    for (const path of paths) {
      client.event.unsubscribe(path, shim);
    }
  }

  private shimOf(target: StreamEventTarget): EventCallback {
    const existing = this.existingShimOf(target);
    if (existing) {
      return existing;
    }
    const shim: EventCallback = (data) => target.processStreamEvent(data as StreamEvent);
    (target as unknown as Record<string, unknown>)[this.FN_SHIM_KEY] = shim;
    return shim;
  }

  private existingShimOf(target: StreamEventTarget): EventCallback | undefined {
    const shim = (target as unknown as Record<string, unknown>)[this.FN_SHIM_KEY];
    return typeof shim === 'function' ? (shim as EventCallback) : undefined;
  }

  private dropClient(): void {
    const client = this.client;
    this.client = null;
    try {
      client?.close();
    } catch {
      // The client is dropped either way.
    }
    this.pathObservableMap.clear();
  }
}
