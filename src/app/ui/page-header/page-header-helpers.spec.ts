/*
 * Tests the page header's plain helpers without rendering a component: the height formula, the
 * conversation route and the tracking of a covered page. Only the check of URL encoding sets up
 * Angular, for a real router. The page tests build bare DOM elements and fire Ionic's life-cycle
 * events on them by hand.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { conversationRoute } from './conversation-route';
import { frameHeightFor } from './header-geometry';
import { closestPage, watchPageCover } from './page-cover';

describe('frameHeightFor', () => {
  // At 360 x 640 the width allows 480 and the height 192, so 192 wins; at 100 x 2000 the width
  // allows 133.33 and the height 600, so the width decides.
  it.each([
    [360, 640, 192],
    [390, 844, 253.2],
    // A landscape-wide, short screen: the width no longer decides.
    [100, 2000, 133.33],
  ])('%i x %i gives %d', (width, height, expected) => {
    expect(frameHeightFor(width, height)).toBeCloseTo(expected, 2);
  });
});

describe('conversationRoute', () => {
  // One bad id of the pair is enough for null. The blank id is refused because ids are trimmed
  // before the check, and 42 because of its type.
  it.each<[string, unknown, unknown]>([
    ['an empty owner', '', 'cnv-1'],
    ['a blank conversation', 'gdn-1', '  '],
    ['a missing conversation', 'gdn-1', undefined],
    ['a number for an id', 42, 'cnv-1'],
  ])('is null for %s', (_case, owner, conversation) => {
    expect(conversationRoute(owner, conversation)).toBeNull();
  });

  it('keeps each id one segment, whatever it holds', () => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const router = TestBed.inject(Router);
    const route = conversationRoute('chd-1', '../x?y#z');
    expect(route).toEqual(['/messaging', 'conversation', 'chd-1', '../x?y#z']);
    // As array segments, the slash, question mark and hash are escaped and cannot start a new
    // segment, query or fragment.
    expect(router.serializeUrl(router.createUrlTree(route!))).toBe(
      '/messaging/conversation/chd-1/..%2Fx%3Fy%23z',
    );
  });
});

describe('page cover', () => {
  // Puts the header two levels below the page, so the search has to climb past a plain div first.
  function pageTree(pageClass = '') {
    const outlet = document.createElement('ion-router-outlet');
    const page = document.createElement('fy-some-page');
    page.className = pageClass;
    const inner = document.createElement('div');
    const header = document.createElement('fy-page-header');
    outlet.append(page);
    page.append(inner);
    inner.append(header);
    return { outlet, page, header };
  }

  it.each([
    ['by its class', 'ion-page'],
    ['as a child of the outlet before it gets its class', ''],
  ])('finds the page %s', (_case, pageClass) => {
    const { page, header } = pageTree(pageClass);
    expect(closestPage(header)).toBe(page);
  });

  it('finds no page for an element on none', () => {
    const lone = document.createElement('div');
    lone.append(document.createElement('span'));
    expect(closestPage(lone.firstElementChild as HTMLElement)).toBeNull();
  });

  it('reports a return only after the page was covered, until stopped', () => {
    const { page } = pageTree('ion-page');
    const seen: string[] = [];
    const stop = watchPageCover(page, {
      covered: () => seen.push('covered'),
      shownAgain: () => seen.push('shown again'),
    });
    const fire = (name: string) => page.dispatchEvent(new CustomEvent(name));
    // The page was not covered before this first enter, so it reports nothing; nor does the second
    // enter in a row, or the leave after stop.
    fire('ionViewDidEnter');
    fire('ionViewDidLeave');
    fire('ionViewDidEnter');
    fire('ionViewDidEnter');
    stop();
    fire('ionViewDidLeave');
    expect(seen).toEqual(['covered', 'shown again']);
  });
});
