/*
 * Renders the heart for an item and checks what a tap reports and what it changes. The order
 * matters: the component emits the item first and flips its flag afterwards, so a listener can
 * still read the old state.
 */
import { TestBed } from '@angular/core/testing';

import { FavouriteButtonComponent } from './favourite-button.component';
import { brief } from './gallery.testing';

describe('the favourite button', () => {
  function render(favourite: boolean, busy = false) {
    TestBed.configureTestingModule({ declarations: [FavouriteButtonComponent] });
    const fixture = TestBed.createComponent(FavouriteButtonComponent);
    const item = brief('m1', 'image/jpeg', { favourite: favourite ? { id: 'f' } : null });
    fixture.componentRef.setInput('favItem', item);
    fixture.componentRef.setInput('busy', busy);
    fixture.detectChanges();
    // Keeps the flag's value at the moment of the event. The emitted item is the same object that
    // is flipped right after, so storing the item would show the new state.
    const seen: boolean[] = [];
    fixture.componentInstance.favouriteToggled.subscribe((tapped) =>
      seen.push(tapped.computed.favourited),
    );
    const heart = () => (fixture.nativeElement as HTMLElement).querySelector('button')!;
    return { fixture, item, seen, heart };
  }

  it.each([
    [false, '\uE87E', '\uE87D'],
    [true, '\uE87D', '\uE87E'],
  ])(
    'favourited %s: the listener sees the state before the tap, the heart flips at once',
    (before, shown, after) => {
      const { fixture, item, seen, heart } = render(before);
      expect(heart().textContent?.trim()).toBe(shown);
      expect(heart().classList.contains('liked')).toBe(before);
      heart().click();
      fixture.detectChanges();
      expect(seen).toEqual([before]);
      expect(item.computed.favourited).toBe(!before);
      expect(heart().textContent?.trim()).toBe(after);
    },
  );

  it('takes no tap while the last change is under way', () => {
    const { item, seen, fixture } = render(false, true);
    // Called directly, because the disabled button would swallow a click and the method's own busy
    // check would go untested.
    fixture.componentInstance.toggleFavourite();
    expect(seen).toEqual([]);
    expect(item.computed.favourited).toBe(false);
  });
});
