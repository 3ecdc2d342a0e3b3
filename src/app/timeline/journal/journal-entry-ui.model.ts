import dayjs from 'dayjs';

import { MediaTypeEnum, mediaTypeOf } from '../../media/models/media-type.enum';
import { RawMediaItem } from '../../media/models/ui-media-brief.model';
import { readRows } from '../../core/shared/utils/read-rows';
import {
  finiteOrNull,
  listOf,
  objectOrNull,
  readObject,
  textOrNull,
} from '../../core/shared/utils/service-values';
import { messageHtml } from '../../messaging/models/message-html';

/** A person as journal items name them. */
export interface JournalPerson {
  id?: string | null;
  firstName?: string | null;
  surname?: string | null;
  [field: string]: unknown;
}

export interface JournalComment {
  id?: string | null;
  /** Plain text, as typed. */
  comment?: string | null;
  /** The comment this one answers. */
  replyToId?: string | null;
  created?: number | null;
  createdBy?: JournalPerson | null;
  /** Escaped, link-marked display form; added by `JournalEntryUI`. */
  htmlContent?: string;
  [field: string]: unknown;
}

export interface JournalNextStep {
  id?: string | null;
  stepText?: string | null;
  created?: number | null;
  createdBy?: JournalPerson | null;
  [field: string]: unknown;
}

export interface JournalEntryMedia {
  /** The entry media item's own id, not the media's. */
  id?: string | null;
  created?: number | null;
  createdBy?: JournalPerson | null;
  /** The media; its `mediaType` is the MIME text. */
  media?: RawMediaItem | null;
  /** The display kind of `media.mediaType`; added by `JournalEntryUI`. */
  mediaType?: MediaTypeEnum;
  [field: string]: unknown;
}

export interface CurriculumObjective {
  id?: string | null;
  curricula?: { name?: string | null } | null;
  areaName?: string | null;
  objective?: string | null;
  aspectName?: string | null;
}

export interface JournalObjective {
  id?: string | null;
  objective?: CurriculumObjective | null;
  child?: { id?: string | null } | null;
  score?: number | null;
  created?: number | null;
  createdBy?: JournalPerson | null;
  [field: string]: unknown;
}

/** A journal entry as the service sends it. */
export interface RawJournalEntry {
  id?: string | null;
  threadId?: string | null;
  created?: number | null;
  updated?: number | null;
  createdBy?: JournalPerson | null;
  updatedBy?: JournalPerson | null;
  childLed?: boolean | null;
  revision?: number | null;
  comments?: (JournalComment | null)[] | null;
  nextSteps?: JournalNextStep[] | null;
  media?: JournalEntryMedia[] | null;
  objectives?: JournalObjective[] | null;
}

/** The row kinds of the thread list. */
export enum ListViewEntryTypeEnum {
  COMMENT = 'COMMENT',
  NEXT_STEP = 'NEXT_STEP',
  MEDIA = 'MEDIA',
  OBJECTIVE = 'OBJECTIVE',
}

export type ListViewEntryPayload =
  | JournalComment
  | JournalNextStep
  | JournalEntryMedia
  | JournalObjective;

/** One row of the thread list. */
export interface ListViewEntryItem {
  type: ListViewEntryTypeEnum;
  payload: ListViewEntryPayload;
  /** The entry the item belongs to. */
  entryId: string | null;
}

/** The body of an entry write (PUT of an entry, POST of a new one). */
export interface JournalEntryWriteBody {
  mediaIds?: string[];
  childLed: boolean;
  comments?: {
    id: string | null | undefined;
    comment: string | null | undefined;
    replyToId: string | null | undefined;
  }[];
  objectives?: {
    id: string | null | undefined;
    curriculaObjectiveId: string | null | undefined;
    childId: string | null | undefined;
    score: number | null | undefined;
  }[];
  nextSteps?: JournalNextStep[];
  revision: number;
  createdDate: string;
}

/** The display HTML of a comment: escaped first, then its addresses and line breaks marked. */
export function commentHtml(comment: string | null | undefined): string {
  return comment ? messageHtml(comment) : '';
}

/** One journal entry, as the thread shows it: media and comments newest first. */
export class JournalEntryUI {
  id: string | null;
  threadId: string | null;
  created: number | null;
  createdBy: JournalPerson | null;
  updated: number | null;
  updatedBy: JournalPerson | null;
  childLed: boolean;
  nextSteps: JournalNextStep[];
  revision: number;
  media: JournalEntryMedia[];
  comments: (JournalComment | null)[];
  groupedObjectives: JournalObjective[][] = [];
  private objectiveList: JournalObjective[] = [];

  constructor(raw?: RawJournalEntry | JournalEntryUI | null) {
    // Every value is read by its type: an entry of the service may come with anything in it.
    const source = (objectOrNull(raw) ?? {}) as Record<string, unknown>;
    this.id = textOrNull(source['id']);
    this.threadId = textOrNull(source['threadId']);
    this.created = finiteOrNull(source['created']);
    this.createdBy = readPerson(source['createdBy']) ?? null;
    this.updated = finiteOrNull(source['updated']);
    this.updatedBy = readPerson(source['updatedBy']) ?? null;
    this.childLed = source['childLed'] === true;
    this.objectives = readRows(source['objectives'], readObjective, 'journal objectives');
    this.nextSteps = readRows(source['nextSteps'], readNextStep, 'journal next steps');
    this.revision = finiteOrNull(source['revision']) ?? 0;
    this.media = newestFirst(
      readRows(source['media'], readEntryMedia, 'journal media').map(withDisplayKind),
    );
    // A null comment stays in the list (it shows as no row); other junk is left out.
    this.comments = newestFirst(
      listOf(source['comments'])
        .filter((comment) => comment === null || objectOrNull(comment) !== null)
        .map((comment) => {
          const read = readComment(comment);
          return read ? { ...read, htmlContent: commentHtml(read.comment) } : null;
        }),
    );
  }

  get objectives(): JournalObjective[] {
    return this.objectiveList;
  }

  /** Setting the objectives regroups them. */
  set objectives(list: JournalObjective[]) {
    this.objectiveList = list;
    const groups = new Map<unknown, JournalObjective[]>();
    for (const objective of list) {
      const key = objective?.objective?.id ?? null;
      const group = groups.get(key);
      if (group) {
        group.push(objective);
      } else {
        groups.set(key, [objective]);
      }
    }
    this.groupedObjectives = [...groups.values()];
  }

  /** Puts the item first. */
  addMedia(item: JournalEntryMedia): void {
    this.media = [withDisplayKind(item), ...this.media];
  }

  /** Drops the items with this item id (not media id). */
  removeMedia(itemId: string): void {
    this.media = this.media.filter((item) => item.id !== itemId);
  }

  /** Comments, then next steps, media, and one row per curriculum objective. */
  asListViewEntries(): ListViewEntryItem[] {
    const row = (type: ListViewEntryTypeEnum) => (payload: ListViewEntryPayload) => ({
      type,
      payload,
      entryId: this.id,
    });
    return [
      ...this.comments
        .filter((comment): comment is JournalComment => comment !== null)
        .map(row(ListViewEntryTypeEnum.COMMENT)),
      ...this.nextSteps.map(row(ListViewEntryTypeEnum.NEXT_STEP)),
      ...this.media.map(row(ListViewEntryTypeEnum.MEDIA)),
      ...this.groupedObjectives.map((group) => row(ListViewEntryTypeEnum.OBJECTIVE)(group[0])),
    ];
  }

  /** The write body; empty lists are left out. */
  toUpdateFormat(): JournalEntryWriteBody {
    const body: JournalEntryWriteBody = {
      mediaIds: this.media.filter((item) => !!item.media).map((item) => item.media?.id as string),
      childLed: this.childLed,
      comments: this.comments
        .filter((comment): comment is JournalComment => comment !== null)
        .map((comment) => ({
          id: comment.id,
          comment: comment.comment,
          replyToId: comment.replyToId,
        })),
      objectives: this.objectives.map((objective) => ({
        id: objective.id,
        curriculaObjectiveId: objective.objective?.id,
        childId: objective.child?.id,
        score: objective.score,
      })),
      nextSteps: this.nextSteps,
      revision: this.revision,
      createdDate: dayjs(this.created ?? Date.now()).format('YYYY-MM-DD'),
    };
    for (const key of ['mediaIds', 'comments', 'objectives', 'nextSteps'] as const) {
      if (body[key]?.length === 0) {
        delete body[key];
      }
    }
    return body;
  }
}

function readPerson(value: unknown): JournalPerson | null {
  return readObject(value, (raw) => ({
    ...raw,
    id: kept(raw['id'], textOrNull),
    firstName: kept(raw['firstName'], textOrNull),
    surname: kept(raw['surname'], textOrNull),
  }));
}

// Inside items, a value that is missing or of the wrong type reads as undefined, so the write
// bodies leave it out as before; a null stays null.
function kept<T>(value: unknown, read: (value: unknown) => T | null): T | null | undefined {
  return value === null ? null : (read(value) ?? undefined);
}

/** The fields every item of an entry has. */
function itemFields(raw: Record<string, unknown>) {
  return {
    ...raw,
    id: kept(raw['id'], textOrNull),
    created: kept(raw['created'], finiteOrNull),
    createdBy: kept(raw['createdBy'], readPerson),
  };
}

function readComment(value: unknown): JournalComment | null {
  return readObject(value, (raw) => ({
    ...itemFields(raw),
    comment: kept(raw['comment'], textOrNull),
    replyToId: kept(raw['replyToId'], textOrNull),
  }));
}

function readNextStep(value: unknown): JournalNextStep | null {
  return readObject(value, (raw) => ({
    ...itemFields(raw),
    stepText: kept(raw['stepText'], textOrNull),
  }));
}

function readEntryMedia(value: unknown): JournalEntryMedia | null {
  return readObject(value, (raw) => ({
    ...itemFields(raw),
    media: readObject(raw['media'], (media) => ({
      ...media,
      id: kept(media['id'], textOrNull),
      mediaType: kept(media['mediaType'], textOrNull),
      previewUri: kept(media['previewUri'], textOrNull),
      filename: kept(media['filename'], textOrNull),
    })),
  }));
}

function readObjective(value: unknown): JournalObjective | null {
  return readObject(value, (raw) => ({
    ...itemFields(raw),
    objective: readObject(raw['objective'], (objective) => ({
      id: kept(objective['id'], textOrNull),
      curricula: readObject(objective['curricula'], (curricula) => ({
        name: kept(curricula['name'], textOrNull),
      })),
      areaName: kept(objective['areaName'], textOrNull),
      objective: kept(objective['objective'], textOrNull),
      aspectName: kept(objective['aspectName'], textOrNull),
    })),
    child: readObject(raw['child'], (child) => ({ id: textOrNull(child['id']) })),
    score: kept(raw['score'], finiteOrNull),
  }));
}

function withDisplayKind(item: JournalEntryMedia): JournalEntryMedia {
  return { ...item, mediaType: mediaTypeOf(item.media?.mediaType) };
}

// Stable: items of equal time keep their order. A missing time sorts last.
function newestFirst<T extends { created?: number | null } | null>(items: T[]): T[] {
  const at = (item: T) => item?.created ?? Number.NEGATIVE_INFINITY;
  return [...items].sort((a, b) => (at(a) === at(b) ? 0 : at(b) > at(a) ? 1 : -1));
}
