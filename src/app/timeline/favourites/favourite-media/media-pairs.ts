import { UIMediaBrief } from '../../../media/models/ui-media-brief.model';

/** A row of the media grid: one or two items. */
export type MediaPair = UIMediaBrief[];

const PER_ROW = 2;

function pairUp(items: readonly UIMediaBrief[]): MediaPair[] {
  const rows: MediaPair[] = [];
  for (let i = 0; i < items.length; i += PER_ROW) {
    rows.push(items.slice(i, i + PER_ROW));
  }
  return rows;
}

/**
 * The grid with a page's items added: the first completes a last row that holds one, the rest
 * follow in rows of two. An item whose favourite is already shown (pages shift when favourites
 * come and go) is left out.
 */
export function mergeIncomingData(
  rows: readonly MediaPair[],
  incoming: readonly UIMediaBrief[] | null | undefined,
): MediaPair[] {
  if (!incoming?.length) {
    return [...rows];
  }
  const shown = new Set(rows.flat().map(favouriteKey));
  const added = incoming.filter((item) => {
    const key = favouriteKey(item);
    if (key !== null && shown.has(key)) {
      return false;
    }
    shown.add(key);
    return true;
  });
  const merged = [...rows];
  const last = merged[merged.length - 1];
  if (last && last.length < PER_ROW && added.length > 0) {
    merged[merged.length - 1] = [...last, added.shift() as UIMediaBrief];
  }
  return [...merged, ...pairUp(added)];
}

/** The grid without the items of that media id, the others paired again from the start. */
export function removeItemFromPairs(
  rows: readonly MediaPair[],
  mediaId: string | null,
): MediaPair[] {
  return pairUp(rows.flat().filter((item) => item.id !== mediaId));
}

function favouriteKey(item: UIMediaBrief): string | null {
  return item.favourite?.id ?? null;
}
