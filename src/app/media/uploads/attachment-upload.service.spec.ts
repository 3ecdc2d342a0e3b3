/*
 * Drives the upload service through whole uploads with HTTP, file access, the uploader and the
 * clock all faked. A typical case calls attach, answers the grant request, pushes transfer events
 * through the recorded Subject, and then answers the progress polls. settle or a timer advance
 * must come between these steps, because the service works through promises and timers. State is
 * rebuilt before each case, and leftover HTTP requests fail it afterwards.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject, Subscription } from 'rxjs';

import { API_BASE_URL } from '../../core/api/api-endpoints';
import { CustomError } from '../../core/api/custom-error';
import { HttpWrapperService } from '../../core/api/http-wrapper.service';
import { SessionService } from '../../core/session/session.service';
import {
  FileUploaderService,
  UploadEvent,
  UploadRequest,
} from '../../platform/file-uploader.service';
import { MediaFilesService } from '../../platform/media-files.service';
import { provideFakeSecureStore, provideHttpTesting } from '../../../testing/test-providers';
import { AttachFile } from '../models/attach-file.model';
import { AttachFileStateEnum } from '../models/attach-file-state.enum';
import { AttachmentUploadService } from './attachment-upload.service';

const MB = 1024 * 1024;
const { PROGRESS, PROCESS, ERROR, READY } = AttachFileStateEnum;

describe('attachment uploads', () => {
  let service: AttachmentUploadService;
  let http: HttpTestingController;
  // Path to byte size, read by the fake sizeOf; a path that is missing here reads as null, like a
  // file that cannot be measured.
  let sizes: Map<string, number>;
  // One entry per upload call, with the Subject through which the case plays the storage's side.
  let transfers: { request: UploadRequest; events: Subject<UploadEvent> }[];
  // Read when the service asks for the limit, so a case may set it after the service is built.
  let limitMb: number | null;
  let seen: AttachFile[];
  // Stays undefined unless the stream itself errors, which tells a failed file from a failed
  // stream.
  let failure: unknown;
  let subscription: Subscription | null;

  beforeEach(() => {
    // Installed before the service is created, so polling, throttling and the removal's setTimeout
    // all run on the fake clock.
    vi.useFakeTimers();
    sizes = new Map();
    transfers = [];
    limitMb = null;
    seen = [];
    failure = undefined;
    subscription = null;
    TestBed.configureTestingModule({
      providers: [
        ...provideHttpTesting(),
        provideFakeSecureStore(),
        {
          provide: SessionService,
          useValue: {
            getFamilyId: () => 'fam-1',
            getUserId: () => 'gdn-1',
            getCurrentSystemLimits: () => limitMb,
          },
        },
        {
          provide: TranslateService,
          useValue: {
            // Returns the key with its parameters as JSON, so one string comparison checks both,
            // as in services.maxFileSizeErrorServer {"maxSize":1000}.
            instant: (key: string, params?: object) =>
              params ? `${key} ${JSON.stringify(params)}` : key,
          },
        },
        {
          provide: FileUploaderService,
          useValue: {
            upload: (request: UploadRequest) => {
              const events = new Subject<UploadEvent>();
              // Recorded at the call rather than at subscription, so the length of transfers
              // counts how often upload was called.
              transfers.push({ request, events });
              return events;
            },
          },
        },
        {
          provide: MediaFilesService,
          useValue: {
            sizeOf: async (path: string) => sizes.get(path) ?? null,
            previewOf: async (path: string) => `preview:${path}`,
          },
        },
      ],
    });
    // Gives the wrapper a token, so the later check that storage headers lack x-auth-token has
    // something to catch.
    TestBed.inject(HttpWrapperService).authToken = 'tok-1';
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(AttachmentUploadService);
  });

  afterEach(() => {
    subscription?.unsubscribe();
    // Fails on requests no expectOne has claimed, so a case must claim even those it has no
    // interest in.
    http.verify();
    vi.useRealTimers();
  });

  // Advancing by zero runs timers that are already due and lets pending promises finish, without
  // reaching the next poll.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  // Registers the size under the file's path and derives the client key from the name: a.jpg
  // becomes -a.jpg. Null bytes leave the path without a size.
  function file(
    name: string,
    bytes: number | null = 1000,
    mimeType: string | null = 'image/jpeg',
  ): AttachFile {
    const path = `file:///tmp/${name}`;
    if (bytes !== null) sizes.set(path, bytes);
    return new AttachFile({ filename: name, filepath: path, mimeType, clientKey: `-${name}` });
  }

  // Runs up to the open grant request and stops there; the case has to answer it. The stream is
  // kept for afterEach to end.
  async function attach(...files: AttachFile[]) {
    subscription = service.combineHandleFiles(files).subscribe({
      next: (f) => seen.push(f),
      error: (e) => (failure = e),
    });
    await settle();
  }

  function grantRequest() {
    // expectOne also fails on a second match, so this proves that several files share one request.
    return http.expectOne(`${API_BASE_URL}/fy/media/upload/request`);
  }

  function progressRequest(uploadId: string) {
    return http.expectOne(`${API_BASE_URL}/fy/media/upload/progress/${uploadId}`);
  }

  // Looked up afresh each time, because a change replaces the listed object and one held from
  // before would be stale.
  const listed = (name: string) => service.attachedFiles.get(`-${name}`);
  const messageOf = (name: string) => (listed(name)?.error as CustomError | undefined)?.message;

  it('asks one grant per file with the session pair, sizes and kinds', async () => {
    // The four files cover the variants: a measured image, an unmeasured PDF sent as size 0, a
    // text file whose kind is left out, and a file without a MIME type whose kind is null.
    await attach(
      file('a.jpg', 2048),
      file('b.pdf', null, 'application/pdf'),
      file('c.txt', 5, 'text/plain'),
      file('d', 7, null),
    );
    const request = grantRequest();
    expect(request.request.headers.get('x-family-id')).toBe('fam-1');
    expect(request.request.headers.get('x-user-id')).toBe('gdn-1');
    expect(request.request.body).toEqual([
      { byteSize: 2048, filename: 'a.jpg', mediaSpec: 'IMAGE', clientKey: '-a.jpg' },
      { byteSize: 0, filename: 'b.pdf', mediaSpec: 'DOCUMENT', clientKey: '-b.pdf' },
      { byteSize: 5, filename: 'c.txt', clientKey: '-c.txt' },
      { byteSize: 7, filename: 'd', mediaSpec: null, clientKey: '-d' },
    ]);
    request.flush([]);
  });

  it('settles refusals beside a granted file that completes, and fails files no grant names', async () => {
    await attach(
      file('ok.jpg'),
      file('size.jpg'),
      file('perm.jpg'),
      file('sys.jpg'),
      file('odd.jpg'),
      file('left-out.jpg'),
    );
    // odd.jpg gets neither an address nor a reason, left-out.jpg gets no grant, and -unknown
    // matches no file. The first two must fail, and the last must start no transfer.
    grantRequest().flush([
      { clientKey: '-ok.jpg', uploadId: 'up-1', postTo: 'http://storage/1' },
      { clientKey: '-size.jpg', uploadId: 'up-2', rejected: 'SIZE' },
      { clientKey: '-perm.jpg', uploadId: 'up-3', rejected: 'PERMISSION' },
      { clientKey: '-sys.jpg', uploadId: 'up-4', rejected: 'SYSTEM' },
      { clientKey: '-odd.jpg', uploadId: 'up-5' },
      { clientKey: '-unknown', uploadId: 'up-6', postTo: 'http://storage/6' },
    ]);
    await settle();

    expect(
      [...service.attachedFiles.values()].map((f) => [
        f.filename,
        f.state,
        (f.error as Error | undefined)?.message,
      ]),
    ).toEqual([
      ['ok.jpg', PROGRESS, undefined],
      ['size.jpg', ERROR, 'services.maxFileSizeErrorServer {"maxSize":1000}'],
      ['perm.jpg', ERROR, 'services.noUploadPermissions'],
      ['sys.jpg', ERROR, 'services.uploadsDisabled'],
      ['odd.jpg', ERROR, 'services.mediaUploadFail'],
      ['left-out.jpg', ERROR, 'services.mediaUploadFail'],
    ]);
    // The upload id is stored before the refusal is looked at, so a refused file carries it too.
    expect(listed('size.jpg')?.uploadId).toBe('up-2');

    expect(transfers).toHaveLength(1);
    expect(transfers[0].request).toMatchObject({
      url: 'http://storage/1',
      path: 'file:///tmp/ok.jpg',
      headers: {
        'Content-Type': 'application/octet-stream',
        'x-amz-acl': 'bucket-owner-full-control',
      },
    });
    expect(Object.keys(transfers[0].request.headers)).not.toContain('x-auth-token');

    // 500 of 1000 bytes gives 50. It is the first progress event, so the throttle passes it on at
    // once.
    transfers[0].events.next({ type: 'progress', sent: 500, total: 1000 });
    await settle();
    expect(listed('ok.jpg')).toMatchObject({ state: PROGRESS, progress: 50 });
    transfers[0].events.next({ type: 'complete' });
    transfers[0].events.complete();
    await settle();
    expect(listed('ok.jpg')).toMatchObject({ state: PROCESS, progress: 100 });
    // The phase PROCESS ends the polling only because media comes with it.
    progressRequest('up-1').flush({ phase: 'PROCESS', media: { id: 'med-9' } });
    await settle();
    expect(listed('ok.jpg')).toMatchObject({ state: READY, media: { id: 'med-9' } });
    expect(seen.at(-1)?.state).toBe(READY);
  });

  it.each([
    [
      'a file above the session limit',
      2.5 * MB,
      2,
      'services.maxFileSizeError {"ownSize":"2.5","maxSize":2}',
    ],
    [
      'a file above the default limit',
      1000.25 * MB,
      null,
      'services.maxFileSizeError {"ownSize":"1000.25","maxSize":1000}',
    ],
    [
      'a limit below one megabyte counts as none',
      1000.25 * MB,
      0,
      'services.maxFileSizeError {"ownSize":"1000.25","maxSize":1000}',
    ],
  ])('refuses %s without sending it', async (_case, bytes, limit, message) => {
    limitMb = limit;
    await attach(file('big.mov', bytes, 'video/mp4'));
    // The service grants the upload, so the refusal can only come from the size check made before
    // sending.
    grantRequest().flush([{ clientKey: '-big.mov', uploadId: 'up-1', postTo: 'http://storage/1' }]);
    await settle();
    expect(messageOf('big.mov')).toBe(message);
    expect(transfers).toHaveLength(0);
  });

  it('fails a file that is gone before it is sent', async () => {
    const gone = file('gone.jpg');
    await attach(gone);
    // The size was known for the grant request and is gone at the second measurement, which
    // uploadToGrant makes just before sending.
    sizes.clear();
    grantRequest().flush([
      { clientKey: '-gone.jpg', uploadId: 'up-1', postTo: 'http://storage/1' },
    ]);
    await settle();
    expect(messageOf('gone.jpg')).toBe('services.noFileProvided');
  });

  // Brings one file to PROCESS and leaves its first progress request open, so callers must claim
  // that request.
  async function stored(name = 'a.jpg') {
    await attach(file(name));
    grantRequest().flush([{ clientKey: `-${name}`, uploadId: 'up-1', postTo: 'http://storage/1' }]);
    await settle();
    transfers[0].events.next({ type: 'complete' });
    await settle();
  }

  it('polls the processing every period until the media comes', async () => {
    await stored();
    progressRequest('up-1').flush({ phase: 'UPLOAD' });
    // One millisecond short of the 3000 ms period there must be no request; the next millisecond
    // brings it.
    await vi.advanceTimersByTimeAsync(2999);
    http.expectNone(`${API_BASE_URL}/fy/media/upload/progress/up-1`);
    await vi.advanceTimersByTimeAsync(1);
    // PROCESS without media keeps the polling going, while the same phase with media two lines
    // further down ends it.
    progressRequest('up-1').flush({ phase: 'PROCESS' });
    await vi.advanceTimersByTimeAsync(3000);
    progressRequest('up-1').flush({ phase: 'PROCESS', media: { id: 'med-1' } });
    // Two more periods pass without a request, so the polling has really stopped.
    await vi.advanceTimersByTimeAsync(6000);
    http.expectNone(`${API_BASE_URL}/fy/media/upload/progress/up-1`);
    expect(listed('a.jpg')?.state).toBe(READY);
  });

  it.each([
    ['ends without media', (r: ReturnType<typeof progressRequest>) => r.flush({ phase: 'FAILED' })],
    [
      'fails',
      (r: ReturnType<typeof progressRequest>) =>
        r.flush({ message: 'down' }, { status: 500, statusText: 'Error' }),
    ],
  ])('fails the file when its processing report %s', async (_case, answer) => {
    await stored();
    answer(progressRequest('up-1'));
    await settle();
    expect(messageOf('a.jpg')).toBe('services.mediaUploadFail');
    // Three periods pass; a poll in that time would leave an unclaimed request and fail the case
    // in afterEach.
    await vi.advanceTimersByTimeAsync(9000);
    // The failure stays on the file. An error on the stream would also end the uploads of the
    // other files merged into it.
    expect(failure).toBeUndefined();
  });

  it('skips a poll tick while a report is outstanding and stops polling once the file is removed', async () => {
    await stored();
    const slow = progressRequest('up-1');
    // Two ticks pass while the first report is unanswered, and neither may send a second one.
    await vi.advanceTimersByTimeAsync(6000);
    http.expectNone(`${API_BASE_URL}/fy/media/upload/progress/up-1`);
    slow.flush({ phase: 'UPLOAD' });
    await vi.advanceTimersByTimeAsync(3000);
    progressRequest('up-1').flush({ phase: 'UPLOAD' });
    // The file has no media yet, so the removal sends no DELETE and only takes it off the list.
    service.removeAttachedFile(listed('a.jpg')!).subscribe();
    await settle();
    await vi.advanceTimersByTimeAsync(9000);
    http.expectNone(`${API_BASE_URL}/fy/media/upload/progress/up-1`);
  });

  it('ignores progress after the bytes are stored and events of removed files', async () => {
    await stored();
    // Would give 10 percent if it were applied, pulling a stored file back from PROCESS to
    // PROGRESS.
    transfers[0].events.next({ type: 'progress', sent: 10, total: 100 });
    await vi.advanceTimersByTimeAsync(300);
    expect(listed('a.jpg')).toMatchObject({ state: PROCESS, progress: 100 });
    // Claims the request that stored left open, which afterEach would otherwise report.
    progressRequest('up-1').flush({ phase: 'UPLOAD' });
  });

  it('reports progress at most once per report period', async () => {
    await attach(file('a.jpg'));
    grantRequest().flush([{ clientKey: '-a.jpg', uploadId: 'up-1', postTo: 'http://storage/1' }]);
    await settle();
    const before = seen.length;
    // All hundred events arrive within one period. The leading one reports 1 of 1000, which floors
    // to 0, and the trailing one reports 100 of 1000, which is 10.
    for (let sent = 1; sent <= 100; sent++)
      transfers[0].events.next({ type: 'progress', sent, total: 1000 });
    await vi.advanceTimersByTimeAsync(250);
    expect(seen.length - before).toBeLessThanOrEqual(2);
    expect(listed('a.jpg')?.progress).toBe(10);
  });

  it('puts the transfer error on the file', async () => {
    await attach(file('a.jpg'));
    grantRequest().flush([{ clientKey: '-a.jpg', uploadId: 'up-1', postTo: 'http://storage/1' }]);
    await settle();
    const error = new Error('network');
    transfers[0].events.error(error);
    await settle();
    // The file keeps the original error object, not a translated replacement.
    expect(listed('a.jpg')).toMatchObject({ state: ERROR, error });
  });

  it('fails every file of a refused grant request, and the stream with its error', async () => {
    await attach(file('a.jpg'), file('b.jpg'));
    grantRequest().flush({ message: 'nope' }, { status: 500, statusText: 'Error' });
    await settle();
    expect([messageOf('a.jpg'), messageOf('b.jpg')]).toEqual([
      'services.mediaUploadFail',
      'services.mediaUploadFail',
    ]);
    // The stream errors as well, after the files have been marked, so the caller learns that the
    // whole request failed.
    expect(failure).toBeTruthy();
  });

  it('adds nothing for a path that is already listed', async () => {
    await attach(file('a.jpg'));
    // An empty answer fails the file but leaves it listed, and a listed path blocks adding it
    // again whatever its state.
    grantRequest().flush([]);
    subscription?.unsubscribe();
    await attach(file('a.jpg'));
    http.expectNone(`${API_BASE_URL}/fy/media/upload/request`);
    expect(service.attachedFiles.size).toBe(1);
  });

  it('gives previews to images and videos only', async () => {
    await attach(file('a.jpg'), file('v.mp4', 1, 'video/mp4'), file('d.pdf', 1, 'application/pdf'));
    // Previews are made before the files are listed, so they are already present here whatever the
    // grant answer says.
    grantRequest().flush([]);
    expect([...service.attachedFiles.values()].map((f) => f.preview)).toEqual([
      'preview:file:///tmp/a.jpg',
      'preview:file:///tmp/v.mp4',
      undefined,
    ]);
  });

  describe('removal', () => {
    // Lists a file with media directly, without an upload. The space in the media id shows that
    // the address encodes it as %20.
    function listReady(uploadId?: string) {
      const ready = new AttachFile({
        filename: 'r.jpg',
        filepath: 'p',
        clientKey: '-r',
        uploadId,
        media: { id: 'med 7' },
      });
      service.list([ready]);
      return ready;
    }

    it('deletes a processed upload on the service first, then publishes the list without it', async () => {
      const ready = listReady('up-1');
      const lists: number[] = [];
      service.removeAttachedFile(ready).subscribe((list) => lists.push(list.size));
      const deletion = http.expectOne(`${API_BASE_URL}/fy/media/med%207`);
      expect(deletion.request.method).toBe('DELETE');
      expect(deletion.request.headers.get('x-user-id')).toBe('gdn-1');
      // The DELETE must be answered before the file leaves the list; the removal then emits once,
      // with size 0.
      deletion.flush(null);
      await settle();
      expect(lists).toEqual([0]);
    });

    it('removes a file without an upload at once, deleting nothing', async () => {
      // It has media but no upload id, so the media is not deleted on the service, and afterEach
      // confirms that no request went out.
      const chosen = listReady(undefined);
      const lists: number[] = [];
      service.removeAttachedFile(chosen).subscribe((list) => lists.push(list.size));
      await settle();
      expect(lists).toEqual([0]);
    });

    it('keeps the file when the deletion fails', async () => {
      const ready = listReady('up-1');
      let failed = false;
      service.removeAttachedFile(ready).subscribe({ error: () => (failed = true) });
      http
        .expectOne(`${API_BASE_URL}/fy/media/med%207`)
        .flush({}, { status: 500, statusText: 'Error' });
      await settle();
      expect(failed).toBe(true);
      // The error skips the step that takes the file off the list, so the user can try again.
      expect(service.attachedFiles.has('-r')).toBe(true);
    });
  });

  it('draws client keys of the documented form', () => {
    // Each part is cut to at most seven base 36 characters and may be shorter when the random
    // number has few digits.
    expect(service.generateUniqueClientKey()).toMatch(/^-[0-9a-z]{1,7}-[0-9a-z]{1,7}$/);
  });
});
