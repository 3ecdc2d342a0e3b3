// What the benchmark scripts share: the browser set-up, the stand-in and app servers, the page
// probe (long tasks, the first card painted), scrolling a list to its end, the build's initial
// scripts, the duplicate-request count, and the table of medians.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { runToEnd, startProcess, stopAll, waitForPort } from './processes.mjs';

export const DEMO = { username: 'anna.meier@example.ch', password: 'fennory-demo' };
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };
// As in e2e/playwright.config.ts.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * A bench's ports: its own unless FY_APP_PORT, FY_API_PORT, FY_STORAGE_PORT and FY_STREAM_PORT
 * name others (several people benching on one machine each take a block of their own).
 */
export function benchPorts(defaults) {
  const env = (name, fallback) => Number(process.env[name]) || fallback;
  return {
    app: env('FY_APP_PORT', defaults.app),
    api: env('FY_API_PORT', defaults.api),
    storage: env('FY_STORAGE_PORT', defaults.storage),
    stream: env('FY_STREAM_PORT', defaults.stream),
  };
}

/** A bench's ports (`benchPorts`) and the addresses of its stand-in and app. */
export function benchAddresses(defaults) {
  const ports = benchPorts(defaults);
  return {
    ports,
    apiBase: `http://127.0.0.1:${ports.api}`,
    appBase: `http://127.0.0.1:${ports.app}`,
  };
}

/** `--runs N` (default 5), `--no-build`, and `option(name)`: the value after any other flag. */
export function benchArgs(defaultRuns = 5) {
  const args = process.argv.slice(2);
  return {
    runs: Number(args[args.indexOf('--runs') + 1]) || defaultRuns,
    build: !args.includes('--no-build'),
    option: (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined),
    flag: (name) => args.includes(name),
  };
}

/** A call of the stand-in's API (test controls included); the answer's JSON, or null. */
export function standInClient(apiBase) {
  return async function api(method, route, body) {
    const res = await fetch(apiBase + route, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!res.ok) throw new Error(`${method} ${route}: ${res.status}`);
    return res.status === 204 ? null : res.json().catch(() => null);
  };
}

/** Builds the benchmark configuration of the app into `dist`; exits when the build fails. */
export async function buildApp(dist, extraArgs = []) {
  const code = await runToEnd(
    'npx',
    ['ng', 'build', '--configuration', 'bench', '--output-path', dist, ...extraArgs],
    { env: { NG_CLI_ANALYTICS: 'false' } },
  );
  if (code !== 0) process.exit(code);
}

/** Starts the stand-in (test mode) and the built app on the given ports, and Chromium. */
export async function startServersAndBrowser(ports, browserDir) {
  startProcess('stand-in', 'npx', ['tsx', 'dev-service/src/main.ts', '--test-mode'], {
    quiet: true,
    env: {
      FY_API_PORT: String(ports.api),
      FY_STORAGE_PORT: String(ports.storage),
      FY_STREAM_PORT: String(ports.stream),
    },
  });
  startProcess('app', 'node', ['scripts/serve-dist.mjs', browserDir, String(ports.app)], {
    quiet: true,
  });
  await Promise.all([waitForPort(ports.api), waitForPort(ports.app)]);
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
}

/** A phone-sized context in Zurich, optionally with a saved session. */
export function contextOptions(storageState) {
  return { viewport: VIEWPORT, timezoneId: 'Europe/Zurich', locale: 'en-GB', storageState };
}

/**
 * What every page of a run records for us, from its first script on: the long tasks and, on the
 * timeline, when its first card was painted. Runs in the page (Playwright's init script).
 */
export function pageProbe(apiBase) {
  globalThis.__fyApiBaseUrl = apiBase;
  const probe = (globalThis.__bench = { firstCardAt: null, longTasks: [] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const watch = new MutationObserver(() => {
    if (probe.firstCardAt === null && document.querySelector('fy-timeline .event-card')) {
      watch.disconnect();
      // Painted with the frame after the one that drew it; the mark goes into a trace too.
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (probe.firstCardAt === null) {
            probe.firstCardAt = performance.now();
            console.timeStamp('fy-first-card');
          }
        }),
      );
    }
  });
  watch.observe(document, { childList: true, subtree: true });
}

/** Starts a trace of the page's main thread (before its navigation), for `taskTimeToFirstCard`. */
export function startTrace(cdp) {
  return cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReturnAsStream',
  });
}

/**
 * Ends the trace and sums the main thread's tasks up to the first card's mark (ms). Read from
 * the trace, not the page's running counters: work that waits for the first card starts right
 * after it and must not be counted, however soon the bench gets to read.
 */
export async function taskTimeToFirstCard(cdp) {
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await complete;
  let text = '';
  for (;;) {
    const { data, eof } = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
    text += data;
    if (eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text);
  const events = parsed.traceEvents ?? parsed;
  const mark = events.find(
    (e) => e.name === 'TimeStamp' && e.args?.data?.message === 'fy-first-card',
  );
  if (!mark) return NaN;
  let us = 0;
  for (const e of events) {
    if (e.name === 'RunTask' && e.ph === 'X' && e.pid === mark.pid && e.tid === mark.tid) {
      if (e.ts < mark.ts) us += Math.min(e.dur ?? 0, mark.ts - e.ts);
    }
  }
  return us / 1000;
}

/** Until the timeline's first card has been painted (needs `pageProbe`). */
export async function waitForFirstCard(page) {
  await page.waitForSelector('fy-timeline .event-card', { timeout: 60_000 });
  await page.waitForFunction(() => globalThis.__bench.firstCardAt !== null);
}

/**
 * Until the start-up is over: the first card painted and the work held back until then (the
 * areas, the carousels, the event server's client) fetched, so a measurement that follows
 * counts only its own work.
 */
export async function afterStartUp(page) {
  await waitForFirstCard(page);
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(1500);
}

/** The page's clock now, to count long tasks from. */
export const pageNow = (page) => page.evaluate(() => performance.now());

/** The long tasks since that moment of the page's clock: the longest, and how many of 50 ms or more. */
export function longTasksSince(page, since) {
  return page.evaluate((from) => {
    const tasks = globalThis.__bench.longTasks.filter((task) => task.start >= from);
    return {
      longestTask: tasks.reduce((max, task) => Math.max(max, task.duration), 0),
      tasksOver50: tasks.filter((task) => task.duration >= 50).length,
    };
  }, since);
}

/**
 * Scrolls with the wheel as a user does until `ended` (run in the page) holds; fails after
 * `minutes`. `what` names the list in the failure.
 */
export async function scrollToEnd(page, ended, what, minutes = 8) {
  await page.mouse.move(195, 600);
  const deadline = Date.now() + minutes * 60_000;
  for (;;) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(80);
    if (await page.evaluate(ended)) return;
    if (Date.now() > deadline) throw new Error(`${what} did not reach its end in time`);
  }
}

/** How many requests each page of a list took, from the stand-in's request log. */
export function requestsPerPage(log, listPath) {
  const perPage = new Map();
  for (const entry of log) {
    if (entry.method === 'GET' && entry.path === listPath) {
      perPage.set(entry.query.page, (perPage.get(entry.query.page) ?? 0) + 1);
    }
  }
  return perPage;
}

/** The page's used JS heap after a garbage collection, in MB. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1024 / 1024;
}

/** The main thread's busy time so far, in ms (all tasks of the page's renderer). */
export async function taskTime(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

/** The gzip size of the named files of the build folder. */
export function gzipBytes(browserDir, files) {
  return [...files].reduce(
    (sum, file) => sum + gzipSync(readFileSync(path.join(browserDir, path.basename(file)))).length,
    0,
  );
}

/**
 * The scripts the build reports as initial (from its stats file, `--stats-json`): the entry
 * points and every script they import statically, however deep, but nothing loaded on demand.
 */
export function initialScripts(dist) {
  const { outputs } = JSON.parse(readFileSync(path.join(dist, 'stats.json'), 'utf8'));
  const initial = new Set();
  const visit = (file) => {
    const name = path.basename(file);
    if (!file.endsWith('.js') || initial.has(name)) return;
    initial.add(name);
    for (const imported of outputs[file]?.imports ?? []) {
      if (imported.kind === 'import-statement') visit(imported.path);
    }
  };
  for (const [file, output] of Object.entries(outputs)) {
    if (/(^|\/)src\/main\.ts$|^angular:polyfills/.test(output.entryPoint ?? '')) visit(file);
  }
  return { outputs, initial };
}

/** Signs in with the demo account through the form, until the timeline shows its first card. */
export async function signInThroughForm(page, appBase) {
  await page.goto(appBase + '/');
  await page.locator('#email_input input').fill(DEMO.username);
  await page.locator('#password_input input').fill(DEMO.password);
  await page.locator('#submit_button').click();
  await page.waitForURL(/\/timeline\/main$/);
  await page.waitForSelector('fy-timeline .event-card', { timeout: 60_000 });
}

/** Slows the page's CPU down as a phone's and turns the performance metrics on. */
export async function slowDown(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return cdp;
}

/** Counts the requests of one address that overlap in time, and names them (tokens redacted). */
export function countOverlaps(page) {
  const inFlight = new Map();
  const overlaps = { count: 0, requests: [] };
  const key = (request) => request.method() + ' ' + request.url();
  page.on('request', (request) => {
    const k = key(request);
    const n = inFlight.get(k) ?? 0;
    if (n > 0) {
      overlaps.count++;
      overlaps.requests.push(k.replace(/([?&]token=)[^&]*/, '$1…'));
    }
    inFlight.set(k, n + 1);
  });
  const done = (request) =>
    inFlight.set(key(request), Math.max(0, (inFlight.get(key(request)) ?? 1) - 1));
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return overlaps;
}

export const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Rows of [measure, median, target, ok?]; ok undefined prints nothing. Then the conditions. */
export function printTable(rows, runs) {
  const header = ['measure', 'median', 'target', ''];
  const lines = rows.map(([name, value, target, ok]) => [
    name,
    value,
    target,
    ok === undefined ? '' : ok ? 'ok' : 'MISSED',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => String(l[i]).length)));
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ');
  console.log('\n' + line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const l of lines) console.log(line(l));
  console.log(
    `\nmedian of ${runs} runs; CPU slowed ${CPU_SLOWDOWN}x; ${VIEWPORT.width}x${VIEWPORT.height}`,
  );
}

/** Runs the benchmark and exits, stopping the servers either way. */
export function runBench(main) {
  main().then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      stopAll();
      process.exit(1);
    },
  );
}

export { stopAll };
