/*
 * Answers the family center's requests from the shared in-memory state: reading a family, offering
 * roles and countries, checking phone numbers, inviting guardians, and making and finding share
 * codes. Helpers at the top resolve the family from the request header, test the account's rights
 * in it, and turn an invite's body into checked details. Checking an invite and sending it share
 * those details, so both judge the same body alike. The invite handler collects field problems
 * first, then tests the right, and only then changes guardians and members; a refused request
 * therefore leaves the state as it was.
 */
import type { FastifyRequest } from 'fastify';

import { membershipsOf, permissionsIn } from '../access';
import { accountOf, headerText } from '../auth';
import type { RouteModule } from '../context';
import { Fields, HttpError, badRequest, forbidden, notFound, objectBody } from '../http';
import { newId, shareCode } from '../ids';
import { COUNTRIES, countryIn, type Country } from '../seed-family';
import type { Account, Family, Guardian, State } from '../state';
import { familyRecord, guardianRecord, initials, photoOf, roleIn } from '../views';

// The family center: a family with its guardians, assignable roles, invites, phone checks,
// countries and share codes.

const FAMILY_GRANTS = {
  viewFamily: ['perm:user:*', 'perm:user:family:*', 'perm:user:family:view'],
  invite: ['perm:user:*', 'perm:user:invite:*', 'perm:user:invite:create'],
  modifyInvite: ['perm:user:*', 'perm:user:invite:*', 'perm:user:invite:update'],
  generateFamilyCode: ['perm:user:*', 'perm:user:family:*', 'perm:user:family:update'],
} as const;

/** Roles a family may give; owning a family is not one of them. */
const NOT_ASSIGNABLE = ['FAMILY_OWNER'];
const GENDERS = ['U', 'M', 'F', 'T'];
const SHARE_CODE = /^[A-Za-z0-9]{6}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Swiss mobile numbers start with 75 to 79; elsewhere any plausible length passes. */
const MOBILE_RULES: Record<string, RegExp> = { CH: /^0?7[5-9]\d{7}$/ };
/**
 * Tested after digitsOf has run, which keeps a plus sign, so a number already in "+" form fails
 * here and under the Swiss rule.
 */
const ANY_MOBILE = /^0?\d{6,12}$/;

function requireFamilyRight(
  state: State,
  account: Account,
  familyId: string,
  right: keyof typeof FAMILY_GRANTS,
) {
  // One matching text is enough. The wildcard grants are compared as plain strings, with no
  // pattern matching here, so a new right must list its broader forms too.
  const held = permissionsIn(state, account, familyId);
  if (!FAMILY_GRANTS[right].some((text) => held.includes(text))) {
    throw forbidden('You do not have permission to do this in this family.');
  }
}

/** The family "x-family-id" names (required), one of the account's. */
function headerFamily(state: State, request: FastifyRequest): Family {
  const familyId = headerText(request, 'x-family-id');
  if (!familyId) throw badRequest('x-family-id is required: the family this request is about.');
  // The search covers only the account's own memberships, so a family that does not exist gets the
  // same 403 as one the account is not in.
  const family = membershipsOf(state, accountOf(request)).find(
    (m) => m.family.id === familyId,
  )?.family;
  if (!family) throw forbidden('You are not a member of this family (x-family-id).');
  return family;
}

function countryOf(code: unknown): Country | undefined {
  // Takes raw body values: a non-string, a missing code or lower-case "ch" equals no entry and
  // gives undefined, which callers must handle.
  return COUNTRIES.find((c) => c.countryCode === code);
}

function digitsOf(number: string): string {
  // Drops whitespace, parentheses and hyphens only; letters or other signs stay in, so that the
  // mobile patterns reject them.
  return number.replace(/[\s()-]/g, '');
}

function validMobile(country: Country, number: string): boolean {
  // For CH, "079 123 45 67" becomes "0791234567" and passes: an optional 0, then 7, a digit from 5
  // to 9 and seven more digits. A country without its own rule falls back to the general one.
  return (MOBILE_RULES[country.countryCode] ?? ANY_MOBILE).test(digitsOf(number));
}

/** "+", the dial code and the national part without its trunk 0. */
function fullMobile(country: Country, number: string): string {
  // With CH, "079 123 45 67" gives "+41791234567", the form in which guardians' numbers are stored
  // and compared. Just one leading 0 goes, and the number should have passed validMobile first.
  return `+${country.dialCode}${digitsOf(number).replace(/^0/, '')}`;
}

/**
 * Filled in even when checks failed, so its values may be relied on only after the caller has run
 * fields.check().
 */
interface InviteDetails {
  firstName: string;
  surname: string;
  roles: string[];
  country: Country | undefined;
  email: string;
  mobile: string | null;
  gender: string;
}

/** The first seven fields of an invite, checked; every problem is reported at once. */
function inviteDetails(state: State, body: Record<string, unknown>, fields: Fields): InviteDetails {
  const firstName = fields.requiredText('firstName').trim();
  const surname = fields.requiredText('surname').trim();
  const email = fields.requiredText('email').trim();
  // The pattern is tried only on non-empty text, so a blank e-mail does not get the format message
  // as well.
  if (email && !EMAIL.test(email)) fields.fail('email', 'email is not a valid e-mail address.');
  const roles = body['roles'];
  const assignable = state.roles
    .filter((r) => !NOT_ASSIGNABLE.includes(r.roleName))
    .map((r) => r.roleName);
  // The length test is needed because every() is true for an empty list, which would let an invite
  // without roles through.
  if (
    !Array.isArray(roles) ||
    roles.length === 0 ||
    !roles.every((r) => assignable.includes(r as string))
  ) {
    fields.fail('roles', 'roles must list at least one assignable role.');
  }
  const gender = body['gender'];
  if (typeof gender !== 'string' || !GENDERS.includes(gender))
    fields.fail('gender', `gender must be one of ${GENDERS.join(', ')}.`);
  const mobile = fields.optionalText('mobile');
  const country = countryOf(body['countryCode']);
  // A null or absent country is fine by itself; it becomes a problem only once a mobile number
  // comes with it.
  if (body['countryCode'] !== null && body['countryCode'] !== undefined && !country)
    fields.fail('countryCode', 'countryCode is not a supported country.');
  if (mobile) {
    if (!country) fields.fail('countryCode', 'countryCode is required with a mobile number.');
    else if (!validMobile(country, mobile))
      fields.fail('mobile', 'mobile is not a valid mobile number.');
  }
  if (typeof body['userType'] !== 'string' || !body['userType'])
    fields.fail('userType', 'userType is required.');
  // The casts on roles and gender hold only if no problem was recorded above; the type system does
  // not check them.
  return {
    firstName,
    surname,
    roles: (roles as string[]) ?? [],
    country,
    email,
    mobile: mobile || null,
    gender: gender as string,
  };
}

/** Guardians whose e-mail or mobile number the details name. */
function matchingGuardians(state: State, details: InviteDetails): Guardian[] {
  const email = details.email.toLowerCase();
  const mobile =
    details.mobile && details.country ? fullMobile(details.country, details.mobile) : null;
  // E-mails are compared without regard to case, mobiles in full international form. The null test
  // matters: without it, an invite with no mobile would match every guardian whose mobile is null.
  return state.guardians.filter(
    (g) => g.email?.toLowerCase() === email || (mobile !== null && g.mobile === mobile),
  );
}

/**
 * Guardians, children and families draw on one pool of codes, so a new family code cannot equal a
 * person's. Those without a code are left out.
 */
function takenShareCodes(state: State): Set<string> {
  return new Set(
    [...state.guardians, ...state.children, ...state.families]
      .map((x) => x.shareCode)
      .filter((c): c is string => !!c),
  );
}

export const familyRoutes: RouteModule = (app, { state }) => {
  app.get<{ Params: { familyId: string } }>('/fy/family/:familyId', async (request) => {
    const account = accountOf(request);
    const { familyId } = request.params;
    const membership = membershipsOf(state, account).find((m) => m.family.id === familyId);
    if (!membership) {
      // Tells an unknown family (404) from one that exists but does not include this account
      // (403).
      if (!state.families.some((f) => f.id === familyId)) throw notFound('No such family.');
      throw forbidden('You are not a member of this family.');
    }
    const named = headerText(request, 'x-family-id');
    // The header is optional on this route, since the path already names the family, but when sent
    // it must agree with the path.
    if (named && named !== familyId)
      throw badRequest(`x-family-id must name ${familyId}, the family this request is about.`);
    requireFamilyRight(state, account, familyId, 'viewFamily');
    return familyRecord(state, account, membership.family, membership.member);
  });

  // Role and country names come in the account's language, as the service keeps it.
  app.get('/fy/account/role/assignable/i18n', async (request) => {
    // Called for its checks alone: the request must name one of the account's families, though the
    // roles returned do not depend on which.
    headerFamily(state, request);
    const locale = accountOf(request).preferredLocale;
    return state.roles
      .filter((r) => !NOT_ASSIGNABLE.includes(r.roleName))
      .map((r) => roleIn(r, locale));
  });

  app.get('/fy/api/config/countries', async (request) =>
    COUNTRIES.map((country) => countryIn(country, accountOf(request).preferredLocale)),
  );

  app.post('/fy/api/config/validate/phone', async (request) => {
    const body = objectBody(request);
    const country = countryOf(body['countryCode']);
    if (!country) throw badRequest('countryCode is not a supported country.');
    const number = body['number'];
    if (typeof number !== 'string' || !validMobile(country, number))
      throw badRequest('This is not a valid mobile number.');
    return { valid: true, number: fullMobile(country, number) };
  });

  app.post('/fy/invite/guardian/verify', async (request, reply) => {
    const body = objectBody(request);
    const fields = new Fields(body);
    const details = inviteDetails(state, body, fields);
    fields.check();
    const matches = matchingGuardians(state, details);
    // Several matches arise when, say, the e-mail belongs to one guardian and the mobile to
    // another. The 300 answer lists the candidates' ids, and the invite route takes such an id as
    // userId.
    if (matches.length > 1) {
      return reply
        .status(300)
        .send({ users: matches.map((g) => ({ id: g.id, userType: 'GUARDIAN' })) });
    }
    return matches.length === 1
      ? { id: matches[0].id, userType: 'GUARDIAN' }
      : { userType: 'GUARDIAN' };
  });

  app.post('/fy/invite/guardian', async (request) => {
    const account = accountOf(request);
    const family = headerFamily(state, request);
    const body = objectBody(request);
    const fields = new Fields(body);
    const details = inviteDetails(state, body, fields);
    if (body['familyId'] !== family.id)
      fields.fail('familyId', 'familyId must be the family named in x-family-id.');
    const childIds = body['childIds'];
    const familyChildren = state.children.filter((c) => c.familyId === family.id).map((c) => c.id);
    if (childIds !== null && childIds !== undefined) {
      // An empty list is refused, while null or a missing value is accepted and stored below as an
      // empty restrictedTo.
      if (
        !Array.isArray(childIds) ||
        childIds.length === 0 ||
        !childIds.every((id) => familyChildren.includes(id as string))
      ) {
        fields.fail('childIds', 'childIds must be null or list children of this family.');
      }
    }
    const userId = body['userId'];
    const existing =
      typeof userId === 'string' && userId
        ? state.guardians.find((g) => g.id === userId)
        : undefined;
    // An empty or missing userId means a new person; any other value that matches no guardian is
    // an error, including one that is not a string.
    if (userId && !existing) fields.fail('userId', 'userId names nobody.');
    fields.check();

    const member = existing && family.members.find((m) => m.guardianId === existing.id);
    // Someone already in this family needs the right to modify invites; a new person, or a known
    // guardian from outside the family, needs the right to create them. This has to follow the
    // lookup of the member.
    requireFamilyRight(state, account, family.id, member ? 'modifyInvite' : 'invite');
    // Sending again puts the invite back to PENDING with the new contact details. Its roleNames
    // and the member's are the same array, so replace the list rather than changing it in place.
    const invite = {
      status: 'PENDING',
      realm: 'FAMILY',
      email: details.email,
      mobile:
        details.mobile && details.country ? fullMobile(details.country, details.mobile) : null,
      roleNames: details.roles,
    };
    const restrictedTo = Array.isArray(childIds) ? [...(childIds as string[])] : [];
    let guardian = existing;
    if (member) {
      // Both refusals come before the assignment, so an accepted invite or one from the provider
      // keeps its roles and children untouched.
      if (member.invite?.status === 'COMPLETE')
        throw new HttpError(409, 'This invite was accepted and can no longer be changed.');
      if (member.invite?.realm === 'FACILITY')
        throw forbidden('Invites of the childcare provider cannot be changed here.');
      // Updates the member in place; its id and permissions stay, and so does the guardian's own
      // record, whatever name or gender the body gave.
      Object.assign(member, { roleNames: details.roles, restrictedTo, invite });
    } else {
      // A guardian found by userId is reused with the stored name and contact data; only an
      // unknown person gets a new record.
      if (!guardian) {
        guardian = {
          id: newId('gdn'),
          firstName: details.firstName,
          surname: details.surname,
          gender: details.gender,
          photoMediaId: null,
          timelinePnEnabled: true,
          shareCode: null,
          email: details.email,
          mobile: invite.mobile,
          streamPath: '',
        };
        // Set after the literal because the path contains the id generated inside it.
        guardian.streamPath = `fy/stream/user/${guardian.id}`;
        state.guardians.push(guardian);
      }
      family.members.push({
        id: newId('mbr'),
        guardianId: guardian.id,
        roleNames: details.roles,
        permissions: [],
        restrictedTo,
        invite,
      });
    }
    // The assertion holds because guardian is either the existing one, as it must be when a member
    // was found, or was created just above.
    return { target: guardianRecord(state, guardian!, invite, account.preferredLocale) };
  });

  app.post('/fy/share-code/family', async (request) => {
    const family = headerFamily(state, request);
    requireFamilyRight(state, accountOf(request), family.id, 'generateFamilyCode');
    // Replaces any earlier code, which stops being the family's at once. The old code is still
    // among the taken ones while drawing, so the new one always differs.
    family.shareCode = shareCode(takenShareCodes(state));
    return { code: family.shareCode };
  });

  app.post('/fy/share-code/find', async (request) => {
    const family = headerFamily(state, request);
    requireFamilyRight(state, accountOf(request), family.id, 'invite');
    const code = objectBody(request)['code'];
    if (typeof code !== 'string' || !SHARE_CODE.test(code))
      throw badRequest('code must be six letters or digits.');
    // Only guardians are searched and the comparison is exact, so the code of a family or child
    // ends in the 404 below.
    const guardian = state.guardians.find((g) => g.shareCode === code);
    if (!guardian) throw notFound('No one has this share code.');
    // A guardian may have no account. The country then comes from the mobile: a "+41" number gives
    // CH, any other or none gives null.
    const account = state.accounts.find((a) => a.personId === guardian.id);
    // The answer's `user` is the person found within this family, whose own `user` is the person.
    const found = {
      user: {
        id: guardian.id,
        firstName: guardian.firstName,
        surname: guardian.surname,
        gender: guardian.gender,
        userType: 'GUARDIAN',
        photo: photoOf(state, guardian.photoMediaId),
        initials: initials(guardian.firstName, guardian.surname),
      },
      contact: {
        mobile: guardian.mobile,
        email: guardian.email,
        countryCode:
          account?.contact.countryCode ?? (guardian.mobile?.startsWith('+41') ? 'CH' : null),
      },
      alreadyConnected: family.members.some((m) => m.guardianId === guardian.id),
    };
    return { user: found };
  });
};
