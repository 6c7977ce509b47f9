/*
 * Checks the hero, the stat tiles and the Quick Access tiles of the home dashboard: the greeting
 * by the hour, the counts, and the tab or page each tap opens. Where a tap switches the tab, the
 * test reads aria-selected on the tab bar; where it opens a page, it reads the title and leaves
 * with systemBack. Clock and feeds are set before openHome so that the first load uses them.
 */
import { expect, systemBack, test } from '../support/fixtures';
import { home, openHome, serveFeed } from '../support/home_helpers';
import { bar } from '../support/shell_helpers';

const title = (page: import('@playwright/test').Page) => page.locator('.nav-top ion-title');

test('the greeting follows the hour of the clock', async ({ page }) => {
  // The times sit on both sides of each boundary: 11:59 is still morning and 12:00 afternoon,
  // 16:59 still afternoon and 17:00 evening. They carry no offset, so Date reads them in the time
  // zone of the test process, which must agree with that of the page.
  const cases: [string, string][] = [
    ['2026-01-10T11:59:00', 'GOOD MORNING, ✨'],
    ['2026-01-10T12:00:00', 'GOOD AFTERNOON, ✨'],
    ['2026-01-10T16:59:00', 'GOOD AFTERNOON, ✨'],
    ['2026-01-10T17:00:00', 'GOOD EVENING, ✨'],
  ];
  await page.clock.setFixedTime(new Date(cases[0][0]));
  await openHome(page);
  for (const [time, greeting] of cases) {
    await page.clock.setFixedTime(new Date(time));
    // The time is changed before the reload, so the page works out its greeting from the new hour.
    await page.reload();
    await expect(page.locator('.home-hero-greeting')).toHaveText(greeting);
  }
  await expect(page.locator('.home-hero-name')).toHaveText('Aarav Sharma');
  await expect(page.getByTestId('hero-initial')).toHaveText('A');
  await expect(page.locator('.home-hero')).toContainText('ZELVO MAINS • Civil Services Aspirant');
});

test('the stats show the real counts and open their tabs and the exam list', async ({ page }) => {
  await openHome(page);
  const stat = (name: string) => page.getByTestId(`stat-${name}`);
  // Demands a count of at least 1 with no leading zero, without tying the test to the number of
  // batches. The Mock Tests pattern below also accepts 0.
  await expect(stat('Batches').locator('.home-stat-value')).toHaveText(/^[1-9]\d*$/);
  await expect(stat('Materials').locator('.home-stat-value')).toHaveText('48+');
  await expect(stat('Mock Tests').locator('.home-stat-value')).toHaveText(/^\d+$/);

  await stat('Batches').click();
  await expect(bar(page).getByRole('tab', { name: 'Batches' })).toHaveAttribute('aria-selected', 'true');
  // The stat switched the tab, so the way back is the Home tab and not systemBack, which is used
  // for the exam list further down.
  await bar(page).getByRole('tab', { name: 'Home' }).click();
  await stat('Materials').click();
  await expect(bar(page).getByRole('tab', { name: 'Materials' })).toHaveAttribute('aria-selected', 'true');
  await bar(page).getByRole('tab', { name: 'Home' }).click();
  await stat('Mock Tests').click();
  await expect(title(page)).toHaveText('Test Series & Exams');
  await systemBack(page);
  await expect(home(page)).toBeVisible();
});

test('a student without batches sees 0 batches and no active batch card', async ({ page }) => {
  // All three paths must answer empty, because batches can also be made from the enrolled courses.
  // One body with both keys serves the batch paths and the course paths alike.
  for (const path of ['/mobile/my-batches', '/mobile/my-courses', '/my-courses']) {
    await serveFeed(page, path, { batches: [], courses: [] });
  }
  await openHome(page);
  await expect(page.getByTestId('stat-Batches').locator('.home-stat-value')).toHaveText('0');
  await expect(page.getByTestId('home-batch')).toHaveCount(0);
  // Counting starts at zero, so this is the third tile; the check depends on the order of the
  // tiles.
  await expect(page.locator('.home-quick-tile').nth(2)).toContainText('Classes & Timetable');
});

test('Quick Access opens the exams, the materials, the enrolled courses and the messages', async ({
  page,
}) => {
  await openHome(page);
  // hasText matches part of a tile's text, so each name used here must occur in one tile only, or
  // the click would find several and fail.
  const tile = (name: string) => page.locator('.home-quick-tile', { hasText: name });
  await expect(tile('Enrolled Batches')).toContainText(/[1-9]\d* Programmes Active/);

  await tile('Test Series').click();
  await expect(title(page)).toHaveText('Test Series & Exams');
  await systemBack(page);
  await tile('Enrolled Batches').click();
  await expect(title(page)).toHaveText('My Enrolled Courses');
  await systemBack(page);
  await tile('Direct Messages').click();
  await expect(title(page)).toHaveText('My Messages');
  await systemBack(page);
  await tile('Study Notes').click();
  await expect(bar(page).getByRole('tab', { name: 'Materials' })).toHaveAttribute('aria-selected', 'true');
});
