/*
 * Works out inbox membership and unread counts from the state on each call; nothing is cached.
 * Membership comes from a conversation's creator, recipients and groups, so a change to a child's
 * groups changes which inboxes hold it. Unread counts compare the messages an inbox shows with its
 * read mark, and markRead is the one function here that changes the state.
 */
import type { Conversation, Message, State } from './state';

// Who sees which conversation, and what is unread. A conversation sits in the inbox of its creator,
// of each recipient and of each child in its recipient groups; staff have no inbox here.

export function childrenOfGroups(state: State, groupIds: string[]): string[] {
  return state.children.filter((c) => c.groupIds.some((g) => groupIds.includes(g))).map((c) => c.id);
}

/**
 * Only guardians and children pass; any other id, even a conversation's creator, is dropped by
 * inboxOwnersOf.
 */
function hasInbox(state: State, personId: string): boolean {
  return state.guardians.some((g) => g.id === personId) || state.children.some((c) => c.id === personId);
}

export function inboxOwnersOf(state: State, conversation: Conversation): string[] {
  const ids = [conversation.createdById, ...conversation.recipientIds, ...childrenOfGroups(state, conversation.recipientGroupIds)];
  // The set keeps a person once who is, say, both a named recipient and in a recipient group.
  return [...new Set(ids)].filter((id) => hasInbox(state, id));
}

export function conversationsOf(state: State, ownerId: string): Conversation[] {
  return state.conversations.filter((c) => inboxOwnersOf(state, c).includes(ownerId));
}

/** The conversation's messages that this inbox shows, newest first. */
export function inboxMessages(state: State, conversationId: string, ownerId: string): Message[] {
  return state.messages
    .filter((m) => m.conversationId === conversationId && !m.hiddenFor.includes(ownerId))
    .sort((a, b) => b.created - a.created || b.id.localeCompare(a.id));
}

export function readTimeOf(state: State, conversationId: string, ownerId: string): number | null {
  return state.readMarks.find((r) => r.conversationId === conversationId && r.ownerId === ownerId)?.readTime ?? null;
}

export function unreadIn(state: State, conversationId: string, ownerId: string): number {
  // Without a read mark everything counts as unread, apart from the owner's own messages.
  const readTime = readTimeOf(state, conversationId, ownerId) ?? -Infinity;
  return inboxMessages(state, conversationId, ownerId).filter((m) => m.createdById !== ownerId && m.created > readTime).length;
}

export function unreadTotalOf(state: State, ownerId: string): number {
  return conversationsOf(state, ownerId).reduce((sum, c) => sum + unreadIn(state, c.id, ownerId), 0);
}

export function markRead(state: State, conversationId: string, ownerId: string, at: number): void {
  const mark = state.readMarks.find((r) => r.conversationId === conversationId && r.ownerId === ownerId);
  // The mark never moves back: with a mark at 200, a late call for 150 leaves 200, so read
  // messages stay read.
  if (mark) mark.readTime = Math.max(mark.readTime, at);
  else state.readMarks.push({ conversationId, ownerId, readTime: at });
}
