/*
 * Checks how a raw conversation message turns into what the screen shows: a time caption, an
 * author name, media briefs and escaped HTML. The constructor works all of this out at once, so
 * the cases build a `UIBasicMessage` from a partial raw message and read the result straight away.
 * The clock is frozen for every test, because the time caption depends on which day counts as
 * today.
 */
import { UIMediaBrief } from '../../media/models/ui-media-brief.model';
import { MessageTypeEnum } from './message-type.enum';
import { UIBasicMessage } from './ui-basic-message.model';

describe('UIBasicMessage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so this is 4 March 2024, 18:30 local time. The cases' dates and
    // offset-free strings are local too, which keeps the captions independent of the machine's
    // time zone.
    vi.setSystemTime(new Date(2024, 2, 4, 18, 30));
  });
  afterEach(() => vi.useRealTimers());

  // The calendar day decides, not the elapsed hours: 23:59 on 3 March is less than 19 hours before
  // the frozen time and still shows a date. 4 March 2023 shows that the year counts too, and that
  // the day comes before the month.
  it.each([
    ['today, afternoon', new Date(2024, 2, 4, 14, 5).getTime(), '02:05 pm'],
    ['today, just after midnight', '2024-03-04T00:05:00', '12:05 am'],
    ['yesterday, late', new Date(2024, 2, 3, 23, 59).getTime(), '03/03/2024'],
    ['an earlier year', '2023-03-04T14:05:00', '04/03/2023'],
    ['no time', undefined, null],
    ['an unreadable time', 'later', null],
  ])('time of a message created %s', (_case, created, time) => {
    expect(new UIBasicMessage({ created }).computed.time).toBe(time);
  });

  it('keeps every raw field, makes media briefs and starts out normal', () => {
    const message = new UIBasicMessage({
      id: 'msg-1',
      conversationId: 'c-1',
      createdBy: { id: 'u-1', surname: 'Lee' },
      media: [{ id: 'm-1', mediaType: 'application/pdf', filename: 'menu.pdf' }],
      facilityId: 'f-1',
    });

    expect(message).toMatchObject({ id: 'msg-1', conversationId: 'c-1', facilityId: 'f-1' });
    expect(message.media[0]).toBeInstanceOf(UIMediaBrief);
    expect(message.media[0].filename).toBe('menu.pdf');
    // Strict equality tells null from undefined or a missing key, so the absent time and content
    // must both come out as null.
    expect(message.computed).toStrictEqual({
      authorName: 'Lee',
      time: null,
      messageType: MessageTypeEnum.NORMAL,
      htmlContent: null,
    });
    expect(new UIBasicMessage({ id: 'msg-2' }).media).toEqual([]);
  });

  // Here the HTML is an empty string, whereas a message that exists but has no `content` gets
  // null.
  it('built without a message has empty display HTML', () => {
    expect(new UIBasicMessage().computed).toStrictEqual({
      authorName: null,
      time: null,
      messageType: MessageTypeEnum.NORMAL,
      htmlContent: '',
    });
  });

  it.each([
    ['escapes markup and breaks lines', 'a < b & c\nsee x', 'a &lt; b &amp; c<br>see x'],
    ['escapes quotes', `"it's"`, '&quot;it&#039;s&quot;'],
    ['escapes a tag', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    [
      'links a web address',
      'see https://fennory.example/a?b=1&c=2 now',
      'see <a href="https://fennory.example/a?b=1&amp;c=2">https://fennory.example/a?b=1&amp;c=2</a> now',
    ],
    [
      'links a bare domain over http',
      'www.example.ch',
      '<a href="http://www.example.ch">www.example.ch</a>',
    ],
    [
      'links an e-mail address',
      'mail anna@example.ch',
      'mail <a href="mailto:anna@example.ch">anna@example.ch</a>',
    ],
    [
      'keeps a quote from leaving the address',
      'http://x.ch/"onclick="y',
      '<a href="http://x.ch/&quot;onclick=&quot;y">http://x.ch/&quot;onclick=&quot;y</a>',
    ],
    [
      'ends a link before an escaped bracket',
      '<https://x.ch/a>',
      '&lt;<a href="https://x.ch/a">https://x.ch/a</a>&gt;',
    ],
    [
      'leaves other schemes as text',
      'ftp://x.ch file:///etc/hosts javascript:alert(1)',
      'ftp://x.ch file:///etc/hosts javascript:alert(1)',
    ],
    ['breaks a Windows line once', 'a\r\nb', 'a<br>b'],
  ])('display HTML %s', (_case, content, html) => {
    expect(new UIBasicMessage({ content }).computed.htmlContent).toBe(html);
  });

  it('clone keeps the class with a computed of its own', () => {
    const message = new UIBasicMessage({ id: 'msg-1', content: 'hi' });
    const copy = message.clone();
    // Would also change the original if `clone` copied only the reference to `computed`.
    copy.computed.messageType = MessageTypeEnum.PENDING;

    expect(copy).toBeInstanceOf(UIBasicMessage);
    expect(message.computed.messageType).toBe(MessageTypeEnum.NORMAL);
  });
});
