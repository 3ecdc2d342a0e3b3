/*
 * Drives the download button through taps with its services mocked, and checks the state it ends
 * in, the progress it reports, what it saves and which dialog it shows. Each case that uses the
 * component calls create first, because that fills the variables the cases share, and adjusts
 * single mocks afterwards. Where a transfer takes part, the tap is started without awaiting it,
 * settle lets the pending promises run, the FakeDownload is fed, and only then is the tap awaited.
 * The last table checks progressPercent alone, without a component.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateModule, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';

import { CustomError } from '../core/api/custom-error';
import { DialogService } from '../core/dialogs/dialog.service';
import { DeviceUtilsService } from '../core/shared/utils/device-utils.service';
import { MediaLoaderService } from '../media/media-loader.service';
import { MediaLibraryAccessError, MediaLibraryService } from '../platform/media-library.service';
import { PLATFORM_NAME, PlatformName } from '../platform/platform-flag';
import { DownloadButtonComponent, progressPercent } from './download-button.component';
import { DownloadStateEnum } from './download-state.enum';
import { EN, FakeDownload, brief, settle } from './gallery.testing';

describe('the download button', () => {
  let fixture: ComponentFixture<DownloadButtonComponent>;
  let button: DownloadButtonComponent;
  let media: {
    localCopyOf: ReturnType<typeof vi.fn>;
    resolveLocationAndType: ReturnType<typeof vi.fn>;
    downloadFile: ReturnType<typeof vi.fn>;
  };
  let save: ReturnType<typeof vi.fn>;
  let openFile: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let download: FakeDownload;
  let reported: number[];
  let logged: string[];

  // By default there is no earlier local copy, and the location answer, the transfer and the save
  // succeed. Mocks may be changed after this returns, since the component calls none of them while
  // it is being created.
  function create(
    platform: PlatformName = 'android',
    item = brief('med-4', 'image/png', { filename: 'garten.png' }),
  ) {
    download = new FakeDownload();
    media = {
      localCopyOf: vi.fn().mockResolvedValue(null),
      resolveLocationAndType: vi
        .fn()
        .mockReturnValue(
          of({ location: 'http://api/fy/media/download/med-4', contentType: 'image/png' }),
        ),
      downloadFile: vi.fn(() => of(download.handle)),
    };
    save = vi.fn().mockResolvedValue(undefined);
    openFile = vi.fn().mockResolvedValue(undefined);
    alert = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      declarations: [DownloadButtonComponent],
      imports: [TranslateModule],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: PLATFORM_NAME, useValue: platform },
        { provide: MediaLoaderService, useValue: media },
        { provide: MediaLibraryService, useValue: { save } },
        { provide: DeviceUtilsService, useValue: { openFilePatched: openFile } },
        { provide: DialogService, useValue: { alert } },
      ],
    });
    // Loaded before the component exists, so that its instant lookups give the English texts the
    // cases compare with.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', EN);
    translate.use('en');
    fixture = TestBed.createComponent(DownloadButtonComponent);
    button = fixture.componentInstance;
    fixture.componentRef.setInput('media', item);
    // Its own list: a button of an earlier case may still report on a later turn.
    const seen: number[] = [];
    reported = seen;
    button.downloadProgress.subscribe((n) => seen.push(n));
    logged = [];
    // The failed-save case reads its log line from here: the stub keeps the text field of the JSON
    // body and sends nothing.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        logged.push(JSON.parse(String(init.body)).text);
        return new Response(null);
      }),
    );
    fixture.detectChanges();
  }

  afterEach(() => vi.unstubAllGlobals());

  // Renders first, so the answer matches the current state: 'spinner' during a transfer, else the
  // button's class names, or an empty string when neither is drawn.
  const glyph = () => {
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return root.querySelector('ion-spinner')
      ? 'spinner'
      : (root.querySelector('button')?.className ?? '');
  };

  it('downloads, follows the progress, saves to the library and ends on the done mark', async () => {
    create();
    expect(glyph()).toContain('download-ready');
    // Not awaited, since the promise stays pending until the transfer is resolved further down.
    const tap = button.downloadFile();
    await settle();
    expect(media.resolveLocationAndType).toHaveBeenCalledWith('med-4');
    expect(media.downloadFile).toHaveBeenCalledWith(
      button.media,
      'http://api/fy/media/download/med-4',
    );
    expect(button.state).toBe(DownloadStateEnum.PROGRESS);
    expect(glyph()).toBe('spinner');

    download.progress.next({ data: { progress: 40 } });
    // An event without a value counts as 1, so the reported number drops from 40 to 1 here.
    download.progress.next({ data: {} } as never);
    download.resolve({ path: 'file:///pictures/Camera/garten.png' });
    await tap;
    // The reset to 0 runs in a timer, and the emitter delivers that 0 on a further turn, so one
    // wait after the tap may be too short.
    await settle();
    await settle();

    expect(save).toHaveBeenCalledExactlyOnceWith('file:///pictures/Camera/garten.png', false);
    expect(button.state).toBe(DownloadStateEnum.DONE);
    expect(button.resolvedPath).toBe('file:///pictures/Camera/garten.png');
    // 1 on starting, the download's own values (1 when it gives none), 100, then 0 on the next turn.
    expect(reported).toEqual([1, 40, 1, 100, 0]);
    expect(button.progress).toBe(0);
    expect(glyph()).toContain('download-done');
    expect(alert).not.toHaveBeenCalled();

    await button.openLocalMedia();
    expect(openFile).toHaveBeenCalledWith('file:///pictures/Camera/garten.png', 'image/png');
  });

  it('saves a file whose location names a video type into the video collection', async () => {
    // With no media type on the item, only the answered content type can mark it as a video:
    // 'video/mp4' starts with 'video', so save gets true.
    create('android', brief('med-5', null));
    media.resolveLocationAndType.mockReturnValue(of({ location: 'l', contentType: 'video/mp4' }));
    const tap = button.downloadFile();
    await settle();
    download.resolve({ path: 'v.mp4' });
    await tap;
    expect(save).toHaveBeenCalledWith('v.mp4', true);
  });

  // the remembered copy, still there or not → requests made, what is saved
  it.each([
    ['still there', 'file:///Camera/garten.png', 0],
    ['gone', null, 1],
  ])('a copy downloaded earlier in the run that is %s', async (_case, localPath, requests) => {
    create();
    media.localCopyOf.mockResolvedValue(localPath);
    const tap = button.downloadFile();
    await settle();
    // Only the missing copy leads to a transfer, and that tap would stay pending without this.
    if (!localPath) {
      download.resolve({ path: 'file:///Camera/garten (1).png' });
    }
    await tap;
    await settle();
    await settle();
    expect(media.resolveLocationAndType).toHaveBeenCalledTimes(requests);
    expect(button.state).toBe(DownloadStateEnum.DONE);
    if (localPath) {
      // Entering the progress state reports 1, the copy being saved 99, done 100, and the timer
      // after it 0.
      expect(reported).toEqual([1, 99, 100, 0]);
      expect(save).toHaveBeenCalledWith(localPath, false);
    }
  });

  it('ignores taps while a download runs or while done still shows 100', async () => {
    create();
    // Holds the location answer back, so the second tap comes while progress is still 0 and only
    // the running flag can stop it.
    const gate = new Subject<{ location: string; contentType: string }>();
    media.resolveLocationAndType.mockReturnValue(gate);
    const first = button.downloadFile();
    await button.downloadFile();
    // Gives the button time to subscribe to the gate: a Subject does not replay a value sent
    // before that.
    await settle();
    gate.next({ location: 'l', contentType: 'image/png' });
    gate.complete();
    await settle();
    await button.downloadFile();
    download.resolve({ path: 'p' });
    await first;
    // The run is over but the reset timer has not fired yet, so progress is still 100 and the tap
    // is turned away.
    await button.downloadFile();
    expect(media.resolveLocationAndType).toHaveBeenCalledTimes(1);
    expect(media.downloadFile).toHaveBeenCalledTimes(1);
  });

  // failure → the dialog's message; the path kept
  it.each<[string, () => void, string]>([
    [
      'a location answer without a location',
      () =>
        media.resolveLocationAndType.mockReturnValue(
          throwError(() => new CustomError('Missing headers')),
        ),
      'Missing headers',
    ],
    [
      'a refused location request',
      () =>
        media.resolveLocationAndType.mockReturnValue(
          throwError(
            () =>
              new HttpErrorResponse({
                status: 403,
                error: { message: 'Not yours.' },
                url: 'http://x?token=t',
              }),
          ),
        ),
      'Not yours.',
    ],
    [
      'a download that cannot start, without a message',
      () => media.downloadFile.mockReturnValue(throwError(() => ({}))),
      'Failed to download: garten.png',
    ],
    [
      'a transfer that fails',
      () =>
        queueMicrotask(() => download.reject(new Error('Download failed with HTTP status 500'))),
      'Download failed with HTTP status 500',
    ],
    [
      'a save the library refuses',
      () => save.mockRejectedValue(new MediaLibraryAccessError()),
      "The application doesn't have storage permissions to save the image.",
    ],
  ])('%s ends in the retry state with one dialog', async (_case, arrange, message) => {
    create();
    // Has to follow create, which replaces the mocks and the download that these callbacks change.
    arrange();
    const tap = button.downloadFile();
    await settle();
    // Matters only to the row whose save is refused; in the others an earlier failure has already
    // fixed the outcome.
    download.resolve({ path: 'p' });
    await tap;
    await settle();
    expect(button.state).toBe(DownloadStateEnum.ERROR);
    // Back at 0, the guard in downloadFile lets the retry tap through.
    expect(button.progress).toBe(0);
    expect(glyph()).toContain('download-error');
    // The text comes from the failure where it carries one; the empty object has none, so the
    // translated fallback with the file name is shown.
    expect(alert).toHaveBeenCalledExactlyOnceWith(message);
  });

  it.each<[PlatformName, string]>([
    ['android', 'saveToGalleryAndroid: disk full'],
    ['ios', 'saveToGalleryIOSdisk full'],
  ])(
    'on %s a failed save is logged and shown; the retry saves the copy again',
    async (platform, line) => {
      create(platform);
      media.localCopyOf.mockResolvedValue('file:///Camera/garten.png');
      // Rejects a single time: the retry gets the mock's default again, which resolves.
      save.mockRejectedValueOnce(new Error('disk full'));
      await button.downloadFile();
      await settle();
      expect(alert).toHaveBeenCalledWith('Could not save to the camera roll.');
      expect(logged).toEqual([expect.stringContaining(line)]);
      expect(button.state).toBe(DownloadStateEnum.ERROR);

      await button.downloadFile();
      await settle();
      expect(save).toHaveBeenCalledTimes(2);
      expect(button.state).toBe(DownloadStateEnum.DONE);
      expect(media.resolveLocationAndType).not.toHaveBeenCalled();
    },
  );

  it('opens nothing before the file is done, and ignores a viewer that fails', async () => {
    create();
    await button.openLocalMedia();
    expect(openFile).not.toHaveBeenCalled();
    // Set by hand to reach the viewer call without a download; it takes both the done state and a
    // path.
    button.state = DownloadStateEnum.DONE;
    button.resolvedPath = 'p';
    openFile.mockRejectedValue(new Error('No app'));
    await expect(button.openLocalMedia()).resolves.toBeUndefined();
  });

  // 57.9 is floored to 57 and 250 is capped at 100. A value below 1, a missing value and a missing
  // event all give 1, so a running download does not report 0, the number that stands for idle.
  it.each([
    [{ data: { progress: 57.9 } }, 57],
    [{ data: { progress: 0 } }, 1],
    [{ data: {} }, 1],
    [null, 1],
    [{ data: { progress: 250 } }, 100],
  ])('turns %j into %i percent', (event, percent) => {
    expect(progressPercent(event as never)).toBe(percent);
  });
});
