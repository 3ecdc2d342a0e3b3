/*
 * Checks the shared progress arithmetic first, then both downloaders built on it: the phone one
 * against a mocked transfer plugin, the browser one against a stubbed fetch and an in-memory file
 * tree. Each downloader test calls its suite's start, which returns the transfer and the done
 * promise at once; the test then plays the other side by settling the plugin call or feeding the
 * body, and checks the percentages, the result and the cleanup. The mocks hand their callbacks to
 * suite variables that later calls overwrite, so a test must start its download before it drives
 * it.
 */
import { TestBed } from '@angular/core/testing';

import type { DownloadRequest, FileTransfer } from '../file-downloader.service';
import { FakeOpfsFile, FakeOpfsFolder, fakeOpfsRoot } from './fake-opfs.testing';
import {
  BrowserFileDownloaderService,
  DownloadHttpError,
  OFFERED_FILE_LIFETIME_MS,
} from './file-downloader.browser';
import { CapacitorFileDownloaderService } from './file-downloader.capacitor';
import { OPFS_ROOT } from './opfs';
import { FILE_TRANSFER_PLUGIN } from './plugins';
import { TransferProgress } from './transfer-progress';

/** Every percentage the transfer reports, and whether its reports have ended. */
function follow(transfer: FileTransfer): { seen: number[]; ended: () => boolean } {
  const seen: number[] = [];
  let ended = false;
  transfer.progress$.subscribe({
    next: (event) => seen.push(event.data.progress),
    complete: () => (ended = true),
  });
  // The array is live, but a plain boolean would be copied while still false, so ended is a
  // function that reads the variable when asked.
  return { seen, ended: () => ended };
}

describe('download progress', () => {
  // [bytes, total] reports → the percentages listeners see
  it.each<[string, Array<[number, number]>, number[]]>([
    [
      'known size',
      [
        [10, 1000],
        [500, 1000],
        [990, 1000],
        [1000, 1000],
      ],
      [1, 50, 99],
    ],
    [
      'unknown size',
      [
        [10, 0],
        [5000, 0],
      ],
      [1],
    ],
    [
      'no bytes yet',
      [
        [0, 1000],
        [0, 0],
      ],
      [],
    ],
    ['a size smaller than what came', [[800, 500]], [99]],
    [
      'a total that shrinks',
      [
        [600, 1000],
        [600, 2000],
      ],
      [60],
    ],
  ])('%s', (_case, reports, expected) => {
    // Reported values stay between 1 and 99 and only rise: 10 of 1000 gives 1, 1000 of 1000 is
    // held at 99 and not repeated, 800 of 500 is also held at 99. When the total grows from 1000
    // to 2000, 600 bytes would fall from 60 to 30, so nothing is sent. A total of 0 means the size
    // is unknown and gives a single 1.
    const progress = new TransferProgress();
    const seen: number[] = [];
    progress.events$.subscribe((event) => seen.push(event.data.progress));
    reports.forEach(([bytes, total]) => progress.report(bytes, total));
    expect(seen).toEqual(expected);
    // Only finish yields 100, and it does so even when no byte was reported before.
    progress.finish();
    expect(seen.at(-1)).toBe(100);
  });

  // A download starts before its caller can subscribe, so the last percentage has to be replayed
  // to whoever subscribes afterwards.
  it('gives a late listener the latest report', () => {
    const progress = new TransferProgress();
    progress.report(30, 100);
    const seen: number[] = [];
    progress.events$.subscribe((event) => seen.push(event.data.progress));
    expect(seen).toEqual([30]);
  });
});

describe('file downloader on a phone', () => {
  const request = {
    url: 'http://127.0.0.1:4300/fy/media/download/m-1',
    path: 'file:///storage/Download/a.pdf',
    headers: { 'x-auth-token': 'tok' },
  };
  // Filled by the plugin mock below: onProgress when the downloader adds its listener, finish on
  // each downloadFile call. After a followed redirect, finish therefore settles the second call,
  // no longer the first.
  let onProgress: (status: object) => void;
  let finish: { resolve: (value: object) => void; reject: (error: unknown) => void };
  const remove = vi.fn();
  const plugin = {
    addListener: vi.fn(async (_event: string, listener: (status: object) => void) => {
      onProgress = listener;
      return { remove };
    }),
    downloadFile: vi.fn(
      (_options: object) => new Promise((resolve, reject) => (finish = { resolve, reject })),
    ),
  };

  // The downloader injects the plugin in a field initialiser, so it has to be constructed inside
  // an injection context. By the time this returns, the listener is registered and the first
  // downloadFile call is pending.
  function start() {
    TestBed.configureTestingModule({
      providers: [{ provide: FILE_TRANSFER_PLUGIN, useValue: plugin }],
    });
    const downloader = TestBed.runInInjectionContext(() => new CapacitorFileDownloaderService());
    return downloader.start(request);
  }

  beforeEach(() => remove.mockClear());

  it('passes the request on and reports only its own download', async () => {
    const { transfer, done } = start();
    const progress = follow(transfer);
    await Promise.resolve();
    // Because the request has headers, redirects are switched off in the plugin, which leaves
    // following them to the downloader.
    expect(plugin.downloadFile).toHaveBeenCalledWith({
      ...request,
      progress: true,
      disableRedirects: true,
    });

    const status = {
      type: 'download',
      url: request.url,
      lengthComputable: true,
      contentLength: 200,
    };
    // Of these six reports three count: 1 of 200 bytes is 0.5% and shows as 1, 100 is 50, and 200
    // is held at 99. The other address and the upload are filtered out, and the last one, passed
    // on with total 0 because its length is not computable, adds nothing after 99.
    onProgress({ ...status, bytes: 1 });
    onProgress({ ...status, url: 'http://127.0.0.1:4300/fy/media/download/m-2', bytes: 150 });
    onProgress({ ...status, type: 'upload', bytes: 150 });
    onProgress({ ...status, bytes: 100 });
    onProgress({ ...status, bytes: 200 });
    onProgress({ ...status, lengthComputable: false, bytes: 200 });
    expect(progress.seen).toEqual([1, 50, 99]);

    finish.resolve({ path: request.path });
    expect(await done).toEqual({ path: request.path });
    expect(progress.seen.at(-1)).toBe(100);
    expect(progress.ended()).toBe(true);
    // The listener is removed in a promise chain that done does not wait for, so the removal may
    // come slightly after the result.
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
  });

  // As the plugin rejects an HTTP answer it does not follow: the answer under `data`.
  const redirected = (status: number, headers: Record<string, string>) => ({
    code: 'OS-PLUG-FLTR-0010',
    message: `HTTP error: ${status}`,
    data: { code: 'OS-PLUG-FLTR-0010', httpStatus: status, headers },
  });

  it('follows a redirect of the service once, without any of its headers', async () => {
    const { transfer, done } = start();
    const progress = follow(transfer);
    await Promise.resolve();
    const storage = 'http://127.0.0.1:4301/uploads/k-1?sig=abc';
    // The plugin reports the redirect as a rejection. The downloader finds the address in its data
    // and calls downloadFile again with empty headers, this time letting the plugin follow further
    // redirects.
    finish.reject(redirected(302, { Location: storage, 'Content-Length': '0' }));
    await vi.waitFor(() => expect(plugin.downloadFile).toHaveBeenCalledTimes(2));
    expect(plugin.downloadFile).toHaveBeenLastCalledWith({
      url: storage,
      path: request.path,
      headers: {},
      progress: true,
      disableRedirects: false,
    });
    // Once the redirect is followed, progress is matched against the storage address. The 90 bytes
    // under the service address are therefore ignored, and 40 of 100 is the first value seen.
    const status = { type: 'download', lengthComputable: true, contentLength: 100, bytes: 40 };
    onProgress({ ...status, url: request.url, bytes: 90 });
    onProgress({ ...status, url: storage });
    expect(progress.seen).toEqual([40]);
    finish.resolve({ path: request.path });
    expect(await done).toEqual({ path: request.path });
  });

  // The header name is lower case here and capitalised in the test above, and both must be found.
  // A null in the last column means no second request: the plugin's own rejection comes out of
  // done unchanged.
  it.each([
    [
      'a relative location, against the service address',
      { location: '/uploads/k-2' },
      'http://127.0.0.1:4300/uploads/k-2',
    ],
    ['a location that is not a web address', { location: 'file:///etc/passwd' }, null],
    ['an answer without a location', {}, null],
  ])('on %s follows to %s', async (_case, headers, followed) => {
    // The call count and the index into mock.calls below must count from this case alone.
    plugin.downloadFile.mockClear();
    const { done } = start();
    await Promise.resolve();
    finish.reject(redirected(301, headers));
    if (followed) {
      await vi.waitFor(() => expect(plugin.downloadFile).toHaveBeenCalledTimes(2));
      expect(plugin.downloadFile.mock.calls[1][0]).toMatchObject({ url: followed, headers: {} });
      finish.resolve({ path: request.path });
      await done;
    } else {
      await expect(done).rejects.toMatchObject({ code: 'OS-PLUG-FLTR-0010' });
      expect(plugin.downloadFile).toHaveBeenCalledTimes(1);
    }
  });

  // Without headers the plugin gets disableRedirects false. If a 302 still comes back as a
  // failure, its location is not looked at and the error is passed on after one call.
  it('follows no redirect of a download without headers, which the plugin followed itself', async () => {
    plugin.downloadFile.mockClear();
    TestBed.configureTestingModule({
      providers: [{ provide: FILE_TRANSFER_PLUGIN, useValue: plugin }],
    });
    const downloader = TestBed.runInInjectionContext(() => new CapacitorFileDownloaderService());
    const { done } = downloader.start({ ...request, headers: {} });
    await Promise.resolve();
    expect(plugin.downloadFile.mock.calls[0][0]).toMatchObject({ disableRedirects: false });
    finish.reject(redirected(302, { Location: 'http://127.0.0.1:4301/x' }));
    await expect(done).rejects.toBeTruthy();
    expect(plugin.downloadFile).toHaveBeenCalledTimes(1);
  });

  it("rejects with the plugin's failure and ends the reports without 100", async () => {
    const { transfer, done } = start();
    const progress = follow(transfer);
    const failure = { code: 'OS-PLUG-FLTR-0010', message: 'HTTP error: 404' };
    // The plugin call is already pending when start returns, so it can be rejected at once. This
    // failure has no data, hence no location to follow, and the same object must reach the caller.
    finish.reject(failure);
    await expect(done).rejects.toBe(failure);
    expect(progress.seen).toEqual([]);
    // On failure the stream completes without a final 100, so a listener can tell that reports
    // have ended but must learn the outcome from done.
    expect(progress.ended()).toBe(true);
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
  });
});

describe('file downloader in the browser', () => {
  const request = {
    url: 'http://127.0.0.1:4300/fy/media/download/m-1',
    path: 'opfs:/documents/report (1).pdf',
    headers: { 'x-auth-token': 'tok', 'x-family-id': 'f-1' },
  };
  let root: FakeOpfsFolder;
  let fetchSpy: ReturnType<typeof vi.fn>;
  let clicked: Array<{ href: string; download: string }>;
  // The statics on URL are overwritten by plain assignment, which restoreAllMocks does not undo,
  // so afterEach puts these saved ones back.
  const objectUrls = { createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };

  /** A streamed answer whose chunks arrive when the test pushes them. */
  function streamedAnswer(total: number | null) {
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    // The stream calls its start callback during construction, so controller is set before it is
    // returned. Leaving out Content-Length makes the downloader count the total as 0, meaning
    // unknown.
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
    const headers: Record<string, string> = { 'Content-Type': 'application/pdf' };
    if (total !== null) headers['Content-Length'] = String(total);
    fetchSpy.mockResolvedValue(new Response(body, { status: 200, headers }));
    return controller;
  }

  function start(overrides: Partial<DownloadRequest> = {}) {
    TestBed.configureTestingModule({
      providers: [{ provide: OPFS_ROOT, useValue: fakeOpfsRoot(root) }],
    });
    return TestBed.runInInjectionContext(() => new BrowserFileDownloaderService()).start({
      ...request,
      ...overrides,
    });
  }

  beforeEach(async () => {
    // Only setTimeout is faked, so a test can jump over the lifetime of the offered address by
    // hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    root = new FakeOpfsFolder();
    await root.getDirectoryHandle('documents', { create: true });
    fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:offered'), revokeObjectURL: vi.fn() });
    clicked = [];
    // The click is recorded instead of performed. It has to be a regular function, because this is
    // the anchor whose address and file name are read at that moment.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    Object.assign(URL, objectUrls);
    vi.restoreAllMocks();
  });

  it('streams with progress, keeps a copy and offers the file once it is complete', async () => {
    const chunks = streamedAnswer(400);
    const { transfer, done } = start();
    const progress = follow(transfer);
    expect(fetchSpy).toHaveBeenCalledWith(request.url, {
      headers: request.headers,
      cache: 'no-store',
      redirect: 'error',
    });

    // The running sums are 3, 200 and 400 of 400 bytes. The first is 0.75% and shows as 1, the
    // last is held at 99 because the body is not closed yet.
    for (const size of [3, 197, 200]) {
      chunks.enqueue(new Uint8Array(size));
      await vi.waitFor(() => expect(progress.seen.length).toBeGreaterThan(0));
    }
    await vi.waitFor(() => expect(progress.seen.at(-1)).toBe(99));
    expect(progress.seen.every((percent) => percent >= 1 && percent <= 99)).toBe(true);
    // All bytes have arrived, yet nothing is offered: the read loop ends only when the stream
    // closes.
    expect(clicked).toEqual([]);

    chunks.close();
    expect(await done).toEqual({ path: request.path });
    expect(progress.seen.at(-1)).toBe(100);
    expect(progress.ended()).toBe(true);

    const copy = root.at('documents/report (1).pdf');
    expect(copy).toBeInstanceOf(FakeOpfsFile);
    expect((copy as FakeOpfsFile).data?.size).toBe(400);
    expect(clicked).toEqual([{ href: 'blob:offered', download: 'report (1).pdf' }]);
    // The address must outlive the click so the browser can still read the file, and is released
    // only after the full lifetime.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(OFFERED_FILE_LIFETIME_MS);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:offered');
  });

  it('reports 1 while the size is unknown, never 0', async () => {
    const chunks = streamedAnswer(null);
    const { transfer, done } = start();
    const progress = follow(transfer);
    chunks.enqueue(new Uint8Array(10));
    chunks.enqueue(new Uint8Array(5000));
    chunks.close();
    await done;
    expect(progress.seen).toEqual([1, 100]);
  });

  // The status is checked before the body is read, so a failed answer leaves no copy, no offer and
  // no percentage.
  it('fails on an HTTP failure status, offering and keeping nothing', async () => {
    fetchSpy.mockResolvedValue(new Response('gone', { status: 404 }));
    const { transfer, done } = start();
    const progress = follow(transfer);
    await expect(done).rejects.toEqual(new DownloadHttpError(404));
    await expect(done).rejects.toMatchObject({ httpStatus: 404 });
    expect(progress.ended()).toBe(true);
    expect(progress.seen).toEqual([]);
    expect(clicked).toEqual([]);
    expect(root.at('documents/report (1).pdf')).toBeUndefined();
  });

  // Turning the offer off affects only the hand-over; the copy is still written and done still
  // resolves with the path.
  it('keeps the copy without offering it when the caller hands the file over itself', async () => {
    fetchSpy.mockResolvedValue(new Response(new Uint8Array(8), { status: 200 }));
    const { done } = start({ offerToUser: false });
    expect(await done).toEqual({ path: request.path });
    expect((root.at('documents/report (1).pdf') as FakeOpfsFile).data?.size).toBe(8);
    expect(clicked).toEqual([]);
  });

  // The opener shows a PDF in a tab without saving it, so the download offers it as well. It hands
  // an office file over as a download itself, so offering that here too would give the user two.
  it.each<[string, string, boolean]>([
    ['a PDF, which the opening shows in a tab, is offered too', 'opfs:/documents/menu.pdf', true],
    [
      'an office file, which the opening offers itself, is not',
      'opfs:/documents/liste.docx',
      false,
    ],
  ])('a file opened next: %s', async (_case, path, offered) => {
    fetchSpy.mockResolvedValue(new Response(new Uint8Array(8), { status: 200 }));
    const { done } = start({ path, opensNext: true });
    await done;
    expect(clicked).toHaveLength(offered ? 1 : 0);
  });

  it('still offers the file when the origin-private copy cannot be written', async () => {
    // Takes away the documents folder made in beforeEach, so the copy has no place to go; the
    // download must swallow that and carry on.
    root.entries.clear();
    fetchSpy.mockResolvedValue(new Response(new Uint8Array(8), { status: 200 }));
    const { done } = start();
    expect(await done).toEqual({ path: request.path });
    expect(clicked).toHaveLength(1);
  });
});
