/*
 * Holds the journal side of the seed as three literal arrays tied together by id alone. An entry
 * names its thread in threadId, a scored objective names its curriculum objective in
 * curriculumObjectiveId, a reply names the comment it answers in replyToId, and an attached medium
 * names its item from seed-media.ts in mediaId. The timeline records in seed-timeline.ts point
 * back at the threads the same way. No step here checks these links, so an id that is changed or
 * removed has to be followed by hand through the arrays and the other seed files. All times go
 * through zurich once, when the module loads.
 */
import { zurich } from './clock';
import type { CurriculumObjective, JournalEntry, JournalThread } from './state';

// Journal threads of the seed week, with entries, comments (and replies), next steps, media and
// curriculum objectives. thr-0002 is a group activity (two children); thr-0005 has no entry yet.

export const seedCurriculumObjectives: CurriculumObjective[] = [
  {
    id: 'cob-0001',
    curricula: 'Lehrplan 21, Zyklus 1',
    areaName: 'Bildnerisches Gestalten',
    objective: 'Farben mischen und benennen',
    aspectName: 'Wahrnehmung und Kommunikation',
  },
  {
    id: 'cob-0002',
    curricula: 'Lehrplan 21, Zyklus 1',
    areaName: 'Mathematik',
    objective: 'Mengen bis 20 erfassen',
    aspectName: 'Zahl und Variable',
  },
  {
    id: 'cob-0003',
    curricula: 'Lehrplan 21, Zyklus 1',
    areaName: 'Sprache',
    objective: 'Von eigenen Erlebnissen erzählen',
    aspectName: '',
  },
];

/**
 * The created and updated times are written by hand and agree with the entries: updated is the
 * latest updated of the thread's entries, as thr-0001 has 15:40 on the 18th from ent-0002.
 * thr-0003 starts on the 1st at 14:00, the time of its first entry in seed-journal-history.ts, not
 * of ent-0004 on the 17th. When an entry is added or moved, adjust its thread too. journalType
 * matches the recordType of the timeline records that point at the thread; thr-0002 has two
 * subjects and is pointed at by one record of each child.
 */
export const seedJournalThreads: JournalThread[] = [
  {
    id: 'thr-0001',
    facilityId: 'fac-0001',
    journalType: 'OBSERVATION',
    title: 'Lena baut einen Turm',
    subjectIds: ['chd-0001'],
    created: zurich(15, '09:05'),
    updated: zurich(18, '15:40'),
  },
  {
    id: 'thr-0002',
    facilityId: 'fac-0001',
    journalType: 'ACTIVITY',
    title: 'Waldspaziergang',
    subjectIds: ['chd-0001', 'chd-0002'],
    created: zurich(14, '15:00'),
    updated: zurich(14, '15:00'),
  },
  {
    id: 'thr-0003',
    facilityId: 'fac-0001',
    journalType: 'LEARNING',
    title: 'Farben mischen',
    subjectIds: ['chd-0001'],
    created: zurich(1, '14:00'),
    updated: zurich(17, '14:32'),
  },
  {
    id: 'thr-0004',
    facilityId: 'fac-0001',
    journalType: 'DAILY_NOTES',
    title: 'Tagesnotiz',
    subjectIds: ['chd-0001'],
    created: zurich(16, '17:30'),
    updated: zurich(16, '17:30'),
  },
  {
    id: 'thr-0005',
    facilityId: 'fac-0001',
    journalType: 'DAILY_NOTES',
    title: 'Nachtnotiz',
    subjectIds: ['chd-0001'],
    created: zurich(17, '00:05'),
    updated: zurich(17, '00:05'),
  },
  {
    id: 'thr-0006',
    facilityId: 'fac-0001',
    journalType: 'OBSERVATION',
    title: 'Mia malt ein Bild',
    subjectIds: ['chd-0003'],
    created: zurich(17, '10:00'),
    updated: zurich(17, '10:00'),
  },
];

/**
 * Defaults to spread into an entry before its own lists; spread after them, it would replace them
 * with empty ones. The spread is shallow, so a list an entry doesn't set itself is this very array
 * and not a copy: ent-0003 and ent-0005 hold the same media array, and ent-0005 and ent-0006 the
 * same nextSteps. Give an entry a new array to change its list, since a push onto the shared one
 * would show in the other entries as well.
 */
const empty = { comments: [], nextSteps: [], media: [], objectives: [] };

/**
 * The entries are in id order, not in order of time: ent-0003 is from the 14th and follows
 * ent-0002 from the 18th. Ids run from ent-0001 and cmt-0001, well below the 0101 at which
 * seed-journal-history.ts starts, so the two sets don't collide. ent-0002 carries the awkward
 * texts, with HTML tags, an ampersand, both kinds of quotes and a line break, and two replies that
 * both answer cmt-0002. In a media list, id names the attachment and mediaId the item, so emd-0004
 * attaches med-0014. A score may be null, as in obj-0005, which is not the same as a low score.
 */
export const seedJournalEntries: JournalEntry[] = [
  {
    id: 'ent-0001',
    threadId: 'thr-0001',
    created: zurich(15, '09:05'),
    updated: zurich(15, '09:10'),
    createdById: 'stf-0002',
    updatedById: 'stf-0002',
    childLed: true,
    revision: 2,
    comments: [
      {
        id: 'cmt-0001',
        comment:
          'Lena hat aus 12 Bauklötzen einen Turm gebaut. Mehr zum freien Bauen: https://www.example.ch/bauen',
        replyToId: null,
        created: zurich(15, '09:05'),
        createdById: 'stf-0002',
      },
    ],
    nextSteps: [
      {
        id: 'nst-0001',
        stepText: 'Beim Bauen die Klötze zählen',
        created: zurich(15, '09:10'),
        createdById: 'stf-0002',
      },
    ],
    media: [
      {
        id: 'emd-0001',
        mediaId: 'med-0009',
        created: zurich(15, '09:06'),
        createdById: 'stf-0002',
      },
      {
        id: 'emd-0002',
        mediaId: 'med-0007',
        created: zurich(15, '09:07'),
        createdById: 'stf-0002',
      },
    ],
    objectives: [
      {
        id: 'obj-0001',
        curriculumObjectiveId: 'cob-0002',
        childId: 'chd-0001',
        score: 2,
        created: zurich(15, '09:10'),
        createdById: 'stf-0002',
      },
    ],
  },
  {
    // Today's entry: media the family adds today go into it.
    id: 'ent-0002',
    threadId: 'thr-0001',
    created: zurich(18, '15:10'),
    updated: zurich(18, '15:40'),
    createdById: 'stf-0002',
    updatedById: 'gdn-0001',
    childLed: false,
    revision: 3,
    comments: [
      {
        id: 'cmt-0002',
        comment: 'Heute noch höher: 15 Klötze! <b>Rekord</b> & "Applaus" für Lena\'s Geduld.',
        replyToId: null,
        created: zurich(18, '15:10'),
        createdById: 'stf-0002',
      },
      {
        id: 'cmt-0003',
        comment: 'Super! Zuhause baut sie auch jeden Tag.\nWir üben jetzt das Zählen.',
        replyToId: 'cmt-0002',
        created: zurich(18, '15:35'),
        createdById: 'gdn-0001',
      },
      {
        id: 'cmt-0004',
        comment: 'Bravo Lena!',
        replyToId: 'cmt-0002',
        created: zurich(18, '15:38'),
        createdById: 'gdn-0002',
      },
    ],
    nextSteps: [],
    media: [
      {
        id: 'emd-0003',
        mediaId: 'med-0004',
        created: zurich(18, '15:11'),
        createdById: 'stf-0002',
      },
      {
        id: 'emd-0004',
        mediaId: 'med-0014',
        created: zurich(18, '15:40'),
        createdById: 'gdn-0001',
      },
    ],
    objectives: [],
  },
  {
    id: 'ent-0003',
    threadId: 'thr-0002',
    created: zurich(14, '15:00'),
    updated: zurich(14, '15:00'),
    createdById: 'stf-0001',
    updatedById: 'stf-0001',
    childLed: false,
    revision: 1,
    ...empty,
    comments: [
      {
        id: 'cmt-0005',
        comment: 'Wir haben im Wald Tannenzapfen gesammelt.',
        replyToId: null,
        created: zurich(14, '15:00'),
        createdById: 'stf-0001',
      },
    ],
    nextSteps: [
      {
        id: 'nst-0002',
        stepText: 'Tannenzapfen nach Grösse sortieren',
        created: zurich(14, '15:00'),
        createdById: 'stf-0001',
      },
    ],
  },
  {
    id: 'ent-0004',
    threadId: 'thr-0003',
    created: zurich(17, '14:30'),
    updated: zurich(17, '14:32'),
    createdById: 'stf-0003',
    updatedById: 'stf-0003',
    childLed: true,
    revision: 1,
    ...empty,
    nextSteps: [
      {
        id: 'nst-0003',
        stepText: 'Mischfarben benennen',
        created: zurich(17, '14:31'),
        createdById: 'stf-0003',
      },
    ],
    media: [
      {
        id: 'emd-0005',
        mediaId: 'med-0005',
        created: zurich(17, '14:32'),
        createdById: 'stf-0003',
      },
    ],
    // Three scores of one curriculum objective: the thread shows it once.
    objectives: [
      {
        id: 'obj-0002',
        curriculumObjectiveId: 'cob-0001',
        childId: 'chd-0001',
        score: 1,
        created: zurich(17, '14:30'),
        createdById: 'stf-0003',
      },
      {
        id: 'obj-0003',
        curriculumObjectiveId: 'cob-0001',
        childId: 'chd-0001',
        score: 2,
        created: zurich(17, '14:30'),
        createdById: 'stf-0003',
      },
      {
        id: 'obj-0004',
        curriculumObjectiveId: 'cob-0001',
        childId: 'chd-0001',
        score: 3,
        created: zurich(17, '14:30'),
        createdById: 'stf-0003',
      },
      {
        id: 'obj-0005',
        curriculumObjectiveId: 'cob-0003',
        childId: 'chd-0001',
        score: null,
        created: zurich(17, '14:31'),
        createdById: 'stf-0003',
      },
    ],
  },
  {
    id: 'ent-0005',
    threadId: 'thr-0004',
    created: zurich(16, '17:30'),
    updated: zurich(16, '17:30'),
    createdById: 'stf-0001',
    updatedById: 'stf-0001',
    childLed: false,
    revision: 1,
    ...empty,
    comments: [
      {
        id: 'cmt-0006',
        comment: 'Lena war heute beim Arzt. Gute Besserung!',
        replyToId: null,
        created: zurich(16, '17:30'),
        createdById: 'stf-0001',
      },
    ],
  },
  {
    id: 'ent-0006',
    threadId: 'thr-0006',
    created: zurich(17, '10:00'),
    updated: zurich(17, '10:00'),
    createdById: 'stf-0003',
    updatedById: 'stf-0003',
    childLed: true,
    revision: 1,
    ...empty,
    comments: [
      {
        id: 'cmt-0007',
        comment: 'Mia hat ein Bild für ihre Familie gemalt.',
        replyToId: null,
        created: zurich(17, '10:00'),
        createdById: 'stf-0003',
      },
    ],
    media: [
      {
        id: 'emd-0006',
        mediaId: 'med-0011',
        created: zurich(17, '10:00'),
        createdById: 'stf-0003',
      },
    ],
  },
];
