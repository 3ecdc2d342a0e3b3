/*
 * Each capture or pick flow has two stages: an async step obtains a local file and describes it as
 * an AttachFile, then the upload service's combineHandleFiles takes it over and supplies what the
 * caller receives. Earlier uploads skip the second stage, because they are listed as already
 * finished. A client key ties an attachment to its own folder below the temporary folder. Gallery
 * picks carry a failed conversion as an AttachFile holding the error, while camera, recorder and
 * document failures end the stream. The state shared between calls is the count of running video
 * exports with its busy indicator, and the upload service's list of attached files.
 */
import { Injectable, NgZone, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import {
  EMPTY,
  Observable,
  defer,
  filter,
  finalize,
  firstValueFrom,
  from,
  map,
  mergeMap,
  of,
  switchMap,
  take,
  tap,
} from 'rxjs';

import { CustomError } from '../../core/api/custom-error';
import { apiLogger } from '../../core/api/api-logger';
import { DialogService, LoadingHandle } from '../../core/dialogs/dialog.service';
import { failureText } from '../../core/shared/failure-text';
import { ContentResolverService } from '../../platform/content-resolver.service';
import { DevicePickersService, PickedFile } from '../../platform/device-pickers.service';
import { LocalFoldersService } from '../../platform/local-folders.service';
import { joinPath } from '../../platform/local-files.service';
import { MediaFilesService } from '../../platform/media-files.service';
import { PLATFORM_NAME } from '../../platform/platform-flag';
import { StoragePermissionService } from '../../platform/storage-permission.service';
import { VideoCaptureService } from '../../platform/video-capture.service';
import { VideoExportService } from '../../platform/video-export.service';
import { DecodedImage } from '../../platform/image-loader.service';
import { AttachFile, AttachFileFields } from '../models/attach-file.model';
import { AttachFileStateEnum } from '../models/attach-file-state.enum';
import { RecorderVideoFormatEnum } from '../models/recorder-video-format.enum';
import { RawMediaItem, UIMediaBrief } from '../models/ui-media-brief.model';
import { MediaGalleryComponent } from '../media-picker/media-gallery.component';
import { AttachmentUploadService } from '../uploads/attachment-upload.service';
import { ContentUriResolver } from '../documents/content-uri-resolver';
import {
  RecordedVideo,
  RecordingPlace,
  VideoRecorder,
  VideoRecorderAndroid,
  VideoRecorderBrowser,
  VideoRecorderCommon,
} from '../video-recorder/video-recorder';
import { attachFileName, lastSegment } from './attach-file-name';
import { CANCELLED } from './picker-failure';
import { insideZone } from '../../core/shared/zone-delivery';
import { ensureStoragePermission } from '../storage-permission-check';

/** Document types offered on Android (and as MIME types in the browser). */
export const ANDROID_DOCUMENT_TYPES = [
  'application/pdf',
  'text/plain',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/vnd.google-apps.document',
  'application/vnd.google-apps.spreadsheet',
  'application/x-compressed',
  'application/zip',
] as const;

/**
 * Document kinds offered on iOS: the system's type identifier and the MIME type the picker
 * plugin takes for it (it turns each MIME type back into the identifier).
 */
export const IOS_DOCUMENT_KINDS = [
  ['com.adobe.pdf', 'application/pdf'],
  ['public.text', 'text/plain'],
  ['com.microsoft.word.doc', 'application/msword'],
  [
    'org.openxmlformats.wordprocessingml.document',
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ],
  ['com.microsoft.powerpoint.ppt', 'application/vnd.ms-powerpoint'],
  [
    'org.openxmlformats.spreadsheetml.sheet',
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ],
  [
    'org.openxmlformats.presentationml.presentation',
    'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  ],
  ['com.microsoft.excel.xls', 'application/vnd.ms-excel'],
] as const;

/** The iOS document kinds as the picker is given them. */
export const IOS_DOCUMENT_TYPES = IOS_DOCUMENT_KINDS.map(([, mimeType]) => mimeType);

/** Work folders under the documents folder that a new gallery pick empties. */
export const GALLERY_WORK_FOLDERS = ['temp', 'temp-images'];
/** Each pick's files go into a folder of their own below this one. */
export const PICK_FOLDER = 'temp';
export const DOWNLOAD_FAILED_PREVIEW = 'assets/img/download_failed.png';

/** True for a file in an MPEG-4 container, which is sent as it is. */
export function isMpeg4(file: { name: string; mimeType: string | null }): boolean {
  // Either sign is enough: a ".mp4" name with a null type passes, and so does "video/mp4" under
  // any name. "clip.mov" with "video/quicktime" fails both tests, so videoAssetToAttachFile
  // exports it.
  return file.mimeType === 'video/mp4' || /\.mp4$/i.test(file.name);
}

/** A picked video's own name, cleaned, with the extension of the MPEG-4 file it is sent as. */
export function mp4Name(name: string | null | undefined): string {
  const cleaned = attachFileName(name);
  if (/\.mp4$/i.test(cleaned)) return cleaned;
  // Only the last extension is replaced, so a cleaned "a.b.mov" becomes "a.b.mp4" and "clip"
  // becomes "clip.mp4". A dot at index 0 does not count as the start of an extension, which keeps
  // the part before ".mp4" from being empty.
  const dot = cleaned.lastIndexOf('.');
  return `${dot > 0 ? cleaned.slice(0, dot) : cleaned}.mp4`;
}

function isContentAddress(path: string): boolean {
  return /^content:/i.test(path);
}

/** What a gallery selection gives. */
export type GallerySelection = PickedFile;

/**
 * Turns what the user takes or chooses into attachment files and hands them to the upload
 * pipeline: camera, video recorder, device gallery, documents and the user's own uploads.
 */
@Injectable({ providedIn: 'root' })
export class MediaPickersService {
  private readonly uploads = inject(AttachmentUploadService);
  private readonly pickers = inject(DevicePickersService);
  private readonly mediaFiles = inject(MediaFilesService);
  private readonly folders = inject(LocalFoldersService);
  private readonly storagePermission = inject(StoragePermissionService);
  private readonly capture = inject(VideoCaptureService);
  private readonly videoExport = inject(VideoExportService);
  private readonly resolver = inject(ContentUriResolver);
  private readonly contentResolver = inject(ContentResolverService);
  private readonly dialogs = inject(DialogService);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly zone = inject(NgZone);
  private readonly platform = inject(PLATFORM_NAME);

  /** Library videos being moved into place; the busy indicator shows while any is. */
  private assetExportQueue = 0;
  /**
   * Holds the promise rather than the handle, so an export that ends while the indicator is still
   * opening can wait for it and then dismiss it. Null while no counted export runs.
   */
  private exportBusy: Promise<LoadingHandle | null> | null = null;

  /** Loads an own upload's preview; the media service points it at its image cache. */
  loadPreview: (uri: string) => Observable<DecodedImage | null> = () => of(null);

  takePicture(): Observable<AttachFile> {
    return defer(async () => {
      // Availability is checked before permission, so a device without a camera gets that message
      // instead of a permission prompt.
      if (!(await this.pickers.cameraAvailable())) {
        throw this.error('services.cameraNotAvailable');
      }
      if (!(await this.pickers.requestCameraPermission())) {
        throw this.error('services.cameraPermissionsDenied');
      }
      let photo: PickedFile;
      try {
        photo = await this.pickers.takePhoto();
      } catch {
        // A cancel or a camera failure: nothing to show.
        throw {};
      }
      // A rejection here becomes an error of the stream; unlike a gallery pick, no AttachFile with
      // the error is produced.
      return this.processImageAsset(photo);
    }).pipe(
      switchMap((file) => this.uploads.combineHandleFiles([file])),
      insideZone(this.zone),
    );
  }

  recordVideo(): Observable<AttachFile> {
    return defer(async () => {
      // The size limit comes from the upload service. The format key is present on iOS only;
      // elsewhere it is left out of the options altogether.
      const recorded: RecordedVideo = await this.recorder().record({
        hd: true,
        size: this.uploads.getMaxMediaSizeAllowed(),
        ...(this.platform === 'ios' ? { format: RecorderVideoFormatEnum.MP4 } : {}),
      });
      if (!recorded?.file) {
        throw this.error('services.noImageProvided');
      }
      return new AttachFile({
        filename: lastSegment(recorded.file),
        filepath: recorded.file,
        mimeType: 'video/*',
        clientKey: this.uploads.generateUniqueClientKey(),
      });
    }).pipe(
      switchMap((file) => this.uploads.combineHandleFiles([file])),
      insideZone(this.zone),
    );
  }

  /**
   * Work starts on subscription, and a second subscription would open the picker again. With
   * multiple selection, the files go to the upload service as one batch once all of them are
   * prepared.
   */
  chooseMedia(multiple = false, picked?: () => void): Observable<AttachFile> {
    return defer(async () => {
      if (this.platform === 'android') {
        // Done before the picker opens, so the clearing is started before this pick has produced
        // any file.
        await this.cleanupUploads(GALLERY_WORK_FOLDERS);
      }
      let selections: GallerySelection[];
      try {
        selections = await this.pickers.pickMedia(multiple);
      } catch {
        // Any rejection of the picker is reported as a cancel, whatever its cause.
        throw new CustomError(CANCELLED);
      }
      // Called as soon as the picker returns, before the copying, re-encoding or exporting, so the
      // caller can react without waiting for that work.
      picked?.();
      // Promise.all keeps the selection order but rejects as a whole on one rejection.
      // imageAssetToAttachFile therefore turns a failed copy or conversion into an error file, so
      // one bad item does not cost the user the others.
      return Promise.all(selections.map((selection) => this.imageAssetToAttachFile(selection)));
    }).pipe(
      switchMap((files) => this.uploads.combineHandleFiles(files)),
      insideZone(this.zone),
    );
  }

  pickFile(): Observable<AttachFile> {
    // The browser takes the Android list, since only iOS is told apart here.
    const types = this.platform === 'ios' ? IOS_DOCUMENT_TYPES : ANDROID_DOCUMENT_TYPES;
    return defer(async () => {
      // A rejection here ends the stream before the document picker opens. On other platforms the
      // function resolves to undefined, which still emits once and so lets the next step run.
      if (this.platform === 'android') await this.ensureStoragePermission();
    }).pipe(
      switchMap(() => this.pickDocument(types)),
      switchMap((picked) => from(this.documentFile(picked))),
      switchMap((file) => this.uploads.combineHandleFiles([file])),
      insideZone(this.zone),
    );
  }

  /**
   * "My Uploads" or the device gallery. Yields the chosen files, or a single null when nothing
   * was chosen.
   */
  openGallery(_container?: unknown, multiple = true): Observable<AttachFile | null> {
    // The action sheet opens when the method is called, not on subscription, because its promise
    // is created right here.
    return from(
      this.dialogs.actionSheet({
        title: 'gallery.chooseSource',
        buttons: [
          { text: 'gallery.myUploads', value: 'myUploads' },
          { text: 'gallery.deviceGallery', value: 'deviceGallery' },
          { text: 'actions.cancel', role: 'cancel', value: 'cancel' },
        ],
      }),
    ).pipe(
      switchMap((choice): Observable<AttachFile | null> => {
        if (choice === 'deviceGallery') return this.chooseMedia(multiple);
        if (choice === 'myUploads') return this.fromOwnUploads(multiple);
        return of(null);
      }),
      insideZone(this.zone),
    );
  }

  /** A profile picture from the gallery or the camera; the uploaded picture's media, once. */
  imageUploadWithPrompt(picked?: () => void): Observable<RawMediaItem> {
    // Kept outside the pipe so that finalize can reach it. It stays undefined when the stream ends
    // before any file is ready or failed.
    let uploaded: string | undefined;
    return from(
      this.dialogs.actionSheet({
        title: 'profile.chooseSource',
        buttons: [
          { text: 'profile.gallery', value: 'gallery' },
          { text: 'profile.camera', value: 'camera' },
          { text: 'actions.cancel', role: 'cancel', value: 'cancel' },
        ],
      }),
    ).pipe(
      switchMap((choice) => {
        if (choice === 'gallery') return this.chooseMedia(false, picked);
        if (choice === 'camera') return this.takePicture();
        // A cancel completes without a value, unlike openGallery, which yields null. A caller that
        // awaits a first value has to allow for an empty stream.
        return EMPTY;
      }),
      filter(
        (file) =>
          file.state === AttachFileStateEnum.READY || file.state === AttachFileStateEnum.ERROR,
      ),
      take(1),
      tap((file) => (uploaded = file.clientKey)),
      map((file) => {
        // Files still in progress were filtered out above, so this sees the first settled one. A
        // ready file without media counts as a failure too. The key has already been noted by the
        // tap, so a failed picture is forgotten as well.
        if (file.state === AttachFileStateEnum.ERROR || !file.media) {
          throw this.error('profile.pictureUploadFailure');
        }
        return file.media;
      }),
      // The photo belongs to the profile, never to a later message. Taken out of the list only
      // once its media has gone on: leaving the list ends the upload's own stream at once.
      finalize(() => this.uploads.forget(uploaded)),
    );
  }

  /**
   * On iOS the asset goes to processIOSAsset. Elsewhere a content address is first copied to a
   * local file, then images are re-encoded and anything else is attached as it is. Failures of
   * these steps come back as error files, not as rejections, which chooseMedia relies on.
   */
  async imageAssetToAttachFile(selection: GallerySelection): Promise<AttachFile> {
    if (this.platform === 'ios') {
      try {
        // The await is needed: returning the bare promise would let its rejection pass by this
        // catch and reach the caller.
        return await this.processIOSAsset(selection);
      } catch (error) {
        return this.errorFile(selection.name, 'null', null, error);
      }
    }
    if (!selection.path) {
      return this.errorFile('null', 'null', null, this.error('services.unableToResolvePath'));
    }
    // Names the copy's folder and becomes the key of a file attached as it is. An image gets a
    // further key and folder in processImageAsset.
    const clientKey = this.uploads.generateUniqueClientKey();
    if (isContentAddress(selection.path)) {
      // The system photo picker hands out content addresses: copy the file into the pick's own
      // folder, where everything after (re-encoding, upload) can read it.
      try {
        // Spreading makes a new object, so the picker's own selection is unchanged while name and
        // MIME type carry over to the steps below.
        selection = {
          ...selection,
          path: await this.mediaFiles.copyInto(
            selection.path,
            await this.pickFolder(clientKey),
            attachFileName(selection.name),
          ),
        };
      } catch {
        return this.errorFile('null', 'null', null, this.error('services.unableToResolvePath'));
      }
    }
    // Worked out after the copy, so that a selection without a type is looked up by its local
    // path. An unresolved type stays null and skips the image branch.
    const mimeType = this.selectionMimeType(selection);
    if (mimeType?.includes('image')) {
      try {
        return await this.processImageAsset(selection);
      } catch (error) {
        return this.errorFile(attachFileName(selection.name), selection.path, mimeType, error);
      }
    }
    return new AttachFile({
      filename: attachFileName(selection.name),
      filepath: selection.path,
      mimeType,
      clientKey,
    });
  }

  /** Re-encodes the image as a JPEG named "photo-…" in a folder of its own. */
  async processImageAsset(asset: PickedFile | null | undefined): Promise<AttachFile> {
    if (!asset) throw this.error('services.noImageProvided');
    if (!asset.path) throw this.error('services.unableToSaveFile');
    const clientKey = this.uploads.generateUniqueClientKey();
    // The name takes eight characters from a second key, not from the one naming the folder: a key
    // starting "3f9a1c2b" gives "photo3f9a1c2b.jpg".
    const filename = `photo${this.uploads.generateUniqueClientKey().slice(0, 8)}.jpg`;
    let filepath: string;
    try {
      // The folder lookup is inside the try as well, so its failure is reported with the same
      // message as a failed save.
      filepath = await this.mediaFiles.saveAsJpeg(
        asset.path,
        joinPath(await this.pickFolder(clientKey), filename),
      );
    } catch {
      throw this.error('services.unableToSaveFile');
    }
    return new AttachFile({ filename, filepath, mimeType: 'image/jpeg', clientKey });
  }

  async processIOSAsset(asset: PickedFile): Promise<AttachFile> {
    // Whatever is not marked as an image is treated as a video, including an asset without a MIME
    // type.
    if (asset.mimeType?.includes('image')) return this.processImageAsset(asset);
    const clientKey = this.uploads.generateUniqueClientKey();
    // The same key goes to the export and to the attachment, so the file's folder can be found
    // from the attachment's clientKey.
    return new AttachFile({
      filename: mp4Name(asset.name),
      filepath: await this.videoAssetToAttachFile(asset, true, clientKey),
      mimeType: 'video/mp4',
      clientKey,
    });
  }

  /**
   * Puts a library video into the pick's own folder as an MPEG-4 file under its own name: one
   * that already is goes as the picker delivered it, any other (an iPhone's QuickTime) is
   * exported first. The new path. While any such export runs, the busy indicator shows.
   */
  async videoAssetToAttachFile(
    asset: PickedFile | null | undefined,
    showBusy = true,
    clientKey = this.uploads.generateUniqueClientKey(),
  ): Promise<string> {
    // Checked before the export is counted, so a missing path leaves the counter untouched.
    if (!asset?.path) throw this.error('services.noFileProvided');
    if (showBusy) this.exportStarted();
    // Set only while an exported file exists that has not been moved into place yet; the catch
    // deletes whatever it still names.
    let exported: string | null = null;
    try {
      const folder = await this.pickFolder(clientKey);
      if (isMpeg4(asset)) {
        // The await keeps the busy indicator up until the move is done and lets the catch below
        // translate a failed move. Without it, finally would run at once.
        return await this.mediaFiles.moveInto(asset.path, folder, attachFileName(asset.name));
      }
      exported = await this.videoExport.exportToMp4(asset.path);
      const placed = await this.mediaFiles.moveInto(exported, folder, mp4Name(asset.name));
      exported = null;
      // The picker's copy of the library's file is not sent: free its room.
      void this.mediaFiles.remove(asset.path).catch(() => undefined);
      return placed;
    } catch (error) {
      // Deletion is not waited for and its own failure is swallowed, so the caller gets the error
      // that stopped the export.
      if (exported) void this.mediaFiles.remove(exported).catch(() => undefined);
      const detail = failureText(error);
      const text = this.translate.instant('services.failedToExportAsset');
      throw new CustomError(detail ? `${text}\n${detail}` : text);
    } finally {
      // Runs on success and failure alike, which keeps each exportStarted paired with one
      // exportEnded.
      if (showBusy) this.exportEnded();
    }
  }

  private exportStarted(): void {
    // The value before the increment is tested: the first export sees 0 and opens the indicator, a
    // second sees 1 and shares it. If the indicator cannot open, null stands in and the export
    // goes on.
    if (this.assetExportQueue++ === 0) {
      this.exportBusy = this.dialogs.loading('services.preparingAssets').catch(() => null);
    }
  }

  private exportEnded(): void {
    // With two exports running, the first to end brings the count from 2 to 1 and leaves the
    // indicator; the second brings it to 0 and dismisses it.
    if (--this.assetExportQueue > 0) return;
    const busy = this.exportBusy;
    // Cleared before the dismissal, which may still be waiting, so an export starting meanwhile
    // stores an indicator of its own without having it overwritten.
    this.exportBusy = null;
    void busy?.then((handle) => handle?.dismiss());
  }

  /** Empties the work folders under the documents folder, unless a listed file is still sent from one. */
  async cleanupUploads(names: readonly string[]): Promise<void> {
    const documents = await this.folders.appDocumentsFolder().catch(() => null);
    if (!documents) return;
    const busy = [...this.uploads.attachedFiles.values()].filter(
      (file) =>
        file.state === AttachFileStateEnum.PROGRESS || file.state === AttachFileStateEnum.PROCESS,
    );
    for (const name of names) {
      const folder = joinPath(documents, name);
      // One file in progress keeps the whole folder. The added slash stops "temp" from matching a
      // file in "temp-images".
      if (busy.some((file) => file.filepath?.startsWith(folder + '/'))) continue;
      // Not awaited: the method returns while folders may still be emptying, and a failure is only
      // logged.
      void this.mediaFiles
        .emptyFolder(folder)
        .catch((error: unknown) =>
          apiLogger(`failed to clear path: ${name} error: ${failureText(error) || String(error)}`),
        );
    }
  }

  private fromOwnUploads(multiple: boolean): Observable<AttachFile | null> {
    return from(this.openOwnUploads(multiple)).pipe(
      switchMap((chosen) => {
        if (!chosen) return of(null);
        // Ids of media already attached, so an upload is not added twice: with 4 and 7 attached,
        // choosing 7 and 9 adds only 9. Missing ids are left out, otherwise one file without an id
        // would block every chosen item without one.
        const attached = new Set<unknown>(
          [...this.uploads.attachedFiles.values()]
            .map((file) => file.media?.['id'])
            .filter((id) => id !== undefined && id !== null),
        );
        const fresh = (Array.isArray(chosen) ? chosen : [chosen])
          .map((item) => new UIMediaBrief(item as unknown as RawMediaItem))
          .filter((item) => !attached.has(item.id));
        // Items are prepared side by side and emitted as each finishes, so their order can differ
        // from the selection. If all were already attached, the stream completes without a value.
        return from(fresh).pipe(mergeMap((item) => this.attachOwnUpload(item)));
      }),
    );
  }

  private async openOwnUploads(multiple: boolean): Promise<UIMediaBrief | UIMediaBrief[] | null> {
    const modal = await this.modals.create({
      component: MediaGalleryComponent,
      componentProps: { allowMultipleMode: multiple },
      htmlAttributes: { 'aria-label': this.translate.instant('gallery.myUploads') },
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<UIMediaBrief | UIMediaBrief[]>();
    return data ?? null;
  }

  /**
   * The file is already uploaded, so only a local preview is prepared. A failed preview falls back
   * to the placeholder picture and never stops the attachment.
   */
  private async attachOwnUpload(item: UIMediaBrief): Promise<AttachFile> {
    const clientKey = this.uploads.generateUniqueClientKey();
    const filename = attachFileName(item.filename);
    let preview = DOWNLOAD_FAILED_PREVIEW;
    try {
      // The default turns a loader that completes without a value into null; firstValueFrom would
      // otherwise reject.
      const image = await firstValueFrom(this.loadPreview(item.previewUri ?? ''), {
        defaultValue: null,
      });
      if (image) {
        preview = await this.mediaFiles.saveAsPng(
          image.blob,
          joinPath(await this.pickFolder(clientKey), filename),
        );
        // The saved PNG's path is only the input here; what the attachment shows is the result of
        // previewOf, or the placeholder when that gives null.
        preview =
          (await this.mediaFiles.previewOf(preview, 'image/png')) ?? DOWNLOAD_FAILED_PREVIEW;
      }
    } catch {
      // The reset matters when previewOf throws, because preview then already holds the path of
      // the saved PNG.
      preview = DOWNLOAD_FAILED_PREVIEW;
    }
    // Ready state, full progress and media are set from the start. As combineHandleFiles is not
    // involved, the file has to be put into the upload list by hand.
    const file = new AttachFile({
      clientKey,
      progress: 100,
      filename,
      media: item as unknown as RawMediaItem,
      preview,
      state: AttachFileStateEnum.READY,
    });
    this.uploads.list([file]);
    return file;
  }

  private pickDocument(types: readonly string[]): Observable<PickedFile> {
    // Wraps the event-based picker as a stream that gives one document or an error. The picker
    // opens on subscription, and unsubscribing detaches its listeners through the returned
    // teardown.
    return new Observable<PickedFile>((subscriber) => {
      const pick = this.pickers.pickDocument(types);
      const done = () => pick.off();
      pick.on('getFiles', ({ results }) => {
        done();
        // Only the first result is used. A missing one becomes an empty path, which documentFile
        // reports as no file provided.
        const first = results?.[0];
        subscriber.next({ path: first?.file ?? '', name: first?.name ?? '', mimeType: null });
        subscriber.complete();
      });
      pick.on('error', ({ msg }) => {
        done();
        subscriber.error(new CustomError(msg || 'failed'));
      });
      pick.on('cancel', () => {
        done();
        subscriber.error(new CustomError(CANCELLED));
      });
      return done;
    });
  }

  /** The picked document copied into a folder of its own, under its cleaned name. */
  private async documentFile(picked: PickedFile): Promise<AttachFile> {
    let path: string | null = picked.path || null;
    if (path && this.platform === 'android' && isContentAddress(path)) {
      // A readable file behind the address is copied as a file; otherwise the copy below reads
      // the content itself.
      path = this.resolver.getPathFromURI(path) ?? path;
    }
    if (!path) {
      throw this.error('services.noFileProvided');
    }
    const clientKey = this.uploads.generateUniqueClientKey();
    // The picker's name wins; without one the last part of the path is used, after a content
    // address has been resolved where possible.
    const filename = attachFileName(picked.name || lastSegment(path));
    let filepath: string;
    try {
      filepath = await this.mediaFiles.copyInto(path, await this.pickFolder(clientKey), filename);
    } catch {
      throw this.error('services.noFileProvided');
    }
    return new AttachFile({ filename, filepath, mimeType: null, clientKey });
  }

  private selectionMimeType(selection: GallerySelection): string | null {
    const type = selection.mimeType;
    if (type) return type.startsWith('image') ? 'image/*' : 'video/*';
    const resolved = this.resolveMediaType(selection.path);
    return resolved instanceof CustomError ? null : (resolved ?? null);
  }

  /** A local file's MIME type as the content resolver gives it, or the failure as a value. */
  resolveMediaType(path: string | null | undefined): string | CustomError | undefined {
    if (!path) return new CustomError('services.noFileProvided');
    if (this.platform === 'ios') return undefined;
    try {
      const plain = path.replace(/^file:\/\//, '');
      const address =
        this.contentResolver.sdkLevel() >= 21
          ? `content://${this.contentResolver.applicationId()}.provider${plain}`
          : `file://${plain}`;
      return this.contentResolver.getType(address) ?? undefined;
    } catch {
      // The extension is consulted only when the lookup throws. A lookup that finds no type
      // returns undefined, even for a ".jpg".
      if (/\.(jpe?g|png)$/i.test(path)) return 'image/*';
      return new CustomError('services.unableToResolveMediaType');
    }
  }

  private recorder(): VideoRecorderCommon {
    // Gives the recorder just the four file operations it may use. The arrow functions keep them
    // bound to this service.
    const place: RecordingPlace = {
      moveInto: (path, folder, name) => this.mediaFiles.moveInto(path, folder, name),
      documentsFolder: () => this.folders.appDocumentsFolder(),
      exportToMp4: (path) => this.videoExport.exportToMp4(path),
      remove: (path) => this.mediaFiles.remove(path),
    };
    switch (this.platform) {
      case 'android':
        return new VideoRecorderAndroid(this.capture, place);
      case 'ios':
        return new VideoRecorder(this.capture, place);
      default:
        return new VideoRecorderBrowser(() => this.pickers.captureVideo());
    }
  }

  private ensureStoragePermission(): Promise<void> {
    return ensureStoragePermission(this.storagePermission, () =>
      this.translate.instant('services.noStoragePermissions'),
    );
  }

  private async pickFolder(clientKey: string): Promise<string> {
    // Builds "<temporary folder>/temp/<clientKey>". The key level keeps two picks with the same
    // file name, such as two "video.mp4", from colliding.
    return joinPath(joinPath(await this.folders.temporaryFolder(), PICK_FOLDER), clientKey);
  }

  private errorFile(
    filename: string,
    filepath: string,
    mimeType: string | null,
    error: unknown,
  ): AttachFile {
    // Gets a fresh key even if the failed attempt had one, so it does not point to that attempt's
    // folder.
    return new AttachFile({
      filename,
      filepath,
      mimeType,
      error,
      clientKey: this.uploads.generateUniqueClientKey(),
    } as Partial<AttachFileFields>);
  }

  private error(key: string): CustomError {
    return new CustomError(this.translate.instant(key));
  }
}
