import { may, membershipsOf, visibleChildren } from './access';
import type { Account, Child, Family, FamilyMember, Guardian, GuardianInvite, MediaConsent, State } from './state';

// The JSON shapes the service answers with, built from the state. Media paths stay relative.

export function mediaPath(mediaId: string): string {
  return `/fy/media/download/${encodeURIComponent(mediaId)}`;
}

export function photoOf(state: State, mediaId: string | null) {
  const media = mediaId ? state.media.find((m) => m.id === mediaId) : undefined;
  if (!media) return undefined;
  return {
    id: media.id,
    mediaType: media.mimeType,
    mediaUri: mediaPath(media.id),
    previewMediaType: media.mimeType,
    previewUri: mediaPath(media.id),
    filename: media.filename,
  };
}

export function initials(firstName: string, surname: string): string {
  return `${firstName.charAt(0)}${surname.charAt(0)}`.toUpperCase();
}

/** Any person by id: guardian, child or staff. */
export function personOf(state: State, personId: string): { id: string; firstName: string; surname: string } | undefined {
  return (
    state.guardians.find((g) => g.id === personId) ??
    state.children.find((c) => c.id === personId) ??
    state.facilities.flatMap((f) => f.staff).find((s) => s.id === personId)
  );
}

export function mediaConsentView(state: State, consent: MediaConsent | null) {
  if (!consent) return undefined;
  const by = personOf(state, consent.byPersonId);
  return {
    allow: consent.allow,
    byUser: { id: consent.byPersonId, firstName: by?.firstName ?? null, surname: by?.surname ?? null },
    dateFrom: consent.dateFrom,
  };
}

// Messaging fills real counts once conversations exist.
export function inboxStatusOf(personId: string) {
  return { userId: personId, unreadTotal: 0 };
}

function groupsOf(state: State, child: Child) {
  const facility = state.facilities.find((f) => f.id === child.facilityId);
  return (facility?.groups ?? []).filter((g) => child.groupIds.includes(g.id)).map((g) => ({ id: g.id, groupName: g.groupName }));
}

function familyRef(state: State, familyId: string) {
  const family = state.families.find((f) => f.id === familyId);
  return { id: familyId, name: family?.name ?? null };
}

/** What every answer about a child carries. */
function childBasics(state: State, child: Child) {
  return {
    id: child.id,
    firstName: child.firstName,
    surname: child.surname,
    gender: child.gender,
    photo: photoOf(state, child.photoMediaId),
    dob: child.dob ?? undefined,
    family: familyRef(state, child.familyId),
    groups: groupsOf(state, child),
    mediaConsent: mediaConsentView(state, child.mediaConsent),
  };
}

/** A child as the connected-families answer lists it for this account. */
export function childRecord(state: State, account: Account, child: Child) {
  return {
    ...childBasics(state, child),
    initials: initials(child.firstName, child.surname),
    readOnly: !may(state, account, child.familyId, 'editChildProfile'),
    facilityStartDate: child.facilityStartDate ?? undefined,
    facilityEndDate: child.facilityEndDate ?? undefined,
    streamPath: child.streamPath,
    inboxStatus: inboxStatusOf(child.id),
  };
}

export function childProfile(state: State, child: Child) {
  return {
    ...childBasics(state, child),
    allergy: child.allergyIds
      .map((id) => state.allergies.find((a) => a.id === id))
      .filter((a) => a !== undefined)
      .map((a) => ({ id: a.id, name: a.name })),
    shareCode: child.shareCode ?? undefined,
  };
}

function roleSummary(state: State, roleNames: string[]) {
  return roleNames.map((name) => state.roles.find((r) => r.roleName === name) ?? { roleName: name, i18Name: name, description: '' });
}

function inviteView(state: State, invite: GuardianInvite | null) {
  if (!invite) return undefined;
  return { status: invite.status, realm: invite.realm, email: invite.email, mobile: invite.mobile, roleSummary: roleSummary(state, invite.roleNames) };
}

export function guardianRecord(state: State, guardian: Guardian, invite: GuardianInvite | null) {
  return {
    id: guardian.id,
    firstName: guardian.firstName,
    surname: guardian.surname,
    gender: guardian.gender,
    userType: 'GUARDIAN',
    email: guardian.email,
    mobile: guardian.mobile,
    displayEmail: guardian.email,
    displayMobile: guardian.mobile,
    photo: photoOf(state, guardian.photoMediaId),
    initials: initials(guardian.firstName, guardian.surname),
    invite: inviteView(state, invite),
  };
}

export function guardianDetails(guardian: Guardian) {
  return {
    id: guardian.id,
    firstName: guardian.firstName,
    surname: guardian.surname,
    timelinePnEnabled: guardian.timelinePnEnabled,
    shareCode: guardian.shareCode ?? undefined,
  };
}

function familyGuardianRecord(state: State, member: FamilyMember) {
  const guardian = state.guardians.find((g) => g.id === member.guardianId);
  return {
    id: member.id,
    guardian: guardian ? guardianRecord(state, guardian, member.invite) : null,
    roleSummary: roleSummary(state, member.roleNames),
    restrictedTo: member.restrictedTo
      .map((id) => state.children.find((c) => c.id === id))
      .filter((c) => c !== undefined)
      .map((c) => ({ id: c.id, firstName: c.firstName, surname: c.surname })),
  };
}

/** A family of the connected-families answer, with the children this account may see. */
export function familyRecord(state: State, account: Account, family: Family, member: FamilyMember) {
  return {
    id: family.id,
    name: family.name,
    shareCode: family.shareCode ?? undefined,
    familyGuardians: family.members.map((m) => familyGuardianRecord(state, m)),
    children: visibleChildren(state, family, member).map((c) => childRecord(state, account, c)),
  };
}

export function userFamilies(state: State, account: Account) {
  return membershipsOf(state, account).map(({ family, member }) => ({
    id: family.id,
    name: family.name,
    authority: { permissions: [...member.permissions] },
  }));
}
