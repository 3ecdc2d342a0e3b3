/*
 * Feeds the shared plain card template with a toilet record's icon, type name, observed time and
 * description, the last two read from the record's computed values.
 */
import { Component } from '@angular/core';

import { UIToiletRecord } from '../models/ui-toilet-record.model';
import { PLAIN_CARD_TEMPLATE, PlainRecordCard, present } from './plain-record-card';

@Component({ selector: 'fy-toilet-card', standalone: false, template: PLAIN_CARD_TEMPLATE })
export class ToiletCardComponent extends PlainRecordCard {
  readonly glyph = '\uEB41';
  readonly glyphClass = 'event-icon-toilet';

  get title(): string {
    return this.typeName('TOILET');
  }

  /**
   * Falls back to an empty string when infoAs yields nothing or the time is absent.
   */
  get timeLine(): string {
    return this.info?.observedAt ?? '';
  }

  get lines(): string[] {
    return present(this.info?.toiletDescription);
  }

  private get info() {
    return this.infoAs(UIToiletRecord)?.computed;
  }
}
