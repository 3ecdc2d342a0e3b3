import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

import { InboxStatus, unreadCount } from '../../core/inbox/inbox-status';

/** From this count on the badge is widened to fit three digits. */
const BULKY_FROM = 100;

/** The unread count of one inbox, shown only when there is something unread. */
@Component({
  selector: 'ns-inbox-badge',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (unreadTotal > 0) {
    <span class="badge" [class.bulky]="unreadTotal >= bulkyFrom">{{ unreadTotal }}</span>
  }`,
  styleUrl: './inbox-badge.component.scss',
})
export class InboxBadgeComponent {
  @Input() status: InboxStatus | null | undefined;

  protected readonly bulkyFrom = BULKY_FROM;

  get unreadTotal(): number {
    return unreadCount(this.status);
  }
}
