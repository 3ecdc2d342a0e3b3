/*
 * Drives the poller through the event subject and the fake clock, and checks the list, the
 * requests made and the page query that result.
 */
import { of, throwError } from 'rxjs';

import { StreamEvent } from '../../core/events/stream-event.model';

import { useConversation } from './conversation.testing';

describe('the message poll', () => {
  const t = useConversation();

  it('handles the last event of a burst, ignores its own sends, removes deletions by id', () => {
    t.create({ userId: 'gdn-1', conversationId: 'cnv-1' });
    const poll = vi.spyOn(t.messaging, 'getConversationByUser');
    const event = (operation: string, data: Record<string, string>, originatorId = 'orig-staff') =>
      ({ operation, data, originatorId }) as unknown as StreamEvent;
    t.events.next(event('DELETE', { messageId: 'msg-1' }));
    // The conversation id plays no part for a deletion: `msg-2` goes although the event names
    // `other`.
    t.events.next(event('DELETE', { messageId: 'msg-2', conversationId: 'other' }));
    vi.advanceTimersByTime(1000);
    // Only the second deletion of the burst is handled.
    expect(t.ids()).toEqual(['msg-1']);
    t.events.next(event('ADD', { conversationId: 'cnv-1' }, 'orig-anna'));
    vi.advanceTimersByTime(1000);
    expect(poll).not.toHaveBeenCalled();
    // The same event as before but from the default originator `orig-staff`, so it is not taken
    // for an own send and triggers one request.
    t.events.next(event('ADD', { conversationId: 'cnv-1' }));
    vi.advanceTimersByTime(1000);
    expect(poll).toHaveBeenCalledTimes(1);
  });

  it('the poll survives a failure and shows a repeated message once', () => {
    t.create({ userId: 'gdn-1', conversationId: 'cnv-1' });
    // Fails one request; the ones after it get the later answers, which shows that the
    // subscription outlived the error.
    t.messaging.getConversationByUser.mockReturnValueOnce(throwError(() => new Error('offline')));
    vi.advanceTimersByTime(30000);
    t.messaging.getConversationByUser.mockReturnValue(
      of({
        payload: [
          { id: 'msg-3', created: 3 },
          { id: 'msg-3', created: 3 },
          { id: 'msg-2', created: 2 },
        ],
        empty: false,
      }),
    );
    vi.advanceTimersByTime(30000);
    // `msg-2` was already shown and `msg-3` came twice, so one message is appended and becomes the
    // new `firstId`.
    expect(t.ids()).toEqual(['msg-1', 'msg-2', 'msg-3']);
    expect(t.state.pageQuery.firstId).toBe('msg-3');
  });
});
