const REDACTED = '[redacted]';

// "token=…" in an address or a query, whatever comes before it ("streamToken=", "x-auth-token=").
const TOKEN_PARAM = /(token=)[^&\s"'#,;)}\]]+/gi;
// The header's value in "x-auth-token: v", JSON ("x-auth-token":"v") or a header list (["v"]).
const AUTH_HEADER = /(x-auth-token["']?\s*:\s*\[?\s*["']?)[^"'\s,;&}\]]+/gi;

/** Removes session secrets from a text bound for diagnostics. */
export function redactSecrets(text: string): string {
  return text.replace(TOKEN_PARAM, `$1${REDACTED}`).replace(AUTH_HEADER, `$1${REDACTED}`);
}
