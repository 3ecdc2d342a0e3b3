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
