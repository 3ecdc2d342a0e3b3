import { HttpParams } from '@angular/common/http';

export interface PageQueryFields {
  empty?: boolean;
  firstId?: string;
  from?: string | number;
  lastId?: string;
  page?: number;
  pageSize?: number;
  to?: string | number;
}

/** The envelope of every paged answer, as the service sends it. */
export interface PageResponse<T = unknown> extends PageQueryFields {
  payload: T;
}

// Field order is also the order of the query parameters.
const FIELDS = ['empty', 'firstId', 'from', 'lastId', 'page', 'pageSize', 'to'] as const;

/** The paging parameters of a list request; its fields are those of `PageQueryFields`. */
export interface PageQuery extends PageQueryFields {}
export class PageQuery {
  /** Takes the paging fields of `source`; anything else on it is ignored. */
  constructor(source?: PageQueryFields | null) {
    for (const field of FIELDS) {
      const value = source?.[field];
      if (value !== undefined) {
        (this as Record<string, unknown>)[field] = value;
      }
    }
  }

  toHttpParams(): HttpParams {
    let params = new HttpParams();
    for (const [name, value] of this.paramEntries()) {
      if (value || value === 0) {
        params = params.append(name, Array.isArray(value) ? value.join(',') : String(value));
      }
    }
    return params;
  }

  toString(): string {
    return '?' + this.toHttpParams().toString();
  }

  /** The query for the page after `answer`; null without an answer. */
  next(answer?: PageResponse | null): PageQuery | null {
    if (!answer) {
      return null;
    }
    const query = new PageQuery(answer);
    if (typeof answer.page === 'number') {
      query.page = answer.page + 1;
    } else if (answer.firstId) {
      // The service pages id-bounded lists backwards from the first id it gave.
      query.lastId = answer.firstId;
    }
    return query;
  }

  /** Name and value of every parameter, in order; queries with more fields append theirs. */
  protected paramEntries(): Array<[string, unknown]> {
    return FIELDS.map((field) => [field, this[field]]);
  }
}
