import { InjectionToken } from '@angular/core';
import { EMPTY, Observable } from 'rxjs';

import { StreamEvent } from './stream-event.model';

/** A target that `subscribe` hands each event of its paths to. */
export interface StreamEventTarget {
  processStreamEvent(event: StreamEvent): void;
}

/** What the event-stream layer needs of the client of the event server. */
export interface EventStreamProvider {
  readonly providerName: string;
  /** The address last connected, or "". */
  readonly uri: string;
  readonly isConnected: boolean;
  /**
   * Connects and logs in with the token; false when already connected with this address and token,
   * or when it fails.
   */
  connect(address: string, token: string): boolean;
  close(): void;
  /**
   * The merged events of the paths, leaving out empty or missing ones; ends at once without a
   * client or without paths.
   */
  observe(paths: Iterable<string | null | undefined>): Observable<StreamEvent>;
  observableForPath(path: string): Observable<StreamEvent>;
  subscribe(paths: Iterable<string>, target: StreamEventTarget): void;
  unsubscribe(paths: Iterable<string>, target?: StreamEventTarget): void;
}

/** Makes the provider the layer uses; the root module registers the event server's one. */
export const EVENT_STREAM_PROVIDER_FACTORY = new InjectionToken<() => EventStreamProvider>(
  'EVENT_STREAM_PROVIDER_FACTORY',
  { providedIn: 'root', factory: () => () => new OfflineEventStreamProvider() },
);

/** Stands in until an event-server provider is registered: never connects, yields nothing. */
export class OfflineEventStreamProvider implements EventStreamProvider {
  readonly providerName = 'OFFLINE';
  readonly uri = '';
  readonly isConnected = false;

  connect(): boolean {
    return false;
  }

  close(): void {}

  observe(): Observable<StreamEvent> {
    return EMPTY;
  }

  observableForPath(): Observable<StreamEvent> {
    return EMPTY;
  }

  subscribe(): void {}

  unsubscribe(): void {}
}
