/*
 * Checks SharedCache against an in-memory secure store and a stubbed image loader, with the clock
 * held at a fixed time. Pictures and validators kept in memory change as soon as a method is
 * called, so tests assert on them directly. Store changes run later in the cache's own queue, so
 * assertions on the store's data first wait for the awaited state to appear. Tests that need
 * entries from an earlier run build the cache again over a filled store, because the cache tidies
 * the store as it is created.
 */
import { TestBed } from '@angular/core/testing';

import { DecodedImage, ImageLoaderService } from '../platform/image-loader.service';
import { fakeSecureStore } from '../../testing/fake-secure-store';
import {
  LAST_MODIFIED_MARK,
  MEMORY_IMAGE_LIMIT,
  STORED_VALIDATOR_LIMIT,
  SharedCache,
  imageCacheKey,
} from './shared-cache';
import { provideFakeSecureStore } from '../../testing/test-providers';
import { SignOutSignal } from '../core/session/sign-out.signal';

const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);
const URL_A = 'http://127.0.0.1:4300/fy/media/a.png';
/**
 * Each call makes a new object, and keepImage tells pictures apart by identity, while the
 * assertions compare by content; the name in src is what tells one picture from another there.
 */
const image = (name: string): DecodedImage => ({ src: `blob:${name}`, blob: new Blob() });

describe('image cache', () => {
  let store: ReturnType<typeof fakeSecureStore>;
  let loader: { get: ReturnType<typeof vi.fn>; release: ReturnType<typeof vi.fn> };
  let cache: SharedCache;

  // Replaces store, loader and cache together, so a test that calls this again works only with the
  // new three. Injecting SharedCache runs its constructor, which queues a pass over the entries
  // given here before any other store work.
  function create(stored: Record<string, string> = {}) {
    // The module cannot be configured again once something was injected from it, so it is reset
    // before a second create() in the same test.
    TestBed.resetTestingModule();
    store = fakeSecureStore(stored);
    loader = { get: vi.fn(), release: vi.fn() };
    TestBed.configureTestingModule({
      providers: [provideFakeSecureStore(store), { provide: ImageLoaderService, useValue: loader }],
    });
    cache = TestBed.inject(SharedCache);
  }

  beforeEach(() => {
    // Only Date is faked: expiries come out as exact numbers, while timers and promises run as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    create();
  });
  afterEach(() => vi.useRealTimers());

  // The first run of digits counts, whatever directive it belongs to: "public, max-age=3,
  // s-maxage=100" gives 3 seconds, so NOW + 3000. A Cache-Control header without digits still
  // decides, and Last-Modified is then not looked at. Months count from 0 in Date.UTC, so 9 is
  // October.
  it.each<[string, Record<string, string>, string | null]>([
    ['max-age', { 'Cache-Control': 'max-age=60' }, String(NOW + 60_000)],
    [
      'the first number',
      { 'Cache-Control': 'public, max-age=3, s-maxage=100' },
      String(NOW + 3000),
    ],
    ['max-age=0', { 'Cache-Control': 'max-age=0' }, String(NOW)],
    ['no digits', { 'Cache-Control': 'no-cache' }, null],
    [
      'no digits, even with Last-Modified',
      { 'Cache-Control': 'no-store', 'Last-Modified': 'Wed, 21 Oct 2015 07:28:00 GMT' },
      null,
    ],
    [
      'Last-Modified alone',
      { 'Last-Modified': 'Wed, 21 Oct 2015 07:28:00 GMT' },
      LAST_MODIFIED_MARK + Date.UTC(2015, 9, 21, 7, 28),
    ],
    ['an unreadable Last-Modified', { 'Last-Modified': 'yesterday-ish' }, null],
    ['neither', {}, null],
  ])('expiry from %s', (_case, headers, expected) => {
    expect(cache.getExpireHeader(new Headers(headers))).toBe(expected);
  });

  // The expiry text stored for the ETag → whether the kept picture may be shown without asking.
  it.each<[string | undefined, boolean]>([
    [String(NOW + 1), true],
    [String(NOW), false],
    [String(NOW - 1), false],
    [LAST_MODIFIED_MARK + (NOW - 1), true],
    [LAST_MODIFIED_MARK + (NOW + 1), false],
    ['garbage', false],
    [undefined, false],
  ])('an expiry of %j is usable: %s, read back from the store', async (expiry, usable) => {
    // Both comparisons are strict, so a plain expiry equal to NOW has already run out. "garbage"
    // turns into NaN, which compares false with everything, and a missing expiry is never usable.
    create({ [`image-etag:${URL_A}`]: '"v1"', ...(expiry ? { 'image-expiry:"v1"': expiry } : {}) });
    // The picture has to be kept by hand since the store holds validators only. The validators
    // were not set through the cache, so queryImage finds none in memory and reads both from the
    // store.
    cache.keepImage(URL_A, image('a'));
    expect(await cache.queryImage(URL_A)).toEqual({ image: image('a'), etag: '"v1"', usable });
  });

  it('has nothing cached without both the picture and its ETag', async () => {
    const nothing = { image: null, etag: null, usable: false };
    // Validators without a picture: queryImage gives up before it looks for the ETag.
    cache.setTagAndExpire(URL_A, new Headers({ ETag: '"v1"', 'Cache-Control': 'max-age=60' }));
    expect(await cache.queryImage(URL_A)).toEqual(nothing);

    const other = 'http://127.0.0.1:4300/fy/media/b.png';
    cache.keepImage(other, image('b'));
    // Without an ETag nothing is stored, not even the expiry. getImage still serves the picture,
    // as it never asks for validators.
    cache.setTagAndExpire(other, new Headers({ 'Cache-Control': 'max-age=60' }));
    expect(await cache.queryImage(other)).toEqual(nothing);
    expect(cache.getImage(other)).toEqual(image('b'));
    expect(cache.getImage(null)).toBeNull();
  });

  it("serves none of the last account's pictures after sign-out, releasing them", async () => {
    cache.keepImage(URL_A, image('a'));
    cache.setTagAndExpire(URL_A, new Headers({ ETag: '"v1"', 'Cache-Control': 'max-age=60' }));
    expect((await cache.queryImage(URL_A)).usable).toBe(true);

    TestBed.inject(SignOutSignal).fire();

    expect(await cache.queryImage(URL_A)).toEqual({ image: null, etag: null, usable: false });
    expect(cache.getImage(URL_A)).toBeNull();
    expect(loader.release).toHaveBeenCalledWith(image('a'));
  });

  it('leaves no validator of the last account in the store after sign-out', async () => {
    // The "old" pair is known only to the store, while the two answers below are in memory too.
    // Removal goes by key prefix, so it catches both kinds and leaves the foreign entry.
    create({
      [`image-etag:${URL_A}`]: '"old"',
      'image-expiry:"old"': String(NOW + 1),
      'cap_other-setting': 'kept',
    });
    cache.setTagAndExpire(URL_A, new Headers({ ETag: '"v1"', 'Cache-Control': 'max-age=60' }));
    const other = 'http://127.0.0.1:4300/fy/media/b.png';
    cache.setTagAndExpire(other, new Headers({ ETag: '"v2"' }));

    // The removal is queued behind the writes of both answers, so neither can reappear after it.
    TestBed.inject(SignOutSignal).fire();

    await vi.waitFor(() => expect([...store.data.keys()]).toEqual(['cap_other-setting']));
  });

  it('stores validators under its own keys, whatever the ETag says', async () => {
    create({ 'x-auth-token': 'session' });
    // The ETag has the same text as another entry's key; the prefixes keep that entry from being
    // overwritten.
    cache.setTagAndExpire(
      URL_A,
      new Headers({ Etag: 'x-auth-token', 'Cache-Control': 'max-age=5' }),
    );
    // One write is for the ETag and one for the expiry; comparing the whole store before the
    // second would be too early.
    await vi.waitFor(() => expect(store.set).toHaveBeenCalledTimes(2));
    expect(Object.fromEntries(store.data)).toEqual({
      'x-auth-token': 'session',
      [`image-etag:${URL_A}`]: 'x-auth-token',
      'image-expiry:x-auth-token': String(NOW + 5000),
    });
  });

  it('clears an older expiry of the same ETag when the new answer gives none', async () => {
    cache.keepImage(URL_A, image('a'));
    cache.setTagAndExpire(URL_A, new Headers({ ETag: '"v1"', 'Cache-Control': 'max-age=60' }));
    cache.setTagAndExpire(URL_A, new Headers({ ETag: '"v1"', 'Cache-Control': 'no-cache' }));
    // The second answer put null in memory as this ETag's expiry, and a remembered null counts as
    // an answer, so the older time is not read back from the store.
    expect((await cache.queryImage(URL_A)).usable).toBe(false);
    await vi.waitFor(() => expect(store.data.has('image-expiry:"v1"')).toBe(false));
  });

  it.each<[string, string | undefined]>([
    ['the given ETag', '"v1"'],
    ['the ETag stored for the address', undefined],
  ])('drops the picture, the address and the expiry of %s', async (_case, etag) => {
    create({
      [`image-etag:${URL_A}`]: '"v1"',
      'image-expiry:"v1"': String(NOW + 1000),
      other: 'x',
    });
    cache.keepImage(URL_A, image('a'));
    // Without a given ETag, and with none in memory, the stored one is read before its entry is
    // removed, since it is the only way to the expiry's key.
    cache.invalidateCache(URL_A, etag);
    expect(loader.release).toHaveBeenCalledWith(image('a'));
    expect(cache.getImage(URL_A)).toBeNull();
    await vi.waitFor(() => expect(Object.fromEntries(store.data)).toEqual({ other: 'x' }));
  });

  it('keeps a retired picture alive until its address gets a new one', async () => {
    cache.keepImage(URL_A, image('a'));
    cache.setTagAndExpire(URL_A, new Headers({ ETag: '"v1"' }));
    cache.retire(URL_A, '"v1"');
    expect(cache.getImage(URL_A)).toBeNull();
    // The retired entry is still held but no longer current, so invalidating drops its validators
    // without releasing the picture a caller may be showing.
    cache.invalidateCache(URL_A);
    expect(loader.release).not.toHaveBeenCalled();

    cache.keepImage(URL_A, image('a2'));
    expect(loader.release).toHaveBeenCalledWith(image('a'));
    expect(cache.getImage(URL_A)).toEqual(image('a2'));
  });

  it(`holds at most ${MEMORY_IMAGE_LIMIT} pictures, releasing the least recently used`, async () => {
    const address = (n: number) => `http://127.0.0.1:4300/fy/media/${n}.png`;
    for (let n = 0; n < MEMORY_IMAGE_LIMIT; n++) {
      cache.keepImage(address(n), image(String(n)));
    }
    // Reading moves address 0 to the recent end. With a limit of 200, the addresses 0 to 199 fill
    // the memory, and the 201st picture then pushes out address 1.
    cache.getImage(address(0));
    cache.keepImage(address(MEMORY_IMAGE_LIMIT), image('new'));

    expect(loader.release.mock.calls).toEqual([[image('1')]]);
    expect(cache.getImage(address(1))).toBeNull();
    expect(cache.getImage(address(0))).toEqual(image('0'));
    expect(cache.getImage(address(MEMORY_IMAGE_LIMIT))).toEqual(image('new'));
  });

  it('reads a failing store as empty', async () => {
    // The rejected read becomes null inside the queue, so the ETag counts as missing and the kept
    // picture is not reported.
    store.get.mockRejectedValue(new Error('Keystore locked'));
    cache.keepImage(URL_A, image('a'));
    expect(await cache.queryImage(URL_A)).toEqual({ image: null, etag: null, usable: false });
  });

  describe('keys without the session', () => {
    // Names are decoded and lower-cased before the comparison and must match whole, so "%74oken"
    // is dropped and "mytoken" stays. Parameters that stay keep their original text and order.
    it.each([
      ['no query', 'http://h/fy/p.png', 'http://h/fy/p.png'],
      [
        'only the session',
        'http://h/fy/p.png?token=t&x-family-id=f&x-user-id=u',
        'http://h/fy/p.png',
      ],
      [
        'the session after other parameters',
        'http://h/fy/p.png?device=IOS&token=t%2B1&x-family-id=f&x-user-id=u',
        'http://h/fy/p.png?device=IOS',
      ],
      ['parameters around it, in order', 'http://h/p?a=1&token=t&b=2', 'http://h/p?a=1&b=2'],
      ['an encoded or upper-case name', 'http://h/p?%74oken=t&X-User-Id=u&c=3', 'http://h/p?c=3'],
      ['an empty token', 'http://h/p?token=&x-family-id=&x-user-id=', 'http://h/p'],
      ['a look-alike name stays', 'http://h/p?mytoken=1&token2=2', 'http://h/p?mytoken=1&token2=2'],
      ['a fragment goes', 'http://h/p?token=t#frag', 'http://h/p'],
      ['a relative path', '/fy/p.png?token=t&device=IOS', '/fy/p.png?device=IOS'],
    ])('%s', (_case, address, key) => {
      expect(imageCacheKey(address)).toBe(key);
    });

    it('serves a picture kept under one token to an address with another', async () => {
      const withToken = (token: string) => `${URL_A}?device=IOS&token=${token}&x-user-id=u-1`;
      cache.keepImage(withToken('old'), image('a'));
      cache.setTagAndExpire(
        withToken('old'),
        new Headers({ ETag: '"v1"', 'Cache-Control': 'max-age=60' }),
      );
      expect(await cache.queryImage(withToken('new'))).toEqual({
        image: image('a'),
        etag: '"v1"',
        usable: true,
      });
      // The expiry is written after the ETag, so once it is there both entries can be checked.
      await vi.waitFor(() => expect(store.data.get('image-expiry:"v1"')).toBeTruthy());
      expect([...store.data.keys(), ...store.data.values()].join('\n')).not.toContain('old');
      expect(store.data.get(`image-etag:${URL_A}?device=IOS`)).toBe('"v1"');
    });

    it('removes, at creation, validators stored under an address with a token', async () => {
      // An entry is stale when its address differs from its own cache key. Its ETag is read before
      // removal so that the matching expiry goes too.
      create({
        [`image-etag:${URL_A}?token=stale&x-user-id=u`]: '"old"',
        'image-expiry:"old"': String(NOW + 1000),
        [`image-etag:${URL_A}`]: '"v1"',
        'image-expiry:"v1"': String(NOW + 1000),
        'x-auth-token': 'live',
      });
      await vi.waitFor(() =>
        expect(Object.fromEntries(store.data)).toEqual({
          [`image-etag:${URL_A}`]: '"v1"',
          'image-expiry:"v1"': String(NOW + 1000),
          'x-auth-token': 'live',
        }),
      );
    });
  });

  it(`keeps validators of at most ${STORED_VALIDATOR_LIMIT} addresses, the oldest going first`, async () => {
    const address = (n: number) => `http://127.0.0.1:4300/fy/media/${n}.png`;
    // The pass at creation records this address before any new answer is stored, which makes it
    // the oldest. Its expiry value plays no part in eviction.
    create({ [`image-etag:${address(-1)}`]: '"earlier run"', 'image-expiry:"earlier run"': '1' });
    for (let n = 0; n < STORED_VALIDATOR_LIMIT; n++) {
      cache.setTagAndExpire(
        address(n),
        new Headers({ ETag: `"e${n}"`, 'Cache-Control': 'max-age=9' }),
      );
    }
    await vi.waitFor(() => expect(store.data.has(`image-etag:${address(-1)}`)).toBe(false));
    expect(store.data.has('image-expiry:"earlier run"')).toBe(false);
    expect(store.data.get(`image-etag:${address(0)}`)).toBe('"e0"');

    // Storing address 0 again moves it to the newest place, so the next new address evicts address
    // 1 instead.
    cache.setTagAndExpire(address(0), new Headers({ ETag: '"e0"', 'Cache-Control': 'max-age=9' }));
    cache.setTagAndExpire(address(STORED_VALIDATOR_LIMIT), new Headers({ ETag: '"new"' }));
    await vi.waitFor(() => expect(store.data.has(`image-etag:${address(1)}`)).toBe(false));
    expect(store.data.has('image-expiry:"e1"')).toBe(false);
    expect(store.data.get(`image-etag:${address(0)}`)).toBe('"e0"');
    expect(store.data.get(`image-etag:${address(STORED_VALIDATOR_LIMIT)}`)).toBe('"new"');
    expect([...store.data.keys()].filter((key) => key.startsWith('image-etag:'))).toHaveLength(
      STORED_VALIDATOR_LIMIT,
    );
  });

  it("drops the old ETag's expiry when an address gets a new ETag", async () => {
    cache.setTagAndExpire(URL_A, new Headers({ ETag: '"v1"', 'Cache-Control': 'max-age=60' }));
    cache.setTagAndExpire(URL_A, new Headers({ ETag: '"v2"', 'Cache-Control': 'max-age=60' }));
    // The old expiry is removed before the new one is written, so the new one's presence shows
    // that the removal has run.
    await vi.waitFor(() => expect(store.data.get('image-expiry:"v2"')).toBeTruthy());
    expect(store.data.has('image-expiry:"v1"')).toBe(false);
  });
});
