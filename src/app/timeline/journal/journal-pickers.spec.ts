/*
 * Feeds file updates by hand through faked picker streams and checks what the thread does with
 * each state. Camera, file and video share one stream, whose ready files are written at once; the
 * gallery has its own, whose ready files wait for its completion. The tests follow the request,
 * the raising and dismissal of the overlay, and the removal of finished files from the attachment
 * list.
 */
import { CustomError } from '../../core/api/custom-error';
import { AttachFileStateEnum } from '../../media/models/attach-file-state.enum';
import { AttachFile } from '../../media/models/attach-file.model';

import { ENTRIES, NOW, daysAgo, entry, useJournalThread } from './journal-thread.testing';

describe('the journal thread pickers', () => {
  const t = useJournalThread();

  // The key carries the state unless extra replaces it, which tells forgotten files apart below: a
  // failed one is key-ERROR, a ready m1 is key-m1.
  const file = (state: AttachFileStateEnum, extra: Partial<AttachFile> = {}) =>
    new AttachFile({ state, clientKey: `key-${state}`, ...extra });
  const ready = (mediaId: string) =>
    file(AttachFileStateEnum.READY, {
      clientKey: `key-${mediaId}`,
      media: { id: mediaId, mediaType: 'image/png' },
    });
  const failed = (error: unknown) => file(AttachFileStateEnum.ERROR, { error });

  // The one listed entry is from yesterday, so a write in these tests is a POST for a new entry,
  // not a PUT.
  beforeEach(() => t.open([entry('yesterday', daysAgo(1))]));

  it.each(['camera', 'file'])(
    'from the %s: writes the ready file under the overlay and takes it off the attachment list',
    (option) => {
      t.screen.barVisible = true;
      t.screen.pick(option);
      expect(t.screen.barVisible).toBe(false);
      t.picker.next(file(AttachFileStateEnum.PROGRESS));
      t.picker.next(file(AttachFileStateEnum.PROCESS));
      // Progress alone must not block the screen; for a picture or a file the overlay comes with
      // the write.
      expect(t.loading).not.toHaveBeenCalled();
      t.picker.next(ready('m1'));
      expect(t.loading).toHaveBeenCalledWith('services.loading');
      expect(t.forget).toHaveBeenCalledWith('key-m1');
      expect(t.write('POST', ENTRIES).request.body).toMatchObject({ mediaIds: ['m1'] });
    },
  );

  // That nothing is written is checked by the harness, which fails a test that leaves a request
  // unmatched.
  it('reports a file that failed to upload and writes nothing', async () => {
    t.screen.pick('camera');
    // The text "Too big" is not shown: a failed file from these pickers gets a fixed text, unlike
    // an error of the stream itself.
    t.picker.next(failed(new CustomError('Too big')));
    await t.settle();
    expect(t.alert).toHaveBeenCalledWith(
      'timeline.journal.pictureUploadFailure',
      'modalTitles.failure',
    );
    expect(t.forget).toHaveBeenCalledWith('key-ERROR');
  });

  it.each([
    ['a cancelled camera (no message)', {}, null],
    ['a cancelled choice', new CustomError('cancelled'), null],
    [
      'a failure with a message',
      new CustomError('No camera on this device.'),
      'No camera on this device.',
    ],
  ])('after %s shows %j', async (_c, error, shown) => {
    t.screen.pick('camera');
    t.picker.error(error);
    await t.settle();
    // Compares the whole list of calls, so a cancelled pick must raise no dialog at all.
    expect(t.alert.mock.calls).toEqual(shown ? [[shown, 'modalTitles.failure']] : []);
  });

  it('a recording keeps one overlay from the start to the end of its write', async () => {
    t.screen.pick('video');
    expect(t.loading).toHaveBeenCalledTimes(1);
    t.picker.next(file(AttachFileStateEnum.PROGRESS));
    // The ready file is written without asking for an overlay, since the recording's own is still
    // up.
    t.picker.next(ready('vid'));
    expect(t.loading).toHaveBeenCalledTimes(1);
    t.write('POST', ENTRIES).flush(entry('new', NOW));
    await t.settle();
    expect(t.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a refused recording takes the overlay down and shows nothing', async () => {
    t.screen.pick('video');
    t.picker.error({});
    await t.settle();
    expect(t.dismiss).toHaveBeenCalled();
    expect(t.alert).not.toHaveBeenCalled();
  });

  it('an upload that never settles ends the overlay after the bound, with a word', async () => {
    t.screen.pick('video');
    // The bound runs from the first update rather than from the pick, so the time spent recording
    // before it does not count.
    t.picker.next(file(AttachFileStateEnum.PROGRESS));
    // One millisecond short of the two minutes nothing may have happened yet.
    await vi.advanceTimersByTimeAsync(120_000 - 1);
    expect(t.dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.dismiss).toHaveBeenCalled();
    expect(t.alert).toHaveBeenCalledWith('timeline.journal.uploadTakingLong', 'modalTitles.alert');
  });

  it('the gallery writes its ready files together once the choice ends, reporting failures', async () => {
    t.screen.pick('gallery');
    expect(t.loading).not.toHaveBeenCalled();
    // The overlay waits for the first file, so it is not up while the user is still choosing a
    // source.
    t.gallery.next(ready('g1'));
    expect(t.loading).toHaveBeenCalledWith('');
    t.gallery.next(failed(new CustomError('Unsupported file.')));
    t.gallery.next(ready('g2'));
    t.gallery.complete();
    await t.settle();
    expect(t.alert).toHaveBeenCalledWith('Unsupported file.', 'modalTitles.failure');
    expect(t.loading).toHaveBeenCalledTimes(1);
    // Both files go out in one request. g2 was added last and so comes first; the failed file is
    // left out but does not hold back the others.
    expect(t.write('POST', ENTRIES).request.body).toMatchObject({ mediaIds: ['g2', 'g1'] });
    expect(t.forget.mock.calls.map(([key]) => key)).toEqual(['key-g1', 'key-ERROR', 'key-g2']);
  });

  it('writes a device-gallery photo whose upload ends the moment it leaves the attachment list', async () => {
    // As the upload pipeline does: a file taken off the list ends its stream there and then.
    t.forget.mockImplementation(() => t.gallery.complete());
    t.screen.pick('gallery');
    // The fake completes the stream inside forget, so the completion handler runs before this call
    // returns. It finds g1 because the media was collected before the file was forgotten.
    t.gallery.next(ready('g1'));
    await t.settle();
    expect(t.write('POST', ENTRIES).request.body).toMatchObject({ mediaIds: ['g1'] });
  });

  it.each([
    ['a cancelled source choice', () => (t.gallery.next(null), t.gallery.complete())],
    ['only failures', () => (t.gallery.next(failed({})), t.gallery.complete())],
    ['a failed choice', () => t.gallery.error(new CustomError('cancelled'))],
  ])('after %s the gallery writes nothing and leaves no overlay', async (_c, happen) => {
    t.screen.pick('gallery');
    happen();
    await t.settle();
    // The counts are compared because the cases differ: with only failures the overlay is raised
    // and dismissed once, in the other two it is not raised at all.
    expect(t.loading.mock.calls.length).toBe(t.dismiss.mock.calls.length);
  });
});
