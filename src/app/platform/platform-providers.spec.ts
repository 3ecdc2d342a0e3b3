/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// A contract that the providers file forgets fails only where a screen first injects it, far
// from the cause; this reads the folder so a new contract cannot be left out unnoticed.
const PLATFORM_DIR = join('src', 'app', 'platform');

function contractsIn(dir: string): string[] {
  return readdirSync(dir)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.spec.ts'))
    .flatMap((file) =>
      [...readFileSync(join(dir, file), 'utf8').matchAll(/export abstract class (\w+)/g)].map(
        ([, name]) => name,
      ),
    );
}

function pickedIn(providersFile: string): Set<string> {
  const text = readFileSync(providersFile, 'utf8');
  return new Set([...text.matchAll(/\bpick\(\s*(\w+)\s*,/g)].map(([, name]) => name));
}

describe('the platform providers file', () => {
  const contracts = contractsIn(PLATFORM_DIR);
  const picked = pickedIn(join(PLATFORM_DIR, 'platform.providers.ts'));

  it('finds the contracts it checks', () => {
    expect(contracts).toContain('ClipboardService');
    expect(contracts).toContain('NotificationPermissionService');
  });

  it.each(contracts)('picks an implementation of %s', (contract) => {
    expect(picked.has(contract), `${contract} has no line in platform.providers.ts`).toBe(true);
  });
});
