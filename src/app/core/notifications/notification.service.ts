import { Injectable, NgZone, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  Subscription,
  combineLatest,
  defer,
  distinctUntilChanged,
  filter,
  map,
  skip,
  switchMap,
  take,
  tap,
} from 'rxjs';

import { NotificationPermissionService } from '../../platform/notification-permission.service';
import { PLATFORM_NAME } from '../../platform/platform-flag';
import { PushData, PushService, ShownNotification } from '../../platform/push.service';
import { apiLogger } from '../api/api-logger';
import { Child } from '../shared/models/child.model';
import { User } from '../shared/models/user.model';
import { API_BASE_URL } from '../api/api-endpoints';
import { EventStreamService } from '../events/event-stream.service';
import { HttpWrapperService } from '../api/http-wrapper.service';
import { NotificationItem } from './notification-item.model';
import { NOTIFIED_RECORD_TARGET } from './notified-record-target';
import { PermissionsService } from '../session/permissions.service';
import { SessionService } from '../session/session.service';
import { SignOutSignal } from '../session/sign-out.signal';
import { StreamEventTypeEnum } from '../events/stream-event-type.enum';
import { StreamEvent } from '../events/stream-event.model';
import { StreamOperationEnum } from '../events/stream-operation.enum';

const REGISTER_PUSH_NOTIFICATION = API_BASE_URL + '/fy/account/register/push-notification';

// The push layer shows the service's notifications under this tag (Android).
const SERVICE_NOTIFICATION_TAG = 'FCM-Notification';

/**
 * Push notifications (permission, the tap handler, the device token, the child's shown
 * notifications), the in-app notification list, and the new-message events of every inbox the
 * user may read.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly http = inject(HttpWrapperService);
  private readonly session = inject(SessionService);
  private readonly timeline = inject(NOTIFIED_RECORD_TARGET);
  private readonly permissions = inject(PermissionsService);
  private readonly eventStream = inject(EventStreamService);
  private readonly notificationPermission = inject(NotificationPermissionService);
  private readonly push = inject(PushService);
  private readonly platform = inject(PLATFORM_NAME);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);

  private readonly notifications = new BehaviorSubject<NotificationItem[]>([]);
  private readonly hasPermission = new BehaviorSubject<boolean>(true);
  private tapHandler: Subscription | null = null;

  constructor() {
    // Also when the session ends by itself (a refused token), not only from the menu.
    inject(SignOutSignal).signedOut$.subscribe(() => this.clearAllNotifications());
  }

  /** The in-app list, newest first. Nothing adds to it yet, so it stays empty. */
  readonly notifications$: Observable<NotificationItem[]> = this.notifications.asObservable();
  readonly hasNotificationPermission$: Observable<boolean> = this.hasPermission.asObservable();

  addNotification(item: NotificationItem): Observable<NotificationItem[]> {
    this.notifications.next([item, ...this.notifications.value]);
    return this.notifications$;
  }

  removeNotification(id: string): Observable<NotificationItem[]> {
    this.notifications.next(this.notifications.value.filter((item) => item.id !== id));
    return this.notifications$;
  }

  clearAllNotifications(): Observable<NotificationItem[]> {
    this.notifications.next([]);
    return this.notifications$;
  }

  /**
   * Asks for permission (on iOS with alerts) and publishes the answer, also to the callback; a
   * failed request publishes false alone. The stream leaves out the value held before asking.
   */
  checkNotificationPermissions(callback?: (granted: boolean) => void): Observable<boolean> {
    this.notificationPermission.request().then(
      (granted) => {
        this.hasPermission.next(granted);
        callback?.(granted);
      },
      () => this.hasPermission.next(false),
    );
    return this.hasNotificationPermission$.pipe(skip(1));
  }

  /** After each sign-in: with permission, the tap handler and the device token. */
  async registerForPush(): Promise<void> {
    try {
      if (await this.notificationPermission.check()) {
        this.registerNotificationCallbacks();
        return;
      }
      this.checkNotificationPermissions((granted) => {
        if (granted) {
          this.registerNotificationCallbacks();
        }
      });
    } catch (error) {
      apiLogger('Failed to register for push: ' + errorText(error));
    }
  }

  unregisterForPush(): Promise<void> {
    return this.push.unregister().catch(() => undefined);
  }

  /**
   * Installs the tap handler, once for the app's run: it stays through sign-out, since a tap while
   * signed out waits for the next sign-in. Then sends the device token to the service.
   */
  registerNotificationCallbacks(): void {
    this.tapHandler ??= this.push.taps$.subscribe((data) =>
      this.zone.run(() => this.followTap(data)),
    );
    this.push.register().then(
      (token) => {
        if (token) {
          this.http
            .put(REGISTER_PUSH_NOTIFICATION, { id: token })
            .subscribe({ error: () => undefined });
        }
      },
      () => undefined,
    );
  }

  /** Opens the conversation, or the notification center when the push names none. */
  handleMessageNotificaiton(ownerId?: string | null, conversationId?: string | null): void {
    const route =
      ownerId && conversationId
        ? ['/messaging', 'conversation', ownerId, conversationId]
        : ['/notification-center'];
    const signedIn = this.session.currentUser !== null;
    if (!signedIn || this.session.isRedirecting) {
      // Kept as the router writes the route, so each id stays one segment.
      this.session.redirectUrl = this.router.serializeUrl(this.router.createUrlTree(route));
      return;
    }
    this.router.navigate(route).then(
      () => {
        if (ownerId && ownerId !== this.session.getUserId()) {
          this.getNotificationSubjectName(ownerId).subscribe((name) =>
            this.clearActiveNotificationsForName(name),
          );
        }
      },
      () => undefined,
    );
  }

  /** Highlights the record and shows its child's timeline, at once or after sign-in. */
  handleTimelineNotification(childId: string, recordId: string): void {
    this.timeline.addRecordToHighlight(recordId);
    if (this.session.currentUser === null) {
      this.session.preSelectedChildId = childId;
      return;
    }
    this.timeline.selectNotifiedChild(childId);
    if (!this.session.isRedirecting) {
      this.router.navigate(['/timeline']).catch(() => undefined);
    }
  }

  /** The first name of the listed child with that id, or null. */
  getNotificationSubjectName(id: string): Observable<string | null> {
    return this.session.children$.pipe(
      take(1),
      map((children) => children?.find((child) => child.id === id)?.firstName || null),
    );
  }

  /**
   * Android: removes the service's shown notifications whose title ends with the name (the
   * service ends a child's notification titles with the child's first name).
   */
  async clearActiveNotificationsForName(name: string | null | undefined): Promise<void> {
    if (this.platform !== 'android' || !name) {
      return;
    }
    try {
      const shown = await this.push.shownNotifications();
      const about = shown.filter((notification) => isAbout(notification, name));
      if (about.length > 0) {
        await this.push.removeShownNotifications(about);
      }
    } catch {
      // Shown notifications are a convenience; nothing depends on them going.
    }
  }

  /**
   * New messages of every inbox the user may read: the user's own and those of the children whose
   * inbox the user may view in the child's family. Only additions, each unit of work once.
   */
  get messageReceivedStreams$(): Observable<StreamEvent> {
    return defer(() => {
      let last: { uowId: string } | null = null;
      return combineLatest([this.session.currentUser$, this.session.children$]).pipe(
        map(([user, children]) => this.inboxPaths(user, children)),
        distinctUntilChanged(samePaths),
        switchMap((paths) =>
          paths
            ? this.eventStream.observe(new Set(paths), true, new Set([StreamEventTypeEnum.MESSAGE]))
            : EMPTY,
        ),
        filter((event) => event.operation === StreamOperationEnum.ADD),
        filter((event) => last === null || event.uowId !== last.uowId),
        tap((event) => (last = { uowId: event.uowId })),
      );
    });
  }

  // Null until a user with an id and at least one child are known.
  private inboxPaths(user: User | null, children: Child[] | null): Array<string | null> | null {
    if (!user?.id || !children?.length) {
      return null;
    }
    const readable = children.filter((child) =>
      this.permissions.canViewChildInbox(user, child.familyId),
    );
    return [user.streamPath, ...readable.map((child) => child.streamPath)];
  }

  private followTap(data: PushData | null): void {
    switch (data?.['notifyType']) {
      case 'MESSAGE':
        this.handleMessageNotificaiton(idOf(data['userId']), idOf(data['conversationId']));
        break;
      case 'TIMELINE': {
        const childId = idOf(data['userId']);
        const recordId = idOf(data['recordId']);
        // Without both there is nothing to open.
        if (childId && recordId) {
          this.handleTimelineNotification(childId, recordId);
        }
        break;
      }
    }
  }
}

/** An id from push data: non-empty text, else null. */
function idOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function isAbout(notification: ShownNotification, name: string): boolean {
  return (
    !!notification.tag?.startsWith(SERVICE_NOTIFICATION_TAG) &&
    notification.data != null &&
    !!notification.title?.endsWith(name)
  );
}

function samePaths(a: Array<string | null> | null, b: Array<string | null> | null): boolean {
  return a === b || (!!a && !!b && a.length === b.length && a.every((path, i) => path === b[i]));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
