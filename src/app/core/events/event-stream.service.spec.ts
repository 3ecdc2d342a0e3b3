/*
 * Runs `EventStreamService` against a provider driven by hand and checks what a subscriber sees
 * when the connection is opened, replaced, closed or refused. The registered factory stores a new
 * `FakeProvider` in `providers` for each `init`, so index 0 is the first session and index 1 the
 * second. Tests push into a provider's `events` subject and read what `collect` gathered. The last
 * suite registers no factory and so gets the offline default.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EMPTY, Observable, Subject } from 'rxjs';

import {
  EVENT_STREAM_PROVIDER_FACTORY,
  EventStreamProvider,
  OfflineEventStreamProvider,
} from './event-stream-provider';
import { EventStreamService } from './event-stream.service';
import { StreamEvent } from './stream-event.model';
import { StreamOperationEnum } from './stream-operation.enum';

/** A provider whose connection and events the test drives. */
class FakeProvider implements EventStreamProvider {
  readonly providerName = 'FAKE';
  uri = '';
  isConnected = false;
  readonly events = new Subject<StreamEvent>();
  readonly observed: Array<ReadonlySet<string>> = [];
  closed = false;

  connect(address: string, token: string): boolean {
    this.uri = `${address}#${token}`;
    this.isConnected = true;
    return true;
  }
  close(): void {
    this.closed = true;
    this.isConnected = false;
  }
  observe(paths: ReadonlySet<string>): Observable<StreamEvent> {
    this.observed.push(paths);
    // The subject is not filtered by path, so a subscriber gets whatever the test pushes; the
    // paths asked for are checked through `observed` instead.
    return this.isConnected ? this.events : EMPTY;
  }
  observableForPath(): Observable<StreamEvent> {
    return this.events;
  }
  subscribe(): void {}
  unsubscribe(): void {}
}

const event = (uowId: string): StreamEvent => ({
  operation: StreamOperationEnum.ADD,
  streamId: 'user/p1',
  uowId,
  url: '/fy/message/1',
  originatorId: 'o',
});

describe('EventStreamService', () => {
  let providers: FakeProvider[];
  let layer: EventStreamService;
  const answer = { streamUrl: 'ws://h/ds', streamToken: 'st1' };

  beforeEach(() => {
    providers = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: EVENT_STREAM_PROVIDER_FACTORY,
          useValue: () => {
            const provider = new FakeProvider();
            providers.push(provider);
            return provider;
          },
        },
      ],
    });
    layer = TestBed.inject(EventStreamService);
  });

  const collect = (source: Observable<StreamEvent>) => {
    // `done` and `failed` are kept apart because the service promises to complete, not fail, when
    // a stream breaks.
    const seen = { events: [] as string[], done: false, failed: false };
    const subscription = source.subscribe({
      next: (e) => seen.events.push(e.uowId),
      complete: () => (seen.done = true),
      error: () => (seen.failed = true),
    });
    return { seen, subscription };
  };

  it("connects with the answer and delivers the paths' events inside the zone", () => {
    layer.init(answer);
    expect(providers[0].uri).toBe('ws://h/ds#st1');
    expect(layer.connected).toBe(true);
    const inZone: boolean[] = [];
    // `observe` is deferred, so the provider is asked at subscription: this one fills
    // `observed[0]` and the next `observed[1]`.
    layer.observe(new Set(['user/p1'])).subscribe(() => inZone.push(NgZone.isInAngularZone()));
    const { seen } = collect(layer.observe(new Set(['user/p1', 'user/c1'])));
    // The push comes from outside Angular's zone, so the `true` recorded above is owed to the
    // service's `zone.run`.
    providers[0].events.next(event('u1'));
    expect(seen.events).toEqual(['u1']);
    expect(inZone).toEqual([true]);
    expect(providers[0].observed[1]).toEqual(new Set(['user/p1', 'user/c1']));
  });

  it.each([
    ['an empty set', true, new Set<string>()],
    ['before init', false, new Set(['user/p1'])],
  ])('observing %s yields nothing and does not fail', (_case, initialised, paths) => {
    if (initialised) {
      layer.init(answer);
    }
    const { seen } = collect(layer.observe(paths));
    // Before `init` the factory has not run and `providers` is empty, hence the optional call.
    providers[0]?.events.next(event('u1'));
    expect(seen).toEqual({ events: [], done: true, failed: false });
  });

  it('dropping an observation stops its delivery', () => {
    layer.init(answer);
    const { seen, subscription } = collect(layer.observe(new Set(['user/p1'])));
    subscription.unsubscribe();
    providers[0].events.next(event('u1'));
    expect(seen.events).toEqual([]);
    // Shows that unsubscribing reaches through the zone wrapper to the provider's own subject,
    // leaving no listener behind.
    expect(providers[0].events.observed).toBe(false);
  });

  it('close ends every observation and disconnects', () => {
    layer.init(answer);
    const { seen } = collect(layer.observe(new Set(['user/p1'])));
    layer.close();
    // `close` has already completed the observation through `closed$`, so this event must not show
    // up in `seen`.
    providers[0].events.next(event('u1'));
    expect(seen).toEqual({ events: [], done: true, failed: false });
    expect(providers[0].closed).toBe(true);
    expect(layer.connected).toBe(false);
    // After `close` the service holds no provider, so a new observation completes during the
    // subscribe call.
    expect(collect(layer.observe(new Set(['user/p1']))).seen.done).toBe(true);
  });

  it('a second init connects anew with the new answer', () => {
    layer.init(answer);
    layer.close();
    layer.init({ streamUrl: 'ws://h/ds', streamToken: 'st2' });
    expect(providers.length).toBe(2);
    expect(providers[1].uri).toBe('ws://h/ds#st2');
    const { seen } = collect(layer.observe(new Set(['user/p1'])));
    // The provider is looked up at subscription, after the second `init`, so the events must come
    // from `providers[1]`.
    providers[1].events.next(event('u2'));
    expect(seen.events).toEqual(['u2']);
  });

  it('an init while connected drops the earlier connection', () => {
    layer.init(answer);
    layer.init({ streamUrl: 'ws://h/ds', streamToken: 'st2' });
    expect(providers[0].closed).toBe(true);
    expect(providers[1].uri).toBe('ws://h/ds#st2');
  });

  it('an answer without a stream address does not connect', () => {
    layer.init({ streamToken: 'st' });
    // `init` makes a provider even for an incomplete answer and only skips `connect`, so
    // `providers[0]` exists with an empty address.
    expect(providers[0].uri).toBe('');
    expect(layer.connected).toBe(false);
  });

  it('a refused path ends the observation without failing and is reported', async () => {
    // The diagnostic line leaves through `fetch`, so the stub both keeps it off the network and
    // proves it was sent.
    const fetchMock = vi.fn().mockResolvedValue(new Response());
    vi.stubGlobal('fetch', fetchMock);
    layer.init(answer);
    const { seen } = collect(layer.observe(new Set(['user/p1'])));
    // The error passes the zone wrapper and ends in `catchError`, which logs it and switches to
    // `EMPTY`: the subscriber sees `done`, not `failed`.
    providers[0].events.error(new Error('Unable to subscribe'));
    expect(seen).toEqual({ events: [], done: true, failed: false });
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    vi.unstubAllGlobals();
  });
});

describe('the default provider', () => {
  it('never connects and yields nothing', () => {
    const layer = TestBed.inject(EventStreamService);
    // A full answer is given on purpose: the offline provider's `connect` returns false whatever
    // it is handed.
    layer.init({ streamUrl: 'ws://h/ds', streamToken: 'st' });
    expect(layer.connected).toBe(false);
    let done = false;
    layer.observe(new Set(['user/p1'])).subscribe({ complete: () => (done = true) });
    expect(done).toBe(true);
    expect(new OfflineEventStreamProvider().connect()).toBe(false);
  });
});
