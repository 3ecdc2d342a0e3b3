/*
 * Follows a tap on a card's heart through the favourite service and back to the screen.
 * `hostedCard` plays the hosting list: it passes the card's event to the service and records what
 * it saw, while a subject in the fake timeline lets a test decide when and how the request ends.
 * The tests cover the immediate flip, the answer, blocked repeat taps and failures. The last group
 * checks `applyRecordFavourite` on plain rows, without a card.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { ItemFavourite } from '../../media/models/item-favourite.model';
import { UIRecordWrapper } from '../models/ui-record-wrapper.model';
import { SleepCardComponent } from './sleep-card.component';
import { RecordFavouriteService, applyRecordFavourite } from './record-favourite.service';
import { CardsTestBed, renderCard, setUpCards, wrap } from './record-cards.testing';

/**
 * Written out here and not imported from the layout, so a changed glyph there makes these tests
 * fail.
 */
const FILLED = '\uE87D';
const OUTLINED = '\uE87E';
const OLD_FAVOURITE: ItemFavourite = { id: 'fav-1', created: 1 };

let bed: CardsTestBed;
let translate: TranslateService;

beforeEach(() => {
  bed = setUpCards();
  translate = bed.translate;
});

/** A sleep card whose host sends each toggle through the service, as the list screens do. */
function hostedCard(record: UIRecordWrapper) {
  const fixture = renderCard(SleepCardComponent, { record });
  const service = TestBed.inject(RecordFavouriteService);
  const seenBeforeTap: boolean[] = [];
  const answers: Array<ItemFavourite | null> = [];
  fixture.componentInstance.favouriteToggled.subscribe((tapped) => {
    // Has to be noted before `toggle` is called, since that flips the flag at once and the old
    // state would be lost.
    seenBeforeTap.push(tapped.computed.favourited);
    // There is no error handler, so RxJS would report a failure that came through as unhandled;
    // the service is expected to deal with it itself.
    service.toggle(tapped).subscribe((favourite) => answers.push(favourite));
  });
  const root = fixture.nativeElement as HTMLElement;
  return {
    seenBeforeTap,
    answers,
    tap: () => {
      root.querySelector<HTMLButtonElement>('.event-heart')?.click();
      fixture.detectChanges();
    },
    settle: () => fixture.detectChanges(),
    heart: () => root.querySelector('.event-heart .icon'),
  };
}

describe('the heart of a record card', () => {
  it.each([
    ['an added favourite', null, { id: 'fav-9', created: 2 }, FILLED],
    ['a removed favourite', OLD_FAVOURITE, null, OUTLINED],
  ])('%s: flips at once, then shows what the service answered', (_case, before, answer, shown) => {
    const record = wrap(translate, { recordType: 'SLEEP', info: {}, favourite: before });
    const card = hostedCard(record);

    card.tap();
    expect(card.seenBeforeTap).toEqual([!!before]);
    expect(bed.timeline.toggleItemFavourite).toHaveBeenCalledWith(record);
    // Nothing has been answered yet, so this is the early flip: from no favourite to the filled
    // heart, or from an old one to the outline.
    expect(card.heart()?.textContent).toBe(shown);

    bed.timeline.answers.next(answer);
    card.settle();
    expect(record.favourite).toEqual(answer);
    expect(record.computed.favourited).toBe(!!answer);
    expect(card.heart()?.textContent).toBe(shown);
    expect(card.heart()?.classList.contains('liked')).toBe(!!answer);
    expect(card.answers).toEqual([answer]);
    expect(bed.alert).not.toHaveBeenCalled();
  });

  it('ignores taps while the record has a request out, and takes them again after the answer', () => {
    const record = wrap(translate, { recordType: 'SLEEP', info: {} });
    const card = hostedCard(record);

    card.tap();
    card.tap();
    card.tap();
    // One entry after three taps: the two extra ones never reached the host, so they were stopped
    // before the service was asked.
    expect(card.seenBeforeTap).toEqual([false]);
    expect(bed.timeline.toggleItemFavourite).toHaveBeenCalledTimes(1);
    expect(card.heart()?.textContent).toBe(FILLED);

    bed.timeline.answers.next({ id: 'fav-9' });
    // The fake hands out whichever subject is current when it is called. A fresh one keeps the
    // second request open, so the outline checked below is the early flip and not an answer.
    bed.timeline.answers = new Subject();
    card.tap();
    expect(card.seenBeforeTap).toEqual([false, true]);
    expect(card.heart()?.textContent).toBe(OUTLINED);
  });

  it.each([
    [
      'adding, with the service message',
      null,
      new HttpErrorResponse({ status: 400, error: { message: 'Not allowed here' } }),
      OUTLINED,
      'Not allowed here',
    ],
    [
      'removing, without a message',
      OLD_FAVOURITE,
      new HttpErrorResponse({ status: 0 }),
      FILLED,
      'Unable to update the favourite. Please try again.',
    ],
  ])('a failure %s puts the heart back and says so', (_case, before, failure, shown, message) => {
    const record = wrap(translate, { recordType: 'SLEEP', info: {}, favourite: before });
    const card = hostedCard(record);

    card.tap();
    bed.timeline.answers.error(failure);
    card.settle();

    expect(card.heart()?.textContent).toBe(shown);
    // The very same favourite as before must still be there, not just an equal one.
    expect(record.favourite).toBe(before);
    expect(card.answers).toEqual([]);
    expect(bed.alert).toHaveBeenCalledExactlyOnceWith(message);
  });

  it('a failure lets the next tap through', () => {
    const record = wrap(translate, { recordType: 'SLEEP', info: {} });
    const card = hostedCard(record);
    card.tap();
    bed.timeline.answers.error(new Error('offline'));

    // The subject has already failed and is not replaced, so this second request fails at once.
    // What counts is that the tap got through, and that it saw false again because the first flip
    // was undone.
    card.tap();
    expect(card.seenBeforeTap).toEqual([false, false]);
  });
});

describe('applyRecordFavourite', () => {
  it('gives every row of the record the favourite and the matching heart', () => {
    const rows = [
      wrap(translate, { id: 'rec-1', recordType: 'SLEEP' }),
      wrap(translate, { id: 'rec-2', recordType: 'SLEEP' }),
      wrap(translate, { id: 'rec-1', recordType: 'SLEEP' }),
    ];
    // This row starts with its heart on but no favourite, out of step with the first row of the
    // same id. Flipping each heart would turn it off; the result is right only if the state is set
    // from the favourite.
    rows[2].computed.favourited = true;

    applyRecordFavourite(rows, 'rec-1', { id: 'fav-3' });
    expect(rows.map((row) => [row.favourite?.id ?? null, row.computed.favourited])).toEqual([
      ['fav-3', true],
      [null, false],
      ['fav-3', true],
    ]);

    applyRecordFavourite(rows, 'rec-1', null);
    expect(rows.map((row) => row.computed.favourited)).toEqual([false, false, false]);
  });
});
