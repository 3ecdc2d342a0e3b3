import { OperatorFunction, map } from 'rxjs';

/** An answer that came but is not what was asked for (null, a list for an object, no id). */
export class UnreadableAnswerError extends Error {
  constructor(what: string) {
    super(`Unreadable ${what}`);
    this.name = 'UnreadableAnswerError';
  }
}

/**
 * Reads each answer with `read`; an answer it gives null for fails the request, so the screen
 * shows its failure (the fallback text of `apiError`) instead of building on nothing.
 */
export function readAnswer<T>(
  read: (value: unknown) => T | null,
  what: string,
): OperatorFunction<unknown, T> {
  return map((value) => {
    const result = read(value);
    if (result === null || result === undefined) {
      throw new UnreadableAnswerError(what);
    }
    return result;
  });
}
