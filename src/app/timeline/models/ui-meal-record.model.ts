import { objectOrNull, textOrNull } from '../../core/shared/utils/service-values';
import { RawRecord, ServiceTime } from './raw-record.model';
import { orNull, timeCaption } from './record-field-rules';
import { Translator } from './translator';

export interface MealMenu {
  name?: string | null;
  [field: string]: unknown;
}

interface RawMealInfo {
  menuId?: string | null;
  menu?: MealMenu | null;
  consumedScale?: number | null;
  mealTime?: ServiceTime | null;
  note?: string | null;
  revision?: number | null;
}

export interface UIMealRecordComputed {
  /** The menu's name and the meal time; null when the record names no menu. */
  lastConsumed: { name: string | null; time: string | null } | null;
  /** Absent when the portion is missing or not one of the known scale values. */
  mealDescription?: string | null;
}

const PORTION_KEYS: Record<number, string> = {
  0: 'timeline.meals.ateNone',
  1: 'timeline.meals.ateSome',
  2: 'timeline.meals.ateMost',
  3: 'timeline.meals.ateAll',
};

/** The `info` of a meal. Without a raw `info` it holds only `computed`. */
export class UIMealRecord {
  menuId?: string | null;
  menu?: MealMenu | null;
  /** Copied as it comes: 0 is a portion ("ate none"), not a missing value. */
  consumedScale?: number | null;
  mealTime?: ServiceTime | null;
  note?: string | null;
  revision?: number;
  computed: UIMealRecordComputed;

  constructor(raw: RawRecord, translate: Translator) {
    const info = raw.info as RawMealInfo | null | undefined;
    if (info) {
      this.menuId = orNull(info.menuId);
      this.menu = objectOrNull<MealMenu>(info.menu);
      this.consumedScale = info.consumedScale;
      this.mealTime = orNull(info.mealTime);
      this.note = orNull(info.note);
      this.revision = info.revision || 0;
    }
    this.computed = {
      lastConsumed: this.menu
        ? { name: textOrNull(this.menu.name), time: timeCaption(this.mealTime) }
        : null,
    };
    if (this.consumedScale === null) {
      this.computed.mealDescription = null;
    } else if (typeof this.consumedScale === 'number' && PORTION_KEYS[this.consumedScale]) {
      this.computed.mealDescription = translate.instant(PORTION_KEYS[this.consumedScale]);
    }
  }
}
