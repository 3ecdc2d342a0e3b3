/*
 * Covers the child profile page: what editors and viewers see, consent, saving, reloading, the
 * photo and the share code. Most tests go through open(), which renders the page with a prepared
 * profile and then emits the selected child, the event that triggers the load. Later steps swap
 * the faked service's answer before calling the next method, and need another change detection
 * before the rendered text is compared. Several tests guard one rule in particular: names and
 * dates the user has typed must survive fresh data for the same child, whereas another child
 * starts over.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { of, throwError } from 'rxjs';

import { ChildProfile } from '../../core/shared/models/account.models';
import { ProfileFakes, child, profileScreen, profileUser } from '../profile.testing';
import { ChildProfileComponent, keepTypedEdits } from './child-profile.component';

/**
 * Both users hold their permission under fam-1, the id of the family in the prepared profile, so
 * the two differ in the right alone.
 */
const EDITOR = profileUser({ 'fam-1': ['perm:user:*'] });
const VIEWER = profileUser({ 'fam-1': ['perm:user:*:view'] });

/**
 * Builds new objects on each call, so a test may edit the page's model without affecting another.
 * Overrides are shallow: passing an allergy list replaces all three entries.
 */
function profile(extra: Partial<ChildProfile> = {}): ChildProfile {
  return {
    id: 'chd-1',
    firstName: 'Lena',
    surname: 'Meier',
    dob: [2022, 3, 14],
    allergy: [
      { id: 'alg-1', name: 'Peanuts' },
      { id: 'alg-2', name: 'Soy' },
      { id: 'alg-3', name: 'Kiwi' },
    ],
    family: { id: 'fam-1' },
    groups: [{ groupName: 'Käfer' }, { groupName: 'Eulen' }],
    shareCode: 'LENA42',
    ...extra,
  };
}

/**
 * The message sits in the response body, which is where the page's alerts are expected to take
 * their text from.
 */
const failure = (message: string) =>
  throwError(() => new HttpErrorResponse({ status: 500, error: { message } }));

describe('ChildProfileComponent', () => {
  let fakes: ProfileFakes;
  let view: ChildProfileComponent;
  let el: HTMLElement;
  let detect: () => void;

  function open(answer: ChildProfile = profile(), user = EDITOR) {
    const screen = profileScreen(ChildProfileComponent, { user });
    ({ fakes, view, el } = screen);
    detect = () => screen.fixture.detectChanges();
    // The answer must be in place before the child is emitted, since that emission requests the
    // profile at once. The change detection before it initialises the component, the one after it
    // renders the result.
    fakes.account.getChildProfile.mockReturnValue(of(answer));
    detect();
    fakes.child$.next(child('chd-1'));
    detect();
  }

  // Gives undefined when nothing matches, so a missing element fails the comparison instead of
  // throwing.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim();
  const has = (selector: string) => !!el.querySelector(selector);

  it('shows the selected child with its date, allergies, groups and share code', () => {
    open();
    expect(fakes.account.getChildProfile).toHaveBeenCalledWith('chd-1');
    // Months in the stored date count from 1: [2022, 3, 14] is 14 March.
    expect(text('#child_dob')).toBe('14/03/2022');
    expect([...el.querySelectorAll('.allergy-name')].map((tag) => tag.textContent)).toEqual([
      'Peanuts',
      'Soy',
      'Kiwi',
    ]);
    expect(text('.groups-text')).toBe('Käfer, Eulen');
    expect(text('.share-code-value')).toBe('LENA42');
    expect(has('.read-only-caption')).toBe(false);
  });

  it('without edit rights shows the profile read-only', () => {
    open(profile(), VIEWER);
    expect(text('.read-only-caption')).toBe('No permissions to edit this profile.');
    for (const control of [
      '#child_photo_button',
      '#child_save_button',
      '.allergy-remove',
      '#add_allergies_button',
      '#consent_button',
      '.share-code-refresh:not([disabled])',
    ]) {
      // The selector is passed as the message, so a failure names the control that was found. For
      // the share code button, being absent or being disabled both satisfy the check.
      expect(has(control), control).toBe(false);
    }
    // Viewing allergies takes its own right.
    expect(has('.allergy-tags')).toBe(false);
    // Called directly, because a hidden button alone would not show that the method itself refuses
    // a viewer.
    view.openDobPicker();
    expect(view.dobPickerOpen).toBe(false);
  });

  // A missing record counts as allowed, so the first toggle sends false. It also has no user or
  // date to show, hence no "by" line in that row.
  it.each([
    ['no consent record', undefined, 'ALLOWED', 'Disallow', false, false],
    ['an allowing record', { allow: true }, 'ALLOWED', 'Disallow', true, false],
    ['a refusing record', { allow: false }, 'DISALLOWED', 'Allow', true, true],
  ])(
    'with %s shows its state and toggling sends the opposite',
    async (_c, consent, state, button, by, sent) => {
      open(
        profile({
          mediaConsent: consent && {
            ...consent,
            byUser: { firstName: 'Anna', surname: 'Meier' },
            dateFrom: new Date(2024, 1, 5, 9, 12).getTime(),
          },
        }),
      );
      expect(text('.consent-state')).toBe(state);
      expect(text('#consent_button')).toBe(button);
      expect(has('.consent-by')).toBe(by);
      if (by) {
        // JavaScript months count from 0, so the 1 in the date above means February. The timestamp
        // is built in local time and expected back in local time, which keeps the text the same in
        // any time zone.
        expect(text('.consent-by')).toBe('by Anna Meier since 05/02/2024 @09:12');
      }
      fakes.account.updateChildMediaConsent.mockReturnValue(of({ allow: sent }));
      await view.toggleConsent();
      detect();
      expect(fakes.account.updateChildMediaConsent).toHaveBeenCalledWith('chd-1', sent);
      expect(text('.consent-state')).toBe(sent ? 'ALLOWED' : 'DISALLOWED');
      expect(fakes.loading).toHaveBeenCalledWith('profile.updatingConsent');
      expect(fakes.dismiss).toHaveBeenCalled();
    },
  );

  it('says so when a consent change fails, and keeps the shown state', async () => {
    open();
    fakes.account.updateChildMediaConsent.mockReturnValue(failure('Consent is locked'));
    await view.toggleConsent();
    expect(fakes.alert).toHaveBeenCalledWith('Consent is locked');
    // The profile has no consent record, so the state was allowed before the call; the failed
    // change must not flip it.
    expect(view.isConsentEnabled).toBe(true);
    expect(fakes.dismiss).toHaveBeenCalled();
  });

  // A surname of two spaces counts as missing, and with both names empty just the first name is
  // reported.
  it.each([
    ['first name', { firstName: '' }, 'First name is required'],
    ['surname', { surname: '' }, 'Last Name is required'],
    ['blank surname', { surname: '  ' }, 'Last Name is required'],
    ['both', { firstName: '', surname: '' }, 'First name is required'],
  ])('refuses to save without a %s', async (_c, names, message) => {
    open();
    Object.assign(view.pageModel!, names);
    await view.onSave();
    expect(fakes.alert).toHaveBeenCalledWith(message, 'modalTitles.invalidAction');
    expect(fakes.account.updateChildProfile).not.toHaveBeenCalled();
  });

  it('saves the names, the picked date and the allergies left, in order', async () => {
    open();
    // This is a new object, not the one in the model, so removal cannot depend on object identity.
    view.removeAllergy({ id: 'alg-2', name: 'Soy' });
    // The time of day is dropped and the month stays 1-based, giving [2020, 3, 5] in the request.
    view.onDobPicked('2020-03-05T10:00:00');
    view.pageModel!.firstName = 'Lenchen';
    fakes.account.updateChildProfile.mockReturnValue(of(profile({ firstName: 'Lenchen' })));
    await view.onSave();
    // Only these fields are sent: family, groups and share code are part of the loaded profile but
    // not of the update.
    expect(fakes.account.updateChildProfile).toHaveBeenCalledWith({
      id: 'chd-1',
      firstName: 'Lenchen',
      surname: 'Meier',
      dob: [2020, 3, 5],
      allergy: [
        { id: 'alg-1', name: 'Peanuts' },
        { id: 'alg-3', name: 'Kiwi' },
      ],
    });
    expect(fakes.loading).toHaveBeenCalledWith('profile.savingProfile');
    expect(fakes.dismiss).toHaveBeenCalled();
  });

  it('shows a picked date as day, month and year', () => {
    open(profile({ dob: null }));
    expect(text('#child_dob')).toBe('');
    // A string with a date alone is read by JavaScript's Date as midnight UTC, which is still the
    // previous day west of Greenwich; the page has to show the 5th regardless.
    view.onDobPicked('2019-03-05');
    detect();
    expect(text('#child_dob')).toBe('05/03/2019');
  });

  it('shows the service message when the save fails', async () => {
    open();
    fakes.account.updateChildProfile.mockReturnValue(failure('Names are too long'));
    await view.onSave();
    expect(fakes.alert).toHaveBeenCalledWith('Names are too long');
    expect(fakes.dismiss).toHaveBeenCalled();
  });

  it('starts over for another child, but keeps unsaved edits when the same child comes again', () => {
    open();
    view.pageModel!.firstName = 'Typed';
    view.removeAllergy({ id: 'alg-1', name: 'Peanuts' });
    // A consent change elsewhere republishes the child with what the service holds.
    fakes.child$.next(child('chd-1', { mediaConsent: { allow: false } }));
    detect();
    expect(view.pageModel!.firstName).toBe('Typed');
    expect(view.pageModel!.allergy!.map((a) => a.id)).toEqual(['alg-2', 'alg-3']);
    expect(text('.consent-state')).toBe('DISALLOWED');
    // The same id coming again updates the consent without a second request; a reload here could
    // have replaced the typed name.
    expect(fakes.account.getChildProfile).toHaveBeenCalledTimes(1);

    // Completes without a value, so the second child's profile does not arrive and the spinner
    // stays visible.
    fakes.account.getChildProfile.mockReturnValue(of());
    fakes.child$.next(child('chd-2'));
    detect();
    expect(has('.busy ion-spinner')).toBe(true);
    expect(fakes.account.getChildProfile).toHaveBeenLastCalledWith('chd-2');
  });

  it('offers to try again after a failed load', () => {
    const screen = profileScreen(ChildProfileComponent, { user: EDITOR });
    ({ fakes, view, el } = screen);
    // open() is not used here because it prepares a successful answer, and the first load has to
    // fail.
    fakes.account.getChildProfile.mockReturnValue(failure('Profiles are resting'));
    screen.fixture.detectChanges();
    fakes.child$.next(child('chd-1'));
    screen.fixture.detectChanges();
    expect(fakes.alert).toHaveBeenCalledWith('Profiles are resting');
    // The page keeps a fixed text of its own beside the retry, while the alert carries the
    // service's message.
    expect(text('.load-failed .error-text')).toBe('Unable to load profile.');
    fakes.account.getChildProfile.mockReturnValue(of(profile()));
    view.retryLoad();
    screen.fixture.detectChanges();
    expect(text('.share-code-value')).toBe('LENA42');
  });

  it('loads again when shown again, replacing only the profile; a failed reload says nothing', () => {
    open();
    view.ionViewWillEnter();
    // Marks the field after the first entry, so the reload below, which brings OTHER, shows
    // whether the share code gets overwritten.
    view.shareCode = 'KEPT';
    fakes.account.getChildProfile.mockReturnValue(
      of(profile({ allergy: [{ id: 'alg-9', name: 'Sesame' }], shareCode: 'OTHER' })),
    );
    view.ionViewWillEnter();
    expect(view.pageModel!.allergy).toEqual([{ id: 'alg-9', name: 'Sesame' }]);
    expect(view.shareCode).toBe('KEPT');

    fakes.account.getChildProfile.mockReturnValue(failure('down'));
    view.ionViewWillEnter();
    // Unlike the first load, a failed reload has a profile to fall back on, so it stays silent and
    // the list from the previous reload remains.
    expect(fakes.alert).not.toHaveBeenCalled();
    expect(view.pageModel!.allergy).toEqual([{ id: 'alg-9', name: 'Sesame' }]);
  });

  it('back from the allergy picker keeps the names and date typed, and takes the allergies loaded', () => {
    open();
    view.pageModel!.firstName = 'Lea';
    view.onDobPicked('2021-05-02');
    // Enters twice with the original answer first: the typed name and date have to outlast
    // repeated reloads, not just the next one.
    view.ionViewWillEnter();
    view.ionViewWillEnter();
    fakes.account.getChildProfile.mockReturnValue(
      of(profile({ surname: 'Meier-Huber', allergy: [{ id: 'alg-9', name: 'Sesame' }] })),
    );
    view.ionViewWillEnter();
    expect(view.pageModel).toMatchObject({
      firstName: 'Lea',
      dob: [2021, 5, 2],
      // Not edited here: the service's new value shows.
      surname: 'Meier-Huber',
      allergy: [{ id: 'alg-9', name: 'Sesame' }],
    });
  });

  // The merge compares the page's value with the one first loaded to tell whether the user changed
  // it. An untouched date of [2022, 3, 14] gives way to the service's [2022, 3, 15], while a
  // picked [2020, 1, 1] stays.
  it.each<[string, Partial<ChildProfile>, Partial<ChildProfile>]>([
    ['nothing typed', {}, { firstName: 'Lena (service)', dob: [2022, 3, 15] }],
    ['a name typed', { firstName: 'Lea' }, { firstName: 'Lea', dob: [2022, 3, 15] }],
    ['a date picked', { dob: [2020, 1, 1] }, { firstName: 'Lena (service)', dob: [2020, 1, 1] }],
  ])('a profile loaded again with %s', (_case, typed, expected) => {
    const loaded = profile();
    const fresh = profile({ firstName: 'Lena (service)', dob: [2022, 3, 15], allergy: [] });
    const merged = keepTypedEdits({ ...loaded, ...typed }, loaded, fresh);
    // Allergies come from the fresh profile in all three rows, even though the page's copy still
    // lists three and the fresh one none.
    expect(merged).toMatchObject({ ...expected, allergy: [] });
  });

  it('sends the new photo for the shown child and is busy only while it runs', () => {
    open();
    // The fake reports the picked photo itself and checks the busy state right then, before any
    // upload result exists. Everything runs synchronously, so the state can be checked again
    // straight after the call.
    fakes.imageUploadWithPrompt.mockImplementation((picked: () => void) => {
      picked();
      expect(view.isLoading).toBe(true);
      return of({ id: 'med-5' });
    });
    fakes.account.updateProfilePicture.mockReturnValue(of({ photo: null }));
    view.onPhotoUpdate();
    expect(fakes.account.updateProfilePicture).toHaveBeenCalledWith('chd-1', 'med-5');
    expect(view.isLoading).toBe(false);
  });

  it('puts a new share code in the box, and resets the box when it fails', () => {
    open(profile({ shareCode: undefined }));
    fakes.account.generateUserShareCode.mockReturnValue(of({ code: 'NEW123' }));
    view.generateShareCode();
    detect();
    expect(fakes.account.generateUserShareCode).toHaveBeenCalledWith('chd-1');
    expect(text('.share-code-value')).toBe('NEW123');

    // The spy is attached after the successful request, so it records the failing one alone. The
    // box exists by then because the page has been rendered.
    const reset = vi.spyOn(view.shareCodeBox!, 'resetLoading');
    fakes.account.generateUserShareCode.mockReturnValue(failure('No codes today'));
    view.generateShareCode();
    expect(reset).toHaveBeenCalled();
    expect(fakes.alert).toHaveBeenCalledWith('No codes today');
  });
});
