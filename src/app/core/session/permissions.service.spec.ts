/*
 * Runs all the checks of the service for one user and compares the names that come back true with
 * an exact list. Each row of the first table gives the permissions held in family f1 and the
 * checks they should open there. The same user is then asked about f2, where nothing is held, so a
 * permission has to count in its own family alone. The second table leaves out the user or the
 * family id.
 */
import { PermissionEnum as P } from '../shared/enums/permission.enum';
import { User } from '../shared/models/user.model';
import { PERMISSION_GRANTS, PermissionCheck, PermissionsService } from './permissions.service';

describe('PermissionsService', () => {
  const service = new PermissionsService();
  // Both families belong to the user, but the permissions sit in f1; f2 is there to show that a
  // grant does not carry over.
  const userHolding = (...permissions: string[]) =>
    new User({
      families: [
        { id: 'f1', authority: { permissions } },
        { id: 'f2', authority: { permissions: [] } },
      ],
    });
  // Object.keys follows the order in which the table declares its keys, and filter keeps it. The
  // expected lists must name checks in that order, or toEqual fails.
  const checks = Object.keys(PERMISSION_GRANTS) as PermissionCheck[];
  const granted = (user: User | null, familyId: string | null) =>
    checks.filter((check) => service[check](user, familyId));

  it.each<[string, string[], PermissionCheck[]]>([
    ['everything', [P.USER_ALL], checks],
    [
      'all of a child',
      [P.USER_CHILD_ALL],
      [
        'canViewChildProfile',
        'canEditChildProfile',
        'canViewAllergies',
        'canCreateAllergies',
        'canViewChildInbox',
        'canComposeMessageAsChild',
      ],
    ],
    ['view all', [P.USER_VIEW_ALL], ['canViewChildProfile']],
    ['update all', [P.USER_UPDATE_ALL], ['canEditChildProfile']],
    [
      'the child profile',
      [P.USER_CHILD_PROFILE_ALL],
      ['canViewChildProfile', 'canEditChildProfile'],
    ],
    ['viewing the child profile', [P.USER_CHILD_PROFILE_VIEW], ['canViewChildProfile']],
    ['updating the child profile', [P.USER_CHILD_PROFILE_UPDATE], ['canEditChildProfile']],
    ['allergies', [P.USER_CHILD_ALLERGY_ALL], ['canViewAllergies', 'canCreateAllergies']],
    ['viewing allergies', [P.USER_CHILD_ALLERGY_VIEW], ['canViewAllergies']],
    ['creating allergies', [P.USER_CHILD_ALLERGY_CREATE], ['canCreateAllergies']],
    [
      "the child's messaging",
      [P.USER_CHILD_MESSAGING_ALL],
      ['canViewChildInbox', 'canComposeMessageAsChild'],
    ],
    [
      "updating the child's messaging",
      [P.USER_CHILD_MESSAGING_UPDATE],
      ['canViewChildInbox', 'canComposeMessageAsChild'],
    ],
    ["viewing the child's messaging", [P.USER_CHILD_MESSAGING_VIEW], ['canViewChildInbox']],
    ['the family', [P.USER_FAMILY_ALL], ['canViewFamily', 'canGenerateFamilyCode']],
    ['viewing the family', [P.USER_FAMILY_VIEW], ['canViewFamily']],
    ['updating the family', [P.USER_FAMILY_UPDATE], ['canGenerateFamilyCode']],
    ['invites', [P.USER_INVITE_ALL], ['canInviteToFamily', 'canModifyInvite']],
    ['creating invites', [P.USER_INVITE_CREATE], ['canInviteToFamily']],
    ['updating invites', [P.USER_INVITE_UPDATE], ['canModifyInvite']],
    ['deleting invites', [P.USER_INVITE_DELETE], []],
    ['own messaging', [P.USER_MESSAGING_ALL, P.USER_MESSAGING_VIEW], []],
  ])('holding %s grants exactly its checks', (_case, permissions, expected) => {
    // A new key in the table joins the 'everything' row by itself, because that row expects the
    // checks list; the other rows need it added by hand.
    const user = userHolding(...permissions);
    expect(granted(user, 'f1')).toEqual(expected);
    expect(granted(user, 'f2')).toEqual([]);
  });

  it.each<[string, User | null, string | null]>([
    ['no user', null, 'f1'],
    ['no family id', userHolding(P.USER_ALL), null],
    ['an empty family id', userHolding(P.USER_ALL), ''],
  ])('grants nothing with %s', (_case, user, familyId) => {
    // Two of these users hold the widest permission, so the refusal comes from the family id: ''
    // counts as missing just like null.
    expect(granted(user, familyId)).toEqual([]);
  });
});
