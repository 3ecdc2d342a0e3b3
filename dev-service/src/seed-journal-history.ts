import { zurich } from './clock';
import type { JournalEntry } from './state';

// Older entries of Lena's colour thread (thr-0003), one a weekday from the first of the month, so the
// thread has more than one page of entries for paging back by pulling.

const THREAD = 'thr-0003';
const DAYS = [1, 2, 3, 4, 7, 8, 9, 10, 11, 14, 15, 16];
const COLOURS = [
  'Rot',
  'Gelb',
  'Blau',
  'Grün',
  'Orange',
  'Violett',
  'Braun',
  'Rosa',
  'Türkis',
  'Weiss',
  'Schwarz',
  'Grau',
];

export const seedJournalHistory: JournalEntry[] = DAYS.map((day, i) => {
  const n = String(101 + i).padStart(4, '0');
  return {
    id: `ent-${n}`,
    threadId: THREAD,
    created: zurich(day, '14:00'),
    updated: zurich(day, '14:05'),
    createdById: 'stf-0003',
    updatedById: 'stf-0003',
    childLed: i % 2 === 0,
    revision: 1,
    comments: [
      {
        id: `cmt-${n}`,
        comment: `Farbe der Woche, Tag ${i + 1}: ${COLOURS[i]}. Lena hat sie im Raum gesucht.`,
        replyToId: null,
        created: zurich(day, '14:00'),
        createdById: 'stf-0003',
      },
    ],
    nextSteps: [],
    media: [],
    objectives: [],
  };
});
