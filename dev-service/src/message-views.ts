import { inboxOwnerFor, mayUseInbox } from './access';
import { HttpError, forbidden, notFound } from './http';
import { childrenOfGroups, inboxMessages, inboxOwnersOf, readTimeOf, unreadIn } from './inbox';
import type { Account, Conversation, Message, State } from './state';
import { favouriteOf, mediaViews, personRef } from './views';

// Messages, inbox rows and conversations as the service answers them.

export interface MessageOptions {
  /** The account whose favourites messages carry; null: none. */
  favouritesOf: string | null;
  /** Their media carry the favourites too. */
  deepSocial: boolean;
}

const NO_SOCIAL: MessageOptions = { favouritesOf: null, deepSocial: false };

/** The path of a message in one inbox: what events carry in "url", and the base of its peek. */
export function messagePath(ownerId: string, messageId: string): string {
  return `/fy/message/user/${encodeURIComponent(ownerId)}/inbox/${encodeURIComponent(messageId)}`;
}

export function groupsOf(state: State, groupIds: string[]) {
  return state.facilities
    .flatMap((f) => f.groups)
    .filter((g) => groupIds.includes(g.id))
    .map((g) => ({ id: g.id, name: g.groupName }));
}

/** Whom a message reaches: the persons named, then those reached only through a group. */
export function explainRecipients(state: State, userIds: string[], groupIds: string[]) {
  const reachedByGroup = childrenOfGroups(state, groupIds).filter((id) => !userIds.includes(id));
  return {
    recipients: [...userIds.map((id) => ({ ...personRef(state, id), calculated: false })), ...reachedByGroup.map((id) => ({ ...personRef(state, id), calculated: true }))],
    groups: groupsOf(state, groupIds),
  };
}

function recipientsOf(state: State, conversation: Conversation) {
  const { recipients, groups } = explainRecipients(state, conversation.recipientIds, conversation.recipientGroupIds);
  return {
    recipients: recipients.map(({ calculated, ...person }) => ({ recipient: person, calculated })),
    recipientGroups: groups,
  };
}

export function conversationOf(state: State, message: Message): Conversation {
  const conversation = state.conversations.find((c) => c.id === message.conversationId);
  if (!conversation) throw new HttpError(500, `Message ${message.id} has no conversation.`);
  return conversation;
}

export function messageView(state: State, message: Message, options: MessageOptions = NO_SOCIAL) {
  const conversation = conversationOf(state, message);
  return {
    id: message.id,
    conversationId: message.conversationId,
    content: message.content,
    created: message.created,
    createdBy: personRef(state, message.createdById),
    media: mediaViews(state, message.mediaIds, options.deepSocial ? options.favouritesOf : null),
    ...recipientsOf(state, conversation),
    ...(message.id === conversation.startMessageId ? {} : { replyToId: conversation.startMessageId }),
    ...(options.favouritesOf ? { favourite: favouriteOf(state, options.favouritesOf, 'MESSAGE', message.id) ?? null } : {}),
  };
}

/** An inbox row: the conversation's latest message in this inbox, with the owner's read state. */
export function inboxRowView(state: State, message: Message, ownerId: string) {
  const conversation = conversationOf(state, message);
  const unread = unreadIn(state, conversation.id, ownerId) > 0;
  return {
    ...messageView(state, message),
    userId: ownerId,
    groupConversation: conversation.recipientGroupIds.length > 0,
    readTime: unread ? null : (readTimeOf(state, conversation.id, ownerId) ?? message.created),
  };
}

export function conversationInfo(state: State, conversation: Conversation) {
  const start = state.messages.find((m) => m.id === conversation.startMessageId);
  return {
    conversationId: conversation.id,
    createdById: conversation.createdById,
    replyEnabled: conversation.replyEnabled,
    startMessage: start ? { ...messageView(state, start), facilityId: conversation.facilityId } : null,
  };
}

export function peekView(state: State, message: Message, ownerId: string) {
  const author = personRef(state, message.createdById);
  return {
    id: message.id,
    content: message.content,
    title: [author.firstName, author.surname].filter(Boolean).join(' '),
    conversationId: message.conversationId,
    userId: ownerId,
    createdBy: author,
  };
}

/** A conversation in an inbox the account may read (404 when it is not in that inbox). */
export function inboxConversation(state: State, account: Account, ownerId: string, conversationId: string): Conversation {
  inboxOwnerFor(state, account, ownerId);
  const conversation = state.conversations.find((c) => c.id === conversationId);
  if (!conversation || !inboxOwnersOf(state, conversation).includes(ownerId)) throw notFound('No such conversation in this inbox.');
  return conversation;
}

/** A message that this inbox shows (404 otherwise). */
export function inboxMessage(state: State, ownerId: string, messageId: string): Message {
  const message = state.messages.find((m) => m.id === messageId);
  if (!message || !inboxMessages(state, message.conversationId, ownerId).includes(message)) throw notFound('No such message in this inbox.');
  return message;
}

/** The inboxes of the account that this conversation sits in: its own and its children's it may read. */
export function accountInboxesOf(state: State, account: Account, conversation: Conversation): string[] {
  return inboxOwnersOf(state, conversation).filter((id) => mayUseInbox(state, account, id));
}

/** A conversation the account reaches through one of its inboxes, or 404 / 403. */
export function accountConversation(state: State, account: Account, conversationId: string): Conversation {
  const conversation = state.conversations.find((c) => c.id === conversationId);
  if (!conversation) throw notFound('No such conversation.');
  if (accountInboxesOf(state, account, conversation).length === 0) throw forbidden('This conversation is in none of your inboxes.');
  return conversation;
}

/** A message the account sees in one of its inboxes (favourites of messages). */
export function accountMessage(state: State, account: Account, messageId: string): Message {
  const message = state.messages.find((m) => m.id === messageId);
  if (!message) throw notFound('No such message.');
  const inboxes = accountInboxesOf(state, account, conversationOf(state, message));
  if (!inboxes.some((ownerId) => inboxMessages(state, message.conversationId, ownerId).some((m) => m.id === messageId))) {
    throw forbidden('This message is in none of your inboxes.');
  }
  return message;
}
