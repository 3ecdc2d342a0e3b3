// The gallery with 1,000 media: builds the optimised app against the stand-in, then scrolls the
// gallery to its end in Chromium at a phone's size with a 4x slower CPU, and prints the median of
// the runs. Runs on its own ports, beside `npm run bench`.
//   node scripts/bench-gallery.mjs [--no-build] [--runs N]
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

const PORTS = { api: 4480, storage: 4481, stream: 6190, app: 4580 };
const API = `http://127.0.0.1:${PORTS.api}`;
const APP = `http://127.0.0.1:${PORTS.app}`;
const DIST = 'dist/bench-gallery';
const BROWSER_DIR = `${DIST}/browser`;
const CHILD = 'chd-0001';
const SHARED_PATH = '/fy/media/share/with/user';
const MEDIA_COUNT = 1000;
/**
 * Used only to work out the expected number of pages: 1000 / 10 = 100 full ones. It does not set
 * what the app asks for.
 */
const PAGE_SIZE = 10;
const { runs: RUNS, build } = benchArgs();

/**
 * Matches exactly one path segment before "preview", so "/fy/media/download/m1/preview" counts and
 * "/fy/media/download/m1" does not.
 */
const isPreview = (p) => /^\/fy\/media\/download\/[^/]+\/preview$/.test(p);

/** Records the long tasks of every page. */
function pageProbe(api) {
  globalThis.__fyApiBaseUrl = api;
  const probe = (globalThis.__bench = { longTasks: [] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // The start time is kept because it shares its clock with performance.now(), which lets the
      // run leave out tasks from before the scrolling.
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

const api = standInClient(API);

/** One run: sign in, open the gallery from the menu, scroll to its end, count what is left. */
async function galleryRun(browser) {
  const context = await browser.newContext(contextOptions());
  const page = await context.newPage();
  await page.addInitScript(pageProbe, API);
  await signInThroughForm(page, APP);
  await slowDown(context, page);
  // Attached after signing in, so overlaps among the start-up requests are not counted. The object
  // is filled by listeners and read at the end of the run.
  const overlaps = countOverlaps(page);

  // Empties the request log, so that the counts below cover the gallery without the sign-in and
  // the timeline.
  await api('DELETE', '/__test/requests');
  await page.locator('.ion-page:not(.ion-page-hidden) fy-page-header .menu-button').click();
  await page.locator('#menu_gallery').click();
  await page.waitForSelector('fy-gallery-screen .gallery-cell', { timeout: 60_000 });
  await page.mouse.move(195, 600);
  const scrollStart = await page.evaluate(() => performance.now());
  // Allows eight minutes for the scrolling, after which the run throws instead of reporting
  // figures for a half-scrolled gallery.
  const deadline = Date.now() + 8 * 60_000;
  for (;;) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(80);
    // The list has ended when its infinite scroll is disabled. A missing element counts as not
    // ended, so the loop goes on.
    const ended = await page.evaluate(() => {
      const list = document.querySelector('fy-gallery-screen ion-infinite-scroll');
      return !!list && list.disabled === true;
    });
    if (ended) break;
    if (Date.now() > deadline) throw new Error('The gallery did not reach its end in time');
  }
  // The last rows come into view.
  for (let step = 0; step < 5; step++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(200);
  }
  // Lets outstanding previews finish before anything is counted. If the network never falls quiet,
  // the error is swallowed and the run still counts what it has.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(1000);
  const inPage = await page.evaluate((since) => {
    const tasks = globalThis.__bench.longTasks.filter((task) => task.start >= since);
    return {
      domElements: document.querySelectorAll('*').length,
      longestTask: tasks.reduce((max, task) => Math.max(max, task.duration), 0),
      cellsDrawn: document.querySelectorAll('fy-gallery-screen .gallery-cell').length,
    };
  }, scrollStart);
  const log = await api('GET', '/__test/requests');
  const pages = log.filter((e) => e.method === 'GET' && e.path === SHARED_PATH);
  // Maps each page number to how often it was asked for. Requests for pages 0, 1, 1 and 2 give
  // three distinct pages and a worst page of 2.
  const perPage = new Map();
  for (const entry of pages)
    perPage.set(entry.query.page, (perPage.get(entry.query.page) ?? 0) + 1);
  const previews = log.filter((e) => e.method === 'GET' && isPreview(e.path));
  await context.close();
  // Repeats are caught in two ways: more preview requests than distinct paths means one was
  // fetched again at some time, while overlaps counts only equal requests under way together.
  return {
    ...inPage,
    pages: perPage.size,
    maxRequestsPerPage: Math.max(...perPage.values()),
    previewRequests: previews.length,
    distinctPreviews: new Set(previews.map((e) => e.path)).size,
    overlaps: overlaps.count,
  };
}

async function main() {
  if (build) {
    await buildApp(DIST);
  }
  const browser = await startServersAndBrowser(PORTS, BROWSER_DIR);
  try {
    // The data is reset and seeded once for all runs. Each run still starts without a session or
    // cache, because it opens its own browser context.
    await api('POST', '/__test/reset');
    await api('POST', '/__test/gallery/large', { childId: CHILD, count: MEDIA_COUNT });
    const runs = [];
    for (let run = 1; run <= RUNS; run++) {
      runs.push(await galleryRun(browser));
      console.log(`${MEDIA_COUNT} media, run ${run}:`, JSON.stringify(runs.at(-1)));
    }
    // Takes the median of one measure across the runs, separately for each row of the table.
    const m = (pick) => median(runs.map(pick));
    const dom = m((r) => r.domElements);
    const task = m((r) => r.longestTask);
    const fullPages = MEDIA_COUNT / PAGE_SIZE;
    // The first three rows are judged by their median, the last three by every run. With requests
    // per page of 1, 1, 1, 1 and 2 the median shown is 1, yet the row is marked as missed.
    printTable([
      [`DOM elements after scrolling ${MEDIA_COUNT} media`, String(dom), '<= 3000', dom <= 3000],
      [
        'longest main-thread task while scrolling',
        `${Math.round(task)} ms`,
        '<= 200 ms',
        task <= 200,
      ],
      [
        'gallery pages asked for',
        String(m((r) => r.pages)),
        // 100 full pages, then the empty one that ends the list.
        String(fullPages + 1),
        m((r) => r.pages) === fullPages + 1,
      ],
      [
        'requests per gallery page (worst page)',
        String(m((r) => r.maxRequestsPerPage)),
        '1',
        runs.every((r) => r.maxRequestsPerPage === 1),
      ],
      [
        'preview requests / distinct previews',
        `${m((r) => r.previewRequests)} / ${m((r) => r.distinctPreviews)}`,
        'equal',
        runs.every((r) => r.previewRequests === r.distinctPreviews),
      ],
      [
        'duplicate requests in flight',
        String(m((r) => r.overlaps)),
        '0',
        runs.every((r) => r.overlaps === 0),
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

// The wrapper ends the process itself once the benchmark settles, so nothing placed after this
// call can count on the results.
runBench(main);
