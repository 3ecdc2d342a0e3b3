/*
 * Pins two pure helpers with tables of inputs and results: the progress fill, where a missing
 * progress counts as 0%, and the scroll hint.
 */
import { progressGradient } from './attach-file-bar.component';
import { shouldShowHint } from './attach-files-scroll.component';

describe('attachment strip', () => {
  it.each<[number | undefined, string]>([
    [30, 'linear-gradient(to right, lightblue 30%, #f7f7fa 30%)'],
    [80, 'linear-gradient(to right, lightblue 80%, #f7f7fa 20%)'],
    [undefined, 'linear-gradient(to right, lightblue 0%, #f7f7fa 0%)'],
  ])('a file at progress %s is filled %s', (progress, fill) => {
    expect(progressGradient(progress)).toBe(fill);
  });

  // For four files in three rows the hint goes between 33px and 34px; six files still have it at
  // 120px.
  it.each<[number, number, number, boolean]>([
    [3, 3, 0, false],
    [4, 3, 0, true],
    [4, 3, 34, false],
    [4, 3, 33, true],
    [6, 3, 120, true],
  ])('%i files in %i rows scrolled %ipx: hint %s', (files, rows, offset, shown) => {
    expect(shouldShowHint(files, rows, offset)).toBe(shown);
  });
});
