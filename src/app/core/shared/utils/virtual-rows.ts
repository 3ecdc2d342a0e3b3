import {
  ElementRef,
  Signal,
  WritableSignal,
  afterNextRender,
  afterRenderEffect,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { type Virtualizer, measureElement } from '@tanstack/angular-virtual';

/**
 * A row's height as the virtualizer should take it. A page that another page covers is hidden,
 * and every row in it then measures 0: taken as such, the list would shrink, move its scroll
 * position and drop the rows above, and they would not come back when the page is shown again.
 * A row that is not laid out keeps the height it had.
 */
export function measureShownRow<TScroll extends Element | Window>(
  element: HTMLElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<TScroll, HTMLElement>,
): number {
  if (element.isConnected && element.getClientRects().length > 0) {
    return measureElement(element, entry, instance);
  }
  const index = instance.indexFromElement(element);
  const kept = instance.itemSizeCache.get(instance.options.getItemKey(index));
  return kept ?? instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
}

/**
 * Gives the virtualizer the content's scroll element once the view is drawn, and has it measure
 * every drawn row after each render. Needs an injection context (call it from a constructor).
 */
export function followVirtualRows(
  content: Signal<IonContent>,
  scrollElement: WritableSignal<HTMLElement | undefined>,
  rowElements: Signal<readonly ElementRef<HTMLElement>[]>,
  virtualizer: { measureElement(element: HTMLElement): void },
  onScrollElement?: (element: HTMLElement) => void,
): void {
  afterNextRender(() => {
    void content()
      .getScrollElement()
      .then((element) => {
        scrollElement.set(element);
        onScrollElement?.(element);
      });
  });
  afterRenderEffect(() => {
    for (const row of rowElements()) virtualizer.measureElement(row.nativeElement);
  });
}
