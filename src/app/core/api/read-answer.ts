import { OperatorFunction, map } from 'rxjs';

import { readRows } from '../shared/utils/read-rows';
import {
  booleanOrNull,
  finiteOrNull,
  readObject,
  textOrNull,
} from '../shared/utils/service-values';
import { PageQueryFields, PageResponse } from './page-query';

/** An answer that came but is not what was asked for (null, a list for an object, no id). */
export class UnreadableAnswerError extends Error {
  constructor(what: string) {
    super(`Unreadable ${what}`);
    this.name = 'UnreadableAnswerError';
  }
}

/**
 * Reads each answer with `read`; an answer it gives null for fails the request, so the screen
 * shows its failure (the fallback text of `apiError`) instead of building on nothing.
 */
export function readAnswer<T>(
  read: (value: unknown) => T | null,
  what: string,
): OperatorFunction<unknown, T> {
  return map((value) => {
    const result = read(value);
    if (result === null || result === undefined) {
      throw new UnreadableAnswerError(what);
    }
    return result;
  });
}

/**
 * A paged answer read by type: the paging fields that have their type, and the payload's rows
 * read by `readRow` (a payload that is no list has none, an unreadable row is left out). An
 * answer that is no object at all (null, a text, a list) fails.
 */
export function readPage<T>(
  readRow: (entry: unknown) => T | null,
  what: string,
): OperatorFunction<unknown, PageResponse<T[]>> {
  return readAnswer(
    (value) =>
      readObject(value, (raw) => ({
        ...pagingFields(raw),
        payload: readRows(raw['payload'], readRow, what),
      })),
    `page of ${what}`,
  );
}

function pagingFields(raw: Record<string, unknown>): PageQueryFields {
  const fields: PageQueryFields = {};
  const empty = booleanOrNull(raw['empty']);
  const page = finiteOrNull(raw['page']);
  const pageSize = finiteOrNull(raw['pageSize']);
  const firstId = textOrNull(raw['firstId']);
  const lastId = textOrNull(raw['lastId']);
  if (empty !== null) fields.empty = empty;
  if (page !== null) fields.page = page;
  if (pageSize !== null) fields.pageSize = pageSize;
  if (firstId !== null) fields.firstId = firstId;
  if (lastId !== null) fields.lastId = lastId;
  for (const bound of ['from', 'to'] as const) {
    const value = raw[bound];
    if (typeof value === 'string' || finiteOrNull(value) !== null) {
      fields[bound] = value as string | number;
    }
  }
  return fields;
}
