import { ItemFavourite } from '../../media/models/item-favourite.model';
import { UIMediaRecord } from '../../media/models/ui-media-record.model';
import { sanitizeFullname } from '../../core/shared/utils/sanitize-fullname';
import { RawRecord, RawRecordInfo, RecordPerson, ServiceTime } from './raw-record.model';
import { orNull } from './record-field-rules';
import { RecordTypeEnum } from './record-type.enum';
import { Translator } from './translator';
import { UIAttendanceRecord } from './ui-attendance-record.model';
import { UIHandwashRecord } from './ui-handwash-record.model';
import { UIJournalRecord } from './ui-journal-record.model';
import { UIMealRecord } from './ui-meal-record.model';
import { UISleepRecord } from './ui-sleep-record.model';
import { UITemperatureRecord } from './ui-temperature-record.model';
import { UIToiletRecord } from './ui-toilet-record.model';

/** The `info` model of a record, by record type; other types keep their raw `info`. */
export type UIRecordInfo =
  | UIAttendanceRecord
  | UISleepRecord
  | UIToiletRecord
  | UIMealRecord
  | UITemperatureRecord
  | UIHandwashRecord
  | UIMediaRecord
  | UIJournalRecord
  | RawRecordInfo
  | null;

export interface UIRecordWrapperComputed {
  /** Set by the lists on the record a push notification pointed at. */
  highlight: boolean;
  updatedByCaption: string;
  /** Flipped by the cards' heart; never recomputed from `favourite`. */
  favourited: boolean;
  subjectCaption: string | null;
}

/**
 * The view model of one timeline record, with its captions worked out once, in the language
 * active when it is built. Lists tell records from media by this class, so copy it with `clone`,
 * never by spreading it.
 */
export class UIRecordWrapper<I extends UIRecordInfo = UIRecordInfo> {
  id: string | null;
  created: ServiceTime | null;
  createdBy: RecordPerson | null;
  facilityId: string | null;
  /** A `RecordTypeEnum` value as a rule; unknown types pass through. */
  recordType: string | null;
  subjectUser: RecordPerson | null;
  updated: ServiceTime | null;
  updatedBy: RecordPerson | null;
  familyShared: boolean | null;
  sortTime: ServiceTime | null;
  like: unknown;
  likeTotal: number | null;
  /** Replaced by the lists after a favourite toggle. */
  favourite: ItemFavourite | null;
  info: I;
  computed: UIRecordWrapperComputed;

  constructor(raw: RawRecord, translate: Translator) {
    this.id = orNull(raw.id);
    this.created = orNull(raw.created);
    this.createdBy = orNull(raw.createdBy);
    this.facilityId = orNull(raw.facilityId);
    this.recordType = orNull(raw.recordType);
    this.subjectUser = orNull(raw.subjectUser);
    this.updated = orNull(raw.updated);
    this.updatedBy = orNull(raw.updatedBy);
    this.familyShared = orNull(raw.familyShared);
    this.sortTime = orNull(raw.sortTime);
    this.like = orNull(raw.like);
    this.likeTotal = orNull(raw.likeTotal);
    this.favourite = orNull(raw.favourite);
    this.info = infoModel(raw, translate) as I;

    const updatedBy = sanitizeFullname(this.updatedBy);
    this.computed = {
      highlight: false,
      updatedByCaption: updatedBy
        ? translate.instant('timeline.updatedBy', { name: updatedBy })
        : '',
      favourited: !!this.favourite,
      subjectCaption: this.subjectUser ? sanitizeFullname(this.subjectUser) : null,
    };
  }

  /**
   * A copy of the same class with its own `computed`, so a list can flip a flag on the copy
   * alone. The info model and the person objects are shared: nothing changes them in place.
   */
  clone(): UIRecordWrapper<I> {
    const copy: UIRecordWrapper<I> = Object.assign(
      Object.create(Object.getPrototypeOf(this)),
      this,
    );
    copy.computed = { ...this.computed };
    return copy;
  }
}

function infoModel(raw: RawRecord, translate: Translator): UIRecordInfo {
  switch (raw.recordType) {
    case RecordTypeEnum.ATTENDANCE:
      return new UIAttendanceRecord(raw, translate);
    case RecordTypeEnum.SLEEP:
      return new UISleepRecord(raw, translate);
    case RecordTypeEnum.TOILET:
      return new UIToiletRecord(raw, translate);
    case RecordTypeEnum.MEAL:
      return new UIMealRecord(raw, translate);
    case RecordTypeEnum.TEMPERATURE:
      return new UITemperatureRecord(raw, translate);
    case RecordTypeEnum.HANDWASH:
      return new UIHandwashRecord(raw, translate);
    case RecordTypeEnum.MEDIA_RECORD:
      return new UIMediaRecord(raw);
    case RecordTypeEnum.OBSERVATION:
    case RecordTypeEnum.ACTIVITY:
    case RecordTypeEnum.LEARNING:
    case RecordTypeEnum.DAILY_NOTES:
      return new UIJournalRecord(raw);
    default:
      return raw.info ?? null;
  }
}
