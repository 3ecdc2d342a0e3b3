import type { Page } from '@playwright/test';

import { API, expect, requestLog, signIn } from './fixtures';

export const LENA_TIMELINE = '/fy/user/child/chd-0001/timeline';

/** Signs in as the demo parent, in the given language, and waits for the timeline. */
export async function signInToTimeline(page: Page, lang = 'en'): Promise<void> {
  await signIn(page, lang);
}

/** One fault of the stand-in's test controls. */
export async function injectFault(page: Page, fault: object): Promise<void> {
  const res = await page.request.post(`${API}/__test/faults`, { data: fault });
  expect(res.ok()).toBeTruthy();
}

/** The next answer to Lena's timeline is this page. */
export function answerTimelineWith(page: Page, payload: unknown): Promise<void> {
  return injectFault(page, {
    method: 'GET',
    path: LENA_TIMELINE,
    status: 200,
    body: { payload, empty: false, page: 0, pageSize: 10 },
    times: 1,
  });
}

/** The timeline page on top (covered pages keep theirs in the document). */
export const timelineScreen = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden) fy-timeline');
export const timelineCards = (page: Page) => timelineScreen(page).locator('.event-card');

/** A Zurich time on the seed's Friday, in epoch milliseconds. */
export const friday = (time: string) => Date.parse(`2026-12-18T${time}:00+01:00`);

/** What the stand-in's second server (the foreign host's stand-in) was asked. */
export async function foreignHostRequests(page: Page) {
  const log = (await requestLog(page)) as Array<{ server?: string; path: string }>;
  return log.filter((entry) => entry.server === 'storage');
}
