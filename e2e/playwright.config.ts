import { defineConfig } from '@playwright/test';

import { FOREIGN_HOST } from './foreign-host';

const chromium = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';
const apiPort = Number(process.env['FY_API_PORT'] ?? 4300);
const appPort = Number(process.env['FY_APP_PORT'] ?? 4200);
// Parallel runs (several developers on one machine) use their own ports and build folder.
const dist = process.env['FY_E2E_DIST'] ?? 'dist/e2e/browser';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: `../test-results/e2e-${appPort}`,
  fullyParallel: false,
  // The stand-in holds one shared state that each test resets.
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    timezoneId: 'Europe/Zurich',
    locale: 'en-GB',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A host that is not the service's, served by the stand-in's storage port, for redirects.
        `--host-resolver-rules=MAP ${FOREIGN_HOST} 127.0.0.1`,
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx dev-service/src/main.ts --test-mode',
      cwd: '..',
      port: apiPort,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node scripts/serve-dist.mjs ${dist} ${appPort}`,
      cwd: '..',
      port: appPort,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
