/*
 * Feeds malformed family answers to readFamily and checks both what survives and what is reported.
 * The reader sends its diagnostics through fetch, so a stubbed fetch captures them and the tests
 * parse the text out of the request bodies. The cases go from answers that are no family at all,
 * through wrong field types, to lists in which some rows are unusable.
 */
import { readFamily } from './family-reading';

describe('reading the family answer', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // The stub is in place before any reading, because a diagnostic line leaves through the global
    // fetch.
    fetchMock = vi.fn().mockResolvedValue(new Response('{}'));
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());

  /** The diagnostic lines sent, once the sends have settled. */
  const diagnostics = async () => {
    // Sending happens asynchronously; a timer callback runs after the pending promise callbacks,
    // so the calls are recorded by then.
    await new Promise((resolve) => setTimeout(resolve));
    return fetchMock.mock.calls.map(([, init]) => JSON.parse(String(init?.body)).text as string);
  };

  // A usable id decides: text or a number will do, as the next test shows with 4711, but an object
  // is not turned into text.
  it.each<[string, unknown]>([
    ['null', null],
    ['an empty text', ''],
    ['a list', [{ id: 'fam-1' }]],
    ['a number', 42],
    ['an object without an id', { name: 'Meier' }],
    ['an id that is an object', { id: { nested: true } }],
  ])('reads %s as no family', (_case, answer) => {
    expect(readFamily(answer)).toBeNull();
  });

  // A field of the wrong type falls back to null or an empty list without costing the whole
  // family, and a field the reader does not know passes through unchanged.
  it('takes ids and names as text and leaves out what cannot be a list', () => {
    const family = readFamily({
      id: 4711,
      name: 12,
      shareCode: { code: 'x' },
      familyGuardians: 'gdn-1',
      children: { id: 'chd-1' },
      extra: 'kept',
    });
    expect(family).toEqual({
      id: '4711',
      name: '12',
      shareCode: null,
      familyGuardians: [],
      children: [],
      extra: 'kept',
    });
  });

  it('leaves out member rows that cannot be read, with one diagnostic line a list', async () => {
    const family = readFamily({
      id: 'fam-1',
      familyGuardians: [
        null,
        'mbr-x',
        { guardian: { firstName: 'No membership id' } },
        {
          id: 'mbr-1',
          guardian: { id: 7, firstName: ['Ruth'], surname: 'Meier', invite: 'PENDING', photo: 'x' },
          roleSummary: [null, { roleName: 'RELATION', i18Name: 3 }],
          restrictedTo: { firstName: 'Lena' },
        },
      ],
      children: [
        42,
        {
          id: 'chd-1',
          firstName: 'Lena',
          dob: ['2020', 3, 7],
          mediaConsent: { allow: 'yes', byUser: [], dateFrom: 'today' },
        },
      ],
    });
    // Of four rows one survives. Its bad fields become null one by one: the list given as first
    // name, the text given as invite and the text given as photo. The numeric ids and names turn
    // into text.
    expect(family?.familyGuardians).toEqual([
      {
        id: 'mbr-1',
        guardian: expect.objectContaining({
          id: '7',
          firstName: null,
          surname: 'Meier',
          invite: null,
          photo: null,
        }),
        roleSummary: [{ roleName: 'RELATION', i18Name: '3', description: null }],
        restrictedTo: [],
      },
    ]);
    expect(family?.children).toEqual([
      expect.objectContaining({
        id: 'chd-1',
        firstName: 'Lena',
        dob: null,
        mediaConsent: { allow: null, byUser: null, dateFrom: null },
      }),
    ]);
    // The roles line comes first because a guardian's roles are read while the guardian list is
    // still being worked through; that list reports its own total of 3 after its last row.
    expect(await diagnostics()).toEqual([
      expect.stringContaining('1 unreadable roles left out'),
      expect.stringContaining('3 unreadable family guardians left out'),
      expect.stringContaining('1 unreadable family children left out'),
    ]);
  });

  it('logs a list of thousands of junk rows once', async () => {
    // One line carries the count of 5000, so a broken answer cannot cause thousands of requests.
    readFamily({ id: 'fam-1', children: Array.from({ length: 5000 }, () => null) });
    expect(await diagnostics()).toEqual([
      expect.stringContaining('5000 unreadable family children'),
    ]);
  });
});
