/*
 * Checks which addresses count as the service's own and may therefore carry the session. Most
 * cases pass their own API base and domain list to `isServiceAddressOf`, so they don't depend on
 * the build; the last test runs `isServiceAddress` with the real settings.
 */
import { API_BASE_URL } from '../api/api-endpoints';
import { isServiceAddress, isServiceAddressOf, isServiceDomainHost } from './service-hosts';

describe('service hosts', () => {
  describe('isServiceAddressOf', () => {
    const api = 'http://127.0.0.1:4300';
    const domains = ['fennory.example', 'Fennory-Forms.example'];

    it.each([
      ['the API origin', 'http://127.0.0.1:4300/fy/media/1', true],
      ['the API origin with a query', 'http://127.0.0.1:4300/fy/media/1?device=IOS', true],
      ['another port of the API host', 'http://127.0.0.1:4301/upload/1', false],
      ['another scheme on the API host', 'https://127.0.0.1:4300/fy/media/1', false],
      ['an own domain', 'https://fennory.example/forms/1', true],
      ['an own domain over http', 'http://fennory.example/forms/1', false],
      ['a subdomain of an own domain', 'https://media.eu.fennory.example/p.png', true],
      ['upper-case host and entry', 'https://FORMS.fennory-forms.EXAMPLE/x', true],
      ['a bare suffix (lookalike)', 'https://evilfennory.example/p.png', false],
      ['an own domain as a prefix', 'https://fennory.example.evil.test/p.png', false],
      ['an own domain as user info', 'https://fennory.example@evil.test/p.png', false],
      ['an own domain in the path', 'https://evil.test/fennory.example/p.png', false],
      ['an own domain in the query', 'https://evil.test/?next=https://fennory.example', false],
      ['a foreign host', 'https://cdn.elsewhere.test/p.png', false],
      ['a non-web scheme naming an own host', 'javascript://fennory.example/%0Aalert(1)', false],
      ['a mail address at an own domain', 'mailto:office@fennory.example', false],
      ['a relative path', '/fy/media/1', false],
      ['an unparsable text', 'not an address', false],
      ['the empty text', '', false],
    ])('%s: %s → %s', (_case, url, expected) => {
      expect(isServiceAddressOf(url, api, domains, true)).toBe(expected);
    });

    // A release build: the API and every own host only over https.
    it.each([
      ['the API over https', 'https://api.fennory.example/fy/media/1', true],
      ['the API over http', 'http://api.fennory.example/fy/media/1', false],
      ['an own domain over https', 'https://forms.fennory.example/x', true],
      ['an own domain over http', 'http://forms.fennory.example/x', false],
      ['a foreign https host', 'https://elsewhere.test/x', false],
    ])('without the http exception, %s → %s', (_case, url, expected) => {
      // Leaving out the fourth argument uses its default, false, so even the API's own origin is
      // refused over http.
      expect(isServiceAddressOf(url, 'https://api.fennory.example', domains)).toBe(expected);
    });

    it('lets only the exact http origin of the API through, and only when allowed', () => {
      expect(isServiceAddressOf('http://127.0.0.1:4300/fy/x', api, domains, false)).toBe(false);
      expect(isServiceAddressOf('http://localhost:4300/fy/x', api, ['localhost'], true)).toBe(
        false,
      );
      expect(isServiceAddressOf('https://localhost:4300/fy/x', api, ['localhost'], true)).toBe(
        true,
      );
    });

    it('treats default ports as the same origin', () => {
      expect(isServiceAddressOf('https://api.test:443/fy/x', 'https://api.test', [])).toBe(true);
    });

    // Entries are trimmed first, so ' ' is skipped like ''. An empty entry left in would make the
    // suffix just ".", which fits a host name written with a trailing dot.
    it('lets no empty domain entry match', () => {
      expect(isServiceAddressOf('https://evil.test/', 'https://api.test', ['', ' '])).toBe(false);
    });
  });

  it.each([
    ['fennory.example', true],
    ['a.fennory.example', true],
    ['evilfennory.example', false],
    ['', false],
  ])('isServiceDomainHost(%j) is %s', (host, expected) => {
    expect(isServiceDomainHost(host, ['fennory.example'])).toBe(expected);
  });

  // The API base must pass under the build's own http setting, or the app's requests to it would
  // not count as service addresses.
  it('isServiceAddress applies the build settings', () => {
    expect(isServiceAddress(`${API_BASE_URL}/fy/media/1`)).toBe(true);
    expect(isServiceAddress('https://cdn.elsewhere.test/p.png')).toBe(false);
  });
});
