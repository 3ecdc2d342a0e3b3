/*
 * Serves journal threads and their entries to accounts whose scope covers a subject of the thread,
 * and takes their writes. Reads go through threadToRead, which adds a header check to threadFor;
 * writes use threadFor alone. A write builds a fresh JournalEntry and leaves the stored one
 * untouched until store swaps it in and moves the thread's updated time, so a write that throws on
 * the way changes no entry. Writes to an existing entry must name its current revision, and each
 * adds one to it.
 */
import type { FastifyRequest } from 'fastify';
import { mediaFor, scopeOf } from '../access';
import { accountOf, headerText } from '../auth';
import { now } from '../clock';
import type { RouteModule } from '../context';
import {
  Fields,
  HttpError,
  forbidden,
  notFound,
  objectBody,
  pageOf,
  queryFlag,
  sortOrder,
} from '../http';
import { newId } from '../ids';
import { entriesOf, entryView, threadView } from '../journal';
import type { Account, JournalEntry, JournalThread, State } from '../state';

const ENTRY_PAGE_SIZE = 10;
/**
 * The en-CA locale writes dates as YYYY-MM-DD, the form createdDate has, so the two can be
 * compared as text. The time zone makes the day change at midnight in Zurich, whatever zone the
 * process runs in.
 */
const ZURICH_DATE = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Zurich' });

/**
 * Finds the thread and checks access: one subject within the account's scope is enough, even if
 * the thread is about several. An unknown id is a 404, a thread outside the scope a 403.
 */
function threadFor(state: State, account: Account, threadId: string): JournalThread {
  const thread = state.journalThreads.find((t) => t.id === threadId);
  if (!thread) throw notFound('No such journal thread.');
  const { personIds } = scopeOf(state, account);
  if (!thread.subjectIds.some((id) => personIds.has(id)))
    throw forbidden('You may not see this journal thread.');
  return thread;
}

/** Thread reads also name the record's provider in "x-facility-id". */
function threadToRead(state: State, request: FastifyRequest, threadId: string): JournalThread {
  // Access is checked before the header, so the provider's id in the error text below is told only
  // to an account that may see the thread.
  const thread = threadFor(state, accountOf(request), threadId);
  if (headerText(request, 'x-facility-id') !== thread.facilityId) {
    throw forbidden(
      `x-facility-id must name ${thread.facilityId}, the provider of this journal thread.`,
    );
  }
  return thread;
}

/**
 * Matching the thread id as well keeps an entry of another thread from being reached through a
 * thread the account may see.
 */
function entryFor(state: State, thread: JournalThread, entryId: string): JournalEntry {
  const entry = state.journalEntries.find((e) => e.id === entryId && e.threadId === thread.id);
  if (!entry) throw notFound('No such entry in this journal thread.');
  return entry;
}

/** The optimistic lock: a write must name the entry's current revision. */
function requireRevision(entry: JournalEntry, revision: number): void {
  // Any difference is refused, higher or lower. If two clients both read revision 3, the first
  // write stores revision 4 and the second, still naming 3, gets the 409.
  if (revision !== entry.revision) {
    throw new HttpError(
      409,
      `This entry was changed by someone else (it is at revision ${entry.revision}); reload it and try again.`,
    );
  }
}

function revisionOf(fields: Fields, body: Record<string, unknown>): number {
  const revision = body['revision'];
  if (!Number.isInteger(revision) || (revision as number) < 0) {
    fields.fail('revision', "revision must be the entry's revision, a whole number.");
    return -1;
  }
  return revision as number;
}

/**
 * Reads a list of plain objects from the body. A missing or null field counts as an empty list,
 * which in a whole-entry write removes the items stored there.
 */
function listOf(
  fields: Fields,
  body: Record<string, unknown>,
  field: string,
): Record<string, unknown>[] {
  const value = body[field];
  if (value === undefined || value === null) return [];
  if (
    !Array.isArray(value) ||
    !value.every((v) => v !== null && typeof v === 'object' && !Array.isArray(v))
  ) {
    fields.fail(field, `${field} must be a list of objects.`);
    return [];
  }
  return value as Record<string, unknown>[];
}

/** Keeps the listed items that exist (by id) and makes the new ones (no id); the rest go. */
function merged<T extends { id: string }>(
  fields: Fields,
  field: string,
  existing: T[],
  given: Record<string, unknown>[],
  make: (item: Record<string, unknown>) => T | null,
): T[] {
  // The result follows the order of the given list. With a and b stored, a body of b and one item
  // without id gives b and the new item, and a is gone.
  const result: T[] = [];
  for (const item of given) {
    if (typeof item['id'] === 'string' && item['id'] !== '') {
      const kept = existing.find((e) => e.id === item['id']);
      // The stored item is kept as it is; other fields sent along with the id are ignored, so an
      // existing comment cannot be reworded this way.
      if (kept) result.push(kept);
      else fields.fail(field, `${field} names an item this entry does not have: ${item['id']}.`);
    } else {
      const made = make(item);
      // A null from make means it has already recorded why the item was refused.
      if (made) result.push(made);
    }
  }
  return result;
}

/**
 * Applies an entry write body (the whole entry: media ids, comments, objectives, next steps; a list
 * left out is empty) to `entry`, or to a new entry when it is null. The revision check is the caller's.
 */
function applyEntryBody(
  state: State,
  account: Account,
  thread: JournalThread,
  entry: JournalEntry | null,
  body: Record<string, unknown>,
): JournalEntry {
  // Problems are collected in fields over the whole body and only raised at check() further down,
  // so one answer can name several of them.
  const fields = new Fields(body);
  const at = now();
  const by = account.personId;
  const mediaIds = body['mediaIds'] ?? [];
  if (!Array.isArray(mediaIds) || !mediaIds.every((id) => typeof id === 'string'))
    fields.fail('mediaIds', 'mediaIds must be a list of media ids.');
  // Unlike the lists, a childLed that is left out keeps the entry's present value, or false for a
  // new entry.
  const childLed =
    body['childLed'] === undefined
      ? (entry?.childLed ?? false)
      : fields.requiredBoolean('childLed');
  // Called only to record a bad revision; the number is not used here. New entries need a valid
  // one in the body too.
  revisionOf(fields, body);
  const createdDate = body['createdDate'];
  if (
    createdDate !== undefined &&
    (typeof createdDate !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(createdDate))
  ) {
    fields.fail('createdDate', 'createdDate must be a date as YYYY-MM-DD.');
  }
  // An existing entry is its own base, so createdDate has no effect on it. For a new entry dated
  // 2024-01-15 and written on another day, created becomes 11:00 UTC, which is 12:00 in Zurich. In
  // summer the same hour is 13:00 there, still on the right day.
  const base: JournalEntry = entry ?? {
    id: newId('ent'),
    threadId: thread.id,
    // Dated another day than the service's today: noon of that day in Zurich (UTC+1 in winter).
    created:
      typeof createdDate === 'string' && createdDate !== ZURICH_DATE.format(at)
        ? Date.parse(`${createdDate}T11:00:00Z`)
        : at,
    updated: at,
    createdById: by,
    updatedById: by,
    childLed: false,
    revision: 0,
    comments: [],
    nextSteps: [],
    media: [],
    objectives: [],
  };
  // New comments share the write's single timestamp and its author. Stored ones keep their own,
  // since merged passes them through.
  const comments = merged(
    fields,
    'comments',
    base.comments,
    listOf(fields, body, 'comments'),
    (item) => {
      const text = item['comment'];
      if (typeof text !== 'string' || text.trim() === '') {
        fields.fail('comments', 'A new comment needs its text.');
        return null;
      }
      return {
        id: newId('cmt'),
        comment: text,
        replyToId: typeof item['replyToId'] === 'string' ? item['replyToId'] : null,
        created: at,
        createdById: by,
      };
    },
  );
  const nextSteps = merged(
    fields,
    'nextSteps',
    base.nextSteps,
    listOf(fields, body, 'nextSteps'),
    (item) => {
      const text = item['stepText'];
      if (typeof text !== 'string' || text.trim() === '') {
        fields.fail('nextSteps', 'A new next step needs its stepText.');
        return null;
      }
      return { id: newId('nst'), stepText: text, created: at, createdById: by };
    },
  );
  const objectives = merged(
    fields,
    'objectives',
    base.objectives,
    listOf(fields, body, 'objectives'),
    (item) => {
      const objectiveId = item['curriculaObjectiveId'];
      const childId = item['childId'];
      // The child must be a subject of this thread, not merely a child the account knows, and the
      // objective must be in the curriculum held in state.
      if (
        typeof objectiveId !== 'string' ||
        !state.curriculumObjectives.some((o) => o.id === objectiveId) ||
        typeof childId !== 'string' ||
        !thread.subjectIds.includes(childId)
      ) {
        fields.fail(
          'objectives',
          'A new objective needs a known curriculaObjectiveId and a childId the thread is about.',
        );
        return null;
      }
      return {
        id: newId('obj'),
        curriculumObjectiveId: objectiveId,
        childId,
        score: typeof item['score'] === 'number' ? item['score'] : null,
        created: at,
        createdById: by,
      };
    },
  );
  // Must stay ahead of the media step: the cast there relies on mediaIds having passed its test
  // above.
  fields.check();
  // Each listed media is checked against the account's access, those already attached included.
  // One already attached keeps its link id and creation time; a new one gets a fresh link. Media
  // not listed are dropped.
  const media = (mediaIds as string[]).map((mediaId) => {
    mediaFor(state, account, mediaId);
    return (
      base.media.find((m) => m.mediaId === mediaId) ?? {
        id: newId('emd'),
        mediaId,
        created: at,
        createdById: by,
      }
    );
  });
  // The spread carries over id, thread, created and createdById, which a write never changes. A
  // new entry starts from revision 0 and is therefore stored as 1, the number its first update
  // must name.
  return {
    ...base,
    childLed,
    comments,
    nextSteps,
    objectives,
    media,
    revision: base.revision + 1,
    updated: at,
    updatedById: by,
  };
}

/**
 * Replaces the entry in its old position, or appends it when the id is not yet there. Code that
 * still holds the earlier entry object does not see the change.
 */
function store(state: State, thread: JournalThread, entry: JournalEntry): JournalEntry {
  const index = state.journalEntries.findIndex((e) => e.id === entry.id);
  if (index >= 0) state.journalEntries[index] = entry;
  else state.journalEntries.push(entry);
  thread.updated = entry.updated;
  return entry;
}

function commentText(fields: Fields): string {
  return fields.requiredText('comment').trim();
}

type ThreadParams = { Params: { id: string } };
type EntryParams = { Params: { id: string; entryId: string } };

export const journalRoutes: RouteModule = (app, { state }) => {
  app.get<ThreadParams>('/fy/journal/thread/:id', async (request) =>
    threadView(state, threadToRead(state, request, request.params.id)),
  );

  app.get<ThreadParams>('/fy/journal/thread/:id/entry', async (request) => {
    const account = accountOf(request);
    const thread = threadToRead(state, request, request.params.id);
    const entries = entriesOf(state, thread.id);
    // Turned round before paging, so that the first page in ascending order starts from the other
    // end of the whole list and not of one page.
    if (sortOrder(request.query) === 'ASC') entries.reverse();
    const page = pageOf(entries, request.query, ENTRY_PAGE_SIZE);
    // Favourite marks need both flags; with only one of them the entries come without marks.
    const favouritesOf =
      queryFlag(request.query, 'favourites') && queryFlag(request.query, 'deepSocial')
        ? account.id
        : null;
    return { ...page, payload: page.payload.map((e) => entryView(state, e, favouritesOf)) };
  });

  app.post<ThreadParams>('/fy/journal/thread/:id/entry', async (request) => {
    const account = accountOf(request);
    const thread = threadFor(state, account, request.params.id);
    const entry = store(
      state,
      thread,
      applyEntryBody(state, account, thread, null, objectBody(request)),
    );
    return entryView(state, entry, null);
  });

  app.put<EntryParams>('/fy/journal/thread/:id/entry/:entryId', async (request) => {
    const account = accountOf(request);
    const thread = threadFor(state, account, request.params.id);
    const entry = entryFor(state, thread, request.params.entryId);
    const body = objectBody(request);
    const updated = applyEntryBody(state, account, thread, entry, body);
    // The body check inside applyEntryBody has passed by now, so the cast holds. A malformed body
    // is therefore reported before a stale revision, and nothing is stored until both tests
    // succeed.
    requireRevision(entry, body['revision'] as number);
    return entryView(state, store(state, thread, updated), null);
  });

  app.post<EntryParams>('/fy/journal/thread/:id/entry/:entryId/comment', async (request) => {
    const account = accountOf(request);
    const thread = threadFor(state, account, request.params.id);
    const entry = entryFor(state, thread, request.params.entryId);
    const body = objectBody(request);
    const fields = new Fields(body);
    const comment = commentText(fields);
    const replyToId = fields.optionalText('replyToId');
    const revision = revisionOf(fields, body);
    // A reply must point to a comment of this same entry; without replyToId the comment stands on
    // its own.
    if (replyToId && !entry.comments.some((c) => c.id === replyToId))
      fields.fail('replyToId', 'replyToId names no comment of this entry.');
    fields.check();
    requireRevision(entry, revision);
    const at = now();
    // Only the comment list, revision and update marks change. Adding a comment this way spares
    // the client from sending the whole entry, where a list left out would be emptied.
    return entryView(
      state,
      store(state, thread, {
        ...entry,
        comments: [
          ...entry.comments,
          {
            id: newId('cmt'),
            comment,
            replyToId: replyToId ?? null,
            created: at,
            createdById: account.personId,
          },
        ],
        revision: entry.revision + 1,
        updated: at,
        updatedById: account.personId,
      }),
      null,
    );
  });

  // Starts an entry from its first comment. The router prefers the fixed segment "new" to the
  // :entryId parameter, so this route wins whatever the order of registration.
  app.post<ThreadParams>('/fy/journal/thread/:id/entry/new/comment', async (request) => {
    const account = accountOf(request);
    const thread = threadFor(state, account, request.params.id);
    const body = objectBody(request);
    const fields = new Fields(body);
    const comment = commentText(fields);
    if (body['revision'] !== 0) fields.fail('revision', 'revision of a new entry is 0.');
    fields.check();
    // Only the checked text is passed on, so other fields of the body, such as media or
    // createdDate, have no effect. The entry is created as of now and stored at revision 1.
    const entry = applyEntryBody(state, account, thread, null, {
      revision: 0,
      comments: [{ comment }],
    });
    return entryView(state, store(state, thread, entry), null);
  });
};
