/*
 * Drives the whole screen through the shared harness, with fake timers and a keyboard replaced by
 * a subject the tests push changes into. It covers what closing clears, how the strip, the bar and
 * the scroll follow the keyboard on each platform, and where the back button leads.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { DEFAULT_TIMINGS } from '../../core/shared/timings';
import { KeyboardChange, KeyboardService } from '../../platform/keyboard.service';
import { PLATFORM_NAME, PlatformName } from '../../platform/platform-flag';
import { useConversation } from './conversation.testing';

describe('ConversationComponent', () => {
  const t = useConversation();

  it('closing leaves no compose context behind and tells the inbox', () => {
    t.create({ userId: 'gdn-1', conversationId: 'cnv-1' });
    // Resetting the test module destroys the screen, which runs its clean-up.
    TestBed.resetTestingModule();
    expect(t.messaging.activeFacilityId).toBeNull();
    // Loading the conversation has set recipients as well, so only the last call counts.
    expect(t.messaging.setRecipients).toHaveBeenLastCalledWith([], []);
    expect(t.messaging.emitInboxRefresh).toHaveBeenCalledWith('gdn-1');
  });

  describe('keyboard', () => {
    let keyboard: Subject<KeyboardChange>;

    async function open(platform: PlatformName, viewMakesRoom: boolean) {
      keyboard = new Subject();
      const screen = t.create({ userId: 'gdn-1', conversationId: 'cnv-1' }, undefined, [
        { provide: PLATFORM_NAME, useValue: platform },
        {
          provide: KeyboardService,
          useValue: { changes$: keyboard, viewMakesRoom: async () => viewMakesRoom },
        },
      ]);
      // Moving the clock by 0 ms lets pending promises settle, among them the answer to whether
      // the view makes room, before a test sends its first change.
      await vi.advanceTimersByTimeAsync(0);
      return screen;
    }

    it.each<PlatformName>(['android', 'ios'])(
      'collapses the attachment strip while the keyboard is up on %s',
      async (platform) => {
        const screen = await open(platform, true);
        expect(screen.attachRows).toBe(3);
        keyboard.next({ visible: true, height: 300 });
        expect(screen.attachRows).toBe(0);
        keyboard.next({ visible: false, height: 0 });
        expect(screen.attachRows).toBe(3);
      },
    );

    it('on Android scrolls the messages to their end once the keyboard has come up', async () => {
      await open('android', true);
      const scrolled = vi.spyOn(t.state, 'scrollToEnd').mockImplementation(() => undefined);
      // The opened conversation scrolls to its end by itself first.
      await vi.advanceTimersByTimeAsync(DEFAULT_TIMINGS.keyboardSettleMs);
      // Forgets the scroll made by opening, so the count below starts at the keyboard's first
      // change.
      scrolled.mockClear();
      keyboard.next({ visible: true, height: 300 });
      await vi.advanceTimersByTimeAsync(DEFAULT_TIMINGS.keyboardSettleMs);
      expect(scrolled).toHaveBeenCalledTimes(1);
      // Neither a new height while the keyboard is up nor its going down scrolls again, so the
      // count stays at 1.
      keyboard.next({ visible: true, height: 320 });
      keyboard.next({ visible: false, height: 0 });
      await vi.advanceTimersByTimeAsync(DEFAULT_TIMINGS.keyboardSettleMs);
      expect(scrolled).toHaveBeenCalledTimes(1);
    });

    it('on iOS, where the view keeps its height, lifts the bar and the strip until a send', async () => {
      const screen = await open('ios', false);
      keyboard.next({ visible: true, height: 336 });
      expect(screen.keyboard.footTransform).toBe('translateY(-336px)');
      // The room is twice the keyboard height here: 2 × 336 = 672.
      expect(screen.keyboard.listRoom).toBe('672px');
      screen.send();
      expect(screen.keyboard.footTransform).toBeNull();
      expect(screen.keyboard.footTransition).toBe('transform 100ms ease-in');
      // Sending lowers the bar at once, but no change to hidden has come from the keyboard yet, so
      // the strip still counts it as visible and stays collapsed.
      expect(screen.attachRows).toBe(0);
    });
  });

  // The last column is the inbox opened as a fallback; null means the page beneath is used and no
  // root navigation happens. The third case is no conversation of the user's own making, so it
  // reaches the own inbox by the owner id in the route.
  it.each<[string, Record<string, string>, boolean, string[] | null]>([
    ['goes back to the page beneath', { userId: 'gdn-1', conversationId: 'cnv-1' }, true, null],
    [
      'without one, opens the own inbox',
      { userId: 'gdn-1' },
      false,
      ['/messaging', 'inbox', 'own'],
    ],
    [
      'without one, opens the own inbox for a conversation staff started there',
      { userId: 'gdn-1', conversationId: 'cnv-1' },
      false,
      ['/messaging', 'inbox', 'own'],
    ],
    [
      "without one, opens the child's inbox",
      { userId: 'chd-1', conversationId: 'cnv-1' },
      false,
      ['/messaging', 'inbox'],
    ],
  ])('back %s', (_case, route, canGoBack, fallback) => {
    t.create(route);
    t.canGoBack = canGoBack;
    t.screen.onBack();
    expect(t.back).toHaveBeenCalledTimes(fallback ? 0 : 1);
    if (fallback) expect(t.navigateRoot).toHaveBeenCalledWith(fallback);
    else expect(t.navigateRoot).not.toHaveBeenCalled();
  });
});
