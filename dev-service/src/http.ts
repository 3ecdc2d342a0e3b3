import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Error bodies as the service sends them: "message", or "fields" for a list of invalid fields.

export interface FieldError {
  field: string;
  message: string;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly fields?: FieldError[],
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Authentication required.') => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);

/** Collects field errors and throws them together as one 400. */
export class Fields {
  private readonly errors: FieldError[] = [];

  constructor(private readonly body: Record<string, unknown>) {}

  fail(field: string, message: string): void {
    this.errors.push({ field, message });
  }

  requiredText(field: string): string {
    const value = this.body[field];
    if (typeof value !== 'string' || value.trim() === '') {
      this.fail(field, `${field} is required.`);
      return '';
    }
    return value;
  }

  /** Text or null; absent stays undefined so callers can keep the old value. */
  optionalText(field: string): string | null | undefined {
    const value = this.body[field];
    if (value === undefined || value === null || typeof value === 'string') return value;
    this.fail(field, `${field} must be text.`);
    return undefined;
  }

  requiredBoolean(field: string): boolean {
    const value = this.body[field];
    if (typeof value !== 'boolean') {
      this.fail(field, `${field} must be true or false.`);
      return false;
    }
    return value;
  }

  /** A whole number from 0 to `max`; the value is only used once check() has passed. */
  count(field: string, max: number): number {
    const value = this.body[field];
    if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > max) {
      this.fail(field, `${field} must be a whole number from 0 to ${max}.`);
    }
    return value as number;
  }

  check(): void {
    if (this.errors.length) throw new HttpError(400, '', this.errors);
  }
}

/** The body as a JSON object, or a 400. */
export function objectBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

export interface PageResponse<T> {
  payload: T[];
  empty: boolean;
  /** Null for a page bounded by ids. */
  page: number | null;
  pageSize: number;
  firstId: string | null;
  lastId: string | null;
  from: number | null;
  to: number | null;
}

const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 200;

function nonNegativeInt(value: unknown, field: string, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw badRequest(`${field} must be a whole number of 0 or more.`);
  return parsed;
}

/**
 * One page of `items`, which are in answer order. By number ("page", "pageSize") when a page is
 * given or no id bound is: the next-page query of a numbered answer carries its id bounds along, and
 * they are ignored then. Otherwise by id: "lastId" asks for the items after it (older, in a
 * newest-first list), "firstId" for those before it (newer), nearest to it first, so a poll misses
 * nothing between. An id the list no longer holds (a deleted message) bounds nothing.
 */
export function pageOf<T extends { id: string }>(items: T[], query: unknown, defaultPageSize = DEFAULT_PAGE_SIZE): PageResponse<T> {
  const q = (query ?? {}) as Record<string, unknown>;
  const pageSize = Math.min(Math.max(nonNegativeInt(q['pageSize'], 'pageSize', defaultPageSize), 1), MAX_PAGE_SIZE);
  const firstId = typeof q['firstId'] === 'string' ? q['firstId'] : '';
  const lastId = typeof q['lastId'] === 'string' ? q['lastId'] : '';
  let page: number | null = null;
  let payload: T[];
  if ((q['page'] !== undefined && q['page'] !== '') || (!firstId && !lastId)) {
    page = nonNegativeInt(q['page'], 'page', 0);
    payload = items.slice(page * pageSize, (page + 1) * pageSize);
  } else {
    const after = lastId ? items.findIndex((item) => item.id === lastId) : -1;
    const before = firstId ? items.findIndex((item) => item.id === firstId) : -1;
    const start = after + 1;
    const end = before >= 0 ? before : items.length;
    payload = after >= 0 || before < 0 ? items.slice(start, Math.min(end, start + pageSize)) : items.slice(Math.max(start, end - pageSize), end);
  }
  return {
    payload,
    empty: payload.length === 0,
    page,
    pageSize,
    firstId: payload[0]?.id ?? null,
    lastId: payload[payload.length - 1]?.id ?? null,
    from: null,
    to: null,
  };
}

/** The "sort" parameter: "ASC" or "DESC" (the default), optionally followed by ",<field>". */
export function sortOrder(query: unknown): 'ASC' | 'DESC' {
  const sort = (query as Record<string, unknown> | undefined)?.['sort'];
  if (sort === undefined || sort === '') return 'DESC';
  const direction = typeof sort === 'string' ? sort.split(',')[0].trim().toUpperCase() : '';
  if (direction !== 'ASC' && direction !== 'DESC') throw badRequest('sort must be ASC or DESC, optionally followed by a field.');
  return direction;
}

/** A comma-joined query parameter of known values ("mediaType", "recordType", "category"); null when absent. */
export function valuesParam<T extends string>(query: unknown, field: string, allowed: readonly T[]): Set<T> | null {
  const value = (query as Record<string, unknown> | undefined)?.[field];
  if (value === undefined || value === '') return null;
  const values = String(value).split(',').map((v) => v.trim());
  if (!values.every((v): v is T => (allowed as readonly string[]).includes(v))) {
    throw badRequest(`${field} must list ${allowed.join(', ')}, joined by commas.`);
  }
  return new Set(values);
}

/** Items by their "created" time in the "sort" direction; equal times keep a fixed order. */
export function byCreated<T extends { created: number; id: string }>(items: T[], order: 'ASC' | 'DESC'): T[] {
  const sign = order === 'ASC' ? 1 : -1;
  return [...items].sort((a, b) => sign * (a.created - b.created || a.id.localeCompare(b.id)));
}

/** A query switch such as "favourites": only the text "true" turns it on. */
export function queryFlag(query: unknown, name: string): boolean {
  return (query as Record<string, unknown> | undefined)?.[name] === 'true';
}

export function sendError(reply: FastifyReply, error: HttpError): FastifyReply {
  const body = error.fields ? { fields: error.fields } : { message: error.message };
  return reply.code(error.status).send(body);
}

/**
 * JSON bodies: an empty body counts as null (the app sends a JSON content type with no body on some
 * PUTs), and bare values such as `true` are accepted. Our own errors keep their status; others become
 * a plain message.
 */
export function installJsonHandling(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest('The request body is not valid JSON.'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    if (error instanceof HttpError) return sendError(reply, error);
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) console.error('[stand-in] unexpected error:', error);
    return reply.code(status).send({ message: status === 500 ? 'Internal error in the stand-in service.' : error.message });
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ message: `The stand-in does not serve ${request.method} ${request.url.split('?')[0]}.` }),
  );
}
