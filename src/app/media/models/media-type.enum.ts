/** How a media item is shown. */
export enum MediaTypeEnum {
  IMAGE = 'IMAGE',
  VIDEO = 'VIDEO',
  DOCUMENT = 'DOCUMENT',
  UNKNOWN = 'UNKNOWN',
}

/**
 * The display kind of a MIME text. Substring tests, case-sensitive; "video" is tested first so
 * a text naming both counts as a video.
 */
export function mediaTypeOf(mimeType: string | null | undefined): MediaTypeEnum {
  if (!mimeType) {
    return MediaTypeEnum.UNKNOWN;
  }
  if (mimeType.includes('video')) {
    return MediaTypeEnum.VIDEO;
  }
  if (mimeType.includes('image')) {
    return MediaTypeEnum.IMAGE;
  }
  if (mimeType.includes('application')) {
    return MediaTypeEnum.DOCUMENT;
  }
  return MediaTypeEnum.UNKNOWN;
}
