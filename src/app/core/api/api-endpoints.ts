/*
 * Builds the addresses of the service API that the app requests, from one base address taken from
 * the environment. Fixed addresses are plain strings computed once when the module loads; those
 * that contain ids are functions that build a new string on each call. Both go through the same
 * prefixing helper, and ids pass through the encoding helper first, so a builder adds only the
 * literal parts of its path. Nothing here sends a request or fixes the HTTP method; that is left
 * to the callers.
 */
import { environment } from '../../../environments/environment';

/** Scheme and host of the service API, without a trailing slash. */
export const API_BASE_URL = environment.apiBaseUrl;
/** The service's own domains (no scheme). */
export const SERVICE_DOMAINS: readonly string[] = environment.serviceDomains;
/** The API's exact origin may get the session over http (builds for the local stand-in only). */
export const PLAIN_HTTP_API = environment.plainHttpApi;

// Ids come from routes, push data and service answers: each goes in as one encoded segment.
const seg = (id: string | number): string => encodeURIComponent(String(id));
/**
 * Plain concatenation: the path must start with a slash because the base ends without one. It does
 * no encoding, so an id has to go through seg before it is placed in the path.
 */
const api = (path: string): string => API_BASE_URL + path;

// Session and account
export const AUTH = api('/fy/auth');
export const AUTH_TOKEN_EXCHANGE = api('/fy/auth/token/exchange');
export const AUTH_PASSWORD_RESET = api('/fy/auth/password-reset');
export const ACCOUNT = api('/fy/account');
export const ACCOUNT_CONTACT = api('/fy/account/contact');
export const ACCOUNT_FAMILY = api('/fy/account/family');
/**
 * The id sits in the middle of the path, so an empty string would give
 * '/fy/facility/user//active'; callers need a real id before they build the address.
 */
export const ACTIVE_FACILITIES = (userId: string) => api(`/fy/facility/user/${seg(userId)}/active`);
/**
 * Takes the account's id, not the user's as the builders around it do; both are strings, so the
 * compiler cannot tell them apart.
 */
export const UPDATE_LOCALE_PREFERENCE = (accountId: string) =>
  api(`/fy/account/${seg(accountId)}/locale`);
export const GUARDIAN_DETAILS_UPDATE = (userId: string) => api(`/fy/user/guardian/${seg(userId)}`);
export const USER_PHOTO_UPDATE = (userId: string) => api(`/fy/user/${seg(userId)}/photo`);
export const CHILD_PROFILE = (childId: string) => api(`/fy/user/child/${seg(childId)}`);
/**
 * The child's id goes directly after '/fy/user/', without the 'child' segment that CHILD_PROFILE
 * and CHILD_TIMELINE put before it.
 */
export const SOCIAL_MEDIA_CONSENT = (childId: string) =>
  api(`/fy/user/${seg(childId)}/media/consent`);
export const ALLERGY_SEARCH = api('/fy/allergy/search');
export const ALLERGY_FAMILY = api('/fy/allergy/family');
export const SHARE_CODE_USER = api('/fy/share-code/user');
export const DEVICE_DIAGNOSTIC_DATA = api('/fy/device/diagnostic/data');

// Timeline, journal and favourites
export const CHILD_TIMELINE = (childId: string) => api(`/fy/user/child/${seg(childId)}/timeline`);
export const JOURNAL_THREAD = (threadId: string) => api(`/fy/journal/thread/${seg(threadId)}`);
/**
 * Gives the same address as ADD_ENTRY for the same thread, for example
 * '/fy/journal/thread/t1/entry' for 't1'. A change to this path has to be made in both.
 */
export const THREAD_ENTRIES = (threadId: string) =>
  api(`/fy/journal/thread/${seg(threadId)}/entry`);
export const ADD_ENTRY = (threadId: string) => api(`/fy/journal/thread/${seg(threadId)}/entry`);
/**
 * Both parameters are strings, so swapped arguments compile and address something else; the order
 * follows the path, thread before entry.
 */
export const THREAD_ENTRY = (threadId: string, entryId: string) =>
  api(`/fy/journal/thread/${seg(threadId)}/entry/${seg(entryId)}`);
export const ADD_ENTRY_COMMENT = (threadId: string, entryId: string) =>
  api(`/fy/journal/thread/${seg(threadId)}/entry/${seg(entryId)}/comment`);
/**
 * The literal 'new' stands where ADD_ENTRY_COMMENT has the entry id, so a comment on a thread
 * needs no existing entry: 't1' gives '/fy/journal/thread/t1/entry/new/comment'.
 */
export const ADD_THREAD_COMMENT = (threadId: string) =>
  api(`/fy/journal/thread/${seg(threadId)}/entry/new/comment`);
export const SOCIAL_FAVOURITE = api('/fy/account/social/favourite');
export const SOCIAL_FAVOURITE_WITH_ID = (favouriteId: string) =>
  api(`/fy/account/social/favourite/${seg(favouriteId)}`);

// Media
export const MEDIA_UPLOAD_REQUEST = api('/fy/media/upload/request');
export const MEDIA_UPLOAD_PROGRESS_BY_ID = (uploadId: string) =>
  api(`/fy/media/upload/progress/${seg(uploadId)}`);
export const MEDIA_BY_ID = (mediaId: string) => api(`/fy/media/${seg(mediaId)}`);
/**
 * Looks up by media id, below an extra 'media' segment; SOCIAL_FAVOURITE_WITH_ID takes the
 * favourite's own id directly after 'favourite'.
 */
export const SOCIAL_MEDIA_FAVOURITE_STATUS = (mediaId: string) =>
  api(`/fy/account/social/favourite/media/${seg(mediaId)}`);
export const MEDIA_SHARED_WITH_USER = api('/fy/media/share/with/user');
export const MEDIA_USER_OWNED = api('/fy/media/user/owned');
/**
 * The MEDIA_DOWNLOAD address of the same media id with '/location' added, so the two paths have to
 * change together.
 */
export const MEDIA_LOCATION_BY_ID = (mediaId: string) =>
  api(`/fy/media/download/${seg(mediaId)}/location`);
export const MEDIA_DOWNLOAD = (mediaId: string) => api(`/fy/media/download/${seg(mediaId)}`);

// Messaging
export const USER_INBOX_STATS = (userId: string) =>
  api(`/fy/message/user/${seg(userId)}/inbox/stats`);
export const FAMILY_INBOX_STATS = api('/fy/message/family/inbox/stats');
export const FAMILY_INBOX_STATS_LIST = api('/fy/message/family/inbox/stats/list');
export const USER_INBOX = (userId: string) => api(`/fy/message/user/${seg(userId)}/inbox`);
export const USER_CONVERSATION = (userId: string, conversationId: string) =>
  api(`/fy/message/user/${seg(userId)}/inbox/conversation/${seg(conversationId)}`);
/**
 * Extends the USER_CONVERSATION address by '/detailed'; the user whose inbox is meant comes first,
 * then the conversation.
 */
export const DETAILED_CONVERSATION = (userId: string, conversationId: string) =>
  api(`/fy/message/user/${seg(userId)}/inbox/conversation/${seg(conversationId)}/detailed`);
/**
 * Carries no user id, unlike USER_CONVERSATION, so the address alone does not say whose inbox is
 * meant.
 */
export const MY_CONVERSATION = (conversationId: string) =>
  api(`/fy/message/inbox/conversation/${seg(conversationId)}`);
export const MARK_CONVERSATION_READ = (conversationId: string) =>
  api(`/fy/message/inbox/conversation/${seg(conversationId)}/mark-read`);
export const DELETE_MESSAGE = (userId: string, messageId: string) =>
  api(`/fy/message/user/${seg(userId)}/inbox/${seg(messageId)}`);
export const SEND_MESSAGE_AS_USER = (userId: string) => api(`/fy/message/user/${seg(userId)}/post`);
export const MESSAGE_CONTACTS_SEARCH = api('/fy/message/contacts/search');
export const EXPLAIN_RECIPIENTS_COMPOSE = api('/fy/message/compose/recipients/explain');
/**
 * Here 'conversation' follows '/fy/message/' directly, without the 'inbox' segment of the other
 * conversation addresses.
 */
export const EXPLAIN_RECIPIENTS_CONVERSATION = (conversationId: string) =>
  api(`/fy/message/conversation/${seg(conversationId)}/recipients/explain`);

// Family center
export const FAMILY_BY_ID = (familyId: string) => api(`/fy/family/${seg(familyId)}`);
export const ASSIGNABLE_ROLES_I18N = api('/fy/account/role/assignable/i18n');
export const INVITE_GUARDIAN = api('/fy/invite/guardian');
export const INVITE_GUARDIAN_VERIFY = api('/fy/invite/guardian/verify');
/**
 * This path and the countries one have a further 'api' segment after '/fy/', which is part of the
 * path and not a doubled prefix.
 */
export const VALIDATE_PHONE = api('/fy/api/config/validate/phone');
export const CONFIG_COUNTRIES = api('/fy/api/config/countries');
export const SHARE_CODE_FAMILY = api('/fy/share-code/family');
export const SHARE_CODE_FIND = api('/fy/share-code/find');

// Compliance forms
export const COMPLIANCE_FORMS_SHARED_WITH_USER = api('/fy/compliance/form/share/user');
/**
 * The parameter is the form's id, although the name speaks of the user; the path ends in a literal
 * 'user' and holds no user id.
 */
export const LIST_SUBMISSIONS_BY_USER = (formId: string) =>
  api(`/fy/compliance/form/${seg(formId)}/submission/user`);
export const GET_SUBMISSION_BY_ID = (submissionId: string) =>
  api(`/fy/compliance/submission/${seg(submissionId)}`);
