/*
 * Shapes timeline records for the answer and guards access to a single one. recordView fills in
 * the persons and, when asked, the account's favourite, then leaves the type-dependent part to
 * infoView, which may pull in media or a journal thread's summary. recordFor finds a record by id
 * and refuses it if its child is outside the account's scope.
 */
import { scopeOf } from './access';
import { forbidden, notFound } from './http';
import { threadSummary } from './journal';
import type { Account, State, TimelineRecord } from './state';
import { favouriteOf, mediaViews, personRef } from './views';

// Timeline records as the service answers them.

export interface RecordOptions {
  /** The account whose favourites the record (and, with `deepSocial`, its media) carries; null: none. */
  favouritesOf: string | null;
  /**
   * Has no effect while favouritesOf is null.
   */
  deepSocial: boolean;
  /**
   * Adds the thread's recent media to records that point at a journal thread.
   */
  journalPreview: boolean;
}

function infoView(state: State, record: TimelineRecord, info: Record<string, unknown>, options: RecordOptions) {
  const mediaFavourites = options.deepSocial ? options.favouritesOf : null;
  if (record.recordType === 'MEDIA_RECORD') {
    // Takes the raw ids out so that the answer carries the resolved media in their place; a
    // missing list counts as empty.
    const { mediaIds, ...rest } = info;
    return { ...rest, media: mediaViews(state, (mediaIds as string[] | undefined) ?? [], mediaFavourites) };
  }
  const thread = typeof info['journalThreadId'] === 'string' ? state.journalThreads.find((t) => t.id === info['journalThreadId']) : undefined;
  // The summary is computed from the thread as it stands now, while note and revision belong to
  // the record itself and default to null and 0.
  if (thread) return { ...threadSummary(state, thread, options.journalPreview, mediaFavourites), note: info['note'] ?? null, revision: info['revision'] ?? 0 };
  // Other records, and those whose thread is not found, show their info as stored.
  return info;
}

export function recordView(state: State, record: TimelineRecord, options: RecordOptions) {
  return {
    id: record.id,
    created: record.created,
    createdBy: personRef(state, record.createdById),
    facilityId: record.facilityId,
    recordType: record.recordType,
    subjectUser: personRef(state, record.childId),
    updated: record.updated,
    updatedBy: record.updatedById ? personRef(state, record.updatedById) : null,
    familyShared: record.familyShared,
    sortTime: record.sortTime,
    like: false,
    likeTotal: record.likeTotal,
    ...(options.favouritesOf ? { favourite: favouriteOf(state, options.favouritesOf, 'TIMELINE', record.id) ?? null } : {}),
    // A record without info has no "info" at all.
    ...(record.info ? { info: infoView(state, record, record.info, options) } : {}),
  };
}

export function recordFor(state: State, account: Account, recordId: string): TimelineRecord {
  const record = state.records.find((r) => r.id === recordId);
  // An unknown id gives 404, and only a record that exists can give 403.
  if (!record) throw notFound('No such timeline record.');
  if (!scopeOf(state, account).personIds.has(record.childId)) throw forbidden('You may not see this record.');
  return record;
}

/** Newest first; equal times keep a fixed order. */
export function newestFirst(records: TimelineRecord[]): TimelineRecord[] {
  return [...records].sort((a, b) => b.sortTime - a.sortTime || a.id.localeCompare(b.id));
}
