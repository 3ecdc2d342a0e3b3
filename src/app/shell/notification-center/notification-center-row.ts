import { NotificationItem } from '../../core/notifications/notification-item.model';
import { PersonWithInbox } from '../../messaging/messaging.service';
import { unreadCount } from '../../core/inbox/inbox-status';

export enum NotificationCenterRowTypeEnum {
  MESSAGE = 'MESSAGE',
  INBOX_STATUS = 'INBOX_STATUS',
}

/** One row of the notification center: an in-app notification, or a person's unread inbox. */
export type NotificationCenterRow =
  | { type: NotificationCenterRowTypeEnum.MESSAGE; body: NotificationItem }
  | { type: NotificationCenterRowTypeEnum.INBOX_STATUS; body: PersonWithInbox };

/** A translation key with its placeholders. */
export interface Caption {
  key: string;
  params: Record<string, unknown>;
}

/** "You have …" for the user's own inbox, "{{name}} has …" for a child's; one message is singular. */
export function unreadCaption(person: PersonWithInbox, ownUserId: string): Caption {
  const count = unreadCount(person.inbox);
  const one = count === 1;
  if (person.inbox.userId === ownUserId) {
    return {
      key: one ? 'messaging.youHaveOneUnreadMessage' : 'messaging.youHaveUnreadMessages',
      params: { count },
    };
  }
  const name = (person as { firstName?: string | null }).firstName;
  return {
    key: one ? 'messaging.userHasOneUnreadMessage' : 'messaging.userHasUnreadMessages',
    params: { name, count },
  };
}

/** The in-app notifications in list order, then each person who has unread messages. */
export function notificationCenterRows(
  notifications: readonly NotificationItem[],
  persons: readonly PersonWithInbox[],
): NotificationCenterRow[] {
  return [
    ...notifications.map(
      (body) => ({ type: NotificationCenterRowTypeEnum.MESSAGE, body }) as const,
    ),
    ...persons
      .filter((person) => unreadCount(person.inbox) > 0)
      .map((body) => ({ type: NotificationCenterRowTypeEnum.INBOX_STATUS, body }) as const),
  ];
}
