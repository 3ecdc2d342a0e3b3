/*
 * Serves the signed-in account's own data: contact, families, locale, push devices and the
 * childcare facilities of its people. The handlers resolve the account first, then read or change
 * the shared in-memory state directly. Body fields are collected and checked before anything is
 * written. Who may be asked about comes from the access helpers, and the facility list is built
 * from child ids in one place for both of its callers.
 */
import { membershipsOf, scopeOf, visibleChildren } from '../access';
import { accountOf, headerText } from '../auth';
import type { RouteModule } from '../context';
import { Fields, badRequest, forbidden, objectBody, pageOf } from '../http';
import type { AccountContact, State } from '../state';
import { familyRecord } from '../views';

const LOCALES = ['en', 'de-ch', 'fr-ch'];
const CONTACT_FIELDS = ['email', 'mobile', 'address', 'city', 'countryCode'] as const;

/**
 * Packs today's local date into one number that sorts like the date: 9 March 2024 becomes
 * 20240309. getMonth counts from 0, hence the + 1.
 */
function todayYmd(): number {
  const now = new Date();
  return now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
}

/**
 * A child without an end date counts as still attending. The end date is a year, month, day triple
 * packed like todayYmd, and the last day is included: [2024, 3, 9] still counts on 20240309 and
 * drops out on 20240310.
 */
function facilitiesOfChildren(state: State, childIds: string[]) {
  const today = todayYmd();
  const ids = new Set(
    state.children
      .filter((c) => childIds.includes(c.id))
      .filter(
        (c) =>
          !c.facilityEndDate ||
          c.facilityEndDate[0] * 10000 + c.facilityEndDate[1] * 100 + c.facilityEndDate[2] >= today,
      )
      .map((c) => c.facilityId),
  );
  // Going through the set of ids lists a facility once even when two siblings attend it, in the
  // order of state.facilities.
  return state.facilities.filter((f) => ids.has(f.id)).map((f) => ({ id: f.id, name: f.name }));
}

export const accountRoutes: RouteModule = (app, { state }) => {
  app.get('/fy/account', async (request) => {
    const account = accountOf(request);
    return { id: account.id, contact: account.contact };
  });

  app.put('/fy/account/contact', async (request) => {
    const account = accountOf(request);
    const fields = new Fields(objectBody(request));
    // Holds just the fields that were sent: undefined leaves the stored value alone, null clears
    // it, and text is stored trimmed.
    const next: Partial<AccountContact> = {};
    for (const name of CONTACT_FIELDS) {
      const value = fields.optionalText(name);
      if (value !== undefined) next[name] = value === null ? null : value.trim();
    }
    // Runs on the trimmed text. The pattern asks for no dot after the @, so "a@b" passes.
    if (next.email !== undefined && next.email !== null && !/^[^\s@]+@[^\s@]+$/.test(next.email)) {
      fields.fail('email', 'email is not a valid e-mail address.');
    }
    // Has to come before Object.assign, so that a bad field leaves the stored contact untouched.
    fields.check();
    Object.assign(account.contact, next);
    // The family views show the guardian's contact, so they follow.
    const person = state.guardians.find((g) => g.id === account.personId);
    // Copies from the merged contact and not from the request, so a field that was not sent keeps
    // its value on the guardian too.
    if (person)
      Object.assign(person, { email: account.contact.email, mobile: account.contact.mobile });
    return account.contact;
  });

  app.get('/fy/account/family', async (request) => {
    const account = accountOf(request);
    const families = membershipsOf(state, account).map(({ family, member }) =>
      familyRecord(state, account, family, member),
    );
    return pageOf(families, request.query, 50);
  });

  app.get<{ Params: { userId: string } }>('/fy/facility/user/:userId/active', async (request) => {
    const account = accountOf(request);
    const { userId } = request.params;
    // Asking about oneself gives the facilities of the children visible in each of the account's
    // families; another id has to be a child within the account's scope.
    if (userId === account.personId) {
      const childIds = membershipsOf(state, account).flatMap(({ family, member }) =>
        visibleChildren(state, family, member).map((c) => c.id),
      );
      return facilitiesOfChildren(state, childIds);
    }
    // Tested apart from the scope, because an id in scope need not be a child. An unknown id gets
    // the same 403.
    const isChild = state.children.some((c) => c.id === userId);
    if (!isChild || !scopeOf(state, account).personIds.has(userId))
      throw forbidden('You may not list the providers of this person.');
    return facilitiesOfChildren(state, [userId]);
  });

  app.put<{ Params: { accountId: string } }>('/fy/account/:accountId/locale', async (request) => {
    const account = accountOf(request);
    if (request.params.accountId !== account.id)
      throw forbidden('You may only change your own language.');
    // The whole header must equal one entry once lower-cased: "de-CH" is accepted, a weighted list
    // such as "de-CH,de;q=0.9" is not.
    const locale = headerText(request, 'accept-language').trim().toLowerCase();
    if (!LOCALES.includes(locale))
      throw badRequest(`Accept-Language must be one of ${LOCALES.join(', ')}.`);
    account.preferredLocale = locale;
    return { id: account.id, preferredLocale: account.preferredLocale };
  });

  app.put('/fy/account/register/push-notification', async (request) => {
    const account = accountOf(request);
    const fields = new Fields(objectBody(request));
    const deviceId = fields.requiredText('id');
    fields.check();
    // Apps may register the same device again; the list keeps each id once.
    if (!account.pushDeviceIds.includes(deviceId)) account.pushDeviceIds.push(deviceId);
    return {};
  });
};
