import { listOf, objectOrNull, textOrNull } from '../../core/shared/utils/service-values';
import { ItemFavourite } from './item-favourite.model';
import { MediaTypeEnum, mediaTypeOf } from './media-type.enum';

/** One media item as the service sends it; fields not named here are not read. */
export interface RawMediaItem {
  id?: string | null;
  /** The MIME text of the file, e.g. "video/mp4". */
  mediaType?: string | null;
  mediaUri?: string | null;
  previewMediaType?: string | null;
  previewUri?: string | null;
  title?: string | null;
  filename?: string | null;
  like?: unknown;
  likeTotal?: number | null;
  favourite?: ItemFavourite | null;
  [field: string]: unknown;
}

export interface UIMediaBriefComputed {
  mediaType: MediaTypeEnum;
  favourited: boolean;
  /** Set by the own-uploads picker only. */
  isSelected?: boolean;
}

/** The view model of one media item. */
export class UIMediaBrief {
  id: string | null;
  /** The MIME text, not a `MediaTypeEnum`; the display kind is `computed.mediaType`. */
  mediaType: string | null;
  mediaUri: string | null;
  previewMediaType: string | null;
  /** May be relative: the loaders put the API base before it. */
  previewUri: string | null;
  title: string | null;
  filename: string | null;
  like: unknown;
  likeTotal: number | null;
  favourite: ItemFavourite | null;
  computed!: UIMediaBriefComputed;

  /** Also takes another brief, which gives an equal brief without any extra `computed` field. */
  constructor(raw?: RawMediaItem | UIMediaBrief | null) {
    const source = (objectOrNull(raw) ?? {}) as RawMediaItem;
    // A falsy value (an empty text, a count of 0) reads as missing; texts that come as numbers
    // are taken as text, other types as missing.
    this.id = textOrNull(source.id);
    this.mediaType = textOrNull(source.mediaType);
    this.mediaUri = textOrNull(source.mediaUri);
    this.previewMediaType = textOrNull(source.previewMediaType);
    this.previewUri = textOrNull(source.previewUri);
    this.title = textOrNull(source.title);
    this.filename = textOrNull(source.filename);
    this.like = source.like || null;
    this.likeTotal = source.likeTotal || null;
    this.favourite = objectOrNull<ItemFavourite>(source.favourite);
    this.setComputed(source);
  }

  setComputed(raw: RawMediaItem): void {
    this.computed = {
      mediaType: mediaTypeOf(textOrNull(objectOrNull<RawMediaItem>(raw)?.mediaType)),
      favourited: !!this.favourite,
    };
  }

  /**
   * A copy of the same class, with its own `computed`, so flipping a flag on the copy leaves the
   * original alone. Lists copy briefs this way, never by spreading them, which would lose the
   * class that favourites and templates tell media by.
   */
  clone(): UIMediaBrief {
    const copy: UIMediaBrief = Object.assign(Object.create(Object.getPrototypeOf(this)), this);
    copy.computed = { ...this.computed };
    return copy;
  }
}

/** A brief for each media object of a list; a value that is not a list gives none. */
export function mediaBriefsOf(items: unknown): UIMediaBrief[] {
  return listOf(items)
    .filter((item) => objectOrNull(item) !== null)
    .map((item) => new UIMediaBrief(item as RawMediaItem));
}
