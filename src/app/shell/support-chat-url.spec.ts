/*
 * Pins down the query of the support chat address: which parameters it carries, in what order and
 * in what encoding. The tests start from one full account, some with single values taken away, and
 * read the address back as decoded pairs, so a wrong order shows up as well as a wrong value.
 */
import { supportChatUrl } from './support-chat-url';

const BASE = 'https://chat.example.ch/embed';
const SITE = '00000000-0000-4000-8000-000000000000';
const ANNA = {
  preferredLocale: 'de-ch',
  mobile: '+41 79 000 00 00',
  firstName: 'Anna',
  surname: 'Meier',
};

function query(url: string): Array<[string, string]> {
  expect(url.startsWith(BASE + '?')).toBe(true);
  return [...new URL(url).searchParams.entries()];
}

describe('supportChatUrl', () => {
  it('sends every value the account has, in order, as a form query', () => {
    const url = supportChatUrl(BASE, SITE, ANNA, { email: 'anna+kids@example.ch' });
    // These two look at the raw text, since decoding hides the encoding: the space must become a
    // plus, and the address's own plus %2B, or it would be read back as a space.
    expect(url).toContain('user_nickname=Anna+Meier');
    expect(url).toContain('user_email=anna%2Bkids%40example.ch');
    expect(query(url)).toEqual([
      ['website_id', SITE],
      ['user_email', 'anna+kids@example.ch'],
      ['user_locale', 'de-ch'],
      ['user_phone', '+41 79 000 00 00'],
      ['user_nickname', 'Anna Meier'],
    ]);
  });

  it.each([
    ['no contact', ANNA, null, ['website_id', 'user_locale', 'user_phone', 'user_nickname']],
    [
      'an empty e-mail address',
      ANNA,
      { email: '' },
      ['website_id', 'user_locale', 'user_phone', 'user_nickname'],
    ],
    [
      'no mobile number',
      { ...ANNA, mobile: null },
      { email: 'a@x.ch' },
      ['website_id', 'user_email', 'user_locale', 'user_nickname'],
    ],
    [
      'no name',
      { ...ANNA, firstName: null, surname: null },
      { email: 'a@x.ch' },
      ['website_id', 'user_email', 'user_locale', 'user_phone'],
    ],
  ])('leaves out what is missing with %s', (_case, user, contact, names) => {
    const url = supportChatUrl(BASE, SITE, user, contact);
    // Guards against a missing value that was turned into text, such as user_phone=null.
    expect(url).not.toMatch(/null|undefined/);
    expect(query(url).map(([name]) => name)).toEqual(names);
  });

  it('names the user by the part of the name there is', () => {
    const url = supportChatUrl(BASE, SITE, { ...ANNA, surname: null }, null);
    expect(new URL(url).searchParams.get('user_nickname')).toBe('Anna');
  });
});
