/*
 * Loads one person's conversations page by page and keeps them as a flat list of day, conversation
 * and footer rows. Page requests pass through `refreshSignal`, whose debounce and `switchMap`
 * leave one running at a time; `fetch` and `digestMessages` turn the answer into rows and settle
 * `listViewState`. A change of person restarts both the paging and the live watch.
 * `openedConversationId` on the messaging service, set when a conversation is opened here, decides
 * whether live events act and which row is renewed on return. The compose methods settle a
 * provider or family before navigating on.
 */
import { Component, DestroyRef, NgZone, OnDestroy, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import type { RefresherCustomEvent } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import {
  Observable,
  Subject,
  Subscription,
  catchError,
  concat,
  debounceTime,
  filter,
  interval,
  map,
  merge,
  of,
  race,
  switchMap,
  take,
  timer,
} from 'rxjs';

import { apiError } from '../../core/api/api-error';
import { RequestTimeOut } from '../../core/api/connectivity-failure';
import { PageQuery, PageResponse } from '../../core/api/page-query';
import { DialogService } from '../../core/dialogs/dialog.service';
import { EventStreamService } from '../../core/events/event-stream.service';
import { StreamEvent } from '../../core/events/stream-event.model';
import { StreamOperationEnum } from '../../core/events/stream-operation.enum';
import { PermissionsService } from '../../core/session/permissions.service';
import { ActiveFacility, SessionService } from '../../core/session/session.service';
import { Child } from '../../core/shared/models/child.model';
import { User, UserFamily } from '../../core/shared/models/user.model';
import { APP_TIMINGS } from '../../core/shared/timings';
import { ListViewStateEnum } from '../../core/shared/enums/list-view-state.enum';
import { TimelineService } from '../../timeline/timeline.service';
import { MessagingService } from '../messaging.service';
import { RawInboxEntry, UIRecievedMessage } from '../models/ui-recieved-message.model';
import { ComposeContextPickerComponent } from './compose-context-picker.component';
import { ComposeContext, ComposeForEnum, ComposePick } from './compose-context';
import { FOOTER_ROW, InboxItemTypeEnum, InboxRow, groupByDay, rowFromNewest } from './inbox-rows';

export const PAGE_SIZE = 10;
const LIVE_OPERATIONS = new Set<string>([
  StreamOperationEnum.ADD,
  StreamOperationEnum.UPDATE,
  StreamOperationEnum.DELETE,
]);

type InboxPerson = User | Child;

/**
 * One inbox: the signed-in user's ("own" in the route) or the selected child's. Conversations,
 * newest first, in pages under day headers; a tap opens one; "New Conversation" settles the
 * context of a new message and leads to recipient selection or straight to the conversation.
 */
@Component({
  selector: 'ns-inbox',
  standalone: false,
  templateUrl: './inbox.component.html',
  styleUrl: './inbox.component.scss',
})
export class InboxComponent implements OnDestroy {
  private readonly messaging = inject(MessagingService);
  private readonly session = inject(SessionService);
  private readonly timeline = inject(TimelineService);
  private readonly permissions = inject(PermissionsService);
  private readonly eventStream = inject(EventStreamService);
  private readonly dialogs = inject(DialogService);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly timings = inject(APP_TIMINGS);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);
  private readonly timeOut = inject(RequestTimeOut);

  readonly isOwn = inject(ActivatedRoute).snapshot.url.some((segment) => segment.path === 'own');
  readonly ownUserId = this.session.getUserId();
  readonly STATES = ListViewStateEnum;
  readonly ROWS = InboxItemTypeEnum;

  currentUser: InboxPerson | null = null;
  userId = '';
  listViewItems: InboxRow[] | null = null;
  listViewState = ListViewStateEnum.INITIALIZING;
  isListExhausted = false;
  pageQuery = new PageQuery({ pageSize: PAGE_SIZE });
  errorMessage = '';
  canComposeMessage = false;
  isComposing = false;
  isModalOpen = false;
  /** The pull-to-refresh indicator is showing. */
  refreshing = false;

  /**
   * A query starts again from that page; null asks for the page `pageQuery` already points at.
   */
  private readonly refreshSignal = new Subject<PageQuery | null>();
  private liveWatch?: Subscription;
  private pullWatch?: Subscription;
  private lastEventUpdate = 0;

  constructor() {
    // `fetch` turns its own errors into a normal end, so a failed request does not close this
    // subscription. A second signal within the debounce time replaces the first, and a later one
    // cancels the request still running.
    this.refreshSignal
      .pipe(
        debounceTime(this.timings.inboxRefreshDebounceMs),
        switchMap((query) => this.fetch(query)),
        takeUntilDestroyed(),
      )
      .subscribe();
    const person$: Observable<InboxPerson> = this.isOwn
      ? this.session.currentUser$.pipe(filter((user): user is User => !!user))
      : this.timeline.selectedChild$;
    // Has to come after the subscription to `refreshSignal`: the person can arrive at once,
    // `followPerson` then queues the first request, and a plain Subject would lose a signal sent
    // before anyone listens.
    person$.pipe(takeUntilDestroyed()).subscribe((person) => this.followPerson(person));
  }

  ngOnDestroy(): void {
    this.liveWatch?.unsubscribe();
    this.pullWatch?.unsubscribe();
    // Cleared so that an inbox built later does not take this one's conversation for one opened
    // from it.
    this.messaging.openedConversationId = null;
  }

  /** The header's title: "{{name}}'s Inbox" for either inbox. */
  get title(): string {
    return this.translate.instant('messaging.childInbox', {
      name: this.currentUser?.firstName ?? '',
    });
  }

  get listLength(): number {
    return this.listViewItems?.length ?? 0;
  }

  /** Back from a conversation opened here: that conversation's row is brought up to date. */
  ionViewDidEnter(): void {
    const opened = this.messaging.openedConversationId;
    if (!opened) return;
    // Cleared before the update, so that entering the view again does not renew the row a second
    // time and the live watch stops acting while the inbox itself is on screen.
    this.messaging.openedConversationId = null;
    try {
      this.updateConversation(opened);
    } catch {
      // A failed row update is not worth a message.
    }
  }

  /**
   * Starts over at the first page. The rows already shown stay until the answer comes, and then
   * `digestMessages` replaces them, because the state is not LOADING_MORE.
   */
  refetchMessages(): void {
    this.listViewState = ListViewStateEnum.INITIALIZING;
    this.refreshSignal.next(new PageQuery({ pageSize: PAGE_SIZE }));
  }

  loadMoreItems(forced = false): void {
    // `listLength` counts day headers and the footer too, so 10 is reached with fewer than ten
    // conversations. The STABLE check is what holds back a further request while one is running or
    // after the last page; `forced` skips both conditions, which allows a retry from ERROR.
    const canLoad = this.listLength >= PAGE_SIZE && this.listViewState === ListViewStateEnum.STABLE;
    if (!forced && !canLoad) return;
    this.listViewState = ListViewStateEnum.LOADING_MORE;
    this.refreshSignal.next(null);
  }

  /** Pull to refresh: the rows stay until the first page replaces them. */
  handleRefresh(event: Event): void {
    const indicator = (event as RefresherCustomEvent).target;
    this.refreshing = true;
    this.listViewState = ListViewStateEnum.INITIALIZING;
    this.pullWatch?.unsubscribe();
    // Watches the state rather than the request: the indicator ends at the first poll after the
    // state has left INITIALIZING, by success or by error, or at the time limit if no answer has
    // come.
    this.pullWatch = merge(
      interval(this.timings.listRefreshPollMs).pipe(
        filter(() => this.listViewState !== ListViewStateEnum.INITIALIZING),
      ),
      timer(this.timings.listRefreshIndicatorMaxMs),
    )
      .pipe(take(1))
      .subscribe(() => {
        this.refreshing = false;
        void indicator.complete();
      });
    this.refetchMessages();
  }

  openConversation(row: UIRecievedMessage): void {
    const conversationId = row?.conversationId;
    if (!this.userId || !conversationId) return;
    this.router
      .navigate(['/messaging', 'conversation', this.userId, String(conversationId)])
      .then((done) => {
        // Set only once the navigation went through; after a refused one, live events would act
        // for a conversation that is not on screen.
        if (done) this.messaging.openedConversationId = String(conversationId);
      })
      .catch(() => undefined);
  }

  /** Replaces the rows of one conversation with its newest message, or reloads the inbox. */
  updateConversation(conversationId: string): void {
    const shown = (this.listViewItems ?? []).some(
      (row) =>
        row.type === InboxItemTypeEnum.CONVERSATION &&
        String(row.body.conversationId) === conversationId,
    );
    if (!shown) {
      this.refetchMessages();
      return;
    }
    const owner = this.userId;
    this.messaging
      .getConversationByUser(owner, conversationId, new PageQuery({ pageSize: 1 }), 'DESC')
      .subscribe({
        next: (answer) => {
          const newest = Array.isArray(answer?.payload) ? answer.payload[0] : undefined;
          // The person may have changed while the request ran, and an answer for the former owner
          // must not touch the rows of the present one. An empty answer leaves the row as it is.
          if (!newest || owner !== this.userId || !this.listViewItems) return;
          const readMark = this.messaging.readMarkOf(conversationId);
          const ownIds = [this.ownUserId, owner].filter(Boolean);
          // Builds a new array, because the list receives its rows through a signal input that
          // notices only a new reference. The renewed row keeps its place and its day header, even
          // if the newest message is from a later day, until the next reload.
          this.listViewItems = this.listViewItems.map((row) =>
            row.type === InboxItemTypeEnum.CONVERSATION &&
            String(row.body.conversationId) === conversationId
              ? {
                  ...row,
                  body: this.toRow(
                    rowFromNewest(newest as RawInboxEntry, row.body, readMark, ownIds),
                  ),
                }
              : row,
          );
        },
        error: () => this.refetchMessages(),
      });
  }

  /**
   * The live watch: the owner's message events (the last of a burst) race a slow tick; whichever
   * yields first keeps going, and the tick takes over when the events end. Either acts only while
   * a conversation opened here is on screen.
   */
  subscribeToEvents(): void {
    // Ends the former person's watch first, also when the new person has no stream path and no
    // watch follows.
    this.liveWatch?.unsubscribe();
    this.liveWatch = undefined;
    const path = this.currentUser?.streamPath;
    if (!path) return;
    this.lastEventUpdate = Date.now();
    const events = this.eventStream.observe(new Set([path])).pipe(
      debounceTime(this.timings.inboxEventDebounceMs),
      filter((event) => LIVE_OPERATIONS.has(String(event?.operation))),
      map((event): StreamEvent | null => event),
    );
    const ticks = interval(this.timings.inboxRefetchIntervalMs).pipe(
      filter(
        () =>
          !this.eventStream.connected ||
          this.listViewState !== ListViewStateEnum.STABLE ||
          Date.now() - this.lastEventUpdate < this.timings.inboxRefetchIntervalMs,
      ),
      map((): StreamEvent | null => null),
    );
    // A stream that ends (no event client, a refused path) has not won: the ticks carry on.
    this.liveWatch = race(concat(events, ticks), ticks)
      .pipe(filter(() => !!this.messaging.openedConversationId))
      .subscribe((event) =>
        this.zone.run(() => {
          // A tick arrives as null and names no conversation, so it reloads the inbox; an event
          // that names one renews just that row.
          const conversationId = event?.data?.conversationId;
          if (conversationId) {
            this.lastEventUpdate = Date.now();
            this.updateConversation(String(conversationId));
          } else {
            this.refetchMessages();
          }
        }),
      );
  }

  /** "New Conversation": the context, then recipient selection or the child as recipient. */
  async onCompose(): Promise<void> {
    // Holds off a second tap while the providers are being fetched. It is released before the
    // picker opens; from then on `isModalOpen` marks the open picker.
    if (this.isComposing) return;
    this.isComposing = true;
    // A child's inbox offers providers alone, in step with `navigateWithActiveFamily`, which
    // navigates just for the own inbox.
    const families = this.isOwn ? (this.session.currentUser?.families ?? []) : [];
    let facilities: ActiveFacility[] = [];
    try {
      facilities = await this.activeFacilities();
    } finally {
      this.isComposing = false;
    }
    if (!facilities.length && !families.length) {
      void this.dialogs.alert('messaging.noActiveFacility');
      return;
    }
    if (!this.isOwn && facilities.length === 1) {
      this.navigateWithActiveFacility(facilities[0].id);
      return;
    }
    // The own inbox skips the picker for a single family without providers. One provider without a
    // family still opens it here, while a child's inbox goes straight on with its one provider.
    if (this.isOwn && families.length === 1 && !facilities.length) {
      this.navigateWithActiveFamily(families[0].id);
      return;
    }
    let pick: ComposePick | null = null;
    try {
      pick = await this.pickComposeContext({ familyList: families, facilityList: facilities });
    } catch {
      return;
    } finally {
      // After a choice or a plain dismissal `pickComposeContext` leaves the flag set, so this
      // reset is what allows the next picker.
      this.isModalOpen = false;
    }
    if (pick?.type === ComposeForEnum.FACILITY) this.navigateWithActiveFacility(pick.selected.id);
    else if (pick?.type === ComposeForEnum.FAMILY && this.isOwn) {
      this.navigateWithActiveFamily(pick.selected.id);
    }
  }

  async pickComposeContext(context: ComposeContext): Promise<ComposePick | null> {
    // Both checks come before the flag is set. In an async method a throw becomes a rejection,
    // which `onCompose` answers by ending quietly.
    if (!context.familyList.length && !context.facilityList.length) throw 'Invalid context';
    if (this.isModalOpen) throw 'Modal is open';
    this.isModalOpen = true;
    try {
      const modal = await this.modals.create({
        component: ComposeContextPickerComponent,
        componentProps: { context },
        cssClass: 'compose-context-modal',
        htmlAttributes: { 'aria-label': this.translate.instant('messaging.newConversation') },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<ComposePick>();
      return data ?? null;
    } catch (failure) {
      this.isModalOpen = false;
      throw failure;
    }
  }

  navigateWithActiveFacility(facilityId: string): void {
    // One context at a time: a provider chosen now replaces a family chosen before.
    this.messaging.activeFamilyId = null;
    this.messaging.activeFacilityId = facilityId;
    this.session.setFacilityId(facilityId);
    if (this.isOwn) {
      this.navigateSoon(['/messaging', 'select-recipients']);
    } else {
      this.setChildRecipient();
    }
  }

  navigateWithActiveFamily(familyId: string): void {
    // The counterpart of choosing a provider: the provider is cleared here and in the session, so
    // the new message has the family as its only context.
    this.messaging.activeFacilityId = null;
    this.session.setFacilityId(null);
    this.messaging.activeFamilyId = familyId;
    if (this.isOwn) this.navigateSoon(['/messaging', 'select-recipients']);
  }

  /** The child whose inbox this is becomes the only recipient of a new conversation. */
  setChildRecipient(): void {
    // The children known now are enough; without `take(1)` a later change of the list would set
    // the recipient and navigate again. If no child matches `userId`, nothing happens.
    this.session.children$.pipe(take(1)).subscribe((children) => {
      const child = (children ?? []).find((entry) => String(entry.id) === this.userId);
      if (!child) return;
      this.messaging.setRecipients(
        [{ recipient: { id: child.id, firstName: child.firstName, surname: child.surname } }],
        [],
      );
      this.navigateSoon(['/messaging', 'conversation', this.userId]);
    });
  }

  private navigateSoon(commands: string[]): void {
    const pending = timer(this.timings.composeNavigationDelayMs).subscribe(() =>
      this.router.navigate(commands).catch(() => undefined),
    );
    // Cancels the delayed navigation with the component, so leaving the inbox within the delay
    // does not pull the user to another page.
    this.destroyRef.onDestroy(() => pending.unsubscribe());
  }

  private activeFacilities(): Promise<ActiveFacility[]> {
    return new Promise((resolve) =>
      this.session.getActiveFacilities().subscribe({
        next: (answer) => resolve(Array.isArray(answer) ? answer : []),
        // A failure resolves to an empty list after the alert instead of rejecting, so `onCompose`
        // can go on with the families alone.
        error: () => {
          void this.dialogs.alert('messaging.unableToFetchFacilities');
          resolve([]);
        },
      }),
    );
  }

  private followPerson(person: InboxPerson): void {
    this.currentUser = person;
    this.userId = String(
      this.isOwn ? this.session.getUserId() || (person as User).userId || '' : person.id,
    );
    this.subscribeToEvents();
    this.pageQuery = new PageQuery({ pageSize: PAGE_SIZE });
    // The debounce defers this request, so the rows are cleared and the state is reset below
    // before it starts.
    this.refreshSignal.next(this.pageQuery);
    this.listViewItems = null;
    this.canComposeMessage = this.isOwn
      ? true
      : this.permissions.canComposeMessageAsChild(
          this.session.currentUser,
          (person as Child).familyId,
        );
    this.listViewState = ListViewStateEnum.INITIALIZING;
  }

  private fetch(query: PageQuery | null): Observable<void> {
    if (query) this.pageQuery = query;
    const asked = this.pageQuery;
    const owner = this.userId;
    return this.messaging.getUserInbox(owner, asked, 'DESC').pipe(
      this.timeOut.failWithoutAnswer(),
      map((answer) => {
        if (owner !== this.userId) return;
        const entries = Array.isArray(answer?.payload) ? answer.payload : [];
        // A page shorter than asked ends the list: 3 of 10 is the last page, while a full 10
        // leaves it open and an empty answer to the next request settles it. Has to be set before
        // `digestMessages`, which picks EXHAUSTED or STABLE from it.
        this.isListExhausted = !!answer?.empty || entries.length < (asked.pageSize ?? PAGE_SIZE);
        this.pageQuery = asked.next(answer as PageResponse) ?? asked;
        this.digestMessages(entries.map((entry) => this.toRow(entry)));
      }),
      catchError((failure: unknown) => {
        this.listViewState = ListViewStateEnum.ERROR;
        this.errorMessage = apiError(
          failure,
          this.translate.instant('messaging.unableToFetchMessages'),
        );
        // With rows on screen the failure is also told in a dialog; without rows, the state and
        // `errorMessage` carry it alone.
        if (this.listLength > 0) void this.dialogs.alert(this.errorMessage);
        return of(undefined);
      }),
    );
  }

  private digestMessages(rows: UIRecievedMessage[]): void {
    if (this.listViewState === ListViewStateEnum.ERROR) return;
    const grouped = groupByDay(rows);
    // A further page takes the place of the old footer and brings a new one: 12 rows and a page of
    // three under one header become 11 + 4 + 1 = 16. In other states the page replaces the whole
    // list.
    if (this.listViewState === ListViewStateEnum.LOADING_MORE && this.listViewItems) {
      this.listViewItems = [...this.listViewItems.slice(0, -1), ...grouped, FOOTER_ROW];
    } else {
      this.listViewItems = [...grouped, FOOTER_ROW];
    }
    this.listViewState = this.isListExhausted
      ? ListViewStateEnum.EXHAUSTED
      : ListViewStateEnum.STABLE;
  }

  private toRow(entry: RawInboxEntry): UIRecievedMessage {
    return new UIRecievedMessage(entry, this.translate, this.userId);
  }
}
