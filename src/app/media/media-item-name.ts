import { MediaTypeEnum } from './models/media-type.enum';
import type { UIMediaBrief } from './models/ui-media-brief.model';

type Translate = (key: string, params?: Record<string, unknown>) => string;

const KIND_KEYS: Partial<Record<MediaTypeEnum, string>> = {
  [MediaTypeEnum.IMAGE]: 'gallery.photo',
  [MediaTypeEnum.VIDEO]: 'gallery.video',
  [MediaTypeEnum.DOCUMENT]: 'gallery.document',
};

/** What a screen reader says for a media preview: its kind, a document's file name, a favourite. */
export function mediaItemName(item: UIMediaBrief, translate: Translate): string {
  const kind =
    item.computed.mediaType === MediaTypeEnum.DOCUMENT && item.filename
      ? translate('gallery.documentNamed', { name: item.filename })
      : translate(KIND_KEYS[item.computed.mediaType] ?? 'gallery.mediaItem');
  return item.computed.favourited ? `${kind}, ${translate('gallery.favourite')}` : kind;
}
