import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, defer, map, switchMap } from 'rxjs';

import {
  API_BASE_URL,
  MEDIA_BY_ID,
  MEDIA_DOWNLOAD,
  MEDIA_LOCATION_BY_ID,
  MEDIA_SHARED_WITH_USER,
  MEDIA_USER_OWNED,
  SOCIAL_MEDIA_FAVOURITE_STATUS,
} from '../core/api/api-endpoints';
import { HttpWrapperService } from '../core/api/http-wrapper.service';
import { ImageSource } from '../core/images/image-source';
import { SessionService } from '../core/session/session.service';
import { SignOutSignal } from '../core/session/sign-out.signal';
import { apiLogger } from '../core/api/api-logger';
import { AUTH_TOKEN_HEADER, FAMILY_ID_HEADER, USER_ID_HEADER } from '../core/shared/constants';
import { failureText } from '../core/shared/failure-text';
import { CustomError } from '../core/api/custom-error';
import { PageQuery, PageQueryFields, PageResponse } from '../core/api/page-query';
import { isServiceAddress } from '../core/shared/service-hosts';
import { DeviceUtilsService } from '../core/shared/utils/device-utils.service';
import { FileDownloaderService } from '../platform/file-downloader.service';
import { DecodedImage, ImageLoaderService, ImageResponse } from '../platform/image-loader.service';
import { LocalFilesService, joinPath } from '../platform/local-files.service';
import { LocalFoldersService } from '../platform/local-folders.service';
import { PLATFORM_NAME } from '../platform/platform-flag';
import { StoragePermissionService } from '../platform/storage-permission.service';
import { UNKNOWN_FILE_NAME, extensionOf, localFileName, numberedName } from './download-file-name';
import { DownloadableMedia, MediaDownloadHandle } from './media-download-handle';
import { MediaLocation } from './media-location.model';
import { ItemFavourite } from './models/item-favourite.model';
import { MediaTypeEnum } from './models/media-type.enum';
import { RawMediaItem } from './models/ui-media-brief.model';
import { SharedCache, imageCacheKey } from './shared-cache';
import { ensureStoragePermission } from './storage-permission-check';
import { AttachFile } from './models/attach-file.model';
import { RawMediaItem as AttachedMedia } from './models/ui-media-brief.model';
import type { MediaWrites } from './media-writes';
import { uniqueClientKey, uploadLimitMb } from './uploads/upload.models';
import { SharedMediaPayload } from './shared-media-page.model';

/** The camera folder below the app's pictures folder on Android. */
export const CAMERA_FOLDER = 'Camera';
/** After this many taken names a download is named after its media id. */
export const MAX_NAME_TRIES = 20;

// A scheme at the start ("https:", "blob:", ...) makes an address absolute.
const ABSOLUTE = /^[a-z][a-z\d+.-]*:/i;

/**
 * The app-wide media service: pickers and capture, the shared attachment list with its uploads,
 * media reads, images through the validating cache, and downloads with unique local names,
 * remembering where each media item was saved during the run.
 */
@Injectable({ providedIn: 'root' })
export class MediaLoaderService implements ImageSource {
  private readonly http = inject(HttpWrapperService);
  private readonly httpClient = inject(HttpClient);
  private readonly session = inject(SessionService);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly platform = inject(PLATFORM_NAME);
  private readonly deviceUtils = inject(DeviceUtilsService);
  private readonly folders = inject(LocalFoldersService);
  private readonly files = inject(LocalFilesService);
  private readonly storagePermission = inject(StoragePermissionService);
  private readonly downloader = inject(FileDownloaderService);
  private readonly images = inject(ImageLoaderService);
  private readonly cache = inject(SharedCache);
  // The pickers and uploads, with their code, come on first use: screens that only read media
  // never need them, and the first screen does not carry them.
  private readonly injector = inject(Injector);
  private writesLoad: Promise<MediaWrites> | null = null;
  private writesLoaded: MediaWrites | null = null;

  /** Media id → local path of its last successful download in this run. */
  private readonly downloadedFilesCache = new Map<string, string>();
  /** Image loads under way, by cache key. */
  private readonly imageLoads = new Map<string, Promise<DecodedImage | null>>();

  constructor() {
    // The next account does not open the files the last one downloaded.
    inject(SignOutSignal).signedOut$.subscribe(() => this.downloadedFilesCache.clear());
  }

  /** The shared attachment list after every change (the list itself); no current value. */
  get attachedFiles$(): Observable<Map<string, AttachFile>> {
    return this.withWrites((writes) => writes.uploads.attachedFiles$);
  }

  // Picking and capture: each yields the picked files' changes as they upload.

  /** One photo from the camera. */
  takePicture(): Observable<AttachFile> {
    return this.withWrites((writes) => writes.pickers.takePicture());
  }

  /** One video from the recorder. */
  recordVideo(): Observable<AttachFile> {
    return this.withWrites((writes) => writes.pickers.recordVideo());
  }

  /** One document from the system's document picker. */
  pickFile(): Observable<AttachFile> {
    return this.withWrites((writes) => writes.pickers.pickFile());
  }

  /** Photos and videos from the device's gallery. */
  chooseMedia(multiple = false, picked?: () => void): Observable<AttachFile> {
    return this.withWrites((writes) => writes.pickers.chooseMedia(multiple, picked));
  }

  /** "My Uploads" or the device gallery; a single null when nothing was chosen. */
  openGallery(container?: unknown, multiple = true): Observable<AttachFile | null> {
    return this.withWrites((writes) => writes.pickers.openGallery(container, multiple));
  }

  /** A profile picture from the gallery or the camera; its media once uploaded. */
  imageUploadWithPrompt(picked?: () => void): Observable<AttachedMedia> {
    return this.withWrites((writes) => writes.pickers.imageUploadWithPrompt(picked));
  }

  // The shared attachment list

  /** The files being attached, by client key, in the order added (none before the first pick). */
  get attachedFiles(): Map<string, AttachFile> {
    return this.writesLoaded?.uploads.attachedFiles ?? new Map();
  }

  /** Removes the file (its media on the service too, once processed); the list once after. */
  removeAttachedFile(file: AttachFile): Observable<Map<string, AttachFile>> {
    return this.withWrites((writes) => writes.uploads.removeAttachedFile(file));
  }

  clearAttachedFiles(): void {
    if (this.writesLoaded) {
      this.writesLoaded.uploads.clearAttachedFiles();
    } else {
      // Whatever is listed by the time the list's code is there.
      void this.loadWrites().then((writes) => writes.uploads.clearAttachedFiles());
    }
  }

  /**
   * Takes a file off the list without touching its media (a screen that keeps the media
   * itself); nothing is listed before the first pick.
   */
  forgetAttachedFile(clientKey: string | undefined): void {
    this.writesLoaded?.uploads.forget(clientKey);
  }

  /** Adds picked files to the list and uploads them. */
  combineHandleFiles(files: AttachFile[]): Observable<AttachFile> {
    return this.withWrites((writes) => writes.uploads.combineHandleFiles(files));
  }

  /** The upload limit in megabytes. */
  getMaxMediaSizeAllowed(): number {
    return uploadLimitMb(this.session);
  }

  generateUniqueClientKey(): string {
    return uniqueClientKey(this.attachedFiles);
  }

  /** Loads the pickers and the attachment list once; every use waits for the same load. */
  private loadWrites(): Promise<MediaWrites> {
    this.writesLoad ??= import('./media-writes').then(({ mediaWrites }) => {
      this.writesLoaded = mediaWrites(this.injector, (uri) => this.loadImage(uri, true));
      return this.writesLoaded;
    });
    return this.writesLoad;
  }

  private withWrites<T>(use: (writes: MediaWrites) => Observable<T>): Observable<T> {
    const loaded = this.writesLoaded;
    return loaded ? defer(() => use(loaded)) : defer(() => this.loadWrites()).pipe(switchMap(use));
  }

  // Reads

  /** The media item with the user's favourite. */
  getMedia(mediaId: string): Observable<RawMediaItem> {
    return this.http.get<RawMediaItem>(
      MEDIA_BY_ID(mediaId) + '?favourites=true',
      this.session.headers,
    );
  }

  /** The user's favourite of the item; the service answers 404 when there is none. */
  getMediaSocialStatus(mediaId: string): Observable<ItemFavourite> {
    return this.http.get<ItemFavourite>(
      SOCIAL_MEDIA_FAVOURITE_STATUS(mediaId),
      this.session.headers,
    );
  }

  /** A page of the user's own uploads. */
  fetchOwnedMedia(
    query: PageQueryFields | null,
    sort = 'DESC',
  ): Observable<PageResponse<RawMediaItem[]>> {
    let params = new HttpParams().append('sort', sort);
    // Unlike other lists, every field that has a value is sent, false included.
    for (const [name, value] of Object.entries(new PageQuery(query))) {
      if (value !== null && value !== undefined) {
        params = params.append(name, String(value));
      }
    }
    return this.http.get(withParams(MEDIA_USER_OWNED, params), this.session.headers);
  }

  /** A page of the media shared with a person (a child), newest first. */
  fetchSharedMedia(
    userId: string,
    query: PageQueryFields | null,
    mediaTypes: readonly MediaTypeEnum[] = [MediaTypeEnum.IMAGE, MediaTypeEnum.VIDEO],
  ): Observable<PageResponse<SharedMediaPayload>> {
    const params = new PageQuery(query)
      .toHttpParams()
      .append('mediaType', mediaTypes.join(','))
      .append('favourites', 'true')
      .append('sort', 'DESC,created');
    const headers = new HttpHeaders({
      [USER_ID_HEADER]: userId,
      [FAMILY_ID_HEADER]: this.session.getFamilyId(),
    });
    return this.http.get(withParams(MEDIA_SHARED_WITH_USER, params), headers);
  }

  // Images

  /**
   * The picture at the address, through the cache: served from memory while fresh, revalidated
   * with its ETag once stale. `addBase` puts the API base before a relative address.
   */
  loadImage(address: string | null | undefined, addBase = false): Observable<DecodedImage | null> {
    return defer(() => {
      if (!address) {
        throw new CustomError(this.translate.instant('services.noUrlProvided'));
      }
      const url = addBase && !ABSOLUTE.test(address) ? API_BASE_URL + address : address;
      // Loads of one address share one request: a second picture for it would release the
      // first one's object address while a view is about to show it.
      const key = imageCacheKey(url);
      let load = this.imageLoads.get(key);
      if (!load) {
        load = this.fetchImage(url).finally(() => this.imageLoads.delete(key));
        this.imageLoads.set(key, load);
      }
      return load;
    });
  }

  private async fetchImage(url: string): Promise<DecodedImage | null> {
    const headers = this.sessionHeadersFor(url, false);
    const cached = await this.cache.queryImage(url);
    if (cached.image && cached.etag) {
      return cached.usable
        ? cached.image
        : this.revalidate(url, headers, cached.image, cached.etag);
    }
    this.cache.invalidateCache(url);
    const response = await this.images.get(url, headers);
    if (response.status !== 200) {
      throw new HttpErrorResponse({ status: response.status, url });
    }
    return this.keep(url, response);
  }

  private async revalidate(
    url: string,
    headers: Record<string, string>,
    image: DecodedImage,
    etag: string,
  ): Promise<DecodedImage | null> {
    let response: ImageResponse;
    try {
      response = await this.images.get(url, { ...headers, 'If-None-Match': etag });
    } catch {
      // Offline: show what we have this once; the next load starts afresh.
      this.cache.retire(url, etag);
      return image;
    }
    if (response.status === 304) {
      return image;
    }
    return response.status === 200 ? this.keep(url, response) : null;
  }

  private async keep(url: string, response: ImageResponse): Promise<DecodedImage> {
    const image = await response.decode();
    this.cache.setTagAndExpire(url, response.headers);
    this.cache.keepImage(url, image);
    return image;
  }

  // Downloads

  /** Where the service keeps the media file, and its MIME type. */
  resolveLocationAndType(mediaId: string): Observable<MediaLocation> {
    const headers = new HttpHeaders({
      [AUTH_TOKEN_HEADER]: this.session.getTokenSync() ?? '',
      [FAMILY_ID_HEADER]: this.session.getFamilyId(),
      [USER_ID_HEADER]: this.session.getUserId(),
    });
    return this.httpClient
      .get(MEDIA_LOCATION_BY_ID(mediaId), { headers, observe: 'response' })
      .pipe(
        map((response) => {
          const location = response.headers.get('Location') ?? response.headers.get('location');
          if (!location) {
            throw new CustomError('Missing headers');
          }
          return { location, contentType: response.headers.get('Content-Type') };
        }),
      );
  }

  /**
   * Downloads the media file (from `address`, else the service's download path) under a free
   * name: with an address into the pictures or temporary folder, for saving to the photo
   * library afterwards; without one into the downloads folder. Each subscription downloads anew.
   * `opensAfter`: the caller opens the file once it is there (in the browser that opening may
   * hand the file over itself).
   */
  downloadFile(
    media: DownloadableMedia,
    address?: string | null,
    opensAfter = false,
  ): Observable<MediaDownloadHandle> {
    return defer(() => this.startDownload(media, address || null, opensAfter));
  }

  /** The local path of the item's last download in this run, or null. */
  getFilePath(media: Pick<DownloadableMedia, 'id'>): string | null {
    return (media.id && this.downloadedFilesCache.get(media.id)) || null;
  }

  /**
   * The item's last download in this run while that file is still there; a copy that has gone
   * (deleted, cleared by the system) is forgotten, so the next download fetches it again.
   */
  async localCopyOf(media: Pick<DownloadableMedia, 'id'>): Promise<string | null> {
    const path = this.getFilePath(media);
    if (!path) {
      return null;
    }
    const there = await this.files.exists(path).catch(() => false);
    if (!there && this.downloadedFilesCache.get(String(media.id)) === path) {
      this.downloadedFilesCache.delete(String(media.id));
    }
    return there ? path : null;
  }

  private async startDownload(
    media: DownloadableMedia,
    address: string | null,
    opensAfter: boolean,
  ): Promise<MediaDownloadHandle> {
    await this.ensureStoragePermission();
    const source = address ?? MEDIA_DOWNLOAD(String(media.id));
    const folder = await this.saveFolder(address);
    await this.ensureFolder(folder);
    const name = await this.freeName(folder, this.fileNameOf(media), String(media.id));
    const { transfer, done } = this.downloader.start({
      url: source,
      path: joinPath(folder, name),
      headers: this.sessionHeadersFor(source, true),
      // A file for the photo library reaches the user through the save that follows.
      offerToUser: !address,
      opensNext: opensAfter,
    });
    const downloadPromise = done.then((file) => {
      if (media.id) {
        this.downloadedFilesCache.set(media.id, file.path);
      }
      return file;
    });
    return { download: transfer, downloadPromise };
  }

  private ensureStoragePermission(): Promise<void> {
    return ensureStoragePermission(this.storagePermission, () =>
      this.translate.instant('services.noStoragePermissions'),
    );
  }

  private async saveFolder(address: string | null): Promise<string> {
    if (address) {
      return this.platform === 'android'
        ? this.androidCameraFolder()
        : this.folders.temporaryFolder();
    }
    const folder = await this.deviceUtils.getDocumentsFolderPath();
    if (this.platform !== 'android') {
      return folder;
    }
    try {
      if (!(await this.files.exists(folder))) {
        await this.files.mkdir(folder, true);
      }
      return folder;
    } catch {
      apiLogger('Failed to create save folder at path: ' + folder);
      return this.folders.temporaryFolder();
    }
  }

  private async androidCameraFolder(): Promise<string> {
    try {
      const pictures = await this.folders.appPicturesFolder();
      const camera = joinPath(pictures, CAMERA_FOLDER);
      for (const folder of [pictures, camera]) {
        if (!(await this.files.exists(folder))) {
          await this.files.mkdir(folder, false);
        }
      }
      return camera;
    } catch (error) {
      this.showPlainAlert(failureText(error) || 'Unable to locate save folder');
      return this.deviceUtils.getDocumentsFolderPath();
    }
  }

  private async ensureFolder(folder: string): Promise<void> {
    const exists = await this.files.exists(folder).catch(() => false);
    if (exists) {
      return;
    }
    const message = this.translate.instant('services.unableToCreateSaveFolder');
    if (this.platform === 'ios') {
      throw new CustomError(message);
    }
    try {
      await this.files.mkdir(folder, false);
    } catch (error) {
      throw new CustomError(`${message}: ${failureText(error) || String(error)}`);
    }
  }

  private fileNameOf(media: DownloadableMedia): string {
    const name = localFileName(media.filename);
    if (name) {
      return name;
    }
    return this.platform === 'ios' && media.mediaType === 'video/mp4'
      ? UNKNOWN_FILE_NAME + '.mp4'
      : UNKNOWN_FILE_NAME;
  }

  /** The first name not taken in the folder; a failing look-up keeps the name reached. */
  private async freeName(folder: string, name: string, mediaId: string): Promise<string> {
    let candidate = name;
    for (let attempt = 1; ; attempt++) {
      try {
        if (!(await this.files.exists(joinPath(folder, candidate)))) {
          return candidate;
        }
      } catch {
        return candidate;
      }
      if (attempt === MAX_NAME_TRIES) {
        return localFileName(mediaId + extensionOf(candidate)) ?? candidate;
      }
      candidate = numberedName(candidate, attempt);
    }
  }

  /**
   * The session headers for a plain request, only when it goes to the service: "x-family-id"
   * always, the token when held, "x-user-id" always or only when set.
   */
  private sessionHeadersFor(url: string, alwaysUserId: boolean): Record<string, string> {
    if (!isServiceAddress(url)) {
      return {};
    }
    const headers: Record<string, string> = { [FAMILY_ID_HEADER]: this.session.getFamilyId() };
    const token = this.session.getTokenSync();
    if (token) {
      headers[AUTH_TOKEN_HEADER] = token;
    }
    const userId = this.session.getUserId();
    if (userId || alwaysUserId) {
      headers[USER_ID_HEADER] = userId;
    }
    return headers;
  }

  private showPlainAlert(message: string): void {
    void this.alerts
      .create({ header: '', message, buttons: [this.translate.instant('actions.ok')] })
      .then((alert) => alert.present())
      .catch(() => undefined);
  }
}

function withParams(url: string, params: HttpParams): string {
  const query = params.toString();
  return query ? `${url}?${query}` : url;
}
