import { expect, type Page } from '@playwright/test';
import { academy } from './fixtures';
import { openSignedIn, STUDENT } from './shell_helpers';

/** Replaces dashboard feeds of the academy (advertisements, notices, achievers, socialMedia, seminars, ...). */
export const dashboardFeeds = (feeds: Record<string, unknown>) => academy('dashboard', feeds);

/** The banner clicks the academy has recorded. */
export async function bannerClicks(): Promise<{ path: string; advertisement_id: number }[]> {
  const r = (await academy('dashboard-clicks')) as { clicks: { path: string; advertisement_id: number }[] };
  return r.clicks;
}

export const home = (page: Page) => page.getByTestId('home-page');

/** Opens the app signed in as the sample student and waits for the filled dashboard. */
export async function openHome(page: Page): Promise<void> {
  await openSignedIn(page, STUDENT);
  await expect(home(page)).toBeVisible();
}

/** Records the links handed to the URL launcher (the browser build opens them with window.open). */
export async function watchLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __launched: string[] };
    w.__launched = [];
    window.open = ((url?: string | URL) => {
      w.__launched.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

export const launched = (page: Page) =>
  page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);

/** The shell's scroll view, scrolled to the dashboard's end. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const content = document.querySelector('ion-content.shell-content') as HTMLIonContentElement;
    const el = await content.getScrollElement();
    el.scrollTop = el.scrollHeight;
  });
}

/** Answers one REST path (any query) with the given body, for a road that needs records of its own. */
export async function serveFeed(page: Page, path: string, body: unknown): Promise<void> {
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page.route(new RegExp(`/ZELVO_ONLINE/public/api${escaped}(\\?.*)?$`), (route) =>
    route.fulfill({ status: 200, json: body, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
}
