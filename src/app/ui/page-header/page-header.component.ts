import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  Input,
  OnChanges,
  OnInit,
  SimpleChanges,
  ViewChild,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import {
  Animation,
  AnimationController,
  Gesture,
  GestureController,
  GestureDetail,
  MenuController,
  ModalController,
  NavController,
} from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import {
  EMPTY,
  Observable,
  ReplaySubject,
  Subject,
  catchError,
  concatMap,
  debounceTime,
  defaultIfEmpty,
  defer,
  filter,
  firstValueFrom,
  ignoreElements,
  map,
  of,
  race,
  switchMap,
  take,
  tap,
  timer,
} from 'rxjs';

import { PLATFORM_NAME } from '../../platform/platform-flag';
import { IMAGE_SOURCE } from '../../core/images/image-source';
import { INBOX_STATUS_SOURCE } from '../../core/inbox/inbox-status-source';
import { MessagePeek, unreadCount } from '../../core/inbox/inbox-status';
import { NotificationItem } from '../../core/notifications/notification-item.model';
import { NotificationService } from '../../core/notifications/notification.service';
import { SELECTED_CHILD_SOURCE } from '../../core/session/selected-child-source';
import { SessionService } from '../../core/session/session.service';
import { StreamEvent } from '../../core/events/stream-event.model';
import { APP_TIMINGS } from '../../core/shared/timings';
import { conversationRoute } from './conversation-route';
import { frameHeightFor, topSafeAreaInset } from './header-geometry';
import { DEFAULT_USER_IMAGE } from '../person-photo/person-images';
import { HeaderPerson } from './header-person.model';
import { closestPage, watchPageCover } from './page-cover';
import { UserListSwitchComponent } from './user-list-switch.component';

/** The banner's resting vertical offset, above the visible area. */
export const MESSAGE_BOX_DEFAULT_Y = -150;

/**
 * The header of the main screens: a person over their photo (by default the selected child), the
 * drawer or back button, the notification bell with its unread dot, the child switcher, the
 * screen's title, and a banner that slides down when a new message arrives.
 *
 * A routed page puts it at its top, e.g. `<ion-header class="ion-no-border"><fy-page-header
 * [title]="..."></fy-page-header></ion-header>`, in a feature module that imports
 * `PageHeaderModule`. It follows its page's life-cycle events by itself: while another page covers
 * it, new messages are dropped, and when the page is shown again the unread dot is asked again.
 */
@Component({
  selector: 'fy-page-header',
  standalone: false,
  templateUrl: './page-header.component.html',
  styleUrl: './page-header.component.scss',
})
export class PageHeaderComponent implements OnInit, OnChanges {
  /** The line under the person's name. */
  @Input() title = '';
  /** A back arrow instead of the drawer's menu button. */
  @Input() canGoBack = false;
  /** Leaves room under the caption for a button the screen lays over the header's lower edge. */
  @Input() expectOverlay = false;
  /** Shown instead of the selected child; also turns child switching off. */
  @Input() forUser: HeaderPerson | null = null;

  private readonly session = inject(SessionService);
  private readonly timeline = inject(SELECTED_CHILD_SOURCE);
  private readonly messaging = inject(INBOX_STATUS_SOURCE);
  private readonly notifications = inject(NotificationService);
  private readonly media = inject(IMAGE_SOURCE);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly animations = inject(AnimationController);
  private readonly gestures = inject(GestureController);
  private readonly timings = inject(APP_TIMINGS);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);

  private readonly created = Date.now();
  readonly HEADER_VIEW_ID = 'pageHeader' + this.created;
  readonly MESSAGE_BOX_VIEW_ID = 'messageBox' + this.created;
  /** Material Icons "arrow_back" and "menu". */
  protected readonly BACK_GLYPH = '\uE5C4';
  protected readonly MENU_GLYPH = '\uE5D2';

  readonly imageFrameHeightInitial = this.getCalculatedFrameHeight();
  readonly shouldPadTopIOS = inject(PLATFORM_NAME) === 'ios' && topSafeAreaInset(this.document) > 0;

  hasUnreadNotifications = false;
  hasNotificationPermission = true;
  /** True while another page covers the header's page: its events are dropped, never kept. */
  shouldSkipNotifications = false;
  notification: NotificationItem | null = null;
  notificationImage: string | null = null;

  readonly cancelNotificationRequests$ = new Subject<void>();

  private readonly personSource = new ReplaySubject<Observable<HeaderPerson>>(1);
  readonly selectedUser$: Observable<HeaderPerson> = this.personSource.pipe(
    switchMap((source) => source),
  );

  private readonly familyStatusRequests = new Subject<void>();
  // Counts the times the page was covered: a message that waited while it was covered is stale.
  private coverings = 0;
  private messageBox: HTMLElement | null = null;
  private messageBoxY = MESSAGE_BOX_DEFAULT_Y;
  private messageBoxGesture: Gesture | null = null;

  @ViewChild('messageBox')
  set messageBoxRef(ref: ElementRef<HTMLElement> | undefined) {
    const element = ref?.nativeElement ?? null;
    if (element === this.messageBox) {
      return;
    }
    this.messageBoxGesture?.destroy();
    this.messageBoxGesture = null;
    this.messageBox = element;
    if (element) {
      this.handleMessageBoxLoaded(element);
      this.messageBoxGesture = this.gestures.create(
        {
          el: element,
          gestureName: 'message-box-pan',
          direction: 'y',
          onMove: (detail) => this.handleMessageBoxPan(detail),
        },
        true,
      );
      this.messageBoxGesture.enable();
    }
  }

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.messageBoxGesture?.destroy();
      this.messageBoxGesture = null;
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    const change = changes['forUser'];
    // A later person replaces the one shown; a later "nobody" keeps it.
    if (change && !change.firstChange && this.forUser) {
      this.personSource.next(of(this.forUser));
    }
  }

  ngOnInit(): void {
    this.personSource.next(this.forUser ? of(this.forUser) : this.timeline.selectedChild$);
    this.watchUnreadState();
    this.watchNewMessages();
    this.notifications.hasNotificationPermission$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((granted) => (this.hasNotificationPermission = granted));
    this.watchPage();
  }

  goBack(): void {
    this.nav.back();
  }

  openDrawer(): void {
    // Resolves false when the root screen has no drawer.
    this.menu.open().catch(() => undefined);
  }

  /** Opens the switcher with the children that are not hidden; it makes the selection itself. */
  async selectChild(): Promise<void> {
    if (this.forUser) {
      return;
    }
    const children = await firstValueFrom(this.session.children$.pipe(take(1)));
    // Being the selected child does not keep a hidden child in the list.
    const visible = (children ?? []).filter((child) => !this.timeline.isChildHidden(child.id));
    const modal = await this.modals.create({
      component: UserListSwitchComponent,
      componentProps: { children: visible },
      cssClass: 'fy-user-switch-modal fy-card-modal',
      htmlAttributes: { 'aria-label': this.translate.instant('sidemenu.switchChild') },
    });
    await modal.present();
  }

  handleMessageBoxPan(event: Pick<GestureDetail, 'deltaY'>): void {
    if (event.deltaY < 0) {
      this.cancelNotificationRequests$.next();
    }
  }

  handleMessageBoxLoaded(element: HTMLElement): void {
    this.placeMessageBox(element, MESSAGE_BOX_DEFAULT_Y);
  }

  handleMessageBoxTap(): void {
    const data = this.notification?.data;
    const route = data ? conversationRoute(data.userId, data.conversationId) : null;
    if (route) {
      this.router.navigate(route).catch(() => undefined);
    }
  }

  /** Asks the family's statistics again; a request still running is dropped. */
  fetchFamilyInboxStatus(): void {
    this.familyStatusRequests.next();
  }

  /** The sender's picture, or the default user image when there is none or it fails. */
  getMessageSenderPhoto(notification: NotificationItem): Observable<string> {
    const preview = notification.data?.photo?.previewUri;
    if (!preview) {
      return of(DEFAULT_USER_IMAGE);
    }
    // Media paths come relative to the API; an absolute address stays as it is.
    return this.media.loadImage(preview, true).pipe(
      take(1),
      map((image) => image?.src || DEFAULT_USER_IMAGE),
      defaultIfEmpty(DEFAULT_USER_IMAGE),
      catchError(() => of(DEFAULT_USER_IMAGE)),
    );
  }

  /**
   * Slides the banner in, keeps it down for its stay or until the first upward pan after the
   * slide-in, and slides it out. Nothing moves when the banner is not on the page.
   */
  animateMessageBox(): Observable<void> {
    return defer(() => {
      if (!this.messageBox) {
        return of(undefined);
      }
      return this.toggleMessageBoxAnimation().pipe(
        // Subscribed only now, so a pan during the slide-in is not remembered.
        concatMap(() =>
          race(timer(this.timings.messageBannerStayMs), this.cancelNotificationRequests$).pipe(
            take(1),
          ),
        ),
        concatMap(() => this.toggleMessageBoxAnimation()),
      );
    });
  }

  /** One slide: down to 0 when the banner is elsewhere, else back up to its resting offset. */
  toggleMessageBoxAnimation(): Observable<void> {
    return defer(async () => {
      const element = this.messageBox;
      if (!element) {
        return;
      }
      const from = this.messageBoxY;
      const target = from !== 0 ? 0 : MESSAGE_BOX_DEFAULT_Y;
      let animation: Animation | undefined;
      try {
        animation = this.animations
          .create()
          .addElement(element)
          .duration(this.timings.messageBannerSlideMs)
          .easing('ease-in-out')
          .fromTo('transform', offsetTransform(from), offsetTransform(target));
        await animation.play();
      } catch {
        // A failed slide ends with the banner at its target all the same.
      }
      // Kept inline, so the banner stays put once the animation is gone.
      this.placeMessageBox(element, target);
      animation?.destroy();
    });
  }

  getCalculatedFrameHeight(): number {
    const screen = this.document.defaultView?.screen;
    return frameHeightFor(screen?.width ?? 0, screen?.height ?? 0);
  }

  private watchUnreadState(): void {
    const untilDestroyed = takeUntilDestroyed<boolean>(this.destroyRef);

    this.familyStatusRequests
      .pipe(
        switchMap(() => this.messaging.getFamilyInboxStatus().pipe(catchError(() => of(null)))),
        map((status) => unreadCount(status) > 0),
        untilDestroyed,
      )
      .subscribe((unread) => (this.hasUnreadNotifications = unread));
    this.fetchFamilyInboxStatus();

    // Each tick starts a fresh watch; it only ever lights the dot.
    const poll = this.timings.headerInboxPollMs;
    timer(poll, poll)
      .pipe(
        switchMap(() => this.messaging.getInboxStatsForAll()),
        map((people) => people.some((person) => unreadCount(person.inbox) > 0)),
        filter(Boolean),
        untilDestroyed,
      )
      .subscribe(() => (this.hasUnreadNotifications = true));

    this.notifications.notifications$
      .pipe(
        debounceTime(this.timings.headerNotificationListQuietMs),
        map((list) => list.length > 0),
        filter(Boolean),
        untilDestroyed,
      )
      .subscribe(() => (this.hasUnreadNotifications = true));
  }

  /** One banner at a time: a message that arrives while one shows waits for it to finish. */
  private watchNewMessages(): void {
    this.notifications.messageReceivedStreams$
      .pipe(
        filter(() => !this.shouldSkipNotifications),
        map((event) => ({ event, coverings: this.coverings })),
        concatMap(({ event, coverings }) => {
          const stillWanted = () => !this.shouldSkipNotifications && coverings === this.coverings;
          return of(event).pipe(
            filter(stillWanted),
            concatMap((shown) => this.peekMessage(shown)),
            concatMap((item) =>
              this.getMessageSenderPhoto(item).pipe(map((image) => ({ item, image }))),
            ),
            filter(stillWanted),
            concatMap(({ item, image }) => this.showMessage(item, image)),
          );
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
  }

  /**
   * The event's message as a banner item; nothing when the peek fails or is empty, or when the
   * user wrote the message (sent from another device, it comes back as a new message).
   */
  private peekMessage(event: StreamEvent): Observable<NotificationItem> {
    return this.messaging.peekStreamMessage(event.url).pipe(
      take(1),
      filter((peek): peek is MessagePeek => !!peek && typeof peek === 'object'),
      filter((peek) => !this.isOwnMessage(peek)),
      map((peek) => ({
        id: peek.id,
        body: peek.content,
        title: peek.title,
        data: {
          conversationId: peek.conversationId,
          userId: peek.userId,
          photo: peek.createdBy?.photo ?? null,
        },
      })),
      catchError(() => EMPTY),
    );
  }

  private isOwnMessage(peek: MessagePeek): boolean {
    const author = peek.createdBy?.['id'];
    const own = this.session.getUserId();
    return !!author && !!own && String(author) === String(own);
  }

  /** Shows the item until its banner has slid out, then clears it after a short pause. */
  private showMessage(item: NotificationItem, image: string): Observable<never> {
    return defer(() => {
      this.hasUnreadNotifications = true;
      this.notification = item;
      this.notificationImage = image;
      this.cdr.detectChanges();
      return this.animateMessageBox();
    }).pipe(
      concatMap(() => timer(this.timings.messageBannerClearDelayMs)),
      // Cleared before completing, so the next banner in line starts from nothing.
      tap(() => {
        this.notification = null;
        this.notificationImage = null;
      }),
      ignoreElements(),
    );
  }

  private watchPage(): void {
    const page = closestPage(this.host);
    if (!page) {
      return;
    }
    const stop = watchPageCover(page, {
      covered: () => {
        this.coverings++;
        this.shouldSkipNotifications = true;
      },
      shownAgain: () => {
        this.shouldSkipNotifications = false;
        this.fetchFamilyInboxStatus();
      },
    });
    this.destroyRef.onDestroy(stop);
  }

  private placeMessageBox(element: HTMLElement, offset: number): void {
    this.messageBoxY = offset;
    element.style.transform = offsetTransform(offset);
  }
}

function offsetTransform(offset: number): string {
  return `translate(0px, ${offset}px)`;
}
