import { RawRecord, ServiceTime } from './raw-record.model';
import { orNull, timeCaption } from './record-field-rules';
import { Translator } from './translator';

interface RawSleepInfo {
  startedAt?: ServiceTime | null;
  completedAt?: ServiceTime | null;
  checks?: unknown[] | null;
  /** The service spells it so. */
  lastestSleepCheck?: unknown;
  sleepTimeInMins?: number | null;
  note?: string | null;
  revision?: number | null;
}

export interface UISleepRecordComputed {
  sleepCaption: string | null;
  /** Absent when the sleep time is missing or 0. */
  sleptForCaption?: string;
}

/** The `info` of a sleep record. Without a raw `info` it holds only `computed`. */
export class UISleepRecord {
  startedAt?: ServiceTime | null;
  completedAt?: ServiceTime | null;
  /** The sleep checks, as they come. */
  checks?: unknown[] | null;
  latestSleepCheck?: unknown;
  sleepTimeInMins?: number | null;
  note?: string | null;
  revision?: number;
  computed: UISleepRecordComputed;

  constructor(raw: RawRecord, translate: Translator) {
    const info = raw.info as RawSleepInfo | null | undefined;
    if (info) {
      this.startedAt = orNull(info.startedAt);
      this.completedAt = orNull(info.completedAt);
      this.checks = orNull(info.checks);
      this.latestSleepCheck = orNull(info.lastestSleepCheck);
      this.sleepTimeInMins = orNull(info.sleepTimeInMins);
      this.note = orNull(info.note);
      this.revision = info.revision || 0;
    }
    this.computed = { sleepCaption: this.sleepCaption(translate) };
    if (this.sleepTimeInMins) {
      this.computed.sleptForCaption = translate.instant('timeline.sleep.sleptFor', {
        duration: this.sleepTimeInMins,
      });
    }
  }

  private sleepCaption(translate: Translator): string | null {
    const fromTime = timeCaption(this.startedAt);
    const toTime = timeCaption(this.completedAt);
    if (toTime) {
      // An ended sleep without a readable start leaves the start blank rather than inventing one.
      return translate.instant('timeline.sleep.sleptFromUntil', {
        fromTime: fromTime ?? '',
        toTime,
      });
    }
    if (fromTime) {
      return translate.instant('timeline.sleep.inBedSince', { time: fromTime });
    }
    return null;
  }
}
