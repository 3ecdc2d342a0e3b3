/*
 * Feeds a temperature record's time and caption to the shared plain-card template, both read
 * through one private getter that narrows the record's info.
 */
import { Component } from '@angular/core';

import { UITemperatureRecord } from '../models/ui-temperature-record.model';
import { THERMOMETER_GLYPH } from './icomoon-glyph.component';
import { PLAIN_CARD_TEMPLATE, PlainRecordCard, present } from './plain-record-card';

@Component({ selector: 'fy-temperature-card', standalone: false, template: PLAIN_CARD_TEMPLATE })
export class TemperatureCardComponent extends PlainRecordCard {
  readonly glyph = THERMOMETER_GLYPH;
  override readonly glyphFont = 'icomoon';
  readonly glyphClass = 'event-icon-temperature';

  get title(): string {
    return this.typeName('TEMPERATURE');
  }

  get timeLine(): string {
    return this.info?.observedAt ?? '';
  }

  get lines(): string[] {
    return present(this.info?.caption);
  }

  private get info() {
    return this.infoAs(UITemperatureRecord)?.computed;
  }
}
