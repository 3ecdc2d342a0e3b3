import { Component, OnDestroy, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Location } from '@angular/common';
import { Router } from '@angular/router';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, catchError, debounceTime, of, switchMap } from 'rxjs';

import { apiError } from '../../core/api/api-error';
import { DialogService } from '../../core/dialogs/dialog.service';
import { SessionService } from '../../core/session/session.service';
import { APP_TIMINGS } from '../../core/shared/timings';
import { DeviceUtilsService } from '../../core/shared/utils/device-utils.service';
import { PLATFORM_NAME } from '../../platform/platform-flag';
import { MessagingService } from '../messaging.service';
import { MessageContact } from '../models/message-contact.model';

/** Results drawn at first, and added each time the list is scrolled to its end. */
const SHOWN_STEP = 50;

/** "u" and the person's id, or "g" and the group's id: marks are matched by it. */
export function serializeMessageContactId(contact: MessageContact): string {
  // The prefix keeps the two id ranges apart: user 7 gives "u7" and group 7 gives "g7", so marking
  // one never marks the other.
  return contact.user ? `u${contact.user.id}` : `g${contact.group?.id}`;
}

/**
 * Picks the recipients of a new message from the own inbox: search contacts and groups, mark any
 * number, and the service's check of the choice becomes the new conversation's recipients.
 */
@Component({
  selector: 'ns-select-recipients',
  standalone: false,
  templateUrl: './select-recipients.component.html',
  styleUrl: './select-recipients.component.scss',
})
export class SelectRecipientsComponent implements OnDestroy {
  private readonly messaging = inject(MessagingService);
  private readonly session = inject(SessionService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly deviceUtils = inject(DeviceUtilsService);
  private readonly platform = inject(PLATFORM_NAME);
  private readonly router = inject(Router);
  private readonly location = inject(Location);

  queryResults: MessageContact[] = [];
  /** How many results are drawn; scrolling to the end draws more, so a huge answer stays quick. */
  shownCount = SHOWN_STEP;
  selectedItems: MessageContact[] = [];
  query = '';
  /**
   * A BehaviorSubject emits its initial value on subscribe, so a first search goes out without any
   * typing.
   */
  private readonly search = new BehaviorSubject<string>('');
  /** Set once the choice has become a conversation's recipients. */
  private composed = false;

  constructor() {
    this.search
      .pipe(
        debounceTime(inject(APP_TIMINGS).recipientSearchDebounceMs),
        switchMap((text) => this.messaging.searchRecipients(text).pipe(catchError(() => of(null)))),
        takeUntilDestroyed(),
      )
      .subscribe((answer) => {
        // A failed search leaves the list as it is; later texts are still searched.
        if (!Array.isArray(answer)) return;
        const marked = new Set(this.selectedItems.map(serializeMessageContactId));
        const listed = new Set<string>();
        // A contact the answer repeats is listed once.
        this.queryResults = answer
          .filter((contact) => {
            const key = serializeMessageContactId(contact);
            return !listed.has(key) && !!listed.add(key);
          })
          .map((contact) => ({
            ...contact,
            selected: marked.has(serializeMessageContactId(contact)),
          }));
        this.shownCount = SHOWN_STEP;
      });
  }

  /**
   * Left without composing: the context set for it is dropped, so a later search or message
   * elsewhere does not go out in that provider's or family's name.
   */
  ngOnDestroy(): void {
    // The flag tells the exit through `onCompose` from every other way out; only a successful
    // check keeps the context set.
    if (this.composed) return;
    this.messaging.activeFacilityId = null;
    this.messaging.activeFamilyId = null;
    this.session.setFacilityId(null);
  }

  onQueryChange(text: string | null | undefined): void {
    this.query = text ?? '';
    this.search.next(this.query);
  }

  toggleItemSelect(index: number): void {
    if (this.platform === 'android') void this.deviceUtils.hideKeyboard();
    const contact = this.queryResults[index];
    // An index outside the current list changes nothing.
    if (!contact) return;
    const toggled = { ...contact, selected: !contact.selected };
    const key = serializeMessageContactId(toggled);
    // Marking appends, so the selection keeps the order of marking. Unmarking compares keys
    // because a search creates new objects: the row on screen is often not the object stored here.
    // Marking u1 and u2, then unmarking u1, leaves u2.
    this.selectedItems = toggled.selected
      ? [...this.selectedItems, toggled]
      : this.selectedItems.filter((item) => serializeMessageContactId(item) !== key);
    this.queryResults = this.queryResults.map((item, i) => (i === index ? toggled : item));
  }

  showSelected(): void {
    this.queryResults = this.selectedItems.map((item) => ({ ...item, selected: true }));
    this.shownCount = Math.max(SHOWN_STEP, this.queryResults.length);
  }

  get shownResults(): MessageContact[] {
    return this.queryResults.slice(0, this.shownCount);
  }

  get allShown(): boolean {
    return this.shownCount >= this.queryResults.length;
  }

  showMore(event: Event): void {
    this.shownCount += SHOWN_STEP;
    void (event as InfiniteScrollCustomEvent).target.complete();
  }

  async onCompose(): Promise<void> {
    if (!this.selectedItems.length) {
      void this.dialogs.alert('messaging.noRecipientsSelected', 'modalTitles.invalidAction');
      return;
    }
    // The check takes people and groups separately, with ids as strings: marks u3, g8 and u5
    // become ["3", "5"] and ["8"].
    const userIds = this.selectedItems.filter((c) => c.user).map((c) => String(c.user!.id));
    const groupIds = this.selectedItems.filter((c) => c.group).map((c) => String(c.group!.id));
    const loading = await this.dialogs.loading('messaging.checkingRecipients');
    this.messaging.checkRecipients(userIds, groupIds).subscribe({
      next: (answer) => {
        void loading.dismiss();
        const recipients = Array.isArray(answer?.recipients) ? answer.recipients : [];
        // A missing or malformed list counts as empty. The marks stay, so the user can change the
        // choice and try again.
        if (!recipients.length) {
          void this.dialogs.alert(
            'messaging.noActiveRecipientsSelected',
            'modalTitles.invalidAction',
          );
          return;
        }
        this.messaging.setRecipients(
          recipients.map((person) => ({ recipient: person, calculated: person.calculated })),
          Array.isArray(answer.groups) ? answer.groups : [],
        );
        // Set before navigating, because the navigation can destroy this component and
        // `ngOnDestroy` would then clear the context.
        this.composed = true;
        this.router
          .navigate(['/messaging', 'conversation', this.session.getUserId()], { replaceUrl: true })
          .catch(() => undefined);
      },
      // `composed` stays false here, so the marks are kept for another try and leaving still drops
      // the context.
      error: (failure: unknown) => {
        void loading.dismiss();
        void this.dialogs.alert(
          apiError(failure, this.translate.instant('messaging.unableToValidateRecipients')),
        );
      },
    });
  }

  onBack(): void {
    this.location.back();
  }
}
