/*
 * Runs `pickerFailureText` over a table in which each row pairs a raw failure with the text, or
 * null, it must give. Null covers both the cancel marker and failures for which `failureText`
 * finds nothing to say.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { CustomError } from '../../core/api/custom-error';
import { pickerFailureText } from './picker-failure';

describe('what a failed pick shows', () => {
  it.each<[string, unknown, string | null]>([
    ['a cancelled pick', new CustomError('cancelled'), null],
    ['a camera failure without message', {}, null],
    ['a refused recording', { event: 'denied' }, null],
    ['a message of ours', new CustomError('Camera not available.'), 'Camera not available.'],
    [
      'a refused request with a message',
      new HttpErrorResponse({ status: 503, error: { message: 'Down for maintenance' } }),
      'Down for maintenance',
    ],
    [
      'a refused request without one',
      new HttpErrorResponse({ status: 500 }),
      'services.mediaUploadFail',
    ],
  ])('%s', (_case, error, shown) => {
    // `toBe` tells null from an empty string, so silence has to be exactly null.
    expect(pickerFailureText(error)).toBe(shown);
  });
});
