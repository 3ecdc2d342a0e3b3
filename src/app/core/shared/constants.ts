import { environment } from '../../../environments/environment';

/** Carries the session token; also the secure-store key the token is kept under. */
export const AUTH_TOKEN_HEADER = 'x-auth-token';
/** Names the person a request is about. */
export const USER_ID_HEADER = 'x-user-id';
/** Names the family a request is about. */
export const FAMILY_ID_HEADER = 'x-family-id';
/** Names the childcare provider in context. */
export const FACILITY_ID_HEADER = 'x-facility-id';

// Application-settings keys.
export const NEW_FEATURE_FAMILIES_SEEN = 'NEW_FEATURE_FAMILIES_SEEN';
/** The child selected last. */
export const DEFAULT_SELECTED_USER_ID = 'DEFAULT_SELECTED_USER_ID';
/** The hidden children, as JSON array text. */
export const HIDDEN_CHILD_IDS = 'HIDDEN_CHILD_IDS';
/** The user's language. */
export const LANG_SETTING = 'lang';
export const DEFAULT_LANG = 'en';

export const SUPPORT_CHAT_SITE_ID = environment.supportChatSiteId;
export const SUPPORT_CHAT_EMBED_URL = environment.supportChatEmbedUrl;
