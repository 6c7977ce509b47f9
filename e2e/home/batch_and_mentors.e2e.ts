/*
 * Drives the batch card and the mentor strips of the home dashboard in a browser, checking what
 * they show and where their taps lead. Tests that need special answers set them with serveFeed or
 * fault before openHome, so the first load already meets them; the others rely on the default
 * data. Destinations are recognised by the title in the top bar, and systemBack returns to the
 * dashboard between two of them. The last test adds a second failure and reloads, so its two
 * halves must stay in this order.
 */
import { expect, fault, systemBack, test } from '../support/fixtures';
import { home, openHome, serveFeed } from '../support/home_helpers';
import { bar } from '../support/shell_helpers';

/**
 * Gives a locator that is looked up again at each assertion. The dashboard itself has no such
 * title, so a count of zero serves below as proof that no page was opened.
 */
const title = (page: import('@playwright/test').Page) => page.locator('.nav-top ion-title');
const snack = (page: import('@playwright/test').Page) => page.locator('ion-toast.app-snack');

test('the active batch card shows the first batch, its document and its course page', async ({ page }) => {
  await openHome(page);
  const card = page.getByTestId('home-batch');
  await expect(card.locator('.home-batch-title')).toHaveText('Prelims 2026 Morning');
  await expect(card.locator('.home-batch-course')).toHaveText('UPSC CSE Foundation');
  // Given an array, toHaveText checks the number and the order of the chips as well as their
  // texts, so an added or swapped chip fails here.
  await expect(card.locator('.home-batch-chip-value')).toHaveText([
    '7:00 AM – 10:00 AM (Mon–Fri)',
    'Hall A, Pune Campus',
    'Dr. Meera Iyer',
  ]);
  await card.getByTestId('batch-document').click();
  await expect(title(page)).toContainText('Course & Batch Document');
  await systemBack(page);
  await expect(home(page)).toBeVisible();

  await card.getByRole('button', { name: 'Open Batch Schedule & Syllabus' }).click();
  await expect(title(page)).toHaveText('UPSC CSE Foundation');
  await systemBack(page);
  await card.getByRole('button', { name: 'View All Batches' }).click();
  await expect(bar(page).getByRole('tab', { name: 'Batches' })).toHaveAttribute('aria-selected', 'true');
});

test('a batch without a course opens nothing and says so; without a document the row says it is not uploaded', async ({
  page,
}) => {
  // The batch carries only a name and a numeric room. The room must come out as the text "12",
  // while the missing timing and teacher fall back to "Regular Schedule" and "Faculty Mentor".
  await serveFeed(page, '/mobile/my-batches', {
    batches: [{ batch_name: 'Weekend Essay Circle', room: 12 }],
  });
  await openHome(page);
  const card = page.getByTestId('home-batch');
  await expect(card.locator('.home-batch-chip-value')).toHaveText([
    'Regular Schedule',
    '12',
    'Faculty Mentor',
  ]);
  await card.getByRole('button', { name: 'Open Batch Schedule & Syllabus' }).click();
  await expect(snack(page)).toHaveAttribute('message', 'Course details not found');
  // A count of zero passes at once if nothing has happened yet, so the snack is awaited first: by
  // then the tap has been handled.
  await expect(title(page)).toHaveCount(0);
  await card.getByTestId('batch-document').click();
  // The locator is the one that just matched "Course details not found", so this assertion retries
  // until the new message has taken its place.
  await expect(snack(page)).toHaveAttribute(
    'message',
    'Course & Batch Document (Syllabus / Brochure / Study Plan) has not been uploaded yet.',
  );
});

test('the mentor strips rank the mentors, and the sheet leads to the mentor tab and the messages', async ({
  page,
}) => {
  await openHome(page);
  const main = page.getByTestId('mentor-card');
  await expect(main).toHaveCount(2);
  await expect(main.locator('.home-mentor-rank')).toHaveText(['#1 Rated', '#2 Rated']);
  // A mentor without a rating gets the one of its place (4.95 for the second), and ranks above 4.8.
  await expect(main.nth(0)).toContainText('Dr. Kavita Rao');
  await expect(main.nth(0)).toContainText('4.95 (185+)');
  await expect(main.nth(1)).toContainText('Meera Iyer');
  await expect(main.nth(1)).toContainText('4.8 (150+)');
  const working = page.getByTestId('working-card');
  await expect(working).toHaveCount(1);
  await expect(working.nth(0)).toContainText('IRS 2019');
  await expect(working.nth(0)).toContainText('Anil Kapoor');
  await expect(working.nth(0)).toContainText('Ministry of Finance');
  await expect(working.nth(0)).toContainText('4.98');

  await working.nth(0).click();
  const sheet = page.getByTestId('mentor-sheet');
  // Both strips open a sheet with the same test id; this class is what tells a working mentor's
  // sheet from a main mentor's.
  await expect(sheet).toHaveClass(/home-mentor-sheet-working/);
  await expect(sheet).toContainText('Anil Kapoor');
  await expect(sheet).toContainText('STUDENT RATING');
  await expect(sheet).toContainText('4.98 (160+)');
  await expect(sheet).toContainText('Economy');
  await sheet.getByRole('button', { name: 'View All Mentors' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('.home-mentor-page')).toBeVisible();
  await systemBack(page);
  await expect(home(page)).toBeVisible();

  await main.nth(1).click();
  // The locator finds the newly opened sheet here, although the earlier one was removed.
  await expect(sheet).not.toHaveClass(/home-mentor-sheet-working/);
  await expect(sheet).toContainText('Senior Faculty & Chief Mentor');
  await sheet.getByRole('button', { name: 'Message Mentor' }).click();
  await expect(title(page)).toHaveText('My Messages');
});

test('without mentors from the server the directory stands in, and failing that the strips go', async ({
  page,
}) => {
  // Only the mentors path fails at first, so the main strip is filled from the directory, which
  // yields no working mentors. The second fault takes the directory away too, and the test counts
  // on the first one still holding after the reload.
  await fault({ path: '/mobile/mentors', status: 500, message: 'down' });
  await openHome(page);
  // Waits for at least one card without fixing how many people the directory holds.
  await expect(page.getByTestId('mentor-card')).not.toHaveCount(0);
  await expect(page.getByTestId('working-card')).toHaveCount(0);
  await fault({ path: '/messages/users', status: 500, message: 'down' });
  await page.reload();
  // The dashboard has to be up before the strips are counted, as a page still loading would also
  // have none.
  await expect(home(page)).toBeVisible();
  await expect(page.getByTestId('top-mentors')).toHaveCount(0);
  await expect(page.getByTestId('working-mentors')).toHaveCount(0);
  await expect(page.getByTestId('hall-of-fame')).toBeVisible();
});
