import { expect, type Page } from '@playwright/test';
import { openSignedIn, STUDENT } from './shell_helpers';

/** The sample student who owns no course and no batch. */
export const NEW_STUDENT = 105;

/** Starts signed in and shows one of the student's tabs. */
export async function openTab(page: Page, tab: string, userId = STUDENT): Promise<void> {
  await openSignedIn(page, userId);
  const button = page.getByTestId('curved-nav-bar').getByRole('tab', { name: tab });
  await expect(page.getByTestId('curved-nav-bar')).toBeVisible();
  if ((await button.getAttribute('aria-selected')) !== 'true') await button.click();
  if (tab !== 'Home') await expect(page.locator('.shell-title')).toHaveText(tab);
}

/** Records the links handed to the browser's URL launcher instead of opening them. */
export async function recordLaunchedUrls(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { launched: string[] };
    w.launched = [];
    window.open = (url?: string | URL) => {
      w.launched.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { launched: string[] }).launched);
}

/** The card of one batch in the shown list. */
export function batchCard(page: Page, list: 'enrolled' | 'explore', name: string) {
  return page
    .getByTestId(`${list}-batches`)
    .locator('.batch-card')
    .filter({ has: page.getByText(name, { exact: true }) });
}

/** Paths the app asked the academy for, in order (without the API base and query). */
export function recordApiPaths(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    const at = url.pathname.indexOf('/ZELVO_ONLINE/public/api');
    if (at >= 0 && r.method() !== 'OPTIONS') paths.push(url.pathname.slice(at + 24));
  });
  return paths;
}

/** Pulls the list inside `scope` down far enough to refresh it. */
export async function pullToRefresh(page: Page, scope: string): Promise<void> {
  const box = await page.locator(scope).first().boundingBox();
  if (!box) throw new Error(`no box for ${scope}`);
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 20 });
  await page.mouse.up();
}
