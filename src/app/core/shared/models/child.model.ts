import dayjs from 'dayjs';

import { listOf, objectOrNull, textOrEmpty, textOrNull } from '../utils/service-values';
import { PersonPhoto } from './person-photo.model';

/** A date as the service sends it: [year, month, day], the month counted from 1. */
export type ServiceDate = readonly number[];

/** A child record of the connected families, as the service sends it. */
export interface ChildRecord {
  id: string;
  firstName?: string;
  surname?: string;
  gender?: string;
  photo?: PersonPhoto | null;
  readOnly?: boolean;
  dob?: ServiceDate | null;
  facilityStartDate?: ServiceDate | null;
  facilityEndDate?: ServiceDate | null;
  family?: { id?: string; name?: string } | null;
  groups?: Array<{ id?: string; groupName?: string }> | null;
  streamPath?: string | null;
  inboxStatus?: unknown;
  [field: string]: unknown;
}

/** A child the user may follow. Other records merge further fields into it. */
export class Child {
  id: string;
  firstName?: string;
  surname?: string;
  gender?: string;
  photo?: PersonPhoto | null;
  readOnly?: boolean;
  /** The date of birth in the long localized format of the language active when built. */
  dob: string;
  startDate: string;
  endDate: string;
  familyId: string;
  familyName: string;
  groupName: string;
  groupId: string;
  streamPath: string | null;
  inboxStatus: unknown;
  [field: string]: unknown;

  constructor(record: ChildRecord, lang: string) {
    // Ids and names may come as numbers: taken as text, so headers and routes can use them.
    this.id = textOrEmpty(record.id);
    this.firstName = textOrNull(record.firstName) ?? undefined;
    this.surname = textOrNull(record.surname) ?? undefined;
    this.gender = textOrNull(record.gender) ?? undefined;
    this.photo = objectOrNull<PersonPhoto>(record.photo);
    this.readOnly = record.readOnly;
    this.dob = Child.dateText(record.dob, lang);
    this.startDate = Child.dateText(record.facilityStartDate, lang);
    this.endDate = Child.dateText(record.facilityEndDate, lang);
    const family = objectOrNull<NonNullable<ChildRecord['family']>>(record.family);
    this.familyId = textOrEmpty(family?.id);
    this.familyName = textOrEmpty(family?.name);
    const group = objectOrNull<{ id?: unknown; groupName?: unknown }>(listOf(record.groups)[0]);
    this.groupName = textOrEmpty(group?.groupName);
    this.groupId = textOrEmpty(group?.id);
    this.streamPath = textOrNull(record.streamPath);
    this.inboxStatus = record.inboxStatus ?? null;
  }

  /** A service date shown as "LL" in the given language; "" when absent or not a date. */
  static dateText(value: unknown, lang: string): string {
    if (!Array.isArray(value) || value.length < 3) {
      return '';
    }
    const text = value
      .slice(0, 3)
      .map((part, index) => String(part).padStart(index === 0 ? 4 : 2, '0'))
      .join('-');
    const date = dayjs(text, 'YYYY-MM-DD', true);
    return date.isValid() ? date.locale(lang).format('LL') : '';
  }

  /**
   * The fields of a child record to merge into a `Child`, with its dates turned into the texts
   * a `Child` holds, so a merged child never carries a raw date array.
   */
  static patchOf(record: Partial<ChildRecord>, lang: string): Partial<Child> {
    const { dob, facilityStartDate, facilityEndDate, ...rest } = record;
    const result: Partial<Child> = { ...rest };
    if ('dob' in record) {
      result.dob = Child.dateText(dob, lang);
    }
    if ('facilityStartDate' in record) {
      result.startDate = Child.dateText(facilityStartDate, lang);
    }
    if ('facilityEndDate' in record) {
      result.endDate = Child.dateText(facilityEndDate, lang);
    }
    return result;
  }

  toString(): string {
    return `${this.firstName ?? ''} ${this.surname ?? ''}`;
  }
}
