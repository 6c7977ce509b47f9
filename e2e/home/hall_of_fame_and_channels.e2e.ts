/*
 * Checks the Hall of Fame list with its paging and detail sheet, and the row of social channels
 * that open in other apps. The list grows through its footer button and through scrolling, and the
 * tests follow its length by polling. For the channels, watchLaunches is set up first and launched
 * then gives back the addresses opened so far, which are compared with the taps made.
 */
import { expect, test } from '../support/fixtures';
import {
  dashboardFeeds,
  launched,
  openHome,
  scrollToEnd,
  serveFeed,
  watchLaunches,
} from '../support/home_helpers';
import { listLength, scrollToRow } from '../support/list_helpers';

const snack = (page: import('@playwright/test').Page) => page.locator('ion-toast.app-snack');

test('the Hall of Fame pages by ten through the footer and the scroll, up to the total', async ({ page }) => {
  await openHome(page);
  const list = page.getByRole('list', { name: 'Hall of Fame' });
  // A function rather than a value, so that each poll measures the list afresh.
  const length = () => listLength(list);
  const line = page.getByTestId('hall-line');
  await expect.poll(length).toBe(10);
  // While only the first ten are loaded the line keeps its general wording; the "Showing 20 of 24"
  // form appears once a further page has come.
  await expect(line).toHaveText('ZELVO Achievers & Rank Holders');
  await page.getByTestId('achievers-more').click();
  await expect.poll(length).toBe(20);
  await expect(line).toHaveText('Showing 20 of 24 Champions');
  // The first extra page came from the button, this one comes from scrolling. It brings only the 4
  // left over: 10, then 20, then 24, where both the button and the loading mark must disappear.
  await scrollToEnd(page);
  await expect.poll(length).toBe(24);
  await expect(line).toHaveText('Showing 24 of 24 Champions');
  await expect(page.getByTestId('achievers-more')).toHaveCount(0);
  await expect(page.getByTestId('achievers-loading')).toHaveCount(0);
  const last = await scrollToRow(list, 'Varun Pillai');
  // aria-posinset counts from 1, so 24 marks the last row of the full list.
  await expect(last).toHaveAttribute('aria-posinset', '24');

  await (await scrollToRow(list, 'Ananya Kulkarni')).getByTestId('achiever-card').click();
  const sheet = page.getByTestId('achiever-sheet');
  await expect(sheet).toContainText('ZELVO HALL OF FAME');
  await expect(sheet).toContainText('Ananya Kulkarni');
  await expect(sheet.locator('.home-achiever-exam')).toHaveText('UPSC CSE • Batch 2025');
  await expect(sheet.locator('.home-achiever-story')).toHaveText(
    '"Consistency beats intensity. Revise every week."',
  );
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
});

test('without achievers three sample toppers show; an empty page ends the paging', async ({ page }) => {
  // Both paths are emptied, since achievers from either one could keep the samples from showing.
  for (const path of ['/mobile/achievers', '/achievers']) await serveFeed(page, path, { achievers: [] });
  await openHome(page);
  const list = page.getByRole('list', { name: 'Hall of Fame' });
  const cards = page.getByTestId('achiever-card');
  await expect.poll(() => listLength(list)).toBe(3);
  await expect(page.getByTestId('hall-line')).toHaveText('ZELVO Achievers & Rank Holders');
  await expect(cards.nth(0).locator('.home-achiever-initials')).toHaveText('AK');
  // The samples still come with the footer button. Its tap gets another empty page, which must
  // remove the button and leave the length at 3.
  await page.getByTestId('achievers-more').click();
  await expect(page.getByTestId('achievers-more')).toHaveCount(0);
  await expect.poll(() => listLength(list)).toBe(3);
});

test('the channels open their links in another app, web links only, and say when a link is missing', async ({
  page,
}) => {
  // Set up before the page opens, so that the very first tap is already recorded.
  await watchLaunches(page);
  await openHome(page);
  const channel = (key: string) => page.getByTestId(`channel-${key}`);
  await expect(page.getByTestId('home-social').locator('.home-channel-title')).toHaveText([
    'YouTube',
    'Instagram',
    'WhatsApp',
    'Facebook',
    'Twitter / X',
  ]);
  await channel('youtube').click();
  // A scheme in capitals is read as that scheme; a bare address gets https.
  await channel('insta').click();
  await channel('whatsapp').click();
  // Compares the whole record, so the three taps must have led to exactly these three addresses in
  // this order.
  await expect
    .poll(() => launched(page))
    .toEqual(['https://youtube.test/@zelvo', 'https://instagram.test/zelvo', 'https://wa.test/919800000000']);
  await channel('facebook').click();
  await expect(snack(page)).toHaveAttribute(
    'message',
    'Facebook link will be published soon by ZELVO Academy',
  );
  await channel('twitter').click();
  await expect(snack(page)).toHaveAttribute('message', 'Could not open Twitter / X link');
  // The Facebook and Twitter taps must have launched nothing, so the record still holds 3. It is
  // read after the snack, when the tap has been handled.
  expect(await launched(page)).toHaveLength(3);

  // Telegram is not among the five channels above and must be added as a sixth when the feed names
  // it. Its address has no scheme, so https is put before it. toContain leaves open whether the
  // earlier launches outlive the reload.
  await dashboardFeeds({ socialMedia: { telegram: 't.me/zelvo_mains' } });
  await page.reload();
  await expect(page.getByTestId('home-social').locator('.home-channel')).toHaveCount(6);
  await channel('telegram').click();
  await expect.poll(() => launched(page)).toContain('https://t.me/zelvo_mains');
});
