/*
 * Checks the book list on the Materials tab, its search, a book's own page, and what happens when
 * a purchase link is tapped. Launched addresses are recorded instead of judged by the screen, so
 * the second test can show both that a good link went out and that refused ones did not.
 */
import { openTab, recordLaunchedUrls } from '../support/batches_helpers';
import { expect, test } from '../support/fixtures';

/**
 * Finds a card by its exact title, so a title that is part of a longer one cannot pick the wrong
 * book.
 */
const card = (page: import('@playwright/test').Page, title: string) =>
  page.locator('.book-card').filter({ has: page.getByText(title, { exact: true }) });

test('the books, their search and a book page', async ({ page }) => {
  await openTab(page, 'Materials');
  const polity = card(page, 'Indian Polity for Civil Services');
  await expect(polity.getByText('POLITY', { exact: true })).toBeVisible();
  await expect(polity.getByText('Amazon')).toBeVisible();
  await expect(polity.getByText('By M. Laxmikanth')).toBeVisible();
  await expect(polity.getByText('₹849')).toBeVisible();
  await expect(card(page, 'Modern India Notes').getByText('₹199.50')).toBeVisible();
  await expect(card(page, 'Geography Atlas Workbook').getByText('GEOGRAPHY', { exact: true })).toBeVisible();
  // Prices use Indian digit grouping: 1234567 is written 12,34,567, with the last three digits
  // together and pairs before them. Whole amounts show no decimals, while 199.50 keeps both.
  await expect(card(page, 'Economy Question Bank').getByText('₹12,34,567')).toBeVisible();
  await expect(page.getByText('Unreleased Draft Book')).toHaveCount(0);
  await expect(page.getByText('Withdrawn Edition')).toHaveCount(0);

  // The word is not in the title of the book it finds, so the search covers more than titles, and
  // it ignores case.
  await page.locator('.books-search input').fill('KAVITA');
  await expect(card(page, 'Ethics Case Studies')).toBeVisible();
  await expect(page.locator('.book-card')).toHaveCount(1);
  await page.locator('.books-search input').fill('no such book');
  await expect(page.getByText('No books found matching your search.')).toBeVisible();
  // Emptying the search brings the full list back; the next card would not be there otherwise.
  await page.locator('.books-search input').fill('');

  await card(page, 'Modern India Notes').locator('.book-card-title').click();
  const detail = page.locator('.nav-top');
  // The page is headed by the book's subject, not by its title.
  await expect(detail.locator('ion-title')).toHaveText('History');
  await expect(detail.getByText('Author / Publisher:')).toContainText('ZELVO Faculty');
  await expect(detail.getByText('Special Price')).toBeVisible();
  await expect(detail.getByText('Available for delivery directly via Academy Store')).toBeVisible();
  await expect(detail.getByText('Buy on Academy Store')).toBeVisible();
  await expect(detail.locator('.book-bottom-price')).toHaveText('₹199.50');
});

test('purchase links: web links open outside, others are refused', async ({ page }) => {
  const launched = await recordLaunchedUrls(page);
  await openTab(page, 'Materials');
  await card(page, 'Indian Polity for Civil Services').getByText('Buy Now').click();
  await expect.poll(launched).toEqual(['https://store.zelvo.test/books/polity']);

  await card(page, 'Economy Question Bank').getByText('Buy Now').click();
  const snack = page.locator('ion-toast.app-snack');
  await expect(snack).toContainText('cannot be opened');
  await expect(snack).toHaveAttribute('color', 'danger');

  await card(page, 'Geography Atlas Workbook').locator('.book-card-title').click();
  await page.locator('.nav-top').getByText('Buy on Academy Store').click();
  await expect(snack).toContainText('Purchase link is not available');
  // A book with no link gets a mild notice in the success colour, unlike the danger colour of a
  // link that is refused.
  await expect(snack).toHaveAttribute('color', 'success');
  await page.locator('.nav-top').getByRole('button', { name: 'Back' }).click();

  await card(page, 'Ethics Case Studies').getByText('Buy Now').click();
  await expect(snack).toContainText('cannot be opened');
  await card(page, 'CSAT Practice Papers').getByText('Buy Now').click();
  await expect(snack).toContainText('cannot be opened');
  // The list still holds just the first address, so none of the later taps launched anything.
  expect(await launched()).toEqual(['https://store.zelvo.test/books/polity']);
});
