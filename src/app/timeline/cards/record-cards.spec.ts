/*
 * Renders the card components with hand-built records and checks the texts and classes that reach
 * the page. `render` wraps raw fields into a record and hands it to a card, and the tests read the
 * result back through CSS selectors. The first group runs a table of titles, time lines and
 * further lines for the plain cards; the second checks the frame around them: notes, names,
 * highlight and glyph. Captions come from the English texts, through a translate service that is
 * renewed before each test.
 */
import { Type } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { RawRecordInfo } from '../models/raw-record.model';
import { AbstractRecordComponent } from './abstract-record.component';
import { AttendanceCardComponent } from './attendance-card.component';
import { HandwashCardComponent } from './handwash-card.component';
import { JournalCardComponent } from './journal-card.component';
import { MealCardComponent } from './meal-card.component';
import { MediaCardComponent } from './media-card.component';
import { SleepCardComponent } from './sleep-card.component';
import { TemperatureCardComponent } from './temperature-card.component';
import { ToiletCardComponent } from './toilet-card.component';
import { at, renderCard, setUpCards, texts, wrap } from './record-cards.testing';

let translate: TranslateService;

beforeEach(() => {
  // The outer parentheses are needed: a statement that starts with a bare brace would be read as a
  // block, not as an assignment.
  ({ translate } = setUpCards());
});

type Card = Type<AbstractRecordComponent>;

/**
 * `extra` is spread last, so it can add record fields such as `updatedBy` and would also win over
 * the type and info given here.
 */
function render(card: Card, recordType: string, info: RawRecordInfo | null, extra = {}) {
  return renderCard(card, { record: wrap(translate, { recordType, info, ...extra }) });
}

// The table is built while the tests are being collected, before `beforeEach` has set `translate`.
// Its rows therefore hold raw info only, and the wrapping waits until a test runs.
describe('plain record cards', () => {
  // card, record type, info, title, time line (null: the card has none), further lines
  const cases: Array<
    [string, Card, string, RawRecordInfo | null, string, string | null, string[]]
  > = [
    [
      'attendance with two sessions',
      AttendanceCardComponent,
      'ATTENDANCE',
      { sessions: [{ timeIn: at(8, 10), timeOut: at(12, 0) }, { timeIn: at(13, 5) }] },
      'Attendance',
      null,
      ['In since 08:10, out since 12:00.', 'In since 13:05.'],
    ],
    [
      'an absence',
      AttendanceCardComponent,
      'ATTENDANCE',
      { absent: true },
      'Attendance',
      null,
      ['Child is absent.'],
    ],
    [
      'attendance without info',
      AttendanceCardComponent,
      'ATTENDANCE',
      null,
      'Attendance',
      null,
      [],
    ],
    [
      'an ended sleep',
      SleepCardComponent,
      'SLEEP',
      { startedAt: at(12, 30), completedAt: at(14, 0), sleepTimeInMins: 90 },
      'Sleep',
      'In Bed from 12:30 until 14:00',
      ['Asleep for 90 mins'],
    ],
    [
      'a sleep under way with no minutes yet',
      SleepCardComponent,
      'SLEEP',
      { startedAt: at(12, 30), sleepTimeInMins: 0 },
      'Sleep',
      'In bed since 12:30',
      [],
    ],
    ['sleep without info', SleepCardComponent, 'SLEEP', null, 'Sleep', null, []],
    [
      'a toilet check',
      ToiletCardComponent,
      'TOILET',
      { observedAt: at(10, 15), handWash: true, nappyState: 'WET' },
      'Toilet',
      '10:15',
      ['Washed hands, Nappy State: Wet'],
    ],
    [
      'a toilet check without facts or time',
      ToiletCardComponent,
      'TOILET',
      { handWash: false },
      'Toilet',
      null,
      [],
    ],
    [
      'a meal with nothing eaten',
      MealCardComponent,
      'MEAL',
      { menu: { name: 'Pasta' }, mealTime: at(12, 0), consumedScale: 0 },
      'Pasta',
      '12:00',
      ['Ate None'],
    ],
    [
      'a meal without a menu',
      MealCardComponent,
      'MEAL',
      { consumedScale: 3 },
      'Meals',
      null,
      ['Ate All'],
    ],
    [
      'a meal with a nameless menu',
      MealCardComponent,
      'MEAL',
      { menu: { name: '' }, mealTime: at(12, 0) },
      'Meals',
      '12:00',
      [],
    ],
    ['a meal without info', MealCardComponent, 'MEAL', null, 'Meals', null, []],
    [
      'a temperature check',
      TemperatureCardComponent,
      'TEMPERATURE',
      { observedAt: at(9, 0), temperature: 37.5, scale: 'C' },
      'Temperature',
      '09:00',
      ['Temperature check 37.5°C'],
    ],
    [
      'a temperature without a check time',
      TemperatureCardComponent,
      'TEMPERATURE',
      { temperature: 37.5, scale: 'C' },
      'Temperature',
      null,
      [],
    ],
    [
      'a handwash',
      HandwashCardComponent,
      'HANDWASH',
      { observedAt: at(11, 0) },
      'Handwash',
      '11:00',
      ['Washed hands'],
    ],
    ['a handwash without info', HandwashCardComponent, 'HANDWASH', null, 'Handwash', null, []],
  ];

  it.each(cases)('%s', (_case, card, recordType, info, title, time, lines) => {
    const fixture = render(card, recordType, info);

    expect(texts(fixture, '.event-title')).toEqual([title]);
    // The frame's time element is left out for an empty string as well as for null. A meal without
    // info has '' as its `timeLine`, so the row's null stands for an empty list of elements, not
    // for an element without text.
    expect(texts(fixture, '.event-body .event-time')).toEqual(time === null ? [] : [time]);
    expect(texts(fixture, '.event-body .event-line')).toEqual(lines);
    // No row of the table carries a note, so the notes block with its label has to be missing
    // altogether, also when the info itself is null.
    expect(texts(fixture, '.event-notes')).toEqual([]);
  });

  it('shows no lines for a record of another type', () => {
    // The start time belongs to a sleep; an attendance card must not turn it into an "In since"
    // line.
    const fixture = render(AttendanceCardComponent, 'SLEEP', { startedAt: at(12, 30) });
    expect(texts(fixture, '.event-body .event-line')).toEqual([]);
  });

  it('shows nothing without a record', () => {
    const fixture = renderCard(SleepCardComponent, { record: null });
    // The whole frame has to be missing, not merely empty, because the layout reads
    // `record.computed` without a null check.
    expect((fixture.nativeElement as HTMLElement).querySelector('.event-card')).toBeNull();
  });
});

describe('the frame every card shares', () => {
  const allCards: Array<[Card, string]> = [
    [AttendanceCardComponent, 'ATTENDANCE'],
    [SleepCardComponent, 'SLEEP'],
    [ToiletCardComponent, 'TOILET'],
    [MealCardComponent, 'MEAL'],
    [TemperatureCardComponent, 'TEMPERATURE'],
    [HandwashCardComponent, 'HANDWASH'],
    [MediaCardComponent, 'MEDIA_RECORD'],
    [JournalCardComponent, 'OBSERVATION'],
  ];

  it.each(allCards)('%o ends row 2 with the note', (card, recordType) => {
    const fixture = render(card, recordType, { note: 'Bring a sun hat' });
    // Takes the spans directly under the last element of row 2, so it matches only when the notes
    // come after whatever the card projects. A card line placed behind them would become the last
    // child and the list would differ.
    expect(texts(fixture, '.event-body > :last-child > span')).toEqual([
      'Notes:',
      'Bring a sun hat',
    ]);
  });

  it('names the child only when asked, and who last updated the record', () => {
    const fields = {
      subjectUser: { firstName: 'Mia', surname: 'Meier' },
      updatedBy: { firstName: 'Eva', surname: 'Keller' },
    };
    // One wrapped record serves both renderings below, so the child's name can appear in the
    // second only because of `showSubject`.
    const record = wrap(translate, { recordType: 'SLEEP', info: {}, ...fields });

    const timeline = renderCard(SleepCardComponent, { record });
    expect(texts(timeline, '.event-subject')).toEqual([]);
    expect(texts(timeline, '.event-updated-by')).toEqual(['Updated by: Eva Keller']);

    const favourites = renderCard(SleepCardComponent, { record, showSubject: true });
    // The matches come in document order, so this also fixes the sequence: title, child, then who
    // updated.
    expect(texts(favourites, '.event-head div')).toEqual([
      'Sleep',
      'Mia Meier',
      'Updated by: Eva Keller',
    ]);
  });

  it('leaves out the updated-by line when nobody is named', () => {
    // The updater is present but both names are empty. The caption made from them must come out
    // empty too, or the frame would show a line that names nobody.
    const fixture = render(
      SleepCardComponent,
      'SLEEP',
      {},
      { updatedBy: { firstName: '', surname: '' } },
    );
    expect(texts(fixture, '.event-updated-by')).toEqual([]);
  });

  it('marks the highlighted record and follows the flag', () => {
    const record = wrap(translate, { recordType: 'MEAL', info: {} });
    const fixture = renderCard(MealCardComponent, { record });
    // A function, so the element is looked up afresh at each check instead of being held from
    // before the redraw.
    const card = () => (fixture.nativeElement as HTMLElement).querySelector('.event-card');
    expect(card()?.classList).not.toContain('highlight');

    // The flag changes inside the same record object, so no input of the frame gets a new value. A
    // frame with OnPush change detection would be skipped here and keep its old class.
    record.computed.highlight = true;
    fixture.detectChanges();
    expect(card()?.classList).toContain('highlight');
  });

  it.each([
    [TemperatureCardComponent, 'TEMPERATURE', 'event-icon-temperature'],
    [HandwashCardComponent, 'HANDWASH', 'event-icon-handwash'],
  ])('%o draws its glyph of the second icon font itself', (card, recordType, glyphClass) => {
    const glyph = (render(card, recordType, {}).nativeElement as HTMLElement).querySelector(
      '.event-glyph',
    );
    expect(glyph?.classList).toContain(glyphClass);
    // With `glyphFont` set to 'icomoon' the frame uses its glyph component instead of the text
    // span. Finding a path inside an svg shows that the glyph is drawn as a shape; the span would
    // hold just a character.
    expect(glyph?.querySelector('.icomoon svg path')).not.toBeNull();
  });
});
