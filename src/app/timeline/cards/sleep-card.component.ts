/*
 * Feeds the shared plain card template with a sleep record's icon, type name, sleep caption and
 * slept-for text, the last two read from the record's computed values.
 */
import { Component } from '@angular/core';

import { UISleepRecord } from '../models/ui-sleep-record.model';
import { PLAIN_CARD_TEMPLATE, PlainRecordCard, present } from './plain-record-card';

/** A sleep without a time or a duration shows no empty line for it. */
@Component({ selector: 'fy-sleep-card', standalone: false, template: PLAIN_CARD_TEMPLATE })
export class SleepCardComponent extends PlainRecordCard {
  readonly glyph = '\uE53A';
  readonly glyphClass = 'event-icon-sleep';

  get title(): string {
    return this.typeName('SLEEP');
  }

  get timeLine(): string | null | undefined {
    return this.info?.sleepCaption;
  }

  get lines(): string[] {
    return present(this.info?.sleptForCaption);
  }

  /**
   * Undefined when infoAs yields nothing, which is why both readers above chain with a question
   * mark.
   */
  private get info() {
    return this.infoAs(UISleepRecord)?.computed;
  }
}
