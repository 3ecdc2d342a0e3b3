import { Component } from '@angular/core';

import { UIMealRecord } from '../models/ui-meal-record.model';
import { PLAIN_CARD_TEMPLATE, PlainRecordCard, present } from './plain-record-card';

/** Titled by the menu's name rather than the type; without a menu, by the type's caption. */
@Component({ selector: 'fy-meal-card', standalone: false, template: PLAIN_CARD_TEMPLATE })
export class MealCardComponent extends PlainRecordCard {
  readonly glyph = '\uE56C';
  readonly glyphClass = 'event-icon-meal';

  get title(): string {
    return this.info?.lastConsumed?.name || this.typeName('MEAL');
  }

  get timeLine(): string {
    return this.info?.lastConsumed?.time ?? '';
  }

  get lines(): string[] {
    return present(this.info?.mealDescription);
  }

  private get info() {
    return this.infoAs(UIMealRecord)?.computed;
  }
}
