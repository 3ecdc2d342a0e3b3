/*
 * Checks the endpoint constants and builders against literal expected addresses, so a changed path
 * or a swapped argument fails here before a request goes out. Builders are covered by a table of
 * calls with short ids, while fixed paths are picked out of the module's exports by type and held
 * to one common shape. The last two tests cover encoding: reserved characters in an id must not
 * alter the path, and an id without any must come through as it is. No request is sent; only
 * strings are compared.
 */
import * as endpoints from './api-endpoints';
import { API_BASE_URL } from './api-endpoints';

describe('endpoint paths', () => {
  // Each row holds the export's name for the test title, the built URL and the literal path
  // expected after the base. Builders with two parameters get two different ids, such as 't1' and
  // 'e1', because equal ids would hide a swapped order.
  it.each<[string, string, string]>([
    ['ACTIVE_FACILITIES', endpoints.ACTIVE_FACILITIES('u1'), '/fy/facility/user/u1/active'],
    ['UPDATE_LOCALE_PREFERENCE', endpoints.UPDATE_LOCALE_PREFERENCE('a1'), '/fy/account/a1/locale'],
    ['GUARDIAN_DETAILS_UPDATE', endpoints.GUARDIAN_DETAILS_UPDATE('u1'), '/fy/user/guardian/u1'],
    ['USER_PHOTO_UPDATE', endpoints.USER_PHOTO_UPDATE('u1'), '/fy/user/u1/photo'],
    ['CHILD_PROFILE', endpoints.CHILD_PROFILE('c1'), '/fy/user/child/c1'],
    ['SOCIAL_MEDIA_CONSENT', endpoints.SOCIAL_MEDIA_CONSENT('c1'), '/fy/user/c1/media/consent'],
    ['CHILD_TIMELINE', endpoints.CHILD_TIMELINE('c1'), '/fy/user/child/c1/timeline'],
    ['JOURNAL_THREAD', endpoints.JOURNAL_THREAD('t1'), '/fy/journal/thread/t1'],
    ['THREAD_ENTRIES', endpoints.THREAD_ENTRIES('t1'), '/fy/journal/thread/t1/entry'],
    ['ADD_ENTRY', endpoints.ADD_ENTRY('t1'), '/fy/journal/thread/t1/entry'],
    ['THREAD_ENTRY', endpoints.THREAD_ENTRY('t1', 'e1'), '/fy/journal/thread/t1/entry/e1'],
    [
      'ADD_ENTRY_COMMENT',
      endpoints.ADD_ENTRY_COMMENT('t1', 'e1'),
      '/fy/journal/thread/t1/entry/e1/comment',
    ],
    [
      'ADD_THREAD_COMMENT',
      endpoints.ADD_THREAD_COMMENT('t1'),
      '/fy/journal/thread/t1/entry/new/comment',
    ],
    [
      'SOCIAL_FAVOURITE_WITH_ID',
      endpoints.SOCIAL_FAVOURITE_WITH_ID('v1'),
      '/fy/account/social/favourite/v1',
    ],
    [
      'MEDIA_UPLOAD_PROGRESS_BY_ID',
      endpoints.MEDIA_UPLOAD_PROGRESS_BY_ID('p1'),
      '/fy/media/upload/progress/p1',
    ],
    ['MEDIA_BY_ID', endpoints.MEDIA_BY_ID('m1'), '/fy/media/m1'],
    [
      'SOCIAL_MEDIA_FAVOURITE_STATUS',
      endpoints.SOCIAL_MEDIA_FAVOURITE_STATUS('m1'),
      '/fy/account/social/favourite/media/m1',
    ],
    [
      'MEDIA_LOCATION_BY_ID',
      endpoints.MEDIA_LOCATION_BY_ID('m1'),
      '/fy/media/download/m1/location',
    ],
    ['MEDIA_DOWNLOAD', endpoints.MEDIA_DOWNLOAD('m1'), '/fy/media/download/m1'],
    ['USER_INBOX_STATS', endpoints.USER_INBOX_STATS('u1'), '/fy/message/user/u1/inbox/stats'],
    ['USER_INBOX', endpoints.USER_INBOX('u1'), '/fy/message/user/u1/inbox'],
    [
      'USER_CONVERSATION',
      endpoints.USER_CONVERSATION('u1', 'k1'),
      '/fy/message/user/u1/inbox/conversation/k1',
    ],
    [
      'DETAILED_CONVERSATION',
      endpoints.DETAILED_CONVERSATION('u1', 'k1'),
      '/fy/message/user/u1/inbox/conversation/k1/detailed',
    ],
    ['MY_CONVERSATION', endpoints.MY_CONVERSATION('k1'), '/fy/message/inbox/conversation/k1'],
    [
      'MARK_CONVERSATION_READ',
      endpoints.MARK_CONVERSATION_READ('k1'),
      '/fy/message/inbox/conversation/k1/mark-read',
    ],
    ['DELETE_MESSAGE', endpoints.DELETE_MESSAGE('u1', 'm1'), '/fy/message/user/u1/inbox/m1'],
    ['SEND_MESSAGE_AS_USER', endpoints.SEND_MESSAGE_AS_USER('u1'), '/fy/message/user/u1/post'],
    [
      'EXPLAIN_RECIPIENTS_CONVERSATION',
      endpoints.EXPLAIN_RECIPIENTS_CONVERSATION('k1'),
      '/fy/message/conversation/k1/recipients/explain',
    ],
    ['FAMILY_BY_ID', endpoints.FAMILY_BY_ID('f1'), '/fy/family/f1'],
    [
      'LIST_SUBMISSIONS_BY_USER',
      endpoints.LIST_SUBMISSIONS_BY_USER('x1'),
      '/fy/compliance/form/x1/submission/user',
    ],
    ['GET_SUBMISSION_BY_ID', endpoints.GET_SUBMISSION_BY_ID('s1'), '/fy/compliance/submission/s1'],
  ])('%s places its ids', (_name, url, path) => {
    // The base is added here rather than in the rows, so the table holds in any environment the
    // build is configured for.
    expect(url).toBe(API_BASE_URL + path);
  });

  it('keeps every fixed path under /fy/ on the API', () => {
    // Taking the exports from the module namespace means a newly added fixed path is checked
    // without touching this test. The type test drops the builders, which are functions, and the
    // list of domains; the base address is a string but no path, hence its exclusion by name.
    const fixed = Object.entries(endpoints).filter(
      ([name, value]) => typeof value === 'string' && name !== 'API_BASE_URL',
    );
    // Without this floor, a filter that matched nothing would leave the loop below with no passes
    // and the test green.
    expect(fixed.length).toBeGreaterThan(20);
    for (const [, value] of fixed) {
      // The dots of the base are escaped so that they match only dots. The last class needs at
      // least one character after '/fy/' and refuses a trailing slash.
      expect(value).toMatch(
        new RegExp('^' + API_BASE_URL.replace(/[.]/g, '\\.') + '/fy/[^?#]*[^/]$'),
      );
    }
  });

  it.each([
    ['a path separator', '../admin', '..%2Fadmin'],
    ['a query', 'c1?x=1', 'c1%3Fx%3D1'],
    ['a fragment and blank', 'c 1#a', 'c%201%23a'],
  ])('encodes %s in an id', (_case, id, encoded) => {
    // The encoded id has to stay a single segment: '../admin' becomes '..%2Fadmin', so its slash
    // cannot climb out of '/fy/user/child/'.
    expect(endpoints.CHILD_PROFILE(id)).toBe(`${API_BASE_URL}/fy/user/child/${encoded}`);
    // The same id goes into both positions, which shows that the first segment is encoded as well
    // as the last.
    expect(endpoints.DELETE_MESSAGE(id, id)).toBe(
      `${API_BASE_URL}/fy/message/user/${encoded}/inbox/${encoded}`,
    );
  });

  it('leaves UUID-like ids unchanged', () => {
    const id = '3f2b6c1e-8a4d-4e2b-9c1a-0d5e7f8a9b10';
    expect(endpoints.MEDIA_BY_ID(id)).toBe(`${API_BASE_URL}/fy/media/${id}`);
  });
});
