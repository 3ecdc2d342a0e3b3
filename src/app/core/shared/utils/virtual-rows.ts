import {
  ElementRef,
  Signal,
  WritableSignal,
  afterNextRender,
  afterRenderEffect,
} from '@angular/core';
import { IonContent } from '@ionic/angular';

/**
 * Gives the virtualizer the content's scroll element once the view is drawn, and has it measure
 * every drawn row after each render. Needs an injection context (call it from a constructor).
 */
export function followVirtualRows(
  content: Signal<IonContent>,
  scrollElement: WritableSignal<HTMLElement | undefined>,
  rowElements: Signal<readonly ElementRef<HTMLElement>[]>,
  virtualizer: { measureElement(element: HTMLElement): void },
): void {
  afterNextRender(() => {
    void content()
      .getScrollElement()
      .then((element) => scrollElement.set(element));
  });
  afterRenderEffect(() => {
    for (const row of rowElements()) virtualizer.measureElement(row.nativeElement);
  });
}
