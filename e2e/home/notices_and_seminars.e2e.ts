import { expect, test } from '../support/fixtures';
import { dashboardFeeds, home, openHome } from '../support/home_helpers';
import { bar } from '../support/shell_helpers';

test('the latest notice steps both ways, wraps, and opens its sheet with the link and the Updates tab', async ({
  page,
}) => {
  await openHome(page);
  const card = page.getByTestId('notice-card');
  await expect(card.locator('.home-notice-label')).toHaveText('EXAM');
  await expect(page.getByTestId('notice-position')).toHaveText('1/3');
  await expect(card.locator('.home-notice-title')).toHaveText('Mock Interview Schedule Released');
  await expect(card.locator('.home-notice-date')).toHaveText('8 Jan 2026');
  await expect(card).not.toHaveClass(/home-notice-urgent/);

  await card.getByRole('button', { name: 'Previous notice' }).click();
  await expect(page.getByTestId('notice-position')).toHaveText('3/3');
  await expect(card.locator('.home-notice-body')).toHaveCount(0);
  await card.getByRole('button', { name: 'Next notice' }).click();
  await card.getByRole('button', { name: 'Next notice' }).click();
  await expect(page.getByTestId('notice-position')).toHaveText('2/3');
  await expect(card.locator('.home-notice-title')).toHaveText('Campus closed on Republic Day');
  await expect(card).toHaveClass(/home-notice-urgent/);

  // The third notice has no body and no link: the sheet says so and offers only the Updates tab.
  await card.getByRole('button', { name: 'Next notice' }).click();
  await card.click();
  const sheet = page.getByTestId('notice-sheet');
  await expect(sheet).toContainText('No further details provided for this notice.');
  await expect(sheet.getByRole('button')).toHaveText(['View All Announcements']);
  await sheet.getByRole('button', { name: 'View All Announcements' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(bar(page).getByRole('tab', { name: 'Updates' })).toHaveAttribute('aria-selected', 'true');

  // The first notice's link button closes the sheet and opens the link.
  await bar(page).getByRole('tab', { name: 'Home' }).click();
  await dashboardFeeds({
    notices: [{ id: 1, title: 'Syllabus out', message: 'Read it', action_url: 'files/notes.txt' }],
  });
  await page.reload();
  await expect(page.getByTestId('notice-position')).toHaveCount(0);
  await page.getByTestId('notice-card').click();
  await expect(page.getByTestId('notice-sheet').getByRole('button')).toHaveText([
    'View Details',
    'View All Announcements',
  ]);
  await page.getByTestId('notice-sheet').getByRole('button', { name: 'View Details' }).click();
  await expect(page.locator('.nav-top .doc-title')).toHaveText('notes.txt');
});

test('without notices the card shows its empty state; the View All link opens the Updates tab', async ({
  page,
}) => {
  await dashboardFeeds({ notices: [] });
  await openHome(page);
  const section = page.getByTestId('home-notice');
  await expect(section).toContainText('New updates and notices from ZELVO Academy will appear here.');
  await section.getByRole('button', { name: 'View All' }).click();
  await expect(bar(page).getByRole('tab', { name: 'Updates' })).toHaveAttribute('aria-selected', 'true');
});

test('the seminar strip slides every 5 s and wraps; a single seminar stands still without dots', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2026-01-10T09:00:00') });
  await openHome(page);
  await page.clock.pauseAt(new Date('2026-01-10T09:10:00'));
  const cards = page.getByTestId('seminar-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('Live Seminar Alert');
  await expect(cards.nth(0)).toContainText('14 Feb 2026');
  await expect(cards.nth(0)).toContainText("I'm Interested / Register");
  // Registered and live: the seat wins over the live label.
  await expect(cards.nth(1)).toContainText('Seat Confirmed');
  await expect(cards.nth(1)).not.toContainText('LIVE WEBINAR NOW');
  await expect(cards.nth(1)).toContainText('Join via Zoom');

  const dots = page.locator('.home-seminar-dot');
  await expect(dots).toHaveCount(2);
  const on = () => page.locator('.home-seminar-dot.home-dot-on');
  const startAt = await dots.evaluateAll((els) => els.findIndex((e) => e.classList.contains('home-dot-on')));
  await page.clock.runFor(5000);
  await expect(dots.nth(1 - startAt)).toHaveClass(/home-dot-on/);
  await page.clock.runFor(5000);
  await expect(dots.nth(startAt)).toHaveClass(/home-dot-on/);
  await expect(on()).toHaveCount(1);

  await page.clock.resume();
  await dashboardFeeds({ seminars: [{ id: 9, title: 'Only seminar', status: 'in_progress' }] });
  await page.reload();
  await expect(home(page)).toBeVisible();
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('🔴 LIVE WEBINAR NOW');
  await expect(dots).toHaveCount(0);
  // The card opens the seminar sheet, whose module loads on the first tap.
  const sheetModule = page.waitForRequest(/seminar_detail_sheet[^/]*\.js$/);
  await cards.click();
  await sheetModule;
  await dashboardFeeds({ seminars: [] });
  await page.reload();
  await expect(home(page)).toBeVisible();
  await expect(page.getByTestId('home-seminars')).toHaveCount(0);
});
