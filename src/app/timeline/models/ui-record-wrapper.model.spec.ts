/*
 * Checks how a raw timeline record becomes a view model: the copied fields, the info model chosen
 * by record type, and the captions worked out while the wrapper is built. Nearly all tests build a
 * UIRecordWrapper through the record and infoOf helpers, so the choice of the info model is
 * exercised along with the model itself. They share one translation service, set up anew before
 * each test with small fixed texts. The later groups fix the clock, go through the captions type
 * by type, and feed in values of the wrong type, which must be refused or reduced to null, text or
 * an empty list.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';

import '../../core/shared/date-setup';
import deFile from '../../../assets/i18n/de-ch.json';
import enFile from '../../../assets/i18n/en.json';
import frFile from '../../../assets/i18n/fr-ch.json';

import { UIMediaBrief } from '../../media/models/ui-media-brief.model';
import { UIMediaRecord } from '../../media/models/ui-media-record.model';
import { RawRecord } from './raw-record.model';
import { RecordWrapperFactory } from './record-wrapper.factory';
import { UIAttendanceRecord } from './ui-attendance-record.model';
import { UIHandwashRecord } from './ui-handwash-record.model';
import { UIJournalRecord } from './ui-journal-record.model';
import { UIMealRecord } from './ui-meal-record.model';
import { UIRecordWrapper } from './ui-record-wrapper.model';
import { UISleepRecord } from './ui-sleep-record.model';
import { UITemperatureRecord } from './ui-temperature-record.model';
import { UIToiletRecord } from './ui-toilet-record.model';

/**
 * These texts are fixed here and not read from the asset files, so the captions expected below do
 * not change with the app's wording. A key missing here would come back from instant() as the key
 * itself, so a new caption case needs its text added.
 */
const EN = {
  timeline: {
    updatedBy: 'Updated by: {{name}}',
    attendance: {
      inAndOutSince: 'In since {{timeIn}}, out since {{timeOut}}.',
      inSince: 'In since {{timeIn}}.',
      absent: 'Child is absent.',
    },
    sleep: {
      sleptFromUntil: 'In Bed from {{fromTime}} until {{toTime}}',
      inBedSince: 'In bed since {{time}}',
      sleptFor: 'Asleep for {{duration}} mins',
    },
    toilet: {
      handWash: 'Washed hands',
      brushTeeth: 'Brushed teeth',
      nappyState: {
        CLEAN: 'Nappy State: Clean',
        WET: 'Nappy State: Wet',
        WET_SOILED: 'Nappy State: Wet and soiled',
      },
      toiletState: { WET: 'Toilet State: Wet' },
    },
    meals: { ateNone: 'Ate None', ateSome: 'Ate Some', ateMost: 'Ate Most', ateAll: 'Ate All' },
    temperature: { check: 'Temperature check {{check}}', reading: '{{degrees}}°{{scale}}' },
  },
};
/**
 * Holds only the two texts that the language tests read. Other keys fall back to 'en' through the
 * fallbackLang set below, so a German test on another caption would get English text.
 */
const DE = {
  timeline: {
    updatedBy: 'Aktualisiert von: {{name}}',
    attendance: { inSince: 'Anwesend seit {{timeIn}}.' },
  },
};

/** A local time stamp (epoch ms) on 4 March 2024, so the tests hold in any time zone. */
const at = (hours: number, minutes: number) => new Date(2024, 2, 4, hours, minutes).getTime();

let translate: TranslateService;

// TestBed is reset between tests, so each one gets a new TranslateService. A language switched on
// or a text file loaded by one test does not reach the next.
beforeEach(() => {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' })] });
  translate = TestBed.inject(TranslateService);
  // The texts are put in directly, before use('en'), so no loader is involved and the synchronous
  // instant() finds them as soon as a record is built.
  translate.setTranslation('en', EN);
  translate.setTranslation('de-ch', DE);
  translate.use('en');
});

/**
 * Only the id is required in a raw record. The given fields are spread after it, so a case can
 * replace it, as the numeric id case does with 17.
 */
function record(fields: Partial<RawRecord>): RawRecord {
  return { id: 'rec-1', ...fields };
}

/**
 * Builds the whole wrapper and returns its info, so the record type decides which model comes
 * back. The cast to T is unchecked: a test that names the wrong type compiles and then reads
 * undefined fields.
 */
function infoOf<T = { computed: object }>(recordType: string, info: RawRecord['info']): T {
  return new UIRecordWrapper(record({ recordType, info }), translate).info as T;
}

describe('UIRecordWrapper', () => {
  it('copies the record with null in place of missing, false, 0 and empty fields', () => {
    const wrapper = new UIRecordWrapper(
      record({
        recordType: 'SLEEP',
        facilityId: '',
        familyShared: false,
        likeTotal: 0,
        sortTime: at(9, 0),
        favourite: { id: 'fav-1', created: at(9, 5) },
        somethingElse: 'not copied',
      }),
      translate,
    );

    expect(wrapper).toMatchObject({
      id: 'rec-1',
      recordType: 'SLEEP',
      facilityId: null,
      familyShared: null,
      likeTotal: null,
      like: null,
      created: null,
      sortTime: at(9, 0),
      favourite: { id: 'fav-1', created: at(9, 5) },
    });
    // toMatchObject above ignores extra properties, so a field that must not be copied needs this
    // check of its own.
    expect(wrapper).not.toHaveProperty('somethingElse');
    // The comparison is strict, so a new key in computed fails here until it is listed. The two
    // captions differ when their person is missing: the updater's is an empty text, the child's is
    // null.
    expect(wrapper.computed).toStrictEqual({
      highlight: false,
      favourited: true,
      updatedByCaption: '',
      subjectCaption: null,
    });
  });

  // The label is part of the translated text, so the caption must be dropped as a whole when there
  // is no name. Otherwise the card would read "Updated by: " with nothing after it. A lone surname
  // gets no leading space.
  it.each([
    ['both names', { firstName: 'Ann', surname: 'Lee' }, 'Updated by: Ann Lee'],
    ['only a surname', { surname: 'Lee' }, 'Updated by: Lee'],
    ['no names', { firstName: '', surname: '' }, ''],
    ['no person', null, ''],
  ])('updatedByCaption with %s', (_case, updatedBy, caption) => {
    expect(new UIRecordWrapper(record({ updatedBy }), translate).computed.updatedByCaption).toBe(
      caption,
    );
  });

  it('names the child the record is about, and null without one', () => {
    const about = new UIRecordWrapper(
      record({ subjectUser: { firstName: 'Mia', surname: 'Meier' } }),
      translate,
    );
    expect(about.computed.subjectCaption).toBe('Mia Meier');
    expect(new UIRecordWrapper(record({}), translate).computed.subjectCaption).toBeNull();
  });

  // Every row passes the same info, so the record type alone can decide the model. The four
  // journal types share one model, and a new record type with a model of its own needs a row here.
  it.each([
    ['ATTENDANCE', UIAttendanceRecord],
    ['SLEEP', UISleepRecord],
    ['TOILET', UIToiletRecord],
    ['MEAL', UIMealRecord],
    ['TEMPERATURE', UITemperatureRecord],
    ['HANDWASH', UIHandwashRecord],
    ['MEDIA_RECORD', UIMediaRecord],
    ['OBSERVATION', UIJournalRecord],
    ['ACTIVITY', UIJournalRecord],
    ['LEARNING', UIJournalRecord],
    ['DAILY_NOTES', UIJournalRecord],
  ])('builds a %s record with its info model', (recordType, model) => {
    expect(infoOf(recordType, { note: 'n' })).toBeInstanceOf(model);
  });

  // toBe compares the reference: info of a type without a model is handed on as the same object,
  // neither copied nor emptied. The second check leaves the record type out altogether.
  it('keeps the raw info of an unknown record type, and null without one', () => {
    const info = { whatever: 1 };
    expect(infoOf('NEW_KIND', info)).toBe(info);
    expect(new UIRecordWrapper(record({ info }), translate).info).toBe(info);
    expect(infoOf('NEW_KIND', undefined)).toBeNull();
  });

  // A clone is half shared: it has its own computed flags, but its info is the same object as the
  // original's. A change inside info would therefore show in both.
  it('clone keeps the class and gets its own computed', () => {
    const original = new UIRecordWrapper(record({ recordType: 'SLEEP', info: {} }), translate);
    const copy = original.clone();

    // The flags are set on the copy first and read from the original afterwards. With a shared
    // computed object, both would read true there.
    copy.computed.favourited = true;
    copy.computed.highlight = true;

    expect(copy).toBeInstanceOf(UIRecordWrapper);
    expect(copy.id).toBe('rec-1');
    expect(copy.info).toBe(original.info);
    expect(original.computed.favourited).toBe(false);
    expect(original.computed.highlight).toBe(false);
  });

  // Captions are plain stored texts, so a record built before a language switch keeps its old
  // language until it is wrapped again.
  it('works its captions out once, in the language active when it is built', () => {
    const raw = record({
      recordType: 'ATTENDANCE',
      updatedBy: { firstName: 'Ann', surname: 'Lee' },
      info: { sessions: [{ timeIn: at(8, 10) }] },
    });
    translate.use('de-ch');
    const german = new UIRecordWrapper(raw, translate);
    // Switching back before the captions are read is the point of the test: a caption translated
    // on reading would come out in English here.
    translate.use('en');

    expect(german.computed.updatedByCaption).toBe('Aktualisiert von: Ann Lee');
    expect((german.info as UIAttendanceRecord).computed.sessions).toEqual(['Anwesend seit 08:10.']);
    expect(new UIRecordWrapper(raw, translate).computed.updatedByCaption).toBe(
      'Updated by: Ann Lee',
    );
  });

  // The German caption shows that the factory injects the same TranslateService instance the test
  // switched, since wrap() is given only the raw record.
  it('is built by the factory with the app translation service', () => {
    translate.use('de-ch');
    const wrapper = TestBed.inject(RecordWrapperFactory).wrap(
      record({ updatedBy: { firstName: 'Ann' } }),
    );
    expect(wrapper.computed.updatedByCaption).toBe('Aktualisiert von: Ann');
  });
});

describe('a temperature in each language', () => {
  afterEach(() => {
    // dayjs keeps its locale in module-wide state, which a new TestBed does not reset. Without
    // this line the last row would leave 'fr-ch' active for the tests that follow.
    dayjs.locale('en');
    translate.use('en');
  });

  // These rows use the app's own language files, so a change of wording there shows up here. The
  // same 37.5 differs in its words, in the gap before the unit and, in French, in the decimal
  // sign.
  it.each([
    ['en', enFile, 'Temperature check 37.5°C'],
    ['de-ch', deFile, 'Temperaturmessung 37.5 °C'],
    ['fr-ch', frFile, 'Prise de température 37,5 °C'],
  ])('%s writes the reading as the language does', (lang, file, caption) => {
    // For the 'en' row this replaces the small text set from beforeEach, as setTranslation does
    // not merge by default.
    translate.setTranslation(lang, file);
    translate.use(lang);
    // The translation service and dayjs each keep a language of their own, so both are switched
    // before the record is built and its caption is fixed.
    dayjs.locale(lang);
    const info = infoOf<UITemperatureRecord>('TEMPERATURE', {
      temperature: 37.5,
      scale: 'C',
      observedAt: at(10, 0),
    });
    expect(info.computed.caption).toBe(caption);
  });
});

describe('record captions', () => {
  beforeEach(() => {
    // A clock far from every time below, so a caption that fell back to "now" would show.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 4, 21, 47));
  });
  // Gives the real clock back after each test, so the fixed time does not carry over into the
  // groups below.
  afterEach(() => vi.useRealTimers());

  // Each row holds a title, the record type, the raw info and the complete computed object. Zero
  // is a value in some fields: portion 0 reads "Ate None" and a temperature of 0 reads "0°F",
  // while 0 minutes of sleep give no caption. A missing key also differs from null: a null portion
  // gives mealDescription null, but portion 7 finds no text and leaves the key out. ISO texts
  // carry no zone, so they are read as local time like the at() stamps.
  const cases: Array<[string, string, RawRecord['info'], object]> = [
    [
      'attendance, in and out, then in only',
      'ATTENDANCE',
      { sessions: [{ timeIn: at(8, 10), timeOut: at(12, 0) }, { timeIn: at(13, 5) }] },
      {
        sessions: ['In since 08:10, out since 12:00.', 'In since 13:05.'],
        absentDescription: null,
      },
    ],
    [
      'attendance just after midnight, as ISO text',
      'ATTENDANCE',
      { sessions: [{ timeIn: '2024-03-04T00:05:00' }] },
      { sessions: ['In since 00:05.'], absentDescription: null },
    ],
    [
      'attendance with only a time out',
      'ATTENDANCE',
      { sessions: [{ timeOut: at(12, 0) }] },
      { sessions: ['Child is absent.'], absentDescription: null },
    ],
    [
      'attendance with an unreadable time in',
      'ATTENDANCE',
      { sessions: [{ timeIn: 'not a time', timeOut: at(12, 0) }] },
      { sessions: ['Child is absent.'], absentDescription: null },
    ],
    [
      'attendance marked absent without sessions',
      'ATTENDANCE',
      { absent: true, absentReason: 'ill' },
      { sessions: [], absentDescription: 'Child is absent.' },
    ],
    ['attendance without info', 'ATTENDANCE', undefined, { sessions: [], absentDescription: null }],

    [
      'sleep that ended',
      'SLEEP',
      { startedAt: at(12, 30), completedAt: at(14, 0), sleepTimeInMins: 90 },
      { sleepCaption: 'In Bed from 12:30 until 14:00', sleptForCaption: 'Asleep for 90 mins' },
    ],
    [
      'sleep that only started, 0 minutes',
      'SLEEP',
      { startedAt: at(0, 1), sleepTimeInMins: 0 },
      { sleepCaption: 'In bed since 00:01' },
    ],
    [
      'sleep that ended without a start time',
      'SLEEP',
      { completedAt: at(14, 0) },
      { sleepCaption: 'In Bed from  until 14:00' },
    ],
    ['sleep without times', 'SLEEP', { note: 'restless' }, { sleepCaption: null }],
    ['sleep without info', 'SLEEP', undefined, { sleepCaption: null }],

    [
      'toilet: washed hands and a wet and soiled nappy',
      'TOILET',
      { handWash: true, nappyState: 'WET_SOILED', observedAt: at(0, 15) },
      { observedAt: '00:15', toiletDescription: 'Washed hands, Nappy State: Wet and soiled' },
    ],
    [
      'toilet with all four facts, in order',
      'TOILET',
      { toiletState: 'WET', nappyState: 'CLEAN', brushTeeth: true, handWash: true },
      {
        observedAt: null,
        toiletDescription: 'Washed hands, Brushed teeth, Nappy State: Clean, Toilet State: Wet',
      },
    ],
    [
      'toilet with no facts',
      'TOILET',
      { observedAt: at(10, 0) },
      { observedAt: '10:00', toiletDescription: null },
    ],
    ['toilet without info', 'TOILET', undefined, { observedAt: null, toiletDescription: null }],

    [
      'meal, ate none',
      'MEAL',
      { menu: { name: 'Pasta' }, mealTime: at(12, 15), consumedScale: 0 },
      { lastConsumed: { name: 'Pasta', time: '12:15' }, mealDescription: 'Ate None' },
    ],
    [
      'meal, ate all',
      'MEAL',
      { consumedScale: 3 },
      { lastConsumed: null, mealDescription: 'Ate All' },
    ],
    [
      'meal with a null portion',
      'MEAL',
      { consumedScale: null },
      { lastConsumed: null, mealDescription: null },
    ],
    [
      'meal without a portion',
      'MEAL',
      { menu: { name: 'Soup' } },
      { lastConsumed: { name: 'Soup', time: null } },
    ],
    ['meal with an unknown portion', 'MEAL', { consumedScale: 7 }, { lastConsumed: null }],
    ['meal without info', 'MEAL', undefined, { lastConsumed: null }],

    [
      'temperature',
      'TEMPERATURE',
      { temperature: 37.5, scale: 'C', observedAt: at(10, 0) },
      { observedAt: '10:00', caption: 'Temperature check 37.5°C' },
    ],
    [
      'temperature of 0',
      'TEMPERATURE',
      { temperature: 0, scale: 'F', observedAt: at(10, 0) },
      { observedAt: '10:00', caption: 'Temperature check 0°F' },
    ],
    [
      'temperature without a time',
      'TEMPERATURE',
      { temperature: 37.5, scale: 'C' },
      { observedAt: null, caption: '' },
    ],
    [
      'temperature without a reading',
      'TEMPERATURE',
      { scale: 'C', observedAt: at(10, 0) },
      { observedAt: '10:00', caption: '' },
    ],
    [
      'temperature without a scale',
      'TEMPERATURE',
      { temperature: 38, observedAt: at(10, 0) },
      { observedAt: '10:00', caption: 'Temperature check 38°' },
    ],
    ['temperature without info', 'TEMPERATURE', undefined, { observedAt: null, caption: '' }],

    [
      'handwash',
      'HANDWASH',
      { observedAt: at(11, 30) },
      { observedAt: '11:30', caption: 'Washed hands' },
    ],
    ['handwash without a time', 'HANDWASH', { note: 'n' }, { observedAt: null, caption: '' }],
  ];

  it.each(cases)('%s', (_case, recordType, info, computed) => {
    // toStrictEqual tells a missing key from one that holds undefined, which toEqual would not.
    // Rows such as the unknown portion, which expect no mealDescription at all, depend on that.
    expect(infoOf(recordType, info).computed).toStrictEqual(computed);
  });

  it('a record without info holds only its computed', () => {
    // The journal types are left out because their model fills its fields even without info, as a
    // later test shows.
    for (const recordType of ['ATTENDANCE', 'SLEEP', 'TOILET', 'MEAL', 'TEMPERATURE', 'HANDWASH']) {
      // A declared field that was never assigned can still be an own key holding undefined, so
      // such keys are filtered out before the names are compared.
      const defined = Object.entries(infoOf<object>(recordType, undefined)).filter(
        ([, value]) => value !== undefined,
      );
      expect(defined.map(([key]) => key)).toEqual(['computed']);
    }
  });
});

describe('info fields', () => {
  // The toilet flags leave the usual null rule: a missing flag becomes false. A null revision
  // becomes 0, so code that reads it gets a number.
  it('apply the null rule, with revision 0 and the toilet flags false', () => {
    expect(infoOf('TOILET', { nappyState: '', note: '', revision: null })).toMatchObject({
      handWash: false,
      brushTeeth: false,
      nappyState: null,
      note: null,
      revision: 0,
    });
  });

  // A reading given as text is dropped and not converted, unlike ids and names, where a number is
  // turned into text. The 0 checks that the test is on the type and not on truthiness.
  it('keep a temperature reading only when it is a number', () => {
    expect(infoOf<UITemperatureRecord>('TEMPERATURE', { temperature: 0 }).temperature).toBe(0);
    expect(
      infoOf<UITemperatureRecord>('TEMPERATURE', { temperature: '37.5' }).temperature,
    ).toBeNull();
  });

  // The raw key is spelled "lastest" and the model's field "latest". Changing the raw spelling on
  // the reading side would leave the field empty for this input.
  it('read the latest sleep check from the field the service sends', () => {
    const check = { state: 'ASLEEP' };
    expect(infoOf<UISleepRecord>('SLEEP', { lastestSleepCheck: check }).latestSleepCheck).toBe(
      check,
    );
  });

  // A count of 0 and a missing count both end as null, so a card cannot tell them apart, while 2
  // is kept as it is.
  it('give a journal record null counts for 0 and media briefs for its recent media', () => {
    const journal = infoOf<UIJournalRecord>('DAILY_NOTES', {
      title: 'Walk',
      commentCount: 0,
      mediaCount: 2,
      journalThreadId: 'thr-1',
      journalType: 'DAILY_NOTES',
      recentMedia: [
        { id: 'm-1', mediaType: 'image/jpeg' },
        { id: 'm-2', mediaType: 'video/mp4' },
      ],
    });

    expect(journal).toMatchObject({
      title: 'Walk',
      commentCount: null,
      mediaCount: 2,
      journalThreadId: 'thr-1',
      revision: 0,
    });
    // The callback gives the id only for a real UIMediaBrief and false otherwise, so one
    // comparison covers the class, the ids and their order.
    expect(journal.recentMedia.map((media) => media instanceof UIMediaBrief && media.id)).toEqual([
      'm-1',
      'm-2',
    ]);
    // Journal records have no computed part, which is why these tests name UIJournalRecord as the
    // type and do not use the default of infoOf.
    expect(journal).not.toHaveProperty('computed');
  });

  // Unlike the models that hold only computed without info, a journal record keeps its full set of
  // fields, and recentMedia is an empty list that can be looped over without a null check.
  it('give a journal record without info empty fields and no media', () => {
    expect(infoOf('OBSERVATION', null)).toMatchObject({
      title: null,
      commentCount: null,
      revision: 0,
      recentMedia: [],
    });
  });
});

describe('records with values of the wrong type', () => {
  // Only null would throw by itself when a field is read. A text, a number or a list would just
  // give undefined fields and end as an empty record, so the constructor has to reject them on
  // purpose.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'rec-1'],
    ['a number', 7],
    ['a list', [{ id: 'rec-1' }]],
  ])('refuses an entry that is %s, so the list can leave it out', (_case, entry) => {
    expect(() => new UIRecordWrapper(entry as RawRecord, translate)).toThrow(TypeError);
  });

  // Each row holds a title, the wrong fields, a function that picks one value out of the wrapper,
  // and the value expected. Numbers become text where an id or a name belongs, a person or menu of
  // the wrong shape becomes null, and a non-list becomes an empty list. Bad entries inside a list
  // differ: [null, 'x', {id: 9}] leaves one media brief, while a null session is kept and reads as
  // an absence. The casts through unknown are needed because the types forbid such values.
  it.each<[string, Partial<RawRecord>, (wrapper: UIRecordWrapper) => unknown, unknown]>([
    ['a numeric id', { id: 17 as unknown as string }, (w) => w.id, '17'],
    ['a numeric provider', { facilityId: 3 as unknown as string }, (w) => w.facilityId, '3'],
    [
      'numeric names',
      { updatedBy: { firstName: 5 as unknown as string, surname: 'Lee' } },
      (w) => w.computed.updatedByCaption,
      'Updated by: 5 Lee',
    ],
    [
      'a lone numeric name',
      { subjectUser: { firstName: 5 as unknown as string } },
      (w) => w.computed.subjectCaption,
      '5',
    ],
    ['a person that is text', { updatedBy: 'Ann' as unknown as null }, (w) => w.updatedBy, null],
    [
      'a favourite that is text',
      { favourite: 'fav' as unknown as null },
      (w) => w.computed.favourited,
      false,
    ],
    [
      'recentMedia that is not a list',
      { recordType: 'OBSERVATION', info: { recentMedia: { id: 'm-1' } } },
      (w) => (w.info as UIJournalRecord).recentMedia,
      [],
    ],
    [
      'recentMedia with entries that are not objects',
      {
        recordType: 'ACTIVITY',
        info: { recentMedia: [null, 'x', { id: 9, mediaType: 'image/png' }] },
      },
      (w) =>
        (w.info as UIJournalRecord).recentMedia.map((item) => [item.id, item.computed.mediaType]),
      [['9', 'IMAGE']],
    ],
    [
      'media that is not a list',
      { recordType: 'MEDIA_RECORD', info: { media: 'm-1' } },
      (w) => (w.info as UIMediaRecord).media,
      [],
    ],
    [
      'a media type that is a number',
      { recordType: 'MEDIA_RECORD', info: { media: [{ id: 'm', mediaType: 3 }] } },
      (w) => (w.info as UIMediaRecord).media[0].computed.mediaType,
      'UNKNOWN',
    ],
    [
      'info that is text',
      { recordType: 'MEDIA_RECORD', info: 'x' as unknown as null },
      (w) => (w.info as UIMediaRecord).media,
      [],
    ],
    [
      'sessions that are not a list',
      { recordType: 'ATTENDANCE', info: { sessions: 'in' } },
      (w) => (w.info as UIAttendanceRecord).computed.sessions,
      [],
    ],
    [
      'a session that is not an object',
      { recordType: 'ATTENDANCE', info: { sessions: [null] } },
      (w) => (w.info as UIAttendanceRecord).computed.sessions,
      ['Child is absent.'],
    ],
    [
      'a menu that is text',
      { recordType: 'MEAL', info: { menu: 'Soup' } },
      (w) => (w.info as UIMealRecord).computed.lastConsumed,
      null,
    ],
    [
      'a numeric menu name',
      { recordType: 'MEAL', info: { menu: { name: 5 } } },
      (w) => (w.info as UIMealRecord).computed.lastConsumed?.name,
      '5',
    ],
    [
      'a numeric thread id',
      { recordType: 'LEARNING', info: { journalThreadId: 4 } },
      (w) => (w.info as UIJournalRecord).journalThreadId,
      '4',
    ],
    [
      'an unknown type with text info',
      { recordType: 'OTHER', info: 'x' as unknown as null },
      (w) => w.info,
      null,
    ],
  ])('reads %s without throwing', (_case, fields, read, expected) => {
    // The wrapper is built inside the test, so an exception from any constructor fails just the
    // row that caused it.
    expect(read(new UIRecordWrapper(record(fields), translate))).toEqual(expected);
  });
});
