/*
 * Reads the state and assembles answer objects, without assigning to the state itself. Small views
 * (media, photo, role, invite) are nested into larger ones: a family record turns its members into
 * guardian records and its visible children into child records, which share their base with the
 * child profile. Links between records are ids resolved by a scan at build time, so an id that
 * finds nothing ends as a dropped list entry, a null name or a missing photo, not as an exception.
 * JSON leaves out keys set to undefined but keeps null, and both are used here on purpose of
 * shape.
 */
import { may, membershipsOf, visibleChildren } from './access';
import { unreadTotalOf } from './inbox';
import type { Account, Child, Family, FamilyMember, FavouriteCategory, Guardian, GuardianInvite, MediaConsent, MediaItem, Role, State } from './state';

// The JSON shapes the service answers with, built from the state. Media paths stay relative.

export function mediaPath(mediaId: string): string {
  // The id is escaped so that it stays one path segment: "a/b" becomes "a%2Fb".
  return `/fy/media/download/${encodeURIComponent(mediaId)}`;
}

/** Where a media item's preview loads from; an image is its own preview. */
export function previewPath(media: MediaItem): string {
  return media.previewFile ? `${mediaPath(media.id)}/preview` : mediaPath(media.id);
}

/**
 * Tests the same condition as previewPath, so type and address change together. A video with a
 * preview file is announced as image/png, one without keeps its own type.
 */
export function previewMimeType(media: MediaItem): string {
  return media.previewFile ? 'image/png' : media.mimeType;
}

/** The account's favourite of an item, as items carry it. */
export function favouriteOf(state: State, accountId: string, category: FavouriteCategory, itemId: string) {
  const favourite = state.favourites.find((f) => f.accountId === accountId && f.category === category && f.itemId === itemId);
  return favourite ? { id: favourite.id, created: favourite.created } : undefined;
}

/** A media item; with `favouritesOf` (an account id) it carries that account's favourite. */
export function mediaView(state: State, media: MediaItem, favouritesOf: string | null = null) {
  // Without an account id the `favourite` key is absent; with one it is there, and null when the
  // account has no favourite of this item.
  return {
    id: media.id,
    mediaType: media.mimeType,
    mediaUri: mediaPath(media.id),
    previewMediaType: previewMimeType(media),
    previewUri: previewPath(media),
    title: media.title,
    filename: media.filename,
    ...(favouritesOf ? { favourite: favouriteOf(state, favouritesOf, 'MEDIA', media.id) ?? null } : {}),
  };
}

/**
 * Keeps the order and the repeats of the ids but drops unknown ones, so the result can be shorter
 * than the input: ['a', 'x', 'a'] with no item 'x' gives two views of 'a'.
 */
export function mediaViews(state: State, mediaIds: string[], favouritesOf: string | null = null) {
  return mediaIds
    .map((id) => state.media.find((m) => m.id === id))
    .filter((m) => m !== undefined)
    .map((m) => mediaView(state, m, favouritesOf));
}

/**
 * A null id and an id without an item both give undefined, which removes the photo from the JSON.
 */
export function photoOf(state: State, mediaId: string | null) {
  const media = mediaId ? state.media.find((m) => m.id === mediaId) : undefined;
  return media ? mediaView(state, media) : undefined;
}

/**
 * charAt gives an empty text for an empty name, so 'Lena' with no surname gives "L" instead of
 * failing.
 */
export function initials(firstName: string, surname: string): string {
  return `${firstName.charAt(0)}${surname.charAt(0)}`.toUpperCase();
}

/** Any person by id: guardian, child or staff. */
export function personOf(state: State, personId: string): { id: string; firstName: string; surname: string; photoMediaId: string | null } | undefined {
  // The first match wins in the order guardian, child, staff. userTypeOf tests guardians and
  // children in that same order, so both agree on who an id belongs to; keep them in step.
  return (
    state.guardians.find((g) => g.id === personId) ??
    state.children.find((c) => c.id === personId) ??
    state.facilities.flatMap((f) => f.staff).find((s) => s.id === personId)
  );
}

export function userTypeOf(state: State, personId: string): 'GUARDIAN' | 'CHILD' | 'STAFF' {
  if (state.guardians.some((g) => g.id === personId)) return 'GUARDIAN';
  if (state.children.some((c) => c.id === personId)) return 'CHILD';
  // Staff are not looked up: an id that is neither a guardian's nor a child's ends here, even one
  // personOf does not find.
  return 'STAFF';
}

/** A person as records, entries and messages name them (author, subject, recipient). */
export function personRef(state: State, personId: string) {
  // An unknown id still gives a reference, with the id as passed, null names and no photo, so old
  // records can be shown after a person is gone.
  const person = personOf(state, personId);
  return {
    id: personId,
    firstName: person?.firstName ?? null,
    surname: person?.surname ?? null,
    userType: userTypeOf(state, personId),
    photo: photoOf(state, person?.photoMediaId ?? null),
  };
}

export function mediaConsentView(state: State, consent: MediaConsent | null) {
  if (!consent) return undefined;
  // The id of whoever decided is kept even when the person can't be found; just the names become
  // null.
  const by = personOf(state, consent.byPersonId);
  return {
    allow: consent.allow,
    byUser: { id: consent.byPersonId, firstName: by?.firstName ?? null, surname: by?.surname ?? null },
    dateFrom: consent.dateFrom,
  };
}

export function inboxStatusOf(state: State, personId: string) {
  return { userId: personId, unreadTotal: unreadTotalOf(state, personId) };
}

function groupsOf(state: State, child: Child) {
  const facility = state.facilities.find((f) => f.id === child.facilityId);
  // Filters the facility's groups instead of mapping the child's ids, so the order is the
  // facility's and ids from elsewhere fall out. Without a facility the list is empty.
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
  // `readOnly` is worked out for this account and the child's own family, so one child can be
  // editable for one account and read-only for another.
  return {
    ...childBasics(state, child),
    initials: initials(child.firstName, child.surname),
    readOnly: !may(state, account, child.familyId, 'editChildProfile'),
    facilityStartDate: child.facilityStartDate ?? undefined,
    facilityEndDate: child.facilityEndDate ?? undefined,
    streamPath: child.streamPath,
    inboxStatus: inboxStatusOf(state, child.id),
  };
}

/**
 * Takes no account, so nothing here depends on who asks. Allergies follow the order of the child's
 * ids, and ids without an allergy are dropped.
 */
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

/** A role as the service writes it for an account of this language (English when it has none). */
export function roleIn(role: Role, locale: string) {
  // The locale must match a translation key exactly. Name and description come from the same
  // source, so a translation is used whole and is not filled up from the role's own texts.
  const texts = role.translations?.[locale] ?? role;
  return { roleName: role.roleName, i18Name: texts.i18Name, description: texts.description };
}

function roleSummary(state: State, roleNames: string[], locale: string) {
  return roleNames.map((name) => {
    const role = state.roles.find((r) => r.roleName === name);
    // An unknown role is listed under its raw name, so the summary has as many entries as
    // `roleNames`, in the same order.
    return role ? roleIn(role, locale) : { roleName: name, i18Name: name, description: '' };
  });
}

function inviteView(state: State, invite: GuardianInvite | null, locale: string) {
  if (!invite) return undefined;
  return { status: invite.status, realm: invite.realm, email: invite.email, mobile: invite.mobile, roleSummary: roleSummary(state, invite.roleNames, locale) };
}

/**
 * The invite is passed separately because it is kept on the family membership, not on the
 * guardian.
 */
export function guardianRecord(state: State, guardian: Guardian, invite: GuardianInvite | null, locale: string) {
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
    invite: inviteView(state, invite, locale),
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

function familyGuardianRecord(state: State, member: FamilyMember, locale: string) {
  const guardian = state.guardians.find((g) => g.id === member.guardianId);
  // The outer id is the membership's; the guardian's own id is inside `guardian`. A member whose
  // guardian is not found stays in the list with null there.
  return {
    id: member.id,
    guardian: guardian ? guardianRecord(state, guardian, member.invite, locale) : null,
    roleSummary: roleSummary(state, member.roleNames, locale),
    restrictedTo: member.restrictedTo
      .map((id) => state.children.find((c) => c.id === id))
      .filter((c) => c !== undefined)
      .map((c) => ({ id: c.id, firstName: c.firstName, surname: c.surname })),
  };
}

/** A family of the connected-families answer, with the children this account may see. */
export function familyRecord(state: State, account: Account, family: Family, member: FamilyMember) {
  // All members are listed, while the children are narrowed by `member`, which therefore has to be
  // the account's own membership in this family. Role texts follow the account's language, not
  // that of the guardian shown.
  return {
    id: family.id,
    name: family.name,
    shareCode: family.shareCode ?? undefined,
    familyGuardians: family.members.map((m) => familyGuardianRecord(state, m, account.preferredLocale)),
    children: visibleChildren(state, family, member).map((c) => childRecord(state, account, c)),
  };
}

export function userFamilies(state: State, account: Account) {
  // Spreading puts the permissions into a new array, so a change to the answer does not reach the
  // membership.
  return membershipsOf(state, account).map(({ family, member }) => ({
    id: family.id,
    name: family.name,
    authority: { permissions: [...member.permissions] },
  }));
}
