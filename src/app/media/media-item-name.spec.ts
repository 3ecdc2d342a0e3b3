/*
 * Checks the spoken name of a media preview against the real English texts instead of a stub, so a
 * key that is absent from the translation file fails its case.
 */
import EN from '../../assets/i18n/en.json';
import { mediaItemName } from './media-item-name';
import { RawMediaItem, UIMediaBrief } from './models/ui-media-brief.model';

const brief = (id: string, mediaType: string | null, fields: RawMediaItem = {}) =>
  new UIMediaBrief({ id, mediaType, ...fields });

/** The English text of a key, with its parameters put in; a missing key shows as itself. */
function english(key: string, params: Record<string, unknown> = {}): string {
  // Walks the dotted key one part at a time: 'gallery.photo' reads EN.gallery, then photo in it.
  // The ?. lets a missing branch end as undefined, which the type check below turns back into the
  // key.
  const text = key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], EN);
  if (typeof text !== 'string') return key;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(params[name]));
}

describe('a media item name', () => {
  it.each([
    ['a photo', brief('m1', 'image/jpeg'), 'Photo'],
    ['a video', brief('m2', 'video/mp4'), 'Video'],
    [
      'a document by its file name',
      brief('m3', 'application/pdf', { filename: 'plan.pdf' }),
      'Document plan.pdf',
    ],
    ['a document without a name', brief('m4', 'application/pdf'), 'Document'],
    ['an unknown kind', brief('m5', null), 'Media'],
    [
      'a favourite photo',
      brief('m6', 'image/png', { favourite: { id: 'fav-1' } }),
      'Photo, Favourite',
    ],
  ])('%s: %j', (_, item, name) => {
    expect(mediaItemName(item, english)).toBe(name);
  });
});
