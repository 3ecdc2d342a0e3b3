/*
 * Runs the keyboard watch against a hand-driven Subject and fake timers, checking which states
 * come out and how often the list scrolls. The setup helper builds fresh recording variables and a
 * stubbed keyboard for one platform, then subscribes. Tests push changes through the Subject and
 * read what was recorded. States are expected at once, while scrolls need the clock moved past the
 * settle time.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { KeyboardChange, KeyboardService } from '../../platform/keyboard.service';
import { PLATFORM_NAME, PlatformName } from '../../platform/platform-flag';
import { KeyboardState, KeyboardWatchService } from './keyboard-watch.service';
import { APP_TIMINGS, DEFAULT_TIMINGS } from './timings';

const UP = (height: number): KeyboardChange => ({ visible: true, height });
const DOWN: KeyboardChange = { visible: false, height: 0 };

describe('keyboard watch', () => {
  let changes: Subject<KeyboardChange>;
  let states: KeyboardState[];
  let scrolls: number;

  async function watch(platform: PlatformName, viewMakesRoom = true) {
    changes = new Subject();
    states = [];
    scrolls = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: PLATFORM_NAME, useValue: platform },
        { provide: APP_TIMINGS, useValue: DEFAULT_TIMINGS },
        {
          provide: KeyboardService,
          useValue: {
            changes$: changes,
            viewMakesRoom: async () => viewMakesRoom,
            hide: async () => undefined,
          },
        },
      ],
    });
    const subscription = TestBed.inject(KeyboardWatchService)
      .watch(() => (scrolls += 1))
      .subscribe((state) => states.push(state));
    // The service listens for changes only after the stubbed promise resolves, and a Subject
    // replays nothing. Advancing by 0 ms lets that promise settle, so the first change a test
    // sends isn't lost.
    await vi.advanceTimersByTimeAsync(0);
    return subscription;
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, PlatformName, boolean, KeyboardChange[], KeyboardState[]]>([
    [
      'iOS with a view that keeps its height lifts the bar by the height, once per height',
      'ios',
      false,
      [UP(336), UP(336), UP(380), DOWN],
      [
        { visible: true, lift: 336 },
        { visible: true, lift: 380 },
        { visible: false, lift: 0 },
      ],
    ],
    [
      'iOS with a view that makes room lifts nothing',
      'ios',
      true,
      [UP(336), DOWN],
      [
        { visible: true, lift: 0 },
        { visible: false, lift: 0 },
      ],
    ],
    [
      'Android never lifts',
      'android',
      false,
      [UP(300), DOWN],
      [
        { visible: true, lift: 0 },
        { visible: false, lift: 0 },
      ],
    ],
  ])('%s', async (_case, platform, viewMakesRoom, sent, expected) => {
    await watch(platform, viewMakesRoom);
    sent.forEach((change) => changes.next(change));
    // No timer has run since the changes went out, so a state that waited for the settle time
    // would be missing here.
    expect(states).toEqual(expected);
  });

  it.each<[PlatformName, number]>([
    ['ios', 2],
    ['android', 1],
  ])(
    'on %s scrolls the list to its end %s times once the changes settle',
    async (platform, expected) => {
      await watch(platform);
      changes.next(UP(300));
      await vi.advanceTimersByTimeAsync(DEFAULT_TIMINGS.keyboardSettleMs - 1);
      expect(scrolls).toBe(0);
      // Sent 1 ms before the settle time ends. On iOS it restarts the wait; on Android an up after
      // an up is filtered out, so the first wait runs on. Both give one scroll.
      changes.next(UP(320));
      await vi.advanceTimersByTimeAsync(DEFAULT_TIMINGS.keyboardSettleMs);
      // Android scrolls only for the change from down to up; iOS after each settled burst.
      expect(scrolls).toBe(1);
      // Going down counts as a change on iOS and makes the second scroll; Android's filter drops
      // it, so its count stays at 1.
      changes.next(DOWN);
      await vi.advanceTimersByTimeAsync(DEFAULT_TIMINGS.keyboardSettleMs);
      expect(scrolls).toBe(expected);
    },
  );

  it('stops with its subscriber', async () => {
    const subscription = await watch('android');
    subscription.unsubscribe();
    changes.next(UP(300));
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMINGS.keyboardSettleMs);
    expect(states).toEqual([]);
    expect(scrolls).toBe(0);
    // The shared stream must let go of its source once its last subscriber has left.
    expect(changes.observed).toBe(false);
  });
});
