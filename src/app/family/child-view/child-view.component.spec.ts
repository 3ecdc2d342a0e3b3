import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { provideRouter } from '@angular/router';

import { TimelineService } from '../../timeline/timeline.service';
import { FamilyCenterModule } from '../family-center.module';
import { NEVER, Observable, of, throwError } from 'rxjs';

import { Family, FamilyChild } from '../family.models';
import { familyScreenProviders, routeWith, useEnglish } from '../family.testing';
import { ChildViewComponent } from './child-view.component';

describe('ChildViewComponent', () => {
  let hidden: Set<string>;
  let toggle: ReturnType<typeof vi.fn>;

  let getFamily: ReturnType<typeof vi.fn>;

  // The route names the kept child by default, so the hand-off matches and is used at once;
  // without one it names chd-2. The default family answer is NEVER, which leaves a screen without
  // a hand-off in its loading state.
  function create(
    kept: FamilyChild | undefined,
    lang = 'en',
    family: Observable<Family> = NEVER,
    routeChild = kept?.id ?? 'chd-2',
  ) {
    // Works like the real switch on the shared set: a hidden id is removed, another one added. It
    // looks up `hidden` at call time and so sees the fresh set of each test.
    toggle = vi.fn((id: string) => (hidden.has(id) ? hidden.delete(id) : hidden.add(id)));
    getFamily = vi.fn(() => family);
    const { providers } = familyScreenProviders({
      getSelectedChild: () => kept,
      setSelectedChild: vi.fn(),
      getFamily,
    });
    TestBed.configureTestingModule({
      imports: [FamilyCenterModule],
      providers: [
        ...providers,
        provideRouter([]),
        routeWith({ familyId: 'fam-1', guardianId: routeChild }),
        {
          provide: TimelineService,
          useValue: { isChildHidden: (id: string) => hidden.has(id), toggleChildHidden: toggle },
        },
      ],
    });
    useEnglish();
    // The language is chosen before the component is created, because the first detectChanges
    // already renders translated text and formatted dates.
    TestBed.inject(TranslateService).use(lang);
    const fixture = TestBed.createComponent(ChildViewComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      el,
      view: fixture.componentInstance,
      text: (s: string) => el.querySelector(s)?.textContent?.trim(),
    };
  }

  beforeEach(() => (hidden = new Set()));

  it('shows the birthday in the long form, the gender and who allowed media when', () => {
    const { text } = create({
      id: 'chd-1',
      firstName: 'Lena',
      surname: 'Meier',
      dob: [2022, 3, 7],
      gender: 'F',
      mediaConsent: {
        allow: false,
        byUser: { firstName: 'Anna', surname: 'Meier' },
        dateFrom: new Date(2024, 1, 5, 9, 12).getTime(),
      },
    });
    expect(text('.child-dob')).toBe('March 7, 2022');
    expect(text('.child-gender')).toBe('Female');
    // Date counts months from 0, so the 1 in the consent's date is February and the text reads
    // 05/02. The dob triple counts from 1, so its 3 is March. The time is built and formatted in
    // local time, which keeps 09:12 independent of the machine's zone.
    expect(text('.child-consent')).toBe('Disallowed by Anna Meier since 05/02/2024 @09:12');
  });

  // A missing consent record reads as allowed. A gender code without a translation shows its key,
  // since ngx-translate returns the key when it finds no text.
  it.each([
    ['no birthday, gender or consent', {}, 'Unspecified', 'Unspecified', 'Allowed'],
    [
      'the gender without a text',
      { gender: 'T' },
      'Unspecified',
      'familyCenter.genders.T',
      'Allowed',
    ],
  ])('with %s says so', (_case, extra, dob, gender, consent) => {
    const { text } = create({ id: 'chd-2', firstName: 'Noah', ...extra });
    expect([text('.child-dob'), text('.child-gender'), text('.child-consent')]).toEqual([
      dob,
      gender,
      consent,
    ]);
  });

  it('starts the switch from the stored state and toggles the stored state on each tap', () => {
    hidden.add('chd-1');
    const { view } = create({ id: 'chd-1', firstName: 'Lena' });
    expect(view.isHidden).toBe(true);
    view.toggleHidden();
    // Two taps cancel each other: chd-1 starts hidden, is removed, then added again, so the set
    // ends as it began while the call count proves both taps arrived.
    view.toggleHidden();
    expect(toggle).toHaveBeenCalledTimes(2);
    expect(hidden.has('chd-1')).toBe(true);
  });

  describe('without the child handed over (a reload, a link)', () => {
    const noah: FamilyChild = { id: 'chd-2', firstName: 'Noah', surname: 'Meier', gender: 'M' };
    const family = (children: FamilyChild[]): Family => ({ id: 'fam-1', children });

    it('loads the family the route names and shows the child it names', () => {
      // The id is hidden before create(), since the component reads the stored state once, when
      // the child arrives.
      hidden.add('chd-2');
      const { text, el } = create(undefined, 'en', of(family([{ id: 'chd-1' }, noah])));
      expect(getFamily).toHaveBeenCalledWith('fam-1');
      expect(text('.header-bar-title')).toBe('Noah Meier');
      expect(text('.child-gender')).toBe('Male');
      expect((el.querySelector('#hide_child_toggle') as HTMLIonToggleElement).checked).toBe(true);
    });

    // The last column says whether a retry button is expected: asking again can help after a
    // failed request, but not when the family answered without the child.
    it.each<[string, Observable<Family>, string, boolean]>([
      ['a family without that child', of(family([{ id: 'chd-1' }])), 'No Child provided.', false],
      [
        'a failed request',
        throwError(() => new Error('Unreadable family')),
        'Failed to load the family.',
        true,
      ],
    ])('with %s shows its error', (_case, answer, error, retry) => {
      const { el, text } = create(undefined, 'en', answer);
      expect(text('.error-text')).toBe(error);
      expect(text('.header-bar-title')).toBe('Failure');
      expect(el.querySelector('.error-retry') !== null).toBe(retry);
    });

    it('shows a spinner while the family is asked', () => {
      // Neither a child nor an answer is given, so the request stays open and the screen has no
      // error to show.
      const { el, text } = create(undefined);
      expect(el.querySelector('.busy ion-spinner')).not.toBeNull();
      expect(text('.header-bar-title')).toBe('Loading');
    });
  });
});
