import { HttpHeaders } from '@angular/common/http';
import { Injectable, NgZone, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import {
  EMPTY,
  Observable,
  Subject,
  asyncScheduler,
  catchError,
  concat,
  defer,
  filter,
  from,
  map,
  merge,
  mergeMap,
  of,
  partition,
  share,
  switchMap,
  take,
  takeUntil,
  throttleTime,
} from 'rxjs';

import {
  MEDIA_BY_ID,
  MEDIA_UPLOAD_PROGRESS_BY_ID,
  MEDIA_UPLOAD_REQUEST,
} from '../../core/api/api-endpoints';
import { CustomError } from '../../core/api/custom-error';
import { HttpWrapperService } from '../../core/api/http-wrapper.service';
import { FAMILY_ID_HEADER, USER_ID_HEADER } from '../../core/shared/constants';
import { APP_TIMINGS } from '../../core/shared/timings';
import { pollUntil } from '../../core/shared/utils/poll-until';
import { SignOutSignal } from '../../core/session/sign-out.signal';
import { SessionService } from '../../core/session/session.service';
import { FileUploaderService, UploadEvent } from '../../platform/file-uploader.service';
import { MediaFilesService } from '../../platform/media-files.service';
import { AttachFile, AttachFileFields } from '../models/attach-file.model';
import { AttachFileStateEnum } from '../models/attach-file-state.enum';
import { RejectedEnum } from '../models/rejected.enum';
import {
  UploadGrant,
  UploadProgress,
  UploadRequestItem,
  endsProcessing,
  mediaSpecOf,
  ownSizeText,
  uniqueClientKey,
  uploadLimitMb,
} from './upload.models';

const BYTES_PER_MB = 1024 * 1024;

/**
 * Fields left out keep their listed value, but a field present as undefined overwrites it.
 */
type Change = Partial<AttachFileFields>;

/**
 * The app-wide attachment list and its uploads: a grant per file, the PUT to the granted storage,
 * then the service's processing polled until the file is ready. Every change builds a new
 * `AttachFile` from the listed one, so interleaved events of different files never overwrite
 * each other.
 */
@Injectable({ providedIn: 'root' })
export class AttachmentUploadService {
  private readonly http = inject(HttpWrapperService);
  private readonly session = inject(SessionService);
  private readonly translate = inject(TranslateService);
  private readonly uploader = inject(FileUploaderService);
  private readonly mediaFiles = inject(MediaFilesService);
  private readonly zone = inject(NgZone);
  private readonly timings = inject(APP_TIMINGS);

  /** clientKey → file, in insertion order. */
  attachedFiles = new Map<string, AttachFile>();
  /**
   * Must not replay: removeAttachedFile takes the first emission after subscribing as its result,
   * and a replayed one would still hold the file.
   */
  private readonly changes = new Subject<Map<string, AttachFile>>();
  /** The list itself (not a copy) after every change; no current value. */
  readonly attachedFiles$ = this.changes.asObservable();

  constructor() {
    // Files picked by one account are never sent by the next.
    inject(SignOutSignal).signedOut$.subscribe(() => this.clearAttachedFiles());
  }

  getMaxMediaSizeAllowed(): number {
    return uploadLimitMb(this.session);
  }

  generateUniqueClientKey(): string {
    return uniqueClientKey(this.attachedFiles);
  }

  /** Applies the change to the listed file; the new file, or undefined when nothing changed. */
  setAttachFile(
    clientKey: string | undefined,
    change: Change | null | undefined,
  ): AttachFile | undefined {
    // A change naming another clientKey is refused, since the entry would then sit under a key
    // that differs from its own.
    if (!clientKey || !change || (change.clientKey && change.clientKey !== clientKey)) {
      return undefined;
    }
    const listed = this.attachedFiles.get(clientKey);
    if (!listed) {
      return undefined;
    }
    // Built from the entry listed now, not from a copy the caller holds, so fields set in the
    // meantime survive.
    const next = new AttachFile({ ...(listed as Partial<AttachFileFields>), ...change });
    this.attachedFiles.set(clientKey, next);
    this.publish();
    return next;
  }

  /** Adds the picked files (a path already listed is skipped) and uploads them. */
  combineHandleFiles(files: AttachFile[]): Observable<AttachFile> {
    return defer(() => {
      const paths = new Set([...this.attachedFiles.values()].map((file) => file.filepath));
      const kept: AttachFile[] = [];
      for (const file of files) {
        if (!file.filepath || paths.has(file.filepath)) continue;
        paths.add(file.filepath);
        kept.push(file);
      }
      if (kept.length === 0) return EMPTY;
      this.list(kept);
      // Previews come when they are made: a slow video frame must not hold up the upload.
      kept.forEach((file) => void this.addPreview(file));
      return this.uploadFiles(kept);
    });
  }

  /** Uploads files already listed; their changes until each is READY or ERROR. */
  uploadFiles(files: AttachFile[]): Observable<AttachFile> {
    return defer(async () => Promise.all(files.map((file) => this.requestItem(file)))).pipe(
      switchMap((items) =>
        this.http.post<UploadGrant[] | null>(MEDIA_UPLOAD_REQUEST, items, this.pairHeaders()),
      ),
      catchError((error: unknown) => {
        // Without grants nothing will ever move these files on; a file stuck in PROGRESS would
        // hold up every send.
        const failed = files.map((file) => this.fail(file, 'services.mediaUploadFail'));
        return concat(
          from(failed.filter(isFile)),
          defer(() => {
            throw error;
          }),
        );
      }),
      mergeMap((answer) => {
        // The failed files from catchError come down the same stream as grant answers and are
        // passed on here, before the error that follows them.
        if (answer instanceof AttachFile) return of(answer);
        const grants = Array.isArray(answer) ? answer : [];
        const streams = files.map((file) => {
          // The first test keeps a grant without a key from matching a file without one, as
          // undefined equals undefined.
          const grant = grants.find((g) => g?.clientKey && g.clientKey === file.clientKey);
          return grant ? this.followGrant(file, grant) : this.notGranted(file);
        });
        return merge(...streams);
      }),
    );
  }

  /** The bytes of one file to its grant's storage address; the file's changes until stored. */
  uploadToGrant(file: AttachFile, grant: UploadGrant): Observable<AttachFile> {
    const key = file.clientKey as string;
    // Measured again although requestItem did so: the file may have gone since, and an unreadable
    // file was announced there as 0 bytes.
    return defer(async () => this.mediaFiles.sizeOf(file.filepath ?? '').catch(() => null)).pipe(
      switchMap((bytes) => {
        if (bytes === null) {
          return ofFile(this.fail(file, 'services.noFileProvided'));
        }
        const megabytes = bytes / BYTES_PER_MB;
        const limit = this.getMaxMediaSizeAllowed();
        // A file of exactly the limit passes; 2.5 MB against a limit of 2 is refused before any
        // byte is sent.
        if (megabytes > limit) {
          const message = this.translate.instant('services.maxFileSizeError', {
            ownSize: ownSizeText(megabytes),
            maxSize: limit,
          });
          return ofFile(this.setAttachFile(key, { error: new CustomError(message) }));
        }
        return this.transfer(file, grant);
      }),
    );
  }

  /** Polls the upload's processing; the first answer that ends it. */
  watchFile(file: AttachFile): Observable<UploadProgress> {
    // An empty answer becomes a report without a phase, which does not end the processing, so
    // polling goes on.
    const request = defer(() =>
      this.http.get<UploadProgress | null>(MEDIA_UPLOAD_PROGRESS_BY_ID(file.uploadId ?? '')),
    ).pipe(map((answer) => answer ?? {}));
    return request.pipe(
      pollUntil<UploadProgress>(0, this.timings.uploadProgressPollMs, endsProcessing),
      // A file removed from the list is no longer worth asking about.
      takeUntil(this.leaves(file.clientKey)),
    );
  }

  clearAttachedFiles(): void {
    this.attachedFiles.forEach(releasePreview);
    this.attachedFiles = new Map();
    this.publish();
  }

  /** Removes the file (deleting its media on the service when processed); the list once after. */
  removeAttachedFile(file: AttachFile): Observable<Map<string, AttachFile>> {
    const deletion: Observable<unknown> =
      file.uploadId && file.media
        ? this.http.delete(MEDIA_BY_ID(String(file.media['id'] ?? '')), this.pairHeaders())
        : of(null);
    return deletion.pipe(
      switchMap(
        () =>
          new Observable<Map<string, AttachFile>>((subscriber) => {
            const next = this.changes.pipe(take(1)).subscribe(subscriber);
            setTimeout(() => {
              this.drop(file.clientKey);
              this.publish();
            });
            return next;
          }),
      ),
    );
  }

  /** Puts the files into the list under their keys and publishes it once. */
  list(files: AttachFile[]): void {
    for (const file of files) {
      this.attachedFiles.set(file.clientKey as string, file);
    }
    this.publish();
  }

  /** Takes the file out of the list without touching the service. */
  forget(clientKey: string | undefined): void {
    if (this.drop(clientKey)) this.publish();
  }

  private drop(clientKey: string | undefined): boolean {
    const listed = clientKey ? this.attachedFiles.get(clientKey) : undefined;
    if (!listed) return false;
    releasePreview(listed);
    return this.attachedFiles.delete(clientKey as string);
  }

  private followGrant(file: AttachFile, grant: UploadGrant): Observable<AttachFile> {
    const key = file.clientKey as string;
    // Stored first, even for a refusal, because the polling later reads the upload id from the
    // listed file.
    const granted = this.setAttachFile(key, { uploadId: grant.uploadId }) ?? file;
    // A reason refuses the file even when an address is given; an address missing without a reason
    // gets the general failure text.
    if (!grant.postTo || grant.rejected) {
      return ofFile(
        this.setAttachFile(key, { error: new CustomError(this.refusalText(grant.rejected)) }),
      );
    }
    return this.uploadToGrant(granted, grant).pipe(
      mergeMap((changed) =>
        changed.state === AttachFileStateEnum.PROCESS
          ? concat(of(changed), this.followProcessing(changed))
          : of(changed),
      ),
    );
  }

  private followProcessing(file: AttachFile): Observable<AttachFile> {
    const key = file.clientKey as string;
    return this.watchFile(file).pipe(
      map((answer) =>
        answer.media
          ? this.setAttachFile(key, { media: answer.media })
          : this.fail(file, 'services.mediaUploadFail'),
      ),
      // A failed report leaves the file with nothing to wait for.
      catchError(() => of(this.fail(file, 'services.mediaUploadFail'))),
      filter(isFile),
    );
  }

  private notGranted(file: AttachFile): Observable<AttachFile> {
    return ofFile(this.fail(file, 'services.mediaUploadFail'));
  }

  private transfer(file: AttachFile, grant: UploadGrant): Observable<AttachFile> {
    const key = file.clientKey as string;
    const events = this.uploader
      .upload({
        url: grant.postTo as string,
        path: file.filepath as string,
        headers: {
          'Content-Type': 'application/octet-stream',
          'x-amz-acl': 'bucket-owner-full-control',
        },
        description: `{ 'uploading': '${file.filename}' }`,
      })
      .pipe(share());
    const [progress, others] = partition(events, (event) => event.type === 'progress');
    // Progress reaches the screen a few times a second, not once per chunk.
    const reports = merge(
      progress.pipe(
        throttleTime(this.timings.uploadProgressReportMs, asyncScheduler, {
          leading: true,
          trailing: true,
        }),
      ),
      others,
    );
    return new Observable<AttachFile>((subscriber) => {
      const subscription = reports.subscribe({
        // Entering the zone lets Angular notice the change even when the platform delivers the
        // event outside it.
        next: (event) => this.zone.run(() => this.applyTransfer(key, event, subscriber)),
        error: (error: unknown) =>
          this.zone.run(() => {
            // The error ends up on the file and the stream completes normally, so the other files
            // merged with it keep uploading.
            const failed = this.setAttachFile(key, { error });
            if (failed) subscriber.next(failed);
            subscriber.complete();
          }),
      });
      return subscription;
    });
  }

  private applyTransfer(
    key: string,
    event: UploadEvent,
    subscriber: { next(file: AttachFile): void; complete(): void },
  ): void {
    const listed = this.attachedFiles.get(key);
    // The file was removed during the transfer, and a late event must not bring it back.
    if (!listed) return;
    if (event.type === 'complete') {
      const stored = this.setAttachFile(key, { state: AttachFileStateEnum.PROCESS, progress: 100 });
      if (stored) subscriber.next(stored);
      subscriber.complete();
      return;
    }
    // Progress at 100 is final, so a late report cannot move a stored file back to PROGRESS.
    if (listed.progress === 100) return;
    // Rounded down, so 999 of 1000 bytes shows 99. An unknown total of 0 gives 0 instead of a
    // division by zero.
    const share = event.total > 0 ? Math.floor((100 * event.sent) / event.total) : 0;
    const changed = this.setAttachFile(key, {
      state: AttachFileStateEnum.PROGRESS,
      progress: share,
    });
    if (changed) subscriber.next(changed);
  }

  private async requestItem(file: AttachFile): Promise<UploadRequestItem> {
    const bytes = await this.mediaFiles.sizeOf(file.filepath ?? '').catch(() => null);
    const item: UploadRequestItem = {
      byteSize: bytes ?? 0,
      filename: file.filename,
      mediaSpec: mediaSpecOf(file.mimeType),
      clientKey: file.clientKey,
    };
    // Null stays in the item and is sent, for a file without a MIME type; a type that fits no
    // kind, such as text/plain, leaves the field out.
    if (item.mediaSpec === undefined) delete item.mediaSpec;
    return item;
  }

  private async addPreview(file: AttachFile): Promise<void> {
    if (file.preview || file.state === AttachFileStateEnum.ERROR || !file.filepath) return;
    const mime = file.mimeType ?? '';
    if (!mime.includes('video') && !mime.includes('image')) return;
    const preview = await this.mediaFiles.previewOf(file.filepath, mime).catch(() => null);
    if (!preview) return;
    const shown = this.setAttachFile(file.clientKey, { preview });
    if (!shown && preview.startsWith('blob:')) URL.revokeObjectURL(preview);
  }

  private refusalText(rejected: UploadGrant['rejected']): string {
    switch (rejected) {
      case RejectedEnum.PERMISSION:
        return this.translate.instant('services.noUploadPermissions');
      case RejectedEnum.SIZE:
        return this.translate.instant('services.maxFileSizeErrorServer', {
          maxSize: this.getMaxMediaSizeAllowed(),
        });
      case RejectedEnum.SYSTEM:
        return this.translate.instant('services.uploadsDisabled');
      // Also reached with no reason at all, when a grant merely lacks its address.
      default:
        return this.translate.instant('services.mediaUploadFail');
    }
  }

  /**
   * Takes a translation key, not a finished text, and returns undefined when the file is no longer
   * listed.
   */
  private fail(file: AttachFile, key: string): AttachFile | undefined {
    return this.setAttachFile(file.clientKey, {
      error: new CustomError(this.translate.instant(key)),
    });
  }

  private leaves(clientKey: string | undefined): Observable<unknown> {
    // Emits on the first published list without the key, whether the file was removed, forgotten
    // or cleared. Without a key, any publication counts.
    return this.changes.pipe(filter((list) => !clientKey || !list.has(clientKey)));
  }

  private pairHeaders(): HttpHeaders {
    // Built for each call, so the ids are those of the session at that moment.
    return new HttpHeaders({
      [FAMILY_ID_HEADER]: this.session.getFamilyId(),
      [USER_ID_HEADER]: this.session.getUserId(),
    });
  }

  private publish(): void {
    // Usually sends the same Map object again, so receivers cannot detect a change by comparing
    // references.
    this.changes.next(this.attachedFiles);
  }
}

/** Frees a preview made in memory once its file leaves the list. */
function releasePreview(file: AttachFile): void {
  if (file.preview?.startsWith('blob:')) URL.revokeObjectURL(file.preview);
}

function isFile(file: AttachFile | undefined): file is AttachFile {
  return file !== undefined;
}

function ofFile(file: AttachFile | undefined): Observable<AttachFile> {
  // A file that left the list ends its stream quietly, with no value and no error.
  return file ? of(file) : EMPTY;
}
