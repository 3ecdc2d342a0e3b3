import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  ViewChild,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonRouterOutlet, MenuController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { useDateLocale } from '../core/shared/date-setup';
import {
  BehaviorSubject,
  EMPTY,
  NEVER,
  Subscription,
  combineLatest,
  concat,
  concatMap,
  debounceTime,
  filter,
  from,
  interval,
  map,
  mergeMap,
  race,
  switchMap,
  take,
  tap,
} from 'rxjs';

import { AppLifecycleService } from '../platform/app-lifecycle.service';
import { AppSettingsService } from '../platform/app-settings.service';
import { InAppBrowserService } from '../platform/in-app-browser.service';
import { PLATFORM_NAME } from '../platform/platform-flag';
import { TimelineService } from '../timeline/timeline.service';
import { AccountService } from '../core/session/account.service';
import { CrashReporter } from './crash-reporter';
import { DialogService } from '../core/dialogs/dialog.service';
import { EventStreamService } from '../core/events/event-stream.service';
import { MessagingService } from '../messaging/messaging.service';
import { InboxStatus } from '../core/inbox/inbox-status';
import { NotificationService } from '../core/notifications/notification.service';
import { PermissionsService } from '../core/session/permissions.service';
import { SessionService } from '../core/session/session.service';
import { StreamEventTypeEnum } from '../core/events/stream-event-type.enum';
import { StreamOperationEnum } from '../core/events/stream-operation.enum';
import { apiError } from '../core/api/api-error';
import {
  DEFAULT_LANG,
  LANG_SETTING,
  SUPPORT_CHAT_EMBED_URL,
  SUPPORT_CHAT_SITE_ID,
} from '../core/shared/constants';
import { AccountInfo } from '../core/shared/models/account.models';
import { Child } from '../core/shared/models/child.model';
import { User } from '../core/shared/models/user.model';
import { APP_TIMINGS } from '../core/shared/timings';
import { DeviceUtilsService } from '../core/shared/utils/device-utils.service';
import { FirstCardService } from '../core/shared/first-card.service';
import { CHILD_ENTRIES, MenuRoute, OWN_ENTRIES, SideMenuEntry } from './side-menu-entries';
import { supportChatUrl } from './support-chat-url';

/** The view id of the back-button toast's label. */
export const BACK_TOAST_ID = 'BACK_TOAST_ID';

/** The colour of the support chat's browser bar. */
const SUPPORT_CHAT_TOOLBAR = '#9ed5be';

// Only changes to messages concern the badges.
const INBOX_CHANGES: ReadonlySet<string> = new Set([
  StreamOperationEnum.ADD,
  StreamOperationEnum.UPDATE,
  StreamOperationEnum.DELETE,
]);

/**
 * The root screen: the side drawer with the menu over the page outlet, the back-button toast, and
 * the app-wide duties of the shell (crash reports, the Android back rule, the language, the
 * inbox badges and their refresh watches).
 */
@Component({
  selector: 'ns-app',
  standalone: false,
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent {
  private readonly session = inject(SessionService);
  private readonly timeline = inject(TimelineService);
  private readonly permissions = inject(PermissionsService);
  private readonly account = inject(AccountService);
  private readonly messaging = inject(MessagingService);
  private readonly notifications = inject(NotificationService);
  private readonly eventStream = inject(EventStreamService);
  private readonly crashReporter = inject(CrashReporter);
  private readonly lifecycle = inject(AppLifecycleService);
  private readonly inAppBrowser = inject(InAppBrowserService);
  private readonly deviceUtils = inject(DeviceUtilsService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(AppSettingsService);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly platform = inject(PLATFORM_NAME);
  private readonly timings = inject(APP_TIMINGS);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);

  @ViewChild(IonRouterOutlet) routerOutlet?: IonRouterOutlet;
  @ViewChild('backToast') backToast?: ElementRef<HTMLElement>;

  protected readonly BACK_TOAST_ID = BACK_TOAST_ID;
  protected readonly ownEntries = OWN_ENTRIES;
  protected readonly childEntries = CHILD_ENTRIES;
  protected readonly defaultPhoto = 'assets/img/default_user.png';

  currentUser: User | null = null;
  selectedChild: Child | null = null;
  canViewChildInbox = false;
  canViewChildProfile = false;
  ownInboxStatus: InboxStatus | null = null;
  childInboxStatus: InboxStatus | null = null;
  messagesSub: Subscription | null = null;
  inboxRefreshSub: Subscription | null = null;
  backToastVisible = false;
  /** Whether the menu's items are in the page; the closed menu waits for the first card. */
  menuDrawn = false;

  // The child of the last pair the menu watch took, for routes that name it.
  private readonly knownChild = new BehaviorSubject<Child | null>(null);
  private childRouteSub: Subscription | null = null;
  private backPresses = 0;
  // Each toast sequence has a number, so a newer one (or hiding) stops an older one's steps.
  private toastRun = 0;

  constructor() {
    this.registerUnhandledErrorReporter();
    if (this.platform === 'android') {
      this.registerBackButtonPressedWatch();
    }
    this.setLanguage();
    this.startMenuWatch();
    void inject(FirstCardService)
      .afterFirstCard()
      .then(() => this.zone.run(() => this.drawMenu()));
  }

  /** Puts the menu's items in the page; at an opening, before the drawer slides in. */
  drawMenu(): void {
    if (this.menuDrawn) {
      return;
    }
    this.menuDrawn = true;
    this.changes.detectChanges();
  }

  // --- Menu actions ---

  /** Closes the drawer, then opens the route with the history cleared. */
  async navigateTo(route: MenuRoute): Promise<void> {
    await this.closeDrawer();
    await this.nav.navigateRoot([...route]).catch(() => false);
  }

  /**
   * Opens a route built from the selected child. Until the menu knows a child it waits for one,
   * so a route never names a missing child.
   */
  navigateToChildRoute(build: (child: Child) => MenuRoute): void {
    this.childRouteSub?.unsubscribe();
    this.childRouteSub = this.knownChild
      .pipe(
        filter((child): child is Child => !!child?.id),
        take(1),
      )
      .subscribe((child) => void this.navigateTo(build(child)));
  }

  /** What a tap on an entry does. */
  openEntry(entry: SideMenuEntry): void {
    if (entry.childRoute) {
      this.navigateToChildRoute(entry.childRoute);
    } else if (entry.route) {
      void this.navigateTo(entry.route);
    }
  }

  protected statusOf(entry: SideMenuEntry): InboxStatus | null {
    return entry.badge ? this[entry.badge] : null;
  }

  /** Whether an entry shows for the selected child. */
  protected isShown(entry: SideMenuEntry): boolean {
    return !entry.shownWhen || this[entry.shownWhen];
  }

  async closeDrawer(): Promise<void> {
    if (await this.menu.close().catch(() => false)) {
      return;
    }
    // A tap while the drawer still slides in: the toolkit refuses to close it mid-slide, so it
    // closes once the slide has ended (or after a bound, should that never be announced).
    const drawer = await this.menu.get().catch(() => undefined);
    if (!drawer?.classList.contains('show-menu') || (await drawer.isOpen())) {
      await this.menu.close().catch(() => false);
      return;
    }
    await new Promise<void>((settled) => {
      const bound = setTimeout(settled, this.timings.drawerSlideMaxMs);
      drawer.addEventListener('ionDidOpen', () => (clearTimeout(bound), settled()), {
        once: true,
      });
    });
    await this.menu.close().catch(() => false);
  }

  logout(): void {
    this.dropInboxWatches();
    void this.closeDrawer();
    this.session.logout();
    void this.notifications.unregisterForPush();
    this.notifications.clearAllNotifications();
  }

  /** Opens the support chat with what the chat may know of the user. */
  openLiveChat(): void {
    combineLatest([this.session.currentUser$.pipe(take(1)), this.account.getAccountInfo()])
      .pipe(take(1))
      .subscribe({
        next: ([user, account]) => {
          if (user) {
            this.showSupportChat(user, account).catch(() => this.liveChatFailed(null));
          }
        },
        error: (failure: unknown) => this.liveChatFailed(failure),
      });
  }

  // --- Watches ---

  /** Keeps the badges of the listed inboxes (user ids) up to date on each refresh signal. */
  registerInboxWatch(ids: readonly string[]): void {
    this.inboxRefreshSub?.unsubscribe();
    const watched = new Set(ids);
    this.inboxRefreshSub = this.messaging.refreshInboxEvents$
      .pipe(
        filter((id) => watched.has(id)),
        mergeMap((id) =>
          this.messaging.getUserInboxStats(id).pipe(map((status) => ({ id, status }))),
        ),
      )
      .subscribe(({ id, status }) => this.storeInboxStatus(id, status));
  }

  /**
   * Asks for the persons' badges to be refreshed: on their message events, or, when no event
   * comes before the first poll tick, on every tick instead.
   */
  registerMessageNotifications(persons: ReadonlyArray<User | Child>): void {
    if (persons.length === 0) {
      return;
    }
    this.messagesSub?.unsubscribe();
    const watched = persons.map((person) => ({
      id: person instanceof User ? this.session.getUserId() : person.id,
      streamPath: person.streamPath,
    }));
    const paths = new Set(watched.map((person) => person.streamPath).filter((path) => !!path));
    const events$ = this.eventStream
      .observe(paths, true, new Set([StreamEventTypeEnum.MESSAGE]))
      .pipe(
        filter((event) => INBOX_CHANGES.has(event.operation)),
        debounceTime(this.timings.badgeEventDebounceMs),
        map((event) => watched.find((person) => person.streamPath === event.streamId)?.id),
        filter((id): id is string => !!id),
      );
    const poll$ = interval(this.timings.badgePollMs).pipe(
      concatMap(() => from(watched.map((person) => person.id))),
    );
    // A stream that ends without an event (none connected, a refused path) must not win the
    // race: that would end the poll too.
    this.messagesSub = race(concat(events$, NEVER), poll$).subscribe((id) =>
      this.messaging.emitInboxRefresh(id),
    );
  }

  /** Which child entries the menu shows, from the user's rights in the child's family. */
  setMenuPermissions(user: User, child: Child): void {
    this.canViewChildInbox = this.permissions.canViewChildInbox(user, child.familyId);
    this.canViewChildProfile = this.permissions.canViewChildProfile(user, child.familyId);
  }

  // --- Start-up duties ---

  registerUnhandledErrorReporter(): void {
    this.crashReporter.listenToWindow();
  }

  /**
   * Android: at the first page, a back press shows the toast and a second one while it shows
   * sends the app to the background. Presses the router can take go back as usual.
   */
  registerBackButtonPressedWatch(): void {
    this.lifecycle.backPresses$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((press) => {
      if (this.routerOutlet?.canGoBack()) {
        press.pass();
        return;
      }
      this.backPresses += 1;
      if (this.backPresses !== 2) {
        this.showBackToast(this.timings.backToastStayMs, () => (this.backPresses = 0));
        return;
      }
      this.backPresses = 0;
      this.hideBackToast();
      this.lifecycle.moveTaskToBack().catch(() => press.pass());
    });
  }

  /** Fades the toast in, keeps it for `stayMs`, fades it out, then calls back. */
  showBackToast(stayMs = this.timings.backToastStayMs, callback?: () => void): void {
    const run = ++this.toastRun;
    const current = () => run === this.toastRun;
    this.backToastVisible = true;
    const fadeMs = this.timings.backToastFadeMs;
    void this.fadeToast(1, fadeMs, 'ease-in')
      .then(() => wait(stayMs))
      .then(() => (current() ? this.fadeToast(0, fadeMs, 'ease-out') : undefined))
      .then(() => {
        if (current()) {
          this.backToastVisible = false;
          callback?.();
        }
      });
  }

  // --- Internals ---

  /**
   * The menu shows each user at once; its rights, badges and watches follow the pair of that user
   * and a child selected in the same session, 1000 ms after the last change of either. A new
   * user starts the pairing afresh, so a child of an earlier session (or a pair still waiting
   * out the debounce at sign-out) never meets the next user.
   */
  private startMenuWatch(): void {
    this.session.currentUser$
      .pipe(
        tap((user) => (user ? this.showUser(user) : this.signedOut())),
        switchMap((user) =>
          user?.id
            ? this.timeline.selectedChild$.pipe(
                filter((child) => !!child?.id),
                map((child) => [user, child] as const),
                debounceTime(this.timings.menuWatchDebounceMs),
              )
            : EMPTY,
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(([user, child]) => this.followPair(user, child));
  }

  private showUser(user: User): void {
    if (user !== this.currentUser) {
      this.currentUser = user;
    }
  }

  // Signed out by any road (also a refused session): no badge requests without a session, and
  // nothing on the menu or in a route may name the last session's people.
  private signedOut(): void {
    this.dropInboxWatches();
    this.childRouteSub?.unsubscribe();
    this.knownChild.next(null);
    this.currentUser = null;
    this.selectedChild = null;
    this.canViewChildInbox = false;
    this.canViewChildProfile = false;
  }

  private followPair(user: User, child: Child): void {
    this.showUser(user);
    this.selectedChild = child;
    this.setMenuPermissions(user, child);
    const ownId = this.session.getUserId();
    if (this.canViewChildInbox) {
      this.registerInboxWatch([ownId, child.id]);
      this.registerMessageNotifications([user, child]);
    } else {
      this.registerInboxWatch([ownId]);
      this.registerMessageNotifications([user]);
    }
    if (!this.ownInboxStatus) {
      this.messaging.emitInboxRefresh(ownId);
    }
    if (!this.canViewChildInbox) {
      this.childInboxStatus = null;
    } else if (this.childInboxStatus?.userId !== child.id) {
      this.childInboxStatus = null;
      this.messaging.emitInboxRefresh(child.id);
    }
    this.knownChild.next(child);
  }

  private storeInboxStatus(id: string, status: InboxStatus): void {
    if (id === this.session.getUserId()) {
      this.ownInboxStatus = status;
    } else if (id === this.selectedChild?.id) {
      this.childInboxStatus = status;
    } else {
      this.childInboxStatus = null;
    }
  }

  private dropInboxWatches(): void {
    this.ownInboxStatus = null;
    this.childInboxStatus = null;
    this.messagesSub?.unsubscribe();
    this.messagesSub = null;
    this.inboxRefreshSub?.unsubscribe();
    this.inboxRefreshSub = null;
  }

  private setLanguage(): void {
    const lang = this.settings.getString(LANG_SETTING, DEFAULT_LANG) || DEFAULT_LANG;
    this.translate.setFallbackLang(DEFAULT_LANG).subscribe({ error: () => undefined });
    this.translate.use(lang).subscribe({ error: () => undefined });
    void useDateLocale(lang);
  }

  private async showSupportChat(user: User, account: AccountInfo | null): Promise<void> {
    const url = supportChatUrl(
      SUPPORT_CHAT_EMBED_URL,
      SUPPORT_CHAT_SITE_ID,
      user,
      account?.contact,
    );
    if (await this.inAppBrowser.isAvailable()) {
      await this.inAppBrowser.open(url, { toolbarColor: SUPPORT_CHAT_TOOLBAR });
    } else {
      await this.deviceUtils.openUrlPatched(url);
    }
  }

  private liveChatFailed(failure: unknown): void {
    const message = apiError(failure, this.translate.instant('sidemenu.liveChatFailed'));
    void this.dialogs.alert(message);
  }

  private hideBackToast(): void {
    this.toastRun += 1;
    this.backToastVisible = false;
    this.backToast?.nativeElement.style.setProperty('opacity', '0');
  }

  // A fade that cannot run sets the opacity at once, and the sequence goes on.
  private async fadeToast(opacity: number, durationMs: number, easing: string): Promise<void> {
    const label = this.backToast?.nativeElement;
    if (!label) {
      return;
    }
    label.style.opacity = String(opacity);
    try {
      await label.animate([{ opacity: 1 - opacity }, { opacity }], { duration: durationMs, easing })
        .finished;
    } catch {
      // Already at its final opacity.
    }
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
