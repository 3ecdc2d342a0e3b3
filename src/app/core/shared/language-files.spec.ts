/*
 * Compares the German and French texts with the English ones, which serve as the reference. Each
 * file is flattened once into a map from dotted key to value, and every test works on those maps.
 * The tests collect the offending keys and expect an empty list, so a failure names the keys to
 * mend.
 */
import de from '../../../assets/i18n/de-ch.json';
import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr-ch.json';

type LanguageFile = Record<string, unknown>;

/** Dotted key → leaf value. Nested objects are walked; anything else is a leaf. */
function flatten(file: LanguageFile, prefix = ''): Map<string, unknown> {
  const leaves = new Map<string, unknown>();
  for (const [key, value] of Object.entries(file)) {
    // Null and arrays count as leaves, so the value check below reports them instead of the walk
    // skipping them.
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      // The prefix grows with the depth: { a: { b: 'x' } } calls this with "a." and yields "a.b".
      for (const [leafKey, leaf] of flatten(value as LanguageFile, `${prefix}${key}.`)) {
        leaves.set(leafKey, leaf);
      }
    } else {
      leaves.set(prefix + key, value);
    }
  }
  return leaves;
}

/** Placeholder names, sorted, so a reordered sentence still matches. */
function placeholders(text: string): string[] {
  // Repeats are kept, so a translation that uses a name once where English uses it twice differs.
  return [...text.matchAll(/\{\{\s*([^{}\s]+)\s*\}\}/g)].map((match) => match[1]).sort();
}

/** Braces outside a well-formed placeholder, such as "{count}" or "{{count}". */
function strayBraces(text: string): boolean {
  return /[{}]/.test(text.replace(/\{\{\s*[^{}\s]+\s*\}\}/g, ''));
}

const english = flatten(en);
/**
 * The order matters: tests below take German by index 0 and French by index 1.
 */
const translations: [string, Map<string, unknown>][] = [
  ['de-ch', flatten(de)],
  ['fr-ch', flatten(fr)],
];

describe('language files', () => {
  it('English, German and French hold the same keys', () => {
    const keys = (leaves: Map<string, unknown>) => [...leaves.keys()].sort();
    expect(keys(translations[0][1])).toEqual(keys(english));
    expect(keys(translations[1][1])).toEqual(keys(english));
  });

  describe.each(translations)('%s', (_lang, leaves) => {
    it('holds only keys that English has, as texts', () => {
      // A key English lacks gives undefined, so this catches missing keys as well as English
      // values that aren't text.
      const unknown = [...leaves.keys()].filter((key) => typeof english.get(key) !== 'string');
      expect(unknown).toEqual([]);
    });

    it('has no empty or non-text value', () => {
      const blank = [...leaves].filter(
        ([, value]) => typeof value !== 'string' || value.trim() === '',
      );
      expect(blank.map(([key]) => key)).toEqual([]);
    });

    it('keeps the placeholders of the English text', () => {
      // Keys without an English entry and values that aren't text are left to the tests above.
      const differing = [...leaves]
        .filter(([key, value]) => english.has(key) && typeof value === 'string')
        .filter(([key, value]) => {
          const text = value as string;
          const source = english.get(key) as string;
          return placeholders(text).join() !== placeholders(source).join() || strayBraces(text);
        })
        .map(([key]) => key);
      expect(differing).toEqual([]);
    });
  });

  it('German uses the Swiss "ss"', () => {
    const withEszett = [...translations[0][1]].filter(([, value]) => String(value).includes('ß'));
    expect(withEszett.map(([key]) => key)).toEqual([]);
  });
});
