/*
 * Drives OwnProfileComponent through its public methods and its form against fake services,
 * covering load, validation, save, language choice and share code. The helper open() builds the
 * screen, keeps the fakes and the component in shared variables, and starts the load by running
 * change detection. Answers to the save requests are primed later, inside the tests, since nothing
 * asks for them before onSave runs. Most fakes answer synchronously, so state can be checked right
 * after a call, and vi.waitFor is used where the component leaves a promise unawaited.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { Subject, of, throwError } from 'rxjs';

import '../../core/shared/date-setup';
import { PlatformName } from '../../platform/platform-flag';
import { ProfileFakes, profileScreen, profileUser } from '../profile.testing';
import { OwnProfileComponent } from './own-profile.component';

/**
 * The country code has no form control, so tests that compare a sent contact with this object also
 * prove the code was kept from the load.
 */
const CONTACT = {
  email: 'anna@example.ch',
  mobile: '+41790000000',
  address: 'Birkenweg 12',
  city: 'Zürich',
  countryCode: 'CH',
};
const DETAILS = {
  id: 'gdn-1',
  firstName: 'Anna',
  surname: 'Meier',
  timelinePnEnabled: true,
  shareCode: 'ANNA42',
};

/**
 * Builds an HTTP error whose body carries the message the alerts are expected to show. The error
 * is created on subscription, so the request fails only when the component runs it.
 */
const failure = (message: string) =>
  throwError(() => new HttpErrorResponse({ status: 500, error: { message } }));

describe('OwnProfileComponent', () => {
  let fakes: ProfileFakes;
  let view: OwnProfileComponent;

  // Both load answers must be primed before detectChanges, because that call runs ngOnInit. The
  // default answers emit at once, so the form is already filled when open() returns. Passing
  // undefined as the first argument keeps the default account info.
  function open(info = of({ id: 'acc-1', contact: CONTACT }), platform: PlatformName = 'web') {
    const screen = profileScreen(OwnProfileComponent, { platform });
    ({ fakes, view } = screen);
    fakes.account.getAccountInfo.mockReturnValue(info);
    fakes.account.getGuardianDetails.mockReturnValue(of(DETAILS));
    screen.fixture.detectChanges();
  }

  // The dayjs locale is global to the module. Without the reset, the language test would leave
  // 'de-ch' active for the tests after it.
  afterEach(() => dayjs.locale('en'));

  it('fills the form from the account and the guardian details', () => {
    open();
    expect(fakes.account.getGuardianDetails).toHaveBeenCalledWith('gdn-1');
    expect(view.profileForm.getRawValue()).toEqual({
      email: CONTACT.email,
      mobile: CONTACT.mobile,
      address: CONTACT.address,
      city: CONTACT.city,
      firstName: 'Anna',
      surname: 'Meier',
      timelinePnEnabled: true,
    });
    expect([view.userId, view.accountId, view.shareCode, view.countryCode]).toEqual([
      'gdn-1',
      'acc-1',
      'ANNA42',
      'CH',
    ]);
    expect(view.isLoading).toBe(false);
  });

  it('waits for the signed-in user before it loads', () => {
    // Calls profileScreen directly because open() has no way to start without a user.
    const screen = profileScreen(OwnProfileComponent, { user: null });
    screen.fakes.account.getAccountInfo.mockReturnValue(of({ id: 'acc-1', contact: CONTACT }));
    screen.fakes.account.getGuardianDetails.mockReturnValue(of(DETAILS));
    screen.fixture.detectChanges();
    // The null user is filtered out, so neither request starts until the next line but one
    // publishes a real user.
    expect(screen.fakes.account.getGuardianDetails).not.toHaveBeenCalled();
    screen.fakes.user$.next(profileUser());
    expect(screen.fakes.account.getGuardianDetails).toHaveBeenCalledWith('gdn-1');
    expect(screen.view.userId).toBe('gdn-1');
  });

  it('says why the profile did not load, then goes back', async () => {
    open(failure('Account locked'));
    // The error handler is async and awaits the alert before going back. Once the back call is
    // seen, the alert has been raised too, so the next check needs no wait.
    await vi.waitFor(() => expect(fakes.back).toHaveBeenCalled());
    expect(fakes.alert).toHaveBeenCalledWith('Account locked');
  });

  // Each row holds the values patched over a valid form and the expected message, with null for a
  // form that may be sent. The first row has two faults and expects only the e-mail text, since
  // validation stops at the first problem in control order.
  it.each([
    ['e-mail and mobile empty', { email: '', mobile: '' }, 'E-Mail is required'],
    ['an e-mail without "@"', { email: 'anna.example.ch' }, 'Email is not valid'],
    ['an empty mobile', { mobile: '' }, 'Mobile is required'],
    ['letters as the mobile', { mobile: 'abc' }, 'Mobile is not a valid phone number'],
    ['an empty first name', { firstName: '' }, 'First name is required'],
    ['an empty surname', { surname: '' }, 'Last Name is required'],
    ['empty address and city', { address: '', city: '' }, null],
  ])('with %s: %s', async (_c, values, message) => {
    open();
    view.profileForm.patchValue(values);
    expect(view.validate()).toBe(message);
    fakes.account.updateAccountContact.mockReturnValue(of(CONTACT));
    fakes.account.updateGuardianDetails.mockReturnValue(of(DETAILS));
    await view.onSave();
    // A message means onSave returned before any request. The null row gets through, which shows
    // that address and city are optional.
    expect(fakes.account.updateAccountContact).toHaveBeenCalledTimes(message ? 0 : 1);
  });

  // The keyboard is hidden before validation, so a refused form is enough to observe it and no
  // save answers have to be primed.
  it.each<[PlatformName, number]>([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ])(
    'saving on %s hides the keyboard %i times, also when the form is refused',
    async (platform, times) => {
      open(undefined, platform);
      view.profileForm.patchValue({ mobile: '' });
      await view.onSave();
      expect(fakes.hideKeyboard).toHaveBeenCalledTimes(times);
      expect(fakes.alert).toHaveBeenCalledWith('Mobile is required');
    },
  );

  it('sends both updates with the kept country code', async () => {
    open();
    view.profileForm.patchValue({ firstName: 'Anna-Lisa', timelinePnEnabled: false });
    fakes.account.updateAccountContact.mockReturnValue(of(CONTACT));
    fakes.account.updateGuardianDetails.mockReturnValue(of({ ...DETAILS, firstName: 'Anna-Lisa' }));
    await view.onSave();
    // The form has no country field, so 'CH' can only come from the contact taken at load.
    expect(fakes.account.updateAccountContact).toHaveBeenCalledWith(CONTACT);
    expect(fakes.account.updateGuardianDetails).toHaveBeenCalledWith('gdn-1', {
      firstName: 'Anna-Lisa',
      surname: 'Meier',
      timelinePnEnabled: false,
    });
    expect(fakes.alert).not.toHaveBeenCalled();
    expect(fakes.dismiss).toHaveBeenCalled();
    expect(view.isLoading).toBe(false);
  });

  it('asks the service to check the mobile with the kept country, and saves nothing it refuses', async () => {
    open();
    // This number has to pass the form's own validator, or onSave would stop before asking the
    // service.
    view.profileForm.patchValue({ mobile: '+41 12 345' });
    fakes.checkMobile.mockReturnValue(of(false));
    await view.onSave();
    expect(fakes.checkMobile).toHaveBeenCalledWith('CH', '+41 12 345');
    expect(fakes.alert).toHaveBeenCalledExactlyOnceWith('Mobile is not a valid phone number');
    expect(fakes.account.updateAccountContact).not.toHaveBeenCalled();
    // The loading dialog opens before the phone check, so a refusal has to close it and clear the
    // flag as well.
    expect(fakes.dismiss).toHaveBeenCalled();
    expect(view.isLoading).toBe(false);
  });

  it('shows the contact failure first and still takes the names the details save answered', async () => {
    open();
    // The lower-case 'anna' differs from the answered 'Anna', so the later check can tell the
    // service's value from the typed one.
    view.profileForm.patchValue({ firstName: 'anna', mobile: '+41791111111' });
    fakes.account.updateAccountContact.mockReturnValue(failure('Mobile taken'));
    fakes.account.updateGuardianDetails.mockReturnValue(of({ ...DETAILS, firstName: 'Anna' }));
    await view.onSave();
    expect(fakes.alert).toHaveBeenCalledExactlyOnceWith('Mobile taken');
    expect(view.profileForm.controls.firstName.value).toBe('Anna');
    // What the failed save did not answer stays as typed.
    expect(view.profileForm.controls.mobile.value).toBe('+41791111111');
  });

  it('shows the details failure when only that one fails', async () => {
    open();
    fakes.account.updateAccountContact.mockReturnValue(of(CONTACT));
    fakes.account.updateGuardianDetails.mockReturnValue(failure('Name refused'));
    await view.onSave();
    // The contact result holds no failure here, so the alert falls through to the details failure.
    expect(fakes.alert).toHaveBeenCalledExactlyOnceWith('Name refused');
  });

  describe('language', () => {
    it('switches the texts, the stored setting, the date locale and tells the service', async () => {
      open();
      // A Subject keeps the locale request open, so the test can see isLoading true before it ends
      // the request with an error.
      const locale = new Subject<unknown>();
      fakes.account.updateLocalePreference.mockReturnValue(locale);
      fakes.actionSheet.mockResolvedValue('de-ch');
      await view.selectLanguage();
      const [options] = fakes.actionSheet.mock.calls[0];
      // The language names arrive translated, while the cancel entry is handed over as its bare
      // key.
      expect(options.buttons.map((b: { text: string }) => b.text)).toEqual([
        'English',
        'German',
        'French',
        'actions.cancel',
      ]);
      expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('de-ch');
      expect(fakes.settings.get('lang')).toBe('de-ch');
      // selectLanguage does not wait for the date locale, so the test polls until it has switched.
      await vi.waitFor(() => expect(dayjs.locale()).toBe('de-ch'));
      // The session's user carries the new locale at once (the support chat reads it there).
      expect(fakes.updateUserData).toHaveBeenCalledWith('gdn-1', { preferredLocale: 'de-ch' });
      expect(fakes.account.updateLocalePreference).toHaveBeenCalledWith('acc-1', 'de-ch');
      expect(view.isLoading).toBe(true);
      locale.error(new HttpErrorResponse({ status: 500 }));
      // The failed request only ends the loading state. The switch made in the app stays and no
      // alert appears.
      expect(view.isLoading).toBe(false);
      expect(fakes.alert).not.toHaveBeenCalled();
    });

    // 'en' equals the current language and null is no supported code, so both return before
    // anything is stored or sent.
    it.each([
      ['the language in use', 'en'],
      ['cancel', null],
    ])('does nothing for %s', async (_c, choice) => {
      open();
      fakes.actionSheet.mockResolvedValue(choice);
      await view.selectLanguage();
      expect(fakes.account.updateLocalePreference).not.toHaveBeenCalled();
      expect(fakes.settings.has('lang')).toBe(false);
      expect(fakes.updateUserData).not.toHaveBeenCalled();
      expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('en');
    });
  });

  it('puts the new share code in the box', () => {
    open();
    // The service answers an object, while the component's field receives the bare code.
    fakes.account.generateUserShareCode.mockReturnValue(of({ code: 'NEW999' }));
    view.generateOwnShareCode();
    expect(fakes.account.generateUserShareCode).toHaveBeenCalledWith('gdn-1');
    expect(view.shareCode).toBe('NEW999');
  });
});
