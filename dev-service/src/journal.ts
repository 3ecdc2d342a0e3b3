/*
 * Builds the answers for journal threads and their entries out of the flat lists in the state.
 * entriesOf picks and orders a thread's entries, entryView resolves the ids inside one entry to
 * persons, media and objectives, and threadSummary condenses all entries of a thread into counts
 * and recent media. The functions read the state and do not change it.
 */
import type { JournalEntry, JournalThread, State } from './state';
import { mediaView, mediaViews, personRef } from './views';

// Journal threads and entries as the service answers them, and the summary a journal record shows.

const RECENT_MEDIA = 3;

/**
 * Newest first, with ties broken by id so the order is stable; threadSummary relies on this to
 * take the first entry as the latest. The filter makes a new array, so sorting leaves the state's
 * own list alone.
 */
export function entriesOf(state: State, threadId: string): JournalEntry[] {
  return state.journalEntries.filter((e) => e.threadId === threadId).sort((a, b) => b.created - a.created || b.id.localeCompare(a.id));
}

export function threadView(state: State, thread: JournalThread) {
  return {
    id: thread.id,
    journalType: thread.journalType,
    subjects: thread.subjectIds.map((id) => personRef(state, id)),
    facilityId: thread.facilityId,
    title: thread.title,
    created: thread.created,
    updated: thread.updated,
  };
}

/** With `favouritesOf` (an account id), the entry's media carry that account's favourite. */
export function entryView(state: State, entry: JournalEntry, favouritesOf: string | null) {
  const objective = (id: string) => state.curriculumObjectives.find((o) => o.id === id);
  return {
    id: entry.id,
    threadId: entry.threadId,
    created: entry.created,
    updated: entry.updated,
    createdBy: personRef(state, entry.createdById),
    updatedBy: personRef(state, entry.updatedById),
    childLed: entry.childLed,
    revision: entry.revision,
    comments: entry.comments.map((c) => ({ id: c.id, comment: c.comment, replyToId: c.replyToId, created: c.created, createdBy: personRef(state, c.createdById) })),
    nextSteps: entry.nextSteps.map((n) => ({ id: n.id, stepText: n.stepText, created: n.created, createdBy: personRef(state, n.createdById) })),
    media: entry.media.flatMap((item) => {
      const media = state.media.find((m) => m.id === item.mediaId);
      // An item whose media is no longer in the state vanishes from the answer; flatMap drops the
      // empty array.
      if (!media) return [];
      return [{ id: item.id, created: item.created, createdBy: personRef(state, item.createdById), media: mediaView(state, media, favouritesOf) }];
    }),
    objectives: entry.objectives.map((o) => {
      // When the objective is not found, source is undefined and so is the "objective" field,
      // which JSON then omits; the score and child are still sent.
      const source = objective(o.curriculumObjectiveId);
      return {
        id: o.id,
        objective: source && { id: source.id, curricula: { name: source.curricula }, areaName: source.areaName, objective: source.objective, aspectName: source.aspectName },
        child: personRef(state, o.childId),
        score: o.score,
        created: o.created,
        createdBy: personRef(state, o.createdById),
      };
    }),
  };
}

/** What a journal record of the timeline shows of its thread; counts follow the thread's writes. */
export function threadSummary(state: State, thread: JournalThread, journalPreview: boolean, favouritesOf: string | null) {
  const entries = entriesOf(state, thread.id);
  // Adds up one list's length over all entries: entries with 2, 0 and 3 comments give 5.
  const count = (pick: (e: JournalEntry) => unknown[]) => entries.reduce((sum, e) => sum + pick(e).length, 0);
  // Ranks by when each item was created, not its entry, so a picture added late to an old entry
  // can lead. Items created at 10, 40, 20 and 30 give 40, 30, 20. flatMap builds a new array, so
  // no entry's media is reordered.
  const recent = entries
    .flatMap((e) => e.media)
    .sort((a, b) => b.created - a.created)
    .slice(0, RECENT_MEDIA)
    .map((item) => item.mediaId);
  return {
    title: thread.title,
    journalType: thread.journalType,
    journalThreadId: thread.id,
    journalEntryId: entries[0]?.id ?? null,
    commentCount: count((e) => e.comments),
    mediaCount: count((e) => e.media),
    nextStepCount: count((e) => e.nextSteps),
    objectiveCount: count((e) => e.objectives),
    subjectCount: thread.subjectIds.length,
    ...(journalPreview ? { recentMedia: mediaViews(state, recent, favouritesOf) } : {}),
  };
}
