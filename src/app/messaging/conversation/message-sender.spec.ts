/*
 * Sends through the real sender and looks at the request body the messaging mock received. The
 * cases cover what may be sent at all, the switch from starting a conversation to replying in it,
 * and what is left after a failure.
 */
import { TestBed } from '@angular/core/testing';
import { throwError } from 'rxjs';

import { MediaLoaderService } from '../../media/media-loader.service';
import { AttachFile } from '../../media/models/attach-file.model';
import { AttachFileStateEnum } from '../../media/models/attach-file-state.enum';

import { file, useConversation } from './conversation.testing';

describe('sending a message', () => {
  const t = useConversation();

  it.each<[string, string, AttachFile[], boolean, string[] | undefined]>([
    ['text alone', 'Hi', [], true, undefined],
    ['blanks alone', '   ', [], false, undefined],
    ['a file still uploading', 'Hi', [file(AttachFileStateEnum.PROGRESS)], false, undefined],
    ['a file being processed', 'Hi', [file(AttachFileStateEnum.PROCESS)], false, undefined],
    [
      'a ready file and a failed one',
      '',
      [file(AttachFileStateEnum.READY, 'med-1'), file(AttachFileStateEnum.ERROR)],
      true,
      ['med-1'],
    ],
    ['only failed files and no text', '', [file(AttachFileStateEnum.ERROR)], false, undefined],
  ])('sending %s: sent %s', (_name, text, files, sent, mediaIds) => {
    t.create({ userId: 'gdn-1', conversationId: 'cnv-1' });
    // The sender takes its files from this stream, so they have to arrive before the send; the
    // keys differ because the states do.
    t.attached.next(new Map(files.map((f) => [f.clientKey!, f])));
    t.sender.handleModelChange(text);
    t.sender.onSendMessage();
    if (!sent) {
      expect(t.messaging.replyToConversation).not.toHaveBeenCalled();
      return;
    }
    const [body, owner] = t.messaging.replyToConversation.mock.calls[0];
    expect(owner).toBe('gdn-1');
    // The recipients are those of the start message in `detailed`, not the mock's initial
    // selection. `ownInbox` is true because the open user is the session's own `gdn-1`, and
    // `mediaIds` is absent when no file is attached.
    expect(body).toEqual({
      ...(mediaIds ? { mediaIds } : {}),
      content: text.trim(),
      userIds: ['gdn-1'],
      recipientGroupIds: [],
      ownInbox: true,
      replyToId: 'msg-1',
    });
  });

  it('the first message of a new conversation starts it; the next is a reply', () => {
    t.create({ userId: 'gdn-1' });
    // Both preset recipients count, including the calculated `stf-2` that is later left out of
    // `userIds`.
    expect(t.state.recipientCount).toBe(2);
    expect(t.state.isOwnConversation).toBe(true);
    t.sender.handleModelChange('Guten Tag');
    t.sender.onSendMessage();
    const [body] = t.messaging.startConversation.mock.calls[0];
    // A person reached only through a group is not sent as a user id.
    expect(body).toMatchObject({ userIds: ['stf-1'], recipientGroupIds: ['grp-1'] });
    expect(body.replyToId).toBeUndefined();
    expect(t.state.conversationId).toBe('cnv-9');
    expect(t.messaging.openedConversationId).toBe('cnv-9');
    t.sender.handleModelChange('Noch etwas');
    t.sender.onSendMessage();
    // `msg-start` is the id answered to the first send, kept as the start message for later
    // replies.
    expect(t.messaging.replyToConversation.mock.calls[0][0].replyToId).toBe('msg-start');
  });

  it('a failed send puts the text back and keeps the files', () => {
    t.create({ userId: 'gdn-1', conversationId: 'cnv-1' });
    t.messaging.replyToConversation.mockReturnValue(
      throwError(() => ({ error: { message: 'Too long' } })),
    );
    t.sender.handleModelChange('Hallo');
    t.sender.onSendMessage();
    // The mock fails synchronously, so the text is already back when `onSendMessage` returns.
    expect(t.sender.directMessage).toBe('Hallo');
    expect(t.alert).toHaveBeenCalledWith('Too long');
    expect(TestBed.inject(MediaLoaderService).clearAttachedFiles).not.toHaveBeenCalled();
  });
});
