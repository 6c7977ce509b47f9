/*
 * Tests the banner carousel on Home: its timing and heights, what a tap does, and how it looks
 * with one banner or none. The timing test drives a paused clock, so slides happen only when it
 * moves time forward. The others replace the dashboard's feeds where they need special banners and
 * load the page after that, since a feed changed later would not show on a page already open.
 */
import { expect, test } from '../support/fixtures';
import { bannerClicks, dashboardFeeds, home, openHome } from '../support/home_helpers';
import { bar } from '../support/shell_helpers';

const counter = (page: import('@playwright/test').Page) => page.getByTestId('banner-counter');
const box = (page: import('@playwright/test').Page) => page.locator('.home-banner-box');

/**
 * Imitates the app going to the background and returning, without leaving the page.
 */
async function setHidden(page: import('@playwright/test').Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // Defined on the document itself, the property hides the browser's own. It must stay
    // configurable, because the second call defines it again and would otherwise throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    // Replacing the property notifies nobody, so the event has to be sent by hand.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('banners slide every 4 s, wrap around, follow each image shape and stand still while the app is hidden', async ({
  page,
}) => {
  // Installed before Home opens, so the carousel's timer is created on the controlled clock.
  await page.clock.install({ time: new Date('2026-01-10T09:00:00') });
  await openHome(page);
  await page.clock.pauseAt(new Date('2026-01-10T09:10:00'));
  await page.evaluate(() => window.scrollTo(0, 0));
  const banners = page.getByTestId('home-banners');
  await expect(banners.locator('.home-section-title')).toHaveText('Featured & Updates');
  // Whatever the jump to the pause moved, the next ticks go on from the banner shown.
  const start = Number((await counter(page).textContent())?.split(' ')[0]);
  // Counts on from the starting banner and wraps after the fourth: with start 3, after(1) is (3 %
  // 4) + 1 = 4 and after(2) is (4 % 4) + 1 = 1.
  const after = (n: number) => `${((start - 1 + n) % 4) + 1} of 4`;

  await page.clock.runFor(4000);
  await expect(counter(page)).toHaveText(after(1));
  await setHidden(page, true);
  // Time enough for two slides, yet the counter must not move while the page is hidden.
  await page.clock.runFor(8000);
  await expect(counter(page)).toHaveText(after(1));
  await setHidden(page, false);
  await page.clock.runFor(4000);
  await expect(counter(page)).toHaveText(after(2));

  // Step to each banner in turn and check the heights: wide 2:1 (188), square (0.95 of the width), and
  // the image-only 4:1 strip (96).
  const heights = new Map<string, number>();
  // Four steps reach each banner once wherever the loop begins, and the heights are stored under
  // the counter's text, so the checks below do not depend on the starting banner.
  for (let i = 0; i < 4; i++) {
    const at = (await counter(page).textContent()) ?? '';
    // The height attribute is empty until it has been worked out, and Number would turn that into
    // 0.
    await expect(box(page)).not.toHaveAttribute('data-height', '');
    heights.set(at, Number(await box(page).getAttribute('data-height')));
    await page.clock.runFor(4000);
    await expect(counter(page)).not.toHaveText(at);
  }
  expect(heights.get('1 of 4')).toBe(188);
  expect(heights.get('2 of 4')).toBe(340);
  expect(heights.get('4 of 4')).toBe(96);
  await expect(banners.locator('.home-banner-dot')).toHaveCount(4);
});

test('a banner tap reports the click and opens its link; one without a link opens the Updates tab', async ({
  page,
}) => {
  await openHome(page);
  const first = page.getByTestId('home-banner').first();
  await expect(first).toContainText('Mains 2026 Answer Writing Marathon');
  await expect(first).toContainText('HOMEPAGE HERO');
  await expect(first).toContainText('5 Jan 2026');
  await expect(first).toContainText('Join Now');
  await first.click();
  await expect(page.locator('.nav-top .doc-title')).toHaveText('notes.txt');
  // Both reports go out together, so they may arrive in either order.
  await expect
    .poll(async () => (await bannerClicks()).map((c) => `${c.path} ${c.advertisement_id}`).sort())
    .toEqual(['/advertisements/501/track 501', '/mobile/announcements/501/track 501']);

  // The first entry has neither id nor link and the second a link that must not be followed; the
  // reload makes Home read them.
  await dashboardFeeds({
    advertisements: [
      { title: 'Without an id or a link' },
      { id: 9, title: 'Unsafe', target_url: 'javascript:alert(1)' },
    ],
  });
  await page.reload();
  await expect(home(page)).toBeVisible();
  await page.getByTestId('home-banner').first().click();
  await expect(bar(page).getByRole('tab', { name: 'Updates' })).toHaveAttribute('aria-selected', 'true');
  await bar(page).getByRole('tab', { name: 'Home' }).click();
  await expect(counter(page)).toHaveText('1 of 2');
  await page.locator('.home-banner-dot').nth(1).waitFor();
  // The second banner's link has a scheme that opens nothing.
  await page.evaluate(() => {
    // Clicks through the DOM, so the second banner can be hit without waiting for it to slide into
    // view.
    (document.querySelectorAll('[data-testid="home-banner"]')[1] as HTMLElement).click();
  });
  await expect(page.locator('ion-toast.app-snack')).toHaveAttribute('message', 'Could not open this link');
  // The refused link must not have opened a document screen either.
  await expect(page.locator('.nav-top .doc-title')).toHaveCount(0);
});

test('one banner shows no counter, and no banners leave no section', async ({ page }) => {
  await dashboardFeeds({ advertisements: [{ id: 3, title: 'Only one', image_url: 'banners/square.svg' }] });
  await openHome(page);
  await expect(page.getByTestId('home-banner')).toHaveCount(1);
  // With a single banner there is nothing to count through.
  await expect(counter(page)).toHaveCount(0);
  await dashboardFeeds({ advertisements: [] });
  await page.reload();
  // Waits for Home itself, so the missing section is not merely a page still loading.
  await expect(home(page)).toBeVisible();
  await expect(page.getByTestId('home-banners')).toHaveCount(0);
});
