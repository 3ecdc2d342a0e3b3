/*
 * Checks how the `AttachFile` constructor settles the state from the fields it is given. The order
 * of precedence is media, then error, then the given state, then PROGRESS. The table covers single
 * builds, and the last test covers rebuilding by spreading an earlier file.
 */
import { CustomError } from '../../core/api/custom-error';
import { AttachFileStateEnum } from './attach-file-state.enum';
import { AttachFile, AttachFileFields } from './attach-file.model';

describe('AttachFile', () => {
  const error = new CustomError('Too large');
  const media = { id: 'm-1' };

  // Each row holds the case name, the input, the expected state and the expected progress. In the
  // last row the state goes from PROCESS to ERROR to READY, and progress is 0 because none was
  // given.
  it.each<[string, Partial<AttachFileFields> | undefined, AttachFileStateEnum, number]>([
    ['nothing', undefined, AttachFileStateEnum.PROGRESS, 0],
    ['a falsy state and progress', { progress: 0 }, AttachFileStateEnum.PROGRESS, 0],
    [
      'progress under way',
      { state: AttachFileStateEnum.PROGRESS, progress: 40 },
      AttachFileStateEnum.PROGRESS,
      40,
    ],
    [
      'processing',
      { state: AttachFileStateEnum.PROCESS, progress: 100 },
      AttachFileStateEnum.PROCESS,
      100,
    ],
    [
      'an error while sending',
      { state: AttachFileStateEnum.PROGRESS, progress: 40, error },
      AttachFileStateEnum.ERROR,
      40,
    ],
    [
      'media, even with an error',
      { state: AttachFileStateEnum.PROCESS, error, media },
      AttachFileStateEnum.READY,
      0,
    ],
  ])('built from %s', (_case, init, state, progress) => {
    const file = new AttachFile(init);
    expect(file.state).toBe(state);
    expect(file.progress).toBe(progress);
  });

  it('keeps the other fields as given, and applies the rules again when rebuilt with a change', () => {
    const file = new AttachFile({
      filename: 'a.pdf',
      filepath: 'null',
      clientKey: 'k-1',
      mimeType: null,
    });
    // The spread brings along the old PROGRESS state, which the error then overrides.
    const failed = new AttachFile({ ...file, error });

    expect(file).toMatchObject({
      filename: 'a.pdf',
      filepath: 'null',
      clientKey: 'k-1',
      mimeType: null,
    });
    expect(failed).toMatchObject({ filename: 'a.pdf', state: AttachFileStateEnum.ERROR, error });
    // `failed` still carries its error and the ERROR state here, yet the media wins.
    expect(new AttachFile({ ...failed, media }).state).toBe(AttachFileStateEnum.READY);
  });
});
