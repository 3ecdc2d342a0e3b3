/*
 * Runs deletions through the real deletion code and message state, with the confirm dialog
 * answering yes by default, and checks the question asked, the remaining list and the recovery
 * after a refusal.
 */
import { of, throwError } from 'rxjs';

import { useConversation } from './conversation.testing';

describe('deleting and hiding messages', () => {
  const t = useConversation();

  it.each<[string, string, string, boolean]>([
    [
      "hiding another's start message keeps replying to it",
      'msg-1',
      'messaging.confirmHideMessage',
      false,
    ],
    ['deleting an own message', 'msg-own', 'messaging.confirmDeleteMessage', false],
  ])('%s', async (_name, messageId, text, leaves) => {
    t.create({ userId: 'gdn-1', conversationId: 'cnv-1' });
    // An own message has to be sent first, because the loaded ones come from `stf-1`; the sender
    // adds the answer `msg-own` to the list.
    if (messageId === 'msg-own') {
      t.sender.handleModelChange('Mine');
      t.messaging.replyToConversation.mockReturnValue(
        of({ id: 'msg-own', createdBy: { id: 'gdn-1' }, content: 'Mine' }),
      );
      t.sender.onSendMessage();
    }
    const message = t.state.messages().find((m) => m.id === messageId)!;
    await t.deletion.deleteMessage(message);
    expect(t.confirm).toHaveBeenCalledWith(text);
    expect(t.ids()).not.toContain(messageId);
    expect(t.state.startMessageId).toBe('msg-1');
    expect(t.back).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  it('a refused delete alerts and puts the message back as it was', async () => {
    t.create({ userId: 'gdn-1', conversationId: 'cnv-1' });
    t.messaging.deleteMessage.mockReturnValue(throwError(() => ({ status: 500 })));
    await t.deletion.deleteMessage(t.state.messages()[1]);
    await vi.waitFor(() => expect(t.alert).toHaveBeenCalledWith('messaging.unableToDeleteMessage'));
    // The type is restored after the alert's promise settles, a step later than the alert call, so
    // it needs its own wait.
    await vi.waitFor(() => expect(t.state.messages()[1].computed.messageType).toBe('NORMAL'));
  });
});
