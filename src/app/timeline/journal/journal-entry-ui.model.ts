import dayjs from 'dayjs';

import { MediaTypeEnum, mediaTypeOf } from '../../media/models/media-type.enum';
import { RawMediaItem } from '../../media/models/ui-media-brief.model';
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
    const source = (raw ?? {}) as RawJournalEntry;
    this.id = source.id ?? null;
    this.threadId = source.threadId ?? null;
    this.created = source.created ?? null;
    this.createdBy = source.createdBy ?? null;
    this.updated = source.updated ?? null;
    this.updatedBy = source.updatedBy ?? null;
    this.childLed = !!source.childLed;
    this.objectives = [...(source.objectives ?? [])];
    this.nextSteps = [...(source.nextSteps ?? [])];
    this.revision = source.revision || 0;
    this.media = newestFirst((source.media ?? []).map(withDisplayKind));
    this.comments = newestFirst(
      (source.comments ?? []).map((comment) =>
        comment ? { ...comment, htmlContent: commentHtml(comment.comment) } : null,
      ),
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

function withDisplayKind(item: JournalEntryMedia): JournalEntryMedia {
  return { ...item, mediaType: mediaTypeOf(item.media?.mediaType) };
}

// Stable: items of equal time keep their order. A missing time sorts last.
function newestFirst<T extends { created?: number | null } | null>(items: T[]): T[] {
  const at = (item: T) => item?.created ?? Number.NEGATIVE_INFINITY;
  return [...items].sort((a, b) => (at(a) === at(b) ? 0 : at(b) > at(a) ? 1 : -1));
}
