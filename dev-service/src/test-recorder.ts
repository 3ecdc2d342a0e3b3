import type { FastifyInstance } from 'fastify';
import { isPreflight } from './cors';
import { badRequest } from './http';

// Test mode only: what the servers saw (nothing redacted, never printed) and the injected faults.

export interface LoggedRequest {
  server: 'api' | 'storage';
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  /** The answer's status, once sent. */
  status: number | null;
}

export interface Fault {
  id: number;
  method: string | null;
  path: string;
  /** No status: the request is only delayed, then served normally. */
  status: number | null;
  body: unknown;
  /** How many more requests it hits; null = until cleared. */
  times: number | null;
  delay: number;
  /** Answer headers, e.g. a Location for a redirect. */
  headers: Record<string, string>;
}

declare module 'fastify' {
  interface FastifyRequest {
    logged: LoggedRequest | null;
  }
}

/** "^…" is a regular expression; anything else a glob where "*" stays within a segment and "**" does not. */
export function pathMatcher(pattern: string): RegExp {
  if (pattern.startsWith('^')) return new RegExp(pattern);
  const source = pattern
    .split('**')
    .map((part) => part.split('*').map((text) => text.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('[^/]*'))
    .join('.*');
  return new RegExp(`^${source}$`);
}

// Control routes and the event-server login never show in the log nor take faults.
const UNRECORDED = /^\/__(test|stream)\//;

export class TestRecorder {
  requests: LoggedRequest[] = [];
  private faults: { fault: Fault; matcher: RegExp }[] = [];
  private nextFaultId = 1;

  clear(): void {
    this.requests = [];
    this.faults = [];
  }

  clearRequests(): void {
    this.requests = [];
  }

  clearFaults(): void {
    this.faults = [];
  }

  addFault(input: unknown): Fault {
    const body = input as Record<string, unknown>;
    const { method, path, status, times, delay, headers } = body;
    if (typeof path !== 'string' || path === '') throw badRequest('path is required: a glob, or a regular expression starting with "^".');
    if (method !== undefined && typeof method !== 'string') throw badRequest('method must be text.');
    if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)) {
      throw badRequest('status must be an HTTP status code.');
    }
    if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1)) throw badRequest('times must be 1 or more.');
    if (delay !== undefined && !(typeof delay === 'number' && delay >= 0)) throw badRequest('delay must be milliseconds, 0 or more.');
    if (status === undefined && delay === undefined) throw badRequest('Give a status, a delay, or both.');
    const headerValues = Object.values((headers ?? {}) as Record<string, unknown>);
    if (headers !== undefined && (typeof headers !== 'object' || headers === null || headerValues.some((value) => typeof value !== 'string'))) {
      throw badRequest('headers must be an object of texts.');
    }
    let matcher: RegExp;
    try {
      matcher = pathMatcher(path);
    } catch {
      throw badRequest('path is not a valid regular expression.');
    }
    const fault: Fault = {
      id: this.nextFaultId++,
      method: typeof method === 'string' ? method.toUpperCase() : null,
      path,
      status: (status as number | undefined) ?? null,
      body: 'body' in body ? body['body'] : { message: 'Injected fault.' },
      times: (times as number | undefined) ?? null,
      delay: (delay as number | undefined) ?? 0,
      headers: (headers as Record<string, string> | undefined) ?? {},
    };
    this.faults.push({ fault, matcher });
    return fault;
  }

  /** The first fault for this request, counted as used. */
  takeFault(method: string, path: string): Fault | null {
    const index = this.faults.findIndex(({ fault, matcher }) => (!fault.method || fault.method === method) && matcher.test(path));
    if (index < 0) return null;
    const { fault } = this.faults[index];
    if (fault.times !== null && --fault.times === 0) this.faults.splice(index, 1);
    return fault;
  }

  /** Logs every request and plays the faults; the body is added once it is parsed. */
  install(app: FastifyInstance, server: LoggedRequest['server']): void {
    app.decorateRequest('logged', null);

    app.addHook('onRequest', async (request) => {
      const path = request.url.split('?')[0];
      if (UNRECORDED.test(path) || isPreflight(request.method, request.headers)) return;
      request.logged = {
        server,
        method: request.method,
        path,
        query: flatten(request.query),
        headers: flatten(request.headers),
        body: null,
        status: null,
      };
      this.requests.push(request.logged);
    });

    app.addHook('preHandler', async (request, reply) => {
      if (!request.logged) return;
      request.logged.body = loggedBody(request.body);
      const fault = this.takeFault(request.method, request.logged.path);
      if (!fault) return;
      if (fault.delay) await new Promise((resolve) => setTimeout(resolve, fault.delay));
      if (fault.status !== null) return reply.code(fault.status).headers(fault.headers).send(fault.body);
    });

    app.addHook('onResponse', async (request, reply) => {
      if (request.logged) request.logged.status = reply.statusCode;
    });
  }
}

function flatten(values: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries((values ?? {}) as Record<string, unknown>)) {
    if (value !== undefined) result[key] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return result;
}

/**
 * The body as the log keeps it: a copy taken when it is parsed, so a route that changes or links
 * the object later cannot change the log or make it unwritable as JSON.
 */
export function loggedBody(body: unknown): unknown {
  if (body === undefined || body === null) return null;
  if (Buffer.isBuffer(body)) return { bytes: body.length };
  // A streamed upload body is written to a file, not logged.
  if (typeof (body as { pipe?: unknown }).pipe === 'function') return { streamed: true };
  try {
    return JSON.parse(JSON.stringify(body)) as unknown;
  } catch {
    return { unreadable: Object.prototype.toString.call(body) };
  }
}

