// `npm run bench`: builds the optimised app against the stand-in, then measures the timeline in
// Chromium at a phone's size with a 4x slower CPU, and prints the median of five runs.
//   node scripts/bench.mjs [--no-build] [--runs N] [--dist DIR] [--seed-only] [--no-5000]
// --dist measures the build in DIR (default dist/bench); --seed-only skips the 1,000- and
// 5,000-record runs, --no-5000 only the 5,000-record run (one run, about ten minutes: every page
// waits for the list's 1000 ms debounce).
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  benchArgs,
  benchAddresses,
  buildApp,
  contextOptions,
  countOverlaps,
  gzipBytes,
  heapAfterGc,
  startTrace,
  initialScripts,
  longTasksSince,
  median,
  pageNow,
  pageProbe,
  printTable,
  requestsPerPage,
  runBench,
  scrollToEnd,
  signInThroughForm,
  slowDown,
  standInClient,
  startServersAndBrowser,
  stopAll,
  taskTime,
  taskTimeToFirstCard,
  waitForFirstCard,
} from './bench-support.mjs';

const {
  ports: PORTS,
  apiBase: API,
  appBase: APP,
} = benchAddresses({ api: 4460, storage: 4461, stream: 6170, app: 4560 });
const { runs: RUNS, build, option, flag } = benchArgs();
const DIST = option('--dist') || 'dist/bench';
const seedOnly = flag('--seed-only');
const with5000 = !seedOnly && !flag('--no-5000');
// Writes a CPU profile of each seed-week opening (up to its first card) to this file prefix.
const profilePrefix = option('--profile');
const BROWSER_DIR = path.join(DIST, 'browser');
const CHILD = 'chd-0001';
const TIMELINE_PATH = `/fy/user/child/${CHILD}/timeline`;
const LARGE_COUNT = 1000;
const HUGE_COUNT = 5000;
const PAGE_SIZE = 10;
// The floor app (the stack's least first screen, measured the same way: its main thread's tasks
// up to its first card, from a trace) took 520 ms of main-thread time, painted its first card
// 543 ms after navigation and fetched 179 kB of JavaScript (gzip) before it (medians). The app
// may take 1.5 times its work and bytes, and its time plus the 1000 ms debounce of the first
// request plus 300 ms.
const FLOOR = { taskMs: 520, firstCardMs: 543, jsBeforeCardKb: 179 };
const api = standInClient(API);
const isImage = (p) => /^\/fy\/media\/download\/[^/]+(\/preview)?$/.test(p);

/** The build's initial scripts, and the timeline area's own chunks (what only it pulls in). */
function bundleSizes() {
  const { outputs, initial } = initialScripts(DIST);
  const entry = Object.keys(outputs).find((file) =>
    (outputs[file].entryPoint ?? '').endsWith('src/app/timeline/timeline.module.ts'),
  );
  const lazy = new Set();
  const visit = (file) => {
    const name = path.basename(file);
    if (!file.endsWith('.js') || initial.has(name) || lazy.has(name)) return;
    lazy.add(name);
    for (const imported of outputs[file]?.imports ?? []) {
      if (imported.kind === 'import-statement') visit(imported.path);
    }
  };
  if (entry) visit(entry);
  return {
    initialBytes: gzipBytes(BROWSER_DIR, initial),
    initialFiles: initial.size,
    lazyBytes: gzipBytes(BROWSER_DIR, lazy),
    lazyFiles: [...lazy],
  };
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

/**
 * When the first page's request went out and came back, when the first card was painted, the
 * main thread's busy time until then, and the scripts fetched before it.
 */
async function openingTimes(page, cdp, traced = false) {
  await waitForFirstCard(page);
  const taskMs = traced ? await taskTimeToFirstCard(cdp) : NaN;
  const times = await page.evaluate((timelinePath) => {
    const request = performance
      .getEntriesByType('resource')
      .find((entry) => new URL(entry.name).pathname === timelinePath);
    const answered = request?.responseEnd ?? NaN;
    const firstCard = globalThis.__bench.firstCardAt;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => /\.js$/.test(new URL(entry.name).pathname))
      .filter((entry) => entry.responseEnd <= firstCard)
      .map((entry) => new URL(entry.name).pathname);
    return {
      requestSent: request?.startTime ?? NaN,
      answered,
      firstCard,
      scriptsBeforeCard: scripts,
      // Long tasks between the answer and the first card (start and length, ms).
      tasksBeforeCard: globalThis.__bench.longTasks
        .filter((task) => task.start + task.duration >= answered && task.start <= firstCard)
        .map((task) => [Math.round(task.start - answered), Math.round(task.duration)]),
    };
  }, TIMELINE_PATH);
  const { scriptsBeforeCard, ...rest } = times;
  return {
    ...rest,
    taskMs,
    jsBeforeCard: gzipBytes(BROWSER_DIR, scriptsBeforeCard),
    jsFilesBeforeCard: scriptsBeforeCard.length,
  };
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
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await startTrace(cdp);
  await page.goto(APP + '/');
  const times = await openingTimes(page, cdp, true);
  if (profilePrefix) {
    // The profile's end is this moment of the page's clock.
    const stoppedAt = await page.evaluate(() => performance.now());
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(
      `${profilePrefix}-${++profiles}.cpuprofile`,
      JSON.stringify({ ...profile, pageTimes: { ...times, stoppedAt } }),
    );
  }
  await settle(page);
  const first = await api('GET', '/__test/requests');
  const timelineRequests = first.filter((e) => e.method === 'GET' && e.path === TIMELINE_PATH);
  const images = first.filter((e) => e.method === 'GET' && isImage(e.path));
  const distinctImages = new Set(images.map((e) => e.path + '?' + new URLSearchParams(e.query)))
    .size;

  await api('DELETE', '/__test/requests');
  await page.goto(APP + '/');
  await waitForFirstCard(page);
  await settle(page);
  const second = (await api('GET', '/__test/requests')).filter(
    (e) => e.method === 'GET' && isImage(e.path),
  );

  // Within the run: the first cards scrolled away (their rows go) and back (drawn afresh).
  await api('DELETE', '/__test/requests');
  await page.mouse.move(195, 600);
  for (const delta of [900, -900]) {
    for (let step = 0; step < 30; step++) {
      await page.mouse.wheel(0, delta);
      await page.waitForTimeout(120);
    }
  }
  await settle(page);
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

const listEnded = () =>
  document.querySelector('fy-timeline .status-row')?.textContent?.trim() === 'Nothing more to load';

/**
 * A long timeline: scroll to the end with the wheel, then count what is left in the page. With
 * `perPage`, also the main thread's busy time each page took (from one answer to the next).
 */
async function largeRun(browser, state, { perPage = false } = {}) {
  await api('DELETE', '/__test/requests');
  const { context, page, cdp, overlaps } = await openPage(browser, state);
  await page.goto(APP + '/');
  await openingTimes(page, cdp);
  const busyAtAnswer = [];
  if (perPage) {
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === TIMELINE_PATH) {
        void taskTime(cdp).then(
          (ms) => busyAtAnswer.push(ms),
          () => undefined,
        );
      }
    });
  }
  const scrollStart = await pageNow(page);
  await scrollToEnd(page, listEnded, 'The list', perPage ? 20 : 8);
  await page.waitForTimeout(1000);
  const tasks = await longTasksSince(page, scrollStart);
  const inPage = await page.evaluate(() => ({
    domElements: document.querySelectorAll('*').length,
    records: document.querySelectorAll('fy-timeline .event-card').length,
  }));
  const heapMb = await heapAfterGc(cdp);
  const pages = requestsPerPage(await api('GET', '/__test/requests'), TIMELINE_PATH);
  await context.close();
  const busy = busyAtAnswer.slice(1).map((ms, i) => ms - busyAtAnswer[i]);
  return {
    ...tasks,
    ...inPage,
    heapMb,
    pages: pages.size,
    maxRequestsPerPage: Math.max(...pages.values()),
    overlaps: overlaps.count,
    overlapping: overlaps.requests,
    ...(perPage
      ? {
          // Busy time per page over the first and the last 50 pages.
          firstPagesMs: median(busy.slice(0, 50)),
          lastPagesMs: median(busy.slice(-50)),
        }
      : {}),
  };
}

async function main() {
  if (build) await buildApp(DIST, ['--stats-json']);
  const sizes = bundleSizes();
  const browser = await startServersAndBrowser(PORTS, BROWSER_DIR);
  try {
    await api('POST', '/__test/reset');
    const state = await storedSession(browser);

    const seed = [];
    for (let run = 1; run <= RUNS; run++) {
      seed.push(await seedRun(browser, state));
      console.log(`seed week, run ${run}:`, JSON.stringify(seed.at(-1)));
    }
    await api('POST', '/__test/timeline/large', { childId: CHILD, count: LARGE_COUNT });
    const large = [];
    for (let run = 1; run <= (seedOnly ? 0 : RUNS); run++) {
      large.push(await largeRun(browser, state));
      console.log(`${LARGE_COUNT} records, run ${run}:`, JSON.stringify(large.at(-1)));
    }
    // One run: paging through 500 pages takes about ten minutes.
    const huge = [];
    if (with5000) {
      await api('POST', '/__test/timeline/large', { childId: CHILD, count: HUGE_COUNT });
      huge.push(await largeRun(browser, state, { perPage: true }));
      console.log(`${HUGE_COUNT} records:`, JSON.stringify(huge[0]));
    }

    const m = (list, pick) => median(list.map(pick));
    const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
    const ms = (value) => `${Math.round(value)} ms`;
    const sent = m(seed, (r) => r.requestSent);
    const paint = m(seed, (r) => r.firstCard - r.answered);
    const share304 = m(seed, (r) =>
      r.secondVisitImages ? (100 * r.secondVisit304) / r.secondVisitImages : NaN,
    );
    const backAgain304 = m(seed, (r) =>
      r.backAgainImages ? (100 * r.backAgain304) / r.backAgainImages : NaN,
    );
    const dom = m(large, (r) => r.domElements);
    const task = m(large, (r) => r.longestTask);
    const taskMs = m(seed, (r) => r.taskMs);
    const firstCard = m(seed, (r) => r.firstCard);
    const jsBefore = m(seed, (r) => r.jsBeforeCard);
    const hugeRows = huge.length
      ? [
          [
            `longest task while paging ${HUGE_COUNT} records`,
            ms(huge[0].longestTask),
            '< 50 ms',
            huge[0].longestTask < 50,
          ],
          [
            `tasks >= 50 ms while paging ${HUGE_COUNT} records`,
            String(huge[0].tasksOver50),
            '0',
            huge[0].tasksOver50 === 0,
          ],
          [
            `busy time per page, first / last 50 of ${HUGE_COUNT / PAGE_SIZE}`,
            `${ms(huge[0].firstPagesMs)} / ${ms(huge[0].lastPagesMs)}`,
            'flat (last <= 1.5x first)',
            huge[0].lastPagesMs <= 1.5 * huge[0].firstPagesMs,
          ],
          [
            `JS heap after paging ${HUGE_COUNT} records (after GC)`,
            `${huge[0].heapMb.toFixed(1)} MB`,
            '',
            undefined,
          ],
        ]
      : [];
    printTable(
      [
        [
          `the build's initial scripts (gzip, ${sizes.initialFiles} files)`,
          kb(sizes.initialBytes),
          '<= 200 kB',
          sizes.initialBytes <= 200 * 1024,
        ],
        [
          `JavaScript fetched before the first card (gzip, ${m(seed, (r) => r.jsFilesBeforeCard)} files)`,
          kb(jsBefore),
          `<= ${(1.5 * FLOOR.jsBeforeCardKb).toFixed(0)} kB (1.5x floor)`,
          jsBefore <= 1.5 * FLOOR.jsBeforeCardKb * 1024,
        ],
        [
          'main-thread task time, navigation -> first card',
          ms(taskMs),
          `<= ${Math.round(1.5 * FLOOR.taskMs)} ms (1.5x floor)`,
          taskMs <= 1.5 * FLOOR.taskMs,
        ],
        [
          'navigation -> first card painted',
          ms(firstCard),
          `<= ${FLOOR.firstCardMs + 1300} ms (floor + 1000 + 300)`,
          firstCard <= FLOOR.firstCardMs + 1300,
        ],
        [
          `timeline lazy chunk (gzip, ${sizes.lazyFiles.length} files)`,
          kb(sizes.lazyBytes),
          '',
          undefined,
        ],
        ['open with stored session -> timeline request sent', ms(sent), '<= 3000 ms', sent <= 3000],
        ['timeline answer -> first card painted', ms(paint), '<= 500 ms', paint <= 500],
        [
          `DOM elements after scrolling ${LARGE_COUNT} records`,
          String(dom),
          '<= 3000',
          dom <= 3000,
        ],
        ['longest main-thread task while scrolling', ms(task), '<= 200 ms', task <= 200],
        [
          'JS heap after scrolling (after GC)',
          `${m(large, (r) => r.heapMb).toFixed(1)} MB`,
          '',
          undefined,
        ],
        ['cards in the page at the end', String(m(large, (r) => r.records)), '', undefined],
        ...hugeRows,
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
          m(large, (r) => r.pages) === LARGE_COUNT / PAGE_SIZE + 1,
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
      ],
      RUNS,
    );
  } finally {
    await browser.close();
    stopAll();
  }
}

runBench(main);
