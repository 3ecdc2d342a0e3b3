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

/** A finite number, or null. */
export function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A boolean, or null. */
export function booleanOrNull(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** A service date, [year, month 1 to 12, day] of whole numbers (more parts ignored), or null. */
export function serviceDateOrNull(value: unknown): [number, number, number] | null {
  if (!Array.isArray(value) || value.length < 3) {
    return null;
  }
  const [year, month, day] = value as unknown[];
  return [year, month, day].every((part) => Number.isInteger(part))
    ? [year as number, month as number, day as number]
    : null;
}

/** A plain object read by `build`; null for anything else. */
export function readObject<T>(
  value: unknown,
  build: (raw: Record<string, unknown>) => T,
): T | null {
  const raw = objectOrNull(value);
  return raw ? build(raw) : null;
}

/** A plain object with a usable id (text or number, given as text) read by `build`; else null. */
export function readWithId<T>(
  value: unknown,
  build: (raw: Record<string, unknown>, id: string) => T,
): T | null {
  const raw = objectOrNull(value);
  const id = textOrNull(raw?.['id']);
  return raw && id ? build(raw, id) : null;
}
