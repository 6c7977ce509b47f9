/*
 * Walks a signed-in student through the achievers list, opened from the drawer: paging by scroll
 * and by button, the detail sheet, search, the failure message with its retry, and a server that
 * sends no total. Row counts are polled, because a page arrives some time after the scroll or tap
 * that asks for it. Faults and switches are set before the screen that should meet them is opened,
 * so their place in a test matters.
 */
import type { Page } from '@playwright/test';
import { academy, expect, fault, test } from '../support/fixtures';
import { listLength, scrollToRow } from '../support/list_helpers';
import { openDrawer, openSignedIn, STUDENT } from '../support/shell_helpers';

const cards = (page: Page) => page.locator('.achiever-card');
const list = (page: Page) => page.getByRole('list', { name: 'Achievers' });
/**
 * Gives back a function and not a number, since expect.poll has to call it again until the count
 * matches.
 */
const length = (page: Page) => () => listLength(list(page));

async function openAchievers(page: Page): Promise<void> {
  await openSignedIn(page, STUDENT);
  await openDrawer(page);
  await page.getByText('ZELVO Achievers (Hall of Fame)', { exact: true }).click();
  await expect(page.getByText('ZELVO Achievers & Rankers')).toBeVisible();
}

/**
 * Ionic scrolls an inner element of ion-content, which getScrollElement resolves to; setting
 * scrollTop on the host would not move the list. One call reaches the end as it stands at that
 * moment, so a list that has grown needs another call for its next page.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('ion-content.achievers-content').evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

test('the achievers list pages by ten as it is scrolled, to its end', async ({ page }) => {
  await openAchievers(page);
  await expect.poll(length(page)).toBe(10);
  await expect(page.getByText('10 Champions & Inspiring Success Stories')).toBeVisible();
  await expect(page.getByText('Load Next 10 (10 of 24)')).toBeVisible();

  await scrollToEnd(page);
  await expect.poll(length(page)).toBe(20);
  await expect(page.getByText('Load Next 10 (20 of 24)')).toBeVisible();
  await scrollToEnd(page);
  // 24 achievers in tens give 10, 20 and 24: the last page adds only four, and with nothing left
  // to load the footer goes away.
  await expect.poll(length(page)).toBe(24);
  await expect(page.getByText('24 Champions & Inspiring Success Stories')).toBeVisible();
  await expect(page.locator('.achievers-footer')).toHaveCount(0);

  // A card's sheet; the first achiever has a photo and a quote.
  await (await scrollToRow(list(page), 'Ananya Kulkarni')).locator('.achiever-card').click();
  const sheet = page.getByTestId('achiever-sheet');
  await expect(sheet.getByText('ZELVO HALL OF FAME')).toBeVisible();
  await expect(sheet.getByText('Words of Inspiration')).toBeVisible();
  await expect(sheet.getByText('Consistency beats intensity. Revise every week.')).toBeVisible();
  await sheet.getByText('Inspiring! Close').click();
  await expect(sheet).toHaveCount(0);

  // An empty remarks line and a photo that fails.
  const vikram = await scrollToRow(list(page), 'Vikram Singh');
  await expect(vikram.getByText('Rank Holder', { exact: true })).toBeVisible();
  // With no photo to show, the card falls back to initials, here A and M from Arjun Mehta.
  await expect((await scrollToRow(list(page), 'Arjun Mehta')).locator('.achiever-initials')).toHaveText('AM');
});

test('search filters what is loaded and stops paging; the footer button loads the next page', async ({
  page,
}) => {
  await openAchievers(page);
  await expect.poll(length(page)).toBe(10);
  await page.getByRole('searchbox').fill('mock tests');
  // The searched words are not in the name on the card that is found, so the search covers more
  // than names.
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).getByText('Sneha Patil')).toBeVisible();
  await expect(page.locator('.achievers-footer')).toHaveCount(0);
  await page.getByRole('searchbox').fill('nobody');
  await expect(page.getByText('No achievers found matching "nobody"')).toBeVisible();
  await page.getByRole('searchbox').fill('');
  // Emptying the search brings back the same ten rows, which shows that no further page was loaded
  // while the filter was on.
  await expect.poll(length(page)).toBe(10);
  // Tapped where it stands: scrolling it into view would page the list by itself first.
  await page.getByText('Load Next 10 (10 of 24)').dispatchEvent('click');
  await expect.poll(length(page)).toBe(20);
});

test('both paths failing shows the failure; Try Again starts from the first page', async ({ page }) => {
  // The Home tab reads the achievers as the app opens, so the one-time faults wait until it has.
  await openSignedIn(page, STUDENT);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Each fault is spent by one request, so opening the list uses up both and Try Again finds the
  // paths answering. The message shown is the one from the second path, not "down" from the first.
  await fault({ path: '/achievers', status: 500, message: 'down', times: 1 });
  await fault({ path: '/mobile/achievers', status: 503, message: 'Hall of fame is resting', times: 1 });
  await openDrawer(page);
  await page.getByText('ZELVO Achievers (Hall of Fame)', { exact: true }).click();
  await expect(page.getByText('Failed to load achievers: Hall of fame is resting')).toBeVisible();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect.poll(length(page)).toBe(10);
});

test('without a total the first full page is the whole list', async ({ page }) => {
  // Set before the list is opened, so that the first answer already comes without a total.
  await academy('switch', { achieversNoTotal: true });
  await openAchievers(page);
  await expect.poll(length(page)).toBe(10);
  await expect(page.locator('.achievers-footer')).toHaveCount(0);
  await scrollToEnd(page);
  await expect.poll(length(page)).toBe(10);
});
