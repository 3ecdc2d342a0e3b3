/*
 * Exercises the page header inside a host page, with the session, inbox, notification, image and
 * Ionic services replaced by values the tests control. Subjects push a child, a message or a
 * permission into the header, a fake clock drives polling and the banner, and fake animations
 * record the slides. A test typically prepares answers, builds the header with create, lets time
 * pass with advance, which also redraws, and then reads the DOM. Periods are taken from
 * DEFAULT_TIMINGS, so expected moments are sums of named periods.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import {
  AnimationController,
  GestureController,
  MenuController,
  ModalController,
  NavController,
} from '@ionic/angular';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';

import { PLATFORM_NAME } from '../../platform/platform-flag';
import { HttpWrapperService } from '../../core/api/http-wrapper.service';
import { IMAGE_SOURCE } from '../../core/images/image-source';
import { InboxStatus, MessagePeek } from '../../core/inbox/inbox-status';
import { INBOX_STATUS_SOURCE } from '../../core/inbox/inbox-status-source';
import { NotificationItem } from '../../core/notifications/notification-item.model';
import { NotificationService } from '../../core/notifications/notification.service';
import { SELECTED_CHILD_SOURCE } from '../../core/session/selected-child-source';
import { SessionService } from '../../core/session/session.service';
import { StreamEvent } from '../../core/events/stream-event.model';
import { StreamOperationEnum } from '../../core/events/stream-operation.enum';
import { Child } from '../../core/shared/models/child.model';
import { DEFAULT_TIMINGS } from '../../core/shared/timings';
import { HeaderPerson } from './header-person.model';
import { MESSAGE_BOX_DEFAULT_Y, PageHeaderComponent } from './page-header.component';
import { PageHeaderModule } from './page-header.module';
import { UserListSwitchComponent } from './user-list-switch.component';

/** One person of the inbox statistics for all, as the header reads it. */
type PersonWithInbox = { id: string; inbox: InboxStatus };

const T = DEFAULT_TIMINGS;
const DEFAULT_USER = 'assets/img/default_user.png';

/**
 * The surname is fixed to Meier, and the id serves as first name when none is given.
 */
const child = (id: string, firstName = id): Child =>
  new Child({ id, firstName, surname: 'Meier', family: { id: 'fam-1' } }, 'en');

const event = (url: string): StreamEvent => ({
  operation: StreamOperationEnum.ADD,
  streamId: 'stream/gdn-1',
  uowId: url,
  url,
  originatorId: 'stf-1',
});

/**
 * The extra fields are spread last and so replace the defaults. With createdBy null the message
 * has no sender, and it is still announced although userId equals the session's user: authorship
 * is told by createdBy.id.
 */
const peek = (id: string, extra: Partial<MessagePeek> = {}): MessagePeek => ({
  id,
  content: `text of ${id}`,
  title: `title of ${id}`,
  conversationId: `cnv-${id}`,
  userId: 'gdn-1',
  createdBy: null,
  ...extra,
});

/** The page that hosts the header, as a routed page would. */
@Component({
  standalone: false,
  template: `<div class="ion-page">
    <fy-page-header [title]="title" [forUser]="forUser" [expectOverlay]="overlay"></fy-page-header>
  </div>`,
})
class HostPage {
  title = 'Timeline';
  forUser: HeaderPerson | null = null;
  overlay = false;
}

@NgModule({ declarations: [HostPage], imports: [PageHeaderModule] })
class HostPageModule {}

/** Slides that take their duration on the (fake) clock, and the offsets they moved between. */
class FakeAnimations {
  /**
   * One from/to pair per slide, added when fromTo is called, so a slide is counted once it is set
   * up, before it has finished.
   */
  readonly slides: Array<[string, string]> = [];
  fail = false;
  create() {
    // Kept per animation and read by play, so duration has to be set before play or the slide
    // takes no time.
    let duration = 0;
    const animation = {
      addElement: () => animation,
      duration: (ms: number) => ((duration = ms), animation),
      easing: () => animation,
      fromTo: (_property: string, from: string, to: string) => {
        this.slides.push([from, to]);
        return animation;
      },
      // A normal slide stays pending until a test has advanced the fake clock by its full
      // duration; with fail set it rejects without using any time.
      play: () =>
        this.fail
          ? Promise.reject(new Error('no animation'))
          : new Promise<void>((resolve) => setTimeout(resolve, duration)),
      destroy: () => undefined,
    };
    return animation;
  }
}

class FakeGestures {
  /**
   * The last registered pan handler. Tests call it directly with a deltaY, negative for upward,
   * instead of producing pointer events; it is null until a gesture has been created.
   */
  onMove: ((detail: { deltaY: number }) => void) | null = null;
  create(options: { onMove: (detail: { deltaY: number }) => void }) {
    this.onMove = options.onMove;
    return { enable: () => undefined, destroy: () => undefined };
  }
}

describe('PageHeaderComponent', () => {
  let fixture: ComponentFixture<HostPage>;
  // The subjects are handed to the providers by reference in beforeEach. A test steers the header
  // by emitting on them; assigning a new subject later would not reach the injected service.
  let children$: BehaviorSubject<Child[] | null>;
  let selectedChild$: BehaviorSubject<Child>;
  let hidden: Set<string>;
  let familyStatus: ReturnType<typeof vi.fn<() => Observable<InboxStatus | null>>>;
  let statsForAll: ReturnType<typeof vi.fn<() => Observable<PersonWithInbox[]>>>;
  // Answers by message url; a url without an entry gets a peek built from the url itself, hence
  // titles such as 'title of /fy/m/1'.
  let peeks: Map<string, Observable<MessagePeek>>;
  let messages$: Subject<StreamEvent>;
  let notifications$: BehaviorSubject<NotificationItem[]>;
  let permission$: BehaviorSubject<boolean>;
  let loadImage: ReturnType<typeof vi.fn>;
  let modalCreate: ReturnType<typeof vi.fn>;
  let animations: FakeAnimations;
  let gestures: FakeGestures;

  beforeEach(() => {
    // Installed before anything is created, so that timers the header starts land on the fake
    // clock.
    vi.useFakeTimers();
    children$ = new BehaviorSubject<Child[] | null>([child('chd-1', 'Lena')]);
    selectedChild$ = new BehaviorSubject(child('chd-1', 'Lena'));
    hidden = new Set();
    // Starts with nothing unread, so a dot seen in a test comes from what that test did.
    familyStatus = vi.fn(() => of<InboxStatus | null>({ userId: 'fam-1', unreadTotal: '0' }));
    // Does not emit by default, so polling leaves the dot as it is unless a test supplies its own
    // watch.
    statsForAll = vi.fn(() => new Subject<PersonWithInbox[]>());
    peeks = new Map();
    messages$ = new Subject();
    notifications$ = new BehaviorSubject<NotificationItem[]>([]);
    permission$ = new BehaviorSubject(true);
    loadImage = vi.fn(() => of({ src: 'blob:sender', blob: new Blob() }));
    modalCreate = vi.fn(async () => ({ present: async () => undefined }));
    animations = new FakeAnimations();
    gestures = new FakeGestures();

    TestBed.configureTestingModule({
      imports: [HostPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: PLATFORM_NAME, useValue: 'android' },
        {
          provide: SessionService,
          useValue: { children$, getFamilyId: () => 'fam-1', getUserId: () => 'gdn-1' },
        },
        { provide: HttpWrapperService, useValue: { authToken: 'tok' } },
        {
          provide: SELECTED_CHILD_SOURCE,
          useValue: {
            selectedChild$,
            isChildHidden: (id: string) => hidden.has(id),
            selectChild: vi.fn(),
          },
        },
        {
          provide: INBOX_STATUS_SOURCE,
          useValue: {
            getFamilyInboxStatus: familyStatus,
            getInboxStatsForAll: statsForAll,
            peekStreamMessage: (url: string) => peeks.get(url) ?? of(peek(url)),
          },
        },
        {
          provide: NotificationService,
          useValue: {
            messageReceivedStreams$: messages$,
            notifications$,
            hasNotificationPermission$: permission$,
          },
        },
        { provide: IMAGE_SOURCE, useValue: { loadImage } },
        { provide: ModalController, useValue: { create: modalCreate } },
        { provide: MenuController, useValue: { open: vi.fn(async () => true) } },
        { provide: NavController, useValue: { back: vi.fn() } },
        { provide: AnimationController, useValue: animations },
        { provide: GestureController, useValue: gestures },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // Runs setUp before the first change detection, so the header gets its inputs with its first
  // render. Answers that matter at creation must be prepared before this call.
  function create(setUp: (host: HostPage) => void = () => undefined): PageHeaderComponent {
    fixture = TestBed.createComponent(HostPage);
    setUp(fixture.componentInstance);
    fixture.detectChanges();
    return header();
  }

  function header(): PageHeaderComponent {
    // The host's first element is the ion-page div, and the header is that div's first child; a
    // change to the host template breaks this path.
    return fixture.debugElement.children[0].children[0].componentInstance as PageHeaderComponent;
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => el().querySelector(selector)?.textContent?.trim() ?? null;
  const page = () => el().querySelector('.ion-page') as HTMLElement;
  // Fired on the page element itself, because a CustomEvent does not bubble by default.
  const lifeCycle = (name: 'ionViewDidLeave' | 'ionViewDidEnter') =>
    page().dispatchEvent(new CustomEvent(name));

  // The async form also lets promise callbacks run between timers, which the banner's chain of
  // slides and waits needs. With 0 it only flushes work that is already due.
  async function advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  /** What the bell shows. */
  function bell(): 'dot' | 'warning' | 'nothing' {
    // The warning is looked for first, so it is reported even if a dot were drawn as well.
    fixture.detectChanges();
    if (el().querySelector('.permission-warning')) return 'warning';
    return el().querySelector('.unread-dot') ? 'dot' : 'nothing';
  }

  describe('what it shows', () => {
    it('shows the selected child with the title and the switch indicator, and follows the selection', () => {
      create();
      expect(text('.person-name')).toBe('Lena Meier');
      expect(text('.page-title')).toBe('Timeline');
      expect(el().querySelector('.switch-indicator')).not.toBeNull();
      selectedChild$.next(child('chd-2', 'Noah'));
      fixture.detectChanges();
      expect(text('.person-name')).toBe('Noah Meier');
    });

    it('shows nothing until a person is known', () => {
      // This subject does not emit, unlike the default one, which hands over a child on
      // subscription.
      TestBed.overrideProvider(SELECTED_CHILD_SOURCE, {
        useValue: { selectedChild$: new Subject<Child>(), isChildHidden: () => false },
      });
      create();
      expect(el().querySelector('.header-frame')).toBeNull();
    });

    it('shows the given person instead, without switching; a later person replaces it, nobody keeps it', async () => {
      create((host) => (host.forUser = { firstName: 'Anna', surname: 'Meier' }));
      expect(text('.person-name')).toBe('Anna Meier');
      expect(el().querySelector('.switch-indicator')).toBeNull();

      (el().querySelector('.caption') as HTMLElement).click();
      await advance(0);
      expect(modalCreate).not.toHaveBeenCalled();

      fixture.componentInstance.forUser = { firstName: 'Luca', surname: 'Meier' };
      fixture.detectChanges();
      expect(text('.person-name')).toBe('Luca Meier');
      // Null does not hand the header back to the selected child: the last given person stays, and
      // the new selection below is ignored.
      fixture.componentInstance.forUser = null;
      fixture.detectChanges();
      expect(text('.person-name')).toBe('Luca Meier');
      selectedChild$.next(child('chd-2', 'Noah'));
      fixture.detectChanges();
      expect(text('.person-name')).toBe('Luca Meier');
    });

    it.each<[string, () => Observable<unknown>, string]>([
      ['the loaded photo', () => of({ src: 'blob:lena', blob: new Blob() }), 'blob:lena'],
      [
        'the broken image for a photo that fails',
        () => throwError(() => new Error('404')),
        'assets/img/broken.png',
      ],
    ])('puts %s behind, through the image cache', (_case, load, shown) => {
      loadImage.mockImplementation(load);
      // Emitted before creation; the behavior subject replays this child, now with a photo, when
      // the header subscribes.
      selectedChild$.next(
        Object.assign(child('chd-1', 'Lena'), { photo: { mediaUri: '/fy/media/download/m-1' } }),
      );
      create();
      const photo = () => el().querySelector('.header-photo img') as HTMLImageElement;
      expect(loadImage.mock.calls[0][0]).toContain('/fy/media/download/m-1?token=tok');
      expect(photo().getAttribute('src')).toBe(shown);
      expect(el().querySelector('.header-photo.without-photo')).toBeNull();
      // The token belongs in the requested address only. What reaches the page is the blob or
      // fallback address.
      expect(el().innerHTML).not.toContain('token=');
    });

    it('shows the default avatar, on its own, for a person without a photo', () => {
      selectedChild$.next(child('chd-2', 'Noah'));
      create();
      const photo = el().querySelector('.header-photo.without-photo img');
      expect(photo?.getAttribute('src')).toBe(DEFAULT_USER);
      expect(loadImage).not.toHaveBeenCalled();
    });

    it('leaves room for an overlaid button when asked', () => {
      create((host) => (host.overlay = true));
      expect(el().querySelector('.caption')?.classList).toContain('overlay-room');
    });
  });

  describe('the unread dot', () => {
    // A count may arrive as text or number; the text '0', though a truthy string, must not light
    // the dot. A null or failed answer counts as none. Without permission the warning shows
    // whether 2 or 0 are unread.
    it.each<[string, Observable<InboxStatus | null>, boolean, 'dot' | 'warning' | 'nothing']>([
      ["the text '0'", of({ userId: 'f', unreadTotal: '0' }), true, 'nothing'],
      ["the text '2'", of({ userId: 'f', unreadTotal: '2' }), true, 'dot'],
      ['the number 3', of({ userId: 'f', unreadTotal: 3 }), true, 'dot'],
      ['a null answer', of(null), true, 'nothing'],
      ['a failed request', throwError(() => new Error('down')), true, 'nothing'],
      ['unread, without permission', of({ userId: 'f', unreadTotal: '2' }), false, 'warning'],
      ['none unread, without permission', of({ userId: 'f', unreadTotal: '0' }), false, 'warning'],
    ])('family statistics with %s', (_case, answer, permitted, shown) => {
      familyStatus.mockReturnValue(answer);
      permission$.next(permitted);
      create();
      expect(bell()).toBe(shown);
    });

    it('polls every period from creation with a fresh watch, which only ever lights the dot', async () => {
      const watches: Array<Subject<PersonWithInbox[]>> = [];
      statsForAll.mockImplementation(() => {
        const watch = new Subject<PersonWithInbox[]>();
        watches.push(watch);
        return watch;
      });
      create();
      await advance(T.headerInboxPollMs - 1);
      expect(statsForAll).not.toHaveBeenCalled();
      await advance(1);
      expect(watches).toHaveLength(1);

      const withUnread = (total: string) =>
        [{ id: 'chd-1', inbox: { userId: 'chd-1', unreadTotal: total } }] as PersonWithInbox[];
      watches[0].next(withUnread('0'));
      expect(bell()).toBe('nothing');
      watches[0].next(withUnread('4'));
      expect(bell()).toBe('dot');
      // Back to 0 after 4, yet the dot stays: a watch can light it but not put it out.
      watches[0].next(withUnread('0'));
      expect(bell()).toBe('dot');

      await advance(T.headerInboxPollMs);
      expect(watches).toHaveLength(2);
      // The new poll has replaced the first watch, so the two do not run side by side.
      expect(watches[0].observed).toBe(false);
      expect(watches[1].observed).toBe(true);
    });

    it('asks the family statistics again when the page is shown again, dropping a request still running', async () => {
      familyStatus.mockReturnValue(of({ userId: 'f', unreadTotal: '5' }));
      create();
      expect(bell()).toBe('dot');

      // Shown for the first time: no second request.
      lifeCycle('ionViewDidEnter');
      expect(familyStatus).toHaveBeenCalledTimes(1);

      const slow = new Subject<InboxStatus | null>();
      // Used by the second and third request; the first was already answered with 5 at creation.
      familyStatus
        .mockReturnValueOnce(slow)
        .mockReturnValueOnce(of({ userId: 'f', unreadTotal: '0' }));
      // Each leave and enter pair starts one request: the first hangs on slow, the second drops it
      // and is answered with 0.
      lifeCycle('ionViewDidLeave');
      lifeCycle('ionViewDidEnter');
      lifeCycle('ionViewDidLeave');
      lifeCycle('ionViewDidEnter');
      expect(familyStatus).toHaveBeenCalledTimes(3);
      expect(slow.observed).toBe(false);
      // Unlike the poll, this answer may put the dot out: 5 unread at creation, 0 now.
      expect(bell()).toBe('nothing');
    });

    it('lights once the in-app list has held entries for its quiet time', async () => {
      create();
      // The list starts empty, and an empty list must not light the dot even after the full quiet
      // time.
      await advance(T.headerNotificationListQuietMs);
      expect(bell()).toBe('nothing');

      notifications$.next([{ id: 'n-1', title: 'a', body: 'b' }]);
      await advance(T.headerNotificationListQuietMs - 1);
      // A second list restarts the quiet time. After the next advance nearly two periods have
      // passed since n-1, but one millisecond is still lacking since n-2.
      notifications$.next([{ id: 'n-2', title: 'a', body: 'b' }]);
      await advance(T.headerNotificationListQuietMs - 1);
      expect(bell()).toBe('nothing');
      await advance(1);
      expect(bell()).toBe('dot');
    });
  });

  describe('the new-message banner', () => {
    const SLIDE = T.messageBannerSlideMs;
    const STAY = T.messageBannerStayMs;
    const CLEAR = T.messageBannerClearDelayMs;
    // One banner from start to end: slide in, stay, slide out, then the pause before its text is
    // cleared. The next waiting message starts after that.
    const FULL = SLIDE + STAY + SLIDE + CLEAR;
    const banner = () => el().querySelector('.message-box') as HTMLElement;
    // A title element with empty text is read as null, like a missing element.
    const bannerTitle = () => text('.message-title') || null;

    it('shows the message, slides in, stays, slides out, then clears', async () => {
      const component = create();
      expect(banner().style.transform).toBe(`translate(0px, ${MESSAGE_BOX_DEFAULT_Y}px)`);
      expect(banner().id).toBe(component.MESSAGE_BOX_VIEW_ID);

      messages$.next(event('/fy/m/1'));
      await advance(0);
      expect(bannerTitle()).toBe('title of /fy/m/1');
      expect(text('.message-body')).toBe('text of /fy/m/1');
      expect(bell()).toBe('dot');
      expect(animations.slides).toEqual([['translate(0px, -150px)', 'translate(0px, 0px)']]);

      await advance(SLIDE);
      expect(banner().style.transform).toBe('translate(0px, 0px)');
      // The stay ends exactly STAY after the slide in: one slide a millisecond before, two on the
      // tick.
      await advance(STAY - 1);
      expect(animations.slides).toHaveLength(1);
      await advance(1);
      expect(animations.slides[1]).toEqual(['translate(0px, 0px)', 'translate(0px, -150px)']);
      // The text outlives the slide out by CLEAR, so the banner is not blank while it moves away.
      await advance(SLIDE + CLEAR - 1);
      expect(bannerTitle()).not.toBeNull();
      await advance(1);
      expect(bannerTitle()).toBeNull();
      expect(banner().style.transform).toBe('translate(0px, -150px)');
    });

    it("never announces the user's own message (sent from another device)", async () => {
      create();
      // The session reports gdn-1 as the user's id, so this message is the user's own; stf-1 is
      // somebody else.
      peeks.set('/fy/m/own', of(peek('/fy/m/own', { createdBy: { id: 'gdn-1' } })));
      peeks.set('/fy/m/staff', of(peek('/fy/m/staff', { createdBy: { id: 'stf-1' } })));
      messages$.next(event('/fy/m/own'));
      await advance(0);
      expect(bannerTitle()).toBeNull();
      expect(animations.slides).toEqual([]);
      messages$.next(event('/fy/m/staff'));
      await advance(0);
      expect(bannerTitle()).toBe('title of /fy/m/staff');
    });

    it('lets a message that arrives meanwhile wait its turn', async () => {
      create();
      messages$.next(event('/fy/m/1'));
      await advance(SLIDE);
      messages$.next(event('/fy/m/2'));
      messages$.next(event('/fy/m/3'));
      await advance(0);
      expect(bannerTitle()).toBe('title of /fy/m/1');

      // One SLIDE of the first run is already spent, so this reaches exactly its end, where the
      // second message takes over.
      await advance(FULL - SLIDE);
      expect(bannerTitle()).toBe('title of /fy/m/2');
      // The first message's slide in and out, plus the second's slide in. Three full runs make the
      // 6 at the end.
      expect(animations.slides).toHaveLength(3);
      await advance(FULL);
      expect(bannerTitle()).toBe('title of /fy/m/3');
      await advance(FULL);
      expect(bannerTitle()).toBeNull();
      expect(animations.slides).toHaveLength(6);
    });

    it.each<[string, number, number]>([
      ['an upward pan during the stay shortens it', -20, SLIDE + 1000],
      ['a downward pan changes nothing', 20, SLIDE + STAY],
    ])('%s', async (_case, deltaY, slideOutAt) => {
      create();
      messages$.next(event('/fy/m/1'));
      await advance(SLIDE + 1000);
      gestures.onMove?.({ deltaY });
      await advance(0);
      // The pan came 1000 ms into the stay. For the upward one nothing is left to wait; for the
      // downward one the remaining STAY - 1000 has to pass.
      await advance(slideOutAt - SLIDE - 1000);
      expect(animations.slides).toHaveLength(2);
    });

    it('forgets a pan made during the slide-in', async () => {
      create();
      messages$.next(event('/fy/m/1'));
      await advance(SLIDE / 2);
      // Halfway through the slide in. If it were remembered, the stay would be cut short; the
      // banner must still be waiting a millisecond before STAY is over.
      gestures.onMove?.({ deltaY: -30 });
      await advance(SLIDE / 2 + STAY - 1);
      expect(animations.slides).toHaveLength(1);
      await advance(1);
      expect(animations.slides).toHaveLength(2);
    });

    it('places the banner at once when a slide fails, and carries on', async () => {
      animations.fail = true;
      create();
      messages$.next(event('/fy/m/1'));
      await advance(0);
      expect(banner().style.transform).toBe('translate(0px, 0px)');
      // Rejected slides take no time, so STAY and CLEAR alone bring the banner to its end, without
      // the two SLIDE periods.
      await advance(STAY + CLEAR);
      expect(banner().style.transform).toBe('translate(0px, -150px)');
      expect(bannerTitle()).toBeNull();
    });

    // A bad peek must not block the queue: the next message appears without any time passing on
    // the clock.
    it.each<[string, Observable<MessagePeek>]>([
      ['failed', throwError(() => new Error('404'))],
      ['empty', of(null as unknown as MessagePeek)],
    ])('drops a message whose peek is %s and shows the next', async (_case, answer) => {
      peeks.set('/fy/m/bad', answer);
      create();
      messages$.next(event('/fy/m/bad'));
      messages$.next(event('/fy/m/2'));
      await advance(0);
      expect(bannerTitle()).toBe('title of /fy/m/2');
    });

    describe('while the page is covered', () => {
      it('never shows a message that arrived then, even once the page is back', async () => {
        create();
        lifeCycle('ionViewDidLeave');
        messages$.next(event('/fy/m/1'));
        // Long enough for a whole banner, here and again after the return, so a message that was
        // merely postponed would leave its slides in the record.
        await advance(FULL);
        lifeCycle('ionViewDidEnter');
        await advance(FULL);
        expect(bannerTitle()).toBeNull();
        expect(animations.slides).toHaveLength(0);

        messages$.next(event('/fy/m/2'));
        await advance(0);
        expect(bannerTitle()).toBe('title of /fy/m/2');
      });

      it('drops a waiting message whose turn came while the page was covered', async () => {
        create();
        messages$.next(event('/fy/m/1'));
        messages$.next(event('/fy/m/2'));
        await advance(SLIDE);
        lifeCycle('ionViewDidLeave');
        await advance(1000);
        lifeCycle('ionViewDidEnter');
        await advance(FULL * 2);
        // Both slides belong to the first message; showing the second as well would have made
        // four.
        expect(animations.slides).toHaveLength(2);
        expect(bannerTitle()).toBeNull();
      });
    });

    // The default picture covers a missing sender, a failed load and a null answer alike, so the
    // avatar is not left blank.
    it.each<[string, MessagePeek['createdBy'], () => Observable<unknown>, string]>([
      [
        'a sender photo',
        { photo: { previewUri: '/fy/media/preview/p-1' } },
        () => of({ src: 'blob:sender' }),
        'blob:sender',
      ],
      ['no sender', null, () => of({ src: 'blob:sender' }), DEFAULT_USER],
      [
        'a photo that fails',
        { photo: { previewUri: '/fy/media/preview/p-1' } },
        () => throwError(() => new Error('404')),
        DEFAULT_USER,
      ],
      [
        'a photo that loads as nothing',
        { photo: { previewUri: '/fy/media/preview/p-1' } },
        () => of(null),
        DEFAULT_USER,
      ],
    ])('shows %s as the avatar', async (_case, createdBy, load, shown) => {
      peeks.set('/fy/m/1', of(peek('1', { createdBy })));
      loadImage.mockImplementation(load);
      create();
      messages$.next(event('/fy/m/1'));
      await advance(0);
      expect(el().querySelector('.sender-photo')?.getAttribute('src')).toBe(shown);
      if (createdBy) {
        expect(loadImage).toHaveBeenCalledWith('/fy/media/preview/p-1', true);
      }
    });

    it('opens the conversation on a tap, and nothing once cleared', async () => {
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      // The slash in cnv/9 checks that the id is passed on as one segment, not split into two.
      peeks.set('/fy/m/1', of(peek('1', { userId: 'chd-1', conversationId: 'cnv/9' })));
      create();
      messages$.next(event('/fy/m/1'));
      await advance(0);
      banner().click();
      expect(navigate).toHaveBeenCalledWith(['/messaging', 'conversation', 'chd-1', 'cnv/9']);

      // After a full run the message is gone but the box is still in the page, so the second tap
      // lands on it and the count stays at 1.
      await advance(FULL);
      banner().click();
      expect(navigate).toHaveBeenCalledTimes(1);
    });

    it('opens nothing for a message without its ids', async () => {
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      peeks.set('/fy/m/1', of(peek('1', { conversationId: '' })));
      create();
      messages$.next(event('/fy/m/1'));
      await advance(0);
      banner().click();
      expect(navigate).not.toHaveBeenCalled();
    });

    it('stops following messages when destroyed', () => {
      create();
      fixture.destroy();
      // A subscription left open here would keep a destroyed header reacting to new messages.
      expect(messages$.observed).toBe(false);
    });
  });

  describe('the child switcher', () => {
    it('offers the children that are not hidden, the selected one among them', async () => {
      children$.next([child('chd-1', 'Lena'), child('chd-2', 'Noah'), child('chd-3', 'Mia')]);
      // The fake isChildHidden looks into this set when it is called, so the hidden child can be
      // added after the providers were set up.
      hidden.add('chd-2');
      create();
      (el().querySelector('.caption') as HTMLElement).click();
      await advance(0);
      expect(modalCreate).toHaveBeenCalledTimes(1);
      const options = modalCreate.mock.calls[0][0];
      expect(options.component).toBe(UserListSwitchComponent);
      // The default selection, chd-1, stays in the offer, and the order follows children$.
      expect(options.componentProps.children.map((c: Child) => c.id)).toEqual(['chd-1', 'chd-3']);
    });
  });
});
