/*
 * Signs accounts in, swaps a session token for a new one and records password reset requests.
 * Sign-in and exchange both end by issuing a session and sending the same body, with the session
 * token in the x-auth-token header. These routes are marked public because the caller may have no
 * valid session yet, so each handler does its own checks.
 */
import { headerText, verifyPassword, type Session } from '../auth';
import { streamUrl } from '../config';
import type { RouteModule, ServiceContext } from '../context';
import { Fields, objectBody, unauthorized } from '../http';
import type { Account } from '../state';
import { photoOf, userFamilies } from '../views';

const REALMS = ['FACILITY', 'FAMILY', 'WEB'];

/**
 * The guardian record may be absent, so its fields are read with ?. and come out undefined, which
 * JSON leaves out. A null shareCode is turned into undefined for the same effect.
 */
function authResponse(ctx: ServiceContext, account: Account, session: Session) {
  const { state } = ctx;
  const person = state.guardians.find((g) => g.id === account.personId);
  return {
    account: {
      id: account.id,
      username: account.username,
      mobile: account.contact.mobile,
      countryCode: account.contact.countryCode,
      realm: account.realm,
      preferredLocale: account.preferredLocale,
      shareCode: person?.shareCode ?? undefined,
    },
    user: {
      id: account.personId,
      firstName: person?.firstName,
      surname: person?.surname,
      photo: photoOf(state, person?.photoMediaId ?? null),
      streamPath: person?.streamPath,
    },
    families: userFamilies(state, account),
    limits: { maxFileUploadSizeBytes: state.uploadLimitBytes },
    streamUrl: streamUrl(ctx.options),
    streamToken: session.streamToken,
    streamOriginatorId: session.originatorId,
    streamNotifyEnabled: account.streamNotifyEnabled,
  };
}

export const authRoutes: RouteModule = (app, ctx) => {
  app.post('/fy/auth', { config: { public: true } }, async (request, reply) => {
    const fields = new Fields(objectBody(request));
    const username = fields.requiredText('username');
    const password = fields.requiredText('password');
    const realm = fields.requiredText('realm');
    // An empty realm skips this test, as requiredText already covers it; otherwise one missing
    // field would be reported twice.
    if (realm && !REALMS.includes(realm)) fields.fail('realm', `realm must be one of ${REALMS.join(', ')}.`);
    // The value is not used; the call is there for the type check alone.
    fields.optionalText('deviceType');
    fields.check();

    // Accounts belong to one realm: a family account does not exist for another realm.
    const account = ctx.state.accounts.find((a) => a.username.toLowerCase() === username.toLowerCase() && a.realm === realm);
    // An unknown name, a wrong realm and a wrong password give the same answer, so the caller
    // cannot tell which part failed.
    if (!account || !verifyPassword(password, account.passwordHash)) throw unauthorized('Invalid username or password.');
    const session = ctx.sessions.issue(account.id);
    // The session token travels in the header; the body carries the separate stream token.
    return reply.header('x-auth-token', session.token).send(authResponse(ctx, account, session));
  });

  app.post('/fy/auth/token/exchange', { config: { public: true } }, async (request, reply) => {
    const token = headerText(request, 'x-auth-token');
    const old = token ? ctx.sessions.find(token) : undefined;
    // Stays undefined when the token is missing or unknown, or when its account no longer exists;
    // the next line turns each case into the same error.
    const account = old && ctx.state.accounts.find((a) => a.id === old.accountId);
    if (!account) throw unauthorized('The session token is not valid. Please sign in again.');
    const session = ctx.sessions.issue(account.id);
    return reply.header('x-auth-token', session.token).send(authResponse(ctx, account, session));
  });

  // Asked from the sign-in form, so it cannot need a session.
  app.post('/fy/auth/password-reset', { config: { public: true } }, async (request) => {
    const fields = new Fields(objectBody(request));
    const username = fields.requiredText('username');
    // Stops a request without a username before an entry is stored.
    fields.check();
    // The same answer whether or not the address has an account, so it reveals none.
    ctx.state.passwordResets.push({ username, at: Date.now() });
    return {};
  });
};
