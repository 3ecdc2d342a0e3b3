import { scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { scopeOf } from './access';
import { badRequest, forbidden, unauthorized } from './http';
import { newId, secret } from './ids';
import type { Account, State } from './state';

// Session tokens, stream tokens and the per-request checks of the token and the subject headers.

export interface Session {
  token: string;
  accountId: string;
  /** The event-server login that belongs to this session. */
  streamToken: string;
  /** Names this session as the cause of events it triggers. */
  originatorId: string;
  issuedAt: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
    account: Account | null;
  }
  interface FastifyContextConfig {
    /** Served without a session token. */
    public?: boolean;
    /**
     * Also takes the token and the subject from the query ("token", "x-user-id", "x-family-id"):
     * media addresses handed to views that cannot send headers.
     */
    queryCredentials?: boolean;
  }
}

export class Sessions {
  private readonly byToken = new Map<string, Session>();
  private readonly byStreamToken = new Map<string, Session>();

  issue(accountId: string): Session {
    const session: Session = {
      token: secret(),
      accountId,
      streamToken: secret(),
      originatorId: newId('org'),
      issuedAt: Date.now(),
    };
    this.byToken.set(session.token, session);
    this.byStreamToken.set(session.streamToken, session);
    return session;
  }

  /** Only tokens issued here and not revoked since. */
  find(token: string): Session | undefined {
    return this.byToken.get(token);
  }

  findByStreamToken(streamToken: string): Session | undefined {
    return this.byStreamToken.get(streamToken);
  }

  revokeAll(): void {
    this.byToken.clear();
    this.byStreamToken.clear();
  }
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, salt, hash] = stored.split(':');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(password, salt, expected.length);
  return timingSafeEqual(actual, expected);
}

/** A header as one text; "" when absent. */
export function headerText(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(', ') : (value ?? '');
}

/** A header, else, where the route allows it, the query parameter of that name. */
function credential(request: FastifyRequest, header: string, param = header): string {
  const fromHeader = headerText(request, header);
  if (fromHeader || !request.routeOptions.config?.queryCredentials) return fromHeader;
  const value = (request.query as Record<string, unknown> | undefined)?.[param];
  return typeof value === 'string' ? value : '';
}

/** The signed-in account of a route that needs a session (the hook has checked it). */
export function accountOf(request: FastifyRequest): Account {
  if (!request.account) throw unauthorized();
  return request.account;
}

export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw unauthorized();
  return request.session;
}

/**
 * Every "/fy/" route needs a session unless it is marked public; "x-user-id" and "x-family-id",
 * when sent with a value, must name someone the account may act for.
 */
export function installAuthChecks(app: FastifyInstance, state: State, sessions: Sessions): void {
  app.decorateRequest('session', null);
  app.decorateRequest('account', null);

  app.addHook('preHandler', async (request) => {
    if (!request.url.startsWith('/fy/') || request.routeOptions.config?.public) return;

    const token = credential(request, 'x-auth-token', 'token');
    if (!token) throw unauthorized('Authentication required.');
    const session = sessions.find(token);
    const account = session && state.accounts.find((a) => a.id === session.accountId);
    if (!session || !account) throw unauthorized('Your session has expired. Please sign in again.');
    request.session = session;
    request.account = account;

    const userId = credential(request, 'x-user-id');
    const familyId = credential(request, 'x-family-id');
    if (!userId && !familyId) return;
    const scope = scopeOf(state, account);
    if (userId && !scope.personIds.has(userId)) throw forbidden('You may not act for this person (x-user-id).');
    if (familyId && !scope.familyIds.has(familyId)) throw forbidden('You are not a member of this family (x-family-id).');
  });
}

/**
 * Where "x-user-id" names the person a request is about (a child's timeline, an inbox), it must be
 * the person of the path; a request that sent the signed-in user's id there instead is a client bug.
 */
export function requireSubjectHeader(request: FastifyRequest, personId: string): void {
  const userId = headerText(request, 'x-user-id');
  if (userId && userId !== personId) throw badRequest(`x-user-id must name ${personId}, the person this request is about.`);
}
