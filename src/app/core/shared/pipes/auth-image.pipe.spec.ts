import { TestBed } from '@angular/core/testing';

import { API_BASE_URL, SERVICE_DOMAINS } from '../../api/api-endpoints';
import { HttpWrapperService } from '../../api/http-wrapper.service';
import { SessionService } from '../../session/session.service';
import { AuthImagePipe, DEFAULT_IMAGE_PLACEHOLDER } from './auth-image.pipe';

describe('AuthImagePipe', () => {
  // An own domain that is a name (a subdomain of an IP address does not parse).
  const ownDomain = SERVICE_DOMAINS.find((domain) => /[a-z]/i.test(domain)) ?? 'missing';
  // The pipe reads the token and ids on each `transform`, so a test may change these shared
  // objects after the pipe is created.
  const http = { authToken: 'tok' as string | null };
  const subject = { familyId: 'fam-1', userId: 'usr-1' };

  let pipe: AuthImagePipe;

  // Some tests overwrite the shared token and ids; restoring them here keeps the cases independent
  // of their order.
  beforeEach(() => {
    http.authToken = 'tok';
    Object.assign(subject, { familyId: 'fam-1', userId: 'usr-1' });
    TestBed.configureTestingModule({
      providers: [
        AuthImagePipe,
        { provide: HttpWrapperService, useValue: http },
        {
          provide: SessionService,
          useValue: { getFamilyId: () => subject.familyId, getUserId: () => subject.userId },
        },
      ],
    });
    pipe = TestBed.inject(AuthImagePipe);
  });

  const auth = '?token=tok&x-family-id=fam-1&x-user-id=usr-1';

  // An address that already has a "?" is continued with "&", so `auth.slice(1)` drops the leading
  // "?". A scheme counts only at the very start, which keeps a path that merely mentions https
  // relative.
  it.each([
    ['a relative path', '/fy/media/1/preview', `${API_BASE_URL}/fy/media/1/preview${auth}`],
    ['an absolute API address', `${API_BASE_URL}/fy/media/1`, `${API_BASE_URL}/fy/media/1${auth}`],
    [
      'a path holding "?"',
      '/fy/media/1/preview?device=IOS',
      `${API_BASE_URL}/fy/media/1/preview?device=IOS&${auth.slice(1)}`,
    ],
    [
      'a relative path that mentions an https address',
      '/fy/media?from=https://elsewhere.test',
      `${API_BASE_URL}/fy/media?from=https://elsewhere.test&${auth.slice(1)}`,
    ],
    [
      'an own-domain subdomain',
      `https://media.${ownDomain}/p.png`,
      `https://media.${ownDomain}/p.png${auth}`,
    ],
  ])('authenticates %s', (_case, address, expected) => {
    expect(pipe.transform(address)).toBe(expected);
  });

  // The lookalike has no dot before the own domain, so it is no subdomain. The data address has a
  // scheme and thus gets no API prefix, but it is not a web address either.
  it.each([
    ['a foreign host', 'https://cdn.elsewhere.test/p.png?device=IOS'],
    ['a lookalike host', `https://evil${ownDomain}/p.png`],
    ['a data address', 'data:image/png;base64,AAAA'],
  ])('returns %s unchanged', (_case, address) => {
    expect(pipe.transform(address)).toBe(address);
  });

  it('sends empty values when no token or subject is held', () => {
    http.authToken = null;
    Object.assign(subject, { familyId: '', userId: '' });
    expect(pipe.transform('/fy/p')).toBe(`${API_BASE_URL}/fy/p?token=&x-family-id=&x-user-id=`);
  });

  // Unencoded, the "&" in 'f&1' would end the family id early and start another parameter.
  it('encodes the values', () => {
    http.authToken = 'a+b/c=';
    Object.assign(subject, { familyId: 'f&1', userId: 'u 1' });
    expect(pipe.transform('/fy/p')).toBe(
      `${API_BASE_URL}/fy/p?token=a%2Bb%2Fc%3D&x-family-id=f%261&x-user-id=u%201`,
    );
  });

  // The empty text must be caught before the prefix is added, or it would become the bare API
  // base.
  it.each([null, undefined, ''])('gives the placeholder for %j', (address) => {
    expect(pipe.transform(address)).toBe(DEFAULT_IMAGE_PLACEHOLDER);
    expect(pipe.transform(address, 'assets/img/default_user.png')).toBe(
      'assets/img/default_user.png',
    );
  });
});
