import { readObject, textOrNull } from '../utils/service-values';

/** A person's photo: a media object of the service. */
export interface PersonPhoto {
  id?: string;
  mediaUri?: string;
  previewUri?: string;
  [field: string]: unknown;
}

/** A photo object with its addresses as text; anything else is no photo. */
export function readPhoto(value: unknown): PersonPhoto | null {
  return readObject(value, (raw) => ({
    ...raw,
    id: textOrNull(raw['id']) ?? undefined,
    mediaUri: textOrNull(raw['mediaUri']) ?? undefined,
    previewUri: textOrNull(raw['previewUri']) ?? undefined,
  }));
}
