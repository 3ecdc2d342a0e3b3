// `npm test`: unit tests, the Android project's assembly, the stand-in's own tests, integration
// tests against the stand-in, then the end-to-end tests.
import { runToEnd, startProcess, stopAll, waitForPort } from './processes.mjs';

const env = { NG_CLI_ANALYTICS: 'false', CI: process.env.CI ?? 'true' };
const results = [];

/**
 * Runs one step and records its exit code with the seconds taken. A non-zero code is recorded and
 * not thrown, so the steps after a failed one still run.
 */
async function step(name, fn) {
  const started = Date.now();
  const code = await fn();
  results.push({ name, code, seconds: Math.round((Date.now() - started) / 1000) });
  return code;
}

await step('unit', () => runToEnd('npx', ['ng', 'test', '--watch=false'], { env }));
await step('phone-build', () => runToEnd('node', ['scripts/phone-build-check.mjs'], { env }));
await step('stand-in', () => runToEnd('npx', ['vitest', 'run', '--config', 'dev-service/vitest.config.mts'], { env }));

await step('integration', async () => {
  const service = startProcess('service', 'npx', ['tsx', 'dev-service/src/main.ts', '--test-mode'], { quiet: true });
  try {
    await waitForPort(Number(process.env.FY_API_PORT ?? 4300));
    // The await holds the finally block back until the tests end; a bare return would stop the
    // service as soon as they start.
    return await runToEnd('npx', ['ng', 'run', 'fennory-parents:integration', '--watch=false'], { env });
  } finally {
    service.kill('SIGTERM');
    // The kill above signals npx alone. Outside Windows this one signals its process group, which
    // reaches the server npx started.
    stopAll();
  }
});

await step('e2e', async () => {
  const built = await runToEnd('npx', ['ng', 'build', '--configuration', 'e2e', '--output-path', 'dist/e2e'], { env });
  // A failed build gives the step its code, so the browser tests do not run against an older
  // dist/e2e.
  if (built !== 0) return built;
  return runToEnd('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts'], { env });
});

console.log('\nSummary:');
for (const r of results) console.log(`  ${r.name.padEnd(12)} ${r.code === 0 ? 'passed' : `FAILED (exit ${r.code})`}  ${r.seconds}s`);
const failed = results.filter((r) => r.code !== 0);
console.log(failed.length ? `Failed steps: ${failed.map((r) => r.name).join(', ')}` : 'Every test step passed.');
process.exit(failed.length ? 1 : 0);
