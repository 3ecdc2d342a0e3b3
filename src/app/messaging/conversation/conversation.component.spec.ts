import { TestBed } from '@angular/core/testing';

import { useConversation } from './conversation.testing';

describe('ConversationComponent', () => {
  const t = useConversation();

  it('closing leaves no compose context behind and tells the inbox', () => {
    t.create({ userId: 'gdn-1', conversationId: 'cnv-1' });
    TestBed.resetTestingModule();
    expect(t.messaging.activeFacilityId).toBeNull();
    expect(t.messaging.setRecipients).toHaveBeenLastCalledWith([], []);
    expect(t.messaging.emitInboxRefresh).toHaveBeenCalledWith('gdn-1');
  });
});
