// The conversation's yardstick: a conversation of 500 messages paged back to its start, and a
// live message from the stand-in until it shows, in Chromium at a phone's size with a 4x slower
// CPU; prints the medians of the runs.
//   node scripts/bench-conversation.mjs [--no-build] [--runs N] [--dist DIR]
import * as bench from './bench-support.mjs';

const {
  ports: PORTS,
  apiBase: API,
  appBase: APP,
} = bench.benchAddresses({ api: 4490, storage: 4491, stream: 6200, app: 4590 });
const OWNER = 'gdn-0001';
const CONVERSATION = 'cnv-0004';
const COUNT = 500;
// A live message is shown once the conversation's 1000 ms debounce of live events has passed; it
// may take 300 ms more to arrive and be drawn.
const LIVE_DEBOUNCE_MS = 1000;
const LIVE_TARGET_MS = LIVE_DEBOUNCE_MS + 300;
const { runs: RUNS, build, option } = bench.benchArgs(3);
const DIST = option('--dist') || 'dist/bench';
const api = bench.standInClient(API);

async function run(browser) {
  await api('POST', '/__test/reset');
  await api('POST', '/__test/conversation/large', { conversationId: CONVERSATION, count: COUNT });
  const context = await browser.newContext(bench.contextOptions());
  const page = await context.newPage();
  await page.addInitScript(bench.pageProbe, API);
  await bench.signInThroughForm(page, APP);
  // The start-up's own work stays out of the paging that is measured.
  await bench.afterStartUp(page);
  await bench.slowDown(context, page);
  await page.evaluate(
    ([owner, id]) => {
      history.pushState({}, '', `/messaging/conversation/${owner}/${id}`);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    },
    [OWNER, CONVERSATION],
  );
  await page.waitForSelector('ns-conversation .bubble', { timeout: 60_000 });
  await page.waitForTimeout(1500);
  const pagingStart = await bench.pageNow(page);

  // Page back as a pull does, until the start message is shown.
  let pulls = 0;
  for (; pulls < COUNT; pulls++) {
    const answered = page
      .waitForResponse(
        (res) => res.url().includes('/conversation/') && res.url().includes('lastId='),
        { timeout: 15_000 },
      )
      .catch(() => null);
    await page.evaluate(() => {
      document
        .querySelector('ns-conversation ion-refresher')
        ?.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
    });
    const response = await answered;
    const body = response ? await response.json().catch(() => null) : null;
    await page.waitForTimeout(150);
    // A short or empty page: the start is shown.
    if (!body || body.empty || (body.payload?.length ?? 0) < 10) break;
  }
  const dom = await page.evaluate(() => document.querySelectorAll('*').length);
  const { longestTask, tasksOver50 } = await bench.longTasksSince(page, pagingStart);

  // A live message from staff: from the stand-in's send until it shows.
  const text = `Live ${Date.now()}`;
  const sentAt = Date.now();
  await api('POST', '/__test/messages', {
    conversationId: CONVERSATION,
    fromId: 'stf-0001',
    content: text,
  });
  await page.waitForFunction(
    (t) =>
      [...document.querySelectorAll('ns-conversation .bubble')].some((el) =>
        el.textContent?.includes(t),
      ),
    text,
    { timeout: 30_000, polling: 50 },
  );
  const live = Date.now() - sentAt;
  await context.close();
  return { pulls, dom, longestTask, tasksOver50, live };
}

async function main() {
  if (build) await bench.buildApp(DIST);
  const browser = await bench.startServersAndBrowser(PORTS, `${DIST}/browser`);
  try {
    const runs = [];
    for (let i = 1; i <= RUNS; i++) {
      runs.push(await run(browser));
      console.log(`conversation, run ${i}:`, JSON.stringify(runs.at(-1)));
    }
    const m = (pick) => bench.median(runs.map(pick));
    const longest = m((r) => r.longestTask);
    const live = m((r) => r.live);
    bench.printTable(
      [
        [`pulls to the start of ${COUNT} messages`, String(m((r) => r.pulls)), '', undefined],
        ['DOM elements at the start', String(m((r) => r.dom)), '<= 3000', m((r) => r.dom) <= 3000],
        [
          'longest main-thread task while paging back',
          `${Math.round(longest)} ms`,
          '<= 200 ms',
          longest <= 200,
        ],
        ['tasks >= 50 ms while paging back', String(m((r) => r.tasksOver50)), '', undefined],
        [
          'live message: stand-in send -> shown',
          `${Math.round(live)} ms`,
          `<= ${LIVE_TARGET_MS} ms (debounce + 300)`,
          live <= LIVE_TARGET_MS,
        ],
      ],
      RUNS,
    );
  } finally {
    await browser.close();
    bench.stopAll();
  }
}

bench.runBench(main);
