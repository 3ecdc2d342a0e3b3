import { objectOrNull } from '../core/shared/utils/service-values';
import { UIMediaBrief } from '../media/models/ui-media-brief.model';
import type { SharedMediaPayload } from '../media/shared-media-page.model';

/** One row of the gallery: one or two media items. */
export type GalleryRow = UIMediaBrief[];

/** Items 1 and 2 form the first row, 3 and 4 the second...; an odd last item stands alone. */
export function transformToPairs(list: readonly UIMediaBrief[]): GalleryRow[] {
  const rows: GalleryRow[] = [];
  for (let i = 0; i < list.length; i += 2) {
    rows.push(list.slice(i, i + 2));
  }
  return rows;
}

/** The entries of a page's payload as briefs; none when the payload lists nothing. */
export function briefsOf(payload: SharedMediaPayload | null | undefined): UIMediaBrief[] {
  const entries = Array.isArray(payload?.to) ? payload.to : [];
  // An entry that is no media item, or one without an id, cannot be shown or opened.
  return entries
    .filter((entry) => objectOrNull(objectOrNull<{ to?: unknown }>(entry)?.to))
    .map((entry) => new UIMediaBrief(entry.to))
    .filter((brief) => !!brief.id);
}

export function transformGalleryToPairs(
  payload: SharedMediaPayload | null | undefined,
): GalleryRow[] {
  return transformToPairs(briefsOf(payload));
}

/**
 * The rows with a page appended: media already shown are dropped, a half row at the end is filled
 * first, the rest follow in rows of two. Always a new list.
 */
export function appendPage(
  rows: readonly GalleryRow[],
  incoming: readonly UIMediaBrief[],
): GalleryRow[] {
  const shown = new Set(rows.flat().map((item) => item.id));
  const fresh = incoming.filter((item) => !shown.has(item.id) && shown.add(item.id));
  const next = [...rows];
  const last = next.at(-1);
  if (last && last.length === 1 && fresh.length > 0) {
    next[next.length - 1] = [last[0], fresh.shift() as UIMediaBrief];
  }
  return [...next, ...transformToPairs(fresh)];
}

/** The rows rebuilt with the item of that id replaced; new row arrays throughout. */
export function replaceItem(rows: readonly GalleryRow[], media: UIMediaBrief): GalleryRow[] {
  return rows.map((row) => row.map((item) => (item.id === media.id ? media : item)));
}
