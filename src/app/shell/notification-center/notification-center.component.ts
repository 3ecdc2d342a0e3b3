import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Observable, Subscription, map, switchMap, take, tap, timer } from 'rxjs';

import { AppLifecycleService } from '../../platform/app-lifecycle.service';
import { NotificationSettingsService } from '../../platform/notification-settings.service';
import { PLATFORM_NAME } from '../../platform/platform-flag';
import { TimelineService } from '../../timeline/timeline.service';
import { MessagingService, PersonWithInbox } from '../../messaging/messaging.service';
import { NotificationService } from '../../core/notifications/notification.service';
import { SessionService } from '../../core/session/session.service';
import { PersonPhoto } from '../../core/shared/models/person-photo.model';
import { APP_TIMINGS } from '../../core/shared/timings';
import { openRoute } from '../../core/shared/utils/open-route';
import {
  NotificationCenterRow,
  NotificationCenterRowTypeEnum,
  notificationCenterRows,
  unreadCaption,
} from './notification-center-row';

/**
 * The in-app notifications and everyone in the family with unread messages, with a warning and
 * a way to the system's settings while notifications are not allowed.
 */
@Component({
  selector: 'ns-notification-center',
  standalone: false,
  templateUrl: './notification-center.component.html',
  styleUrl: './notification-center.component.scss',
})
export class NotificationCenterComponent {
  private readonly session = inject(SessionService);
  private readonly messaging = inject(MessagingService);
  private readonly notificationService = inject(NotificationService);
  private readonly timeline = inject(TimelineService);
  private readonly settings = inject(NotificationSettingsService);
  private readonly lifecycle = inject(AppLifecycleService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly platform = inject(PLATFORM_NAME);
  private readonly timings = inject(APP_TIMINGS);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly RowType = NotificationCenterRowTypeEnum;
  protected readonly defaultPhoto = 'assets/img/default_user.png';
  protected readonly unreadCaption = unreadCaption;

  /** Absent until the first load has finished. */
  notifications?: NotificationCenterRow[];
  isLoading = true;
  /** Absent until the first permission answer; the warning shows until then. */
  hasNotificationPermission?: boolean;
  readonly ownUserId = this.session.getUserId();
  /** The browser build has no settings to open: the warning shows without the button. */
  readonly settingsAvailable = this.settings.available;

  private settingsReturn: Subscription | null = null;

  constructor() {
    this.fetchNotifications()
      .pipe(takeUntilDestroyed())
      .subscribe((rows) => this.showRows(rows));
    this.notificationService
      .checkNotificationPermissions()
      .pipe(takeUntilDestroyed())
      .subscribe((granted) => (this.hasNotificationPermission = granted));
    this.messaging.refreshInboxEvents$
      .pipe(
        tap(() => (this.isLoading = true)),
        switchMap(() => this.fetchNotifications()),
        takeUntilDestroyed(),
      )
      .subscribe((rows) => this.showRows(rows));
  }

  /** The in-app list as it is now, with the family's unread statistics as they change. */
  fetchNotifications(): Observable<NotificationCenterRow[]> {
    return this.notificationService.notifications$.pipe(
      take(1),
      switchMap((items) =>
        this.messaging
          .getInboxStatsForAll()
          .pipe(map((persons) => notificationCenterRows(items, persons))),
      ),
    );
  }

  /**
   * Opens what the row is about. A target that cannot be opened leaves everything as it was: the
   * child is selected only as its inbox opens.
   */
  onItemTap(index: number): Promise<boolean> {
    const row = this.notifications?.[index];
    if (!row) {
      return Promise.resolve(false);
    }
    if (row.type === NotificationCenterRowTypeEnum.MESSAGE) {
      const { id, data } = row.body;
      this.notificationService.removeNotification(id);
      if (!data?.userId || !data.conversationId) {
        return Promise.resolve(false);
      }
      const route = ['/messaging', 'conversation', data.userId, data.conversationId];
      return openRoute(this.router, () => this.nav.navigateForward(route));
    }
    const ownerId = row.body.inbox.userId;
    if (ownerId === this.ownUserId) {
      // Keeps the history, so back returns here.
      return openRoute(this.router, () => this.nav.navigateForward(['/messaging', 'inbox', 'own']));
    }
    // The session's own record, not the row's copy, becomes the selected child.
    const child = this.session.children?.find((entry) => entry.id === ownerId);
    if (!child) {
      return Promise.resolve(false);
    }
    return openRoute(
      this.router,
      () => this.nav.navigateRoot(['/messaging', 'inbox']),
      () => this.timeline.selectChild(child),
    );
  }

  /** Opens the system's settings; coming back from them asks for the permission again, once. */
  async openSettings(): Promise<void> {
    this.settingsReturn?.unsubscribe();
    const nextResume = this.lifecycle.resume$.pipe(take(1));
    // Android resumes the activity while the settings screen starts; only a later resume is
    // the user's return.
    const returned =
      this.platform === 'android'
        ? timer(this.timings.notificationSettingsResumeDelayMs).pipe(switchMap(() => nextResume))
        : nextResume;
    const watch = returned
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.notificationService.checkNotificationPermissions());
    this.settingsReturn = watch;
    try {
      await this.settings.open();
    } catch {
      watch.unsubscribe();
    }
  }

  onBack(): void {
    void this.nav.back();
  }

  protected rowKey(row: NotificationCenterRow): string {
    return row.type === NotificationCenterRowTypeEnum.MESSAGE
      ? 'message:' + row.body.id
      : 'inbox:' + row.body.inbox.userId;
  }

  // A person with inbox copies a `User` or a `Child`; both carry these two fields.
  protected personOf(person: PersonWithInbox): {
    photo?: PersonPhoto | null;
    firstName?: string | null;
  } {
    return person as { photo?: PersonPhoto | null; firstName?: string | null };
  }

  private showRows(rows: NotificationCenterRow[]): void {
    this.notifications = rows;
    this.isLoading = false;
  }
}
