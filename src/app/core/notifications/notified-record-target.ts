import { InjectionToken } from '@angular/core';

/**
 * Where a tapped timeline notification lands: the area that owns the selected child and the
 * record highlight. The root module points this at the timeline's service, so push routing in
 * core needs no import of an area.
 */
export interface NotifiedRecordTarget {
  addRecordToHighlight(recordId: string): void;
  selectNotifiedChild(childId: string): void;
}

export const NOTIFIED_RECORD_TARGET = new InjectionToken<NotifiedRecordTarget>(
  'NOTIFIED_RECORD_TARGET',
);
