/*
 * Lists compliance forms and their submissions as JSON, and serves the HTML pages that show and
 * send them. The JSON views hand out absolute addresses of those pages, so the view builders and
 * the page routes must agree on paths and on when submitting is possible. Access rests on the
 * form's family being one of the account's, and on the form being shared with the person asked
 * about. The JSON routes take the account from the request, while the pages look up the session
 * token themselves. Both work on the same state lists, so a form sent from a page shows up in the
 * JSON list.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { membershipsOf } from '../access';
import { accountOf, headerText } from '../auth';
import { now } from '../clock';
import { HOST } from '../config';
import type { RouteModule, ServiceContext } from '../context';
import { badRequest, byCreated, forbidden, notFound, pageOf, sortOrder } from '../http';
import { newId } from '../ids';
import type { Account, ComplianceForm, FormSubmission, State } from '../state';
import { personOf } from '../views';

// The compliance forms shared with a family's people, their submissions, and the service's own
// web pages that show and take them (served on the API's origin, signed in by "token" or
// "x-auth-token").

/** The person a request is about: "x-user-id", required. */
function subjectOf(request: FastifyRequest): string {
  const subject = headerText(request, 'x-user-id');
  if (!subject) throw badRequest('x-user-id must name the person whose forms are asked for.');
  return subject;
}

/**
 * A set, because callers test many forms against it with has.
 */
function familiesOf(state: State, account: Account): Set<string> {
  return new Set(membershipsOf(state, account).map(({ family }) => family.id));
}

/**
 * An unknown form and a form of a foreign family give the same 404, so its existence is not
 * revealed. The 403 comes only after membership is established, for a subject the form is not
 * shared with.
 */
function formFor(state: State, account: Account, formId: string, subject: string): ComplianceForm {
  const form = state.forms.find((f) => f.id === formId);
  if (!form || !familiesOf(state, account).has(form.familyId)) throw notFound('No such form.');
  if (!form.sharedWith.includes(subject))
    throw forbidden('This form is not shared with this person.');
  return form;
}

/**
 * Keeps the id even when the person cannot be found; the names are then null, so the shape of the
 * answer stays the same.
 */
function name(state: State, personId: string) {
  const person = personOf(state, personId);
  return { id: personId, firstName: person?.firstName ?? null, surname: person?.surname ?? null };
}

/**
 * Absolute, because clients open these addresses outside the API calls. The paths built on it must
 * match the /pages routes below.
 */
function pageBase(ctx: ServiceContext): string {
  return `http://${HOST}:${ctx.options.apiPort}/pages`;
}

/**
 * A null submitUri tells the client that the form can be viewed but not sent; the submit page
 * answers 404 for such a form.
 */
function formView(ctx: ServiceContext, form: ComplianceForm) {
  return {
    id: form.id,
    title: form.title,
    createdBy: name(ctx.state, form.createdBy),
    created: form.created,
    shareType: form.shareType,
    embed: {
      viewUri: `${pageBase(ctx)}/forms/${form.id}`,
      submitUri: form.submittable ? `${pageBase(ctx)}/forms/${form.id}/submit` : null,
    },
  };
}

function submissionView(ctx: ServiceContext, form: ComplianceForm, submission: FormSubmission) {
  // Doubles as the view address; the submit address just adds /submit.
  const base = `${pageBase(ctx)}/submissions/${submission.id}`;
  return {
    id: submission.id,
    createdBy: name(ctx.state, submission.createdBy),
    created: submission.created,
    updatedBy: name(ctx.state, submission.updatedBy),
    updated: submission.updated,
    embed: { viewUri: base, submitUri: form.shareType === 'SUBMISSION' ? `${base}/submit` : null },
  };
}

/**
 * Replaces in a single pass, so the & of an entity just made is not escaped again: "<a&b>" becomes
 * "&lt;a&amp;b&gt;". The pattern and the table must list the same characters, as the ! relies on
 * every match having an entry.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** A page of the service; shows who is signed in through the token it was given. */
function page(reply: FastifyReply, title: string, signedInAs: string | null, body: string) {
  // Title and name are escaped here, but body goes in as it stands: callers must escape any value
  // they put into it.
  const who = signedInAs ? `Signed in as ${escapeHtml(signedInAs)}` : 'Not signed in';
  return reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(
      `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>` +
        `<body><h1>${escapeHtml(title)}</h1><p class="who">${who}</p>${body}</body></html>`,
    );
}

export const complianceRoutes: RouteModule = (app, ctx) => {
  // The delete route assigns a new array to state.submissions, so always read the list through
  // state; a copy of the reference taken here would go stale.
  const { state, sessions } = ctx;
  // The service's pages post plain HTML forms.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  );

  app.get('/fy/compliance/form/share/user', async (request) => {
    const account = accountOf(request);
    const subject = subjectOf(request);
    const families = familiesOf(state, account);
    const forms = state.forms.filter(
      (f) => families.has(f.familyId) && f.sharedWith.includes(subject),
    );
    // Sorting comes before paging, so that a page is cut from the ordered list.
    return pageOf(
      byCreated(forms, sortOrder(request.query)).map((f) => formView(ctx, f)),
      request.query,
    );
  });

  app.get<{ Params: { formId: string } }>(
    '/fy/compliance/form/:formId/submission/user',
    async (request) => {
      const account = accountOf(request);
      const subject = subjectOf(request);
      const form = formFor(state, account, request.params.formId, subject);
      // Submissions are picked by whom they are about, not by who sent them.
      const submissions = state.submissions.filter(
        (s) => s.formId === form.id && s.subjectId === subject,
      );
      return pageOf(
        byCreated(submissions, sortOrder(request.query)).map((s) => submissionView(ctx, form, s)),
        request.query,
      );
    },
  );

  app.delete<{ Params: { id: string } }>('/fy/compliance/submission/:id', async (request) => {
    const account = accountOf(request);
    const submission = state.submissions.find((s) => s.id === request.params.id);
    const form = submission && state.forms.find((f) => f.id === submission.formId);
    // A missing submission, one whose form is gone and one of a foreign family all look alike to
    // the caller.
    if (!submission || !form || !familiesOf(state, account).has(form.familyId))
      throw notFound('No such submission.');
    // Both conditions must hold: the form has share type FORM and the account's person created the
    // submission. With any other share type even the author is refused.
    if (form.shareType !== 'FORM' || submission.createdBy !== account.personId) {
      throw forbidden('Only its author may delete this submission.');
    }
    state.submissions = state.submissions.filter((s) => s.id !== submission.id);
    return { id: submission.id };
  });

  // The service's own pages. The token comes in the address or in "x-auth-token".
  function signedIn(request: FastifyRequest): Account | null {
    // The query is a fallback for pages opened by address, where no header can be set. A repeated
    // token parameter arrives as an array and is ignored.
    const query = request.query as Record<string, unknown>;
    const token =
      headerText(request, 'x-auth-token') ||
      (typeof query['token'] === 'string' ? query['token'] : '');
    const session = token ? sessions.find(token) : undefined;
    // Gives null instead of throwing, so each page can choose its own answer for a visitor who is
    // not signed in.
    return (session && state.accounts.find((a) => a.id === session.accountId)) || null;
  }

  function whoIs(account: Account | null): string | null {
    const person = account && personOf(state, account.personId);
    return person ? `${person.firstName} ${person.surname}` : null;
  }

  app.get<{ Params: { id: string } }>('/pages/forms/:id', async (request, reply) => {
    const account = signedIn(request);
    const form = state.forms.find((f) => f.id === request.params.id);
    if (!form || (account && !familiesOf(state, account).has(form.familyId)))
      return reply.code(404).send('No such form.');
    return page(reply, form.title, whoIs(account), '<p>This form is shown here.</p>');
  });

  app.get<{ Params: { id: string } }>('/pages/forms/:id/submit', async (request, reply) => {
    const account = signedIn(request);
    const form = state.forms.find((f) => f.id === request.params.id);
    if (!form || !form.submittable || (account && !familiesOf(state, account).has(form.familyId))) {
      return reply.code(404).send('No such form.');
    }
    const token = (request.query as Record<string, unknown>)['token'];
    // A plain HTML form cannot set headers, so the token travels on in the address it posts to. It
    // is encoded for the URL first and escaped for the attribute afterwards: a token "a&b" is
    // written as "a%26b".
    const action = `/pages/forms/${form.id}/submit?token=${encodeURIComponent(String(token ?? ''))}`;
    const body = account
      ? `<form method="post" action="${escapeHtml(action)}"><button type="submit">Send the form</button></form>`
      : '<p>Please sign in to fill in this form.</p>';
    return page(reply, form.title, whoIs(account), body);
  });

  // A submission about the first person the form is shared with that the account may act for.
  app.post<{ Params: { id: string } }>('/pages/forms/:id/submit', async (request, reply) => {
    // The posted body is not read; path and token decide everything. The form parser registered
    // above is still needed, since Fastify refuses a content type it has no parser for with 415.
    const account = signedIn(request);
    const form = state.forms.find((f) => f.id === request.params.id);
    if (!account) return reply.code(401).send('Not signed in.');
    if (!form || !form.submittable || !familiesOf(state, account).has(form.familyId))
      return reply.code(404).send('No such form.');
    // Taken once, so that created and updated are equal on a new submission.
    const at = now();
    const subject = form.sharedWith.includes(account.personId)
      ? account.personId
      : form.sharedWith[0];
    state.submissions.push({
      id: newId('sub'),
      formId: form.id,
      subjectId: subject,
      createdBy: account.personId,
      created: at,
      updatedBy: account.personId,
      updated: at,
    });
    return page(
      reply,
      form.title,
      whoIs(account),
      '<p class="sent">Thank you, the form has been sent.</p>',
    );
  });

  app.get<{ Params: { id: string } }>('/pages/submissions/:id', async (request, reply) => {
    const account = signedIn(request);
    const submission = state.submissions.find((s) => s.id === request.params.id);
    const form = submission && state.forms.find((f) => f.id === submission.formId);
    // Without an account the answer is 401 whether or not the submission exists; 404 is kept for
    // signed-in callers.
    if (!submission || !form || !account || !familiesOf(state, account).has(form.familyId)) {
      return reply
        .code(account ? 404 : 401)
        .send(account ? 'No such submission.' : 'Not signed in.');
    }
    return page(
      reply,
      form.title,
      whoIs(account),
      `<p>Submission ${escapeHtml(submission.id)}</p>`,
    );
  });

  app.get<{ Params: { id: string } }>('/pages/submissions/:id/submit', async (request, reply) => {
    const account = signedIn(request);
    const submission = state.submissions.find((s) => s.id === request.params.id);
    const form = submission && state.forms.find((f) => f.id === submission.formId);
    // Matches submissionView, which gives a submitUri for this share type alone.
    if (!submission || !form || form.shareType !== 'SUBMISSION')
      return reply.code(404).send('No such submission.');
    return page(reply, form.title, whoIs(account), '<p>Resubmit this form here.</p>');
  });
};
