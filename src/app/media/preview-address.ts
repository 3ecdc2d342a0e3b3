import type { UIMediaBrief } from './models/ui-media-brief.model';

/** Previews are asked for in the iOS size on both platforms. */
export function previewAddress(item: Pick<UIMediaBrief, 'previewUri'>): string | null {
  return item.previewUri ? `${item.previewUri}?device=IOS` : null;
}
