/*
 * Supplies the glyph, title and text lines of an attendance record; the lines are worked out from
 * the bound record on each read.
 */
import { Component } from '@angular/core';

import { UIAttendanceRecord } from '../models/ui-attendance-record.model';
import { PLAIN_CARD_TEMPLATE, PlainRecordCard, present } from './plain-record-card';

/** One line per attendance session, then the absence; no time line. */
@Component({ selector: 'fy-attendance-card', standalone: false, template: PLAIN_CARD_TEMPLATE })
export class AttendanceCardComponent extends PlainRecordCard {
  readonly glyph = '\uE192';
  readonly glyphClass = 'event-icon-attendance';
  readonly timeLine = undefined;

  get title(): string {
    return this.typeName('ATTENDANCE');
  }

  get lines(): string[] {
    // A record of another kind gives no info here, and so an empty list.
    const info = this.infoAs(UIAttendanceRecord)?.computed;
    return info ? [...info.sessions, ...present(info.absentDescription)] : [];
  }
}
