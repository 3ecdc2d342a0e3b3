/*
 * Checks that the preloading strategy holds an area's loader back until the first card's promise
 * resolves, then calls it once and passes its result on.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { FirstCardService } from '../core/shared/first-card.service';
import { AfterFirstCardPreloading } from './after-first-card-preloading';

describe('preloading the areas', () => {
  it('loads an area only once the first card has been painted', async () => {
    let painted!: () => void;
    // Hands the promise's resolver out, so the test decides when the card counts as painted.
    const firstCard = { afterFirstCard: () => new Promise<void>((r) => (painted = r)) };
    TestBed.configureTestingModule({
      providers: [{ provide: FirstCardService, useValue: firstCard }],
    });
    const strategy = TestBed.inject(AfterFirstCardPreloading);
    const load = vi.fn(() => of('area'));
    const loaded: unknown[] = [];

    strategy.preload({ path: 'gallery' }, load).subscribe((area) => loaded.push(area));
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();

    painted();
    // The resolved promise reaches the loader through microtasks, so the test yields before it
    // looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(load).toHaveBeenCalledOnce();
    expect(loaded).toEqual(['area']);
  });
});
