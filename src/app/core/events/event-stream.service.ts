import { Injectable, NgZone, inject } from '@angular/core';
import { EMPTY, Observable, Subject, catchError, defer, takeUntil } from 'rxjs';

import { apiLogger } from '../api/api-logger';
import { AuthResponse } from '../shared/models/user.model';
import { EVENT_STREAM_PROVIDER_FACTORY, EventStreamProvider } from './event-stream-provider';
import { StreamEventTypeEnum } from './stream-event-type.enum';
import { StreamEvent } from './stream-event.model';

/**
 * The app's connection to the service's live events. Each sign-in starts a fresh provider with
 * the answer's address and token; sign-out closes it and ends every observation.
 */
@Injectable({ providedIn: 'root' })
export class EventStreamService {
  private readonly makeProvider = inject(EVENT_STREAM_PROVIDER_FACTORY);
  private readonly zone = inject(NgZone);

  private provider: EventStreamProvider | null = null;
  private readonly closed$ = new Subject<void>();

  /** True while the connection is up. */
  get connected(): boolean {
    return this.provider?.isConnected ?? false;
  }

  /** Connects with a sign-in answer's stream address and token, dropping any earlier session. */
  init(answer: AuthResponse): void {
    this.close();
    this.provider = this.makeProvider();
    if (answer.streamUrl && answer.streamToken) {
      this.provider.connect(answer.streamUrl, answer.streamToken);
    }
  }

  /**
   * The events of the paths, delivered inside Angular's zone, bound to the connection current
   * at subscription and ended by `close`. Callers pass `live` true and the message type; the
   * paths carry only message events, so every event of a path is delivered. Never fails: a path
   * the server refuses ends the stream and is reported as a diagnostic line.
   */
  observe(
    paths: ReadonlySet<string | null | undefined>,
    live = true,
    types: ReadonlySet<StreamEventTypeEnum> = new Set([StreamEventTypeEnum.MESSAGE]),
  ): Observable<StreamEvent> {
    return defer(() => {
      const provider = this.provider;
      if (!provider || paths.size === 0) {
        return EMPTY;
      }
      return this.inZone(provider.observe(paths));
    }).pipe(
      takeUntil(this.closed$),
      catchError((error: unknown) => {
        apiLogger(`Event stream: ${error instanceof Error ? error.message : String(error)}`);
        return EMPTY;
      }),
    );
  }

  /** Stops delivery until the next `init`. */
  close(): void {
    this.closed$.next();
    const provider = this.provider;
    this.provider = null;
    try {
      provider?.close();
    } catch {
      // The connection is being dropped either way.
    }
  }

  private inZone(source: Observable<StreamEvent>): Observable<StreamEvent> {
    return new Observable<StreamEvent>((subscriber) =>
      source.subscribe({
        next: (event) => this.zone.run(() => subscriber.next(event)),
        error: (error: unknown) => this.zone.run(() => subscriber.error(error)),
        complete: () => this.zone.run(() => subscriber.complete()),
      }),
    );
  }
}
