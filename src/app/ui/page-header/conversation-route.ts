/**
 * The route of a conversation as router segments, or null unless both ids are non-empty text:
 * ids come from service data, and each must stay one segment.
 */
export function conversationRoute(ownerId: unknown, conversationId: unknown): string[] | null {
  return isId(ownerId) && isId(conversationId)
    ? ['/messaging', 'conversation', ownerId, conversationId]
    : null;
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}
