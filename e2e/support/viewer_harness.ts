import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { type HarnessServer, startHarnessPage } from './harness_server';

/**
 * Serves the document viewer's harness page (e2e/support/harness/viewer.html, with the app's CSP and
 * settings) for the roads of one file, and gives the way to open a file in it.
 */
export function serveViewerHarness(): (
  page: Page,
  url: string,
  opts?: Record<string, unknown>,
) => Promise<void> {
  let harness: HarnessServer | null = null;

  test.beforeAll(async () => {
    test.setTimeout(240_000);
    harness = await startHarnessPage('viewer', 1);
  });

  test.afterAll(async () => {
    await harness?.stop();
    harness = null;
  });

  return async (page, url, opts = {}) => {
    await page.goto(harness?.url ?? '');
    await expect(page.locator('#harness-ready')).toBeVisible();
    await page.evaluate(
      ([u, o]) =>
        (window as never as { viewerHarness: { open: (...a: unknown[]) => void } }).viewerHarness.open(u, o),
      [url, opts] as const,
    );
  };
}
