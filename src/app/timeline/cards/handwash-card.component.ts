import { Component } from '@angular/core';

import { UIHandwashRecord } from '../models/ui-handwash-record.model';
import { PLAIN_CARD_TEMPLATE, PlainRecordCard, present } from './plain-record-card';

@Component({ selector: 'fy-handwash-card', standalone: false, template: PLAIN_CARD_TEMPLATE })
export class HandwashCardComponent extends PlainRecordCard {
  // The handwash glyph of the second icon font, as a literal: the unit-test bundle can leave a
  // constant imported from the glyph component unset once several specs share that file.
  readonly glyph = '\uF2A7';
  override readonly glyphFont = 'icomoon';
  readonly glyphClass = 'event-icon-handwash';

  get title(): string {
    return this.typeName('HANDWASH');
  }

  get timeLine(): string {
    return this.info?.observedAt ?? '';
  }

  get lines(): string[] {
    return present(this.info?.caption);
  }

  private get info() {
    return this.infoAs(UIHandwashRecord)?.computed;
  }
}
