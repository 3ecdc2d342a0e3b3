/*
 * Drives the recipient selection screen through its public methods, with its template blanked and
 * its services replaced by mocks. Each test first calls create(), which starts the fake clock,
 * refills the shared mock variables and builds the screen. Tests that need rows then advance the
 * clock 500 ms so that the first search fills the list, mark rows by index, and look at the screen
 * or at the calls the mocks recorded. Destroying the test module stands for leaving the screen.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { DialogService } from '../../core/dialogs/dialog.service';
import { SessionService } from '../../core/session/session.service';
import { DeviceUtilsService } from '../../core/shared/utils/device-utils.service';
import { PLATFORM_NAME, PlatformName } from '../../platform/platform-flag';
import { MessagingService } from '../messaging.service';
import { MessageContact } from '../models/message-contact.model';
import {
  SelectRecipientsComponent,
  serializeMessageContactId,
} from './select-recipients.component';

describe('SelectRecipientsComponent', () => {
  let search: ReturnType<typeof vi.fn>;
  let check: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let messaging: Record<string, unknown>;
  let setFacility: ReturnType<typeof vi.fn>;
  let hideKeyboard: ReturnType<typeof vi.fn>;
  // One contact of each kind. The serialized id of a person is "u" plus its id, so this one is
  // expected as "ustf-1".
  const petra: MessageContact = {
    user: { id: 'stf-1', firstName: 'Petra', surname: 'Huber', userType: 'STAFF' },
  };
  const room: MessageContact = { group: { id: 'grp-1', name: 'Käfer' } };

  function create(platform: PlatformName = 'web') {
    // The fake clock has to be in place before the component exists, or the search delay would run
    // on real time.
    vi.useFakeTimers();
    // A text starting with "pet" finds only the person. Any other text, the empty one included,
    // finds both, with the person at index 0 and the group at index 1.
    search = vi.fn((text: string) => of(text.startsWith('pet') ? [petra] : [petra, room]));
    // The answer holds "gdn-9", whom no test marks: a person reached only through the group.
    check = vi.fn(() =>
      of({
        recipients: [
          { id: 'stf-1', firstName: 'Petra' },
          { id: 'gdn-9', calculated: true },
        ],
        groups: [{ id: 'grp-1', name: 'Käfer' }],
      }),
    );
    navigate = vi.fn(async () => true);
    alert = vi.fn(async () => undefined);
    setFacility = vi.fn();
    hideKeyboard = vi.fn(async () => undefined);
    // A plain object, so what the screen writes to the context fields can be read back after it is
    // gone.
    messaging = {
      searchRecipients: search,
      checkRecipients: check,
      setRecipients: vi.fn(),
      activeFacilityId: 'fac-1',
      activeFamilyId: null,
    };
    TestBed.configureTestingModule({
      declarations: [SelectRecipientsComponent],
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: MessagingService, useValue: messaging },
        {
          provide: SessionService,
          useValue: { getUserId: () => 'gdn-1', setFacilityId: setFacility },
        },
        {
          provide: DialogService,
          useValue: { alert, loading: async () => ({ dismiss: async () => undefined }) },
        },
        { provide: DeviceUtilsService, useValue: { hideKeyboard } },
        { provide: PLATFORM_NAME, useValue: platform },
        { provide: Router, useValue: { navigate } },
        { provide: Location, useValue: { back: vi.fn() } },
      ],
    });
    // Has to come before createComponent, which compiles the component with the override.
    TestBed.overrideComponent(SelectRecipientsComponent, { set: { template: '' } });
    return TestBed.createComponent(SelectRecipientsComponent).componentInstance;
  }

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('lists the answer for the empty text after 500 ms; a burst of typing sends one search', () => {
    const screen = create();
    vi.advanceTimersByTime(500);
    expect(search.mock.calls).toEqual([['']]);
    // Both changes fall on the same fake instant, so "pe" is replaced before its 500 ms are over
    // and is never searched.
    screen.onQueryChange('pe');
    screen.onQueryChange('pet');
    vi.advanceTimersByTime(500);
    expect(search.mock.calls).toEqual([[''], ['pet']]);
    expect(screen.queryResults.map(serializeMessageContactId)).toEqual(['ustf-1']);
  });

  it('keeps marks across searches; show selected, then unmark, updates the count', () => {
    const screen = create();
    vi.advanceTimersByTime(500);
    screen.toggleItemSelect(0);
    screen.onQueryChange('pet');
    vi.advanceTimersByTime(500);
    expect(screen.queryResults[0].selected).toBe(true);
    screen.showSelected();
    // Index 0 now counts within the marked contacts, so this second toggle takes the only mark
    // away.
    screen.toggleItemSelect(0);
    expect(screen.selectedItems).toEqual([]);
  });

  it.each<[PlatformName, number]>([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ])('a mark on %s hides the keyboard %i times', (platform, times) => {
    const screen = create(platform);
    vi.advanceTimersByTime(500);
    screen.toggleItemSelect(0);
    expect(hideKeyboard).toHaveBeenCalledTimes(times);
    expect(screen.selectedItems.map(serializeMessageContactId)).toEqual(['ustf-1']);
  });

  it('compose with nothing marked alerts and asks nothing', async () => {
    const screen = create();
    await screen.onCompose();
    expect(alert).toHaveBeenCalledWith(
      'messaging.noRecipientsSelected',
      'modalTitles.invalidAction',
    );
    expect(check).not.toHaveBeenCalled();
  });

  it('the checked choice becomes the recipients, replacing this screen in the history', async () => {
    const screen = create();
    vi.advanceTimersByTime(500);
    // The group is marked first, yet person and group ids reach the check as separate lists.
    screen.toggleItemSelect(1);
    screen.toggleItemSelect(0);
    await screen.onCompose();
    expect(check).toHaveBeenCalledWith(['stf-1'], ['grp-1']);
    // The recipients come from the check's answer, not from the marks: one marked person becomes
    // two entries.
    expect(messaging['setRecipients']).toHaveBeenCalledWith(
      [
        { recipient: { id: 'stf-1', firstName: 'Petra' }, calculated: undefined },
        { recipient: { id: 'gdn-9', calculated: true }, calculated: true },
      ],
      [{ id: 'grp-1', name: 'Käfer' }],
    );
    expect(navigate).toHaveBeenCalledWith(['/messaging', 'conversation', 'gdn-1'], {
      replaceUrl: true,
    });
    TestBed.resetTestingModule();
    // Composed: the context stays for the conversation.
    expect(messaging['activeFacilityId']).toBe('fac-1');
  });

  it('left without composing, the compose context is dropped', () => {
    create();
    // Destroys the screen, which runs its cleanup.
    TestBed.resetTestingModule();
    expect(messaging['activeFacilityId']).toBeNull();
    expect(setFacility).toHaveBeenCalledWith(null);
  });
});
