import type { RawMediaItem } from './models/ui-media-brief.model';

/** One entry of the media shared with a person: the media item is under `to`. */
export interface SharedMediaEntry {
  to: RawMediaItem;
  [field: string]: unknown;
}

/** The `payload` of the media shared with a person. */
export interface SharedMediaPayload {
  to: SharedMediaEntry[];
  [field: string]: unknown;
}
