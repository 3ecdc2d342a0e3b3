/*
 * Walks document rows through their states: absent, downloading, done and failed. A tap asks the
 * loader double for a handle, after which the test drives the transfer by hand, sending progress
 * through a Subject and ending it through finish. Row states are read back with stateOf, while
 * opening and alerts are seen on their doubles.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';

import { DialogService } from '../core/dialogs/dialog.service';
import { DeviceUtilsService } from '../core/shared/utils/device-utils.service';
import { DownloadProgressEvent } from '../platform/file-downloader.service';
import { LocalFilesService } from '../platform/local-files.service';
import { DOWNLOAD_DONE, DocumentDownloads } from './document-downloads';
import { MediaLoaderService } from './media-loader.service';

const PDF = { id: 'med-1', filename: 'plan.pdf', mediaType: 'application/pdf' };

describe('document rows', () => {
  // Files known from earlier in the run, by media id. Empty means that a first tap has to
  // download.
  let paths: Map<string, string>;
  let progress: Subject<DownloadProgressEvent>;
  // Settles the promise of the latest download. It is set when downloadFile is called, so a test
  // can use it only after a tap that starts one.
  let finish: { resolve: (v: { path: string }) => void; reject: (e: unknown) => void };
  let downloadFile: ReturnType<typeof vi.fn>;
  let exists: ReturnType<typeof vi.fn>;
  let openFile: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let rows: DocumentDownloads;

  beforeEach(() => {
    paths = new Map();
    progress = new Subject();
    // The handle arrives at once, but its promise stays open. This keeps being set up apart from
    // being finished, as the real states do.
    downloadFile = vi.fn(() => {
      const downloadPromise = new Promise<{ path: string }>((resolve, reject) => {
        finish = { resolve, reject };
      });
      return of({ downloadPromise, download: { progress$: progress } });
    });
    exists = vi.fn().mockResolvedValue(true);
    openFile = vi.fn().mockResolvedValue(undefined);
    alert = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        DocumentDownloads,
        provideTranslateService({ fallbackLang: 'en' }),
        {
          provide: MediaLoaderService,
          useValue: { downloadFile, getFilePath: (m: { id: string }) => paths.get(m.id) ?? null },
        },
        { provide: LocalFilesService, useValue: { exists } },
        { provide: DeviceUtilsService, useValue: { openFilePatched: openFile } },
        { provide: DialogService, useValue: { alert } },
      ],
    });
    // Only the download failure has a text here. The message for a file that is gone reaches the
    // alert double as its key, which is what the test for it expects.
    TestBed.inject(TranslateService).setTranslation('en', {
      services: { failedToDownloadFile: 'Failed to download: {{filename}}' },
    });
    TestBed.inject(TranslateService).use('en');
    rows = TestBed.inject(DocumentDownloads);
  });

  // A timer runs after the promise callbacks already waiting, so the handlers of a settled
  // download have finished when this resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  it('downloads with progress, then marks every row of that media done', async () => {
    await rows.tap('item-a', PDF);
    await flush();
    expect(downloadFile).toHaveBeenCalledWith(PDF);
    // The row is marked 1 before any progress arrives, which already counts as downloading and
    // blocks a second tap.
    expect(rows.stateOf('med-1', 'item-a')).toBe(1);
    progress.next({ data: { progress: 40 } });
    expect(rows.stateOf('med-1', 'item-a')).toBe(40);
    expect(rows.isDownloading('med-1', 'item-a')).toBe(true);
    // The transfer's own 100 is not "done" until the file is written.
    progress.next({ data: { progress: 100 } });
    // Progress is held between 1 and 99, so 40 passes unchanged and 100 becomes 99. Only the
    // resolved promise sets 100.
    expect(rows.stateOf('med-1', 'item-a')).toBe(99);

    // A tap while it runs starts nothing.
    await rows.tap('item-a', PDF);
    expect(downloadFile).toHaveBeenCalledTimes(1);

    finish.resolve({ path: 'opfs:/Download/plan.pdf' });
    await flush();
    expect(rows.stateOf('med-1', 'item-a')).toBe(DOWNLOAD_DONE);
    // This row was never tapped and has no state of its own. It is done because its media id was
    // recorded when the download ended, while med-2 has no such record.
    expect(rows.stateOf('med-1', 'item-b')).toBe(DOWNLOAD_DONE);
    expect(rows.stateOf('med-2', 'item-a')).toBeUndefined();
    // Progress after the end is no longer followed.
    progress.next({ data: { progress: 5 } });
    expect(rows.stateOf('med-1', 'item-a')).toBe(DOWNLOAD_DONE);
  });

  it('only marks a file downloaded earlier done, and opens it on the next tap', async () => {
    // With a path known and no state yet, the first tap only marks the row. The second finds it
    // done and opens the file.
    paths.set('med-1', 'opfs:/Download/plan.pdf');
    await rows.tap('item-a', PDF);
    expect(rows.stateOf('med-1', 'item-a')).toBe(DOWNLOAD_DONE);
    expect(openFile).not.toHaveBeenCalled();
    await rows.tap('item-a', PDF);
    expect(openFile).toHaveBeenCalledWith('opfs:/Download/plan.pdf', 'application/pdf');
    expect(downloadFile).not.toHaveBeenCalled();
  });

  it('says so when a done file is gone', async () => {
    paths.set('med-1', 'opfs:/Download/plan.pdf');
    await rows.tap('item-a', PDF);
    // Changed between the taps, since the first one does not look at the file; its existence is
    // checked only on opening.
    exists.mockResolvedValue(false);
    await rows.tap('item-a', PDF);
    expect(alert).toHaveBeenCalledWith('services.openNonexitentFile');
    expect(openFile).not.toHaveBeenCalled();
  });

  // An empty object yields no failure text, so the second row falls back to the translated message
  // with the file name filled in.
  it.each([
    [
      'its message',
      new Error('Download failed with HTTP status 404'),
      'Download failed with HTTP status 404',
    ],
    ['the file name without one', {}, 'Failed to download: plan.pdf'],
  ])('a failed download clears the row and shows %s', async (_c, failure, shown) => {
    await rows.tap('item-a', PDF);
    await flush();
    finish.reject(failure);
    await flush();
    // The state is removed rather than set to zero, so the row counts as not downloaded and a new
    // tap can start over.
    expect(rows.stateOf('med-1', 'item-a')).toBeUndefined();
    expect(alert).toHaveBeenCalledWith(shown);
  });

  it('a download that cannot start clears the row and says so', async () => {
    // Fails before any handle exists, so the error callback of the subscription clears the row,
    // not the promise. It does so within the tap, and no flush is needed.
    downloadFile.mockReturnValueOnce(throwError(() => new Error('No storage permission')));
    await rows.tap('item-a', PDF);
    expect(rows.stateOf('med-1', 'item-a')).toBeUndefined();
    expect(alert).toHaveBeenCalledWith('No storage permission');
  });
});
