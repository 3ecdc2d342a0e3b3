/*
 * Pins down how raw journal data becomes display rows and how an entry goes back out as a write
 * body. Builders make a raw entry with fixed times, the constructor reads it by type and sorts it,
 * and the cases then look at the lists, the rows or the body. Comment display is checked on its
 * own, as a plain function from text to HTML. The builders make new entry objects on each call, so
 * a case may change its entry without touching another.
 */
import { MediaTypeEnum } from '../../media/models/media-type.enum';
import {
  JournalEntryUI,
  ListViewEntryTypeEnum,
  RawJournalEntry,
  commentHtml,
} from './journal-entry-ui.model';

/**
 * The fixed +01:00 offset gives the same instant on any machine; the calendar day it falls on
 * still depends on the local zone.
 */
const at = (day: number, time: string) =>
  Date.parse(`2024-03-${String(day).padStart(2, '0')}T${time}:00+01:00`);
const person = { id: 'gdn-1', firstName: 'Anna', surname: 'Meier' };
/**
 * `id` names the objective item, while `curriculaId` is the key that grouping works on.
 */
const objective = (id: string, curriculaId: string, created = at(5, '09:00')) => ({
  id,
  objective: { id: curriculaId, curricula: { name: 'LP21' }, areaName: 'Maths' },
  child: { id: 'chd-1' },
  score: 2,
  created,
  createdBy: person,
});

/**
 * Comments and media stand oldest first here, so the newest-first sort has something to turn
 * round. `o1` and `o3` share `cob-1` to make one group of two. `extra` replaces whole fields and
 * does not merge into lists.
 */
const rawEntry = (extra: Partial<RawJournalEntry> = {}): RawJournalEntry => ({
  id: 'ent-1',
  threadId: 'thr-1',
  created: at(5, '09:00'),
  updated: at(5, '10:00'),
  createdBy: person,
  updatedBy: person,
  childLed: true,
  revision: 3,
  comments: [
    { id: 'c1', comment: 'first', replyToId: null, created: at(5, '09:00'), createdBy: person },
    { id: 'c2', comment: 'second', replyToId: 'c1', created: at(5, '09:30'), createdBy: person },
  ],
  nextSteps: [{ id: 'n1', stepText: 'count', created: at(5, '09:10'), createdBy: person }],
  media: [
    { id: 'em1', created: at(5, '09:05'), media: { id: 'm1', mediaType: 'image/png' } },
    { id: 'em2', created: at(5, '09:20'), media: { id: 'm2', mediaType: 'application/pdf' } },
  ],
  objectives: [objective('o1', 'cob-1'), objective('o2', 'cob-2'), objective('o3', 'cob-1')],
  ...extra,
});

describe('comment display', () => {
  // The ampersand has to be escaped before the other characters: done last, it would turn a fresh
  // `&lt;` into `&amp;lt;`. The null case returns the empty string before any conversion.
  it.each([
    [
      'markup and quotes stay text, ampersand first',
      `<b>wow</b> & "tall" 'x'`,
      '&lt;b&gt;wow&lt;/b&gt; &amp; &quot;tall&quot; &#039;x&#039;',
    ],
    ['an escaped entity is not escaped twice over', '&amp;', '&amp;amp;'],
    ['line breaks become breaks', 'one\ntwo', 'one<br>two'],
    [
      'a web address becomes a link',
      'see https://example.ch/a?b=1&c=2 now',
      'see <a href="https://example.ch/a?b=1&amp;c=2">https://example.ch/a?b=1&amp;c=2</a> now',
    ],
    [
      'an address in angle brackets keeps the brackets out of the link',
      '<https://example.ch>',
      '&lt;<a href="https://example.ch">https://example.ch</a>&gt;',
    ],
    ['a script address stays text', 'javascript:alert(1)', 'javascript:alert(1)'],
    ['no text', null, ''],
  ])('%s', (_case, text, html) => {
    expect(commentHtml(text)).toBe(html);
  });
});

describe('JournalEntryUI', () => {
  it('copies an entry with display kinds, newest-first lists and grouped objectives', () => {
    const entry = new JournalEntryUI(rawEntry());
    // The outer `mediaType` is the derived display kind, the inner one the untouched MIME text.
    // `em2` (09:20) comes before `em1` (09:05).
    expect(entry.media.map((item) => [item.id, item.mediaType, item.media?.mediaType])).toEqual([
      ['em2', MediaTypeEnum.DOCUMENT, 'application/pdf'],
      ['em1', MediaTypeEnum.IMAGE, 'image/png'],
    ]);
    expect(entry.comments.map((c) => c?.id)).toEqual(['c2', 'c1']);
    expect(entry.comments[0]?.htmlContent).toBe('second');
    // Groups stand in the order their key first appears, so `o3` joins `o1` ahead of `o2`.
    expect(entry.groupedObjectives.map((group) => group.map((o) => o.id))).toEqual([
      ['o1', 'o3'],
      ['o2'],
    ]);
  });

  it('reads an entry of junk by type, leaving out items that are no records', () => {
    const entry = new JournalEntryUI({
      id: 12,
      created: '2026-12-18',
      createdBy: 'Petra',
      childLed: 'yes',
      revision: '3',
      comments: [null, 'text', { id: 'c1', comment: 5, created: 'now', createdBy: ['x'] }],
      nextSteps: { id: 'n1' },
      media: [42, { id: 'mi-1', media: { id: 9, mediaType: ['image/png'], previewUri: {} } }],
      objectives: 'o1',
    } as never);
    // A numeric id is read as text, but `childLed` needs a real `true` and `revision` a real
    // number, so 'yes' gives false and '3' falls back to 0.
    expect(entry).toMatchObject({
      id: '12',
      created: null,
      createdBy: null,
      childLed: false,
      revision: 0,
      nextSteps: [],
      objectives: [],
    });
    // Neither has a usable time: they keep the service's order.
    expect(entry.comments).toEqual([
      null,
      {
        id: 'c1',
        comment: '5',
        created: undefined,
        createdBy: undefined,
        replyToId: undefined,
        htmlContent: '5',
      },
    ]);
    // The number 42 is no record and drops out. The MIME type given as an array reads as
    // undefined, which leads to the unknown kind.
    expect(entry.media).toEqual([
      expect.objectContaining({
        id: 'mi-1',
        mediaType: 'UNKNOWN',
        media: expect.objectContaining({ id: '9', mediaType: undefined, previewUri: undefined }),
      }),
    ]);
    expect(entry.asListViewEntries().map((row) => row.type)).toEqual(['COMMENT', 'MEDIA']);
    expect(new JournalEntryUI('entry' as never).id).toBeNull();
  });

  it('fills defaults for a bare entry and keeps a null comment null', () => {
    const entry = new JournalEntryUI({ comments: [null, { id: 'c', created: 1 }] });
    expect(entry).toMatchObject({
      id: null,
      threadId: null,
      created: null,
      childLed: false,
      revision: 0,
      media: [],
      nextSteps: [],
      objectives: [],
      groupedObjectives: [],
    });
    // A null comment counts as the oldest, so it moves behind the one created at 1.
    expect(entry.comments).toEqual([{ id: 'c', created: 1, htmlContent: '' }, null]);
    expect(entry.asListViewEntries().map((row) => row.type)).toEqual(['COMMENT']);
  });

  it('gives the same entry when rebuilt from itself', () => {
    const entry = new JournalEntryUI(rawEntry());
    // `objectives` is an accessor on the class, so the constructor must read the instance itself;
    // a spread copy would carry own fields only and lose the objectives.
    const again = new JournalEntryUI(entry);
    expect(again.toUpdateFormat()).toEqual(entry.toUpdateFormat());
    expect(again.asListViewEntries()).toEqual(entry.asListViewEntries());
    expect(again.groupedObjectives).toEqual(entry.groupedObjectives);
  });

  it('regroups when the objectives change', () => {
    const entry = new JournalEntryUI(rawEntry());
    // Grouping happens on assignment; pushing into the existing array would leave the groups as
    // they were.
    entry.objectives = [objective('o9', 'cob-9')];
    expect(entry.groupedObjectives.map((group) => group.map((o) => o.id))).toEqual([['o9']]);
  });

  it('lists comments, next steps, media, then one row per curriculum objective', () => {
    const rows = new JournalEntryUI(rawEntry()).asListViewEntries();
    // `o3` gets no row because a group is shown by its first member. Rows are in kind order here;
    // `JournalEntries` sorts them by time afterwards.
    expect(rows.map((row) => [row.type, row.payload.id, row.entryId])).toEqual([
      [ListViewEntryTypeEnum.COMMENT, 'c2', 'ent-1'],
      [ListViewEntryTypeEnum.COMMENT, 'c1', 'ent-1'],
      [ListViewEntryTypeEnum.NEXT_STEP, 'n1', 'ent-1'],
      [ListViewEntryTypeEnum.MEDIA, 'em2', 'ent-1'],
      [ListViewEntryTypeEnum.MEDIA, 'em1', 'ent-1'],
      [ListViewEntryTypeEnum.OBJECTIVE, 'o1', 'ent-1'],
      [ListViewEntryTypeEnum.OBJECTIVE, 'o2', 'ent-1'],
    ]);
  });

  it('adds media first and removes them by item id', () => {
    const entry = new JournalEntryUI(rawEntry());
    entry.addMedia({ media: { id: 'm3', mediaType: 'video/mp4' } });
    expect(entry.media[0]).toEqual({
      media: { id: 'm3', mediaType: 'video/mp4' },
      mediaType: 'VIDEO',
    });
    // This is the item id; passing the media id `m2` would remove nothing.
    entry.removeMedia('em2');
    expect(entry.media.map((item) => item.media?.id)).toEqual(['m3', 'm1']);
  });

  it('writes the whole entry, every objective included, fields in order', () => {
    const body = new JournalEntryUI(rawEntry()).toUpdateFormat();
    // Key order needs its own check, as `toEqual` ignores it.
    expect(Object.keys(body)).toEqual([
      'mediaIds',
      'childLed',
      'comments',
      'objectives',
      'nextSteps',
      'revision',
      'createdDate',
    ]);
    // `o3` is sent although it has no row of its own, and the derived `htmlContent` stays out of
    // the comments.
    expect(body).toEqual({
      mediaIds: ['m2', 'm1'],
      childLed: true,
      comments: [
        { id: 'c2', comment: 'second', replyToId: 'c1' },
        { id: 'c1', comment: 'first', replyToId: null },
      ],
      objectives: ['o1', 'o2', 'o3'].map((id, i) => ({
        id,
        curriculaObjectiveId: ['cob-1', 'cob-2', 'cob-1'][i],
        childId: 'chd-1',
        score: 2,
      })),
      nextSteps: [{ id: 'n1', stepText: 'count', created: at(5, '09:10'), createdBy: person }],
      revision: 3,
      createdDate: '2024-03-05',
    });
  });

  it('leaves empty lists out, skips items without media and dates a new entry today', () => {
    vi.useFakeTimers();
    // The date is formatted in local time: 23:30 at +01:00 is still the 7th there, but already the
    // 8th in a zone one hour further east.
    vi.setSystemTime(at(7, '23:30'));
    try {
      const entry = new JournalEntryUI({ created: null });
      entry.addMedia({ media: { id: 'm1', mediaType: 'image/png' } });
      entry.addMedia({ id: 'lost' });
      expect(entry.toUpdateFormat()).toEqual({
        mediaIds: ['m1'],
        childLed: false,
        revision: 0,
        createdDate: '2024-03-07',
      });
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later cases on the frozen
      // clock.
      vi.useRealTimers();
    }
  });
});
