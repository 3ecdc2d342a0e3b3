// The gallery with 1,000 media: builds the optimised app against the stand-in, then scrolls the
// gallery to its end in Chromium at a phone's size with a 4x slower CPU, and prints the median of
// the runs. Runs on its own ports, beside `npm run bench`.
//   node scripts/bench-gallery.mjs [--no-build] [--runs N] [--dist DIR]
import {
  afterStartUp,
  benchArgs,
  benchAddresses,
  buildApp,
  contextOptions,
  countOverlaps,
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
} from './bench-support.mjs';

/**
 * These ports must differ from those of the other benches for them to run side by side.
 */
const {
  ports: PORTS,
  apiBase: API,
  appBase: APP,
} = benchAddresses({ api: 4480, storage: 4481, stream: 6190, app: 4580 });
const CHILD = 'chd-0001';
const SHARED_PATH = '/fy/media/share/with/user';
const MEDIA_COUNT = 1000;
/**
 * Used only to work out how many pages to expect, so it must equal the page size the app asks for.
 */
const PAGE_SIZE = 10;
const { runs: RUNS, build, option } = benchArgs();
const DIST = option('--dist') || 'dist/bench-gallery';
const BROWSER_DIR = `${DIST}/browser`;

/**
 * Matches one id between the fixed parts and nothing after it: /fy/media/download/abc/preview
 * counts, /fy/media/download/abc does not.
 */
const isPreview = (p) => /^\/fy\/media\/download\/[^/]+\/preview$/.test(p);

const api = standInClient(API);

/** One run: sign in, open the gallery from the menu, scroll to its end, count what is left. */
async function galleryRun(browser) {
  // A new context has empty storage and cache, so each run signs in again and loads the previews
  // anew.
  const context = await browser.newContext(contextOptions());
  const page = await context.newPage();
  await page.addInitScript(pageProbe, API);
  await signInThroughForm(page, APP);
  await afterStartUp(page);
  // The CPU is slowed only after start-up, so signing in runs at full speed and stays out of the
  // figures.
  await slowDown(context, page);
  const overlaps = countOverlaps(page);

  // Empties the request log before the gallery opens, since opening it already asks for the first
  // page.
  await api('DELETE', '/__test/requests');
  await page.locator('.ion-page:not(.ion-page-hidden) fy-page-header .menu-button').click();
  await page.locator('#menu_gallery').click();
  await page.waitForSelector('fy-gallery-screen .gallery-cell', { timeout: 60_000 });
  const scrollStart = await pageNow(page);
  // The list has ended when its infinite scroll is disabled. If that element is missing, the
  // comparison gives false and scrolling goes on.
  await scrollToEnd(
    page,
    () => document.querySelector('fy-gallery-screen ion-infinite-scroll')?.disabled === true,
    'The gallery',
  );
  // The last rows come into view.
  for (let step = 0; step < 5; step++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(200);
  }
  // A network that never falls quiet does not fail the run; the counts are then taken as they
  // stand.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(1000);
  const tasks = await longTasksSince(page, scrollStart);
  const inPage = await page.evaluate(() => ({
    domElements: document.querySelectorAll('*').length,
    cellsDrawn: document.querySelectorAll('fy-gallery-screen .gallery-cell').length,
  }));
  const log = await api('GET', '/__test/requests');
  // Holds the number of requests per page number. Its size gives the pages asked for, its highest
  // value the worst page: 101 pages asked for once each give 101 and 1.
  const perPage = requestsPerPage(log, SHARED_PATH);
  const previews = log.filter((e) => e.method === 'GET' && isPreview(e.path));
  await context.close();
  return {
    longestTask: tasks.longestTask,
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
    await api('POST', '/__test/reset');
    // The large gallery is made after the reset, which would otherwise clear it, and once for all
    // runs, as the runs only read it.
    await api('POST', '/__test/gallery/large', { childId: CHILD, count: MEDIA_COUNT });
    const runs = [];
    for (let run = 1; run <= RUNS; run++) {
      runs.push(await galleryRun(browser));
      console.log(`${MEDIA_COUNT} media, run ${run}:`, JSON.stringify(runs.at(-1)));
    }
    const m = (pick) => median(runs.map(pick));
    const dom = m((r) => r.domElements);
    const task = m((r) => r.longestTask);
    const fullPages = MEDIA_COUNT / PAGE_SIZE;
    // Each row holds a label, the measured value, the target and the verdict. DOM size, longest
    // task and page count are judged by their medians, the request counts by every run: worst
    // pages of 1, 1 and 2 print a median of 1 but still fail.
    printTable(
      [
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
      ],
      RUNS,
    );
  } finally {
    // Runs after a failed run as well, so no browser or server is left holding the ports.
    await browser.close();
    stopAll();
  }
}

runBench(main);
