import { RawMediaItem, UIMediaBrief, mediaBriefsOf } from '../../media/models/ui-media-brief.model';
import { objectOrNull, textOrNull } from '../../core/shared/utils/service-values';
import { JournalTypeEnum } from './journal-type.enum';
import { RawRecord } from './raw-record.model';
import { orNull } from './record-field-rules';

interface RawJournalInfo {
  title?: string | null;
  commentCount?: number | null;
  journalEntryId?: string | null;
  journalThreadId?: string | null;
  journalType?: JournalTypeEnum | null;
  mediaCount?: number | null;
  nextStepCount?: number | null;
  objectiveCount?: number | null;
  subjectCount?: number | null;
  note?: string | null;
  revision?: number | null;
  recentMedia?: RawMediaItem[] | null;
}

/** The `info` of a journal record (observation, activity, learning, daily note). */
export class UIJournalRecord {
  title: string | null;
  /** Counts of 0 read as null, like every other falsy field. */
  commentCount: number | null;
  journalEntryId: string | null;
  /** The journal thread that the record opens. */
  journalThreadId: string | null;
  journalType: JournalTypeEnum | null;
  mediaCount: number | null;
  nextStepCount: number | null;
  objectiveCount: number | null;
  subjectCount: number | null;
  note: string | null;
  revision: number;
  recentMedia: UIMediaBrief[];

  constructor(raw: RawRecord) {
    // Cards hand `recentMedia` straight to their carousel, so a record without info still gets
    // its (empty) fields.
    const info = (objectOrNull(raw.info) ?? {}) as RawJournalInfo;
    this.title = textOrNull(info.title);
    this.commentCount = orNull(info.commentCount);
    this.journalEntryId = textOrNull(info.journalEntryId);
    this.journalThreadId = textOrNull(info.journalThreadId);
    this.journalType = orNull(info.journalType);
    this.mediaCount = orNull(info.mediaCount);
    this.nextStepCount = orNull(info.nextStepCount);
    this.objectiveCount = orNull(info.objectiveCount);
    this.subjectCount = orNull(info.subjectCount);
    this.note = orNull(info.note);
    this.revision = info.revision || 0;
    this.recentMedia = mediaBriefsOf(info.recentMedia);
  }
}
