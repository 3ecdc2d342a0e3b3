/*
 * Drives the gallery class directly, without rendering its template, so paging, selection and
 * closing are checked through its fields and methods. `open` creates the gallery with a loader
 * that hands out one Subject per request, and `answer` delivers and completes the latest of them,
 * so a test decides when a page arrives. `open` also renews the recorded pages, queries and
 * dismiss calls, so it has to run before `answer` or any check.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InfiniteScrollCustomEvent, ModalController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { PageResponse } from '../../core/api/page-query';
import { MediaLoaderService } from '../media-loader.service';
import { RawMediaItem } from '../models/ui-media-brief.model';
import { MediaGalleryComponent } from './media-gallery.component';

describe('own-uploads picker', () => {
  // One Subject for each fetch, in request order, so its length is also the number of requests
  // made.
  let pages: Subject<PageResponse<RawMediaItem[]>>[];
  let queries: unknown[];
  let dismiss: ReturnType<typeof vi.fn>;

  function open(allowMultipleMode: boolean) {
    pages = [];
    queries = [];
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MediaLoaderService,
          useValue: {
            fetchOwnedMedia: (query: unknown) => {
              queries.push(query);
              const page = new Subject<PageResponse<RawMediaItem[]>>();
              pages.push(page);
              return page;
            },
          },
        },
        { provide: ModalController, useValue: { dismiss } },
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      ],
    });
    // The gallery calls `inject` in its field initialisers, which works only inside an injection
    // context.
    const gallery = TestBed.runInInjectionContext(() => new MediaGalleryComponent());
    gallery.allowMultipleMode = allowMultipleMode;
    // No fixture runs the lifecycle hooks here, so the first load has to be started by hand.
    gallery.ngOnInit();
    return gallery;
  }

  function answer(ids: string[], empty = false) {
    const page = pages[pages.length - 1];
    page.next({
      payload: ids.map((id) => ({ id, mediaType: 'image/jpeg', filename: `${id}.jpg` })),
      empty,
      page: 0,
      pageSize: 20,
    } as PageResponse<RawMediaItem[]>);
    // The gallery ignores load requests until the current page completes, and the scroll event is
    // completed at that moment too. Without this line the second page of a test would never be
    // asked for.
    page.complete();
  }

  function scrollEvent() {
    const target = { complete: vi.fn(async () => undefined), disabled: false };
    return { target } as unknown as InfiniteScrollCustomEvent & { target: typeof target };
  }

  it('asks for the first page of twenty and appends later pages', () => {
    const gallery = open(false);
    expect(queries[0]).toMatchObject({ page: 0, pageSize: 20 });
    answer(['m1', 'm2']);
    const more = scrollEvent();
    gallery.loadMore(more);
    answer(['m3']);
    expect(gallery.media.map((m) => m.id)).toEqual(['m1', 'm2', 'm3']);
    expect(more.target.complete).toHaveBeenCalled();
  });

  it('asks no more once an answer says it is empty', () => {
    const gallery = open(false);
    answer([], true);
    const more = scrollEvent();
    gallery.loadMore(more);
    expect(pages).toHaveLength(1);
    expect(more.target.complete).toHaveBeenCalled();
  });

  it('closes with the tapped item when multiple choice is not allowed, ignoring long presses', () => {
    const gallery = open(false);
    answer(['m1', 'm2']);
    // With multiple choice off this changes nothing, so the tap that follows still picks and
    // closes.
    gallery.onLongPress(gallery.media[0]);
    expect(gallery.multipleSelectionMode).toBe(false);
    gallery.onTap(gallery.media[1]);
    expect(dismiss).toHaveBeenCalledWith(gallery.media[1]);
  });

  it('selects by long press and taps, titles the count and closes with the selection in grid order', () => {
    const gallery = open(true);
    answer(['m1', 'm2', 'm3', 'm4']);
    gallery.onLongPress(gallery.media[2]);
    gallery.onTap(gallery.media[0]);
    gallery.onTap(gallery.media[3]);
    // The long press counts as the first item and the two taps add one each, which gives 3.
    expect([gallery.title, gallery.selectedCount]).toEqual(['gallery.mediaSelected', 3]);
    gallery.onSelect();
    // The items were chosen as m3, m1, m4, but the result follows the media array: m1, m3, m4.
    expect(dismiss).toHaveBeenCalledWith([gallery.media[0], gallery.media[2], gallery.media[3]]);
  });

  it('ends the selection when its last item is tapped off', () => {
    const gallery = open(true);
    answer(['m1']);
    gallery.onLongPress(gallery.media[0]);
    // The second touch on the same item takes the count from 1 to 0, which ends the mode but
    // leaves the modal open.
    gallery.onTap(gallery.media[0]);
    expect([gallery.multipleSelectionMode, gallery.title]).toEqual([false, 'gallery.myUploads']);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('clears a selection on back and closes with nothing on a second back', () => {
    const gallery = open(true);
    answer(['m1', 'm2']);
    gallery.onLongPress(gallery.media[0]);
    gallery.onTap(gallery.media[1]);
    gallery.onBack();
    expect(gallery.media.some((m) => m.computed.isSelected)).toBe(false);
    expect(dismiss).not.toHaveBeenCalled();
    gallery.onBack();
    expect(dismiss).toHaveBeenCalledWith();
  });

  it('adds no more pages after a failed one', () => {
    const gallery = open(false);
    // The error ends the gallery's load stream, so the page count stays at 1 whatever is scrolled
    // later.
    pages[0].error(new Error('offline'));
    gallery.loadMore(scrollEvent());
    expect(pages).toHaveLength(1);
    expect(gallery.media).toEqual([]);
  });
});
