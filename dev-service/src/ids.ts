import { randomBytes, randomUUID } from 'node:crypto';

/** A new id of one kind; the prefix keeps kinds apart (see the seed). */
export function newId(prefix: string): string {
  return `${prefix}-${randomUUID()}`;
}

/** An unguessable secret for tokens and storage keys. */
export function secret(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

const SHARE_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Six characters without look-alikes (no 0/O, 1/I). */
export function shareCode(taken: Set<string>): string {
  for (;;) {
    const bytes = randomBytes(6);
    const code = Array.from(bytes, (b) => SHARE_CODE_ALPHABET[b % SHARE_CODE_ALPHABET.length]).join('');
    if (!taken.has(code)) return code;
  }
}
