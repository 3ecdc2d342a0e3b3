/*
 * Fills the state shared with the screen in a fixed order: a reset, the ids from the route, the
 * owner, then the first fetch. A readable answer sets recipients, rights and messages and only
 * then starts the poller's watch; anything else ends in a reason and a retry flag, from which a
 * retry runs the same fetch again. A pull works apart from this, from the oldest message in the
 * list.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, Injectable, OnDestroy, inject } from '@angular/core';
import { ParamMap } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, combineLatest, take, timer } from 'rxjs';

import { apiError } from '../../core/api/api-error';
import { RequestTimeOut } from '../../core/api/connectivity-failure';
import { PageQuery } from '../../core/api/page-query';
import { DialogService } from '../../core/dialogs/dialog.service';
import { SessionService } from '../../core/session/session.service';
import { APP_TIMINGS } from '../../core/shared/timings';
import { MessagingService } from '../messaging.service';
import { ConversationMessages, PAGE_SIZE } from './conversation-messages';
import { MessagePoller } from './message-poller';
import { MessageSender } from './message-sender';

/**
 * Opens the conversation the route names (or a new one): its owner, its first page, which marks
 * it read, and older pages on a pull.
 */
@Injectable()
export class ConversationLoader implements OnDestroy {
  private readonly messaging = inject(MessagingService);
  private readonly session = inject(SessionService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly timings = inject(APP_TIMINGS);
  private readonly timeOut = inject(RequestTimeOut);
  private readonly destroyRef = inject(DestroyRef);
  private readonly state = inject(ConversationMessages);
  private readonly poller = inject(MessagePoller);
  private readonly sender = inject(MessageSender);

  /**
   * The running first fetch, at most one at a time: it is dropped on a reset, a retry and
   * destruction, so a late answer can't fill the state of another conversation.
   */
  private openSub?: Subscription;

  open(params: ParamMap): void {
    // Has to come first, as it also clears the two ids set below.
    this.resetPageDefaults();
    const state = this.state;
    state.ownUserId = String(this.session.getUserId() ?? '');
    state.userId = params.get('userId') ?? '';
    // An empty id counts as none, which means a new conversation.
    state.conversationId = params.get('conversationId') || null;
    // A new conversation takes its count from the recipients already held by the service. For an
    // existing one the count stays null until the first page, and the message bar hides only for
    // 0.
    if (!state.conversationId) {
      state.recipientCount = this.messaging.getRecipients().recipients.length;
    }
    this.setSelectedUser(state.userId);
    if (state.conversationId) this.fetchFirstPage(state.userId, state.conversationId);
    this.sender.updateSendState();
  }

  resetPageDefaults(): void {
    this.state.reset();
    this.sender.directMessage = '';
    this.poller.stop();
    this.openSub?.unsubscribe();
  }

  /**
   * Waits until both streams have a value, takes that one pair and ignores later changes. It reads
   * the conversation id and the own user id, so both must be set before the call. An owner who is
   * neither the user nor a listed child leaves null and so an empty page title.
   */
  setSelectedUser(ownerId: string): void {
    const state = this.state;
    combineLatest([this.session.currentUser$, this.session.children$])
      .pipe(take(1))
      .subscribe(([user, children]) => {
        state.ownOriginatorId = user?.streamOriginatorId ?? null;
        if (user && ownerId === String(user.userId ?? state.ownUserId)) {
          state.selectedUser = user;
          // For an existing conversation the first page decides this, by who created it.
          if (!state.conversationId) state.isOwnConversation = true;
        } else {
          state.selectedUser =
            (children ?? []).find((child) => String(child.id) === ownerId) ?? null;
        }
        // Called in here so that the owner and the originator id are set before it runs.
        this.poller.subscribeToMessageUpdates();
      });
  }

  /** "Try again" after a failed first fetch. */
  retryLoad(): void {
    const state = this.state;
    // Clearing the flag below also makes a second tap do nothing while the fetch is running.
    if (!state.conversationId || !state.canRetryLoad) return;
    state.loadError = null;
    state.canRetryLoad = false;
    this.openSub?.unsubscribe();
    this.fetchFirstPage(state.userId, state.conversationId);
  }

  private fetchFirstPage(ownerId: string, conversationId: string): void {
    const state = this.state;
    this.openSub = this.messaging
      .getDetailedConversationInfo(ownerId, conversationId, state.pageQuery)
      .pipe(this.timeOut.failWithoutAnswer())
      .subscribe({
        next: (answer) => {
          const detailed = answer?.payload;
          const info = detailed?.info;
          const start = info?.startMessage;
          // An answer without its start message counts as a failed fetch; with no error to read,
          // the general text is shown and a retry is offered.
          if (!info || !start) {
            this.loadFailed(null);
            return;
          }
          this.session.setFacilityId(start.facilityId ?? null);
          // Runs beside the rest: if it fails the user gets an alert, but the conversation stays
          // open.
          this.messaging.markConversationRead(String(info.conversationId)).subscribe({
            error: (failure: unknown) =>
              void this.dialogs.alert(
                apiError(failure, this.translate.instant('messaging.unableToMarkConversationRead')),
              ),
          });
          this.messaging.setRecipients(start.recipients ?? [], start.recipientGroups ?? []);
          state.recipientCount = (start.recipients ?? []).length;
          state.startMessageId = String(start.id);
          state.isReplyEnabled = !!info.replyEnabled;
          state.isOwnConversation = String(info.createdById) === state.ownUserId;
          state.showPage(detailed.messages ?? []);
          if (state.messages().length) {
            const later = timer(this.timings.conversationScrollDelayMs).subscribe(() =>
              state.scrollToEnd(),
            );
            // Stops the delayed scroll if the screen closes before the delay is over.
            this.destroyRef.onDestroy(() => later.unsubscribe());
          }
          this.poller.setWatch();
        },
        // Nothing is marked read and no poll starts.
        error: (failure: unknown) => this.loadFailed(failure),
      });
  }

  /** Says why the conversation is not shown; one the user may not open is not offered again. */
  private loadFailed(failure: unknown): void {
    const state = this.state;
    // Only a 403 rules out a retry; a timeout, another status or an unreadable answer can be tried
    // again.
    const refused = failure instanceof HttpErrorResponse && failure.status === 403;
    state.canRetryLoad = !refused;
    state.loadError = refused
      ? this.translate.instant('messaging.conversationForbidden')
      : apiError(failure, this.translate.instant('messaging.unableToFetchMessages'));
  }

  /** The pull: the page before the oldest shown message goes in front. */
  handleRefresh(event: Event): void {
    const indicator = (event as RefresherCustomEvent).target;
    const state = this.state;
    const oldest = state.messages()[0];
    if (!oldest || !state.conversationId) {
      // Each way out of the pull has to complete the indicator, or it would keep spinning.
      void indicator.complete();
      return;
    }
    const query = new PageQuery({ pageSize: PAGE_SIZE, lastId: String(oldest.id) });
    this.messaging
      .getConversationByUser(state.userId, state.conversationId, query, 'DESC')
      .subscribe({
        next: (answer) => {
          void indicator.complete();
          // The page comes newest first and is turned round without the ids already shown: with 21
          // to 30 in the list, an answer of 20 down to 11 goes in front as 11 to 20.
          const older = state.unseen(answer);
          if (!older.length) return;
          state.messages.update((list) => [...older, ...list]);
          // Left to a later task, so the scroll does not run in the same step as the list change.
          setTimeout(() => state.scrollToTop());
        },
        error: () => void indicator.complete(),
      });
  }

  ngOnDestroy(): void {
    this.openSub?.unsubscribe();
  }
}
