/*
 * Splits a conversation's recipients into chosen and calculated ones and shows them in a modal.
 * The input is read once, in ngOnInit, which derives both the ordered list and the one-line
 * summary that the template draws; a later change of the input does not rebuild them. Closing
 * hands no data back to the opener.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { SelectedRecipients } from '../messaging.service';
import { MessageRecipient } from '../models/message-recipient.model';

/** Who a conversation reaches: the chosen groups and persons, then everyone, the chosen in bold. */
@Component({
  selector: 'ns-recipient-list',
  standalone: false,
  template: `
    <ion-content class="ion-padding">
      @if (selectedRecipients) {
        <p class="caption">{{ 'messaging.selectedRecipients' | translate }}</p>
        <p class="selected">{{ selectedRecipients }}</p>
      }
      @if (recipients.length) {
        <p class="caption">
          {{ 'messaging.allRecipients' | translate: { number: recipients.length } }}
        </p>
      }
      <ion-list>
        @for (entry of recipients; track $index) {
          <ion-item lines="none" class="recipient" [class.chosen]="!entry.calculated">
            {{ entry.recipient.firstName }} {{ entry.recipient.surname }}
          </ion-item>
        }
      </ion-list>
      <ion-button expand="block" class="close" (click)="close()">{{
        'actions.close' | translate
      }}</ion-button>
    </ion-content>
  `,
  styles: `
    .caption {
      margin: 12px 0 4px;
      color: var(--ion-color-medium-shade, #636469);
    }
    .selected {
      margin: 0 0 12px;
      white-space: normal;
      overflow-wrap: anywhere;
    }
    .recipient.chosen {
      font-weight: bold;
    }
    .close {
      margin-top: 16px;
      text-transform: none;
    }
  `,
})
export class RecipientListComponent implements OnInit {
  @Input() selected: SelectedRecipients = { recipients: [], recipientGroups: [] };

  private readonly modalController = inject(ModalController);

  recipients: MessageRecipient[] = [];
  selectedRecipients = '';

  ngOnInit(): void {
    const all = this.selected.recipients ?? [];
    // Two filters keep the incoming order within each half. An entry without a calculated flag
    // counts as chosen: A calculated, B chosen, C calculated becomes B, A, C.
    this.recipients = [...all.filter((r) => !r.calculated), ...all.filter((r) => r.calculated)];
    const groups = (this.selected.recipientGroups ?? []).map((group) => group.name ?? '');
    const people = all
      .filter((r) => !r.calculated)
      .map((r) => `${r.recipient.firstName ?? ''} ${r.recipient.surname ?? ''}`.trim());
    // Missing names arrive here as empty strings and are dropped, so they leave no stray commas:
    // the groups Bears and one unnamed, plus Anna Meier, give "Bears, Anna Meier". With nothing
    // left the summary stays empty and the template hides its block.
    this.selectedRecipients = [...groups, ...people].filter((name) => name).join(', ');
  }

  close(): void {
    void this.modalController.dismiss();
  }
}
