import { localDecimal } from '../../core/shared/locale-formats';
import { RawRecord, ServiceTime } from './raw-record.model';
import { ConditionEnum, NotifyEnablementEnum, ScaleEnum } from './record-field.enums';
import { orNull, timeCaption } from './record-field-rules';
import { Translator } from './translator';

interface RawTemperatureInfo {
  concerned?: boolean | null;
  condition?: ConditionEnum | null;
  observedAt?: ServiceTime | null;
  scale?: ScaleEnum | null;
  /**
   * Typed as unknown because the constructor accepts the value only after checking that it is a
   * number.
   */
  temperature?: unknown;
  warning?: unknown;
  alertTime?: ServiceTime | null;
  message?: string | null;
  notifyEnabled?: NotifyEnablementEnum | null;
  readTime?: ServiceTime | null;
  respondTime?: ServiceTime | null;
  note?: string | null;
  revision?: number | null;
  previous?: unknown;
}

export interface UITemperatureRecordComputed {
  observedAt: string | null;
  /**
   * Empty, never null, when there is nothing to show.
   */
  caption: string;
}

/** The `info` of a temperature check. Without a raw `info` it holds only `computed`. */
export class UITemperatureRecord {
  concerned?: boolean | null;
  condition?: ConditionEnum | null;
  observedAt?: ServiceTime | null;
  scale?: ScaleEnum | null;
  /** A reading of 0 is kept. */
  temperature?: number | null;
  warning?: unknown;
  alertTime?: ServiceTime | null;
  message?: string | null;
  notifyEnabled?: NotifyEnablementEnum | null;
  readTime?: ServiceTime | null;
  respondTime?: ServiceTime | null;
  note?: string | null;
  revision?: number;
  /** As it comes. */
  previous?: unknown;
  computed: UITemperatureRecordComputed;

  constructor(raw: RawRecord, translate: Translator) {
    const info = raw.info as RawTemperatureInfo | null | undefined;
    if (info) {
      this.concerned = orNull(info.concerned);
      this.condition = orNull(info.condition);
      this.observedAt = orNull(info.observedAt);
      this.scale = orNull(info.scale);
      // `orNull` would turn a reading of 0 into null, so the type is tested instead; text such as
      // '37.5' becomes null.
      this.temperature = typeof info.temperature === 'number' ? info.temperature : null;
      this.warning = orNull(info.warning);
      this.alertTime = orNull(info.alertTime);
      this.message = orNull(info.message);
      this.notifyEnabled = orNull(info.notifyEnabled);
      this.readTime = orNull(info.readTime);
      this.respondTime = orNull(info.respondTime);
      this.note = orNull(info.note);
      this.revision = info.revision || 0;
      this.previous = info.previous;
    }
    // Null for a missing time, which also suppresses the caption below even when there is a
    // reading.
    const observedAt = timeCaption(this.observedAt);
    this.computed = { observedAt, caption: observedAt ? this.caption(translate) : '' };
  }

  // A check without a reading says nothing worth a caption; one without a scale shows the degrees.
  private caption(translate: Translator): string {
    if (this.temperature === null || this.temperature === undefined) {
      return '';
    }
    // The shortest decimal that reads back as the same number (37.5, not 37.50), with the
    // language's decimal sign; the language places the degrees ("37.5°C", "37,5 °C").
    const check = translate.instant('timeline.temperature.reading', {
      degrees: localDecimal(this.temperature),
      scale: this.scale ?? '',
    });
    return translate.instant('timeline.temperature.check', { check });
  }
}
