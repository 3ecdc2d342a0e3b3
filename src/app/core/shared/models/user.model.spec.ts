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
    const user = new User({ realm: '', mobile: '', extra: 1 } as never);
    expect(user).toMatchObject({
      realm: 'FAMILY',
      preferredLocale: 'en',
      mobile: null,
      streamNotifyEnabled: false,
    });
    expect('extra' in user).toBe(false);
  });

  describe('hasPermissions', () => {
    const user = new User({
      families: [
        { id: 'f1', authority: { permissions: ['perm:user:child:*', 'perm:user:family:view'] } },
        { id: 'f2', authority: null },
      ],
    });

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
});
