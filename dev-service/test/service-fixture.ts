import net from 'node:net';
import { afterAll } from 'vitest';
import { startDevService, type DevService } from '../src/service';

export const ANNA = { username: 'anna.meier@example.ch', password: 'fennory-demo' };
export const LUCA = { username: 'luca.meier@example.ch', password: 'fennory-demo' };

// Below the system's range for outgoing connections (32768 and up), so no client socket of a
// parallel test file takes a port between the check and the start; each attempt of each test
// process starts at its own block of three.
const PORT_BLOCKS = { first: 20000, count: 3000, size: 3 };

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** Three consecutive ports that are free now, from this process's own blocks. */
async function freePorts(attempt: number): Promise<number[]> {
  for (let step = 0; step < PORT_BLOCKS.count; step++) {
    const block = (process.pid * 31 + attempt * 97 + step) % PORT_BLOCKS.count;
    const first = PORT_BLOCKS.first + block * PORT_BLOCKS.size;
    const ports = [first, first + 1, first + 2];
    if ((await Promise.all(ports.map(canListen))).every(Boolean)) return ports;
  }
  throw new Error('No free ports for a stand-in');
}

export interface Answer {
  status: number;
  headers: Headers;
  body: any;
}

export interface Client {
  service: DevService;
  api: string;
  call(
    method: string,
    path: string,
    init?: { headers?: Record<string, string>; body?: unknown; raw?: string },
  ): Promise<Answer>;
  signIn(who?: { username: string; password: string }): Promise<{ token: string; body: any }>;
  reset(): Promise<void>;
}

// A port found free can be taken again before the stand-in listens on it (test files run in parallel
// and their outgoing connections draw from the same range), so a start that loses the race tries anew.
async function startOnFreePorts(testMode: boolean, attempts = 5): Promise<DevService> {
  for (let attempt = 1; ; attempt++) {
    const [apiPort, storagePort, streamPort] = await freePorts(attempt);
    try {
      return await startDevService({ apiPort, storagePort, streamPort, testMode });
    } catch (error) {
      const taken =
        error instanceof Error &&
        /EADDRINUSE|already in use|could not start/.test(
          `${error.message} ${(error as NodeJS.ErrnoException).code ?? ''}`,
        );
      if (!taken || attempt === attempts) throw error;
    }
  }
}

/** Starts one stand-in for the calling test file (on free ports) and stops it after the file. */
export async function startService(testMode = true): Promise<Client> {
  const service = await startOnFreePorts(testMode);
  afterAll(() => service.close());
  const api = `http://127.0.0.1:${service.options.apiPort}`;

  const call: Client['call'] = async (method, path, init = {}) => {
    const hasBody = init.body !== undefined || init.raw !== undefined;
    const res = await fetch(api + path, {
      method,
      headers: { ...(hasBody ? { 'content-type': 'application/json' } : {}), ...init.headers },
      body: init.raw ?? (init.body !== undefined ? JSON.stringify(init.body) : undefined),
    });
    const text = await res.text();
    return { status: res.status, headers: res.headers, body: text ? JSON.parse(text) : null };
  };

  const signIn: Client['signIn'] = async (who = ANNA) => {
    const res = await call('POST', '/fy/auth', {
      body: { ...who, realm: 'FAMILY', deviceType: 'ANDROID' },
    });
    if (res.status !== 200)
      throw new Error(`sign-in failed: ${res.status} ${JSON.stringify(res.body)}`);
    return { token: res.headers.get('x-auth-token')!, body: res.body };
  };

  const reset = async () => {
    const res = await call('POST', '/__test/reset');
    if (res.status !== 204) throw new Error(`reset failed: ${res.status}`);
  };

  return { service, api, call, signIn, reset };
}
