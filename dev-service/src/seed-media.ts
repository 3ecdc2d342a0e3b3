/*
 * Lists the fixed media items that the rest of the seed refers to by id. Guardians and children
 * name their portraits in photoMediaId, timeline records and messages carry lists of mediaIds, and
 * journal entries attach items through mediaId. Removing or renumbering an item here leaves those
 * references pointing at nothing, so search the other seed files for the id first.
 */
import { zurich } from './clock';
import type { MediaItem } from './state';

// Media of the seed; the files behind them are made in src/files/catalogue.ts.

const LENA = 'chd-0001';

/**
 * filename is the name an item carries, while file names the stored content, and several items may
 * use one file: med-0004 and med-0014 both use garden.png under different filenames. The video,
 * PDF and text items have a previewFile; the images have none. sharedWith takes child ids as well
 * as guardian ids, and it is empty for the portraits and for med-0014, which is reached through
 * its attachment to ent-0002 instead. The list is grouped by purpose and not sorted by created:
 * med-0006 from the 15th comes before med-0009 from the 16th.
 */
export const seedMedia: MediaItem[] = [
  // Photos of the seed people.
  { id: 'med-0001', mimeType: 'image/jpeg', filename: 'anna.jpg', ownerId: 'gdn-0001', file: 'portrait-anna.jpg', title: null, created: zurich(1, '19:12'), sharedWith: [] },
  { id: 'med-0002', mimeType: 'image/jpeg', filename: 'lena.jpg', ownerId: 'gdn-0001', file: 'portrait-lena.jpg', title: null, created: zurich(1, '19:15'), sharedWith: [] },
  { id: 'med-0003', mimeType: 'image/jpeg', filename: 'mia.jpg', ownerId: 'gdn-0003', file: 'portrait-mia.jpg', title: null, created: zurich(2, '07:40'), sharedWith: [] },

  // Shared with Lena by the provider: her gallery and her records.
  { id: 'med-0004', mimeType: 'image/png', filename: 'garten.png', ownerId: 'stf-0002', file: 'garden.png', title: 'Im Garten', created: zurich(18, '10:38'), sharedWith: [LENA] },
  {
    id: 'med-0005',
    mimeType: 'video/mp4',
    filename: 'schaukel.mp4',
    ownerId: 'stf-0002',
    file: 'swing.mp4',
    previewFile: 'swing-poster.png',
    title: 'Auf der Schaukel',
    created: zurich(18, '10:39'),
    sharedWith: [LENA],
  },
  { id: 'med-0006', mimeType: 'image/jpeg', filename: 'laternen.jpg', ownerId: 'stf-0001', file: 'lanterns.jpg', title: 'Laternen basteln', created: zurich(15, '11:10'), sharedWith: [LENA] },
  {
    id: 'med-0007',
    mimeType: 'application/pdf',
    filename: 'menueplan-dezember.pdf',
    ownerId: 'stf-0001',
    file: 'menu.pdf',
    previewFile: 'document-preview.png',
    title: 'Menüplan Dezember',
    created: zurich(15, '11:12'),
    sharedWith: [LENA],
  },
  {
    // text/plain is neither image, video nor document for the app.
    id: 'med-0008',
    mimeType: 'text/plain',
    filename: 'packliste-waldtag.txt',
    ownerId: 'stf-0001',
    file: 'packing-list.txt',
    previewFile: 'document-preview.png',
    title: 'Packliste Waldtag',
    created: zurich(15, '11:13'),
    sharedWith: [LENA],
  },
  {
    id: 'med-0009',
    mimeType: 'image/png',
    filename: 'adventsfenster.png',
    ownerId: 'stf-0003',
    file: 'advent.png',
    title: 'Adventsfenster',
    created: zurich(16, '09:05'),
    sharedWith: [LENA],
    withoutLocation: true,
  },

  // Noah's and Mia's.
  { id: 'med-0010', mimeType: 'image/jpeg', filename: 'schneemann.jpg', ownerId: 'stf-0003', file: 'snowman.jpg', title: 'Schneemann', created: zurich(15, '10:20'), sharedWith: ['chd-0002'] },
  { id: 'med-0011', mimeType: 'image/jpeg', filename: 'lichterweg.jpg', ownerId: 'stf-0003', file: 'lanterns.jpg', title: 'Lichterweg', created: zurich(15, '16:00'), sharedWith: ['chd-0003'] },

  // Attachments of a message to Anna.
  { id: 'med-0012', mimeType: 'image/png', filename: 'adventsfenster-7.png', ownerId: 'stf-0001', file: 'advent.png', title: 'Adventsfenster Nr. 7', created: zurich(17, '13:20'), sharedWith: ['gdn-0001'] },
  {
    id: 'med-0013',
    mimeType: 'application/pdf',
    filename: 'elternbrief-weihnachten.pdf',
    ownerId: 'stf-0001',
    file: 'parents-letter.pdf',
    previewFile: 'document-preview.png',
    title: 'Elternbrief Weihnachten',
    created: zurich(17, '13:21'),
    sharedWith: ['gdn-0001'],
  },

  // Anna's own upload, added to Lena's observation.
  { id: 'med-0014', mimeType: 'image/png', filename: 'sonntagsausflug.png', ownerId: 'gdn-0001', file: 'garden.png', title: null, created: zurich(18, '15:40'), sharedWith: [] },
];
