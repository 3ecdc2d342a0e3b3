/*
 * Runs the family screen against a fake service, in-memory settings and the rights each test
 * grants in fam-1. create configures the test module and opens the first screen; open alone makes
 * a further one on the same module, which the counting test relies on. The tests cover the member
 * list, what the rights offer, share-code generation, the hand-over to other screens and the
 * timing of the invite overlay.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable, of, throwError } from 'rxjs';

import { AppSettingsService } from '../../platform/app-settings.service';
import { ClipboardService } from '../../platform/clipboard.service';
import { Family } from '../family.models';
import { familyScreenProviders, routeWith, useEnglish, userWith } from '../family.testing';
import { FamilyCenterModule } from '../family-center.module';
import { FamilyViewComponent } from './family-view.component';

/**
 * Neither guardians nor children are sorted by id, so a screen that reordered them would fail the
 * list test. The guardians cover a complete invite, no invite and a pending one. Membership ids
 * (mbr) differ from guardian ids (gdn), which shows which of the two ends up in the address.
 */
const FAMILY: Family = {
  id: 'fam-1',
  name: 'Meier',
  familyGuardians: [
    {
      id: 'mbr-2',
      guardian: {
        id: 'gdn-2',
        firstName: 'Luca',
        surname: 'Meier',
        invite: { status: 'COMPLETE' },
      },
    },
    { id: 'mbr-1', guardian: { id: 'gdn-1', firstName: 'Anna', surname: 'Meier' } },
    {
      id: 'mbr-3',
      guardian: { id: 'gdn-3', firstName: 'Ruth', surname: 'Meier', invite: { status: 'PENDING' } },
    },
  ],
  children: [
    { id: 'chd-2', firstName: 'Noah', surname: 'Meier' },
    { id: 'chd-1', firstName: 'Lena', surname: 'Meier' },
  ],
};

describe('FamilyViewComponent', () => {
  let settings: Map<string, string>;
  let getFamily: ReturnType<typeof vi.fn<(id: string) => Observable<Family>>>;
  let generate: ReturnType<typeof vi.fn>;
  let service: Record<string, ReturnType<typeof vi.fn>>;

  function create(permissions: string[] = ['perm:user:*'], family: Family = FAMILY) {
    // Each load gets its own copy, so nothing the screen does to its family can leak into FAMILY
    // and the next test. Comparisons with FAMILY still hold, as the matchers compare by content.
    getFamily = vi.fn(() => of(structuredClone(family)));
    generate = vi.fn(() => of({ code: 'NEW123' }));
    service = {
      getFamily,
      generateFamilyShareCode: generate,
      setSelectedFamily: vi.fn(),
      setSelectedFamilyGuardian: vi.fn(),
      setSelectedChild: vi.fn(),
    };
    const { providers, fakes } = familyScreenProviders(service, userWith({ 'fam-1': permissions }));
    TestBed.configureTestingModule({
      imports: [FamilyCenterModule],
      providers: [
        ...providers,
        provideRouter([]),
        routeWith({ id: 'fam-1' }),
        {
          provide: AppSettingsService,
          useValue: {
            // The settings variable is read at call time, so both functions work on the map
            // beforeEach made for the running test.
            getString: (key: string) => settings.get(key),
            setString: (key: string, value: string) => settings.set(key, value),
          },
        },
        { provide: ClipboardService, useValue: { writeText: vi.fn(async () => undefined) } },
      ],
    });
    useEnglish();
    return { ...open(), fakes };
  }

  // Needs the module configured by create. The first detectChanges runs ngOnInit, and since the
  // fake answers at once, the family is already rendered when this returns.
  function open() {
    const fixture = TestBed.createComponent(FamilyViewComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, view: fixture.componentInstance };
  }

  // The opening counter lives in this map, so a new one starts every test at zero.
  beforeEach(() => (settings = new Map()));

  // A guardian without an invite reads UNKNOWN and is not marked complete. Child rows have no
  // status element at all, which the two nulls stand for.
  it('lists every guardian before every child, each in the service order, with the invite status', () => {
    const { el } = create();
    const rows = [...el.querySelectorAll('.member-list ion-item')].map((row) => [
      row.querySelector('ion-label')?.textContent?.trim(),
      row.querySelector('.status')?.textContent?.trim() ?? null,
      row.querySelector('.status')?.className.includes('complete') ?? null,
    ]);
    expect(rows).toEqual([
      ['Luca Meier', 'COMPLETE', true],
      ['Anna Meier', 'UNKNOWN', false],
      ['Ruth Meier', 'PENDING', false],
      ['Noah Meier', null, null],
      ['Lena Meier', null, null],
    ]);
    expect(el.querySelector('fy-header-bar')?.textContent).toContain('Meier Family');
    expect(service['setSelectedFamily']).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'fam-1' }),
    );
  });

  // The box appears when there is a code to read or the right to make one. So a viewer sees ABC123
  // without a Generate button, and a user with only the invite right and no code sees no box.
  it.each([
    // rights in the family, its share code → Invite button, share-code box, Generate offered
    ['every right', ['perm:user:*'], undefined, true, true, true],
    ['family view only, no code', ['perm:user:family:view'], undefined, false, false, false],
    ['family view only, with a code', ['perm:user:family:view'], 'ABC123', false, true, false],
    ['invites only', ['perm:user:invite:create'], undefined, true, false, false],
    ['family updates only', ['perm:user:family:update'], undefined, false, true, true],
  ])('with %s offers what the rights allow', (_case, rights, code, invite, box, generateShown) => {
    const { el } = create(rights, { ...FAMILY, shareCode: code });
    expect(!!el.querySelector('#family_invite_button')).toBe(invite);
    expect(!!el.querySelector('fy-share-code')).toBe(box);
    expect(!!el.querySelector('.share-code-generate')).toBe(generateShown);
  });

  it('takes the rights of the family shown, not of another family', () => {
    const { el } = create([], FAMILY);
    expect(el.querySelector('#family_invite_button')).toBeNull();
  });

  // The first refresh replaces OLD111 with NEW123. The second fails and must leave NEW123 in
  // place, so the code kept is the latest one, not the one first loaded. The spinner has to stop
  // in both cases.
  it('shows a new code once generated, and keeps the old one with an alert when that fails', async () => {
    const { fixture, el, fakes } = create(['perm:user:*'], { ...FAMILY, shareCode: 'OLD111' });
    (el.querySelector('.share-code-refresh') as HTMLElement).click();
    fixture.detectChanges();
    expect(generate).toHaveBeenCalledWith('fam-1');
    expect(el.querySelector('.share-code-value')?.textContent).toBe('NEW123');
    expect(el.querySelector('.share-code-refresh')?.classList).not.toContain('spinning');

    // The error body has no message, so the alert carries the translated fallback.
    generate.mockReturnValue(throwError(() => ({ status: 500, error: {} })));
    (el.querySelector('.share-code-refresh') as HTMLElement).click();
    fixture.detectChanges();
    expect(el.querySelector('.share-code-value')?.textContent).toBe('NEW123');
    expect(el.querySelector('.share-code-refresh')?.classList).not.toContain('spinning');
    expect(fakes.dialogs.alert).toHaveBeenCalledWith('Failed to generate a share code.');
  });

  // Six openings store 1, 2, 3, 4, 4, 4. Each screen is destroyed before the next one opens, while
  // the settings map lives on.
  it('counts the openings of family views up to four', () => {
    create().fixture.destroy();
    expect(settings.get('NEW_FEATURE_FAMILIES_SEEN')).toBe('1');
    for (let opening = 2; opening <= 6; opening++) {
      open().fixture.destroy();
      expect(settings.get('NEW_FEATURE_FAMILIES_SEEN')).toBe(String(Math.min(opening, 4)));
    }
  });

  it('hands a tapped row over before it opens it, and forgets the family when it closes', () => {
    const { fixture, el } = create();
    const router = TestBed.inject(Router);
    // Navigation is stubbed because the test router has no routes; only the commands passed to it
    // matter here.
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    (el.querySelectorAll('.guardian-row')[2] as HTMLElement).click();
    expect(service['setSelectedFamilyGuardian']).toHaveBeenCalledWith(FAMILY.familyGuardians![2]);
    // The address takes the membership id mbr-3, not the guardian id gdn-3. The paths are
    // relative, so the family id does not appear in them.
    expect(navigate).toHaveBeenLastCalledWith(['mbr-3'], expect.anything());
    (el.querySelectorAll('.child-row')[1] as HTMLElement).click();
    expect(service['setSelectedChild']).toHaveBeenCalledWith(FAMILY.children![1]);
    expect(navigate).toHaveBeenLastCalledWith(['child', 'chd-1'], expect.anything());
    fixture.destroy();
    expect(service['setSelectedFamily']).toHaveBeenLastCalledWith(null);
  });

  // The share-code choice sets no timer, so a full second changes nothing. After the e-mail choice
  // the overlay is still there at 499 ms and gone at 500 ms.
  it('closes the invite options a moment after the e-mail form opens, and keeps them behind the share-code search', async () => {
    // Fake timers must be in place before chooseInvite sets its timeout, or advancing the clock
    // would not reach it.
    vi.useFakeTimers();
    try {
      const { fixture, view } = create();
      const router = TestBed.inject(Router);
      // Resolving to true matters: the overlay is only scheduled to close after a navigation that
      // succeeded.
      vi.spyOn(router, 'navigate').mockResolvedValue(true);
      view.showOptions();
      await view.chooseInvite(true);
      vi.advanceTimersByTime(1000);
      expect(view.optionsShown).toBe(true);
      await view.chooseInvite(false);
      vi.advanceTimersByTime(499);
      expect(view.optionsShown).toBe(true);
      vi.advanceTimersByTime(1);
      expect(view.optionsShown).toBe(false);
      fixture.destroy();
    } finally {
      // Restored even when an expectation throws, so the tests that follow run on real time.
      vi.useRealTimers();
    }
  });
});
