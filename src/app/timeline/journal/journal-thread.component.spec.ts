/*
 * Tests the thread screen's own handlers: link taps, the return from a media viewer, and the
 * keyboard's effect on the footer and the list. They are called directly, as the harness draws the
 * screen without its template, and their effects are read from faked services, the entry list or
 * the keyboard state. The keyboard watch has to be faked before the screen is created, because the
 * constructor starts it.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { KeyboardState, KeyboardWatchService } from '../../core/shared/keyboard-watch.service';
import { DeviceUtilsService } from '../../core/shared/utils/device-utils.service';
import { JournalScroll } from './journal-scroll';

import { daysAgo, entry, hoursAgo, useJournalThread } from './journal-thread.testing';

describe('the journal thread', () => {
  const t = useJournalThread();

  it('opens a tapped comment link through the link rules', () => {
    t.open([]);
    const openUrl = TestBed.inject(DeviceUtilsService).openUrlPatched as ReturnType<typeof vi.fn>;
    const html = document.createElement('div');
    html.innerHTML = 'see <a href="https://example.ch/x">link</a> <a>empty</a> text';
    const [link, empty] = Array.from(html.querySelectorAll('a'));
    const tap = (target: Element) => {
      const event = new MouseEvent('click', { cancelable: true });
      // The event is handed to the handler without being dispatched, so its target has to be set
      // by hand.
      Object.defineProperty(event, 'target', { value: target });
      t.screen.onLinkTap(event);
      return event.defaultPrevented;
    };
    expect(tap(link)).toBe(true);
    expect(openUrl).toHaveBeenCalledWith('https://example.ch/x');
    // A link without an href has its default stopped but opens nothing; the div has no enclosing
    // link and is ignored.
    tap(empty);
    tap(html);
    expect(openUrl).toHaveBeenCalledTimes(1);
  });

  it('shows a favourite changed in the viewer on every row of that media', async () => {
    const item = (id: string) => ({
      id,
      created: hoursAgo(1),
      media: { id: 'm1', mediaType: 'image/png' },
    });
    // Two items in different entries share media m1, so one change must reach both rows.
    t.open([
      entry('e1', hoursAgo(1), { media: [item('a')] }),
      entry('e0', daysAgo(1), { media: [item('b')] }),
    ]);
    t.screen.handleMediaTap(t.entries.journalEntries[0].media[0]);
    // The viewed media's id is stored when the faked navigation resolves; without this wait the
    // return below would find none.
    await t.settle();
    t.timeline.mediaSocialChanged({ id: 'm1', favourite: { id: 'fav-1' } } as never);
    t.screen.ionViewWillEnter();
    const favourites = t.entries.listEntries
      .filter((row) => row.type === 'MEDIA')
      .map((row) => (row.payload as { media: { favourite: unknown } }).media.favourite);
    expect(favourites).toEqual([{ id: 'fav-1' }, { id: 'fav-1' }]);
  });

  it('follows the keyboard: the footer lifts with it and the list scrolls to its end', () => {
    const states = new Subject<KeyboardState>();
    let scrollToEnd: () => void = () => undefined;
    // Keeps the callback the screen hands over, so the test can ask for the scroll itself.
    vi.spyOn(TestBed.inject(KeyboardWatchService), 'watch').mockImplementation((scroll) => {
      scrollToEnd = scroll;
      return states;
    });
    t.open([]);
    const toEnd = vi
      .spyOn(t.fixture.debugElement.injector.get(JournalScroll), 'toEnd')
      .mockImplementation(() => undefined);
    states.next({ visible: true, lift: 300 });
    expect(t.screen.keyboard.footTransform).toBe('translateY(-300px)');
    expect(t.screen.keyboard.listRoom).toBe('600px');
    scrollToEnd();
    // Zero replaces the usual delay of toEnd, so the list does not lag behind the keyboard.
    expect(toEnd).toHaveBeenCalledWith(0);
    states.next({ visible: false, lift: 0 });
    expect(t.screen.keyboard.footTransform).toBeNull();
    // Destroying the screen must end its subscription to the keyboard states.
    t.fixture.destroy();
    expect(states.observed).toBe(false);
  });
});
