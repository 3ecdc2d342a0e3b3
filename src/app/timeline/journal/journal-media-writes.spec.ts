/*
 * Drives the media writes against a faked HTTP backend. A test opens the thread with chosen
 * entries, calls addMedia or removeMedia, takes the resulting request, answers or fails it, and
 * then checks the entry list, the dialogs and the overlay. The clock is fixed, so which entry
 * counts as today's follows from how old the test makes its entries.
 */
import {
  ENTRIES,
  NOW,
  daysAgo,
  entry,
  hoursAgo,
  page,
  person,
  useJournalThread,
} from './journal-thread.testing';

describe('the journal thread media writes', () => {
  const t = useJournalThread();

  const photo = { id: 'med-new', mediaType: 'image/png' };

  it("go first into today's entry, with its revision", () => {
    t.open([
      entry('today', hoursAgo(2), {
        revision: 6,
        media: [
          { id: 'em1', created: hoursAgo(2), media: { id: 'med-old', mediaType: 'image/png' } },
        ],
      }),
      entry('yesterday', daysAgo(1)),
    ]);
    // Each item goes in front of those before it: med-new lands ahead of med-old, then med-2 ahead
    // of both, which gives the order expected below.
    t.writes.addMedia([photo, { id: 'med-2', mediaType: 'video/mp4' }]);
    expect(t.loading).toHaveBeenCalledWith('services.loading');
    const req = t.write('PUT', `${ENTRIES}/today`);
    expect(req.request.body).toMatchObject({
      mediaIds: ['med-2', 'med-new', 'med-old'],
      revision: 6,
      createdDate: '2026-12-18',
    });
    req.flush(entry('today', hoursAgo(2), { revision: 7 }));
    // The answer takes the place of the entry with the same id; yesterday keeps the fixture's
    // default revision 2.
    expect(t.entries.journalEntries.map((e) => [e.id, e.revision])).toEqual([
      ['today', 7],
      ['yesterday', 2],
    ]);
  });

  it('make a new entry dated today when no entry is from today', async () => {
    t.open([entry('yesterday', daysAgo(1))]);
    // The false is for a caller that has its own overlay up, so no second one is asked for.
    t.writes.addMedia([photo], false);
    expect(t.loading).not.toHaveBeenCalled();
    const req = t.write('POST', ENTRIES);
    expect(req.request.body).toEqual({
      mediaIds: ['med-new'],
      childLed: false,
      revision: 0,
      createdDate: '2026-12-18',
    });
    req.flush(entry('new', NOW, { comments: [] }));
    expect(t.entries.journalEntries.map((e) => e.id)).toEqual(['yesterday', 'new']);
  });

  // The server's own message is shown from 401 to 499, apart from 409. A 400 lies outside that
  // range, so "Bad body" gives way to the fallback.
  it.each([
    ['400 shows the fallback', 400, { message: 'Bad body' }, 'Unable to update the entry.'],
    ['403 with a message shows it', 403, { message: 'Not yours.' }, 'Not yours.'],
    ['404 without one shows the fallback', 404, null, 'Unable to update the entry.'],
    ['500 shows the fallback', 500, { message: 'Oops' }, 'Unable to update the entry.'],
  ])('a failed write: %s, as a plain alert', async (_c, status, body, shown) => {
    t.open([entry('today', hoursAgo(1))]);
    t.writes.addMedia([photo]);
    t.fail(t.write('PUT', `${ENTRIES}/today`), status, body);
    await t.settle();
    expect(t.alert).toHaveBeenCalledWith(shown, '');
    expect(t.dismiss).toHaveBeenCalled();
    // The item was added to a working copy, so the listed entry is unchanged after the failure.
    expect(t.entries.journalEntries[0].media).toEqual([]);
  });

  it('a stale write reloads the first page under the overlay after the alert', async () => {
    t.open([entry('today', hoursAgo(1))]);
    t.timeline.clearTimeline();
    t.writes.addMedia([photo]);
    t.fail(t.write('PUT', `${ENTRIES}/today`), 409);
    await t.settle();
    expect(t.alert).toHaveBeenCalledWith('timeline.journal.commentConflict', 'modalTitles.alert');
    const [reload] = t.entryRequests();
    // The second overlay belongs to the reload; the write's own was released when its request
    // failed.
    expect(t.loading).toHaveBeenCalledTimes(2);
    reload.flush(page([entry('today', hoursAgo(1), { revision: 8 })]));
    await t.settle();
    expect(t.entries.journalEntries[0].revision).toBe(8);
    expect(t.dismiss).toHaveBeenCalledTimes(2);
  });

  it('removes an item after confirmation, and nothing when cancelled', async () => {
    const media = [
      {
        id: 'mine',
        created: hoursAgo(1),
        createdBy: person('gdn-1'),
        media: { id: 'm1', mediaType: 'image/png' },
      },
      {
        id: 'theirs',
        created: hoursAgo(2),
        createdBy: person('stf-1'),
        media: { id: 'm2', mediaType: 'image/png' },
      },
    ];
    t.open([entry('e1', daysAgo(2), { media })]);
    // The faked session's user is gdn-1, so the item created by stf-1 is somebody else's.
    expect(media.map((item) => t.screen.isOwnMedia(item))).toEqual([true, false]);

    t.confirm.mockResolvedValueOnce(false);
    await t.writes.removeMedia('e1', 'mine');
    expect(t.confirm).toHaveBeenCalledWith(
      'timeline.journal.confirmRemoveMedia',
      'modalTitles.confirm',
    );

    // The refusal was queued for one call, so the confirm mock now falls back to yes. Had the
    // cancelled call sent a PUT as well, the lookup below would find two and fail.
    await t.writes.removeMedia('e1', 'mine');
    const req = t.write('PUT', `${ENTRIES}/e1`);
    // removeMedia takes the item's id ("mine"), while the body lists media ids, so m2 is what
    // remains.
    expect(req.request.body).toMatchObject({ mediaIds: ['m2'], revision: 2 });
    req.flush(entry('e1', daysAgo(2), { media: [media[1]], revision: 3 }));
    expect(t.entries.journalEntries[0].media.map((item) => item.id)).toEqual(['theirs']);
  });
});
