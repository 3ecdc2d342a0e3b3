/*
 * Pins the order in which apiError looks for a text: the body's message, then its messages, then
 * those of its fields, then the fallback. Each row pairs a failure with the text expected from it,
 * including bodies that hold no usable text.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { apiError } from './api-error';

describe('apiError', () => {
  // Wraps a body as HttpClient would deliver it; the status is arbitrary, since apiError reads
  // only the `error` property.
  const failure = (error: unknown) => new HttpErrorResponse({ status: 400, error });

  it.each<[string, unknown, string]>([
    ['the body message', failure({ message: 'Bad', messages: ['x'] }), 'Bad'],
    ['messages joined by comma and line break', failure({ messages: ['One', 'Two'] }), 'One,\nTwo'],
    [
      'field messages when messages is empty',
      failure({ message: '', messages: [], fields: [{ message: 'Name required' }] }),
      'Name required',
    ],
    [
      'several field messages',
      failure({ fields: [{ message: 'A' }, { field: 'x' }, { message: 'B' }] }),
      'A,\nB',
    ],
    ['an empty body', failure({}), 'fallback'],
    ['a text body', failure('Internal error'), 'fallback'],
    ['no body', failure(null), 'fallback'],
    ['no failure', undefined, 'fallback'],
    [
      "an answer the client could not parse (the parser's text is not shown)",
      new HttpErrorResponse({ status: 200, error: new SyntaxError('Unexpected token S in JSON') }),
      'fallback',
    ],
    [
      'an error as the body (the connectivity replacement)',
      new HttpErrorResponse({ status: 0, error: new Error('Offline') }),
      'Offline',
    ],
  ])('%s', (_case, given, expected) => {
    // The literal 'fallback' occurs in no body, so getting it back proves that nothing was taken
    // from the failure.
    expect(apiError(given, 'fallback')).toBe(expected);
  });
});
