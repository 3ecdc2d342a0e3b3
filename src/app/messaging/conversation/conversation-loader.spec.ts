import { useConversation } from './conversation.testing';

describe('opening a conversation', () => {
  const t = useConversation();

  it('opens oldest first, marks the conversation read and takes its recipients and provider', () => {
    t.create({ userId: 'gdn-1', conversationId: 'cnv-1' });
    expect(t.ids()).toEqual(['msg-1', 'msg-2']);
    expect(t.messaging.markConversationRead).toHaveBeenCalledWith('cnv-1');
    expect(t.state.startMessageId).toBe('msg-1');
    expect(t.state.recipientCount).toBe(1);
    expect(t.screen.pageTitle).toBe('Anna Meier');
  });
});
