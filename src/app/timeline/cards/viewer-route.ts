import { MediaTypeEnum } from '../../media/models/media-type.enum';
import { UIMediaBrief } from '../../media/models/ui-media-brief.model';

const VIEWERS: Partial<Record<MediaTypeEnum, string>> = {
  [MediaTypeEnum.IMAGE]: 'image-viewer',
  [MediaTypeEnum.VIDEO]: 'video-viewer',
};

/** The route of the viewer that shows the item, as segments; null for items no viewer takes. */
export function viewerCommands(item: UIMediaBrief): string[] | null {
  const viewer = VIEWERS[item.computed.mediaType];
  return viewer && item.id ? ['/gallery', viewer, item.id] : null;
}
