import { InjectionToken } from '@angular/core';

import { environment } from '../../../environments/environment';

/**
 * Every fixed delay and period of the app, in milliseconds, one named field each. Provided through
 * `APP_TIMINGS` so end-to-end builds can shorten them and unit tests can drive them with fake
 * timers.
 */
export interface AppTimings {
  /** Quiet time before the main timeline sends the newest page request. */
  timelineRefreshDebounceMs: number;
  /** After the timeline first shows, before it opens a route left by a push tapped before sign-in. */
  timelineRedirectDelayMs: number;
  /** How often a pulled record list checks whether its refresh has settled. */
  listRefreshPollMs: number;
  /** The longest a record list's pull-to-refresh indicator spins while no answer comes. */
  listRefreshIndicatorMaxMs: number;
  /** After the page with the highlighted record is shown, before the list scrolls to it. */
  highlightScrollDelayMs: number;
  /** How long the highlighted record stays marked once the list has scrolled to it. */
  highlightClearMs: number;
  /** Period of the page header's unread poll of every inbox; the first tick comes one period in. */
  headerInboxPollMs: number;
  /** How long the in-app notification list must stay unchanged before it lights the header's dot. */
  headerNotificationListQuietMs: number;
  /** One slide of the new-message banner, in or out. */
  messageBannerSlideMs: number;
  /** How long the new-message banner stays down unless the user pans it away. */
  messageBannerStayMs: number;
  /** After the banner has slid out, before its message is cleared and the next one may show. */
  messageBannerClearDelayMs: number;
  /** After the sign-in screen appears, or a sign-in succeeds, before the drawer's swipe is switched. */
  signInDrawerGestureDelayMs: number;
  /** How long the splash stays after a resumed session, while its navigation replaces the screen. */
  signInSplashHoldMs: number;
  /** Quiet time after the user or the selected child last changed, before the side menu acts. */
  menuWatchDebounceMs: number;
  /** Quiet time after the last of a burst of message events before that inbox's badge refreshes. */
  badgeEventDebounceMs: number;
  /** Period of the side menu's badge poll, which takes over when no message event comes first. */
  badgePollMs: number;
  /** How long the "press again to exit" toast stays shown: the window for the second back press. */
  backToastStayMs: number;
  /** One fade of the back-button toast, in or out. */
  backToastFadeMs: number;
  /** After the Android settings screen opens, before its return re-checks notification permission. */
  notificationSettingsResumeDelayMs: number;
  /** Quiet time after the last request of a forms or submissions list before it fetches. */
  formsListDebounceMs: number;
  /**
   * The longest sign-in, the token exchange, the families request and each list page may wait
   * for an answer before they fail with the connectivity message.
   */
  requestTimeoutMs: number;
  /** After the e-mail invite form has opened, before the family view's invite options close. */
  inviteOptionsHideDelayMs: number;
  /** Period of the poll that follows an uploaded file through the service's processing. */
  uploadProgressPollMs: number;
  /** The shortest gap between two upload-progress reports that reach the screen. */
  uploadProgressReportMs: number;
  /** How long a finger must rest on an item before it counts as a long press. */
  longPressMs: number;
  /** Quiet time after the last request of an inbox list before it fetches. */
  inboxRefreshDebounceMs: number;
  /** Quiet time after the last of a burst of an inbox owner's message events before it acts. */
  inboxEventDebounceMs: number;
  /** Period of an inbox's refetch while a conversation opened from it is on screen. */
  inboxRefetchIntervalMs: number;
  /** After a compose context is chosen, before recipient selection or the conversation opens. */
  composeNavigationDelayMs: number;
  /** Quiet time after the last keystroke of a recipient search before it is sent. */
  recipientSearchDebounceMs: number;
  /** Period of an open conversation's poll for new messages. */
  conversationPollMs: number;
  /** Quiet time after the last of a burst of message events before an open conversation acts. */
  conversationEventDebounceMs: number;
  /** After a conversation's first page is shown, before it scrolls to its newest message. */
  conversationScrollDelayMs: number;
  /** After a further file joins the attachment strip, before the strip scrolls to it. */
  attachStripScrollDelayMs: number;
  /** After a journal thread asks to scroll to its first or last row, before it scrolls. */
  journalScrollDelayMs: number;
  /** After the journal thread opens or closes, before the drawer's swipe is switched. */
  journalMenuGestureDelayMs: number;
  /** Quiet time after the journal thread's comment field takes the keyboard, before the list scrolls to its end. */
  journalKeyboardSettleMs: number;
  /** Quiet time after the soft keyboard's last change, before a screen's list scrolls to its end. */
  keyboardSettleMs: number;
  /** How long a bar lifted over the soft keyboard takes to move back down. */
  keyboardLiftBackMs: number;
  /** The longest the journal thread's busy overlay stays up for a recording or gallery upload, from its first update. */
  journalUploadOverlayMaxMs: number;
  /** After the type strip's scroll hint shows, before the first scroll may hide it. */
  typeStripScrollWatchDelayMs: number;
  /** Quiet time before the favourite records list sends the newest page request. */
  favouritesRefreshDebounceMs: number;
  /** One half of the gallery filter's bounce: the chosen icon grows, then shrinks back. */
  galleryFilterBounceMs: number;
  /**
   * The longest that work kept back for the first screen (the side menu's items, the event
   * server's client) waits for the first card to be painted.
   */
  firstCardMaxWaitMs: number;
  /** After the first card is painted, the longest that kept-back work waits for an idle moment. */
  firstCardIdleMaxWaitMs: number;
  /** Quiet time after the last keystroke in the allergy search before it asks the service. */
  allergySearchDebounceMs: number;
  /** The longest the drawer is waited for to finish sliding in before a tapped entry closes it. */
  drawerSlideMaxMs: number;
}

export const DEFAULT_TIMINGS: Readonly<AppTimings> = Object.freeze({
  timelineRefreshDebounceMs: 1000,
  timelineRedirectDelayMs: 1000,
  listRefreshPollMs: 200,
  listRefreshIndicatorMaxMs: 15000,
  highlightScrollDelayMs: 500,
  highlightClearMs: 3000,
  headerInboxPollMs: 300000,
  headerNotificationListQuietMs: 500,
  messageBannerSlideMs: 300,
  messageBannerStayMs: 3000,
  messageBannerClearDelayMs: 500,
  signInDrawerGestureDelayMs: 1000,
  signInSplashHoldMs: 1000,
  menuWatchDebounceMs: 1000,
  badgeEventDebounceMs: 1000,
  badgePollMs: 300000,
  backToastStayMs: 5000,
  backToastFadeMs: 200,
  notificationSettingsResumeDelayMs: 1000,
  formsListDebounceMs: 1000,
  requestTimeoutMs: 30000,
  inviteOptionsHideDelayMs: 500,
  uploadProgressPollMs: 3000,
  uploadProgressReportMs: 250,
  longPressMs: 500,
  inboxRefreshDebounceMs: 1000,
  inboxEventDebounceMs: 1000,
  inboxRefetchIntervalMs: 180000,
  composeNavigationDelayMs: 50,
  recipientSearchDebounceMs: 500,
  conversationPollMs: 30000,
  conversationEventDebounceMs: 1000,
  conversationScrollDelayMs: 500,
  attachStripScrollDelayMs: 1000,
  journalScrollDelayMs: 500,
  journalMenuGestureDelayMs: 1000,
  journalKeyboardSettleMs: 500,
  keyboardSettleMs: 500,
  keyboardLiftBackMs: 100,
  journalUploadOverlayMaxMs: 120000,
  typeStripScrollWatchDelayMs: 1000,
  favouritesRefreshDebounceMs: 1000,
  galleryFilterBounceMs: 150,
  firstCardMaxWaitMs: 5000,
  firstCardIdleMaxWaitMs: 1000,
  allergySearchDebounceMs: 500,
  drawerSlideMaxMs: 1000,
});

export const APP_TIMINGS = new InjectionToken<Readonly<AppTimings>>('APP_TIMINGS', {
  providedIn: 'root',
  factory: () => (environment.testHooks ? withTestOverrides(DEFAULT_TIMINGS) : DEFAULT_TIMINGS),
});

/** End-to-end builds only: a test may set `window.__fyTimings` before the app starts. */
export function withTestOverrides(defaults: Readonly<AppTimings>): Readonly<AppTimings> {
  const overrides = (globalThis as { __fyTimings?: Partial<Record<keyof AppTimings, unknown>> })
    .__fyTimings;
  if (!overrides) {
    return defaults;
  }
  const timings = { ...defaults };
  for (const key of Object.keys(defaults) as (keyof AppTimings)[]) {
    const value = overrides[key];
    if (typeof value === 'number' && Number.isFinite(value) && value >= 0) {
      timings[key] = value;
    }
  }
  return Object.freeze(timings);
}
