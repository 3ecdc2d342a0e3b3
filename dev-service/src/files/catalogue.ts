/*
 * Draws small pictures from rectangles and circles, encodes them as JPEG, PNG or MP4, and adds PDF
 * and text documents, all looked up by file name. A table pairs each name with its content type,
 * caching policy and a function that makes the bytes. Nothing is encoded until a file is first
 * asked for; the result then stays in a map for the life of the process, so later lookups return
 * the same object. The entity tag comes from the bytes themselves, so changing a drawing or a text
 * changes its tag too.
 */
import { createHash } from 'node:crypto';
import { encodeJpeg } from './jpeg';
import { encodeMp4 } from './mp4';
import { encodePdf } from './pdf';
import { Picture, type Rgb } from './picture';
import { encodePng } from './png';

// The real files behind the seed's media, made here at start so nothing binary is checked in.
// Each file has its own caching answer, so the app's image cache meets all three kinds:
// "max-age" (fresh for 3 s), "no-cache" (always revalidate) and "last-modified" (no Cache-Control).

export type CachePolicy = 'max-age' | 'no-cache' | 'last-modified';

export interface FixtureFile {
  contentType: string;
  body: Buffer;
  /**
   * Holds the double quotes that HTTP requires around an entity tag, so it can go into a header as
   * it is.
   */
  etag: string;
  cache: CachePolicy;
}

export const SHORT_MAX_AGE_SECONDS = 3;
/** What the "last-modified" files give as "Last-Modified": well before the seed week. */
export const FILES_LAST_MODIFIED = new Date(Date.UTC(2026, 10, 30, 8, 0)).toUTCString();

const SKY: Rgb = [135, 196, 235];
const GRASS: Rgb = [96, 168, 72];
const SKIN: Rgb = [240, 200, 170];
const WHITE: Rgb = [250, 250, 250];

/**
 * The order of the shapes matters: the hair circle (radius 18) comes first and the smaller face
 * (radius 14) sits 4 pixels lower on it, which leaves a rim of hair at the top. The eyes come last
 * so that the face does not cover them.
 */
function portrait(background: Rgb, hair: Rgb, shirt: Rgb): Picture {
  return new Picture(64, 64, background)
    .circle(32, 26, 18, hair)
    .circle(32, 30, 14, SKIN)
    .rect(12, 48, 40, 16, shirt)
    .circle(26, 28, 2, [40, 40, 40])
    .circle(38, 28, 2, [40, 40, 40]);
}

/**
 * The trunk runs from y 26 to 46 and the grass starts at 44, so the tree overlaps the ground by 2
 * pixels instead of floating above it.
 */
function garden(): Picture {
  return new Picture(96, 64, SKY)
    .rect(0, 44, 96, 20, GRASS)
    .circle(78, 14, 8, [255, 214, 64])
    .rect(20, 26, 6, 20, [120, 80, 40])
    .circle(23, 22, 11, [48, 128, 56]);
}

function lanterns(): Picture {
  const picture = new Picture(96, 64, [24, 32, 72]);
  // Each string is 6 pixels longer than the one before (18, 24, 30, 36) and its lantern's centre
  // lies 6 below the string's end. Green rises from 150 to 210, which shifts the colour from
  // orange towards yellow.
  [16, 40, 64, 88].forEach((x, i) => picture.rect(x - 1, 0, 2, 18 + i * 6, [60, 60, 60]).circle(x, 24 + i * 6, 8, [255, 150 + i * 20, 40]));
  return picture;
}

/**
 * The two bars repeat the background colour and cut the 48-pixel pane into four panels of 22 by
 * 22.
 */
function adventWindow(): Picture {
  return new Picture(64, 64, [150, 30, 40])
    .rect(8, 8, 48, 48, [250, 220, 120])
    .rect(30, 8, 4, 48, [150, 30, 40])
    .rect(8, 30, 48, 4, [150, 30, 40])
    .circle(19, 19, 5, [220, 60, 60]);
}

function snowman(): Picture {
  return new Picture(64, 64, [200, 225, 245]).rect(0, 50, 64, 14, WHITE).circle(32, 42, 14, WHITE).circle(32, 20, 9, WHITE).rect(24, 6, 16, 6, [30, 30, 30]);
}

/**
 * `seatX` moves both ropes and the seat together while the frame stays put, so two calls give two
 * positions of one scene. The 48 by 32 size must stay a multiple of 16 on both sides, because
 * encodeMp4 throws otherwise.
 */
function swing(seatX: number): Picture {
  return new Picture(48, 32, SKY)
    .rect(0, 24, 48, 8, GRASS)
    .rect(6, 2, 36, 3, [120, 80, 40])
    .rect(seatX, 5, 1, 16, [80, 80, 80])
    .rect(seatX + 9, 5, 1, 16, [80, 80, 80])
    .rect(seatX - 1, 20, 12, 3, [200, 60, 50]);
}

function documentIcon(): Picture {
  const picture = new Picture(48, 64, [230, 230, 235]).rect(6, 4, 36, 56, WHITE).rect(6, 4, 36, 10, [200, 50, 50]);
  // Six grey text lines, at y 20, 26 and so on up to 50, all inside the white page that ends at
  // 60.
  for (let y = 20; y < 56; y += 6) picture.rect(10, y, 28, 2, [150, 150, 160]);
  return picture;
}

/**
 * The charset is named because the packing list holds umlauts, which take two bytes each in UTF-8.
 */
const TEXT = 'text/plain; charset=utf-8';

/**
 * `make` is a function, not a finished buffer, so loading this module encodes nothing. The video
 * entry shows two swing positions for 1 second each at 10 frames per second, 20 frames in all.
 */
const sources: Record<string, { contentType: string; cache: CachePolicy; make: () => Buffer }> = {
  'portrait-anna.jpg': { contentType: 'image/jpeg', cache: 'no-cache', make: () => encodeJpeg(portrait([90, 120, 200], [120, 70, 30], [40, 90, 160])) },
  'portrait-lena.jpg': { contentType: 'image/jpeg', cache: 'no-cache', make: () => encodeJpeg(portrait([120, 200, 140], [220, 180, 90], [230, 90, 120])) },
  'portrait-mia.jpg': { contentType: 'image/jpeg', cache: 'no-cache', make: () => encodeJpeg(portrait([250, 170, 90], [60, 40, 30], [90, 60, 160])) },
  'snowman.jpg': { contentType: 'image/jpeg', cache: 'no-cache', make: () => encodeJpeg(snowman()) },
  'garden.png': { contentType: 'image/png', cache: 'max-age', make: () => encodePng(garden()) },
  'advent.png': { contentType: 'image/png', cache: 'max-age', make: () => encodePng(adventWindow()) },
  'lanterns.jpg': { contentType: 'image/jpeg', cache: 'last-modified', make: () => encodeJpeg(lanterns()) },
  'swing.mp4': { contentType: 'video/mp4', cache: 'no-cache', make: () => encodeMp4([swing(12), swing(26)], 1, 10) },
  'swing-poster.png': { contentType: 'image/png', cache: 'max-age', make: () => encodePng(swing(12)) },
  'document-preview.png': { contentType: 'image/png', cache: 'max-age', make: () => encodePng(documentIcon()) },
  'menu.pdf': {
    contentType: 'application/pdf',
    cache: 'no-cache',
    make: () =>
      encodePdf('Menüplan Dezember - Kita Sonnenhof', [
        'Montag: Hörnli mit Ghackets und Apfelmus',
        'Dienstag: Gemüsesuppe, Brot',
        'Mittwoch: Fischstäbli, Kartoffelstock',
        'Donnerstag: Älplermagronen',
        'Freitag: Gemüserisotto',
      ]),
  },
  'parents-letter.pdf': {
    contentType: 'application/pdf',
    cache: 'no-cache',
    make: () =>
      encodePdf('Elternbrief Weihnachten', [
        'Liebe Eltern',
        'Die Kita bleibt vom 24. Dezember bis am 4. Januar geschlossen.',
        'Wir wünschen Ihnen schöne Festtage!',
      ]),
  },
  'packing-list.txt': {
    contentType: TEXT,
    cache: 'no-cache',
    make: () => Buffer.from('Packliste Waldtag\n\n- Regenhose und Regenjacke\n- Gummistiefel\n- Znüni in einer Dose\n- Trinkflasche\n', 'utf8'),
  },
};

export type FixtureName = keyof typeof sources & string;

/**
 * Finished files by name; entries are never removed or rebuilt.
 */
const built = new Map<string, FixtureFile>();

/**
 * The body buffer is shared by all callers of the same name, so treat it as read-only.
 */
export function fixtureFile(name: string): FixtureFile | undefined {
  const source = sources[name];
  if (!source) return undefined;
  let file = built.get(name);
  if (!file) {
    const body = source.make();
    // The tag is the first 20 hex digits of the body's SHA-1, so equal bytes give an equal tag,
    // even after a restart.
    file = { contentType: source.contentType, body, cache: source.cache, etag: `"${createHash('sha1').update(body).digest('hex').slice(0, 20)}"` };
    built.set(name, file);
  }
  return file;
}

/**
 * Lists the names in table order without building any file.
 */
export function fixtureNames(): string[] {
  return Object.keys(sources);
}
