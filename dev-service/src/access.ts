import { forbidden, notFound } from './http';
import type { Account, Child, Family, FamilyMember, Guardian, MediaItem, State } from './state';

// Who an account may act for, and what it may do in each family.

/** The account's memberships, one per family it belongs to. */
export function membershipsOf(state: State, account: Account): { family: Family; member: FamilyMember }[] {
  const result: { family: Family; member: FamilyMember }[] = [];
  for (const family of state.families) {
    const member = family.members.find((m) => m.guardianId === account.personId);
    if (member) result.push({ family, member });
  }
  return result;
}

export function visibleChildren(state: State, family: Family, member: FamilyMember): Child[] {
  return state.children.filter(
    (c) => c.familyId === family.id && (member.restrictedTo.length === 0 || member.restrictedTo.includes(c.id)),
  );
}

export interface Scope {
  personIds: Set<string>;
  familyIds: Set<string>;
}

/** Itself, the children it may see, and the other guardians of its families. */
export function scopeOf(state: State, account: Account): Scope {
  const personIds = new Set([account.personId]);
  const familyIds = new Set<string>();
  for (const { family, member } of membershipsOf(state, account)) {
    familyIds.add(family.id);
    for (const child of visibleChildren(state, family, member)) personIds.add(child.id);
    for (const other of family.members) personIds.add(other.guardianId);
  }
  return { personIds, familyIds };
}

export function permissionsIn(state: State, account: Account, familyId: string): string[] {
  return membershipsOf(state, account).find((m) => m.family.id === familyId)?.member.permissions ?? [];
}

// The texts that grant each right; a "*" in them is part of the text, never a wildcard.
export const GRANTS = {
  viewChildProfile: ['perm:user:*', 'perm:user:child:*', 'perm:user:child:profile:*', 'perm:user:*:view', 'perm:user:child:profile:view'],
  editChildProfile: ['perm:user:*', 'perm:user:child:*', 'perm:user:child:profile:*', 'perm:user:*:update', 'perm:user:child:profile:update'],
  viewAllergies: ['perm:user:*', 'perm:user:child:*', 'perm:user:child:allergy:*', 'perm:user:child:allergy:view'],
  createAllergies: ['perm:user:*', 'perm:user:child:*', 'perm:user:child:allergy:*', 'perm:user:child:allergy:create'],
  viewChildInbox: ['perm:user:*', 'perm:user:child:*', 'perm:user:child:messaging:*', 'perm:user:child:messaging:update', 'perm:user:child:messaging:view'],
  composeAsChild: ['perm:user:*', 'perm:user:child:*', 'perm:user:child:messaging:*', 'perm:user:child:messaging:update'],
} as const;

export type Right = keyof typeof GRANTS;

export function may(state: State, account: Account, familyId: string, right: Right): boolean {
  const held = permissionsIn(state, account, familyId);
  return GRANTS[right].some((text) => held.includes(text));
}

export function requireRight(state: State, account: Account, familyId: string, right: Right): void {
  if (!may(state, account, familyId, right)) {
    throw forbidden('You do not have permission to do this in this family.');
  }
}

/** A child the account may see, or 404 / 403. */
export function childFor(state: State, account: Account, childId: string): Child {
  const child = state.children.find((c) => c.id === childId);
  if (!child) throw notFound('No such child.');
  if (!scopeOf(state, account).personIds.has(child.id)) throw forbidden('You may not act for this child.');
  return child;
}

/** A guardian the account may see (itself or one of its families' guardians), or 404 / 403. */
export function guardianFor(state: State, account: Account, personId: string): Guardian {
  const guardian = state.guardians.find((g) => g.id === personId);
  if (!guardian) throw notFound('No such guardian.');
  if (!scopeOf(state, account).personIds.has(guardian.id)) throw forbidden('You may not act for this person.');
  return guardian;
}

/** The children the account may see, over all its families. */
export function childrenOf(state: State, account: Account): Child[] {
  return membershipsOf(state, account).flatMap(({ family, member }) => visibleChildren(state, family, member));
}

/** The providers of those children. */
export function facilityIdsOf(state: State, account: Account): Set<string> {
  return new Set(childrenOf(state, account).map((c) => c.facilityId));
}

/** Its own person's inbox, or a visible child's with the family right (`compose`: to write as the child). */
export function mayUseInbox(state: State, account: Account, personId: string, compose = false): boolean {
  if (personId === account.personId) return true;
  const child = childrenOf(state, account).find((c) => c.id === personId);
  return !!child && may(state, account, child.familyId, compose ? 'composeAsChild' : 'viewChildInbox');
}

/** `personId` when the account may use that inbox; 404 for no such person, else 403. */
export function inboxOwnerFor(state: State, account: Account, personId: string, compose = false): string {
  if (mayUseInbox(state, account, personId, compose)) return personId;
  const known = state.children.some((c) => c.id === personId) || state.guardians.some((g) => g.id === personId);
  if (!known) throw notFound('No such inbox.');
  throw forbidden(compose ? 'You may not write in this inbox.' : 'You may not read this inbox.');
}

/** Media of its owner's circle and of the people it was shared with. */
export function maySeeMedia(state: State, account: Account, media: MediaItem): boolean {
  const { personIds } = scopeOf(state, account);
  return personIds.has(media.ownerId) || media.sharedWith.some((id) => personIds.has(id));
}

export function mediaFor(state: State, account: Account, mediaId: string): MediaItem {
  const media = state.media.find((m) => m.id === mediaId);
  if (!media) throw notFound('No such media.');
  if (!maySeeMedia(state, account, media)) throw forbidden('You may not see this media.');
  return media;
}
