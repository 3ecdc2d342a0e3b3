/*
 * Exercises the allergy picker against a faked account service: the rule for offering a new
 * allergy, the debounced search, the choice that outlasts a search, and saving to the child. The
 * main suite drives the component's methods directly and moves a fake clock past the pause, so
 * results arrive synchronously inside the timer advance. Faked answers have to be set before the
 * clock reaches the end of that pause. A second suite builds the screen once per platform, since
 * the keyboard handling differs there.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { of, throwError } from 'rxjs';

import { PageResponse } from '../../core/api/page-query';
import { Allergy } from '../../core/shared/models/account.models';
import { APP_TIMINGS, DEFAULT_TIMINGS } from '../../core/shared/timings';
import { PlatformName } from '../../platform/platform-flag';
import { ProfileFakes, child, profileScreen } from '../profile.testing';
import { AddAllergyComponent, canAddAllergyFor } from './add-allergy.component';

/**
 * Ids follow the position in the list, so the same name gets another id when it moves: Sesame is
 * alg-1 in the default answer but alg-2 after Peanuts.
 */
const page = (names: string[], empty = false): PageResponse<Allergy[]> => ({
  payload: names.map((name, index) => ({ id: `alg-${index + 1}`, name })),
  empty,
});

// The text must equal a listed name exactly, case included, to block adding: Pea is refused beside
// Pea, yet allowed beside Peanuts or pea. Empty text is refused here because the answer is not
// marked empty.
describe('canAddAllergyFor', () => {
  it.each([
    ['only longer names listed', ['Peanuts', 'Pear'], 'Pea', true],
    ['the name listed exactly', ['Peanuts', 'Pea'], 'Pea', false],
    ['a name differing in case', ['pea'], 'Pea', true],
    ['an empty answer', [], 'Pea', true],
    ['no text', ['Peanuts'], '', false],
  ])('with %s: %s', (_c, names, query, expected) => {
    expect(canAddAllergyFor(page(names as string[], names.length === 0), query)).toBe(expected);
  });
});

describe('AddAllergyComponent', () => {
  let fakes: ProfileFakes;
  let view: AddAllergyComponent;

  beforeEach(() => {
    // The clock has to be faked before the first search, or its debounce would run on real time.
    vi.useFakeTimers();
    ({ fakes, view } = profileScreen(AddAllergyComponent, {
      providers: [{ provide: APP_TIMINGS, useValue: DEFAULT_TIMINGS }],
    }));
    view.ngOnInit();
  });

  afterEach(() => vi.useRealTimers());

  // The answer is read when the pause ends, not when the text changes, so a second search within
  // the pause replaces the first one's answer too.
  function search(text: string, answer = of(page(['Sesame', 'Soy']))) {
    fakes.account.searchAllergies.mockReturnValue(answer);
    view.onSearchChange(text);
  }

  it('asks the service once the typing has paused, with the text as typed', () => {
    search('S');
    vi.advanceTimersByTime(300);
    search('Se ');
    // The second text restarts the 500 ms wait: 499 ms after it, 799 ms after the first, nothing
    // has been sent. The service then gets the text with its trailing space, while the query kept
    // for adding is trimmed.
    vi.advanceTimersByTime(499);
    expect(fakes.account.searchAllergies).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fakes.account.searchAllergies).toHaveBeenCalledExactlyOnceWith('Se ');
    expect(view.currentQuery).toBe('Se');
    expect(view.queryResults.map((a) => a.name)).toEqual(['Sesame', 'Soy']);
    expect(view.addShown).toBe(true);
    expect(view.isLoading).toBe(false);
  });

  it('keeps the list when a search fails', () => {
    search('So');
    vi.advanceTimersByTime(500);
    search(
      'Soy',
      throwError(() => new HttpErrorResponse({ status: 500 })),
    );
    vi.advanceTimersByTime(500);
    expect(view.queryResults.map((a) => a.name)).toEqual(['Sesame', 'Soy']);
    expect(view.isLoading).toBe(false);
    expect(fakes.alert).not.toHaveBeenCalled();
  });

  it('marks what was chosen in later results and shows the choice on request', () => {
    search('S');
    vi.advanceTimersByTime(500);
    view.toggle(view.queryResults[1]);
    // The new answer holds new objects, so Soy can be marked again only through its id, alg-2.
    search('So', of(page(['Sesame', 'Soy'])));
    vi.advanceTimersByTime(500);
    expect(view.queryResults.map((a) => a.selected)).toEqual([false, true]);
    view.toggle(view.queryResults[0]);
    view.toggle(view.queryResults[1]);
    expect(view.selectedItems.map((a) => a.name)).toEqual(['Sesame']);
    view.showSelected();
    expect(view.queryResults.map((a) => a.name)).toEqual(['Sesame']);
  });

  it('adds a new allergy and chooses it; a refusal says why', async () => {
    search('Pollen', of(page([], true)));
    vi.advanceTimersByTime(500);
    fakes.account.addAllergy.mockReturnValue(of({ id: 'alg-99', name: 'Pollen' }));
    await view.addNewAllergy();
    expect(fakes.account.addAllergy).toHaveBeenCalledWith('Pollen');
    expect(view.queryResults).toEqual([{ id: 'alg-99', name: 'Pollen', selected: true }]);
    expect(view.canAddAllergy).toBe(false);
    expect(fakes.dismiss).toHaveBeenCalled();

    // The query is still Pollen from the search above, so the second call reaches the service
    // although the offer to add is already withdrawn.
    fakes.account.addAllergy.mockReturnValue(
      throwError(() => new HttpErrorResponse({ status: 400, error: { message: 'Too long' } })),
    );
    await view.addNewAllergy();
    expect(fakes.alert).toHaveBeenCalledWith('Too long');
  });

  it('appends the choice to the allergies the child has now, once each, without the date', async () => {
    search('S', of(page(['Peanuts', 'Sesame'])));
    vi.advanceTimersByTime(500);
    view.queryResults.forEach((allergy) => view.toggle(allergy));
    fakes.account.getChildProfile.mockReturnValue(
      of({
        id: 'chd-1',
        firstName: 'Lena',
        surname: 'Meier',
        dob: [2022, 3, 14],
        allergy: [{ id: 'alg-1', name: 'Peanuts' }],
      }),
    );
    fakes.account.updateChildProfile.mockReturnValue(of({ id: 'chd-1' }));
    await view.onCompose();
    // onCompose resolves once its request chain is subscribed, not when the save is done, so the
    // child can be emitted afterwards and the rest runs synchronously.
    fakes.child$.next(child('chd-1'));
    expect(fakes.account.getChildProfile).toHaveBeenCalledWith('chd-1');
    expect(fakes.account.updateChildProfile).toHaveBeenCalledWith({
      id: 'chd-1',
      firstName: 'Lena',
      surname: 'Meier',
      allergy: [
        { id: 'alg-1', name: 'Peanuts' },
        { id: 'alg-2', name: 'Sesame', selected: true },
      ],
    });
    expect(fakes.back).toHaveBeenCalled();
  });

  it('stays with the choice and says why when saving it fails', async () => {
    fakes.account.getChildProfile.mockReturnValue(of({ id: 'chd-1', allergy: [] }));
    fakes.account.updateChildProfile.mockReturnValue(
      throwError(() => new HttpErrorResponse({ status: 500 })),
    );
    await view.onCompose();
    fakes.child$.next(child('chd-1'));
    // The failure carries no message of its own, so the translated fallback text is shown.
    expect(fakes.alert).toHaveBeenCalledWith('Unable to save account information.');
    expect(fakes.back).not.toHaveBeenCalled();
    expect(fakes.dismiss).toHaveBeenCalled();
  });
});

describe('AddAllergyComponent on each platform', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[PlatformName, number]>([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ])('choosing an allergy on %s hides the keyboard %i times', (platform, times) => {
    vi.useFakeTimers();
    const { fakes, view } = profileScreen(AddAllergyComponent, {
      platform,
      providers: [{ provide: APP_TIMINGS, useValue: DEFAULT_TIMINGS }],
    });
    view.ngOnInit();
    fakes.account.searchAllergies.mockReturnValue(of(page(['Sesame'])));
    view.onSearchChange('Se');
    vi.advanceTimersByTime(500);
    view.toggle(view.queryResults[0]);
    expect(fakes.hideKeyboard).toHaveBeenCalledTimes(times);
    expect(view.selectedItems.map((a) => a.name)).toEqual(['Sesame']);
  });
});
