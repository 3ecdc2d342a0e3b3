/** The name fields that service records of people carry. */
export interface PersonName {
  firstName?: string | null;
  surname?: string | null;
}

/** First name and surname joined by one blank and trimmed, whichever part exists, or "". */
export function sanitizeFullname(person: PersonName | null | undefined): string {
  const first = person?.firstName;
  const surname = person?.surname;
  if (first && surname) {
    return `${first} ${surname}`.trim();
  }
  return (first || surname || '').trim();
}
