/**
 * A request sent with headers (the session's, as a rule) fails on a redirect rather than carry
 * them to wherever the answer points; one without headers follows it.
 */
export function redirectFor(headers: Record<string, string> | null | undefined): RequestRedirect {
  return headers && Object.keys(headers).length > 0 ? 'error' : 'follow';
}
