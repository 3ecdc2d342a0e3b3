/*
 * Builds the conversation screen for specs around in-memory answers, so that a test can drive it
 * through subjects and mocks. A spec calls `useConversation` in its describe block and `create` in
 * its tests; `create` makes fresh mocks, hands them to the TestBed as providers, builds the
 * component and stores the screen and its helpers on the shared object `t`. The fixtures agree on
 * their ids: the user is `gdn-1`, the other side `stf-1`, the opened conversation `cnv-1`, a newly
 * started one `cnv-9`. Changing one of them means changing the specs that name it.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { IonRouterOutlet, ModalController, NavController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, NEVER, Observable, Subject, of } from 'rxjs';

import { DialogService } from '../../core/dialogs/dialog.service';
import { EventStreamService } from '../../core/events/event-stream.service';
import { StreamEvent } from '../../core/events/stream-event.model';
import { LinkOpenerService } from '../../core/links/link-opener.service';
import { SessionService } from '../../core/session/session.service';
import { DeviceUtilsService } from '../../core/shared/utils/device-utils.service';
import { DocumentDownloads } from '../../media/document-downloads';
import { MediaLoaderService } from '../../media/media-loader.service';
import { AttachFile } from '../../media/models/attach-file.model';
import { AttachFileStateEnum } from '../../media/models/attach-file-state.enum';
import { MessagingService } from '../messaging.service';
import { ConversationComponent } from './conversation.component';
import { ConversationMessages } from './conversation-messages';
import { MessageDeletion } from './message-deletion';
import { MessageSender } from './message-sender';

/**
 * The key is built from state and media id, so two files with the same pair collide: in a map
 * keyed by `clientKey` the later one replaces the earlier. Without a media id there is no `media`
 * object and the key ends in `-undefined`.
 */
export const file = (state: AttachFileStateEnum, mediaId?: string) =>
  ({
    clientKey: `k-${state}-${mediaId}`,
    state,
    media: mediaId ? { id: mediaId } : undefined,
  }) as AttachFile;

// Loosely typed, so each test can answer as it needs.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const anyFn = (impl: (...args: any[]) => unknown) => vi.fn<(...args: any[]) => any>(impl);

/**
 * The methods are mocks, so a test can replace one answer with `mockReturnValue` and read the
 * calls. `setRecipients` stores what it gets in `selected` and `getRecipients` reads it back,
 * which lets recipients set by the code under test reach the next outgoing message. The poll
 * request answers `NEVER`, so the poll stays silent until a test gives it an answer.
 */
export function fakeMessaging(conversation: Observable<unknown>) {
  const messaging = {
    getDetailedConversationInfo: anyFn(() => conversation),
    markConversationRead: anyFn(() => of(null)),
    getConversationByUser: anyFn(() => NEVER),
    replyToConversation: anyFn((body: { content: string }) =>
      of({
        id: 'msg-new',
        conversationId: 'cnv-1',
        content: body.content,
        createdBy: { id: 'gdn-1' },
      }),
    ),
    startConversation: anyFn((body: { content: string }) =>
      of({
        id: 'msg-start',
        conversationId: 'cnv-9',
        content: body.content,
        createdBy: { id: 'gdn-1' },
        recipients: [{ recipient: { id: 'stf-1' } }],
      }),
    ),
    deleteMessage: anyFn(() => of(null)),
    setRecipients: anyFn(
      (recipients: unknown[], recipientGroups: unknown[]) =>
        (messaging.selected = { recipients, recipientGroups }),
    ),
    getRecipients: anyFn(() => messaging.selected),
    emitInboxRefresh: anyFn(() => undefined),
    activeFacilityId: 'fac-1' as string | null,
    activeFamilyId: null as string | null,
    openedConversationId: null as string | null,
    selected: {
      recipients: [
        { recipient: { id: 'stf-1' } },
        { recipient: { id: 'stf-2' }, calculated: true },
      ],
      recipientGroups: [{ id: 'grp-1' }],
    } as { recipients: unknown[]; recipientGroups: unknown[] },
  };
  return messaging;
}

/**
 * `userId` matches the session's `getUserId`, and `streamOriginatorId` is the originator the
 * poller spec uses for the user's own sends: an event carrying `orig-anna` is ignored, one from
 * `orig-staff` is handled.
 */
export const user = {
  id: 'acc-1',
  userId: 'gdn-1',
  streamOriginatorId: 'orig-anna',
  streamPath: 'fy/stream/user/gdn-1',
  firstName: 'Anna',
  surname: 'Meier',
};
export const start = {
  id: 'msg-1',
  conversationId: 'cnv-1',
  content: 'Hello',
  createdBy: { id: 'stf-1' },
  created: 1,
};

/**
 * `extra` is spread last, so it overrides the info fields above it; the merge is shallow, so a
 * given `startMessage` replaces the whole object. The messages come newest first, `msg-2` before
 * `msg-1`, while the screen's list is expected oldest first.
 */
export function detailed(extra: Record<string, unknown> = {}) {
  return of({
    payload: {
      info: {
        conversationId: 'cnv-1',
        createdById: 'stf-1',
        replyEnabled: true,
        startMessage: {
          id: 'msg-1',
          facilityId: 'fac-1',
          recipients: [{ recipient: { id: 'gdn-1' } }],
          recipientGroups: [],
        },
        ...extra,
      },
      messages: [{ ...start, id: 'msg-2', content: 'Second', created: 2 }, start],
    },
  });
}

/**
 * The conversation screen drawn without its template, with fakes of the messaging service, the
 * live events, the attachment list, the dialogs and navigation; each spec of the screen's parts
 * opens it through this.
 */
export function useConversation() {
  // Filled by `create`; until then the members cast from undefined hold nothing, so a test must
  // call `create` before it reads them. Destructuring `t` at describe level would copy those
  // undefined values.
  const t = {
    messaging: undefined as unknown as ReturnType<typeof fakeMessaging>,
    attached: undefined as unknown as Subject<Map<string, AttachFile>>,
    events: undefined as unknown as Subject<StreamEvent>,
    alert: undefined as unknown as ReturnType<typeof vi.fn>,
    confirm: undefined as unknown as ReturnType<typeof vi.fn>,
    params: undefined as unknown as BehaviorSubject<ReturnType<typeof convertToParamMap>>,
    back: undefined as unknown as ReturnType<typeof vi.fn>,
    navigateRoot: undefined as unknown as ReturnType<typeof vi.fn>,
    /** What the router outlet says about a page beneath. */
    canGoBack: true,
    screen: undefined as unknown as ConversationComponent,
    state: undefined as unknown as ConversationMessages,
    sender: undefined as unknown as MessageSender,
    deletion: undefined as unknown as MessageDeletion,
    /** The shown messages' ids, oldest first. */
    ids: () => t.state.messages().map((m) => m.id),
    create(
      route: Record<string, string>,
      conversation: Observable<unknown> = detailed(),
      extraProviders: Provider[] = [],
    ) {
      // Fake timers go in before the component exists, so that the poll interval and the debounce
      // run on the clock that `vi.advanceTimersByTime` moves.
      vi.useFakeTimers();
      t.messaging = fakeMessaging(conversation);
      // A plain Subject replays nothing: the sender starts with no files and sees some when a test
      // emits a map.
      t.attached = new Subject();
      t.events = new Subject();
      t.alert = vi.fn(async () => undefined);
      t.confirm = vi.fn(async () => true);
      t.back = vi.fn();
      t.navigateRoot = vi.fn(async () => true);
      t.canGoBack = true;
      t.params = new BehaviorSubject(convertToParamMap(route));
      TestBed.configureTestingModule({
        declarations: [ConversationComponent],
        providers: [
          provideTranslateService({ lang: 'en' }),
          { provide: MessagingService, useValue: t.messaging },
          {
            provide: SessionService,
            useValue: {
              getUserId: () => 'gdn-1',
              currentUser$: of(user),
              children$: of([]),
              setFacilityId: vi.fn(),
              getTokenSync: () => 'tok',
            },
          },
          {
            provide: MediaLoaderService,
            useValue: {
              attachedFiles$: t.attached,
              clearAttachedFiles: vi.fn(),
              getMediaSocialStatus: vi.fn(),
            },
          },
          { provide: EventStreamService, useValue: { observe: () => t.events } },
          { provide: DialogService, useValue: { alert: t.alert, confirm: t.confirm } },
          { provide: ModalController, useValue: {} },
          { provide: LinkOpenerService, useValue: { openMessageLink: vi.fn() } },
          { provide: DeviceUtilsService, useValue: { hideKeyboard: vi.fn(async () => undefined) } },
          { provide: Router, useValue: { navigate: vi.fn(async () => true) } },
          {
            provide: NavController,
            useValue: { back: t.back, navigateRoot: t.navigateRoot },
          },
          { provide: IonRouterOutlet, useValue: { canGoBack: () => t.canGoBack } },
          { provide: ActivatedRoute, useValue: { paramMap: t.params } },
          ...extraProviders,
        ],
      });
      TestBed.overrideTemplate(ConversationComponent, '');
      // `DocumentDownloads` is provided by the component itself, and a component's own provider
      // wins over one of the testing module, so the fake has to be swapped in here.
      TestBed.overrideComponent(ConversationComponent, {
        remove: { providers: [DocumentDownloads] },
        add: { providers: [{ provide: DocumentDownloads, useValue: {} }] },
      });
      const fixture = TestBed.createComponent(ConversationComponent);
      // The element's injector sees the component's own providers, which `TestBed.inject` does
      // not, so the instances fetched here are the ones the screen works with.
      const injector = fixture.debugElement.injector;
      t.screen = fixture.componentInstance;
      t.state = injector.get(ConversationMessages);
      t.sender = injector.get(MessageSender);
      t.deletion = injector.get(MessageDeletion);
      return t.screen;
    },
  };

  // Registered where `useConversation` is called, so it runs after the tests of that describe
  // block. The reset destroys the component and lets the next `create` configure the module again.
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  return t;
}
