/*
 * Turns a table of permissions into one yes-or-no function per key. The keys of PERMISSION_GRANTS
 * form the PermissionCheck type, and the service implements a record over that type, so table and
 * class have to match. A call runs the closure built by check, which looks up its row and hands it
 * to the user's hasPermissions with the family id. Nothing is remembered between calls, since user
 * and family come in as arguments.
 */
import { Injectable } from '@angular/core';

import { PermissionEnum as P } from '../shared/enums/permission.enum';
import { User } from '../shared/models/user.model';

/** The texts that grant each check; broader texts are listed with the narrow one. */
export const PERMISSION_GRANTS = {
  canViewChildProfile: [
    P.USER_ALL,
    P.USER_CHILD_ALL,
    P.USER_CHILD_PROFILE_ALL,
    P.USER_VIEW_ALL,
    P.USER_CHILD_PROFILE_VIEW,
  ],
  canEditChildProfile: [
    P.USER_ALL,
    P.USER_CHILD_ALL,
    P.USER_CHILD_PROFILE_ALL,
    P.USER_UPDATE_ALL,
    P.USER_CHILD_PROFILE_UPDATE,
  ],
  canViewAllergies: [
    P.USER_ALL,
    P.USER_CHILD_ALL,
    P.USER_CHILD_ALLERGY_ALL,
    P.USER_CHILD_ALLERGY_VIEW,
  ],
  canCreateAllergies: [
    P.USER_ALL,
    P.USER_CHILD_ALL,
    P.USER_CHILD_ALLERGY_ALL,
    P.USER_CHILD_ALLERGY_CREATE,
  ],
  canViewChildInbox: [
    P.USER_ALL,
    P.USER_CHILD_ALL,
    P.USER_CHILD_MESSAGING_ALL,
    P.USER_CHILD_MESSAGING_UPDATE,
    P.USER_CHILD_MESSAGING_VIEW,
  ],
  canComposeMessageAsChild: [
    P.USER_ALL,
    P.USER_CHILD_ALL,
    P.USER_CHILD_MESSAGING_ALL,
    P.USER_CHILD_MESSAGING_UPDATE,
  ],
  canViewFamily: [P.USER_ALL, P.USER_FAMILY_ALL, P.USER_FAMILY_VIEW],
  canInviteToFamily: [P.USER_ALL, P.USER_INVITE_ALL, P.USER_INVITE_CREATE],
  canGenerateFamilyCode: [P.USER_ALL, P.USER_FAMILY_ALL, P.USER_FAMILY_UPDATE],
  canModifyInvite: [P.USER_ALL, P.USER_INVITE_ALL, P.USER_INVITE_UPDATE],
} as const satisfies Record<string, readonly P[]>;

/**
 * A key added to the table widens this union, and the class below stops compiling until it has a
 * field of the same name.
 */
export type PermissionCheck = keyof typeof PERMISSION_GRANTS;

type MaybeUser = User | null | undefined;
type MaybeId = string | null | undefined;
type Check = (user: MaybeUser, familyId: MaybeId) => boolean;

/** A check: false without a user or a family id, else whether the user holds any granting text. */
function check(name: PermissionCheck): Check {
  // The double negation yields a real boolean and treats '' as no family; the user's method is not
  // reached when either part is missing.
  return (user, familyId) =>
    !!user && !!familyId && user.hasPermissions(PERMISSION_GRANTS[name], familyId);
}

/** Whether the signed-in user may do a thing in one family. */
@Injectable({ providedIn: 'root' })
export class PermissionsService implements Record<PermissionCheck, Check> {
  /**
   * The compiler accepts any key of the table as the argument, so keeping field name and key equal
   * is up to whoever edits this list.
   */
  readonly canViewChildProfile = check('canViewChildProfile');
  readonly canEditChildProfile = check('canEditChildProfile');
  readonly canViewAllergies = check('canViewAllergies');
  readonly canCreateAllergies = check('canCreateAllergies');
  readonly canViewChildInbox = check('canViewChildInbox');
  readonly canComposeMessageAsChild = check('canComposeMessageAsChild');
  readonly canViewFamily = check('canViewFamily');
  readonly canInviteToFamily = check('canInviteToFamily');
  readonly canGenerateFamilyCode = check('canGenerateFamilyCode');
  readonly canModifyInvite = check('canModifyInvite');
}
