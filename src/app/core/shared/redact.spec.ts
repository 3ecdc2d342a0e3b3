/*
 * Checks that session tokens are blanked out of diagnostic text while the text around them stays
 * readable. The names, quotes and brackets around a value are kept, so redacted JSON still parses,
 * and matching stops at delimiters such as "&" or a blank.
 */
import { redactSecrets } from './redact';

describe('redactSecrets', () => {
  it.each([
    [
      'a query parameter',
      'GET https://h/x?a=1&token=abc.def&b=2',
      'GET https://h/x?a=1&token=[redacted]&b=2',
    ],
    ['any letter case and prefix', 'url?streamToken=XYZ', 'url?streamToken=[redacted]'],
    ['a header line', 'x-auth-token: abc123 next', 'x-auth-token: [redacted] next'],
    [
      'a JSON header',
      '{"x-auth-token":"abc123","x-user-id":"u1"}',
      '{"x-auth-token":"[redacted]","x-user-id":"u1"}',
    ],
    ['a header list', '{"X-Auth-Token":["abc123"]}', '{"X-Auth-Token":["[redacted]"]}'],
    ['every occurrence', 'token=a token=b', 'token=[redacted] token=[redacted]'],
    ['nothing secret', 'Failed to load media 12', 'Failed to load media 12'],
  ])('%s', (_case, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });
});
