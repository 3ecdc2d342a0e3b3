import {
  AUTH_TOKEN_HEADER,
  FACILITY_ID_HEADER,
  FAMILY_ID_HEADER,
  USER_ID_HEADER,
} from '../shared/constants';

/** The headers that name the session or its subject: only the service's hosts may see them. */
export const SESSION_HEADERS: readonly string[] = [
  AUTH_TOKEN_HEADER,
  USER_ID_HEADER,
  FAMILY_ID_HEADER,
  FACILITY_ID_HEADER,
];

/** Whether a request with these headers carries any of the session's headers. */
export function carriesSession(has: (name: string) => boolean): boolean {
  return SESSION_HEADERS.some((name) => has(name));
}
