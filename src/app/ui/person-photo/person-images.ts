/** Shown for a person without a photo, and for a sender whose photo is missing or fails. */
export const DEFAULT_USER_IMAGE = 'assets/img/default_user.png';
/** Shown where a person's photo cannot be loaded. */
export const BROKEN_IMAGE = 'assets/img/broken.png';
