/*
 * Tests the picker service from the user's choice up to the attach files it yields, with the
 * device, file, dialog and upload services replaced by fakes. `setup` builds those fakes and
 * resets the shared variables, so a test calls it first and then changes what it needs: the
 * sheet's answer, the modal's result, a picker's outcome or the upload stream. What the service
 * did is read from `handed`, `attached` and `emptied` and from the mocks' calls. Client keys come
 * from a counter, which makes folder and file names predictable, and translations return their
 * key, so texts are compared as keys.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom, lastValueFrom, of, toArray } from 'rxjs';

import { CustomError } from '../../core/api/custom-error';
import { DialogService } from '../../core/dialogs/dialog.service';
import { ContentResolverService } from '../../platform/content-resolver.service';
import {
  DevicePickersService,
  DocumentPickerEvents,
  PickedFile,
} from '../../platform/device-pickers.service';
import { LocalFoldersService } from '../../platform/local-folders.service';
import { MediaFilesService } from '../../platform/media-files.service';
import { PLATFORM_NAME, PlatformName } from '../../platform/platform-flag';
import { StoragePermissionService } from '../../platform/storage-permission.service';
import { VideoCaptureService } from '../../platform/video-capture.service';
import { VideoExportService } from '../../platform/video-export.service';
import { AttachFile } from '../models/attach-file.model';
import { AttachFileStateEnum } from '../models/attach-file-state.enum';
import { AttachmentUploadService } from '../uploads/attachment-upload.service';
import { DOWNLOAD_FAILED_PREVIEW, MediaPickersService } from './media-pickers.service';
import { pickerFailureText } from './picker-failure';

const { READY, ERROR } = AttachFileStateEnum;
// As the video-editor plugin answers on iOS: a new MPEG-4 file, named by a UUID, in the
// temporary folder.
const EXPORTED = 'file:///private/var/mobile/A1/tmp/3F2A9C1E-5B7D-4E21-9A0C-6D1F2B3C4D5E.mp4';

describe('pickers', () => {
  let service: MediaPickersService;
  // One entry for each call that hands files to the upload service, so its length tells one batch
  // of three from three single files.
  let handed: AttachFile[][];
  // The shared attachment list by client key. Handing files over does not fill it here; a test
  // that needs entries adds them itself or goes through `list`.
  let attached: Map<string, AttachFile>;
  let pickers: Record<string, ReturnType<typeof vi.fn>>;
  // The handlers the service registered with the document picker; a test calls one to play the
  // picker's answer. An empty object means they were taken off again.
  let documentHandlers: Partial<{
    [K in keyof DocumentPickerEvents]: (data: DocumentPickerEvents[K]) => void;
  }>;
  // The option the user takes in the source dialog; null is a cancel. The fake reads it when the
  // dialog opens, so it may be set after `setup`.
  let sheetChoice: string | null;
  let modalResult: unknown;
  // What the upload service emits for the files it is given; by default each file once, unchanged.
  let uploadChanges: (files: AttachFile[]) => Observable<AttachFile>;
  let emptied: string[];
  let keys: number;
  let capture: { captureVideo: ReturnType<typeof vi.fn> };
  let videoExport: { exportToMp4: ReturnType<typeof vi.fn> };
  let busyDismissed: ReturnType<typeof vi.fn>;

  // Prepares a fresh service on the given platform. It overwrites the shared variables, so
  // anything a test sets before calling it is lost. Storage permission counts as not yet granted,
  // and asking for it succeeds unless `permission` is false.
  function setup(platform: PlatformName = 'web', overrides: { permission?: boolean } = {}) {
    handed = [];
    attached = new Map();
    documentHandlers = {};
    sheetChoice = null;
    modalResult = undefined;
    emptied = [];
    keys = 0;
    busyDismissed = vi.fn(async () => undefined);
    // As the capture screen answers a cancel.
    capture = {
      captureVideo: vi.fn(async () => Promise.reject({ code: 3, message: 'Canceled.' })),
    };
    videoExport = { exportToMp4: vi.fn(async () => EXPORTED) };
    uploadChanges = (files) => of(...files);
    pickers = {
      cameraAvailable: vi.fn(async () => true),
      requestCameraPermission: vi.fn(async () => true),
      takePhoto: vi.fn(
        async (): Promise<PickedFile> => ({
          path: '/dcim/IMG_1.png',
          name: 'IMG_1.png',
          mimeType: 'image/png',
        }),
      ),
      pickMedia: vi.fn(async (): Promise<PickedFile[]> => []),
      pickDocument: vi.fn(() => ({
        // Keeps one handler per event name; a later one for the same event takes the place of the
        // first.
        on: (event: keyof DocumentPickerEvents, handler: never) =>
          ((documentHandlers as Record<string, unknown>)[event] = handler),
        // Swaps in a new object instead of clearing the old one, so tests have to read the
        // variable again afterwards.
        off: () => (documentHandlers = {}),
      })),
      captureVideo: vi.fn(async () => null),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: PLATFORM_NAME, useValue: platform },
        {
          provide: AttachmentUploadService,
          useValue: {
            attachedFiles: attached,
            // Records the batch at the call itself, whether or not the returned stream is ever
            // subscribed to.
            combineHandleFiles: (files: AttachFile[]) => {
              handed.push(files);
              return uploadChanges(files);
            },
            getMaxMediaSizeAllowed: () => 50,
            // Gives "-key1x-abc", "-key2x-abc" and so on. A photo's name takes seven characters
            // after the dash: "-key2x-abc" becomes "photo-key2x-a.jpg".
            generateUniqueClientKey: () => `-key${++keys}x-abc`,
            // Puts files straight into the shared list without an upload, the way own uploads are
            // attached.
            list: (files: AttachFile[]) => files.forEach((f) => attached.set(f.clientKey!, f)),
            forget: (key: string) => attached.delete(key),
          },
        },
        { provide: DevicePickersService, useValue: pickers },
        {
          provide: MediaFilesService,
          useValue: {
            saveAsJpeg: vi.fn(async (_from: string, target: string) => target),
            saveAsPng: vi.fn(async (_image: Blob, target: string) => target),
            moveInto: vi.fn(
              async (_path: string, folder: string, name: string) => `${folder}/${name}`,
            ),
            copyInto: vi.fn(async (path: string, folder: string, name: string) => {
              // As the picker plugin's copy does when the content resolver cannot open it.
              if (path.includes('gone')) throw new Error('copyFile failed.');
              return `${folder}/${name}`;
            }),
            previewOf: vi.fn(async (path: string) => `thumb:${path}`),
            emptyFolder: vi.fn(async (path: string) => void emptied.push(path)),
            remove: vi.fn(async () => undefined),
          },
        },
        {
          provide: LocalFoldersService,
          useValue: {
            // Pick folders lie below this one, one for each client key, e.g.
            // "/tmp/temp/-key1x-abc"; the documents folder is where iOS recordings end up.
            temporaryFolder: async () => '/tmp',
            appDocumentsFolder: async () => '/docs',
          },
        },
        {
          provide: StoragePermissionService,
          useValue: {
            check: vi.fn(async () => false),
            request: vi.fn(async () => overrides.permission ?? true),
          },
        },
        { provide: VideoCaptureService, useValue: capture },
        { provide: VideoExportService, useValue: videoExport },
        {
          provide: ContentResolverService,
          useValue: {
            sdkLevel: () => 30,
            applicationId: () => 'ch.fennory.parents',
            // Knows a single address: the app's own provider address for "/p/a.gif". Any other
            // throws, so the service has to cope with a resolver that cannot tell the type.
            getType: (uri: string) => {
              if (uri === 'content://ch.fennory.parents.provider/p/a.gif') return 'image/gif';
              throw new Error('no provider');
            },
          },
        },
        {
          provide: DialogService,
          useValue: {
            actionSheet: vi.fn(async () => sheetChoice),
            loading: vi.fn(async () => ({ dismiss: busyDismissed })),
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async () => ({
              // The picker closes as soon as it has opened, with whatever `modalResult` holds by
              // then; undefined stands for closing it without a choice.
              present: async () => undefined,
              onWillDismiss: async () => ({ data: modalResult }),
            })),
          },
        },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
    service = TestBed.inject(MediaPickersService);
  }

  // Returns the error a stream fails with, so that it can be inspected. The default value keeps a
  // stream that completes empty from being rejected by `lastValueFrom`, which would look like a
  // failure of the service.
  const failureOf = async (stream: Observable<unknown>) => {
    try {
      await lastValueFrom(stream, { defaultValue: null });
    } catch (error) {
      return error;
    }
    // Stands outside the `try`, otherwise the `catch` would hand this error back as if the stream
    // had failed with it.
    throw new Error('did not fail');
  };

  describe('camera', () => {
    // Two keys are used up: the first is the file's client key and names its folder, the second
    // goes into the file name.
    it('re-encodes the photo as a JPEG named after a fresh key in a folder of its own', async () => {
      setup();
      const file = await firstValueFrom(service.takePicture());
      expect(file).toMatchObject({
        filename: 'photo-key2x-a.jpg',
        filepath: '/tmp/temp/-key1x-abc/photo-key2x-a.jpg',
        mimeType: 'image/jpeg',
        clientKey: '-key1x-abc',
      });
    });

    // Each row replaces one step of the camera with a failing one. The last column is the text
    // shown to the user, and null means the failure stays silent, as a cancel should.
    it.each([
      ['no camera', { cameraAvailable: async () => false }, 'services.cameraNotAvailable'],
      [
        'a refused permission',
        { requestCameraPermission: async () => false },
        'services.cameraPermissionsDenied',
      ],
      [
        'a cancel',
        { takePhoto: async () => Promise.reject(new Error('User cancelled photos app')) },
        null,
      ],
    ])('fails on %s', async (_case, change, shown) => {
      setup();
      // Changes the very object the service was given, so the replacement takes effect although
      // the providers are already configured.
      Object.assign(pickers, change);
      const error = await failureOf(service.takePicture());
      expect(pickerFailureText(error)).toBe(shown);
      // The failure ends the flow before anything reaches the upload service.
      expect(handed).toEqual([]);
    });

    it('passes a re-encoding failure on with its text', async () => {
      setup();
      // The TestBed returns the same instance the service holds, so this changes the outcome for
      // the service too.
      (TestBed.inject(MediaFilesService).saveAsJpeg as ReturnType<typeof vi.fn>).mockRejectedValue(
        new Error('codec'),
      );
      // The user sees the general text for a file that cannot be saved; the original "codec" does
      // not come through.
      expect(pickerFailureText(await failureOf(service.takePicture()))).toBe(
        'services.unableToSaveFile',
      );
    });
  });

  describe('video', () => {
    it('attaches the browser recording as a video', async () => {
      setup();
      // In the browser a recording comes from the device pickers, not from the capture plugin that
      // the phone tests below use.
      pickers['captureVideo'].mockResolvedValue({
        path: 'opfs:/tmp/picked-1/clip.mp4',
        name: 'clip.mp4',
        mimeType: 'video/mp4',
      });
      expect(await firstValueFrom(service.recordVideo())).toMatchObject({
        filename: 'clip.mp4',
        mimeType: 'video/*',
      });
    });

    // The folder differs by platform: on Android the recording is renamed where the capture plugin
    // left it, on iOS it goes to the app's documents folder.
    it.each<[PlatformName, string]>([
      ['android', 'file:///data/user/0/ch.fennory.parents/cache/org.apache.cordova.mediacapture'],
      ['ios', '/docs'],
    ])('attaches a phone recording as "VID_" and the time (%s)', async (platform, folder) => {
      setup(platform);
      // Fixes the clock so that the name can be compared in full: "VID_", the 1798800300123
      // milliseconds, then ".mp4". The spy is undone at the end of the test.
      vi.spyOn(Date, 'now').mockReturnValue(1798800300123);
      capture.captureVideo.mockResolvedValue([
        {
          name: 'cdv.mp4',
          path: 'file:///data/user/0/ch.fennory.parents/cache/org.apache.cordova.mediacapture/cdv.mp4',
          type: 'video/mp4',
          size: 1000,
        },
      ]);
      const mediaFiles = TestBed.inject(MediaFilesService) as unknown as {
        moveInto: ReturnType<typeof vi.fn>;
      };
      const file = await firstValueFrom(service.recordVideo());
      expect(file).toMatchObject({
        filename: 'VID_1798800300123.mp4',
        filepath: `${folder}/VID_1798800300123.mp4`,
        mimeType: 'video/*',
      });
      expect(mediaFiles.moveInto).toHaveBeenCalledTimes(1);
      // The recording is MPEG-4 already, so on both platforms it is moved as it is.
      expect(videoExport.exportToMp4).not.toHaveBeenCalled();
      expect(capture.captureVideo).toHaveBeenCalledWith({ quality: 1 });
      vi.restoreAllMocks();
    });

    it('exports an iOS QuickTime recording to MPEG-4 before naming it "VID_" and the time', async () => {
      setup('ios');
      vi.spyOn(Date, 'now').mockReturnValue(1798800300456);
      // As the capture plugin describes an iPhone recording.
      const recorded = 'file:///private/var/mobile/A1/tmp/capture/capturedvideo.MOV';
      capture.captureVideo.mockResolvedValue([
        { name: 'capturedvideo.MOV', path: recorded, type: 'video/quicktime', size: 2048 },
      ]);
      const mediaFiles = TestBed.inject(MediaFilesService);
      const file = await firstValueFrom(service.recordVideo());
      expect(file).toMatchObject({
        filename: 'VID_1798800300456.mp4',
        filepath: '/docs/VID_1798800300456.mp4',
        mimeType: 'video/*',
      });
      // Three calls belong together: the recording is exported, the export rather than the
      // recording is moved under its final name, and the recording is then deleted.
      expect(videoExport.exportToMp4).toHaveBeenCalledExactlyOnceWith(recorded);
      expect(mediaFiles.moveInto).toHaveBeenCalledExactlyOnceWith(
        EXPORTED,
        '/docs',
        'VID_1798800300456.mp4',
      );
      expect(mediaFiles.remove).toHaveBeenCalledExactlyOnceWith(recorded);
      vi.restoreAllMocks();
    });

    it('fails with the no-file text when the capture screen answers without a file', async () => {
      setup('android');
      // An empty list is an answer without a file and gets a text, unlike the rejection of a
      // cancel, which the next test expects to stay silent.
      capture.captureVideo.mockResolvedValue([]);
      expect(pickerFailureText(await failureOf(service.recordVideo()))).toBe(
        'services.noImageProvided',
      );
    });

    it.each<[PlatformName]>([['web'], ['android'], ['ios']])(
      'a recording that brings no file shows nothing (%s)',
      async (platform) => {
        setup(platform);
        // The defaults of `setup` differ: the browser picker answers null, while the phone capture
        // rejects. Both have to end in an error that carries `event` and shows nothing.
        const error = await failureOf(service.recordVideo());
        expect(error).toHaveProperty('event');
        expect(pickerFailureText(error)).toBeNull();
      },
    );
  });

  describe('device gallery', () => {
    it('re-encodes three photos and hands them over in one call', async () => {
      setup();
      pickers['pickMedia'].mockResolvedValue(
        [1, 2, 3].map((n) => ({ path: `/p/${n}.png`, name: `${n}.png`, mimeType: 'image/png' })),
      );
      // Collects the whole stream, so the checks run after all three photos are through.
      await lastValueFrom(service.chooseMedia(true).pipe(toArray()));
      expect(handed).toHaveLength(1);
      const names = handed[0].map((f) => f.filename);
      expect(names).toHaveLength(3);
      // Each photo needs a key of its own for its name; a shared key would give the three files
      // one name.
      expect(new Set(names).size).toBe(3);
      for (const name of names) expect(name).toMatch(/^photo-.{7}\.jpg$/);
    });

    it('fails a cancelled pick with "cancelled", which shows nothing', async () => {
      setup();
      pickers['pickMedia'].mockRejectedValue(new Error('pickFiles canceled.'));
      const error = await failureOf(service.chooseMedia());
      // The plugin's own wording, "pickFiles canceled.", is turned into the one message that
      // stands for a cancel.
      expect(error).toEqual(new CustomError('cancelled'));
      expect(pickerFailureText(error)).toBeNull();
    });

    // Each row gives a selection and the fields its attach file must have; other fields are not
    // compared. The key numbers show the steps: a copied video uses key 1 for its folder, while a
    // copied photo uses key 1 for the copy, key 2 for the JPEG's folder and key 3 for its name.
    // Without a MIME type, the ".png" name is enough, the ".gif" gets its type from the resolver,
    // and the ".heic" stays untyped and keeps its path.
    it.each<[string, PickedFile, Partial<AttachFile>]>([
      [
        'a selection without a path is attached in error',
        { path: '', name: 'x', mimeType: 'image/png' },
        { state: ERROR, filepath: 'null' },
      ],
      [
        'a picked video is copied from its content address into the pick folder',
        {
          path: 'content://media/picker/0/com.android.providers.media.photopicker/media/1000',
          name: 'clip.mp4',
          mimeType: 'video/mp4',
        },
        { filepath: '/tmp/temp/-key1x-abc/clip.mp4', mimeType: 'video/*', clientKey: '-key1x-abc' },
      ],
      [
        'a picked photo is copied, then re-encoded',
        {
          path: 'content://media/picker/0/com.android.providers.media.photopicker/media/1001',
          name: 'IMG_2.png',
          mimeType: 'image/png',
        },
        { filepath: '/tmp/temp/-key2x-abc/photo-key3x-a.jpg', mimeType: 'image/jpeg' },
      ],
      [
        'a content address that cannot be read is attached in error',
        { path: 'content://com.example.gone/media/7', name: 'x.png', mimeType: 'image/png' },
        { state: ERROR, filename: 'null', filepath: 'null' },
      ],
      [
        'a video keeps its file',
        { path: '/v/clip.mp4', name: 'clip.mp4', mimeType: 'video/mp4' },
        { filepath: '/v/clip.mp4', mimeType: 'video/*' },
      ],
      [
        'an untyped PNG is taken as an image',
        { path: '/p/a.png', name: 'a.png', mimeType: null },
        { mimeType: 'image/jpeg' },
      ],
      [
        'an untyped other file has no type',
        { path: '/p/a.heic', name: 'a.heic', mimeType: null },
        { mimeType: null, filepath: '/p/a.heic' },
      ],
      [
        "an untyped file takes the resolver's type",
        { path: '/p/a.gif', name: 'a.gif', mimeType: null },
        { mimeType: 'image/jpeg' },
      ],
    ])('on Android, %s', async (_case, selection, expected) => {
      setup('android');
      // Calls the conversion step directly, so no gallery pick or upload is involved.
      const file = await service.imageAssetToAttachFile(selection);
      expect(file).toMatchObject(expected);
      expect(videoExport.exportToMp4).not.toHaveBeenCalled();
      // The rows that end in error share one text; the others carry no error to compare.
      if (file.state === ERROR) {
        expect((file.error as Error).message).toBe('services.unableToResolvePath');
      }
    });

    it('re-encodes the copy of a content-address photo, not the address', async () => {
      setup('android');
      await service.imageAssetToAttachFile({
        path: 'content://media/picker/0/com.android.providers.media.photopicker/media/1001',
        name: 'IMG_2.png',
        mimeType: 'image/png',
      });
      // The source is the local copy in the first key's folder, not the content address, and the
      // JPEG gets a folder of its own.
      expect(TestBed.inject(MediaFilesService).saveAsJpeg).toHaveBeenCalledWith(
        '/tmp/temp/-key1x-abc/IMG_2.png',
        '/tmp/temp/-key2x-abc/photo-key3x-a.jpg',
      );
    });

    describe('iOS library videos', () => {
      // As the picker plugin answers on iOS: a copy in a folder of its own under the caches.
      const video = (n: number, name = `IMG_000${n}.MOV`): PickedFile => ({
        path: `file:///var/mobile/A1/Library/Caches/U${n}/${name}`,
        name,
        mimeType: name.endsWith('.MOV') ? 'video/quicktime' : 'video/mp4',
      });

      const mediaFiles = () =>
        TestBed.inject(MediaFilesService) as unknown as Record<string, ReturnType<typeof vi.fn>>;

      // The last column is the file that gets moved: the export, or null when the picked file
      // itself goes. The name always ends up as ".mp4": "IMG_0001.MOV" becomes "IMG_0001.mp4", and
      // "Beach day" gets the extension added.
      it.each([
        ['an iPhone recording is exported to MPEG-4', video(1), 'IMG_0001.mp4', EXPORTED],
        ['an MPEG-4 file goes as it is', video(2, 'clip.mp4'), 'clip.mp4', null],
        [
          'a name without an extension gets one',
          { ...video(3), name: 'Beach day', mimeType: 'video/quicktime' },
          'Beach day.mp4',
          EXPORTED,
        ],
      ])('%s, into the pick folder', async (_case, asset, filename, exported) => {
        setup('ios');
        const file = await service.imageAssetToAttachFile(asset);
        expect(file).toMatchObject({
          filename,
          filepath: `/tmp/temp/-key1x-abc/${filename}`,
          mimeType: 'video/mp4',
          clientKey: '-key1x-abc',
        });
        expect(mediaFiles()['moveInto']).toHaveBeenCalledExactlyOnceWith(
          exported ?? asset.path,
          '/tmp/temp/-key1x-abc',
          filename,
        );
        if (exported) {
          expect(videoExport.exportToMp4).toHaveBeenCalledExactlyOnceWith(asset.path);
          // The picker's QuickTime copy is not sent, so it goes.
          expect(mediaFiles()['remove']).toHaveBeenCalledExactlyOnceWith(asset.path);
        } else {
          expect(videoExport.exportToMp4).not.toHaveBeenCalled();
          // The picked file was moved rather than replaced by an export, so no copy is left to
          // delete.
          expect(mediaFiles()['remove']).not.toHaveBeenCalled();
        }
      });

      it('attaches a video whose export fails in error, with the reason, and hides the busy indicator', async () => {
        setup('ios');
        // As the plugin rejects when the export session fails.
        videoExport.exportToMp4.mockRejectedValue(new Error('Failed to transcode'));
        // The promise resolves even though the export failed: the problem travels in the attach
        // file, so other files of the same pick can go on.
        const file = await service.imageAssetToAttachFile(video(4));
        expect(file).toMatchObject({ state: ERROR, filename: 'IMG_0004.MOV', filepath: 'null' });
        // The general text comes first, then the plugin's reason on a line of its own.
        expect((file.error as Error).message).toBe(
          'services.failedToExportAsset\nFailed to transcode',
        );
        expect(mediaFiles()['moveInto']).not.toHaveBeenCalled();
        // Hiding the indicator may finish after the file has been returned, so the test waits for
        // it instead of checking at once.
        await vi.waitFor(() => expect(busyDismissed).toHaveBeenCalledTimes(1));
      });

      it('shows the busy indicator once while two exports run and hides it after the second', async () => {
        setup('ios');
        // Holds back each move until the test releases it, which keeps both exports under way at
        // the same time.
        const moves: (() => void)[] = [];
        const mediaFiles = TestBed.inject(MediaFilesService) as unknown as {
          moveInto: ReturnType<typeof vi.fn>;
        };
        mediaFiles.moveInto.mockImplementation(
          (_path: string, folder: string, name: string) =>
            new Promise((resolve) => moves.push(() => resolve(`${folder}/${name}`))),
        );
        const dialogs = TestBed.inject(DialogService) as unknown as {
          loading: ReturnType<typeof vi.fn>;
        };
        const both = Promise.all([
          service.imageAssetToAttachFile(video(1)),
          service.imageAssetToAttachFile(video(2)),
        ]);
        // Both videos have got as far as their move by now, so a second indicator would already
        // have been opened.
        await vi.waitFor(() => expect(moves).toHaveLength(2));
        expect(dialogs.loading).toHaveBeenCalledTimes(1);
        expect(dialogs.loading).toHaveBeenCalledWith('services.preparingAssets');
        moves[0]();
        // Two turns of the microtask queue give the first video time to finish; an indicator
        // hidden too early would then be caught by the next check.
        await Promise.resolve();
        await Promise.resolve();
        expect(busyDismissed).not.toHaveBeenCalled();
        moves[1]();
        await both;
        // The indicator goes once for both videos, after the last of them has finished.
        await vi.waitFor(() => expect(busyDismissed).toHaveBeenCalledTimes(1));
      });

      it('attaches a video that cannot be moved in error, with the reason, and drops its export', async () => {
        setup('ios');
        // The export has succeeded by this point, so a converted file exists that nobody will
        // send.
        mediaFiles()['moveInto'].mockRejectedValue(new Error('The file doesn’t exist.'));
        const file = await service.imageAssetToAttachFile(video(3));
        expect(file).toMatchObject({ state: ERROR, filename: 'IMG_0003.MOV', filepath: 'null' });
        expect((file.error as Error).message).toBe(
          'services.failedToExportAsset\nThe file doesn’t exist.',
        );
        // Exactly one removal, that of the export; the picker's original is left in place when the
        // move fails.
        expect(mediaFiles()['remove']).toHaveBeenCalledExactlyOnceWith(EXPORTED);
        await vi.waitFor(() => expect(busyDismissed).toHaveBeenCalledTimes(1));
      });
    });

    it('keeps work folders that still hold a file being sent', async () => {
      setup('android');
      // This file still lies in "/docs/temp", so emptying that folder would delete it during its
      // upload. "/docs/temp-images" holds no attached file and is emptied.
      attached.set('-busy', new AttachFile({ clientKey: '-busy', filepath: '/docs/temp/a.jpg' }));
      // A cancelled pick is enough here: the clean-up does not depend on files being chosen.
      pickers['pickMedia'].mockRejectedValue(new Error('cancel'));
      await failureOf(service.chooseMedia());
      expect(emptied).toEqual(['/docs/temp-images']);
    });
  });

  describe('documents', () => {
    it.each<[PlatformName]>([['web'], ['ios'], ['android']])(
      'attaches the picked document under its base name in a folder of its own (%s)',
      async (platform) => {
        setup(platform);
        const files = lastValueFrom(service.pickFile().pipe(toArray()));
        // The handlers are registered after some asynchronous steps, such as the permission
        // request on Android, so the test waits before it answers as the picker.
        await vi.waitFor(() => expect(documentHandlers.getFiles).toBeDefined());
        // The picker plugin hands out content addresses on Android.
        const picked =
          platform === 'android'
            ? 'content://com.android.providers.downloads.documents/document/msf%3A9'
            : '/inbox/report.pdf';
        // The name tries to climb two folders up; just its last part, "report.pdf", may be used,
        // so the copy stays inside the pick folder.
        documentHandlers.getFiles!({ results: [{ file: picked, name: '../../report.pdf' }] });
        const [file] = await files;
        expect(file).toMatchObject({
          filename: 'report.pdf',
          filepath: '/tmp/temp/-key1x-abc/report.pdf',
        });
        expect(TestBed.inject(MediaFilesService).copyInto).toHaveBeenCalledWith(
          picked,
          '/tmp/temp/-key1x-abc',
          'report.pdf',
        );
      },
    );

    // Each row answers through one handler. The third column is the error's own message, the
    // fourth what the user sees: a cancel has a message but shows nothing. In the last row the
    // copy fails because the address contains "gone", and that reads as no file provided.
    it.each([
      ['a cancel', (h: typeof documentHandlers) => h.cancel!({}), 'cancelled', null],
      [
        'a picker error',
        (h: typeof documentHandlers) => h.error!({ msg: 'Picker broke' }),
        'Picker broke',
        'Picker broke',
      ],
      [
        'a content address that cannot be read',
        (h: typeof documentHandlers) =>
          h.getFiles!({ results: [{ file: 'content://com.example.gone/document/1' }] }),
        'services.noFileProvided',
        'services.noFileProvided',
      ],
    ])('fails on %s', async (_case, settle, message, shown) => {
      setup('android');
      const failed = failureOf(service.pickFile());
      // Waiting for `cancel` stands for all three handlers, so they have to be registered
      // together.
      await vi.waitFor(() => expect(documentHandlers.cancel).toBeDefined());
      settle(documentHandlers);
      const error = await failed;
      expect((error as Error).message).toBe(message);
      expect(pickerFailureText(error)).toBe(shown);
      // The handlers are taken off after a failure too; left on, they could answer for a later
      // pick.
      expect(documentHandlers).toEqual({});
    });

    it('asks for storage permission once on Android and stops on a refusal', async () => {
      setup('android', { permission: false });
      const error = await failureOf(service.pickFile());
      expect((error as Error).message).toBe('services.noStoragePermissions');
      // A refusal must stop the flow before the document picker opens.
      expect(pickers['pickDocument']).not.toHaveBeenCalled();
    });
  });

  describe('own uploads', () => {
    beforeEach(() => setup());

    it('attaches chosen items that are not attached yet, ready and without an upload', async () => {
      // An attached file is recognised by its media id, not by its key or name, so "med-1" counts
      // as attached and is left out of the result.
      attached.set('-old', new AttachFile({ clientKey: '-old', media: { id: 'med-1' } }));
      sheetChoice = 'myUploads';
      modalResult = [
        { id: 'med-1', filename: 'a.jpg', previewUri: '/p/1' },
        { id: 'med-2', filename: 'b.jpg', previewUri: '/p/2' },
      ];
      // The service does not fetch previews by itself; this function is set on it from outside,
      // and here it delivers a small PNG.
      service.loadPreview = () =>
        of({ src: 'blob:x', blob: new Blob(['x'], { type: 'image/png' }) });
      const files = await lastValueFrom(service.openGallery().pipe(toArray()));
      expect(files).toHaveLength(1);
      expect(files[0]).toMatchObject({
        filename: 'b.jpg',
        state: READY,
        progress: 100,
        media: { id: 'med-2' },
      });
      // The preview's blob is stored under the item's file name in the pick folder, and the
      // thumbnail is made from that path.
      expect(files[0]?.preview).toBe('thumb:/tmp/temp/-key1x-abc/b.jpg');
      // The file is on the service already, so nothing is handed over for upload; it joins "-old"
      // in the shared list, which makes two.
      expect(handed).toEqual([]);
      expect(attached.size).toBe(2);
    });

    it('uses the failed-download picture when the preview cannot be had', async () => {
      sheetChoice = 'myUploads';
      // A single item instead of a list is accepted from the picker as well.
      modalResult = { id: 'med-3', filename: 'c.jpg', previewUri: '/p/3' };
      // A failing preview must not cost the user the attachment, so the stream still yields the
      // file, with a replacement picture.
      service.loadPreview = () => new Observable((s) => s.error(new Error('404')));
      const [file] = await lastValueFrom(service.openGallery().pipe(toArray()));
      expect(file?.preview).toBe(DOWNLOAD_FAILED_PREVIEW);
    });

    // Callers can tell the cases apart: a choice with nothing new completes without a value, while
    // closing the picker or cancelling the dialog yields one null.
    it.each([
      ['only attached items', 'myUploads', [{ id: 'med-1' }], []],
      ['a closed picker', 'myUploads', undefined, [null]],
      ['a cancelled source dialog', null, undefined, [null]],
    ])('yields for %s', async (_case, choice, result, expected) => {
      attached.set('-old', new AttachFile({ clientKey: '-old', media: { id: 'med-1' } }));
      sheetChoice = choice;
      modalResult = result;
      expect(await lastValueFrom(service.openGallery().pipe(toArray()))).toEqual(expected);
    });
  });

  describe('profile picture', () => {
    it('yields the media of the ready photo and takes it out of the shared list', async () => {
      setup();
      sheetChoice = 'camera';
      // Adds the photo to the shared list as an upload would and answers with a file that has
      // `media`, which is enough for `AttachFile` to make its state READY.
      uploadChanges = (files) => {
        files.forEach((f) => attached.set(f.clientKey!, f));
        return of(new AttachFile({ ...files[0], media: { id: 'med-9' } } as never));
      };
      expect(await lastValueFrom(service.imageUploadWithPrompt())).toEqual({ id: 'med-9' });
      // The list is shared with the attachment bar, so a profile photo left in it would turn up
      // among the attachments.
      expect(attached.size).toBe(0);
    });

    it('still yields the media when leaving the shared list ends the upload stream', async () => {
      setup();
      sheetChoice = 'camera';
      // As the real pipeline does: its processing poll stops once the file leaves the list.
      uploadChanges = (files) => {
        const key = files[0].clientKey!;
        attached.set(key, files[0]);
        const ready = new AttachFile({ ...files[0], media: { id: 'med-7' } } as never);
        return new Observable<AttachFile>((subscriber) => {
          // The original method, bound to the map, has to be kept before it is replaced, or the
          // new one would call itself.
          const remove = attached.delete.bind(attached);
          attached.delete = (gone: string) => {
            const removed = remove(gone);
            // Ends the stream in the middle of the removal. A service that took the file off the
            // list before passing the media on would lose the value here.
            if (gone === key) subscriber.complete();
            return removed;
          };
          // Later, as an upload is: the picker's own stream has ended by then.
          setTimeout(() => subscriber.next(ready));
        });
      };
      // Collecting the values shows that the media arrives exactly once and that the early end is
      // not taken for a failure.
      expect(await lastValueFrom(service.imageUploadWithPrompt().pipe(toArray()))).toEqual([
        { id: 'med-7' },
      ]);
      expect(attached.size).toBe(0);
    });

    it('fails with the profile text when the upload ends in error', async () => {
      setup();
      sheetChoice = 'camera';
      // A file with `error` gets the state ERROR from its constructor. Its own text, "x", gives
      // way to the one for profile pictures.
      uploadChanges = (files) =>
        of(new AttachFile({ ...files[0], error: new Error('x') } as never));
      expect(((await failureOf(service.imageUploadWithPrompt())) as Error).message).toBe(
        'profile.pictureUploadFailure',
      );
    });

    it('completes without a value when the source dialog is cancelled', async () => {
      setup();
      // The dialog is cancelled by default after `setup`. Unlike `openGallery`, which yields null
      // for this, the prompt completes with no value at all.
      expect(await lastValueFrom(service.imageUploadWithPrompt().pipe(toArray()))).toEqual([]);
    });

    it('runs the callback for a gallery pick', async () => {
      setup();
      sheetChoice = 'gallery';
      pickers['pickMedia'].mockResolvedValue([
        { path: '/p/a.png', name: 'a.png', mimeType: 'image/png' },
      ]);
      // The upload answers with a ready file, so the flow can run to its end and the callback can
      // be counted.
      uploadChanges = (files) =>
        of(new AttachFile({ ...files[0], media: { id: 'med-5' } } as never));
      const picked = vi.fn();
      await lastValueFrom(service.imageUploadWithPrompt(picked));
      expect(picked).toHaveBeenCalledTimes(1);
      // A profile picture needs a single photo, so the device picker is opened with `false`.
      expect(pickers['pickMedia']).toHaveBeenCalledWith(false);
    });
  });
});
