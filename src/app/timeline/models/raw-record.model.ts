import { ItemFavourite } from '../../media/models/item-favourite.model';
import { PersonName } from '../../core/shared/utils/sanitize-fullname';

/** A time stamp of the service: epoch milliseconds or an ISO text. */
export type ServiceTime = number | string;

/** A person as records name them; at least the two name fields. */
export interface RecordPerson extends PersonName {
  id?: string;
  [field: string]: unknown;
}

/** The `info` of a raw record; its fields depend on the record type. */
export type RawRecordInfo = Record<string, unknown>;

/** One timeline record as the service sends it. */
export interface RawRecord {
  id: string;
  created?: ServiceTime | null;
  createdBy?: RecordPerson | null;
  /** The childcare provider that keeps the record. */
  facilityId?: string | null;
  recordType?: string | null;
  /** The child the record is about. */
  subjectUser?: RecordPerson | null;
  updated?: ServiceTime | null;
  updatedBy?: RecordPerson | null;
  familyShared?: boolean | null;
  /** The time the lists order and group the record by. */
  sortTime?: ServiceTime | null;
  like?: unknown;
  likeTotal?: number | null;
  favourite?: ItemFavourite | null;
  info?: RawRecordInfo | null;
  [field: string]: unknown;
}
