// `npm start`: the stand-in service (API, storage, event server) and the app's dev server.
import { startProcess, stopAll, waitForPort } from './processes.mjs';

const APP_PORT = 4200;
/**
 * The service inherits the same variable through startProcess, so the wait below watches the port
 * it was given.
 */
const API_PORT = Number(process.env.FY_API_PORT ?? 4300);

const service = startProcess('service', 'npx', ['tsx', 'dev-service/src/main.ts']);
const app = startProcess('app', 'npx', ['ng', 'serve', '--port', String(APP_PORT), '--host', '127.0.0.1'], {
  env: { NG_CLI_ANALYTICS: 'false' },
});

for (const child of [service, app]) {
  // An exit code of 0, or null after a signal, becomes 1: neither process is expected to end by
  // itself.
  child.on('exit', (code) => {
    console.error(`A process stopped (exit ${code}); stopping the rest.`);
    stopAll();
    process.exit(code || 1);
  });
}

// The dev server gets 300 seconds instead of the default 120, as its first build comes before it
// listens.
await Promise.all([waitForPort(API_PORT), waitForPort(APP_PORT, '127.0.0.1', 300_000)]);
console.log(`
  Fennory parents' app: http://127.0.0.1:${APP_PORT}/
  Demo sign-in:         anna.meier@example.ch / fennory-demo
  Stand-in service:     http://127.0.0.1:${API_PORT}/fy/
  Ctrl-C stops everything.
`);
