/**
 * Permission texts as the service grants them per family. A "*" is part of the text, never a
 * wildcard: each check lists the broader texts that also grant it.
 */
export enum PermissionEnum {
  USER_ALL = 'perm:user:*',
  USER_VIEW_ALL = 'perm:user:*:view',
  USER_UPDATE_ALL = 'perm:user:*:update',
  USER_INVITE_ALL = 'perm:user:invite:*',
  USER_INVITE_CREATE = 'perm:user:invite:create',
  USER_INVITE_UPDATE = 'perm:user:invite:update',
  USER_INVITE_DELETE = 'perm:user:invite:delete',
  USER_MESSAGING_ALL = 'perm:user:messaging:*',
  USER_MESSAGING_VIEW = 'perm:user:messaging:view',
  USER_FAMILY_ALL = 'perm:user:family:*',
  USER_FAMILY_VIEW = 'perm:user:family:view',
  USER_FAMILY_UPDATE = 'perm:user:family:update',
  USER_CHILD_ALL = 'perm:user:child:*',
  USER_CHILD_MESSAGING_ALL = 'perm:user:child:messaging:*',
  USER_CHILD_MESSAGING_VIEW = 'perm:user:child:messaging:view',
  USER_CHILD_MESSAGING_UPDATE = 'perm:user:child:messaging:update',
  USER_CHILD_PROFILE_ALL = 'perm:user:child:profile:*',
  USER_CHILD_PROFILE_VIEW = 'perm:user:child:profile:view',
  USER_CHILD_PROFILE_UPDATE = 'perm:user:child:profile:update',
  USER_CHILD_ALLERGY_ALL = 'perm:user:child:allergy:*',
  USER_CHILD_ALLERGY_VIEW = 'perm:user:child:allergy:view',
  USER_CHILD_ALLERGY_CREATE = 'perm:user:child:allergy:create',
}
