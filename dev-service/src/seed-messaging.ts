/*
 * Builds the seeded conversations, their messages and the read marks. The order of the steps
 * matters: the messages are made first and numbered as they are made, then each conversation looks
 * up its first message, so seedMessages has to stand above seedConversations. The unread counts
 * follow from comparing message times with the read marks.
 */
import { zurich } from './clock';
import type { Conversation, Message, ReadMark } from './state';

// Conversations of the seed week. Unread at start: Anna 4 (cnv-0001, cnv-0005 x2, cnv-0008),
// Lena 2 (cnv-0002), Noah 1 and Mia 3 (cnv-0003, cnv-0007), Luca 0.

const ANNA = 'gdn-0001';

/**
 * Fills in the usual values of a conversation. The argument is spread last so that it wins, which
 * lets cnv-0006 replace the default facilityId with null and set a familyId.
 */
const conversation = (c: Omit<Conversation, 'facilityId' | 'familyId' | 'replyEnabled' | 'recipientGroupIds'> & Partial<Conversation>): Conversation => ({
  facilityId: 'fac-0001',
  familyId: null,
  replyEnabled: true,
  recipientGroupIds: [],
  ...c,
});

/**
 * Shared by all calls of msg, so a message's id depends on its place in seedMessages. Inserting
 * one in the middle shifts every later id.
 */
let counter = 0;
function msg(conversationId: string, createdById: string, created: number, content: string, mediaIds: string[] = []): Message {
  counter += 1;
  return { id: `msg-${String(counter).padStart(4, '0')}`, conversationId, content, created, createdById, mediaIds, hiddenFor: [] };
}

// cnv-0005 is long enough to page: 30 messages between Anna and Marco, the last two unread.
const LONG_LINES = [
  'Guten Morgen, wie hat sich Lena eingelebt?',
  'Sehr gut, sie spielt schon viel mit den anderen.',
  'Schön! Hat sie beim Mittagessen gut gegessen?',
  'Ja, heute gab es Suppe, sie hat alles aufgegessen.',
  'Braucht sie noch Windeln in der Kita?',
  'Im Moment ja, wir melden uns, wenn der Vorrat knapp wird.',
  'Danke! Darf sie ihr Kuscheltier mitnehmen?',
];

// Seven a day from Monday to Thursday, 90 minutes apart from 08:00; then two on Friday afternoon.
const longAt = (i: number) => (i < 28 ? zurich(14 + Math.floor(i / 7), '08:00') + (i % 7) * 90 * 60_000 : zurich(18, i === 28 ? '16:00' : '16:05'));
/**
 * A function rather than a ready array, so that its messages draw their numbers where it is spread
 * into seedMessages: after the ten before it they become msg-0011 to msg-0040.
 */
const longConversation = () =>
  Array.from({ length: 30 }, (_, i) => {
    // The two sides take turns, Anna on even i and stf-0002 on odd. The last two both come from
    // stf-0002, since a message of Anna's own would not count as unread for her.
    const fromMarco = i % 2 === 1 || i >= 28;
    // The seven lines repeat, so the number in brackets keeps each text distinct: i = 7 uses the
    // first line again and ends in (8).
    return msg('cnv-0005', fromMarco ? 'stf-0002' : ANNA, longAt(i), `${LONG_LINES[i % LONG_LINES.length]} (${i + 1})`);
  });

/**
 * Within a conversation the messages stand oldest first, which firstOf relies on.
 */
export const seedMessages: Message[] = [
  msg('cnv-0001', 'stf-0001', zurich(17, '08:15'), 'Liebe Frau Meier, am 12. Januar ist unser Elternabend. Kommen Sie?'),
  msg('cnv-0001', ANNA, zurich(17, '19:02'), 'Ja, wir kommen gerne zu zweit.'),
  msg('cnv-0001', 'stf-0001', zurich(18, '09:10'), 'Wunderbar, wir freuen uns! Beginn ist um 19:30, mehr unter https://www.example.ch/elternabend'),
  msg('cnv-0002', 'stf-0002', zurich(18, '11:30'), 'Lenas Hausschuhe sind zu klein geworden. Könnten Sie neue mitbringen?'),
  msg('cnv-0002', 'stf-0002', zurich(18, '11:31'), 'Grösse 26 wäre passend.'),
  msg('cnv-0003', 'stf-0003', zurich(16, '14:00'), 'Am Mittwoch ist Waldtag. Bitte warme Kleider und ein Znüni mitgeben.'),
  msg('cnv-0003', 'chd-0002', zurich(16, '18:20'), 'Danke, Noah freut sich schon!'),
  msg('cnv-0003', 'stf-0003', zurich(17, '07:50'), 'Bitte auch die Gummistiefel nicht vergessen.'),
  msg('cnv-0004', 'stf-0001', zurich(17, '13:20'), 'Hier das Foto vom Adventsfenster.', ['med-0012']),
  msg('cnv-0004', 'stf-0001', zurich(17, '13:21'), 'Und der Elternbrief zu den Feiertagen, mit einem Bild.', ['med-0013', 'med-0012']),
  ...longConversation(),
  msg('cnv-0006', ANNA, zurich(18, '07:30'), 'Kannst du die Kinder heute abholen?'),
  msg('cnv-0006', 'gdn-0002', zurich(18, '07:45'), 'Ja, ich hole sie um 17 Uhr.'),
  msg('cnv-0007', 'stf-0003', zurich(17, '16:10'), 'Mia hat heute ihren Zahnarztbesuch gut gemeistert.'),
  msg('cnv-0008', 'stf-0001', zurich(15, '10:00'), 'Weihnachtsferien: Die Kita ist vom 24. Dezember bis am 4. Januar geschlossen.'),
];

/**
 * Takes the first match in array order and doesn't compare times. A conversation without a message
 * would make this throw while the module loads.
 */
const firstOf = (conversationId: string) => seedMessages.find((m) => m.conversationId === conversationId)!.id;

/**
 * cnv-0003 goes to the group grp-0002 and names no single recipient; chd-0002 and chd-0003 belong
 * to that group, and each has a read mark of their own.
 */
export const seedConversations: Conversation[] = [
  conversation({ id: 'cnv-0001', createdById: 'stf-0001', recipientIds: [ANNA], startMessageId: firstOf('cnv-0001') }),
  conversation({ id: 'cnv-0002', createdById: 'stf-0002', recipientIds: ['chd-0001'], startMessageId: firstOf('cnv-0002') }),
  conversation({ id: 'cnv-0003', createdById: 'stf-0003', recipientIds: [], recipientGroupIds: ['grp-0002'], startMessageId: firstOf('cnv-0003') }),
  conversation({ id: 'cnv-0004', createdById: 'stf-0001', recipientIds: [ANNA], startMessageId: firstOf('cnv-0004') }),
  conversation({ id: 'cnv-0005', createdById: ANNA, recipientIds: ['stf-0002'], startMessageId: firstOf('cnv-0005') }),
  conversation({ id: 'cnv-0006', createdById: ANNA, facilityId: null, familyId: 'fam-0001', recipientIds: ['gdn-0002'], startMessageId: firstOf('cnv-0006') }),
  conversation({ id: 'cnv-0007', createdById: 'stf-0003', recipientIds: ['chd-0003'], startMessageId: firstOf('cnv-0007') }),
  conversation({ id: 'cnv-0008', createdById: 'stf-0001', recipientIds: [ANNA], replyEnabled: false, startMessageId: firstOf('cnv-0008') }),
];

/**
 * A message counts as unread when it is later than the mark, not at the same time. Anna's mark in
 * cnv-0005 is longAt(27), Thursday 17:00, which leaves just the two Friday messages. Without a
 * mark everything from others is unread, as in cnv-0002, cnv-0007 and cnv-0008.
 */
export const seedReadMarks: ReadMark[] = [
  { conversationId: 'cnv-0001', ownerId: ANNA, readTime: zurich(17, '19:02') },
  { conversationId: 'cnv-0003', ownerId: 'chd-0002', readTime: zurich(16, '18:20') },
  { conversationId: 'cnv-0003', ownerId: 'chd-0003', readTime: zurich(16, '15:00') },
  { conversationId: 'cnv-0004', ownerId: ANNA, readTime: zurich(17, '20:00') },
  { conversationId: 'cnv-0005', ownerId: ANNA, readTime: longAt(27) },
  { conversationId: 'cnv-0006', ownerId: ANNA, readTime: zurich(18, '07:45') },
  { conversationId: 'cnv-0006', ownerId: 'gdn-0002', readTime: zurich(18, '07:45') },
];
