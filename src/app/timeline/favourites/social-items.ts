import { ItemFavourite } from '../../media/models/item-favourite.model';
import { UIMediaBrief } from '../../media/models/ui-media-brief.model';
import { Translator } from '../models/translator';
import { UIRecordWrapper } from '../models/ui-record-wrapper.model';
import { SocialItem } from '../social-item.model';

/** The favourite an entry stands for, as the favourited item carries it. */
function favouriteOf(entry: SocialItem): ItemFavourite {
  return { id: entry.id, created: (entry.created as ItemFavourite['created']) ?? null };
}

/** The favourited record, carrying its favourite; null for an entry without one. */
export function socialItemToRecord(
  entry: SocialItem,
  translate: Translator,
): UIRecordWrapper | null {
  if (!entry?.record) {
    return null;
  }
  return new UIRecordWrapper({ ...entry.record, favourite: favouriteOf(entry) }, translate);
}

/** The favourited media item, carrying its favourite; null for an entry without one. */
export function transformSocialItem(entry: SocialItem): UIMediaBrief | null {
  if (!entry?.media) {
    return null;
  }
  return new UIMediaBrief({ ...entry.media, favourite: favouriteOf(entry) });
}
