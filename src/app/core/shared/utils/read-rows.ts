import { apiLogger } from '../../api/api-logger';
import { failureText } from '../failure-text';
import { listOf } from './service-values';

/**
 * The entries of a list of the service's answer, each read by `read`; an entry that cannot be
 * read (`read` gives null or throws) is left out, so the others still show. One diagnostic line
 * per list says how many went, however many that is. Anything that is not a list reads as none.
 */
export function readRows<T>(value: unknown, read: (entry: unknown) => T | null, what: string): T[] {
  const rows: T[] = [];
  let skipped = 0;
  let reason = '';
  for (const entry of listOf(value)) {
    let row: T | null = null;
    try {
      row = read(entry);
    } catch (error) {
      reason ||= failureText(error) || String(error);
    }
    if (row === null || row === undefined) {
      skipped++;
    } else {
      rows.push(row);
    }
  }
  if (skipped > 0) {
    apiLogger(`${skipped} unreadable ${what} left out${reason ? `: ${reason}` : ''}`);
  }
  return rows;
}

/** `readRows` for an answer that must be a list: anything else reads as null (unreadable). */
export function readList<T>(
  read: (entry: unknown) => T | null,
  what: string,
): (value: unknown) => T[] | null {
  return (value) => (Array.isArray(value) ? readRows(value, read, what) : null);
}
