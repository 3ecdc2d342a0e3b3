/*
 * Checks how a sign-in answer becomes a `User` and how that user answers permission questions.
 * Answers go through `User.fieldsOf`, which flattens the nested account and person parts, and then
 * through the constructor, which reads each field by its type. Later cases feed wrongly typed
 * values along the same path, where the expected result is a default or a text form, not an
 * exception.
 */
import { AuthResponse, User } from './user.model';

describe('User', () => {
  it('gathers its fields from a sign-in answer', () => {
    const answer: AuthResponse = {
      account: { id: 'acc-1', username: 'anna', mobile: '+41', realm: 'FAMILY', shareCode: 'S1' },
      user: { id: 'p-1', firstName: 'Anna', surname: 'Meier', streamPath: 'user/p-1' },
      families: [{ id: 'f1' }],
      limits: { maxFileUploadSizeBytes: 5 },
      streamUrl: 'ws://h',
      streamToken: 'st',
      streamOriginatorId: 'o1',
      streamNotifyEnabled: true,
    };
    // The spread leaves a plain object of the instance's own fields, so one comparison covers them
    // together. The answer has two ids: the account's becomes `id`, the person's `userId`. It has
    // no country code or locale, hence null and 'en'.
    expect({ ...new User(User.fieldsOf(answer)) }).toEqual({
      id: 'acc-1',
      userId: 'p-1',
      firstName: 'Anna',
      surname: 'Meier',
      username: 'anna',
      mobile: '+41',
      countryCode: null,
      realm: 'FAMILY',
      preferredLocale: 'en',
      photo: null,
      streamNotifyEnabled: true,
      streamOriginatorId: 'o1',
      streamToken: 'st',
      streamUrl: 'ws://h',
      streamPath: 'user/p-1',
      limits: { maxFileUploadSizeBytes: 5 },
      shareCode: 'S1',
      families: [{ id: 'f1' }],
    });
  });

  it('defaults missing and falsy fields, and takes only its own', () => {
    // The cast lets `extra` past the type check. An empty realm falls back through `||`, which
    // `??` would not do.
    const user = new User({ realm: '', mobile: '', extra: 1 } as never);
    expect(user).toMatchObject({
      realm: 'FAMILY',
      preferredLocale: 'en',
      mobile: null,
      streamNotifyEnabled: false,
    });
    // The constructor assigns named fields one by one and never copies its argument, so unknown
    // keys cannot reach the user.
    expect('extra' in user).toBe(false);
  });

  describe('hasPermissions', () => {
    const user = new User({
      families: [
        { id: 'f1', authority: { permissions: ['perm:user:child:*', 'perm:user:family:view'] } },
        { id: 'f2', authority: null },
      ],
    });

    // Held texts are compared whole: 'perm:user:child:*' does not cover
    // 'perm:user:child:profile:view'. One match in a list is enough, so an empty list grants
    // nothing, and a missing family id is refused before any lookup.
    it.each<[string, string | string[], string | null | undefined, boolean]>([
      ['a held text', 'perm:user:family:view', 'f1', true],
      ['a list with one held text', ['perm:user:*', 'perm:user:child:*'], 'f1', true],
      ['"*" is not a wildcard', 'perm:user:child:profile:view', 'f1', false],
      ['a text held in another family', 'perm:user:family:view', 'f2', false],
      ['a family without authority', ['perm:user:*'], 'f2', false],
      ['an unknown family', 'perm:user:family:view', 'f9', false],
      ['no family id', 'perm:user:family:view', undefined, false],
      ['an empty list', [], 'f1', false],
    ])('%s', (_case, permissions, familyId, expected) => {
      expect(user.hasPermissions(permissions, familyId)).toBe(expected);
    });
  });

  describe('an answer with values of the wrong type', () => {
    // The cast admits malformed answers, which then pass through both `fieldsOf` and the
    // constructor as a real one would.
    const odd = (answer: Record<string, unknown>) =>
      new User(User.fieldsOf(answer as AuthResponse));

    // An account or person that is text counts as absent, so its ids end up null. The text "false"
    // is truthy, yet only a real `true` turns notifications on. Families that are not a list give
    // null, not an empty list.
    it.each<[string, Record<string, unknown>, Partial<User>]>([
      ['numeric ids', { account: { id: 7 }, user: { id: 8 } }, { id: '7', userId: '8' }],
      ['numeric names', { user: { firstName: 12, surname: 0 } }, { firstName: '12', surname: '0' }],
      [
        'names that are objects',
        { user: { firstName: { a: 1 }, surname: ['x'] } },
        { firstName: null, surname: null },
      ],
      ['an account that is text', { account: 'acc-1', user: 'p-1' }, { id: null, userId: null }],
      ['a photo that is text', { user: { photo: '/fy/media/1' } }, { photo: null }],
      [
        'a realm and locale of numbers',
        { account: { realm: 1, preferredLocale: 2 } },
        { realm: '1', preferredLocale: '2' },
      ],
      [
        'notifications as the text "false"',
        { streamNotifyEnabled: 'false' },
        { streamNotifyEnabled: false },
      ],
      ['families that are not a list', { families: 'f1' }, { families: null }],
    ])('%s', (_case, answer, expected) => {
      expect(odd(answer)).toMatchObject(expected);
    });

    it('leaves out family entries that are not objects and still checks the others', () => {
      const user = odd({
        families: [null, 'f0', 3, { id: 'f1', authority: { permissions: ['perm:user:*'] } }],
      });
      // Of the four entries only the object stays. A null left in the list would make the id
      // lookup in `hasPermissions` throw.
      expect(user.families).toHaveLength(1);
      expect(user.hasPermissions('perm:user:*', 'f1')).toBe(true);
      expect(user.hasPermissions('perm:user:*', 'f0')).toBe(false);
    });

    // The id 5 is turned into '5' before comparing. The lone text 'perm:user:*:view' contains
    // 'perm:user:*', so a substring check would wrongly grant it; only list entries count.
    it.each<[string, unknown, boolean]>([
      ['a numeric family id', { id: 5, authority: { permissions: ['perm:user:*'] } }, true],
      [
        'permissions as one text',
        { id: '5', authority: { permissions: 'perm:user:*:view' } },
        false,
      ],
      [
        'permissions with non-texts',
        { id: '5', authority: { permissions: [null, 1, 'perm:user:*'] } },
        true,
      ],
      ['an authority that is text', { id: '5', authority: 'perm:user:*' }, false],
      ['no authority', { id: '5' }, false],
    ])('checks permissions with %s without throwing', (_case, family, granted) => {
      const user = odd({ families: [family] });
      expect(user.hasPermissions('perm:user:*', '5')).toBe(granted);
    });
  });
});
