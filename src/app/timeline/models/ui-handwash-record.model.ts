/*
 * Copies the raw fields of a handwash record first, then derives the display values from those
 * copies, so both follow the same rules for missing values.
 */
import { RawRecord, ServiceTime } from './raw-record.model';
import { orNull, timeCaption } from './record-field-rules';
import { Translator } from './translator';

interface RawHandwashInfo {
  observedAt?: ServiceTime | null;
  note?: string | null;
  revision?: number | null;
}

export interface UIHandwashRecordComputed {
  observedAt: string | null;
  caption: string;
}

/** The `info` of a handwash check. Without a raw `info` it holds only `computed`. */
export class UIHandwashRecord {
  observedAt?: ServiceTime | null;
  note?: string | null;
  revision?: number;
  computed: UIHandwashRecordComputed;

  constructor(raw: RawRecord, translate: Translator) {
    const info = raw.info as RawHandwashInfo | null | undefined;
    if (info) {
      this.observedAt = orNull(info.observedAt);
      this.note = orNull(info.note);
      this.revision = info.revision || 0;
    }
    // Null for a missing or unreadable time, and also for 0, which `orNull` has already dropped;
    // the caption is then empty.
    const observedAt = timeCaption(this.observedAt);
    this.computed = {
      observedAt,
      caption: observedAt ? translate.instant('timeline.toilet.handWash') : '',
    };
  }
}
