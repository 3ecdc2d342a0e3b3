/**
 * A request sent with headers (the session's, as a rule) fails on a redirect rather than carry
 * them to wherever the answer points; one without headers follows it.
 */
export function redirectFor(headers: Record<string, string> | null | undefined): RequestRedirect {
  return headers && Object.keys(headers).length > 0 ? 'error' : 'follow';
}

/** A native answer, as a plugin reports it: its status and headers. */
export interface NativeAnswer {
  httpStatus?: unknown;
  status?: unknown;
  headers?: unknown;
}

/**
 * Where a native request sent with redirects off was sent on: the "Location" of a 3xx answer,
 * as an absolute http or https address; null for any other answer.
 */
export function redirectLocation(
  answer: NativeAnswer | null | undefined,
  requested: string,
): string | null {
  const status = Number(answer?.httpStatus ?? answer?.status);
  if (!(status >= 300 && status < 400) || !answer?.headers || typeof answer.headers !== 'object') {
    return null;
  }
  const headers = answer.headers as Record<string, unknown>;
  const name = Object.keys(headers).find((key) => key.toLowerCase() === 'location');
  const location = name ? headers[name] : null;
  if (typeof location !== 'string' || !location) return null;
  try {
    const target = new URL(location, requested);
    return target.protocol === 'https:' || target.protocol === 'http:' ? target.href : null;
  } catch {
    return null;
  }
}
