/*
 * Turns an untyped family answer into the records the screens use, without letting one bad value
 * spoil the rest. Reading runs from the top down: the family reads its member lists, and each
 * member reads its nested records. A value of the wrong type becomes null, an empty list or an
 * empty text, depending on the field. A list row whose reader returns null is dropped by readRows,
 * which reports the number dropped under the label passed to it.
 */
import { readPhoto } from '../core/shared/models/person-photo.model';
import { readRows } from '../core/shared/utils/read-rows';
import {
  booleanOrNull,
  finiteOrNull,
  readObject,
  readWithId,
  serviceDateOrNull,
  textOrNull,
} from '../core/shared/utils/service-values';
import {
  Family,
  FamilyChild,
  FamilyGuardian,
  FamilyMediaConsent,
  Guardian,
  GuardianInvite,
  Role,
} from './family.models';

// The family answer read by type: ids and texts as text, lists that are not lists as empty,
// a member row without an id left out. Fields no screen names stay as they came.

/** The family of a family answer; null when it is no family (not an object, or no id). */
export function readFamily(value: unknown): Family | null {
  // The raw fields are spread first so that the checked ones below override them; with the order
  // reversed, unchecked values would win.
  return readWithId(value, (raw, id) => ({
    ...raw,
    id,
    name: textOrNull(raw['name']),
    shareCode: textOrNull(raw['shareCode']),
    familyGuardians: readRows(raw['familyGuardians'], readFamilyGuardian, 'family guardians'),
    children: readRows(raw['children'], readFamilyChild, 'family children'),
  }));
}

/**
 * A null here removes the row from the family's list. The id required is the membership's own; a
 * guardian record that cannot be read becomes null and the membership stays.
 */
export function readFamilyGuardian(value: unknown): FamilyGuardian | null {
  return readWithId(value, (raw, id) => ({
    ...raw,
    id,
    guardian: readGuardian(raw['guardian']),
    roleSummary: readRoles(raw['roleSummary']),
    restrictedTo: readRows(raw['restrictedTo'], readNamed, 'restricted children'),
  }));
}

/**
 * Needs an id, as the screens find and hide a child by it. An unusable birthday costs just that
 * field: ['2020', 3, 7] has a text as year, so dob becomes null.
 */
export function readFamilyChild(value: unknown): FamilyChild | null {
  return readWithId(value, (raw, id) => ({
    ...raw,
    id,
    firstName: textOrNull(raw['firstName']),
    surname: textOrNull(raw['surname']),
    gender: textOrNull(raw['gender']),
    dob: serviceDateOrNull(raw['dob']),
    photo: readPhoto(raw['photo']),
    initials: textOrNull(raw['initials']),
    mediaConsent: readConsent(raw['mediaConsent']),
  }));
}

function readGuardian(value: unknown): Guardian | null {
  return readObject(value, (raw) => ({
    ...raw,
    id: textOrNull(raw['id']) ?? '',
    firstName: textOrNull(raw['firstName']),
    surname: textOrNull(raw['surname']),
    gender: textOrNull(raw['gender']),
    userType: textOrNull(raw['userType']),
    email: textOrNull(raw['email']),
    mobile: textOrNull(raw['mobile']),
    displayEmail: textOrNull(raw['displayEmail']),
    displayMobile: textOrNull(raw['displayMobile']),
    photo: readPhoto(raw['photo']),
    initials: textOrNull(raw['initials']),
    invite: readInvite(raw['invite']),
  }));
}

function readInvite(value: unknown): GuardianInvite | null {
  return readObject(value, (raw) => ({
    ...raw,
    status: textOrNull(raw['status']),
    realm: textOrNull(raw['realm']),
    email: textOrNull(raw['email']),
    mobile: textOrNull(raw['mobile']),
    roleSummary: readRoles(raw['roleSummary']),
  }));
}

/**
 * Shared by memberships and invites, so unreadable roles from both are reported under the same
 * label.
 */
function readRoles(value: unknown): Role[] {
  return readRows(value, readRole, 'roles');
}

function readRole(value: unknown): Role | null {
  return readObject(value, (raw) => ({
    ...raw,
    roleName: textOrNull(raw['roleName']) ?? '',
    i18Name: textOrNull(raw['i18Name']) ?? '',
    description: textOrNull(raw['description']),
  }));
}

/**
 * Serves restricted children and the user who gave consent. It picks three fields and drops the
 * others, and it requires no id, so a record holding a name alone is accepted.
 */
function readNamed(
  value: unknown,
): { id?: string; firstName: string | null; surname: string | null } | null {
  return readObject(value, (raw) => ({
    id: textOrNull(raw['id']) ?? undefined,
    firstName: textOrNull(raw['firstName']),
    surname: textOrNull(raw['surname']),
  }));
}

function readConsent(value: unknown): FamilyMediaConsent | null {
  return readObject(value, (raw) => ({
    ...raw,
    allow: booleanOrNull(raw['allow']),
    byUser: readNamed(raw['byUser']),
    dateFrom: finiteOrNull(raw['dateFrom']),
  }));
}
