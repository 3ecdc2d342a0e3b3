import { textOrNull } from './service-values';

/** The name fields that service records of people carry. */
export interface PersonName {
  firstName?: string | null;
  surname?: string | null;
}

/** First name and surname joined by one blank and trimmed, whichever part exists, or "". */
export function sanitizeFullname(person: PersonName | null | undefined): string {
  // A name may come as a number; anything else that is not text counts as missing.
  const first = textOrNull(person?.firstName);
  const surname = textOrNull(person?.surname);
  if (first && surname) {
    return `${first} ${surname}`.trim();
  }
  return (first || surname || '').trim();
}
