import { HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  EMPTY,
  Observable,
  OperatorFunction,
  Subject,
  catchError,
  combineLatest,
  concatMap,
  defaultIfEmpty,
  defer,
  filter,
  from,
  map,
  mergeMap,
  of,
  take,
  tap,
} from 'rxjs';

import {
  MessagePerson,
  MessageRecipient,
  readMessagePerson,
  readMessageRecipient,
} from './models/message-recipient.model';
import { MessageContact, readMessageContact } from './models/message-contact.model';
import { RawMessage } from './models/ui-basic-message.model';
import { RawInboxEntry } from './models/ui-recieved-message.model';
import { RecipientGroup, readRecipientGroup } from './models/recipient-group.model';
import { FACILITY_ID_HEADER, FAMILY_ID_HEADER, USER_ID_HEADER } from '../core/shared/constants';
import { Child } from '../core/shared/models/child.model';
import { User, UserFields } from '../core/shared/models/user.model';
import { PageQuery, PageResponse } from '../core/api/page-query';
import {
  API_BASE_URL,
  DELETE_MESSAGE,
  DETAILED_CONVERSATION,
  EXPLAIN_RECIPIENTS_COMPOSE,
  EXPLAIN_RECIPIENTS_CONVERSATION,
  FAMILY_INBOX_STATS,
  FAMILY_INBOX_STATS_LIST,
  MARK_CONVERSATION_READ,
  MESSAGE_CONTACTS_SEARCH,
  MY_CONVERSATION,
  SEND_MESSAGE_AS_USER,
  USER_CONVERSATION,
  USER_INBOX,
  USER_INBOX_STATS,
} from '../core/api/api-endpoints';
import { HttpWrapperService } from '../core/api/http-wrapper.service';
import { InboxStatus, MessagePeek } from '../core/inbox/inbox-status';
import { InboxStatusSource } from '../core/inbox/inbox-status-source';
import { readAnswer } from '../core/api/read-answer';
import { readList, readRows } from '../core/shared/utils/read-rows';
import {
  objectOrNull,
  readObject,
  readWithId,
  textOrNull,
} from '../core/shared/utils/service-values';
import { SessionService } from '../core/session/session.service';
import { SignOutSignal } from '../core/session/sign-out.signal';

/** A plain copy of the signed-in user or of a child, with that person's inbox statistics. */
export type PersonWithInbox = (UserFields | Omit<Child, 'toString'>) & { inbox: InboxStatus };

/** The recipients of the message being composed. */
export interface SelectedRecipients {
  recipients: MessageRecipient[];
  recipientGroups: RecipientGroup[];
}

/** What a reply or a new conversation sends. */
export interface OutgoingMessage {
  mediaIds?: string[];
  content: string;
  /** Persons chosen directly; those reached only through a group are left out. */
  userIds: string[];
  recipientGroupIds: string[];
  ownInbox: boolean;
  /** The conversation's start message; replies only. */
  replyToId?: string;
}

/** Whom a message to the chosen persons and groups would reach. */
export interface RecipientCheck {
  /** `calculated` is true for a person reached only through a group. */
  recipients: Array<MessagePerson & { calculated?: boolean }>;
  groups: RecipientGroup[];
}

/** A conversation with its start message, as the detailed conversation request gives it. */
export interface DetailedConversation {
  info: {
    conversationId: string;
    createdById: string;
    replyEnabled: boolean;
    startMessage: {
      id: string;
      facilityId?: string | null;
      recipients?: MessageRecipient[] | null;
      recipientGroups?: RecipientGroup[] | null;
      [field: string]: unknown;
    };
    [field: string]: unknown;
  };
  /** Newest first. */
  messages: RawMessage[];
}

/**
 * A page of the detailed conversation read by type: a conversation without its info or start
 * message cannot be shown (null); recipients and messages that are no records are left out.
 */
export function readDetailedPage(value: unknown): PageResponse<DetailedConversation> | null {
  const page = objectOrNull(value);
  const payload = objectOrNull(page?.['payload']);
  const info = objectOrNull(payload?.['info']);
  const start = readWithId(info?.['startMessage'], (raw, id) => ({
    ...raw,
    id,
    facilityId: textOrNull(raw['facilityId']),
    recipients: readRows(raw['recipients'], readMessageRecipient, 'recipients'),
    recipientGroups: readRows(raw['recipientGroups'], readRecipientGroup, 'recipient groups'),
  }));
  if (!page || !payload || !info || !start) {
    return null;
  }
  return {
    ...page,
    payload: {
      info: {
        ...info,
        conversationId: textOrNull(info['conversationId']) ?? '',
        createdById: textOrNull(info['createdById']) ?? '',
        replyEnabled: info['replyEnabled'] === true,
        startMessage: start,
      },
      messages: readRows(
        payload['messages'],
        (entry) => objectOrNull<RawMessage>(entry),
        'messages',
      ),
    },
  } as PageResponse<DetailedConversation>;
}

const PEEK_PATH_PREFIX = '/fy/';
// A protocol-relative start, a backslash, a dot segment (also encoded) or a character the URL
// parser drops could move a peek off the API or out of its paths.
const UNSAFE_PEEK_PATH = /\/\/|\\|\.\.|%2e|[\u0000-\u001f\u007f]/i;

/**
 * The peek address of a message event's `url`, or null when the url is not a plain path under
 * "/fy/" on the API: the address carries the session, so it must never leave the API.
 */
function peekAddress(url: unknown): string | null {
  if (typeof url !== 'string' || !url.startsWith(PEEK_PATH_PREFIX) || UNSAFE_PEEK_PATH.test(url)) {
    return null;
  }
  const address = API_BASE_URL + url + '/peek';
  const parsed = parseUrl(address);
  const api = parseUrl(API_BASE_URL);
  return parsed &&
    api &&
    parsed.origin === api.origin &&
    parsed.pathname.startsWith(PEEK_PATH_PREFIX)
    ? address
    : null;
}

/**
 * The app-wide messaging client: every messaging request, and the compose state and inbox-refresh
 * signal that several screens share. Provided once by the root module.
 */
@Injectable()
export class MessagingService implements InboxStatusSource {
  private readonly http = inject(HttpWrapperService);
  private readonly session = inject(SessionService);

  selectedRecipients: SelectedRecipients = { recipients: [], recipientGroups: [] };
  /** The provider chosen as the context of a new message. */
  activeFacilityId: string | null = null;
  /** The family chosen as the context of a new message. */
  activeFamilyId: string | null = null;
  /** The conversation last opened or started from an inbox. */
  openedConversationId: string | null = null;
  /** When each conversation was last marked read in this run (the device's clock). */
  private readonly readMarks = new Map<string, number>();
  /** User ids whose inbox should be refreshed; only current listeners hear them. */
  readonly refreshInboxEvents = new Subject<string>();

  constructor() {
    // One instance for the app's lifetime: nothing to unsubscribe.
    inject(SignOutSignal).signedOut$.subscribe(() => {
      this.clearComposeState();
      this.readMarks.clear();
    });
  }

  get refreshInboxEvents$(): Observable<string> {
    return this.refreshInboxEvents.asObservable();
  }

  emitInboxRefresh(userId: string): void {
    this.refreshInboxEvents.next(userId);
  }

  /** Forgets what the screens handed each other for a message: recipients, context, conversation. */
  clearComposeState(): void {
    this.setRecipients([], []);
    this.activeFacilityId = null;
    this.activeFamilyId = null;
    this.openedConversationId = null;
  }

  /** A failure ends the stream without a value, so a badge keeps what it shows. */
  getUserInboxStats(userId: string): Observable<InboxStatus> {
    return this.http
      .get<InboxStatus>(USER_INBOX_STATS(userId), this.headers.set(USER_ID_HEADER, userId))
      .pipe(catchError(() => EMPTY));
  }

  /** The selected child's family's statistics; null (no unread messages) on failure. */
  getFamilyInboxStatus(): Observable<InboxStatus | null> {
    return this.http
      .get<InboxStatus>(FAMILY_INBOX_STATS, this.headers)
      .pipe(catchError(() => of(null)));
  }

  getFamilyInboxStatusList(): Observable<InboxStatus[]> {
    return this.http.get<InboxStatus[]>(FAMILY_INBOX_STATS_LIST, this.headers);
  }

  /**
   * The family's inbox statistics per person, fetched again whenever the user or the children
   * change. Fetches may overlap; their lists come out in the order the fetches started, so the
   * last list emitted is always the newest.
   */
  getInboxStatsForAll(): Observable<PersonWithInbox[]> {
    return combineLatest([this.session.currentUser$, this.session.children$]).pipe(
      filter((pair): pair is [User, Child[]] => !!pair[0]?.id && !!pair[1]?.length),
      inStartOrder(([user, children]) =>
        this.getFamilyInboxStatusList().pipe(
          catchError(() => of([])),
          map((answer) => this.peopleWithInbox(answer, user, children)),
        ),
      ),
    );
  }

  /** One page of an inbox: a row per conversation (its latest message). */
  getUserInbox(
    ownerId: string,
    query?: PageQuery | null,
    sort = 'DESC',
  ): Observable<PageResponse<RawInboxEntry[]>> {
    const address =
      USER_INBOX(ownerId) + (query ? query.toString() : '?') + '&sort=' + encodeURIComponent(sort);
    return this.http.get(address, this.headers.set(USER_ID_HEADER, ownerId));
  }

  /** One page of a conversation's messages, newest first with the default sort. */
  getConversationByUser(
    ownerId: string,
    conversationId: string,
    query?: PageQuery | null,
    sort = 'DESC',
  ): Observable<PageResponse<RawMessage[]>> {
    const params = pageParams(query).append('sort', sort);
    return this.http.get(
      USER_CONVERSATION(ownerId, conversationId) + '?' + params.toString(),
      this.headers.set(USER_ID_HEADER, ownerId),
    );
  }

  getConversation(conversationId: string): Observable<unknown> {
    return this.http.get(MY_CONVERSATION(conversationId), this.headers);
  }

  /** Posts a reply into the owner's inbox; the answer is the created message. */
  replyToConversation(body: OutgoingMessage, ownerId: string): Observable<RawMessage> {
    return this.http.post(SEND_MESSAGE_AS_USER(ownerId), body, this.sendHeaders(ownerId));
  }

  /** Posts the first message of a new conversation; the answer is its start message. */
  startConversation(body: OutgoingMessage, ownerId: string): Observable<RawMessage> {
    return this.replyToConversation(body, ownerId);
  }

  getDetailedConversationInfo(
    ownerId: string,
    conversationId: string,
    query?: PageQuery | null,
  ): Observable<PageResponse<DetailedConversation>> {
    const params = pageParams(query)
      .append('sort', 'DESC')
      .append('favourites', 'true')
      .append('deepSocial', 'true');
    return this.http
      .get<unknown>(
        DETAILED_CONVERSATION(ownerId, conversationId) + '?' + params.toString(),
        this.headers.set(USER_ID_HEADER, ownerId),
      )
      .pipe(readAnswer(readDetailedPage, 'conversation'));
  }

  markConversationRead(conversationId: string): Observable<unknown> {
    return this.http
      .put(MARK_CONVERSATION_READ(conversationId), null, this.headers)
      .pipe(tap(() => this.readMarks.set(conversationId, Date.now())));
  }

  /** When the service last took this conversation as read in this run, if it did. */
  readMarkOf(conversationId: string): number | null {
    return this.readMarks.get(conversationId) ?? null;
  }

  /**
   * Deletes the user's own message (the conversation, for its start message) or hides another's
   * for this inbox. The request acts as the signed-in user even in a child's inbox.
   */
  deleteMessage(ownerId: string, messageId: string): Observable<unknown> {
    return this.http.delete(DELETE_MESSAGE(ownerId, messageId), this.headers);
  }

  /** The contacts found, read by type; an answer that is no list fails. */
  searchRecipients(text: string): Observable<MessageContact[]> {
    return this.http
      .get<unknown>(
        MESSAGE_CONTACTS_SEARCH + '?q=' + encodeURIComponent(text),
        this.contextHeaders(),
      )
      .pipe(readAnswer(readList(readMessageContact, 'contacts'), 'contacts'));
  }

  setRecipients(recipients: MessageRecipient[], recipientGroups: RecipientGroup[]): void {
    this.selectedRecipients = { recipients, recipientGroups };
  }

  getRecipients(): SelectedRecipients {
    return this.selectedRecipients;
  }

  clearRecipients(): void {
    this.selectedRecipients.recipients = [];
    this.selectedRecipients.recipientGroups = [];
  }

  /** The service's check of a choice, read by type: people without an id are left out. */
  checkRecipients(userIds: string[], recipientGroupIds: string[]): Observable<RecipientCheck> {
    return this.http
      .post<unknown>(EXPLAIN_RECIPIENTS_COMPOSE, { userIds, recipientGroupIds }, this.headers)
      .pipe(
        readAnswer(
          (answer) =>
            readObject(answer, (raw) => ({
              recipients: readRows(
                raw['recipients'],
                (entry) => {
                  const person = readMessagePerson(entry);
                  return person && { ...person, calculated: person['calculated'] === true };
                },
                'recipients',
              ),
              groups: readRows(raw['groups'], readRecipientGroup, 'recipient groups'),
            })),
          'recipient check',
        ),
      );
  }

  getConversationRecipients(conversationId: string): Observable<unknown> {
    return this.http.get(EXPLAIN_RECIPIENTS_CONVERSATION(conversationId), this.headers);
  }

  /**
   * The short form of the message a live event names. An event whose `url` is not a path on the
   * API is dropped: nothing is requested and the stream ends without a value.
   */
  peekStreamMessage(url: string | null | undefined): Observable<MessagePeek> {
    const address = peekAddress(url);
    return address ? this.http.get<MessagePeek>(address, this.headers) : EMPTY;
  }

  /** The session's subject headers, built anew on each read. */
  get headers(): HttpHeaders {
    return this.session.headers;
  }

  // The compose context: a chosen provider wins over a chosen family.
  private contextHeaders(): HttpHeaders {
    const headers = this.headers;
    if (this.activeFacilityId) {
      return headers.set(FACILITY_ID_HEADER, this.activeFacilityId);
    }
    if (this.activeFamilyId) {
      return headers.set(FAMILY_ID_HEADER, this.activeFamilyId);
    }
    return headers;
  }

  private sendHeaders(ownerId: string): HttpHeaders {
    return this.contextHeaders().set(USER_ID_HEADER, ownerId);
  }

  private peopleWithInbox(answer: unknown, user: User, children: Child[]): PersonWithInbox[] {
    const userId = this.session.getUserId();
    const entries: unknown[] = Array.isArray(answer) ? answer : [];
    const people: PersonWithInbox[] = [];
    for (const entry of entries) {
      const status = entry as InboxStatus | null;
      if (!status?.userId) {
        continue;
      }
      if (status.userId === userId) {
        people.push({ ...user, inbox: status });
        continue;
      }
      const child = children.find((candidate) => candidate.id === status.userId);
      if (child) {
        people.push({ ...child, inbox: status });
      }
    }
    return people;
  }
}

function pageParams(query: PageQuery | null | undefined) {
  return (query ?? new PageQuery()).toHttpParams();
}

function parseUrl(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * Runs each value's request at once, as `mergeMap` does, but emits the answers in the order the
 * requests started: a slow early answer is held back rather than overtaking a later one. Each
 * request counts for its first answer only.
 */
function inStartOrder<T, R>(request: (value: T) => Observable<R>): OperatorFunction<T, R> {
  type Slot = { index: number; answer?: R; answered: boolean };
  return (source) =>
    defer(() => {
      const held = new Map<number, Slot>();
      let next = 0;
      return source.pipe(
        mergeMap((value, index) =>
          request(value).pipe(
            take(1),
            map((answer): Slot => ({ index, answer, answered: true })),
            defaultIfEmpty<Slot, Slot>({ index, answered: false }),
          ),
        ),
        concatMap((slot) => {
          held.set(slot.index, slot);
          const ready: R[] = [];
          for (let head = held.get(next); head; head = held.get(next)) {
            held.delete(next++);
            if (head.answered) {
              ready.push(head.answer as R);
            }
          }
          return from(ready);
        }),
      );
    });
}
