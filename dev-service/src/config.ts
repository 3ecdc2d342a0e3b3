// Ports and switches of the stand-in, from the command line and the environment.

export interface ServiceOptions {
  apiPort: number;
  storagePort: number;
  streamPort: number;
  /** Serves the /__test/ controls and keeps the request log. */
  testMode: boolean;
}

/**
 * The loopback address, so a server bound to it is reachable from this machine only.
 */
export const HOST = '127.0.0.1';

export const DEFAULT_OPTIONS: ServiceOptions = {
  apiPort: 4300,
  storagePort: 4301,
  streamPort: 6020,
  testMode: false,
};

/**
 * Unset and empty both give the fallback; anything else must be a whole number from 1 to 65535, so
 * "0", "43.5" and "abc" throw with the variable's name.
 */
function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 1 || parsed > 65535) {
    throw new Error(`${name} must be a port number, not "${value}"`);
  }
  return parsed;
}

/**
 * Test mode needs the exact flag or the exact value "1"; FY_TEST_MODE=true leaves it off.
 */
export function optionsFrom(argv: string[], env: NodeJS.ProcessEnv): ServiceOptions {
  return {
    apiPort: port(env['FY_API_PORT'], DEFAULT_OPTIONS.apiPort, 'FY_API_PORT'),
    storagePort: port(env['FY_STORAGE_PORT'], DEFAULT_OPTIONS.storagePort, 'FY_STORAGE_PORT'),
    streamPort: port(env['FY_STREAM_PORT'], DEFAULT_OPTIONS.streamPort, 'FY_STREAM_PORT'),
    testMode: argv.includes('--test-mode') || env['FY_TEST_MODE'] === '1',
  };
}

export function streamUrl(options: ServiceOptions): string {
  return `ws://${HOST}:${options.streamPort}/deepstream`;
}
