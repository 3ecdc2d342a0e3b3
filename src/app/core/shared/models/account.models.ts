import { readRows } from '../utils/read-rows';
import {
  booleanOrNull,
  finiteOrNull,
  objectOrNull,
  readObject,
  readWithId,
  serviceDateOrNull,
  textOrNull,
} from '../utils/service-values';

// Account and profile records as the service sends them; fields not named here stay in them.

export interface AccountContact {
  email?: string;
  mobile?: string;
  address?: string;
  city?: string;
  countryCode?: string;
  [field: string]: unknown;
}

export interface AccountInfo {
  /** The account's id (used for the language preference). */
  id: string;
  contact?: AccountContact | null;
  [field: string]: unknown;
}

export interface GuardianDetails {
  /** The person's id. */
  id: string;
  firstName?: string;
  surname?: string;
  /** Push notifications for timeline records. */
  timelinePnEnabled?: boolean;
  shareCode?: string;
  [field: string]: unknown;
}

export interface Allergy {
  id: string;
  name: string;
  [field: string]: unknown;
}

export interface MediaConsent {
  allow: boolean;
  byUser?: { firstName?: string; surname?: string } | null;
  /** When the consent was recorded. */
  dateFrom?: unknown;
  [field: string]: unknown;
}

export interface ChildProfile {
  id: string;
  firstName?: string;
  surname?: string;
  /** [year, month, day], the month counted from 1. */
  dob?: readonly number[] | null;
  allergy?: Allergy[] | null;
  /** Absent when none is recorded. */
  mediaConsent?: MediaConsent | null;
  groups?: Array<{ groupName?: string; [field: string]: unknown }> | null;
  family?: { id?: string; [field: string]: unknown } | null;
  shareCode?: string;
  [field: string]: unknown;
}

/** The answer to a new share code. */
export interface ShareCodeAnswer {
  code: string;
}

// Readers of the answers by type: ids and texts as text, what is not a list as none, and an
// allergy without an id or a name left out.

function text(value: unknown): string | undefined {
  return textOrNull(value) ?? undefined;
}

export function readAccountContact(value: unknown): AccountContact | null {
  return readObject(value, (raw) => ({
    ...raw,
    email: text(raw['email']),
    mobile: text(raw['mobile']),
    address: text(raw['address']),
    city: text(raw['city']),
    countryCode: text(raw['countryCode']),
  }));
}

export function readAccountInfo(value: unknown): AccountInfo | null {
  return readWithId(value, (raw, id) => ({
    ...raw,
    id,
    contact: readAccountContact(raw['contact']),
  }));
}

export function readGuardianDetails(value: unknown): GuardianDetails | null {
  return readWithId(value, (raw, id) => ({
    ...raw,
    id,
    firstName: text(raw['firstName']),
    surname: text(raw['surname']),
    timelinePnEnabled: booleanOrNull(raw['timelinePnEnabled']) ?? undefined,
    shareCode: text(raw['shareCode']),
  }));
}

export function readAllergy(value: unknown): Allergy | null {
  const allergy = readWithId(value, (raw, id) => ({ ...raw, id, name: text(raw['name']) }));
  return allergy?.name ? (allergy as Allergy) : null;
}

export function readMediaConsent(value: unknown): MediaConsent | null {
  return readObject(value, (raw) => {
    const by = objectOrNull(raw['byUser']);
    return {
      ...raw,
      allow: raw['allow'] === true,
      byUser: by ? { firstName: text(by['firstName']), surname: text(by['surname']) } : null,
      dateFrom: finiteOrNull(raw['dateFrom']) ?? text(raw['dateFrom']) ?? null,
    };
  });
}

export function readChildProfile(value: unknown): ChildProfile | null {
  return readWithId(value, (raw, id) => ({
    ...raw,
    id,
    firstName: text(raw['firstName']),
    surname: text(raw['surname']),
    dob: serviceDateOrNull(raw['dob']),
    allergy: readRows(raw['allergy'], readAllergy, 'allergies'),
    mediaConsent: readMediaConsent(raw['mediaConsent']),
    groups: readRows(
      raw['groups'],
      (group) => readObject(group, (g) => ({ ...g, groupName: text(g['groupName']) })),
      'groups',
    ),
    family: readObject(raw['family'], (family) => ({ ...family, id: text(family['id']) })),
    shareCode: text(raw['shareCode']),
  }));
}
