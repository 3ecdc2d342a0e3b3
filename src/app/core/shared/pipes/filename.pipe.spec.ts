/*
 * Checks when a file name is shortened and how much of its stem survives. Names below the limit,
 * or without a short extension, come back whole.
 */
import { FilenamePipe } from './filename.pipe';

describe('FilenamePipe', () => {
  const pipe = new FilenamePipe();
  const long = (stemLength: number, extension = '') => 'a'.repeat(stemLength) + extension;

  // For 35 letters plus '.jpeg', 25 - (4 + 5) leaves 16 letters of the stem. '.backup' has six
  // characters after the dot, too many for an extension, while '._1' counts because underscores
  // are allowed.
  describe('with the defaults (25, "....")', () => {
    it.each([
      ['a 24-character name', long(20, '.pdf'), long(20, '.pdf')],
      ['a 40-character name without extension', long(40), long(40)],
      ['a long name whose "extension" is too long', long(30, '.backup'), long(30, '.backup')],
      ['a 40-character ".jpeg" name', long(35, '.jpeg'), long(16) + '....' + '.jpeg'],
      ['a 40-character ".pdf" name', long(36, '.pdf'), long(17) + '....' + '.pdf'],
      ['a name ending in "_1"', long(38, '._1'), long(18) + '....' + '._1'],
    ])('%s', (_case, name, expected) => {
      expect(pipe.transform(name)).toBe(expected);
    });

    it('brings a long name with a short extension to exactly 25 characters', () => {
      expect(pipe.transform(long(60, '.png'))).toHaveLength(25);
    });

    it.each([null, undefined, ''])('returns %j unchanged', (name) => {
      expect(pipe.transform(name)).toBe(name);
    });
  });

  it('uses the given length and filler', () => {
    expect(pipe.transform(long(20, '.jpeg'), 12, '~')).toBe(long(6) + '~.jpeg');
  });

  // Filler and extension take 9 characters, so limit 10 keeps one letter and limit 9 none. Limit 5
  // gives -4, raised to 0, because a negative end would make `slice` count from the back; the
  // result is then longer than the limit.
  it.each([
    [5, '....', '.....jpeg'],
    [9, '....', '.....jpeg'],
    [10, '....', 'h.....jpeg'],
  ])('keeps no more of the stem than a short limit %d allows', (length, filler, expected) => {
    expect(pipe.transform('holiday-photo.jpeg', length, filler)).toBe(expected);
  });
});
