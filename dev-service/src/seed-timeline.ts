/*
 * Builds the timeline records of the seed week and, on request, a long run of plain ones for a
 * benchmark. Small helpers shape the info of each record type, and rec wraps that info in the
 * common fields and numbers the record. The info is an open record, so the compiler doesn't notice
 * a misspelt or missing key in it. The record counter and the menu ids are module state that is
 * advanced by the order of calls, which makes the order of seedRecords part of the data.
 */
import { zurich } from './clock';
import type { RecordType, TimelineRecord } from './state';

// The week Monday 14 to Friday 18 December 2026 of each child, newest first. Lena's 27 records fill
// pages of 10, 10 and 7; Noah has 6, Mia 4. The awkward cases are on purpose: zero counts and a zero
// portion, missing times, a record without info, one at 00:05 (the day before in UTC).

type Info = Record<string, unknown> | null;

/**
 * Ids follow the order of the rec calls. seed.ts has a favourite on rec-0004, the fourth record
 * below, so a record inserted above that one would move the favourite to another record.
 */
let counter = 0;
/**
 * One time serves as sortTime and created, and updated is set three minutes later. extra is spread
 * last and can replace any of these fields, as likeTotal and familyShared are replaced below.
 */
function rec(childId: string, recordType: RecordType, day: number, hhmm: string, by: string, info: Info, extra: Partial<TimelineRecord> = {}): TimelineRecord {
  counter += 1;
  const at = zurich(day, hhmm);
  return {
    id: `rec-${String(counter).padStart(4, '0')}`,
    childId,
    facilityId: 'fac-0001',
    recordType,
    sortTime: at,
    created: at,
    createdById: by,
    updated: at + 3 * 60_000,
    updatedById: by,
    familyShared: true,
    likeTotal: 0,
    info,
    ...extra,
  };
}

const t = zurich;
/**
 * latestAttendSession is the last session in the list, or null when there is none, so sessions
 * must be passed in order of time. A session without timeOut is still open: on Thursday Lena
 * leaves at 12:00, comes back at 13:05, and the latest session has no end.
 */
const attendance = (sessions: { timeIn?: number; timeOut?: number }[], extra: Record<string, unknown> = {}) => ({
  sessions,
  absent: false,
  latestAttendSession: sessions[sessions.length - 1] ?? null,
  note: null,
  revision: 1,
  ...extra,
});
// Menus get an id when first named, in seed order.
const menuIds = new Map<string, string>();
function menuId(name: string): string {
  // The size is read before the new name goes in, so the first menu gets mnu-0001. Gemüserisotto
  // is named first and keeps that id when Noah's record names it again.
  if (!menuIds.has(name)) menuIds.set(name, `mnu-${String(menuIds.size + 1).padStart(4, '0')}`);
  return menuIds.get(name)!;
}
/**
 * Tells a missing value from an empty one: undefined leaves consumedScale out of the info, while
 * null and 0 are both kept as given. Without a menu name both menuId and menu are left out, as in
 * Lena's meal on Tuesday.
 */
const meal = (menu: string | null, consumedScale: number | null | undefined, mealTime: number | null, note: string | null = null) => ({
  ...(menu ? { menuId: menuId(menu), menu: { id: menuId(menu), name: menu } } : {}),
  ...(consumedScale === undefined ? {} : { consumedScale }),
  mealTime,
  note,
  revision: 1,
});
/**
 * With a start time there is one check 15 minutes later, so a sleep from 12:45 has its check at
 * 13:00; without one the list is empty and the last check is null. sleepTimeInMins is not worked
 * out from the two times, so the caller has to pass a matching number: 12:45 to 14:10 is 85.
 */
const sleep = (startedAt: number | null, completedAt: number | null, sleepTimeInMins: number | null, note: string | null = null) => ({
  startedAt,
  completedAt,
  checks: startedAt ? [{ checkedAt: startedAt + 15 * 60_000, breathing: 'NORMAL', skinCondition: 'NORMAL', position: 'BACK', state: 'ASLEEP' }] : [],
  lastestSleepCheck: startedAt ? startedAt + 15 * 60_000 : null,
  sleepTimeInMins,
  note,
  revision: 1,
});
/**
 * nappyState, toiletState and observedAt have no default and are absent unless the caller names
 * them.
 */
const toilet = (facts: Record<string, unknown>) => ({ handWash: false, brushTeeth: false, note: null, revision: 1, ...facts });
/**
 * The value is not judged here: concerned and warning both follow from condition alone, so 38.1
 * raises them just because CONCERN is passed with it.
 */
const temperature = (value: number, observedAt: number | null, condition: string) => ({
  concerned: condition === 'CONCERN',
  condition,
  observedAt,
  scale: 'C',
  temperature: value,
  warning: condition === 'CONCERN',
  notifyEnabled: 'ENABLED',
  note: null,
  revision: 1,
});
const handwash = (observedAt: number | null) => ({ observedAt, note: null, revision: 1 });
const media = (mediaIds: string[], note: string | null = null) => ({ mediaIds, note, revision: 1 });
/**
 * The id must be that of a thread in seed-journal.ts; one thread may serve two children, as
 * thr-0002 does for Lena and Noah.
 */
const journal = (journalThreadId: string, note: string | null = null) => ({ journalThreadId, note, revision: 1 });

/**
 * These three ids must match the children in seed.ts.
 */
const LENA = 'chd-0001';
const NOAH = 'chd-0002';
const MIA = 'chd-0003';

/**
 * Each child's records are put newest first by hand; there is no sorting here. Keep a new record
 * in its place by time, and mind that it shifts the ids after it and the page sizes given above.
 */
export const seedRecords: TimelineRecord[] = [
  // Lena, Friday (today).
  rec(LENA, 'OBSERVATION', 18, '15:10', 'stf-0002', journal('thr-0001', 'Lena war heute sehr ausdauernd.')),
  rec(LENA, 'SLEEP', 18, '12:45', 'stf-0003', sleep(t(18, '12:45'), t(18, '14:10'), 85)),
  rec(LENA, 'MEAL', 18, '12:00', 'stf-0003', meal('Gemüserisotto', 0, t(18, '12:00'), 'Hatte keinen Hunger.')),
  rec(LENA, 'MEDIA_RECORD', 18, '10:40', 'stf-0002', media(['med-0004', 'med-0005'], 'Heute im Garten und auf der Schaukel.'), { likeTotal: 2 }),
  rec(LENA, 'TOILET', 18, '10:15', 'stf-0003', toilet({ handWash: true, nappyState: 'WET_SOILED', observedAt: t(18, '10:15') })),
  rec(LENA, 'MEAL', 18, '09:30', 'stf-0003', meal('Apfelschnitze', 3, t(18, '09:30'))),
  rec(LENA, 'ATTENDANCE', 18, '08:05', 'stf-0001', attendance([{ timeIn: t(18, '08:05') }])),
  // Thursday.
  rec(LENA, 'LEARNING', 17, '14:30', 'stf-0003', journal('thr-0003')),
  rec(LENA, 'SLEEP', 17, '12:40', 'stf-0003', sleep(t(17, '12:40'), t(17, '12:40'), 0, 'Nur kurz hingelegt.')),
  rec(LENA, 'MEAL', 17, '12:05', 'stf-0003', meal('Älplermagronen', null, t(17, '12:05'))),
  rec(LENA, 'HANDWASH', 17, '11:50', 'stf-0003', handwash(t(17, '11:50'))),
  rec(LENA, 'TEMPERATURE', 17, '09:20', 'stf-0001', temperature(37.5, t(17, '09:20'), 'NORMAL')),
  rec(LENA, 'ATTENDANCE', 17, '07:55', 'stf-0001', attendance([{ timeIn: t(17, '07:55'), timeOut: t(17, '12:00') }, { timeIn: t(17, '13:05') }])),
  rec(LENA, 'DAILY_NOTES', 17, '00:05', 'stf-0001', journal('thr-0005', 'Nachtrag zum Mittwoch.')),
  // Wednesday: absent.
  rec(LENA, 'DAILY_NOTES', 16, '17:30', 'stf-0001', journal('thr-0004')),
  rec(LENA, 'ATTENDANCE', 16, '07:30', 'stf-0001', attendance([], { absent: true, absentReason: 'Arzttermin', latestAttendSession: null }), { familyShared: false }),
  // Tuesday.
  rec(LENA, 'HANDWASH', 15, '12:10', 'stf-0002', handwash(null)),
  rec(LENA, 'MEAL', 15, '12:00', 'stf-0002', meal(null, 1, t(15, '12:00'))),
  rec(LENA, 'MEDIA_RECORD', 15, '11:15', 'stf-0001', media(['med-0006', 'med-0007', 'med-0008'])),
  rec(LENA, 'TEMPERATURE', 15, '10:00', 'stf-0001', temperature(38.1, null, 'CONCERN')),
  rec(LENA, 'ATTENDANCE', 15, '08:00', 'stf-0001', null),
  // Monday.
  rec(LENA, 'ACTIVITY', 14, '15:00', 'stf-0001', journal('thr-0002')),
  rec(LENA, 'TOILET', 14, '14:20', 'stf-0002', toilet({ observedAt: t(14, '14:20') })),
  rec(LENA, 'SLEEP', 14, '12:30', 'stf-0002', sleep(null, null, null, 'Wollte heute nicht schlafen.')),
  rec(LENA, 'MEAL', 14, '12:00', 'stf-0002', meal('Hörnli mit Ghackets', 2, null)),
  rec(LENA, 'TOILET', 14, '09:40', 'stf-0002', toilet({ brushTeeth: true, toiletState: 'CLEAN', observedAt: t(14, '09:40') })),
  rec(LENA, 'ATTENDANCE', 14, '08:10', 'stf-0001', attendance([{ timeIn: t(14, '08:10'), timeOut: t(14, '16:45') }])),

  // Noah.
  rec(NOAH, 'MEAL', 18, '12:00', 'stf-0003', meal('Gemüserisotto', 2, t(18, '12:00'))),
  rec(NOAH, 'TOILET', 18, '11:00', 'stf-0003', toilet({ nappyState: 'WET', observedAt: t(18, '11:00') })),
  rec(NOAH, 'ATTENDANCE', 18, '08:20', 'stf-0001', attendance([{ timeIn: t(18, '08:20') }])),
  rec(NOAH, 'SLEEP', 17, '12:30', 'stf-0003', sleep(t(17, '12:30'), t(17, '13:45'), 75)),
  rec(NOAH, 'MEDIA_RECORD', 15, '10:20', 'stf-0003', media(['med-0010'])),
  rec(NOAH, 'ACTIVITY', 14, '15:00', 'stf-0001', journal('thr-0002')),

  // Mia.
  rec(MIA, 'ATTENDANCE', 18, '08:30', 'stf-0001', attendance([{ timeIn: t(18, '08:30') }])),
  rec(MIA, 'OBSERVATION', 17, '10:00', 'stf-0003', journal('thr-0006')),
  rec(MIA, 'MEAL', 16, '12:00', 'stf-0003', meal('Fischstäbli', 3, t(16, '12:00'))),
  rec(MIA, 'MEDIA_RECORD', 15, '16:00', 'stf-0003', media(['med-0011'])),
];

/**
 * Generated records go through these types in turn. A type added here needs a case in
 * generatedInfo, or it falls to the default and gets handwash info.
 */
const GENERATED_TYPES: RecordType[] = ['ATTENDANCE', 'MEAL', 'TOILET', 'SLEEP', 'TEMPERATURE', 'HANDWASH'];
/**
 * Also the length of a generated attendance session, which therefore ends at the time of the next
 * newer record.
 */
const GENERATED_STEP_MS = 40 * 60_000;

function generatedInfo(recordType: RecordType, at: number, i: number): Info {
  switch (recordType) {
    case 'ATTENDANCE':
      return attendance([{ timeIn: at, timeOut: at + GENERATED_STEP_MS }]);
    case 'MEAL':
      // i counts all records and not just meals. Meals fall on i = 1, 7, 13 and 19, which gives
      // portions of 1, 3, 1 and 3.
      return meal('Zvieri', i % 4, at);
    case 'TOILET':
      return toilet({ handWash: i % 2 === 0, nappyState: 'WET', observedAt: at });
    case 'SLEEP':
      // The 30 minutes stand here twice, as the end time and as the length, and have to change
      // together.
      return sleep(at, at + 30 * 60_000, 30);
    case 'TEMPERATURE':
      return temperature(36.8, at, 'NORMAL');
    default:
      return handwash(at);
  }
}

/** `count` plain records for a benchmark, newest first, 40 minutes apart, ending on the seed Friday. */
export function generatedRecords(childId: string, facilityId: string, count: number): TimelineRecord[] {
  const newest = zurich(18, '16:00');
  return Array.from({ length: count }, (_, i) => {
    // Counts back from Friday 16:00: i = 1 is 15:20, and i = 36 is exactly 24 hours before the
    // newest.
    const at = newest - i * GENERATED_STEP_MS;
    const recordType = GENERATED_TYPES[i % GENERATED_TYPES.length];
    // The id is made from the child's id without its chd- prefix, so the first one for chd-0001 is
    // rec-g0001-00001. The g keeps it apart from the counted ids, and counter isn't touched. A
    // second call for the same child and facility yields the same ids again.
    return {
      id: `rec-g${childId.slice(4)}-${String(i + 1).padStart(5, '0')}`,
      childId,
      facilityId,
      recordType,
      sortTime: at,
      created: at,
      createdById: 'stf-0001',
      updated: at,
      updatedById: 'stf-0001',
      familyShared: true,
      likeTotal: 0,
      info: generatedInfo(recordType, at, i),
    };
  });
}
