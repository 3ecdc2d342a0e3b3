// The 200 MB upload: a video picked in the browser build goes through the app's upload pipeline to
// the stand-in's storage, against a plain fetch PUT of the same file in the same run. Prints the
// time to READY (app) or to the PUT's answer (fetch) and the page's peak JS heap above its start.
//   node scripts/bench-upload.mjs [--no-build] [--runs N]
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { once } from 'node:events';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, CPU_SLOWDOWN, DEMO, benchPorts } from './bench-support.mjs';
import { runToEnd, startProcess, stopAll, waitForPort } from './processes.mjs';

/**
 * These defaults differ from those of bench.mjs, so the two benchmarks can run side by side.
 */
const PORTS = benchPorts({ api: 4470, storage: 4471, stream: 6180, app: 4570 });
const API = `http://127.0.0.1:${PORTS.api}`;
const APP = `http://127.0.0.1:${PORTS.app}`;
const DIST = 'dist/bench-upload';
const FILE_BYTES = 200 * 1024 * 1024;
/**
 * Milliseconds between heap samples; a spike that rises and falls between two samples does not
 * show in the peak.
 */
const HEAP_SAMPLE_MS = 50;
const MB = 1024 * 1024;

const args = process.argv.slice(2);
/**
 * Without `--runs`, indexOf gives -1 and args[0] is read: a flag or nothing there becomes NaN, so
 * 3 applies, as it does for `--runs 0`.
 */
const RUNS = Number(args[args.indexOf('--runs') + 1]) || 3;
const build = !args.includes('--no-build');

/**
 * Returns the raw response because fetchRun reads a header from one answer and JSON from another.
 * Any status outside 2xx throws, which ends the benchmark.
 */
async function api(method, route, body, headers = {}) {
  const res = await fetch(API + route, {
    method,
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...headers },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`${method} ${route}: ${res.status}`);
  return res;
}

/** A 200 MB file of varied bytes in a temporary folder (never committed). */
async function bigFile(folder) {
  const file = path.join(folder, 'big-video.mp4');
  const out = createWriteStream(file);
  // One chunk is written 200 times. FILE_BYTES has to stay a multiple of MB, or the file would end
  // up longer than the byteSize that fetchRun announces.
  const chunk = Buffer.alloc(MB);
  for (let i = 0; i < chunk.length; i++) chunk[i] = (i * 31) & 0xff;
  for (let written = 0; written < FILE_BYTES; written += chunk.length) {
    // A false return means the stream's buffer is full; waiting for the drain keeps the file from
    // piling up in this process's memory.
    if (!out.write(chunk)) await once(out, 'drain');
  }
  out.end();
  await once(out, 'finish');
  return file;
}

/** Samples the page's used JS heap until stopped; the peak above the first sample. */
function heapWatch(cdp) {
  let peak = 0;
  let base = null;
  let running = true;
  // Sampling starts at once, and the promise is kept so that stopping can wait for the last round.
  const loop = (async () => {
    while (running) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      base ??= usedSize;
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, HEAP_SAMPLE_MS));
    }
  })();
  // Waiting for the loop guarantees at least one sample, so base is set. Samples of 40, 65 and 50
  // MB give 25.
  return async () => {
    running = false;
    await loop;
    return (peak - base) / MB;
  };
}

/**
 * Brings both kinds of run to the same starting point: a fresh context, signed in, on the
 * attachment page, with the CPU slowed only after the sign-in.
 */
async function openPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Has to be registered before the navigation, so that the address is set when the app's first
  // script runs.
  await context.addInitScript((api) => (globalThis.__fyApiBaseUrl = api), API);
  const page = await context.newPage();
  await page.goto(APP + '/');
  await page.locator('#email_input input').fill(DEMO.username);
  await page.locator('#password_input input').fill(DEMO.password);
  await page.locator('#submit_button').click();
  await page.waitForURL(/\/timeline\/main$/);
  // Changes the route without reloading the page. pushState fires no popstate itself, so the event
  // is dispatched by hand.
  await page.evaluate(() => {
    history.pushState({}, '', '/test-attachments');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.locator('#attach_gallery').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('HeapProfiler.enable');
  // Garbage left by the sign-in would otherwise raise the first sample and hide part of the
  // upload's growth.
  await cdp.send('HeapProfiler.collectGarbage');
  return { context, page, cdp };
}

async function appRun(browser, file) {
  const { context, page, cdp } = await openPage(browser);
  try {
    await page.locator('#attach_gallery').click();
    // Listening starts before the click that opens the chooser, so the event cannot be missed; it
    // is awaited only once the clock runs.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Device Gallery' }).click();
    const stop = heapWatch(cdp);
    const started = Date.now();
    await (await chooser).setFiles(file);
    await page.locator('.attachment[data-state="READY"]').waitFor({ timeout: 600_000 });
    // Read before stop(), which may wait out another sampling interval.
    const seconds = (Date.now() - started) / 1000;
    return { seconds, heapMb: await stop() };
  } finally {
    await context.close();
  }
}

/**
 * The baseline: token and upload grant are fetched from Node before the clock starts, so the time
 * covers the PUT alone, whereas appRun times everything from handing over the file to READY.
 */
async function fetchRun(browser, file) {
  const { context, page, cdp } = await openPage(browser);
  try {
    const token = (
      await api('POST', '/fy/auth', {
        username: DEMO.username,
        password: DEMO.password,
        realm: 'FAMILY',
        deviceType: 'WEB',
      })
    ).headers.get('x-auth-token');
    const grants = await (
      await api(
        'POST',
        '/fy/media/upload/request',
        [
          {
            byteSize: FILE_BYTES,
            filename: 'big-video.mp4',
            mediaSpec: 'VIDEO',
            clientKey: '-bench-put',
          },
        ],
        {
          'x-auth-token': token,
          'x-user-id': 'gdn-0001',
          'x-family-id': '',
        },
      )
    ).json();
    // A file input of its own gives the page a File to send, so the bytes need not be passed
    // through evaluate.
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.id = 'bench_file';
      document.body.appendChild(input);
    });
    await page.locator('#bench_file').setInputFiles(file);
    const stop = heapWatch(cdp);
    // This function runs in the page and sees none of this module's variables, hence the address
    // is passed as an argument.
    const seconds = await page.evaluate(async (url) => {
      const body = document.querySelector('#bench_file').files[0];
      const started = performance.now();
      const res = await fetch(url, {
        method: 'PUT',
        headers: {
          'Content-Type': 'application/octet-stream',
          'x-amz-acl': 'bucket-owner-full-control',
        },
        body,
      });
      if (!res.ok) throw new Error(`PUT ${res.status}`);
      return (performance.now() - started) / 1000;
    }, grants[0].postTo);
    return { seconds, heapMb: await stop() };
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy. For an even count it takes the upper of the two middle values: 1, 2, 3, 4 gives 3.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  if (build) {
    const code = await runToEnd(
      'npx',
      ['ng', 'build', '--configuration', 'e2e', '--output-path', DIST],
      { env: { NG_CLI_ANALYTICS: 'false' } },
    );
    if (code !== 0) process.exit(code);
  }
  const folder = mkdtempSync(path.join(tmpdir(), 'fy-bench-upload-'));
  startProcess('stand-in', 'npx', ['tsx', 'dev-service/src/main.ts', '--test-mode'], {
    quiet: true,
    env: {
      FY_API_PORT: String(PORTS.api),
      FY_STORAGE_PORT: String(PORTS.storage),
      FY_STREAM_PORT: String(PORTS.stream),
    },
  });
  startProcess(
    'app',
    'node',
    ['scripts/serve-dist.mjs', path.join(DIST, 'browser'), String(PORTS.app)],
    { quiet: true },
  );
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  try {
    // The file is written while the servers start; only the first result is of use.
    const [file] = await Promise.all([
      bigFile(folder),
      waitForPort(PORTS.api),
      waitForPort(PORTS.app),
    ]);
    const results = { app: [], fetch: [] };
    for (let run = 1; run <= RUNS; run++) {
      await api('POST', '/__test/reset');
      // Allows 1 GB, well above the 200 MB file; set again after each reset.
      await api('POST', '/__test/uploads/limit', { bytes: 1024 * MB });
      results.app.push(await appRun(browser, file));
      results.fetch.push(await fetchRun(browser, file));
      console.log(
        `run ${run}: app ${JSON.stringify(results.app.at(-1))}, fetch ${JSON.stringify(results.fetch.at(-1))}`,
      );
    }
    console.log(`\n200 MB upload (median of ${RUNS}, ${CPU_SLOWDOWN}x CPU slowdown)`);
    console.log('road                      time (s)  peak JS heap above start (MB)');
    for (const [name, label] of [
      ['app', 'app pipeline (XHR PUT)'],
      ['fetch', 'plain fetch PUT'],
    ]) {
      // Time and heap get separate medians, so the two figures of a row may come from different
      // runs.
      const time = median(results[name].map((r) => r.seconds)).toFixed(2);
      const heap = median(results[name].map((r) => r.heapMb)).toFixed(1);
      console.log(`${label.padEnd(26)}${time.padStart(8)}  ${heap.padStart(8)}`);
    }
  } finally {
    await browser.close();
    stopAll();
    rmSync(folder, { recursive: true, force: true });
  }
}

// Also covers failures before the try block, such as Chromium not launching, when the servers have
// already been started.
main().catch((error) => {
  console.error(error);
  stopAll();
  process.exit(1);
});
