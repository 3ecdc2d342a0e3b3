import { RawMediaItem } from '../media/models/ui-media-brief.model';
import { RawRecord, ServiceTime } from './models/raw-record.model';

/**
 * One entry of a favourites page: the favourite itself (`id`, `created`) and the favourited item
 * as its own list would send it.
 */
export interface SocialItem {
  /** The favourite's own id. */
  id: string;
  created?: ServiceTime | null;
  /** Set for a favourite of category "TIMELINE". */
  record?: RawRecord | null;
  /** Set for a favourite of category "MEDIA". */
  media?: RawMediaItem | null;
  [field: string]: unknown;
}
