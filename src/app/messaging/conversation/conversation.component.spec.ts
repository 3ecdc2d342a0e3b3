/*
 * Exercises the attachment strip's calculations, the conversation screen and the recipient
 * selection against fake services. The two screens get an empty template, so the tests call their
 * methods and read their state instead of clicking. In each of those blocks `create()` switches to
 * fake timers, refills the shared variables and builds the screen, so it has to run before a test
 * touches any of them. Time moves only as a test advances it, and resetting the test bed destroys
 * the screen, which some tests use to play the user leaving.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, NEVER, Observable, Subject, of, throwError } from 'rxjs';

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
import { progressGradient } from '../attachments/attach-file-bar.component';
import { shouldShowHint } from '../attachments/attach-files-scroll.component';
import { MessagingService } from '../messaging.service';
import { MessageContact } from '../models/message-contact.model';
import {
  SelectRecipientsComponent,
  serializeMessageContactId,
} from '../select-recipients/select-recipients.component';
import { ConversationComponent } from './conversation.component';

describe('attachment strip', () => {
  // Above 50 the second stop is 100 minus the progress, so 80 is paired with 20. A missing
  // progress gives two stops at 0.
  it.each<[number | undefined, string]>([
    [30, 'linear-gradient(to right, lightblue 30%, #f7f7fa 30%)'],
    [80, 'linear-gradient(to right, lightblue 80%, #f7f7fa 20%)'],
    [undefined, 'linear-gradient(to right, lightblue 0%, #f7f7fa 0%)'],
  ])('a file at progress %s is filled %s', (progress, fill) => {
    expect(progressGradient(progress)).toBe(fill);
  });

  // Each row is 50 px and the hint needs at least a third of that, about 16.7 px, still hidden. 4
  // files in 3 rows hide 50 px, so an offset of 33 leaves 17 and one of 34 leaves 16. 6 files hide
  // 150 px, and an offset of 120 leaves 30.
  it.each<[number, number, number, boolean]>([
    [3, 3, 0, false],
    [4, 3, 0, true],
    [4, 3, 34, false],
    [4, 3, 33, true],
    [6, 3, 120, true],
  ])('%i files in %i rows scrolled %ipx: hint %s', (files, rows, offset, shown) => {
    expect(shouldShowHint(files, rows, offset)).toBe(shown);
  });
});

/**
 * Builds just the fields these tests need. The key is made from state and media id, so two files
 * alike in both would fall together in the map the send test builds.
 */
const file = (state: AttachFileStateEnum, mediaId?: string) =>
  ({
    clientKey: `k-${state}-${mediaId}`,
    state,
    media: mediaId ? { id: mediaId } : undefined,
  }) as AttachFile;

// Loosely typed, so each test can answer as it needs.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const anyFn = (impl: (...args: any[]) => unknown) => vi.fn<(...args: any[]) => any>(impl);

/**
 * Stands in for `MessagingService` with spies and with the plain fields that the screen itself
 * writes, such as `openedConversationId`. The argument is what loading a conversation answers.
 */
function fakeMessaging(conversation: Observable<unknown>) {
  // Held in a constant so that the spies can refer to it: `setRecipients()` replaces `selected`
  // and `getRecipients()` reads it back, as one shared selection. `getConversationByUser()` never
  // answers by default, so the messages stay as loaded unless a test supplies an answer.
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

describe('ConversationComponent', () => {
  let messaging: ReturnType<typeof fakeMessaging>;
  // Plain subjects don't replay, so a test has to emit after `create()`, when the screen is
  // already subscribed.
  let attached: Subject<Map<string, AttachFile>>;
  let events: Subject<StreamEvent>;
  let alert: ReturnType<typeof vi.fn>;
  let confirm: ReturnType<typeof vi.fn>;
  let params: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
  let back: ReturnType<typeof vi.fn>;

  // The account id and the user id differ, so mixing them up would show in the expectations.
  // `streamOriginatorId` is what marks a stream event as this user's own send.
  const user = {
    id: 'acc-1',
    userId: 'gdn-1',
    streamOriginatorId: 'orig-anna',
    streamPath: 'fy/stream/user/gdn-1',
    firstName: 'Anna',
    surname: 'Meier',
  };
  // The oldest message of the conversation, written by someone other than the signed-in user, as
  // is the second message copied from it.
  const start = {
    id: 'msg-1',
    conversationId: 'cnv-1',
    content: 'Hello',
    createdBy: { id: 'stf-1' },
    created: 1,
  };

  // Answers with the newest message first, the reverse of what the screen should show. `extra`
  // goes last in `info` and so overrides the fields before it.
  function detailed(extra: Record<string, unknown> = {}) {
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

  // The route decides the kind of screen: with a `conversationId` it opens that conversation,
  // without one it composes a new one. A different answer for loading can be passed as the second
  // argument.
  function create(route: Record<string, string>, conversation: Observable<unknown> = detailed()) {
    // Comes before the screen is built, so that the timers it starts are fake ones.
    vi.useFakeTimers();
    messaging = fakeMessaging(conversation);
    attached = new Subject();
    events = new Subject();
    alert = vi.fn(async () => undefined);
    confirm = vi.fn(async () => true);
    back = vi.fn();
    params = new BehaviorSubject(convertToParamMap(route));
    // Takes the fakes as values, so each must have been assigned by now; one assigned later
    // wouldn't reach the screen.
    TestBed.configureTestingModule({
      declarations: [ConversationComponent],
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: MessagingService, useValue: messaging },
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
            attachedFiles$: attached,
            clearAttachedFiles: vi.fn(),
            getMediaSocialStatus: vi.fn(),
          },
        },
        { provide: EventStreamService, useValue: { observe: () => events } },
        { provide: DialogService, useValue: { alert, confirm } },
        { provide: ModalController, useValue: {} },
        { provide: LinkOpenerService, useValue: { openMessageLink: vi.fn() } },
        { provide: DeviceUtilsService, useValue: { hideKeyboard: vi.fn(async () => undefined) } },
        { provide: Router, useValue: { navigate: vi.fn(async () => true) } },
        { provide: NavController, useValue: { back, navigateRoot: vi.fn(async () => true) } },
        { provide: ActivatedRoute, useValue: { paramMap: params } },
      ],
    });
    // The empty template keeps child components and pipes out of the test. `DocumentDownloads` is
    // replaced in the component's own providers, because those win over the module's and a stub
    // given above would not be used.
    TestBed.overrideComponent(ConversationComponent, {
      set: { template: '', providers: [{ provide: DocumentDownloads, useValue: {} }] },
    });
    return TestBed.createComponent(ConversationComponent).componentInstance;
  }

  // The reset also destroys the screen, so nothing of it carries over into the next test.
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // Reads the list afresh on each call, so it can be used before and after a change.
  const ids = (screen: ConversationComponent) => screen.messages().map((m) => m.id);

  // The answer comes newest first, so the order proves that the screen turns it round. The count
  // of 1 comes from the start message; the fake's initial selection would give 2, as the test of a
  // new conversation shows.
  it('opens oldest first, marks the conversation read and takes its recipients and provider', () => {
    const screen = create({ userId: 'gdn-1', conversationId: 'cnv-1' });
    expect(ids(screen)).toEqual(['msg-1', 'msg-2']);
    expect(messaging.markConversationRead).toHaveBeenCalledWith('cnv-1');
    expect(screen.startMessageId).toBe('msg-1');
    expect(screen.recipientCount).toBe(1);
    expect(screen.pageTitle).toBe('Anna Meier');
  });

  // A file in `PROGRESS` or `PROCESS` holds the message back even if there is text. A failed file
  // doesn't, but it adds nothing either: alone it isn't enough to send, and beside a ready file
  // only 'med-1' goes out.
  it.each<[string, string, AttachFile[], boolean, string[] | undefined]>([
    ['text alone', 'Hi', [], true, undefined],
    ['blanks alone', '   ', [], false, undefined],
    ['a file still uploading', 'Hi', [file(AttachFileStateEnum.PROGRESS)], false, undefined],
    ['a file being processed', 'Hi', [file(AttachFileStateEnum.PROCESS)], false, undefined],
    [
      'a ready file and a failed one',
      '',
      [file(AttachFileStateEnum.READY, 'med-1'), file(AttachFileStateEnum.ERROR)],
      true,
      ['med-1'],
    ],
    ['only failed files and no text', '', [file(AttachFileStateEnum.ERROR)], false, undefined],
  ])('sending %s: sent %s', (_name, text, files, sent, mediaIds) => {
    const screen = create({ userId: 'gdn-1', conversationId: 'cnv-1' });
    // Emitted after `create()` and keyed by client key, in the shape the screen expects from
    // `attachedFiles$`.
    attached.next(new Map(files.map((f) => [f.clientKey!, f])));
    screen.handleModelChange(text);
    screen.onSendMessage();
    if (!sent) {
      expect(messaging.replyToConversation).not.toHaveBeenCalled();
      return;
    }
    const [body, owner] = messaging.replyToConversation.mock.calls[0];
    expect(owner).toBe('gdn-1');
    // The content is trimmed, the user ids are the start message's recipients, and the reply
    // points at the start message, not at the latest one.
    expect(body).toEqual({
      ...(mediaIds ? { mediaIds } : {}),
      content: text.trim(),
      userIds: ['gdn-1'],
      recipientGroupIds: [],
      ownInbox: true,
      replyToId: 'msg-1',
    });
  });

  it('the first message of a new conversation starts it; the next is a reply', () => {
    // No `conversationId` in the route, so the recipients come from the selection held by the
    // messaging service.
    const screen = create({ userId: 'gdn-1' });
    expect(screen.recipientCount).toBe(2);
    expect(screen.isOwnConversation).toBe(true);
    screen.handleModelChange('Guten Tag');
    screen.onSendMessage();
    const [body] = messaging.startConversation.mock.calls[0];
    // A person reached only through a group is not sent as a user id.
    expect(body).toMatchObject({ userIds: ['stf-1'], recipientGroupIds: ['grp-1'] });
    // There is no message yet to reply to. The ids expected next are taken from the fake's answer
    // to `startConversation()`.
    expect(body.replyToId).toBeUndefined();
    expect(screen.conversationId).toBe('cnv-9');
    expect(messaging.openedConversationId).toBe('cnv-9');
    screen.handleModelChange('Noch etwas');
    screen.onSendMessage();
    // The message that opened the conversation has become its start message, so the second send
    // goes through `replyToConversation()` and refers to it.
    expect(messaging.replyToConversation.mock.calls[0][0].replyToId).toBe('msg-start');
  });

  it('a failed send puts the text back and keeps the files', () => {
    const screen = create({ userId: 'gdn-1', conversationId: 'cnv-1' });
    // Set after `create()`, which makes a new fake each time and would discard an earlier setting.
    messaging.replyToConversation.mockReturnValue(
      throwError(() => ({ error: { message: 'Too long' } })),
    );
    screen.handleModelChange('Hallo');
    screen.onSendMessage();
    // The text is back in the input and the files below are not cleared, so the user can send the
    // same message again.
    expect(screen.directMessage).toBe('Hallo');
    expect(alert).toHaveBeenCalledWith('Too long');
    expect(TestBed.inject(MediaLoaderService).clearAttachedFiles).not.toHaveBeenCalled();
  });

  it('handles the last event of a burst, ignores its own sends, removes deletions by id', () => {
    const screen = create({ userId: 'gdn-1', conversationId: 'cnv-1' });
    // Counts the fetches that events cause. The test advances 3 seconds in all, far less than the
    // 30 seconds per step in the poll test, so a call seen here comes from an event.
    const poll = vi.spyOn(messaging, 'getConversationByUser');
    const event = (operation: string, data: Record<string, string>, originatorId = 'orig-staff') =>
      ({ operation, data, originatorId }) as unknown as StreamEvent;
    // Both deletions arrive before time moves on, so they form one burst and the last one wins. It
    // names another conversation, yet 'msg-2' goes, which shows that the message id alone decides.
    events.next(event('DELETE', { messageId: 'msg-1' }));
    events.next(event('DELETE', { messageId: 'msg-2', conversationId: 'other' }));
    vi.advanceTimersByTime(1000);
    // Only the second deletion of the burst is handled.
    expect(ids(screen)).toEqual(['msg-1']);
    // Carries the signed-in user's `streamOriginatorId` and is ignored. The same event from
    // 'orig-staff' below causes exactly one fetch.
    events.next(event('ADD', { conversationId: 'cnv-1' }, 'orig-anna'));
    vi.advanceTimersByTime(1000);
    expect(poll).not.toHaveBeenCalled();
    events.next(event('ADD', { conversationId: 'cnv-1' }));
    vi.advanceTimersByTime(1000);
    expect(poll).toHaveBeenCalledTimes(1);
  });

  it('the poll survives a failure and shows a repeated message once', () => {
    const screen = create({ userId: 'gdn-1', conversationId: 'cnv-1' });
    // Fails once only. If the error ended the poll, the second advance would fetch nothing and
    // 'msg-3' would never show.
    messaging.getConversationByUser.mockReturnValueOnce(throwError(() => new Error('offline')));
    vi.advanceTimersByTime(30000);
    // Repeats 'msg-3' within the answer and brings 'msg-2', which is already on the screen. Each
    // must appear once, in the order of `created`.
    messaging.getConversationByUser.mockReturnValue(
      of({
        payload: [
          { id: 'msg-3', created: 3 },
          { id: 'msg-3', created: 3 },
          { id: 'msg-2', created: 2 },
        ],
        empty: false,
      }),
    );
    vi.advanceTimersByTime(30000);
    expect(ids(screen)).toEqual(['msg-1', 'msg-2', 'msg-3']);
    // `firstId` follows the newest message shown, not the first in the displayed list.
    expect(screen.pageQuery.firstId).toBe('msg-3');
  });

  // The author decides the question asked: another's message is hidden, one's own is deleted.
  // `leaves` is whether the screen should go back afterwards, and in both rows it stays open.
  it.each<[string, string, string, boolean]>([
    [
      "hiding another's start message keeps replying to it",
      'msg-1',
      'messaging.confirmHideMessage',
      false,
    ],
    ['deleting an own message', 'msg-own', 'messaging.confirmDeleteMessage', false],
  ])('%s', async (_name, messageId, text, leaves) => {
    const screen = create({ userId: 'gdn-1', conversationId: 'cnv-1' });
    // The loaded messages are all from 'stf-1', so one of the user's own has to be sent first. The
    // answer is set before sending because its id and author are what the screen then lists.
    if (messageId === 'msg-own') {
      screen.handleModelChange('Mine');
      messaging.replyToConversation.mockReturnValue(
        of({ id: 'msg-own', createdBy: { id: 'gdn-1' }, content: 'Mine' }),
      );
      screen.onSendMessage();
    }
    const message = screen.messages().find((m) => m.id === messageId)!;
    await screen.deleteMessage(message);
    expect(confirm).toHaveBeenCalledWith(text);
    expect(ids(screen)).not.toContain(messageId);
    // Holds also when 'msg-1' itself has been hidden: it leaves the list but remains the message
    // that replies refer to.
    expect(screen.startMessageId).toBe('msg-1');
    expect(back).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  it('a refused delete alerts and puts the message back as it was', async () => {
    const screen = create({ userId: 'gdn-1', conversationId: 'cnv-1' });
    // An error without a message, so the alert shows the general text.
    messaging.deleteMessage.mockReturnValue(throwError(() => ({ status: 500 })));
    await screen.deleteMessage(screen.messages()[1]);
    // The alert and the restored message are waited for separately, so the test doesn't depend on
    // which comes first.
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('messaging.unableToDeleteMessage'));
    await vi.waitFor(() => expect(screen.messages()[1].computed.messageType).toBe('NORMAL'));
  });

  it('closing leaves no compose context behind and tells the inbox', () => {
    const screen = create({ userId: 'gdn-1', conversationId: 'cnv-1' });
    // Destroys the screen, which is how leaving it is played. The reset in `afterEach` then finds
    // nothing left to destroy.
    TestBed.resetTestingModule();
    void screen;
    // The fake starts with 'fac-1' and a filled selection, so null here and the empty lists below
    // can only come from the clean-up.
    expect(messaging.activeFacilityId).toBeNull();
    expect(messaging.setRecipients).toHaveBeenLastCalledWith([], []);
    expect(messaging.emitInboxRefresh).toHaveBeenCalledWith('gdn-1');
  });
});

describe('SelectRecipientsComponent', () => {
  let search: ReturnType<typeof vi.fn>;
  let check: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let messaging: Record<string, unknown>;
  let setFacility: ReturnType<typeof vi.fn>;
  const petra: MessageContact = {
    user: { id: 'stf-1', firstName: 'Petra', surname: 'Huber', userType: 'STAFF' },
  };
  const room: MessageContact = { group: { id: 'grp-1', name: 'Käfer' } };

  // Builds the selection screen with a search that knows two entries. Fake timers come first,
  // because the search waits for a pause in typing.
  function create() {
    vi.useFakeTimers();
    // A text starting with 'pet' finds Petra alone; any other, the empty one included, finds Petra
    // at index 0 and the group at index 1.
    search = vi.fn((text: string) => of(text.startsWith('pet') ? [petra] : [petra, room]));
    // Answers with one person nobody has marked, 'gdn-9', flagged `calculated`, so a test can tell
    // the checked recipients from the marked ones.
    check = vi.fn(() =>
      of({
        recipients: [
          { id: 'stf-1', firstName: 'Petra' },
          { id: 'gdn-9', calculated: true },
        ],
        groups: [{ id: 'grp-1', name: 'Käfer' }],
      }),
    );
    navigate = vi.fn(async () => true);
    alert = vi.fn(async () => undefined);
    setFacility = vi.fn();
    // Starts with a facility set, so that dropping or keeping it can be seen once the screen is
    // gone.
    messaging = {
      searchRecipients: search,
      checkRecipients: check,
      setRecipients: vi.fn(),
      activeFacilityId: 'fac-1',
      activeFamilyId: null,
    };
    TestBed.configureTestingModule({
      declarations: [SelectRecipientsComponent],
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: MessagingService, useValue: messaging },
        {
          provide: SessionService,
          useValue: { getUserId: () => 'gdn-1', setFacilityId: setFacility },
        },
        {
          provide: DialogService,
          useValue: { alert, loading: async () => ({ dismiss: async () => undefined }) },
        },
        { provide: DeviceUtilsService, useValue: { hideKeyboard: vi.fn(async () => undefined) } },
        { provide: Router, useValue: { navigate } },
        { provide: Location, useValue: { back: vi.fn() } },
      ],
    });
    TestBed.overrideComponent(SelectRecipientsComponent, { set: { template: '' } });
    return TestBed.createComponent(SelectRecipientsComponent).componentInstance;
  }

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('lists the answer for the empty text after 500 ms; a burst of typing sends one search', () => {
    const screen = create();
    // The first search, for the empty text, also waits out the 500 ms, so a test that needs
    // entries to mark must advance this far.
    vi.advanceTimersByTime(500);
    expect(search.mock.calls).toEqual([['']]);
    // 'pe' is replaced by 'pet' before the pause is over and is never searched for.
    screen.onQueryChange('pe');
    screen.onQueryChange('pet');
    vi.advanceTimersByTime(500);
    expect(search.mock.calls).toEqual([[''], ['pet']]);
    // A person is serialised as 'u' followed by the id, giving 'ustf-1'.
    expect(screen.queryResults.map(serializeMessageContactId)).toEqual(['ustf-1']);
  });

  it('keeps marks across searches; show selected, then unmark, updates the count', () => {
    const screen = create();
    vi.advanceTimersByTime(500);
    // Index 0 is Petra in both answers, so the mark set here is the one looked for after the
    // second search.
    screen.toggleItemSelect(0);
    screen.onQueryChange('pet');
    vi.advanceTimersByTime(500);
    expect(screen.queryResults[0].selected).toBe(true);
    screen.showSelected();
    // The index now refers to the list of marked entries, which holds only Petra, so unmarking her
    // leaves the selection empty.
    screen.toggleItemSelect(0);
    expect(screen.selectedItems).toEqual([]);
  });

  it('compose with nothing marked alerts and asks nothing', async () => {
    // No time is advanced, so no results have arrived and nothing can be marked.
    const screen = create();
    await screen.onCompose();
    expect(alert).toHaveBeenCalledWith(
      'messaging.noRecipientsSelected',
      'modalTitles.invalidAction',
    );
    expect(check).not.toHaveBeenCalled();
  });

  it('the checked choice becomes the recipients, replacing this screen in the history', async () => {
    const screen = create();
    vi.advanceTimersByTime(500);
    // The group is marked before the person, yet `checkRecipients()` gets user ids first and group
    // ids second: the entries are split by kind, not by order of marking.
    screen.toggleItemSelect(1);
    screen.toggleItemSelect(0);
    await screen.onCompose();
    expect(check).toHaveBeenCalledWith(['stf-1'], ['grp-1']);
    // What is stored is the answer of the check and not the marks, so 'gdn-9' is included and
    // keeps its `calculated` flag beside the wrapped recipient.
    expect(messaging['setRecipients']).toHaveBeenCalledWith(
      [
        { recipient: { id: 'stf-1', firstName: 'Petra' }, calculated: undefined },
        { recipient: { id: 'gdn-9', calculated: true }, calculated: true },
      ],
      [{ id: 'grp-1', name: 'Käfer' }],
    );
    // With `replaceUrl`, going back from the conversation skips the selection screen.
    expect(navigate).toHaveBeenCalledWith(['/messaging', 'conversation', 'gdn-1'], {
      replaceUrl: true,
    });
    // Destroying the screen normally clears the facility, as the next test shows; after composing
    // it has to survive, because the conversation screen takes it over.
    TestBed.resetTestingModule();
    // Composed: the context stays for the conversation.
    expect(messaging['activeFacilityId']).toBe('fac-1');
  });

  it('left without composing, the compose context is dropped', () => {
    create();
    TestBed.resetTestingModule();
    expect(messaging['activeFacilityId']).toBeNull();
    // The facility is dropped in the session too, not only in the messaging service.
    expect(setFacility).toHaveBeenCalledWith(null);
  });
});
