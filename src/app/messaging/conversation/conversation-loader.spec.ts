/*
 * Opens conversations through the shared harness and checks what the first fetch leaves behind: a
 * filled state on success, a reason and a retry flag on failure, and a recovery after a retry. The
 * harness answers at once by default, so results are checked without waiting.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { NEVER, of, throwError } from 'rxjs';

import { detailed, useConversation } from './conversation.testing';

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

  // Without a message the error body is null, which makes the loader fall back to its own
  // translated text.
  const refused = (status: number, message?: string) =>
    throwError(() => new HttpErrorResponse({ status, error: message ? { message } : null }));

  it.each<[string, ReturnType<typeof refused> | typeof NEVER, string, boolean, number]>([
    ['refused to the user', refused(403, 'Forbidden'), 'messaging.conversationForbidden', false, 0],
    ['failing with a message', refused(500, 'Maintenance'), 'Maintenance', true, 0],
    ['failing without one', refused(502), 'messaging.unableToFetchMessages', true, 0],
    [
      'unreadable',
      of({ payload: { info: null } }) as never,
      'messaging.unableToFetchMessages',
      true,
      0,
    ],
    ['never answered', NEVER, 'login.connectivityError', true, 30_000],
  ])(
    'a first fetch %s says why, with no message bar, read mark or poll',
    (_c, answer, reason, retry, wait) => {
      t.create({ userId: 'gdn-1', conversationId: 'cnv-1' }, answer);
      // Four of the cases fail as soon as they are subscribed to; the unanswered one needs the
      // clock moved by 30,000 ms before there is a reason to read.
      vi.advanceTimersByTime(wait);
      expect(t.state.loadError).toBe(reason);
      expect(t.state.canRetryLoad).toBe(retry);
      expect(t.screen.messageBarVisible).toBe(false);
      expect(t.messaging.markConversationRead).not.toHaveBeenCalled();
    },
  );

  it('"Try again" fetches the conversation again and shows it', () => {
    t.create({ userId: 'gdn-1', conversationId: 'cnv-1' }, refused(500, 'Maintenance'));
    // The new answer must be in place before the retry, which calls the fetch straight away.
    t.messaging.getDetailedConversationInfo.mockReturnValue(detailed());
    t.screen.loader.retryLoad();
    expect(t.state.loadError).toBeNull();
    expect(t.ids()).toEqual(['msg-1', 'msg-2']);
    expect(t.screen.messageBarVisible).toBe(true);
  });
});
