/*
 * Turns a handwash record into the title, time and caption that the shared plain-card template
 * reads through its getters.
 */
import { Component } from '@angular/core';

import { UIHandwashRecord } from '../models/ui-handwash-record.model';
import { HANDWASH_GLYPH } from './icomoon-glyph.component';
import { PLAIN_CARD_TEMPLATE, PlainRecordCard, present } from './plain-record-card';

@Component({ selector: 'fy-handwash-card', standalone: false, template: PLAIN_CARD_TEMPLATE })
export class HandwashCardComponent extends PlainRecordCard {
  readonly glyph = HANDWASH_GLYPH;
  /**
   * Makes the card frame draw the SVG glyph; with the inherited 'icon' it would print the code
   * point as text in the other font.
   */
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
