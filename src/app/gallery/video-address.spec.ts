/*
 * Checks the address the video player is given: its exact text on each platform, then how awkward
 * values and a missing token come through.
 */
import { API_BASE_URL } from '../core/api/api-endpoints';
import type { PlatformName } from '../platform/platform-flag';
import { videoAddress } from './video-address';

describe('the video address', () => {
  const session = { token: 'tok-1', userId: 'gdn-1', familyId: 'fam-1' };

  // On the web the device is empty, but its parameter stays in the address.
  it.each<[PlatformName, string]>([
    ['android', 'ANDROID'],
    ['ios', 'IOS'],
    ['web', ''],
  ])('names the device on %s', (platform, device) => {
    expect(videoAddress('med-5', platform, session)).toBe(
      `${API_BASE_URL}/fy/media/download/med-5?token=tok-1&device=${device}&x-user-id=gdn-1&x-family-id=fam-1`,
    );
  });

  it('encodes every value and the id, so none can add or change a parameter', () => {
    const address = videoAddress('med/5?x=1', 'ios', {
      token: 'a&b=c',
      userId: 'gdn 1',
      familyId: 'fam#1',
    });
    // The pathname keeps its percent codes while searchParams decodes, so 'a&b=c' must come back
    // whole as one value. Comparing the full list also fixes the number and order of parameters.
    const url = new URL(address);
    expect(url.pathname).toBe('/fy/media/download/med%2F5%3Fx%3D1');
    expect([...url.searchParams]).toEqual([
      ['token', 'a&b=c'],
      ['device', 'IOS'],
      ['x-user-id', 'gdn 1'],
      ['x-family-id', 'fam#1'],
    ]);
  });

  // A missing parameter would read as null, so the empty string shows that it is still sent.
  it('sends an empty token when none is held', () => {
    expect(
      new URL(videoAddress('m', 'web', { ...session, token: null })).searchParams.get('token'),
    ).toBe('');
  });
});
