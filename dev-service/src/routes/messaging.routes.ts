/*
 * Serves the message inboxes of an account and of the children it may act for: unread counts,
 * conversations, sending, deleting and finding recipients. Routes that name an inbox resolve its
 * owner first, and several also require a matching subject header. Sending and deleting change the
 * shared state first and then announce it through emitMessageEvent, one event per inbox owner with
 * a stream. The test controls work on the same state, so a message injected there shows up in the
 * normal routes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { childrenOf, facilityIdsOf, inboxOwnerFor, mayUseInbox, mediaFor } from '../access';
import { accountOf, headerText, requireSubjectHeader, sessionOf } from '../auth';
import { now } from '../clock';
import type { RouteModule, ServiceContext } from '../context';
import {
  Fields,
  badRequest,
  byCreated,
  forbidden,
  notFound,
  objectBody,
  pageOf,
  queryFlag,
  sortOrder,
} from '../http';
import { newId } from '../ids';
import { inboxMessages, inboxOwnersOf, markRead, conversationsOf, unreadTotalOf } from '../inbox';
import {
  accountConversation,
  accountInboxesOf,
  conversationInfo,
  explainRecipients,
  inboxConversation,
  inboxMessage,
  inboxRowView,
  messagePath,
  messageView,
  peekView,
} from '../message-views';
import type { Account, Conversation, Message, State } from '../state';
import { personOf } from '../views';

const INBOX_PAGE_SIZE = 10;

/**
 * Reads an optional list of ids. Missing or null gives an empty list, a bad shape or an empty id a
 * field error, and duplicates are dropped in order of first appearance: a, b, a becomes a, b.
 */
function textList(fields: Fields, body: Record<string, unknown>, field: string): string[] {
  const value = body[field];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string' && v !== '')) {
    fields.fail(field, `${field} must be a list of ids.`);
    return [];
  }
  return [...new Set(value as string[])];
}

/** Person and group ids of a recipient list; unknown ones are field errors. */
function recipientLists(state: State, body: Record<string, unknown>, fields: Fields) {
  // The lists are returned even when an id was unknown, so callers must run fields.check() before
  // they use them.
  const userIds = textList(fields, body, 'userIds');
  const groupIds = textList(fields, body, 'recipientGroupIds');
  // Only the first unknown id of each list is named in the error.
  const unknownUser = userIds.find((id) => !personOf(state, id));
  if (unknownUser) fields.fail('userIds', `userIds names no person: ${unknownUser}.`);
  // Groups of all facilities count as known here, not just those of the caller's providers.
  const groups = new Set(state.facilities.flatMap((f) => f.groups.map((g) => g.id)));
  const unknownGroup = groupIds.find((id) => !groups.has(id));
  if (unknownGroup)
    fields.fail('recipientGroupIds', `recipientGroupIds names no group: ${unknownGroup}.`);
  return { userIds, groupIds };
}

/** "x-facility-id", when sent, must be a provider of one of the account's children. */
function facilityContext(request: FastifyRequest, state: State, account: Account): string {
  // A header that was not sent passes without error; the caller then decides whether x-family-id
  // can give the context instead.
  const facilityId = headerText(request, 'x-facility-id');
  if (facilityId && !facilityIdsOf(state, account).has(facilityId))
    throw forbidden('You are not with this provider (x-facility-id).');
  return facilityId;
}

/** One event per inbox owner, on the owner's stream path, all of one unit of work. */
function emitMessageEvent(
  ctx: ServiceContext,
  request: FastifyRequest | null,
  operation: 'ADD' | 'DELETE',
  ownerIds: string[],
  message: Message,
  originator?: string,
): void {
  // Created once outside the loop, so that the events of one send or delete can be recognised as
  // belonging together.
  const uowId = newId('uow');
  // An originator passed in wins, then that of the request's session. Without a request there is
  // no session to ask, hence the fixed fallback.
  const originatorId = originator ?? (request ? sessionOf(request).originatorId : 'staff-desk');
  for (const ownerId of ownerIds) {
    // Only guardians and children are searched for a stream. An owner who is neither, such as a
    // staff member, has no path here and is skipped without error.
    const streamPath = (
      ctx.state.guardians.find((g) => g.id === ownerId) ??
      ctx.state.children.find((c) => c.id === ownerId)
    )?.streamPath;
    if (!streamPath) continue;
    ctx.emitStreamEvent(streamPath, {
      operation,
      streamId: streamPath,
      uowId,
      url: messagePath(ownerId, message.id),
      originatorId,
      data: { conversationId: message.conversationId, messageId: message.id },
    });
  }
}

/**
 * Turns the query flags into the options of messageView; null leaves favourite marks out.
 */
function messageOptions(query: unknown, account: Account) {
  return {
    favouritesOf: queryFlag(query, 'favourites') ? account.id : null,
    deepSocial: queryFlag(query, 'deepSocial'),
  };
}

export const messagingRoutes: RouteModule = (app, ctx) => {
  const { state } = ctx;

  app.get<{ Params: { userId: string } }>(
    '/fy/message/user/:userId/inbox/stats',
    async (request) => {
      // The resolved owner, not the raw path value, is used from here on for both the header check
      // and the count.
      const ownerId = inboxOwnerFor(state, accountOf(request), request.params.userId);
      requireSubjectHeader(request, ownerId);
      return { userId: ownerId, unreadTotal: unreadTotalOf(state, ownerId) };
    },
  );

  app.get('/fy/message/family/inbox/stats', async (request) => {
    const account = accountOf(request);
    const familyId = headerText(request, 'x-family-id');
    if (!familyId)
      throw badRequest('x-family-id is required: the family whose inboxes are counted.');
    // Only children of the named family whose inbox the account may use are counted; the account's
    // own inbox is left out. Counts of 2 and 3 give 5, and no matching child gives 0.
    const children = childrenOf(state, account).filter(
      (c) => c.familyId === familyId && mayUseInbox(state, account, c.id),
    );
    return {
      familyId,
      unreadTotal: children.reduce((sum, c) => sum + unreadTotalOf(state, c.id), 0),
    };
  });

  app.get('/fy/message/family/inbox/stats/list', async (request) => {
    const account = accountOf(request);
    const familyId = headerText(request, 'x-family-id');
    // Unlike the total above, the family header is optional here and only narrows the list. The
    // account's own inbox comes first in the answer in either case.
    const children = childrenOf(state, account).filter(
      (c) => (!familyId || c.familyId === familyId) && mayUseInbox(state, account, c.id),
    );
    // Children's counts come as numeric text, as the service sends them.
    return [
      { userId: account.personId, unreadTotal: unreadTotalOf(state, account.personId) },
      ...children.map((c) => ({ userId: c.id, unreadTotal: String(unreadTotalOf(state, c.id)) })),
    ];
  });

  app.get<{ Params: { userId: string } }>('/fy/message/user/:userId/inbox', async (request) => {
    const ownerId = inboxOwnerFor(state, accountOf(request), request.params.userId);
    requireSubjectHeader(request, ownerId);
    // One message stands for each conversation in the inbox list: the first that inboxMessages
    // gives. Conversations with no message left to show in this inbox yield undefined and drop out
    // before paging.
    const latest = conversationsOf(state, ownerId)
      .map((c) => inboxMessages(state, c.id, ownerId)[0])
      .filter((m) => m !== undefined);
    // The rows are ordered by the time of that message, not by when the conversation began.
    const page = pageOf(
      byCreated(latest, sortOrder(request.query)),
      request.query,
      INBOX_PAGE_SIZE,
    );
    return { ...page, payload: page.payload.map((m) => inboxRowView(state, m, ownerId)) };
  });

  // Shared by the plain and the detailed conversation routes, so both apply the same access
  // checks, order and page size and differ only in how they wrap the result.
  const conversationPage = (
    request: FastifyRequest<{ Params: { userId: string; conversationId: string } }>,
  ) => {
    const account = accountOf(request);
    // The lookup takes both the account and the inbox from the path, and must succeed before any
    // message is read.
    const conversation = inboxConversation(
      state,
      account,
      request.params.userId,
      request.params.conversationId,
    );
    requireSubjectHeader(request, request.params.userId);
    const messages = byCreated(
      inboxMessages(state, conversation.id, request.params.userId),
      sortOrder(request.query),
    );
    const page = pageOf(messages, request.query, INBOX_PAGE_SIZE);
    return {
      conversation,
      page,
      views: page.payload.map((m) => messageView(state, m, messageOptions(request.query, account))),
    };
  };

  app.get<{ Params: { userId: string; conversationId: string } }>(
    '/fy/message/user/:userId/inbox/conversation/:conversationId',
    async (request) => {
      const { page, views } = conversationPage(request);
      return { ...page, payload: views };
    },
  );

  app.get<{ Params: { userId: string; conversationId: string } }>(
    '/fy/message/user/:userId/inbox/conversation/:conversationId/detailed',
    async (request) => {
      // The page fields stay as in the plain route, but the payload becomes an object that holds
      // the conversation's info beside the messages.
      const { conversation, page, views } = conversationPage(request);
      return { ...page, payload: { info: conversationInfo(state, conversation), messages: views } };
    },
  );

  app.get<{ Params: { id: string } }>('/fy/message/inbox/conversation/:id', async (request) => {
    return conversationInfo(
      state,
      accountConversation(state, accountOf(request), request.params.id),
    );
  });

  app.put<{ Params: { id: string } }>(
    '/fy/message/inbox/conversation/:id/mark-read',
    async (request, reply) => {
      const account = accountOf(request);
      const conversation = accountConversation(state, account, request.params.id);
      // The path names no inbox: every inbox of the account that holds the conversation is read.
      const at = now();
      // All inboxes get the same read time. For a parent who holds the conversation both
      // personally and through a child, one call clears both.
      for (const ownerId of accountInboxesOf(state, account, conversation))
        markRead(state, conversation.id, ownerId, at);
      return reply.code(204).send();
    },
  );

  // Sends a message, either as a reply within a conversation or as the start of a new one. The
  // checks come first; state is changed only after the last of them, so a refused send leaves no
  // half-made conversation behind.
  app.post<{ Params: { userId: string } }>('/fy/message/user/:userId/post', async (request) => {
    const account = accountOf(request);
    const ownerId = inboxOwnerFor(state, account, request.params.userId, true);
    requireSubjectHeader(request, ownerId);
    const body = objectBody(request);
    const fields = new Fields(body);
    const content = body['content'];
    if (typeof content !== 'string')
      fields.fail('content', 'content must be text (it may be empty when media are attached).');
    const mediaIds = textList(fields, body, 'mediaIds');
    const replyToId = fields.optionalText('replyToId');
    // Recipients in a reply are still checked, but they do not change the conversation's own
    // recipients.
    const { userIds, groupIds } = recipientLists(state, body, fields);
    if (!replyToId && userIds.length === 0 && groupIds.length === 0)
      fields.fail('userIds', 'A new conversation needs at least one recipient.');
    fields.check();
    // Each attachment must be one the account may see; otherwise a message could pass on media by
    // their bare ids.
    for (const id of mediaIds) mediaFor(state, account, id);

    let conversation: Conversation;
    if (replyToId) {
      // replyToId may name any message, not just the first. The reply joins that message's
      // conversation, provided the sending inbox is among its owners.
      const start = state.messages.find((m) => m.id === replyToId);
      const found =
        start &&
        state.conversations.find(
          (c) => c.id === start.conversationId && inboxOwnersOf(state, c).includes(ownerId),
        );
      if (!found) throw notFound('replyToId names no conversation of this inbox.');
      // Switching replies off binds the others only; the one who began the conversation can still
      // write in it.
      if (!found.replyEnabled && found.createdById !== ownerId)
        throw forbidden('The author has disabled replies for this conversation.');
      conversation = found;
    } else {
      // The context comes from the headers. When both are sent the provider wins and familyId is
      // stored as null, so a new conversation belongs to one of the two and never to both.
      const facilityId = facilityContext(request, state, account);
      const familyId = headerText(request, 'x-family-id');
      if (!facilityId && !familyId)
        throw badRequest(
          'x-facility-id or x-family-id must name the context of a new conversation.',
        );
      conversation = {
        id: newId('cnv'),
        facilityId: facilityId || null,
        familyId: facilityId ? null : familyId,
        createdById: ownerId,
        replyEnabled: true,
        recipientIds: userIds,
        recipientGroupIds: groupIds,
        startMessageId: '',
      };
    }
    // The message is written in the name of the inbox owner, who may be a child, and not always of
    // the account's person. The cast holds because content was checked to be text above.
    const message: Message = {
      id: newId('msg'),
      conversationId: conversation.id,
      content: (content as string).trim(),
      created: now(),
      createdById: ownerId,
      mediaIds,
      hiddenFor: [],
    };
    // A new conversation can learn its first message's id only now. The delete route relies on
    // that id to tell the removal of a whole conversation from that of a single message.
    if (!replyToId) {
      conversation.startMessageId = message.id;
      state.conversations.push(conversation);
    }
    state.messages.push(message);
    // The sender has read what it wrote.
    markRead(state, conversation.id, ownerId, message.created);
    // Announced last, once conversation, message and read mark are all in state, so a client that
    // fetches the message on hearing the event can find it.
    emitMessageEvent(ctx, request, 'ADD', inboxOwnersOf(state, conversation), message);
    return messageView(state, message);
  });

  app.delete<{ Params: { userId: string; messageId: string } }>(
    '/fy/message/user/:userId/inbox/:messageId',
    async (request, reply) => {
      const account = accountOf(request);
      const ownerId = inboxOwnerFor(state, account, request.params.userId);
      const message = inboxMessage(state, ownerId, request.params.messageId);
      // The assertion rests on messages and their conversation being removed together, as the
      // branch for the first message does below.
      const conversation = state.conversations.find((c) => c.id === message.conversationId)!;
      // Taken before anything is removed, so the owners are still known when the DELETE events go
      // out.
      const owners = inboxOwnersOf(state, conversation);

      // Three cases follow. Another person's message is only hidden from this inbox, the first
      // message of one's own conversation takes the whole conversation with it, and any other
      // message of one's own is removed for all.
      if (message.createdById !== account.personId) {
        // Another's message: only this inbox stops showing it.
        message.hiddenFor.push(ownerId);
        emitMessageEvent(ctx, request, 'DELETE', [ownerId], message);
      } else if (message.id === conversation.startMessageId) {
        // Messages and read marks go with the conversation, so neither is left pointing at an id
        // that no longer exists.
        state.conversations = state.conversations.filter((c) => c.id !== conversation.id);
        state.messages = state.messages.filter((m) => m.conversationId !== conversation.id);
        state.readMarks = state.readMarks.filter((r) => r.conversationId !== conversation.id);
        // A single DELETE is sent to each owner, naming the first message; the later messages get
        // no events of their own.
        emitMessageEvent(ctx, request, 'DELETE', owners, message);
      } else {
        // The conversation and its read marks stay, since its other messages live on.
        state.messages = state.messages.filter((m) => m.id !== message.id);
        emitMessageEvent(ctx, request, 'DELETE', owners, message);
      }
      return reply.code(204).send();
    },
  );

  app.get<{ Params: { userId: string; messageId: string } }>(
    '/fy/message/user/:userId/inbox/:messageId/peek',
    async (request) => {
      const ownerId = inboxOwnerFor(state, accountOf(request), request.params.userId);
      // The message is looked up through the owner's inbox, as in the delete route, and not
      // straight from state by its id.
      return peekView(state, inboxMessage(state, ownerId, request.params.messageId), ownerId);
    },
  );

  app.get<{ Querystring: { q?: string } }>('/fy/message/contacts/search', async (request) => {
    const account = accountOf(request);
    const facilityId = facilityContext(request, state, account);
    const familyId = headerText(request, 'x-family-id');
    // Without q the search text is empty, which is contained in any name, so the full contact list
    // comes back.
    const q = (request.query.q ?? '').trim().toLowerCase();
    // Matches a part anywhere in the name, ignoring case. Callers join first name and surname with
    // a space, so "na me" finds Anna Meier.
    const matches = (name: string) => name.toLowerCase().includes(q);
    if (facilityId) {
      // The facility was already checked against the account's providers in facilityContext. When
      // both headers are sent, this branch answers and the family is not searched.
      const facility = state.facilities.find((f) => f.id === facilityId)!;
      return [
        ...facility.staff
          .filter((s) => matches(`${s.firstName} ${s.surname}`))
          .map((s) => ({
            user: { id: s.id, firstName: s.firstName, surname: s.surname, userType: 'STAFF' },
          })),
        ...facility.groups
          .filter((g) => matches(g.groupName))
          .map((g) => ({ group: { id: g.id, name: g.groupName } })),
      ];
    }
    if (!familyId) throw badRequest('x-facility-id or x-family-id must name whom to search among.');
    const family = state.families.find((f) => f.id === familyId)!;
    // Members are turned into guardians by id; those without a guardian record are dropped, as is
    // the caller, who needs no message to itself. That filter is what the later assertions on g
    // rely on.
    return family.members
      .map((m) => state.guardians.find((g) => g.id === m.guardianId))
      .filter(
        (g) =>
          g !== undefined && g.id !== account.personId && matches(`${g.firstName} ${g.surname}`),
      )
      .map((g) => ({
        user: { id: g!.id, firstName: g!.firstName, surname: g!.surname, userType: 'GUARDIAN' },
      }));
  });

  app.post('/fy/message/compose/recipients/explain', async (request) => {
    accountOf(request);
    const body = objectBody(request);
    const fields = new Fields(body);
    // The same checks as for sending, so unknown recipients already fail while the message is
    // being composed. Nothing is stored.
    const { userIds, groupIds } = recipientLists(state, body, fields);
    fields.check();
    return explainRecipients(state, userIds, groupIds);
  });

  app.get<{ Params: { id: string } }>(
    '/fy/message/conversation/:id/recipients/explain',
    async (request) => {
      const conversation = accountConversation(state, accountOf(request), request.params.id);
      // Explains the recipients as stored with the conversation, so the answer has the same form
      // as the one given while composing.
      return explainRecipients(state, conversation.recipientIds, conversation.recipientGroupIds);
    },
  );
};

/**
 * Test mode: a message written by staff (or anyone) into a conversation, announced as the
 * service announces a send; and a long conversation for the benchmark.
 */
export function messagingTestControls(app: FastifyInstance, ctx: ServiceContext): void {
  const { state } = ctx;
  app.post('/__test/messages', async (request, reply) => {
    const fields = new Fields(objectBody(request));
    const conversationId = fields.requiredText('conversationId');
    const fromId = fields.requiredText('fromId');
    const content = fields.requiredText('content');
    fields.check();
    const conversation = state.conversations.find((c) => c.id === conversationId);
    if (!conversation) throw notFound('No such conversation.');
    // The sender id is taken as given, without a lookup, and no read mark is set for it.
    const message: Message = {
      id: newId('msg'),
      conversationId,
      content,
      created: now(),
      createdById: fromId,
      mediaIds: [],
      hiddenFor: [],
    };
    state.messages.push(message);
    // No request is passed, because its session is not the sender's. The originator is built from
    // the sender instead: stf-0002 gives orig-stf-0002.
    emitMessageEvent(
      ctx,
      null,
      'ADD',
      inboxOwnersOf(state, conversation),
      message,
      `orig-${fromId}`,
    );
    return reply.code(201).send({ id: message.id });
  });

  app.post('/__test/conversation/large', async (request, reply) => {
    const fields = new Fields(objectBody(request));
    const conversationId = fields.requiredText('conversationId');
    // Defaults to 500. Numeric text is converted too, while other text becomes NaN and fails the
    // whole-number test below.
    const count = Number((objectBody(request) as Record<string, unknown>)['count'] ?? 500);
    fields.check();
    const conversation = state.conversations.find((c) => c.id === conversationId);
    if (!conversation || !Number.isInteger(count) || count < 1 || count > 5000)
      throw badRequest('conversationId and a count of 1 to 5000 are required.');
    // The first message is kept because the conversation refers to it by id; its time is also the
    // base for the generated ones.
    const start = state.messages.find((m) => m.id === conversation.startMessageId)!;
    state.messages = state.messages.filter(
      (m) => m.conversationId !== conversationId || m.id === start.id,
    );
    // Starts at 1 since the kept message counts towards the total: a count of 500 adds 499, from
    // msg-l00001 to msg-l00499, one minute apart. No stream events are sent for them.
    for (let i = 1; i < count; i++) {
      // Odd numbers come from the conversation's creator and even ones from its first recipient. A
      // conversation addressed only to groups has no such recipient, so the creator then writes
      // them all.
      const from =
        i % 2
          ? conversation.createdById
          : (conversation.recipientIds[0] ?? conversation.createdById);
      state.messages.push({
        id: `msg-l${String(i).padStart(5, '0')}`,
        conversationId,
        content: `Message ${i} of the long conversation.`,
        created: start.created + i * 60_000,
        createdById: from,
        mediaIds: [],
        hiddenFor: [],
      });
    }
    return reply.code(204).send();
  });
}
