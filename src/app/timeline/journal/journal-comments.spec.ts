/*
 * Drives the comment state of an opened journal thread and answers its HTTP requests by hand. A
 * case opens the thread with given entries, sets the text and perhaps a reply, calls
 * addDirectComment, then flushes or fails the POST and looks at what is left of text, reply and
 * entries. The call resolves once the request is out, not once it is answered, so the state in
 * between can be checked too. Failures also go through the mocked alert, which needs a settle
 * before its effects show.
 */
import {
  ENTRIES,
  NOW,
  THREAD,
  daysAgo,
  entry,
  hoursAgo,
  page,
  useJournalThread,
} from './journal-thread.testing';

describe('the journal thread comments', () => {
  const t = useJournalThread();

  // Each case gives the loaded entries, the entry replied to, the expected path and the expected
  // body. In the second, e1 was created two days ago but updated an hour ago, so it beats the
  // three-hour-old e2 and its revision 5 is sent.
  it.each([
    [
      "without entries, to the thread's new entry",
      [],
      null,
      `${THREAD}/entry/new/comment`,
      { comment: 'hi', revision: 0 },
    ],
    [
      'to the entry updated last',
      [entry('e1', daysAgo(2), { updated: hoursAgo(1), revision: 5 }), entry('e2', hoursAgo(3))],
      null,
      `${ENTRIES}/e1/comment`,
      { comment: 'hi', revision: 5 },
    ],
    [
      'on equal times, to the entry earlier in the list',
      [entry('e1', hoursAgo(2), { revision: 7 }), entry('e2', hoursAgo(2))],
      null,
      `${ENTRIES}/e1/comment`,
      { comment: 'hi', revision: 7 },
    ],
    [
      'a reply, to the replied entry with its revision',
      [entry('e1', hoursAgo(1), { revision: 9 }), entry('old', daysAgo(3), { revision: 4 })],
      'old',
      `${ENTRIES}/old/comment`,
      { comment: 'hi', replyToId: 'c-old', revision: 4 },
    ],
  ])('goes %s', async (_case, entries, replyTo, path, body) => {
    t.open(entries);
    if (replyTo) {
      // The reply is set from a list row, not from an entry, because the row carries both the
      // entry's id for the path and the comment's id for replyToId.
      t.comments.replyToComment(t.entries.listEntries.find((row) => row.entryId === replyTo)!);
    }
    // The surrounding blanks must be gone from the body, which expects plain 'hi'.
    t.comments.directComment = '  hi \n';
    await t.comments.addDirectComment();
    // The awaited call has ended, yet the flag stays up until the POST is answered.
    expect(t.comments.isSendingComment).toBe(true);
    const req = t.write('POST', path);
    expect(req.request.body).toEqual(body);
    expect(req.request.headers.get('x-facility-id')).toBe('fac-1');
    req.flush(entry('answered', NOW, { comments: [{ id: 'new', comment: 'hi', created: NOW }] }));
    expect(t.comments).toMatchObject({
      isSendingComment: false,
      directComment: '',
      replyComment: null,
    });
    // Rows run oldest first, so a comment created now has to be the last one.
    expect(t.entries.listEntries.at(-1)?.payload.id).toBe('new');
  });

  it('replaces the answered entry in place', async () => {
    t.open([entry('e1', hoursAgo(1)), entry('e0', daysAgo(1))]);
    t.comments.directComment = 'more';
    await t.comments.addDirectComment();
    t.write('POST', `${ENTRIES}/e1/comment`).flush(
      entry('e1', hoursAgo(1), {
        revision: 3,
        comments: [{ id: 'x', comment: 'more', created: NOW }],
      }),
    );
    // The answer carries revision 3 for e1, and the order must not change. A next comment would
    // then name 3 instead of a revision the service has moved past. The untouched e0 keeps the 2
    // it was opened with.
    expect(t.entries.journalEntries.map((e) => [e.id, e.revision])).toEqual([
      ['e1', 3],
      ['e0', 2],
    ]);
  });

  it.each([
    ['empty', ''],
    ['blanks only', '  \n\t '],
  ])('sends nothing when %s', async (_c, text) => {
    t.open([entry('e1', hoursAgo(1))]);
    t.comments.directComment = text;
    // Trimming leaves nothing, so the call returns before a request is built and there is none to
    // answer here.
    await t.comments.addDirectComment();
  });

  it('refuses a second comment while one is being sent', async () => {
    t.open([entry('e1', hoursAgo(1))]);
    t.comments.directComment = 'one';
    await t.comments.addDirectComment();
    // The first POST is still open, so this call meets isSendingComment and returns without
    // building another.
    await t.comments.addDirectComment();
    t.write('POST', `${ENTRIES}/e1/comment`).flush(entry('e1', hoursAgo(1)));
  });

  it('on a stale revision keeps the text, drops the reply and reloads the first page after the alert', async () => {
    t.open([entry('e1', hoursAgo(1))]);
    // An older page pulled in, which the reload must drop.
    t.entries.handleRefresh({ target: { complete: vi.fn() } });
    t.entryRequests()[0].flush(page([entry('older', daysAgo(4))]));
    // Older entries are put in front of the loaded ones, so the newest row, used for the reply
    // below, still belongs to e1.
    expect(t.entries.journalEntries.map((e) => e.id)).toEqual(['older', 'e1']);
    // Another screen empties the record cache meanwhile.
    t.timeline.clearTimeline();

    t.comments.replyToComment(t.entries.listEntries.at(-1)!);
    t.comments.directComment = 'my text';
    let closeAlert!: () => void;
    // The alert stays open until closeAlert is called, which lets the test look at the state
    // between the conflict and the reload.
    t.alert.mockReturnValueOnce(new Promise<void>((resolve) => (closeAlert = resolve)));
    await t.comments.addDirectComment();
    t.fail(t.write('POST', `${ENTRIES}/e1/comment`), 409, { message: 'stale' });
    await t.settle();
    expect(t.alert).toHaveBeenCalledWith('timeline.journal.commentConflict', 'modalTitles.alert');
    expect(t.comments.replyComment).toBeNull();
    expect(t.comments.directComment).toBe('my text');
    // No reload may start while the alert is still open.
    expect(t.entryRequests()).toEqual([]);

    closeAlert();
    await t.settle();
    expect(t.entries.isRefreshing).toBe(true);
    // While the reload runs, a pull only ends its indicator.
    const complete = vi.fn();
    t.entries.handleRefresh({ target: { complete } });
    expect(complete).toHaveBeenCalled();
    const [reload] = t.entryRequests();
    // The reload asks for the first page again, without continuing from the older page that was
    // pulled in.
    expect(reload.request.urlWithParams).toContain('pageSize=10&sort=DESC');
    reload.flush(page([entry('e1', hoursAgo(1), { revision: 3 })]));
    expect(t.entries.isRefreshing).toBe(false);
    // The list is replaced rather than merged: 'older' is gone and e1 has revision 3, which the
    // kept text can now be sent with.
    expect(t.entries.journalEntries.map((e) => [e.id, e.revision])).toEqual([['e1', 3]]);
  });

  // Three sources for the alert's text, in order of preference: the answer's message, the messages
  // of its fields, and the translated fallback when the body has neither.
  it.each([
    ["the service's message", { message: 'Comment too long.' }, 'Comment too long.'],
    [
      'the messages of its fields',
      { fields: [{ message: 'comment is required.' }] },
      'comment is required.',
    ],
    ["the fallback, never the transport's text", null, 'Unable to add the comment.'],
  ])('shows %s for another failure and keeps text and reply', async (_c, body, shown) => {
    t.open([entry('e1', hoursAgo(1))]);
    const row = t.entries.listEntries[0];
    t.comments.replyToComment(row);
    t.comments.directComment = 'text';
    await t.comments.addDirectComment();
    t.fail(t.write('POST', `${ENTRIES}/e1/comment`), 400, body);
    await t.settle();
    expect(t.alert).toHaveBeenCalledWith(shown, 'modalTitles.failure');
    // The very same row object, so the user can simply send again to the same target.
    expect(t.comments.replyComment).toBe(row);
    expect(t.comments.directComment).toBe('text');
    expect(t.comments.isSendingComment).toBe(false);
  });

  it('cancelling a reply clears it and the text', () => {
    t.open([entry('e1', hoursAgo(1))]);
    t.comments.replyToComment(t.entries.listEntries[0]);
    t.comments.directComment = 'x';
    t.comments.cancelReply();
    expect(t.comments).toMatchObject({ replyComment: null, directComment: '' });
  });
});
