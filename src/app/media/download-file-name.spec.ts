/*
 * Checks the three name helpers by tables of input and expected result: reducing a given name to a
 * base name, finding its extension, and numbering a name that is taken.
 */
import { extensionOf, localFileName, numberedName } from './download-file-name';

describe('download file names', () => {
  // "photos/2024/" gives null because nothing follows its last slash, and a name made only of
  // control characters is empty once they are dropped.
  it.each<[string | null | undefined, string | null]>([
    ['report.pdf', 'report.pdf'],
    ['Report 2024 (final).PDF', 'Report 2024 (final).PDF'],
    ['.hidden', '.hidden'],
    ['a..b.pdf', 'a..b.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['/data/data/ch.app/shared_prefs/secure.xml', 'secure.xml'],
    ['..\\..\\Windows\\win.ini', 'win.ini'],
    ['photos/2024/', null],
    ['..', null],
    ['.', null],
    ['folder/..', null],
    ['bad\u0000name\n.pdf', 'badname.pdf'],
    ['\u0007\u001b', null],
    ['   ', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('keeps %j as %j', (name, expected) => {
    expect(localFileName(name)).toBe(expected);
  });

  it.each([
    ['report.pdf', '.pdf'],
    ['archive.tar.gz', '.gz'],
    ['clip.final_v2', '.final_v2'],
    ['no extension', ''],
    ['dotted.', ''],
    ['photo.jpeg (2)', ''],
    ['Übersicht.pdf', '.pdf'],
  ])('the extension of %j is %j', (name, extension) => {
    expect(extensionOf(name)).toBe(extension);
  });

  // "x(4).pdf" has no space before its bracket, so it gains a new number instead of counting up.
  // The twenty-digit case needs BigInt to stay exact.
  it.each<[string, number, string]>([
    ['report.pdf', 1, 'report (1).pdf'],
    ['report (1).pdf', 2, 'report (2).pdf'],
    ['x (4).pdf', 1, 'x (5).pdf'],
    ['x (9)', 1, 'x (10)'],
    ['x(4).pdf', 3, 'x(4) (3).pdf'],
    ['no extension', 2, 'no extension (2)'],
    ['big (99999999999999999999).pdf', 1, 'big (100000000000000000000).pdf'],
  ])('after %j was taken on try %i comes %j', (name, attempt, next) => {
    expect(numberedName(name, attempt)).toBe(next);
  });
});
