import { AuthResponse } from '../shared/models/user.model';

/**
 * The sign-in answer as the session can use it, or null when it cannot be read: a body that is
 * no object, no person with an id, or no session token. Ids sent as numbers are taken as text;
 * families that are not a list count as none. Nothing else is checked here: the models default
 * what is missing.
 */
export function readSignInAnswer(body: unknown, token: string | null): AuthResponse | null {
  if (!token || !isRecord(body) || !isRecord(body['user'])) {
    return null;
  }
  const userId = idText(body['user']['id']);
  if (!userId) {
    return null;
  }
  const account = isRecord(body['account'])
    ? { ...body['account'], id: idText(body['account']['id']) ?? undefined }
    : null;
  return {
    ...(body as AuthResponse),
    account,
    user: { ...(body['user'] as NonNullable<AuthResponse['user']>), id: userId },
    families: Array.isArray(body['families']) ? (body['families'] as AuthResponse['families']) : [],
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An id as text: non-empty text as it is, a finite number written out, else null. */
function idText(value: unknown): string | null {
  if (typeof value === 'string') {
    return value !== '' ? value : null;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}
