/*
 * Offers two lists in a modal and closes it with the tapped entry together with its kind, the
 * ComposePick that the opener reads from the dismissal. Closing in any other way carries no data,
 * which InboxComponent turns into null. The component stores nothing itself; the opener acts on
 * the choice.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { PLATFORM_NAME } from '../../platform/platform-flag';
import { ComposeContext, ComposeContextEntry, ComposeForEnum, listHeight } from './compose-context';

/** Asks in which family or childcare provider a new message is written. */
@Component({
  selector: 'fy-compose-context-picker',
  standalone: false,
  template: `
    <ion-content class="ion-padding">
      <h2 class="heading">{{ 'messaging.selectOne' | translate }}</h2>
      @if (context.familyList.length) {
        <p class="caption">{{ 'messaging.familyList' | translate }}</p>
        <ion-list class="entries" [style.height.px]="heightOf(context.familyList)">
          @for (family of context.familyList; track family.id; let index = $index) {
            <ion-item button class="entry" (click)="onItemTap(index, KINDS.FAMILY)">
              <ion-label class="ion-text-wrap">{{ family.name }}</ion-label>
            </ion-item>
          }
        </ion-list>
      }
      @if (context.facilityList.length) {
        <p class="caption">{{ 'messaging.facilityList' | translate }}</p>
        <ion-list class="entries" [style.height.px]="heightOf(context.facilityList)">
          @for (facility of context.facilityList; track facility.id; let index = $index) {
            <ion-item button class="entry" (click)="onItemTap(index, KINDS.FACILITY)">
              <ion-label class="ion-text-wrap">{{ facility.name }}</ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    .heading {
      margin: 8px 0 16px;
      font-size: 20px;
      font-weight: bold;
    }
    .caption {
      margin: 12px 0 4px;
      color: var(--ion-color-medium-shade, #636469);
    }
    .entries {
      overflow-y: auto;
    }
  `,
})
export class ComposeContextPickerComponent implements OnInit {
  @Input() context: ComposeContext = { familyList: [], facilityList: [] };

  private readonly modalController = inject(ModalController);
  private readonly platform = inject(PLATFORM_NAME);
  readonly KINDS = ComposeForEnum;

  ngOnInit(): void {
    // With nothing to choose from the modal closes itself without data, which also covers a
    // context input that was never set.
    if (!this.context.familyList.length && !this.context.facilityList.length) {
      void this.modalController.dismiss();
    }
  }

  /** Android sizes the lists to their names; elsewhere they size themselves. */
  heightOf(entries: ComposeContextEntry[]): number | null {
    // Null removes the inline height, so the list takes its natural one. On Android two names of
    // six characters count 40 each, and the sum of 80 gives a height of 80.
    return this.platform === 'android' ? listHeight(entries) : null;
  }

  onItemTap(index: number, type: ComposeForEnum): void {
    // Both lists count from 0, so the index means nothing without the kind: index 0 is the first
    // family or the first provider.
    const list =
      type === ComposeForEnum.FAMILY ? this.context.familyList : this.context.facilityList;
    const selected = list[index];
    // An index with no entry behind it leaves the modal open rather than closing it with an
    // undefined choice.
    if (selected) void this.modalController.dismiss({ type, selected });
  }
}
