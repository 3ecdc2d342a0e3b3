import { expect, test as base, type Page } from '@playwright/test';

export const API = `http://127.0.0.1:${process.env['FY_API_PORT'] ?? 4300}`;

/** The moment the seed's week is built around (a Friday afternoon in Zurich). */
export const SEED_NOW = new Date('2026-12-18T16:30:00+01:00');

export const DEMO = { username: 'anna.meier@example.ch', password: 'fennory-demo' };

/** Console errors seen on the page; every test fails when one appears unless it clears them. */
type Fixtures = { consoleErrors: string[] };

/**
 * The favourite of a media item the user has not marked is answered 404, and the app takes that
 * as "none"; the browser still logs every 404 it receives. That line alone is expected.
 */
const FAVOURITE_LOOKUP = /\/fy\/account\/social\/favourite\/media\/[^/?]+$/;

function expectedNetworkLine(text: string, url: string): boolean {
  return /status of 404/.test(text) && FAVOURITE_LOOKUP.test(new URL(url, 'http://x').pathname);
}

export const test = base.extend<Fixtures>({
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error' && !expectedNetworkLine(msg.text(), msg.location().url)) {
        errors.push(msg.text());
      }
    });
    page.on('pageerror', (err) => errors.push(err.message));
    await use(errors);
  },
  page: async ({ page, request }, use) => {
    const reset = await request.post(`${API}/__test/reset`);
    expect(reset.ok()).toBeTruthy();
    await page.clock.install({ time: SEED_NOW });
    await page.addInitScript((api) => {
      (globalThis as { __fyApiBaseUrl?: string }).__fyApiBaseUrl = api;
    }, API);
    await use(page);
  },
});

export { expect };

/** Signs in as the demo parent through the form (in the given language, if one) and waits for the timeline. */
export async function signIn(page: Page, lang?: string): Promise<void> {
  if (lang) {
    await page.addInitScript((code) => localStorage.setItem('CapacitorStorage.lang', code), lang);
  }
  await page.goto('/');
  await page.locator('#email_input input').fill(DEMO.username);
  await page.locator('#password_input input').fill(DEMO.password);
  await page.locator('#submit_button').click();
  await expect(page).toHaveURL(/\/timeline\/main$/);
}

/** The page on top (covered pages keep theirs in the document). */
export function topPage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/**
 * The page header on screen. Covered pages keep theirs in the document, and the root element
 * carries the page class too, so only what is visible counts.
 */
export function visibleHeader(page: Page) {
  return page.locator('fy-page-header').filter({ visible: true });
}

/** Opens the side menu once the header shows who is signed in, and picks the entry with this id. */
export async function openMenuEntry(page: Page, id: string): Promise<void> {
  const menu = page.locator('ion-menu');
  await expect(page.locator('fy-page-header .person-name').first()).toBeVisible();
  await menu.evaluate((m) => (m as HTMLElement & { open(): Promise<boolean> }).open());
  await expect(menu).toHaveClass(/show-menu/);
  await page.locator(`#${id}`).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

/** What the stand-in saw, for header assertions. */
export async function requestLog(page: Page): Promise<LoggedRequest[]> {
  const res = await page.request.get(`${API}/__test/requests`);
  return (await res.json()) as LoggedRequest[];
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status: number;
}

/** The stand-in's log of one method and path. */
export async function requestsTo(page: Page, method: string, path: string) {
  return (await requestLog(page)).filter((entry) => entry.method === method && entry.path === path);
}
