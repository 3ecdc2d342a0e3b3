import { textOrNull } from '../core/shared/utils/service-values';
import { RawRecord, RecordPerson, ServiceTime } from './models/raw-record.model';
import { UIRecordWrapper } from './models/ui-record-wrapper.model';

/** The `info` of a cached record; journal records name their thread in it. */
export interface TimelineInfo {
  journalThreadId?: string | null;
  [field: string]: unknown;
}

/**
 * One entry of the record cache, through which a journal record finds its thread. Built from a
 * raw record or from its view model; it computes no captions.
 */
export class Timeline {
  id: string | null;
  facilityId: string | null;
  type: string | null;
  created: ServiceTime | null;
  updated: ServiceTime | null;
  sortTime: ServiceTime | null;
  info: TimelineInfo;
  subjectUser: RecordPerson;
  createdBy: RecordPerson;
  updatedBy: RecordPerson;

  constructor(record: RawRecord | UIRecordWrapper) {
    this.id = textOrNull(record.id);
    this.facilityId = textOrNull(record.facilityId);
    this.type = textOrNull(record.recordType);
    this.created = record.created ?? null;
    this.updated = record.updated ?? null;
    this.sortTime = record.sortTime ?? null;
    this.info = shallowCopy(record.info as TimelineInfo | null | undefined);
    this.subjectUser = shallowCopy(record.subjectUser);
    this.createdBy = shallowCopy(record.createdBy);
    this.updatedBy = shallowCopy(record.updatedBy);
  }
}

// Keeps the prototype, so an info model stays its own class in the cache.
function shallowCopy<T extends object>(source: T | null | undefined): T {
  if (!source || typeof source !== 'object') {
    return {} as T;
  }
  return Object.assign(Object.create(Object.getPrototypeOf(source)), source);
}
