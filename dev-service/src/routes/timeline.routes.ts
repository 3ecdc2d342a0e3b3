/*
 * Answers a child's timeline: access is checked first, then the records are filtered, sorted, cut
 * to a page and turned into views. The bounds used are returned with the page, null meaning that
 * side is open.
 */
import { childFor } from '../access';
import { accountOf, requireSubjectHeader } from '../auth';
import type { RouteModule } from '../context';
import { badRequest, pageOf, queryFlag, valuesParam } from '../http';
import { newestFirst, recordView } from '../records';
import { RECORD_TYPES } from '../state';

/** "from" and "to" bound the records' sortTime (epoch milliseconds), both ends included. */
function timeBound(value: unknown, field: string): number | null {
  // Number('') is 0, so without this check an empty parameter would become a bound at the epoch
  // instead of no bound.
  if (value === undefined || value === '') return null;
  const parsed = Number(value);
  if (!Number.isFinite(parsed)) throw badRequest(`${field} must be a time in milliseconds.`);
  return parsed;
}

export const timelineRoutes: RouteModule = (app, { state }) => {
  app.get<{ Params: { childId: string } }>('/fy/user/child/:childId/timeline', async (request) => {
    const account = accountOf(request);
    const child = childFor(state, account, request.params.childId);
    requireSubjectHeader(request, child.id);
    const query = request.query as Record<string, unknown>;
    const types = valuesParam(query, 'recordType', RECORD_TYPES);
    const from = timeBound(query['from'], 'from');
    const to = timeBound(query['to'], 'to');
    // All conditions must hold together. With from=1000 and to=2000, records at exactly 1000 and
    // 2000 are kept.
    const records = newestFirst(
      state.records.filter(
        (r) =>
          r.childId === child.id &&
          (!types || types.has(r.recordType)) &&
          (from === null || r.sortTime >= from) &&
          (to === null || r.sortTime <= to),
      ),
    );
    // Paging comes after filtering and sorting, so pages count matching records only.
    const page = pageOf(records, query, 10);
    // Favourites belong to an account, so the view gets the caller's id when the flag is set and
    // null otherwise.
    const options = {
      favouritesOf: queryFlag(query, 'favourites') ? account.id : null,
      deepSocial: queryFlag(query, 'deepSocial'),
      journalPreview: queryFlag(query, 'journalPreview'),
    };
    return { ...page, from, to, payload: page.payload.map((r) => recordView(state, r, options)) };
  });
};
