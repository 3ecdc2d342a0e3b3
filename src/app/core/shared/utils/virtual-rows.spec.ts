/*
 * Measures one row against a hand-built virtualizer holding just the members that the measuring
 * reads. The cases follow its choice of height: drawn, remembered or estimated.
 */
import type { Virtualizer } from '@tanstack/angular-virtual';

import { measureShownRow } from './virtual-rows';

describe('a virtual row measured', () => {
  // A row of the list at index 2, keyed "row-2"; the estimate is 50.
  function fixture(laidOut: boolean, cached: number | undefined) {
    const element = document.createElement('div');
    // The row must be in the document, since a detached one counts as not laid out.
    document.body.append(element);
    // Only the number of rectangles matters, so one empty object stands for a laid-out row.
    element.getClientRects = () => (laidOut ? [{}] : []) as unknown as DOMRectList;
    const instance = {
      options: {
        getItemKey: (index: number) => `row-${index}`,
        estimateSize: () => 50,
        horizontal: false,
      },
      indexFromElement: () => 2,
      itemSizeCache: new Map(cached === undefined ? [] : [['row-2', cached]]),
      measurementsCache: [],
    } as unknown as Virtualizer<HTMLElement, HTMLElement>;
    return { element, instance };
  }

  afterEach(() => document.body.replaceChildren());

  // The shown row takes 120 from the resize entry over the cached 80. The hidden one ignores the
  // reported 0 for 80, or, with both caches empty, for the estimate of 50.
  it.each<[string, boolean, number | undefined, number]>([
    ['on a shown page takes its drawn height', true, 80, 120],
    ['on a hidden page keeps the height it had', false, 80, 80],
    ['on a hidden page, never measured, takes the estimate', false, undefined, 50],
  ])('%s', (_case, laidOut, cached, expected) => {
    const { element, instance } = fixture(laidOut, cached);
    // What the row's resize watch reports: 120 drawn, 0 once its page is hidden.
    const entry = { borderBoxSize: [{ blockSize: laidOut ? 120 : 0, inlineSize: 300 }] };
    expect(measureShownRow(element, entry as unknown as ResizeObserverEntry, instance)).toBe(
      expected,
    );
  });
});
