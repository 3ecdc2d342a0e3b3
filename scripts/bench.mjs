// `npm run bench`: builds the optimised app against the stand-in, then measures the timeline in
// Chromium at a phone's size with a 4x slower CPU, and prints the median of five runs.
//   node scripts/bench.mjs [--no-build] [--runs N] [--dist DIR] [--seed-only]
// --dist measures the build in DIR (default dist/bench); --seed-only skips the 1,000-record runs.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  CPU_SLOWDOWN,
  VIEWPORT,
  benchArgs,
  buildApp,
  contextOptions,
  countOverlaps,
  median,
  printTable,
  runBench,
  signInThroughForm,
  slowDown,
  standInClient,
  startServersAndBrowser,
  stopAll,
} from './bench-support.mjs';

const PORTS = { api: 4460, storage: 4461, stream: 6170, app: 4560 };
const API = `http://127.0.0.1:${PORTS.api}`;
const APP = `http://127.0.0.1:${PORTS.app}`;
const { runs: RUNS, build, option, flag } = benchArgs();
const DIST = option('--dist') || 'dist/bench';
const seedOnly = flag('--seed-only');
// Writes a CPU profile of each seed-week opening (up to its first card) to this file prefix.
const profilePrefix = option('--profile');
const BROWSER_DIR = path.join(DIST, 'browser');
const CHILD = 'chd-0001';
const TIMELINE_PATH = `/fy/user/child/${CHILD}/timeline`;
const LARGE_COUNT = 1000;
const api = standInClient(API);
/**
 * Matches /fy/media/download/x and /fy/media/download/x/preview, but no deeper path.
 */
const isImage = (p) => /^\/fy\/media\/download\/[^/]+(\/preview)?$/.test(p);

/** What every page of a run records for us: the first drawn card and the long tasks. */
function pageProbe(api) {
  // Runs inside the page as an init script, so it can use only its argument and browser globals.
  // It runs again on each navigation, which gives every load a fresh probe.
  globalThis.__fyApiBaseUrl = api;
  const probe = (globalThis.__bench = { firstCardAt: null, longTasks: [] });
  // With buffered set, long tasks from before the observer was registered are delivered too.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const watch = new MutationObserver(() => {
    if (probe.firstCardAt === null && document.querySelector('fy-timeline .event-card')) {
      watch.disconnect();
      // Painted with the frame after the one that drew it.
      requestAnimationFrame(() => setTimeout(() => (probe.firstCardAt ??= performance.now())));
    }
  });
  // Watches the document itself, because the body does not exist yet when an init script runs.
  watch.observe(document, { childList: true, subtree: true });
}

/** The initial scripts (index.html's scripts and module preloads) and the timeline's own chunks. */
function bundleSizes() {
  const html = readFileSync(path.join(BROWSER_DIR, 'index.html'), 'utf8');
  // A Set, so that a file named both as a script and as a preload is counted once.
  const initial = new Set(
    [
      ...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g),
    ].map((m) => m[1]),
  );
  // Each file is compressed on its own, as it would be when served, and the sizes are then added
  // up.
  const gz = (file) => gzipSync(readFileSync(path.join(BROWSER_DIR, file))).length;
  const initialBytes = [...initial].reduce((sum, file) => sum + gz(file), 0);

  // The lazy chunk of the timeline area and what only it pulls in.
  const meta = JSON.parse(readFileSync(path.join(DIST, 'stats.json'), 'utf8'));
  const outputs = meta.outputs;
  // Outputs without an entry point count as an empty string here, so they never match.
  const entry = Object.keys(outputs).find((file) =>
    (outputs[file].entryPoint ?? '').endsWith('src/app/timeline/timeline.module.ts'),
  );
  const lazy = new Set();
  // Follows static imports only, so chunks loaded by a dynamic import are left out, as are files
  // already in the initial set. If the entry imports A (initial) and B, and B imports A, the
  // result is the entry and B. The check against lazy also ends import cycles.
  const visit = (file) => {
    const name = path.basename(file);
    if (!file.endsWith('.js') || initial.has(name) || lazy.has(name)) return;
    lazy.add(name);
    for (const imported of outputs[file]?.imports ?? []) {
      if (imported.kind === 'import-statement') visit(imported.path);
    }
  };
  // With no matching entry the lazy size stays 0 and the file list empty.
  if (entry) visit(entry);
  const lazyBytes = [...lazy].reduce((sum, file) => sum + gz(file), 0);
  return { initialBytes, lazyBytes, lazyFiles: [...lazy] };
}

/** Signs in once through the form; the saved state holds the session, but no image validators. */
async function storedSession(browser) {
  const context = await browser.newContext(contextOptions());
  const page = await context.newPage();
  await page.addInitScript(pageProbe, API);
  await signInThroughForm(page, APP);
  // The state has to be read while the context is still open. Each run then starts a new context
  // from it and needs no sign-in of its own.
  const state = await context.storageState();
  await context.close();
  for (const origin of state.origins) {
    origin.localStorage = origin.localStorage.filter(
      (item) => !item.name.startsWith('cap_sec_image-'),
    );
  }
  return state;
}

async function openPage(browser, state) {
  const context = await browser.newContext(contextOptions(state));
  const page = await context.newPage();
  // The probe and the overlap counter are attached before the caller's first goto, so they see the
  // page from its first request.
  await page.addInitScript(pageProbe, API);
  const cdp = await slowDown(context, page);
  const overlaps = countOverlaps(page);
  return { context, page, cdp, overlaps };
}

/** When the first page's request went out and came back, and when the first card was painted. */
async function openingTimes(page) {
  await page.waitForSelector('fy-timeline .event-card', { timeout: 60_000 });
  // The card is in the DOM before the probe notes its time, which happens a frame and a timer
  // later, so both waits are needed.
  await page.waitForFunction(() => globalThis.__bench.firstCardAt !== null);
  return page.evaluate((timelinePath) => {
    // Compares the path without its query, so the first timeline request is found whatever page it
    // asks for.
    const request = performance
      .getEntriesByType('resource')
      .find((entry) => new URL(entry.name).pathname === timelinePath);
    // Without a matching request the times are NaN and the task list is empty, as comparisons with
    // NaN are false. Otherwise a task counts if it touches the span from answer to card: with the
    // answer at 1000 and the card at 1300, a task from 950 lasting 120 ms is listed as [-50, 120].
    const answered = request?.responseEnd ?? NaN;
    const firstCard = globalThis.__bench.firstCardAt;
    return {
      requestSent: request?.startTime ?? NaN,
      answered,
      firstCard,
      // Long tasks between the answer and the first card (start and length, ms).
      tasksBeforeCard: globalThis.__bench.longTasks
        .filter((task) => task.start + task.duration >= answered && task.start <= firstCard)
        .map((task) => [Math.round(task.start - answered), Math.round(task.duration)]),
    };
  }, TIMELINE_PATH);
}

async function settle(page, ms = 2500) {
  // A timeout here is ignored, since the fixed pause below follows either way.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(ms);
}

/**
 * Counts across all runs, so each profile gets its own file: prefix-1.cpuprofile,
 * prefix-2.cpuprofile and so on.
 */
let profiles = 0;

/** Lena's seed week: opening times, requests of the first screen, and a second visit. */
async function seedRun(browser, state) {
  await api('DELETE', '/__test/requests');
  const { context, page, cdp, overlaps } = await openPage(browser, state);
  if (profilePrefix) {
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, so this takes about 5,000 samples a second. It must be set
    // before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.goto(APP + '/');
  const times = await openingTimes(page);
  if (profilePrefix) {
    // The profile's end is this moment of the page's clock.
    const stoppedAt = await page.evaluate(() => performance.now());
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(
      `${profilePrefix}-${++profiles}.cpuprofile`,
      JSON.stringify({ ...profile, pageTimes: { ...times, stoppedAt } }),
    );
  }
  // Lets late image requests reach the log before it is read.
  await settle(page);
  const first = await api('GET', '/__test/requests');
  const timelineRequests = first.filter((e) => e.method === 'GET' && e.path === TIMELINE_PATH);
  const images = first.filter((e) => e.method === 'GET' && isImage(e.path));
  // The query is part of the key, so the same path with two different queries counts as two
  // images.
  const distinctImages = new Set(images.map((e) => e.path + '?' + new URLSearchParams(e.query)))
    .size;

  await api('DELETE', '/__test/requests');
  // Loads the app anew in the same context: what the page held in memory is gone, while its
  // browser storage remains.
  await page.goto(APP + '/');
  await page.waitForSelector('fy-timeline .event-card', { timeout: 60_000 });
  await settle(page);
  const second = (await api('GET', '/__test/requests')).filter(
    (e) => e.method === 'GET' && isImage(e.path),
  );

  // Within the run: the first cards scrolled away (their rows go) and back (drawn afresh).
  await api('DELETE', '/__test/requests');
  // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
  await page.mouse.move(195, 600);
  // Thirty steps of 900 scroll up to 27,000 pixels down, then the same distance back. The pauses
  // give the list time to draw and drop rows on the way.
  for (const delta of [900, -900]) {
    for (let step = 0; step < 30; step++) {
      await page.mouse.wheel(0, delta);
      await page.waitForTimeout(120);
    }
  }
  await settle(page);
  // Only images already requested in the second visit count below. Those first met further down
  // the list have no earlier answer to check against and would lower the 304 share.
  const seen = new Set(second.map((e) => e.path));
  const again = (await api('GET', '/__test/requests')).filter(
    (e) => e.method === 'GET' && isImage(e.path) && seen.has(e.path),
  );
  await context.close();
  return {
    ...times,
    timelineRequests: timelineRequests.length,
    timelinePages: new Set(timelineRequests.map((e) => e.query.page)).size,
    imageRequests: images.length,
    distinctImages,
    overlaps: overlaps.count,
    overlapping: overlaps.requests,
    secondVisitImages: second.length,
    secondVisit304: second.filter((e) => e.status === 304).length,
    backAgainImages: again.length,
    backAgain304: again.filter((e) => e.status === 304).length,
  };
}

/** 1,000 records: scroll to the end with the wheel, then count what is left in the page. */
async function largeRun(browser, state) {
  await api('DELETE', '/__test/requests');
  const { context, page, cdp, overlaps } = await openPage(browser, state);
  await page.goto(APP + '/');
  await openingTimes(page);
  await page.mouse.move(195, 600);
  // Taken from the page's clock, which long tasks use as well, so the filter below can leave out
  // tasks from the opening.
  const scrollStart = await page.evaluate(() => performance.now());
  // Eight minutes. It stops the loop if the closing text never appears, for example because its
  // wording has changed.
  const deadline = Date.now() + 8 * 60_000;
  for (;;) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(80);
    // The list counts as ended only when the status row shows exactly this text, apart from
    // surrounding spaces.
    const ended = await page.evaluate(
      () =>
        document.querySelector('fy-timeline .status-row')?.textContent?.trim() ===
        'Nothing more to load',
    );
    if (ended) break;
    if (Date.now() > deadline) throw new Error('The list did not reach its end in time');
  }
  // Gives the observer time to report the last long tasks before they are read.
  await page.waitForTimeout(1000);
  const inPage = await page.evaluate((since) => {
    const tasks = globalThis.__bench.longTasks.filter((task) => task.start >= since);
    return {
      domElements: document.querySelectorAll('*').length,
      longestTask: tasks.reduce((max, task) => Math.max(max, task.duration), 0),
      records: document.querySelectorAll('fy-timeline .event-card').length,
    };
  }, scrollStart);
  // Collecting first leaves only memory still in use, so the heap figure does not depend on when
  // the last automatic collection ran.
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  const log = (await api('GET', '/__test/requests')).filter(
    (e) => e.method === 'GET' && e.path === TIMELINE_PATH,
  );
  // Counts requests by page number: a log of pages 0, 1, 1 gives 0 -> 1 and 1 -> 2, so two pages
  // and a worst count of 2.
  const perPage = new Map();
  for (const entry of log) perPage.set(entry.query.page, (perPage.get(entry.query.page) ?? 0) + 1);
  await context.close();
  return {
    ...inPage,
    heapMb: heap / 1024 / 1024,
    pages: perPage.size,
    maxRequestsPerPage: Math.max(...perPage.values()),
    overlaps: overlaps.count,
    overlapping: overlaps.requests,
  };
}

async function main() {
  // bundleSizes() reads the stats.json this option produces. With --no-build, the folder must
  // already hold one.
  if (build) await buildApp(DIST, ['--stats-json']);
  // Reads the build before any server starts, so a missing file fails early with nothing to stop.
  const sizes = bundleSizes();
  const browser = await startServersAndBrowser(PORTS, BROWSER_DIR);
  try {
    // The only reset, and it comes before sign-in. All later runs reuse that one session, so a
    // reset between them could invalidate it.
    await api('POST', '/__test/reset');
    const state = await storedSession(browser);

    const seed = [];
    for (let run = 1; run <= RUNS; run++) {
      seed.push(await seedRun(browser, state));
      console.log(`seed week, run ${run}:`, JSON.stringify(seed.at(-1)));
    }
    // The large list is loaded only after the seed runs, which need the small one. Nothing takes
    // it away again, so the two groups cannot swap places.
    await api('POST', '/__test/timeline/large', { childId: CHILD, count: LARGE_COUNT });
    const large = [];
    for (let run = 1; run <= (seedOnly ? 0 : RUNS); run++) {
      large.push(await largeRun(browser, state));
      console.log(`${LARGE_COUNT} records, run ${run}:`, JSON.stringify(large.at(-1)));
    }

    // Takes the median of one figure over the runs, so different table rows may stem from
    // different runs.
    const m = (list, pick) => median(list.map(pick));
    const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
    const ms = (value) => `${Math.round(value)} ms`;
    const sent = m(seed, (r) => r.requestSent);
    // Subtracts within each run before taking the median; the difference of two medians could mix
    // runs.
    const paint = m(seed, (r) => r.firstCard - r.answered);
    const share304 = m(seed, (r) =>
      r.secondVisitImages ? (100 * r.secondVisit304) / r.secondVisitImages : NaN,
    );
    // A run without such images gives NaN rather than 100 %, and NaN >= 95 is false, so an empty
    // result cannot pass as a good one. 19 of 20 gives 95, which just meets the target.
    const backAgain304 = m(seed, (r) =>
      r.backAgainImages ? (100 * r.backAgain304) / r.backAgainImages : NaN,
    );
    const dom = m(large, (r) => r.domElements);
    const task = m(large, (r) => r.longestTask);
    // Each row holds a label, the value, the target and whether it was met; undefined marks rows
    // without a target. The image and duplicate rows print medians but test every run, so a single
    // bad run fails them even when the printed median looks right.
    printTable([
      [
        'initial JavaScript (gzip)',
        kb(sizes.initialBytes),
        '<= 200 kB',
        sizes.initialBytes <= 200 * 1024,
      ],
      [
        `timeline lazy chunk (gzip, ${sizes.lazyFiles.length} files)`,
        kb(sizes.lazyBytes),
        '',
        undefined,
      ],
      ['open with stored session -> timeline request sent', ms(sent), '<= 3000 ms', sent <= 3000],
      ['timeline answer -> first card painted', ms(paint), '<= 500 ms', paint <= 500],
      [`DOM elements after scrolling ${LARGE_COUNT} records`, String(dom), '<= 3000', dom <= 3000],
      ['longest main-thread task while scrolling', ms(task), '<= 200 ms', task <= 200],
      [
        'JS heap after scrolling (after GC)',
        `${m(large, (r) => r.heapMb).toFixed(1)} MB`,
        '',
        undefined,
      ],
      ['cards in the page at the end', String(m(large, (r) => r.records)), '', undefined],
      [
        'timeline requests, first screen',
        String(m(seed, (r) => r.timelineRequests)),
        '1',
        m(seed, (r) => r.timelineRequests) === 1,
      ],
      [
        `timeline pages asked for (${LARGE_COUNT} records)`,
        String(m(large, (r) => r.pages)),
        // 100 full pages, then the empty one that ends the list.
        '101',
        m(large, (r) => r.pages) === LARGE_COUNT / 10 + 1,
      ],
      [
        'requests per timeline page (worst page)',
        String(m(large, (r) => r.maxRequestsPerPage)),
        '1',
        m(large, (r) => r.maxRequestsPerPage) === 1,
      ],
      [
        'image requests / distinct images, first screen',
        `${m(seed, (r) => r.imageRequests)} / ${m(seed, (r) => r.distinctImages)}`,
        'equal',
        seed.every((r) => r.imageRequests === r.distinctImages),
      ],
      [
        'duplicate requests in flight',
        String(m([...seed, ...large], (r) => r.overlaps)),
        '0',
        [...seed, ...large].every((r) => r.overlaps === 0),
      ],
      [
        // Information only: decoded images are kept for the run, so a new start fetches them.
        'second visit (app opened again): images answered 304',
        `${share304.toFixed(0)} %`,
        '',
        undefined,
      ],
      [
        'cards scrolled away and back: seen images answered 304',
        `${backAgain304.toFixed(0)} %`,
        '>= 95 %',
        backAgain304 >= 95,
      ],
    ]);
    console.log(
      `\nmedian of ${RUNS} runs; CPU slowed ${CPU_SLOWDOWN}x; ${VIEWPORT.width}x${VIEWPORT.height}`,
    );
  } finally {
    await browser.close();
    stopAll();
  }
}

runBench(main);
