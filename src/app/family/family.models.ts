import { RealmEnum } from '../core/shared/enums/realm.enum';
import { RolesEnum } from '../core/shared/enums/roles.enum';
import { PersonPhoto } from '../core/shared/models/person-photo.model';
import { AvatarPerson } from '../ui/avatar/avatar-person.model';

// The family center's records are the service's JSON as it arrives: no classes, nothing converted,
// and fields no screen names stay in the record.

export enum StatusEnum {
  EMPTY = 'EMPTY',
  UNSENT = 'UNSENT',
  FAILED = 'FAILED',
  PENDING = 'PENDING',
  COMPLETE = 'COMPLETE',
  CANCELLED = 'CANCELLED',
  REJECTED = 'REJECTED',
}

export enum GenderEnum {
  U = 'U',
  M = 'M',
  F = 'F',
  T = 'T',
}

export enum UserTypeEnum {
  NONE = 'NONE',
  STAFF = 'STAFF',
  CHILD = 'CHILD',
  GUARDIAN = 'GUARDIAN',
  AUDITOR = 'AUDITOR',
  SYSTEMBOT = 'SYSTEM_BOT',
}

/** The role names the family center knows: the session's and two more. */
export const FamilyRolesEnum = {
  ...RolesEnum,
  CIBUILD: 'CI_BUILD',
  ATTENDANCEKEEPER: 'ATTENDANCE_KEEPER',
} as const;

export enum FamilyMemberTypeEnum {
  GUARDIAN = 'GUARDIAN',
  CHILD = 'CHILD',
}

export interface Role {
  roleName: string;
  i18Name: string;
  description?: string | null;
  [field: string]: unknown;
}

export interface GuardianInvite {
  status?: StatusEnum | string | null;
  realm?: RealmEnum | string | null;
  email?: string | null;
  /** The full number, "+" and the dial code in front. */
  mobile?: string | null;
  roleSummary?: Role[] | null;
  [field: string]: unknown;
}

export interface Guardian extends AvatarPerson {
  id: string;
  firstName?: string | null;
  surname?: string | null;
  gender?: GenderEnum | string | null;
  userType?: UserTypeEnum | string | null;
  email?: string | null;
  mobile?: string | null;
  displayEmail?: string | null;
  displayMobile?: string | null;
  invite?: GuardianInvite | null;
  [field: string]: unknown;
}

export interface FamilyGuardian {
  /** The membership's id. */
  id: string;
  guardian?: Guardian | null;
  roleSummary?: Role[] | null;
  /** The children the guardian may see; empty or absent: all of them. */
  restrictedTo?: { id?: string; firstName?: string | null; surname?: string | null }[] | null;
  [field: string]: unknown;
}

export interface FamilyMediaConsent {
  allow?: boolean | null;
  byUser?: { firstName?: string | null; surname?: string | null } | null;
  /** Time stamp in milliseconds. */
  dateFrom?: number | null;
  [field: string]: unknown;
}

export interface FamilyChild extends AvatarPerson {
  id: string;
  firstName?: string | null;
  surname?: string | null;
  /** [year, month 1 to 12, day] */
  dob?: [number, number, number] | null;
  gender?: GenderEnum | string | null;
  mediaConsent?: FamilyMediaConsent | null;
  [field: string]: unknown;
}

export interface Family {
  id: string;
  name?: string | null;
  shareCode?: string | null;
  familyGuardians?: FamilyGuardian[] | null;
  children?: FamilyChild[] | null;
  [field: string]: unknown;
}

export interface Country {
  countryCode: string;
  /** Without "+". */
  dialCode: number;
  flagCode?: string | null;
  localizedName?: string | null;
  [field: string]: unknown;
}

export interface ShareCodeUser {
  user: {
    id: string;
    firstName?: string | null;
    surname?: string | null;
    gender?: GenderEnum | string | null;
    userType?: UserTypeEnum | string | null;
    photo?: PersonPhoto | null;
    initials?: string | null;
    [field: string]: unknown;
  };
  contact?: { mobile?: string | null; email?: string | null; countryCode?: string | null } | null;
  alreadyConnected?: boolean | null;
  [field: string]: unknown;
}

/** The body of an invite; the verify call sends the first seven fields. */
export interface InviteRequest {
  firstName: string;
  surname: string;
  roles: string[];
  countryCode: string | null;
  email: string;
  mobile: string | null;
  userType: string;
  gender: string;
  childIds?: string[] | null;
  familyId?: string;
  userId?: string | null;
}

/** A verify answer: one user record (no `id` when nobody matches). */
export interface VerifiedUser {
  id?: string | null;
  userType?: string | null;
  [field: string]: unknown;
}

export interface PhoneCheck {
  isMobile: true;
  countryCode: string;
  number: string;
}

/** A row of the family view's member list. */
export type FamilyMemberRow =
  | { type: FamilyMemberTypeEnum.GUARDIAN; body: FamilyGuardian }
  | { type: FamilyMemberTypeEnum.CHILD; body: FamilyChild };
