/*
 * Fetches new messages for the open conversation and appends them to the shared message state. Two
 * sources lead to the same request: a timer, and stream events that `doProcessEvent` passes on
 * through `streamEvents`. `subscribeToMessageUpdates` needs the selected user's stream path and
 * `setWatch` a conversation id, so the state must hold them first; calling either method again
 * ends its earlier subscription. An event that arrives without a running watch starts no request.
 */
import { Injectable, NgZone, OnDestroy, inject } from '@angular/core';
import {
  EMPTY,
  Subject,
  Subscription,
  catchError,
  debounceTime,
  interval,
  merge,
  switchMap,
} from 'rxjs';

import { PageQuery, PageResponse } from '../../core/api/page-query';
import { EventStreamService } from '../../core/events/event-stream.service';
import { StreamEvent } from '../../core/events/stream-event.model';
import { StreamOperationEnum } from '../../core/events/stream-operation.enum';
import { APP_TIMINGS } from '../../core/shared/timings';
import { MessagingService } from '../messaging.service';
import { RawMessage } from '../models/ui-basic-message.model';
import { ConversationMessages } from './conversation-messages';

/**
 * Keeps the open conversation current: the newest page every period and on the owner's live
 * events for this conversation (the last of a burst; the user's own sends are ignored); a
 * deletion event removes its message at once.
 */
@Injectable()
export class MessagePoller implements OnDestroy {
  private readonly messaging = inject(MessagingService);
  private readonly eventStream = inject(EventStreamService);
  private readonly timings = inject(APP_TIMINGS);
  private readonly zone = inject(NgZone);
  private readonly state = inject(ConversationMessages);

  private readonly streamEvents = new Subject<void>();
  private intervalWatch?: Subscription;
  private eventStreamSub?: Subscription;

  /** The owner's message events, the last of a burst. */
  subscribeToMessageUpdates(): void {
    this.eventStreamSub?.unsubscribe();
    const path = this.state.selectedUser?.streamPath;
    if (!path) return;
    // The debounce passes on the last event after a quiet spell. Handling runs inside the Angular
    // zone so that the changed state is drawn even if the event arrived outside it.
    this.eventStreamSub = this.eventStream
      .observe(new Set([path]))
      .pipe(debounceTime(this.timings.conversationEventDebounceMs))
      .subscribe((event) => this.zone.run(() => this.doProcessEvent(event)));
  }

  doProcessEvent(event: StreamEvent | null | undefined): void {
    const state = this.state;
    // An empty own id is ruled out first; otherwise an event without an originator could equal it
    // and be dropped as an own send.
    if (!event?.data || (state.ownOriginatorId && event.originatorId === state.ownOriginatorId)) {
      return;
    }
    switch (event.operation) {
      case StreamOperationEnum.ADD:
      case StreamOperationEnum.UPDATE:
        if (state.conversationId && String(event.data.conversationId) === state.conversationId) {
          this.streamEvents.next();
        }
        break;
      case StreamOperationEnum.DELETE:
        state.remove(String(event.data.messageId));
        break;
    }
  }

  /** The poll: every period and on a live event, the newest page; new messages are appended. */
  setWatch(): void {
    this.intervalWatch?.unsubscribe();
    // Owner and conversation are fixed here, while `pageQuery` is read at each trigger; a change
    // of conversation needs a new `setWatch`.
    const owner = this.state.userId;
    const conversationId = this.state.conversationId;
    if (!conversationId) return;
    // `switchMap` drops a request still running when the next trigger comes. The error is caught
    // inside the inner request, so a failed one yields nothing and the watch goes on; caught
    // outside, the first failure would end it.
    this.intervalWatch = merge(interval(this.timings.conversationPollMs), this.streamEvents)
      .pipe(
        switchMap(() =>
          this.messaging
            .getConversationByUser(owner, conversationId, this.state.pageQuery, 'DESC')
            .pipe(catchError(() => EMPTY)),
        ),
      )
      .subscribe((answer) => this.appendNewest(answer));
  }

  private appendNewest(answer: PageResponse<RawMessage[]> | null): void {
    const state = this.state;
    const fresh = state.unseen(answer);
    if (!fresh.length) return;
    state.messages.update((list) => [...list, ...fresh]);
    const last = state.messages()[state.messages().length - 1];
    // The next request carries the newest shown message: after `msg-3` joins `msg-1` and `msg-2`,
    // `firstId` is `msg-3`.
    state.pageQuery = new PageQuery({ ...state.pageQuery, firstId: String(last.id) });
    setTimeout(() => state.scrollToEnd());
  }

  stop(): void {
    this.eventStreamSub?.unsubscribe();
    this.intervalWatch?.unsubscribe();
  }

  ngOnDestroy(): void {
    this.stop();
  }
}
