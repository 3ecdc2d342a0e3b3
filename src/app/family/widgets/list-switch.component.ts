/*
 * Shows a list of items of mixed kinds in a modal and returns the one tapped. The opener sets the
 * list and its kind; the kind decides how each row's caption is read from its item. A tap
 * dismisses the modal with both the list and the chosen item.
 */
import { Component, Input, ViewEncapsulation, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { Country, Role } from '../family.models';
import { ListSwitchModalForEnum } from './list-switch-modal-for.enum';

/** The app's small-card modal (styles.scss). */
export const LIST_SWITCH_MODAL_CLASS = 'fy-card-modal';

/**
 * What the opener receives on dismissal; the list is the same array it passed in.
 */
export interface ListSwitchResult<T> {
  list: T[];
  selected: T;
}

/** A single-choice picker opened as a modal; a tapped row closes it with that item. */
@Component({
  selector: 'ns-list-switch',
  standalone: false,
  template: `
    <ion-list class="list-switch" lines="full">
      @for (item of list; track $index) {
        <ion-item [button]="true" [detail]="false" class="list-switch-row" (click)="choose(item)">
          <ion-label class="ion-text-wrap">{{ rowText(item) }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    ns-list-switch {
      display: block;
      max-height: 70vh;
      overflow-y: auto;
    }
  `,
  encapsulation: ViewEncapsulation.None,
})
export class ListSwitchComponent {
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  @Input() list: unknown[] = [];
  /**
   * A string outside the enum is accepted and shows each item as plain text.
   */
  @Input() modalFor: ListSwitchModalForEnum | string = '';
  /** The current item; not shown. */
  @Input() selected: unknown;

  /**
   * The casts check nothing at run time, so the kind must match the items. For facilities, roles
   * and plain items, a null item or missing caption gives an empty string.
   */
  rowText(item: unknown): string {
    switch (this.modalFor) {
      case ListSwitchModalForEnum.FACILITY:
        return String((item as { name?: unknown })?.name ?? '');
      case ListSwitchModalForEnum.ROLES:
        return (item as Role)?.i18Name ?? '';
      case ListSwitchModalForEnum.COUNTRY_CODE:
        return countryCaption(item as Country, true);
      case ListSwitchModalForEnum.GENDERS:
        // The item completes the translation key: 'F' looks up 'familyCenter.genders.F', which is
        // 'Female' in English.
        return this.translate.instant('familyCenter.genders.' + String(item));
      default:
        return String(item ?? '');
    }
  }

  choose(item: unknown): Promise<boolean> {
    this.selected = item;
    const result: ListSwitchResult<unknown> = { list: this.list, selected: item };
    return this.modals.dismiss(result);
  }
}

/** The flag, " +" and the dial code, then with `withName` a blank and the country's name. */
export function countryCaption(country: Country, withName = false): string {
  // 'CH' and 41 give 'CH +41'; without a flag code, 7 gives ' +7' with the leading blank kept.
  const caption = `${country.flagCode ?? ''} +${country.dialCode}`;
  return withName ? `${caption} ${country.localizedName ?? ''}` : caption;
}
