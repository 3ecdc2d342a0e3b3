import { objectOrNull } from '../../core/shared/utils/service-values';
import { RawMediaItem, UIMediaBrief, mediaBriefsOf } from './ui-media-brief.model';

/** The parts of a raw "MEDIA_RECORD" timeline record that its `info` model reads. */
export interface RawMediaRecord {
  info?: {
    media?: RawMediaItem[] | null;
    note?: string | null;
    revision?: number | null;
    [field: string]: unknown;
  } | null;
  [field: string]: unknown;
}

/** The `info` of a media record on the timeline. */
export class UIMediaRecord {
  media: UIMediaBrief[];
  note: string | null;
  revision: number;

  constructor(raw: RawMediaRecord) {
    const info: NonNullable<RawMediaRecord['info']> = objectOrNull(raw.info) ?? {};
    this.media = mediaBriefsOf(info.media);
    this.note = info.note || null;
    this.revision = info.revision || 0;
  }
}
