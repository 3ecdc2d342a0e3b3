/*
 * Checks the control that fills one child's gallery with a chosen number of media, then reads the
 * result through the share listing and the preview download. The service starts while the module
 * loads; one reset and sign-in run before the tests, and the listing requests share that token.
 * Nothing resets in between, so the large gallery stays in place after the first test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { startService } from './service-fixture';

const client = await startService();
let token: string;
beforeAll(async () => {
  await client.reset();
  token = (await client.signIn()).token;
});

/**
 * A function rather than a constant, because the token is assigned in beforeAll, after this line
 * has run.
 */
const headers = (personId: string) => ({
  'x-auth-token': token,
  'x-user-id': personId,
  'x-family-id': 'fam-0001',
});
const shared = (personId: string, query: string) =>
  client.call('GET', `/fy/media/share/with/user?${query}`, { headers: headers(personId) });

describe('the long-gallery test control', () => {
  it('gives the child that many media, newest first in pages, with their kinds and readable files', async () => {
    expect(
      (
        await client.call('POST', '/__test/gallery/large', {
          body: { childId: 'chd-0001', count: 1000 },
        })
      ).status,
    ).toBe(204);

    const first = await shared(
      'chd-0001',
      'page=0&pageSize=10&mediaType=IMAGE,VIDEO,DOCUMENT&favourites=true&sort=DESC,created',
    );
    expect(first.status).toBe(200);
    const media = first.body.payload.to.map(
      (entry: { to: { id: string; mediaType: string } }) => entry.to,
    );
    // Ids count up from the newest: i = 0 gives med-g0001-00001 and i = 9 gives med-g0001-00010.
    expect(media.map((m: { id: string }) => m.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => `med-g0001-${String(i + 1).padStart(5, '0')}`),
    );
    expect(media.slice(0, 3).map((m: { mediaType: string }) => m.mediaType)).toEqual([
      'image/png',
      'video/mp4',
      'application/pdf',
    ]);

    // Pages count from 0, so 1000 media at 10 a page fill pages 0 to 99; page 99 is still full and
    // page 100 is the first empty one.
    const last = await shared('chd-0001', 'page=99&pageSize=10&mediaType=IMAGE,VIDEO,DOCUMENT');
    expect(last.body.payload.to).toHaveLength(10);
    expect(last.body.empty).toBe(false);
    const after = await shared('chd-0001', 'page=100&pageSize=10&mediaType=IMAGE,VIDEO,DOCUMENT');
    expect(after.body.empty).toBe(true);

    const videos = await shared('chd-0001', 'page=0&pageSize=10&mediaType=VIDEO');
    expect(
      videos.body.payload.to.every(
        (entry: { to: { mediaType: string } }) => entry.to.mediaType === 'video/mp4',
      ),
    ).toBe(true);
    // Medium 00002 is the video/mp4 in second place above, yet its preview must come as a PNG
    // image.
    const preview = await fetch(`${client.api}/fy/media/download/med-g0001-00002/preview`, {
      headers: headers('gdn-0001'),
    });
    expect(preview.status).toBe(200);
    expect(preview.headers.get('content-type')).toBe('image/png');

    // Another child's gallery is left as it was.
    const noah = await shared('chd-0002', 'page=0&pageSize=10&mediaType=IMAGE,VIDEO,DOCUMENT');
    expect(noah.body.payload.to.map((entry: { to: { id: string } }) => entry.to.id)).toEqual([
      'med-0010',
    ]);
  });

  // A negative count, a fractional count and a missing child are malformed input (400); a
  // well-formed request for an unknown child gets 404.
  it.each([
    [{ childId: 'chd-0001', count: -1 }, 400],
    [{ childId: 'chd-0001', count: 1.5 }, 400],
    [{ count: 10 }, 400],
    [{ childId: 'chd-9999', count: 10 }, 404],
  ])('refuses %j with %i', async (body, status) => {
    expect((await client.call('POST', '/__test/gallery/large', { body })).status).toBe(status);
  });
});
