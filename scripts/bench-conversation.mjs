// The conversation's yardstick: a conversation of 500 messages paged back to its start, and a
// live message from the stand-in until it shows, in Chromium at a phone's size with a 4x slower
// CPU; prints the medians of the runs.
//   node scripts/bench-conversation.mjs [--no-build] [--runs N]
import { chromium } from 'playwright-core';

import { runToEnd, startProcess, stopAll, waitForPort } from './processes.mjs';

/**
 * These differ from the gallery benchmark's ports, so the two do not compete for an address.
 */
const PORTS = { api: 4490, storage: 4491, stream: 6200, app: 4590 };
const API = `http://127.0.0.1:${PORTS.api}`;
const APP = `http://127.0.0.1:${PORTS.app}`;
const DIST = 'dist/bench';
const DEMO = { username: 'anna.meier@example.ch', password: 'fennory-demo' };
const OWNER = 'gdn-0001';
const CONVERSATION = 'cnv-0004';
/**
 * Sets how many messages are seeded and also caps the number of pulls, so paging stops even if the
 * start is never recognised.
 */
const COUNT = 500;
const CPU_SLOWDOWN = 4;
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const args = process.argv.slice(2);
/**
 * Without --runs the index becomes 0 and the first argument is read: "--no-build" is not a number,
 * so the default of 3 applies. A value of 0 gives 3 as well.
 */
const RUNS = Number(args[args.indexOf('--runs') + 1]) || 3;
const build = !args.includes('--no-build');

async function api(method, route, body) {
  const res = await fetch(API + route, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  // A refused call throws, so a run cannot go on to measure a conversation that was not seeded. An
  // answer without JSON gives null.
  if (!res.ok) throw new Error(`${method} ${route}: ${res.status}`);
  return res.status === 204 ? null : res.json().catch(() => null);
}

/**
 * Runs inside the browser before the app's scripts, so it gets the API address as an argument and
 * the app can find it at start.
 */
function pageProbe(apiBase) {
  globalThis.__fyApiBaseUrl = apiBase;
  const probe = (globalThis.__bench = { longTasks: [] });
  new PerformanceObserver((list) => {
    // The array is looked up on the probe at each entry, so replacing it later, as the run does
    // after opening the conversation, redirects new entries to the new array.
    for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

async function run(browser) {
  await api('POST', '/__test/reset');
  await api('POST', '/__test/conversation/large', { conversationId: CONVERSATION, count: COUNT });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: 'Europe/Zurich',
    locale: 'en-GB',
  });
  const page = await context.newPage();
  await page.addInitScript(pageProbe, API);
  await page.goto(APP + '/');
  await page.locator('#email_input input').fill(DEMO.username);
  await page.locator('#password_input input').fill(DEMO.password);
  await page.locator('#submit_button').click();
  await page.waitForURL(/\/timeline/);
  const cdp = await context.newCDPSession(page);
  // Throttling begins after signing in, so the form is not slowed but everything measured is.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(
    ([owner, id]) => {
      // pushState alone fires no event, so a popstate is dispatched for the router to notice the
      // new address. The app changes screen without a reload.
      history.pushState({}, '', `/messaging/conversation/${owner}/${id}`);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    },
    [OWNER, CONVERSATION],
  );
  await page.waitForSelector('ns-conversation .bubble', { timeout: 60_000 });
  await page.waitForTimeout(1500);
  // Drops the long tasks from start-up and from opening the conversation, leaving those of paging
  // back.
  await page.evaluate(() => (globalThis.__bench.longTasks = []));

  // Page back as a pull does, until the start message is shown.
  let pulls = 0;
  // The pull that ends the loop is not counted, because break skips the increment. If 10 messages
  // are shown at first and pages hold 10, 49 pulls bring the rest and the 50th comes back empty:
  // the result is 49.
  for (; pulls < COUNT; pulls++) {
    // The wait is set up before the refresh is triggered, or a quick answer could be missed. A
    // timeout becomes null, which ends the paging.
    const answered = page
      .waitForResponse(
        (res) => res.url().includes('/conversation/') && res.url().includes('lastId='),
        {
          timeout: 15_000,
        },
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
  // The leading 0 gives 0 instead of -Infinity when nothing was recorded. Browsers report only
  // tasks over 50 ms, so 0 means none was longer than that.
  const longest = await page.evaluate(() => Math.max(0, ...globalThis.__bench.longTasks));

  // A live message from staff: from the stand-in's send until it shows.
  const text = `Live ${Date.now()}`;
  const sentAt = Date.now();
  await api('POST', '/__test/messages', {
    conversationId: CONVERSATION,
    fromId: 'stf-0001',
    content: text,
  });
  // Checks every 50 ms, so the measured time can include up to about one such interval after the
  // message appears.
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
  return { pulls, dom, longest, live };
}

/**
 * Ignores values that are not finite. For an even count it takes the lower middle one: 100, 200,
 * 300, 400 gives 200.
 */
const median = (values) => {
  const sorted = [...values].filter(Number.isFinite).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : NaN;
};

async function main() {
  if (build) {
    const code = await runToEnd(
      'npx',
      ['ng', 'build', '--configuration', 'bench', '--output-path', DIST],
      {
        env: { NG_CLI_ANALYTICS: 'false' },
      },
    );
    if (code !== 0) process.exit(code);
  }
  startProcess('stand-in', 'npx', ['tsx', 'dev-service/src/main.ts', '--test-mode'], {
    quiet: true,
    env: {
      FY_API_PORT: String(PORTS.api),
      FY_STORAGE_PORT: String(PORTS.storage),
      FY_STREAM_PORT: String(PORTS.stream),
    },
  });
  startProcess('app', 'node', ['scripts/serve-dist.mjs', `${DIST}/browser`, String(PORTS.app)], {
    quiet: true,
  });
  await Promise.all([waitForPort(PORTS.api), waitForPort(PORTS.app)]);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  try {
    const runs = [];
    for (let i = 1; i <= RUNS; i++) {
      runs.push(await run(browser));
      console.log(`conversation, run ${i}:`, JSON.stringify(runs.at(-1)));
    }
    // Each measure gets its own median, so the printed rows may come from different runs.
    const m = (pick) => median(runs.map(pick));
    console.log(`\n| measure (median of ${RUNS}) | value | target |`);
    console.log('|---|---|---|');
    console.log(`| pulls to the start of ${COUNT} messages | ${m((r) => r.pulls)} | |`);
    console.log(`| DOM elements at the start | ${m((r) => r.dom)} | ≤ 3000 |`);
    console.log(
      `| longest main-thread task while paging back | ${Math.round(m((r) => r.longest))} ms | ≤ 200 ms |`,
    );
    console.log(
      `| live message: stand-in send → shown | ${Math.round(m((r) => r.live))} ms | ≤ 1000 ms |`,
    );
  } finally {
    await browser.close();
    stopAll();
  }
}

// Also covers failures before the try block, such as a port that never opens, where the servers
// would otherwise be left running.
main().catch((error) => {
  console.error(error);
  stopAll();
  process.exit(1);
});
