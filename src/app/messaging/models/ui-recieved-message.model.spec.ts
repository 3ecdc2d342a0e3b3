/*
 * Checks the captions of an inbox row: the conversation name, the author and the time. Rows are
 * built from partial raw entries with a real translation service, whose texts are loaded straight
 * into it before each test. The language and the owner's id both influence the name, so the cases
 * vary them along with the recipients and groups.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { MessageModelFactory } from './message-model.factory';
import { MessageRecipient } from './message-recipient.model';
import { RecipientGroup } from './recipient-group.model';
import { RawInboxEntry, UIRecievedMessage } from './ui-recieved-message.model';

/**
 * The recipient texts begin with a space because they follow a name directly. The group texts have
 * none, hence the expected "Room A(1 Other Group)".
 */
const EN = {
  messaging: {
    oneOtherGroup: '1 Other Group',
    otherGroups: '{{count}} Other Groups',
    oneRecipient: ' and 1 other',
    otherRecipients: ' and {{count}} others',
  },
};

let translate: TranslateService;

beforeEach(() => {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' })] });
  translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', EN);
  // Holds just the one key that the language test needs.
  translate.setTranslation('fr-ch', { messaging: { oneRecipient: ' et 1 autre' } });
  translate.use('en');
});

const person = (id: string, firstName: string, surname: string): MessageRecipient => ({
  recipient: { id, firstName, surname },
});
const group = (name: string): RecipientGroup => ({ id: name.toLowerCase(), name });
/**
 * These three objects are shared by all cases, so a row that altered its raw input could upset
 * later ones.
 */
const ann = person('u-ann', 'Ann', 'Lee');
const bob = person('u-bob', 'Bob', 'Day');
const cy = person('u-cy', 'Cy', 'Fox');

describe('UIRecievedMessage', () => {
  // The first group or person is named and the rest are counted: three groups give "Room A" and 3
  // - 1 = 2 others. With "u-ann" as owner, Ann moves behind Bob, so Bob is named and Ann becomes
  // the "1 other".
  it.each<[string, RawInboxEntry, string | undefined, string]>([
    ['one group', { recipientGroups: [group('Room A')] }, undefined, 'Room A'],
    [
      'two groups',
      { recipientGroups: [group('Room A'), group('Room B')] },
      undefined,
      'Room A(1 Other Group)',
    ],
    [
      'three groups',
      { recipientGroups: [group('Room A'), group('Room B'), group('Room C')] },
      undefined,
      'Room A(2 Other Groups)',
    ],
    ['one recipient', { recipients: [ann] }, undefined, 'Ann Lee'],
    ['two recipients', { recipients: [ann, bob] }, undefined, 'Ann Lee and 1 other'],
    [
      'a group and three recipients',
      { recipientGroups: [group('Room A')], recipients: [ann, bob, cy] },
      undefined,
      'Room A (Ann Lee and 2 others)',
    ],
    ['the owner first', { recipients: [ann, bob] }, 'u-ann', 'Bob Day and 1 other'],
    ['nobody', {}, undefined, ''],
  ])('conversation name with %s', (_case, raw, ownerId, name) => {
    expect(new UIRecievedMessage(raw, translate, ownerId).computed.conversationName).toBe(name);
  });

  it('moves the owner to the end of its own list, leaving the raw list alone', () => {
    const raw = { recipients: [ann, bob, cy] };
    const row = new UIRecievedMessage(raw, translate, 'u-ann');

    // Only the owner moves; Bob and Cy keep their order.
    expect(row.recipients).toEqual([bob, cy, ann]);
    expect(raw.recipients).toEqual([ann, bob, cy]);
  });

  it('keeps every raw field and defaults the lists to empty', () => {
    const row = new UIRecievedMessage(
      { conversationId: 'c-1', readTime: '', groupConversation: true, unreadCount: 2 },
      translate,
    );
    expect(row).toMatchObject({
      conversationId: 'c-1',
      readTime: '',
      groupConversation: true,
      unreadCount: 2,
    });
    expect(row.recipients).toEqual([]);
    expect(row.recipientGroups).toEqual([]);
  });

  // Inbox times use the 24-hour clock with a dot, so 14:05 gives "14.05" and seven past midnight
  // "00.07". The clock needs no freezing here, since a date long past still shows its time of day.
  it.each<[string, RawInboxEntry, string | null, string | null]>([
    [
      'a full name at 14:05',
      {
        createdBy: { firstName: 'Ann', surname: 'Lee' },
        created: new Date(2024, 2, 4, 14, 5).getTime(),
      },
      'Ann Lee',
      '14.05',
    ],
    [
      'a surname just after midnight',
      { createdBy: { surname: 'Lee' }, created: '2024-03-04T00:07:00' },
      'Lee',
      '00.07',
    ],
    ['no names and no time', { createdBy: { firstName: '', surname: '' } }, null, null],
    ['an unreadable time', { created: 'soon' }, null, null],
  ])('author and time with %s', (_case, raw, author, time) => {
    const { computed } = new UIRecievedMessage(raw, translate);
    expect([computed.authorName, computed.time]).toEqual([author, time]);
  });

  // Without an entry the conversation name is null, unlike the empty string for an entry that
  // names nobody.
  it('has null captions when built without an entry', () => {
    expect(new UIRecievedMessage(null, translate).computed).toStrictEqual({
      authorName: null,
      conversationName: null,
      time: null,
    });
  });

  it('is named in the language active when built, and keeps the class when cloned', () => {
    translate.use('fr-ch');
    const row = TestBed.inject(MessageModelFactory).receivedMessage(
      { recipients: [ann, bob] },
      'u-cy',
    );
    // Switching back before the check proves that the name was fixed at construction: the row
    // stays French although English is active again.
    translate.use('en');

    expect(row.computed.conversationName).toBe('Ann Lee et 1 autre');
    expect(row.clone()).toBeInstanceOf(UIRecievedMessage);
    // A clone sharing `computed` would pass on every later change to the original row.
    expect(row.clone().computed).not.toBe(row.computed);
  });
});
