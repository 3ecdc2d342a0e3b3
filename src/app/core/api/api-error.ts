/**
 * The text to show for a failed request: the answer body's `message`, else its `messages`, else
 * the messages of its `fields`, else the fallback.
 */
export function apiError(failure: unknown, fallback: string): string {
  const body = isObject(failure) ? failure['error'] : undefined;
  // An answer that could not be parsed carries the parser's text, which is no message of the
  // service's and means nothing to a user.
  if (!isObject(body) || body instanceof SyntaxError) {
    return fallback;
  }
  const message = body['message'];
  if (typeof message === 'string' && message !== '') {
    return message;
  }
  const messages = texts(body['messages']);
  if (messages.length > 0) {
    return messages.join(',\n');
  }
  const fields = Array.isArray(body['fields'])
    ? texts(body['fields'].map((field) => (isObject(field) ? field['message'] : undefined)))
    : [];
  return fields.length > 0 ? fields.join(',\n') : fallback;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function texts(value: unknown): string[] {
  if (!Array.isArray(value)) {
    return [];
  }
  return value.filter((entry) => entry !== null && entry !== undefined && entry !== '').map(String);
}
