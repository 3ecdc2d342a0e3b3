/*
 * Checks how photo failures become texts, and how a photo update reports its busy state and
 * alerts. The text function is tested on its own, while updatePhoto runs in the real service on
 * the faked providers of the profile screen. The upload fake plays the part of the picker, so each
 * case decides whether a picture was picked and how the upload ended.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';

import { CustomError } from '../core/api/custom-error';
import { OwnProfileComponent } from './own-profile/own-profile.component';
import { ProfileActionsService, photoFailureText } from './profile-actions.service';
import { ProfileFakes, profileScreen } from './profile.testing';

describe('photoFailureText', () => {
  // A null expectation means that no alert is due. The last row has no message in its body, so the
  // fallback is used.
  it.each([
    ['an empty failure', null, null],
    ['a cancelled pick', new CustomError('cancelled'), null],
    ['a failure meant for the user', new CustomError('Too big'), 'Too big'],
    [
      'a refused request',
      new HttpErrorResponse({ status: 400, error: { message: 'Not an image' } }),
      'Not an image',
    ],
    ['a request without a message', new HttpErrorResponse({ status: 500 }), 'fallback'],
  ])('for %s', (_c, failure, expected) => {
    expect(photoFailureText(failure, 'fallback')).toBe(expected);
  });
});

describe('ProfileActionsService.updatePhoto', () => {
  let fakes: ProfileFakes;
  let actions: ProfileActionsService;

  beforeEach(() => {
    // Called for its providers only: change detection never runs, so the component does not start
    // loading. It must come before the inject below, which needs the configured TestBed.
    ({ fakes } = profileScreen(OwnProfileComponent));
    actions = TestBed.inject(ProfileActionsService);
  });

  it.each([
    ['a cancelled pick', new CustomError('cancelled'), null],
    [
      'a failed upload',
      new CustomError('Unable to upload the file.'),
      'Unable to upload the file.',
    ],
  ])(
    'after %s is no longer busy and alerts only when there is something to say',
    (_c, error, alert) => {
      fakes.imageUploadWithPrompt.mockImplementation((picked: () => void) => {
        // Reports a picked picture before failing, which is what turns the busy state on.
        picked();
        return throwError(() => error);
      });
      const busy: boolean[] = [];
      actions.updatePhoto('gdn-1', (on) => busy.push(on)).subscribe();
      expect(busy.at(0)).toBe(true);
      // Only the ends are compared because off is reported twice after a failure, by the error
      // handler and again by finalize: true, false, false.
      expect(busy.at(-1)).toBe(false);
      expect(fakes.alert.mock.calls).toEqual(alert ? [[alert]] : []);
      expect(fakes.account.updateProfilePicture).not.toHaveBeenCalled();
    },
  );

  it('alerts the service message when the photo is refused', () => {
    fakes.imageUploadWithPrompt.mockReturnValue(of({ id: 'med-1' }));
    fakes.account.updateProfilePicture.mockReturnValue(
      throwError(() => new HttpErrorResponse({ status: 403, error: { message: 'Not yours' } })),
    );
    actions.updatePhoto('chd-1', () => undefined).subscribe();
    // The id of the uploaded picture is what links it to the person in the second call.
    expect(fakes.account.updateProfilePicture).toHaveBeenCalledWith('chd-1', 'med-1');
    expect(fakes.alert).toHaveBeenCalledWith('Not yours');
  });
});
