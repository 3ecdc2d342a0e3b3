/*
 * Searches the allergies an account can see and lets a family add its own. Both routes go through
 * the same visibility filter, so an addition is compared with the entries a search could find. New
 * entries are pushed to the shared state with their family's id, which is what later limits who
 * sees them.
 */
import { requireRight, scopeOf } from '../access';
import { accountOf, headerText } from '../auth';
import type { RouteModule } from '../context';
import { Fields, badRequest, objectBody, pageOf } from '../http';
import { newId } from '../ids';
import type { Account, State } from '../state';

const MAX_NAME_LENGTH = 100;

/** The provider's catalogue and what the account's families added. */
function catalogueFor(state: State, account: Account) {
  // A null familyId marks an entry of the provider, visible to everyone; other entries need a
  // family in the account's scope.
  const families = scopeOf(state, account).familyIds;
  return state.allergies.filter((a) => a.familyId === null || families.has(a.familyId));
}

export const allergyRoutes: RouteModule = (app, { state }) => {
  app.get<{ Querystring: { q?: string } }>('/fy/allergy/search', async (request) => {
    // A missing q becomes empty text, which every name includes, so the search then lists the
    // whole visible catalogue.
    const q = (request.query.q ?? '').trim().toLowerCase();
    // The filter makes a new array, so the sort does not reorder state.allergies.
    const matches = catalogueFor(state, accountOf(request))
      .filter((a) => a.name.toLowerCase().includes(q))
      .sort((a, b) => a.name.localeCompare(b.name))
      .map((a) => ({ id: a.id, name: a.name }));
    return pageOf(matches, request.query);
  });

  app.post('/fy/allergy/family', async (request) => {
    const account = accountOf(request);
    const familyId = headerText(request, 'x-family-id');
    if (!familyId) throw badRequest('x-family-id is required: the family that adds the allergy.');
    // The right is checked for the family in the header before the body is read.
    requireRight(state, account, familyId, 'createAllergies');
    const fields = new Fields(objectBody(request));
    const name = fields.requiredText('name').trim();
    // Measured after trimming: 100 characters pass, 101 fail.
    if (name.length > MAX_NAME_LENGTH)
      fields.fail('name', `name must be at most ${MAX_NAME_LENGTH} characters.`);
    fields.check();
    // Adding a name that is already listed gives the listed allergy instead of a twin.
    const existing = catalogueFor(state, account).find((a) => a.name === name);
    // The comparison is exact, unlike the search, so "Nuts" and "nuts" can stand side by side. A
    // listed entry keeps its id and family.
    const allergy = existing ?? { id: newId('alg'), name, familyId };
    if (!existing) state.allergies.push(allergy);
    return { id: allergy.id, name: allergy.name };
  });
};
