/*
 * Checks which kinds the filter emits, which caption it shows and when it animates. The class is
 * used without its template, so the cases call its methods directly and hand in two plain elements
 * as the views to animate. Emitted lists are collected in order, one entry per change or reset.
 */
import { TestBed } from '@angular/core/testing';
import { AnimationController } from '@ionic/angular';

import { MediaTypeEnum } from '../media/models/media-type.enum';
import { GalleryFilterComponent } from './gallery-filter.component';
import { settle } from './gallery.testing';

describe('the gallery filter', () => {
  let filter: GalleryFilterComponent;
  let emitted: MediaTypeEnum[][];
  let play: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    play = vi.fn().mockResolvedValue(undefined);
    // Each builder call returns the same object, so the component's chain always ends at the one
    // play mock.
    const animation = {
      addElement: () => animation,
      duration: () => animation,
      easing: () => animation,
      fromTo: () => animation,
      play,
    };
    TestBed.configureTestingModule({
      providers: [{ provide: AnimationController, useValue: { create: () => animation } }],
    });
    // The fields call inject, which throws outside an injection context.
    filter = TestBed.runInInjectionContext(() => new GalleryFilterComponent());
    emitted = [];
    filter.filterChange.subscribe((types) => emitted.push(types));
  });

  const views = (): [HTMLElement, HTMLElement] => [
    document.createElement('span'),
    document.createElement('span'),
  ];

  it.each([
    [MediaTypeEnum.IMAGE, 'gallery.photos', [MediaTypeEnum.IMAGE]],
    [MediaTypeEnum.VIDEO, 'gallery.videos', [MediaTypeEnum.VIDEO]],
    [MediaTypeEnum.DOCUMENT, 'gallery.documents', [MediaTypeEnum.DOCUMENT]],
  ])('%s: caption %s, emits %j and animates', (type, caption, types) => {
    filter.selectFilter(type, views());
    expect(filter.filterCaption).toBe(caption);
    expect(emitted).toEqual([types]);
    expect(play).toHaveBeenCalled();
  });

  it('all media emits every kind; choosing the filter that is on neither emits nor animates', () => {
    expect(filter.filterCaption).toBe('gallery.allMedia');
    filter.selectFilter(null, views());
    expect(emitted).toEqual([]);
    expect(play).not.toHaveBeenCalled();
    // Moves away from all media first, since choosing null while it is on returns early.
    filter.selectFilter(MediaTypeEnum.VIDEO, views());
    filter.selectFilter(null, views());
    expect(emitted.at(-1)).toEqual([
      MediaTypeEnum.IMAGE,
      MediaTypeEnum.VIDEO,
      MediaTypeEnum.DOCUMENT,
    ]);
    expect(filter.isOn(null)).toBe(true);
  });

  it('a reset goes back to all media without animating, and emits a fresh list each time', () => {
    filter.selectFilter(MediaTypeEnum.DOCUMENT);
    play.mockClear();
    filter.resetFilter();
    filter.resetFilter();
    expect(filter.currentState).toBeNull();
    // The first entry belongs to the document choice; both resets emit, although the second
    // changes nothing.
    expect(emitted.slice(1)).toEqual([filter.DEFAULT_FILTERS(), filter.DEFAULT_FILTERS()]);
    expect(emitted[1]).not.toBe(emitted[2]);
    expect(play).not.toHaveBeenCalled();
  });

  it('a failed animation leaves the views at their own size', async () => {
    play.mockRejectedValue(new Error('no animations'));
    const [icon, dot] = views();
    // Looks like an animation that stopped halfway, so the check shows that the size is put back.
    icon.style.transform = 'scale(1.2)';
    filter.selectFilter(MediaTypeEnum.IMAGE, [icon, dot]);
    // selectFilter does not wait for the animations, so their rejection is handled only after it
    // returns.
    await settle();
    expect(icon.style.transform).toBe('scale(1)');
    expect(dot.style.transform).toBe('scale(1)');
  });
});
