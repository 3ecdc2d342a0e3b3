/**
 * Readers for values of the service's answers, which may come in the wrong type: models take
 * what they can use and never throw on the rest.
 */

/** A text, or a finite number as text (ids and names sometimes come as numbers); else null. */
export function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') {
    return value || null;
  }
  if (typeof value === 'number' && Number.isFinite(value)) {
    return String(value);
  }
  return null;
}

/** `textOrNull`, with "" for nothing usable. */
export function textOrEmpty(value: unknown): string {
  return textOrNull(value) ?? '';
}

/** A plain object (not a list), or null. */
export function objectOrNull<T extends object = Record<string, unknown>>(value: unknown): T | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : null;
}

/** The list, or an empty one for anything that is not a list. */
export function listOf<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
