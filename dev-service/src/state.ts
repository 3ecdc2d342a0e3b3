import { seed } from './seed';

// The stand-in's whole world. Routes read and change it in place; a reset puts the seed back.
// Later areas (media, timeline, messaging, forms) add their own collections here and in the seed.

export type Ymd = [number, number, number];

export interface Facility {
  id: string;
  name: string;
  groups: Group[];
  staff: Staff[];
}

export interface Group {
  id: string;
  groupName: string;
}

export interface Staff {
  id: string;
  firstName: string;
  surname: string;
  gender: string;
  role: string;
  photoMediaId: string | null;
}

export interface AccountContact {
  email: string | null;
  mobile: string | null;
  address: string | null;
  city: string | null;
  countryCode: string | null;
}

/** A sign-in of the family realm; the person it acts as is `personId`. */
export interface Account {
  id: string;
  personId: string;
  username: string;
  /** "scrypt:<salt hex>:<hash hex>" */
  passwordHash: string;
  realm: string;
  preferredLocale: string;
  streamNotifyEnabled: boolean;
  contact: AccountContact;
  pushDeviceIds: string[];
}

export interface Guardian {
  id: string;
  firstName: string;
  surname: string;
  gender: string;
  photoMediaId: string | null;
  timelinePnEnabled: boolean;
  shareCode: string | null;
  email: string | null;
  mobile: string | null;
  streamPath: string;
}

export interface MediaConsent {
  allow: boolean;
  byPersonId: string;
  /** Time stamp in milliseconds. */
  dateFrom: number;
}

export interface Child {
  id: string;
  firstName: string;
  surname: string;
  gender: string;
  dob: Ymd | null;
  photoMediaId: string | null;
  familyId: string;
  facilityId: string;
  groupIds: string[];
  facilityStartDate: Ymd | null;
  facilityEndDate: Ymd | null;
  allergyIds: string[];
  mediaConsent: MediaConsent | null;
  shareCode: string | null;
  streamPath: string;
}

export interface Role {
  roleName: string;
  i18Name: string;
  description: string;
}

export interface GuardianInvite {
  status: string;
  realm: string;
  email: string | null;
  mobile: string | null;
  roleNames: string[];
}

/** One guardian's membership of one family. */
export interface FamilyMember {
  id: string;
  guardianId: string;
  roleNames: string[];
  permissions: string[];
  /** Child ids the guardian may see; empty means every child of the family. */
  restrictedTo: string[];
  invite: GuardianInvite | null;
}

export interface Family {
  id: string;
  name: string;
  shareCode: string | null;
  members: FamilyMember[];
}

export interface Allergy {
  id: string;
  name: string;
  /** The family that added it; null for the provider's catalogue. */
  familyId: string | null;
}

export interface MediaItem {
  id: string;
  mimeType: string;
  filename: string;
  ownerId: string;
}

export interface PasswordResetRequest {
  username: string;
  at: number;
}

export interface State {
  facilities: Facility[];
  accounts: Account[];
  guardians: Guardian[];
  children: Child[];
  families: Family[];
  roles: Role[];
  allergies: Allergy[];
  media: MediaItem[];
  passwordResets: PasswordResetRequest[];
}

export function createState(): State {
  return structuredClone(seed);
}

/** Puts the seed back into the same object, so every holder of `state` sees the reset. */
export function resetState(state: State): void {
  Object.assign(state, createState());
}
