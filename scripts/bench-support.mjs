// What the benchmark scripts share: the browser set-up, the stand-in and app servers, the
// duplicate-request count, and the table of medians.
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

/** `--runs N` (default 5), `--no-build`, and `option(name)`: the value after any other flag. */
export function benchArgs() {
  const args = process.argv.slice(2);
  return {
    runs: Number(args[args.indexOf('--runs') + 1]) || 5,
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

/** Rows of [measure, median, target, ok?]; ok undefined prints nothing. */
export function printTable(rows) {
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
