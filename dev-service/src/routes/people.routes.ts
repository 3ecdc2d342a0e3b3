/*
 * Serves reading and editing of guardians and children, along with photos, media consent and share
 * codes. A request is first tied to its account, then the access helpers find the person, and work
 * on a child also needs a right in that child's family. Only after that is a body read and
 * validated. Changes are written straight onto the person object the helpers return, so validation
 * has to finish before the first assignment.
 */
import { childFor, guardianFor, requireRight } from '../access';
import { accountOf, headerText } from '../auth';
import type { RouteModule } from '../context';
import { Fields, badRequest, objectBody } from '../http';
import { shareCode } from '../ids';
import type { Account, State, Ymd } from '../state';
import { childProfile, guardianDetails, mediaConsentView, photoOf } from '../views';

/**
 * Accepts only a triple that names a real calendar day. Date.UTC rolls impossible days over, so
 * the parts are compared after the round trip: [2023, 2, 30] becomes 2 March, the month no longer
 * matches, and the result is false. Years 0 to 99 fail too, because Date.UTC maps them to 1900 to
 * 1999.
 */
function isYmd(value: unknown): value is Ymd {
  if (!Array.isArray(value) || value.length !== 3 || !value.every(Number.isInteger)) return false;
  const [y, m, d] = value as number[];
  // The month in the triple counts from 1, while Date.UTC counts from 0.
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** A guardian or child the account may change: children need the edit right in their family. */
function editablePerson(state: State, account: Account, personId: string) {
  // The id alone decides which rule applies. One that matches no child goes to guardianFor, so an
  // unknown id is handled there as well.
  if (state.children.some((c) => c.id === personId)) {
    const child = childFor(state, account, personId);
    requireRight(state, account, child.familyId, 'editChildProfile');
    return child;
  }
  return guardianFor(state, account, personId);
}

/**
 * Collects the codes of guardians, children and families into one set, because all three share one
 * pool of codes. People without a code are skipped.
 */
function takenShareCodes(state: State): Set<string> {
  return new Set(
    [...state.guardians, ...state.children, ...state.families]
      .map((x) => x.shareCode)
      .filter((c): c is string => !!c),
  );
}

export const peopleRoutes: RouteModule = (app, { state }) => {
  app.get<{ Params: { id: string } }>('/fy/user/guardian/:id', async (request) => {
    return guardianDetails(guardianFor(state, accountOf(request), request.params.id));
  });

  app.put<{ Params: { id: string } }>('/fy/user/guardian/:id', async (request) => {
    const guardian = guardianFor(state, accountOf(request), request.params.id);
    const body = objectBody(request);
    const fields = new Fields(body);
    const firstName = fields.requiredText('firstName');
    const surname = fields.requiredText('surname');
    // The flag is optional: leaving it out keeps the stored value, but once the key is present,
    // even as null, it must pass requiredBoolean.
    const timelinePnEnabled =
      body['timelinePnEnabled'] === undefined
        ? undefined
        : fields.requiredBoolean('timelinePnEnabled');
    // Stands before the first assignment, so a body rejected here leaves the guardian unchanged.
    fields.check();
    guardian.firstName = firstName.trim();
    guardian.surname = surname.trim();
    if (timelinePnEnabled !== undefined) guardian.timelinePnEnabled = timelinePnEnabled;
    return guardianDetails(guardian);
  });

  app.put<{ Params: { id: string } }>('/fy/user/:id/photo', async (request) => {
    const person = editablePerson(state, accountOf(request), request.params.id);
    const fields = new Fields(objectBody(request));
    const mediaId = fields.requiredText('id');
    fields.check();
    // The photo is kept as a reference by id, so the media item must already be in the state
    // before a person can point to it.
    if (!state.media.some((m) => m.id === mediaId)) throw badRequest('No such media.');
    person.photoMediaId = mediaId;
    return {
      id: person.id,
      firstName: person.firstName,
      surname: person.surname,
      photo: photoOf(state, mediaId),
    };
  });

  app.get<{ Params: { childId: string } }>('/fy/user/child/:childId', async (request) => {
    const account = accountOf(request);
    const child = childFor(state, account, request.params.childId);
    requireRight(state, account, child.familyId, 'viewChildProfile');
    return childProfile(state, child);
  });

  app.put<{ Params: { childId: string } }>('/fy/user/child/:childId', async (request) => {
    const account = accountOf(request);
    const child = childFor(state, account, request.params.childId);
    requireRight(state, account, child.familyId, 'editChildProfile');
    const body = objectBody(request);
    const fields = new Fields(body);
    // The id may be left out of the body, but if sent it must agree with the path, which alone
    // selects the child.
    if (body['id'] !== undefined && body['id'] !== child.id)
      fields.fail('id', 'id must be the id of the child in the path.');
    const firstName = fields.requiredText('firstName');
    const surname = fields.requiredText('surname');
    const dob = body['dob'];
    // Three cases are kept apart: a missing dob leaves the stored date, null clears it, and
    // anything else must be a valid triple.
    if (dob !== undefined && dob !== null && !isYmd(dob))
      fields.fail('dob', 'dob must be a date as [year, month, day].');
    const allergyIds = body['allergyIds'];
    if (allergyIds !== undefined) {
      // An empty list passes, since every holds for no elements, and so clears the allergies. Null
      // is not a list and is refused.
      const known =
        Array.isArray(allergyIds) &&
        allergyIds.every((id) => state.allergies.some((a) => a.id === id));
      if (!known) fields.fail('allergyIds', 'allergyIds must list known allergies.');
    }
    fields.check();
    child.firstName = firstName.trim();
    child.surname = surname.trim();
    if (dob !== undefined) child.dob = dob as Ymd | null;
    // Repeated ids collapse to their first occurrence: ['a', 'b', 'a'] is stored as ['a', 'b'].
    if (allergyIds !== undefined) child.allergyIds = [...new Set(allergyIds as string[])];
    return childProfile(state, child);
  });

  app.post<{ Params: { childId: string } }>('/fy/user/:childId/media/consent', async (request) => {
    const account = accountOf(request);
    const child = childFor(state, account, request.params.childId);
    requireRight(state, account, child.familyId, 'editChildProfile');
    // The whole JSON body is the bare value true or false, not an object, so objectBody and Fields
    // are not used here.
    if (typeof request.body !== 'boolean') throw badRequest('The body must be true or false.');
    // Each call replaces the whole consent, recording who gave the answer and when, even if the
    // answer is the same as before.
    child.mediaConsent = {
      allow: request.body,
      byPersonId: account.personId,
      dateFrom: Date.now(),
    };
    return mediaConsentView(state, child.mediaConsent);
  });

  app.post('/fy/share-code/user', async (request) => {
    const account = accountOf(request);
    // A missing or empty header means the caller's own person; another id still has to pass
    // editablePerson.
    const personId = headerText(request, 'x-user-id') || account.personId;
    const person = editablePerson(state, account, personId);
    // The set is built before the assignment, so it still contains the person's present code. Each
    // call overwrites that code.
    person.shareCode = shareCode(takenShareCodes(state));
    return { code: person.shareCode };
  });
};
