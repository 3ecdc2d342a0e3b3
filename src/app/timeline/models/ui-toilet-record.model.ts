/*
 * Turns the raw info of a toilet check into display fields, a formatted time and one line
 * describing what was noted. The constructor sets the fields before it builds `computed`, because
 * the description is read from them and not from the raw info.
 */
import { RawRecord, ServiceTime } from './raw-record.model';
import { NappyStateEnum, ToiletStateEnum } from './record-field.enums';
import { orNull, timeCaption } from './record-field-rules';
import { Translator } from './translator';

interface RawToiletInfo {
  handWash?: boolean | null;
  brushTeeth?: boolean | null;
  nappyState?: NappyStateEnum | null;
  toiletState?: ToiletStateEnum | null;
  observedAt?: ServiceTime | null;
  note?: string | null;
  revision?: number | null;
}

export interface UIToiletRecordComputed {
  observedAt: string | null;
  /**
   * Null when none of the four facts is present, even if the time is known.
   */
  toiletDescription: string | null;
}

/** The `info` of a toilet check. Without a raw `info` it holds only `computed`. */
export class UIToiletRecord {
  handWash?: boolean;
  brushTeeth?: boolean;
  nappyState?: NappyStateEnum | null;
  toiletState?: ToiletStateEnum | null;
  observedAt?: ServiceTime | null;
  note?: string | null;
  revision?: number;
  computed: UIToiletRecordComputed;

  constructor(raw: RawRecord, translate: Translator) {
    const info = raw.info as RawToiletInfo | null | undefined;
    if (info) {
      // Plain booleans, false when missing, unlike the other fields.
      this.handWash = !!info.handWash;
      this.brushTeeth = !!info.brushTeeth;
      this.nappyState = orNull(info.nappyState);
      this.toiletState = orNull(info.toiletState);
      this.observedAt = orNull(info.observedAt);
      this.note = orNull(info.note);
      this.revision = info.revision || 0;
    }
    this.computed = {
      observedAt: timeCaption(this.observedAt),
      toiletDescription: this.description(translate),
    };
  }

  private description(translate: Translator): string | null {
    // The order of these checks is the order of the text: hands, teeth, nappy, toilet.
    const keys: string[] = [];
    if (this.handWash) {
      keys.push('timeline.toilet.handWash');
    }
    if (this.brushTeeth) {
      keys.push('timeline.toilet.brushTeeth');
    }
    if (this.nappyState) {
      // The state value is part of the translation key, so 'WET_SOILED' looks up
      // `timeline.toilet.nappyState.WET_SOILED`; a new state needs its own text in the
      // translations.
      keys.push('timeline.toilet.nappyState.' + this.nappyState);
    }
    if (this.toiletState) {
      keys.push('timeline.toilet.toiletState.' + this.toiletState);
    }
    // Washed hands with a 'WET_SOILED' nappy gives "Washed hands, Nappy State: Wet and soiled" in
    // English.
    return keys.length ? keys.map((key) => translate.instant(key)).join(', ') : null;
  }
}
