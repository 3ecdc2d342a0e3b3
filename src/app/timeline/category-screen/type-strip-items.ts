import { HANDWASH_GLYPH, THERMOMETER_GLYPH } from '../cards/icomoon-glyph.component';
import { RecordTypeEnum } from '../models/record-type.enum';

/** One choice of the type strip: a record type with its glyph. */
export interface TypeStripItem {
  type: RecordTypeEnum;
  glyph: string;
  /** The glyph belongs to the second icon font, which the app draws itself. */
  icomoon?: boolean;
}

/** The journal types; daily notes show on the main timeline and among the favourites only. */
export const JOURNAL_STRIP_ITEMS: readonly TypeStripItem[] = [
  { type: RecordTypeEnum.OBSERVATION, glyph: '\uE85E' },
  { type: RecordTypeEnum.ACTIVITY, glyph: '\uE87B' },
  { type: RecordTypeEnum.LEARNING, glyph: '\uE54B' },
];

export const DAILY_STRIP_ITEMS: readonly TypeStripItem[] = [
  { type: RecordTypeEnum.ATTENDANCE, glyph: '\uE192' },
  { type: RecordTypeEnum.SLEEP, glyph: '\uE53A' },
  { type: RecordTypeEnum.MEAL, glyph: '\uE56C' },
  { type: RecordTypeEnum.TOILET, glyph: '\uEB41' },
  { type: RecordTypeEnum.MEDIA_RECORD, glyph: '\uE410' },
  { type: RecordTypeEnum.HANDWASH, glyph: HANDWASH_GLYPH, icomoon: true },
  { type: RecordTypeEnum.TEMPERATURE, glyph: THERMOMETER_GLYPH, icomoon: true },
];

/** The type a strip starts with. */
export function defaultStripType(journalsOnly: boolean): RecordTypeEnum {
  return journalsOnly ? RecordTypeEnum.OBSERVATION : RecordTypeEnum.ATTENDANCE;
}

/** The stored count of how often the daily-needs strip's scroll hint has shown on this device. */
export const SHOULD_DISPLAY_ARROW_KEY = 'SHOULD_DISPLAY_SCROLL_ARROW_KEY';

/** The hint shows while it has shown at most this often, so on four loads of the strip at most. */
const ARROW_SHOWN_AT_MOST = 3;

/** The scroll hint shows only where the row overflows its scroll view, and only a few times. */
export function shouldShowScrollArrow(
  shownCount: number,
  viewWidth: number,
  rowWidth: number,
): boolean {
  return shownCount <= ARROW_SHOWN_AT_MOST && viewWidth < rowWidth;
}

/** A stored count as a number; missing or unreadable counts as 0. */
export function storedCount(text: string | undefined): number {
  const count = Number(text);
  return text && Number.isFinite(count) ? count : 0;
}
