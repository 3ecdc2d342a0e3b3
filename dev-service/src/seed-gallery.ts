import { zurich } from './clock';
import type { MediaItem } from './state';

// Generated media for the long-gallery benchmark: photos, videos and documents in turn, one a
// quarter of an hour apart, newest first, each shared with the child and with an id of its own.

const STEP_MS = 15 * 60_000;
const KINDS: ReadonlyArray<
  Pick<MediaItem, 'mimeType' | 'file' | 'previewFile'> & { extension: string }
> = [
  { mimeType: 'image/png', file: 'garden.png', extension: 'png' },
  { mimeType: 'video/mp4', file: 'swing.mp4', previewFile: 'swing-poster.png', extension: 'mp4' },
  {
    mimeType: 'application/pdf',
    file: 'menu.pdf',
    previewFile: 'document-preview.png',
    extension: 'pdf',
  },
];

export function generatedMedia(childId: string, count: number): MediaItem[] {
  const newest = zurich(18, '16:00');
  return Array.from({ length: count }, (_, i) => {
    const { extension, ...kind } = KINDS[i % KINDS.length];
    const number = String(i + 1).padStart(5, '0');
    return {
      id: `med-g${childId.slice(4)}-${number}`,
      ...kind,
      filename: `galerie-${number}.${extension}`,
      ownerId: 'stf-0001',
      title: null,
      created: newest - i * STEP_MS,
      sharedWith: [childId],
    };
  });
}
