/*
 * Follows a lecture card to its picture on two screens and hands it to one shared check, which
 * first compares the picture's address with the video id and then waits until the image has really
 * loaded. Cards are found by their title inside the page that topPage returns.
 */
import type { Locator, Page } from '@playwright/test';
import { openTab } from '../support/batches_helpers';
import { courseTab, openCatalogue, openCourse, topPage } from '../support/courses_helpers';
import { expect, test } from '../support/fixtures';

// A lecture without a picture of its own shows the platform's picture of its video, from the build's
// lecture-thumbnail host (here the academy), on the Open Hub and on the course page alike.

async function expectPlatformPicture(thumb: Locator, videoId: string): Promise<void> {
  const img = thumb.locator('img');
  // The port is left open, while the host, the path and the video id must match from start to end.
  await expect(img).toHaveAttribute(
    'src',
    new RegExp(`^http://localhost:\\d+/vi/${videoId}/hqdefault\\.jpg$`),
  );
  // A picture that failed to load also counts as complete, but its naturalWidth is 0, so the width
  // has to be above 0.
  await expect
    .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
    .toBeGreaterThan(0);
}

const card = (page: Page, selector: string, title: string) =>
  topPage(page).locator(selector).filter({ hasText: title });

test("the Open Hub's lecture cards load the platform pictures from the thumbnail host", async ({ page }) => {
  await openTab(page, 'Open Hub');
  await page
    .locator('.hub-card')
    .filter({ has: page.getByText('UPSC CSE Foundation', { exact: true }) })
    .getByRole('button', { name: 'Videos' })
    .click();
  // Two cards with different ids: one fixed picture used for both lectures would fail here.
  await expectPlatformPicture(card(page, '.hub-video-card', 'Preamble in 20 Minutes'), 'dQw4w9WgXcQ');
  await expectPlatformPicture(card(page, '.hub-video-card', 'Monsoon Mechanism Explained'), '9bZkp7q19f0');
});

test("the course page's lecture cards load the platform picture from the thumbnail host", async ({
  page,
}) => {
  await openCatalogue(page);
  await openCourse(page, 'Ethics, Integrity & Aptitude');
  await courseTab(page, 'Videos');
  const thinkers = card(page, '.cd-video-card', 'Ethics: Thinkers Overview');
  await thinkers.scrollIntoViewIfNeeded();
  await expectPlatformPicture(thinkers.locator('.cd-video-thumb'), 'dQw4w9WgXcQ');
});
