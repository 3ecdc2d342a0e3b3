/*
 * Checks the path from raw service data to view models: a MIME text becomes a display kind, a raw
 * item becomes a brief, and a record's media list becomes a list of briefs. The cases concentrate
 * on missing and falsy values and on which fields survive copying.
 */
import { MediaTypeEnum, mediaTypeOf } from './media-type.enum';
import { UIMediaBrief } from './ui-media-brief.model';
import { UIMediaRecord } from './ui-media-record.model';

describe('mediaTypeOf', () => {
  // "video/x-image-sequence" contains both words and is a video because that test runs first.
  // "IMAGE/PNG" is unknown because the match is case-sensitive.
  it.each([
    ['video/mp4', MediaTypeEnum.VIDEO],
    ['image/jpeg', MediaTypeEnum.IMAGE],
    ['application/pdf', MediaTypeEnum.DOCUMENT],
    ['video/x-image-sequence', MediaTypeEnum.VIDEO],
    ['IMAGE/PNG', MediaTypeEnum.UNKNOWN],
    ['text/plain', MediaTypeEnum.UNKNOWN],
    ['', MediaTypeEnum.UNKNOWN],
    [undefined, MediaTypeEnum.UNKNOWN],
  ])('%s is %s', (mimeType, type) => {
    expect(mediaTypeOf(mimeType)).toBe(type);
  });
});

describe('UIMediaBrief', () => {
  // The empty title and the count of 0 are there to be read as missing, and `uploadedBy` is a
  // field the brief does not name.
  const raw = {
    id: 'm-1',
    mediaType: 'image/jpeg',
    mediaUri: '/fy/media/m-1',
    previewUri: '/fy/media/m-1/preview',
    title: '',
    filename: 'photo.jpg',
    likeTotal: 0,
    favourite: { id: 'fav-1', created: 1709546700000 },
    uploadedBy: 'not copied',
  };

  it('copies the named fields, with null for falsy ones, and derives its display kind', () => {
    const brief = new UIMediaBrief(raw);

    expect(brief).toMatchObject({
      id: 'm-1',
      mediaType: 'image/jpeg',
      previewMediaType: null,
      title: null,
      likeTotal: null,
      favourite: { id: 'fav-1' },
    });
    // `toMatchObject` ignores extra properties, so the absence needs a check of its own.
    expect(brief).not.toHaveProperty('uploadedBy');
    // The strict comparison would also fail on an `isSelected` key holding undefined.
    expect(brief.computed).toStrictEqual({ mediaType: MediaTypeEnum.IMAGE, favourited: true });
    expect(new UIMediaBrief({ id: 'm-2' }).computed).toStrictEqual({
      mediaType: MediaTypeEnum.UNKNOWN,
      favourited: false,
    });
  });

  it('built from another brief is equal to it and drops extra computed fields', () => {
    const brief = new UIMediaBrief(raw);
    brief.computed.isSelected = true;

    const again = new UIMediaBrief(brief);

    // The constructor derives `computed` afresh from the MIME text and the favourite, so the flag
    // set above is lost.
    expect(again).toEqual(new UIMediaBrief(raw));
    expect(again.computed).not.toHaveProperty('isSelected');
  });

  it('clone keeps the class and the extra fields, with a computed of its own', () => {
    const brief = new UIMediaBrief(raw);
    brief.computed.isSelected = true;

    const copy = brief.clone();
    // Changes the copy after cloning; with a shared `computed` the original would lose its
    // favourite flag too.
    copy.computed.favourited = false;

    expect(copy).toBeInstanceOf(UIMediaBrief);
    // Unlike the constructor, `clone` carries the selection over.
    expect(copy.computed.isSelected).toBe(true);
    expect(brief.computed.favourited).toBe(true);
  });
});

describe('UIMediaRecord', () => {
  it('makes a brief of each media item, in order', () => {
    const record = new UIMediaRecord({
      info: {
        media: [{ id: 'a', mediaType: 'video/mp4' }, { id: 'b' }],
        note: 'Outside',
        revision: 3,
      },
    });

    expect(record.media.every((item) => item instanceof UIMediaBrief)).toBe(true);
    expect(record.media.map((item) => [item.id, item.computed.mediaType])).toEqual([
      ['a', MediaTypeEnum.VIDEO],
      ['b', MediaTypeEnum.UNKNOWN],
    ]);
    // The note and revision come from inside `info` and end up on the record itself.
    expect(record).toMatchObject({ note: 'Outside', revision: 3 });
  });

  it.each([
    ['without media', { info: { note: '' } }],
    ['without info', {}],
  ])('%s has no media, a null note and revision 0', (_case, raw) => {
    // `toEqual` does not compare classes, so a plain object can stand for the record here.
    expect(new UIMediaRecord(raw)).toEqual({ media: [], note: null, revision: 0 });
  });
});
