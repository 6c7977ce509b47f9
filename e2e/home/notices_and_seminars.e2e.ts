/*
 * Checks the notice card and the seminar strip of the home dashboard, with the sheets they open.
 * The notice tests serve their own lists, so positions, dates and buttons can be foretold, while
 * two of the seminar checks use the default data. The sliding test takes over the page's clock
 * before loading and moves it by hand, then lets it run again for the reloads. In the last test
 * the registration made in the sheet must come back through the dashboard data.
 */
import { expect, test } from '../support/fixtures';
import { home, openHome, serveFeed } from '../support/home_helpers';

/**
 * Each entry brings its own case: 701 has a link with its own button text and a sent_at date, 702
 * an urgent priority in capitals, and 703 neither text, link nor priority.
 */
const NOTICES = [
  {
    id: 701,
    title: 'Mock Interview Schedule Released',
    message: 'The first round of mock interviews starts on 12 January. Check your slot in the batch group.',
    type: 'exam',
    priority: 'high',
    sent_at: '2026-01-08 10:00:00',
    action_url: 'files/notes.txt',
    action_button_text: 'See Slots',
  },
  {
    id: 702,
    title: 'Campus closed on Republic Day',
    message: 'All classes on 26 January move online.',
    type: 'general',
    priority: 'URGENT',
    created_at: '2026-01-07 18:00:00',
  },
  {
    id: 703,
    title: 'New current-affairs digest',
    message: '',
    type: 'class',
    created_at: '2026-01-06 08:00:00',
  },
];

import { bar } from '../support/shell_helpers';

test('the latest notice steps both ways, wraps, and opens its sheet with the link and the Updates tab', async ({
  page,
}) => {
  await serveFeed(page, '/notifications', { notifications: NOTICES });
  await openHome(page);
  const card = page.getByTestId('notice-card');
  await expect(card.locator('.home-notice-label')).toHaveText('EXAM');
  await expect(page.getByTestId('notice-position')).toHaveText('1/3');
  await expect(card.locator('.home-notice-title')).toHaveText('Mock Interview Schedule Released');
  await expect(card.locator('.home-notice-date')).toHaveText('8 Jan 2026');
  // A priority of "high" is not urgent. Notice 702, whose priority is written "URGENT", must get
  // the class, so capitals do not matter.
  await expect(card).not.toHaveClass(/home-notice-urgent/);

  // Going back from 1/3 wraps to 3/3. The two steps forward then go 3, 1, 2, which proves the wrap
  // in the other direction as well.
  await card.getByRole('button', { name: 'Previous notice' }).click();
  await expect(page.getByTestId('notice-position')).toHaveText('3/3');
  // A notice without text must leave out the body element altogether, not show a blank one.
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
  // The array holds one entry, so the sheet may have just this one button.
  await expect(sheet.getByRole('button')).toHaveText(['View All Announcements']);
  await sheet.getByRole('button', { name: 'View All Announcements' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(bar(page).getByRole('tab', { name: 'Updates' })).toHaveAttribute('aria-selected', 'true');

  // The first notice's link button closes the sheet and opens the link.
  await bar(page).getByRole('tab', { name: 'Home' }).click();
  // The card was left on the third notice, yet this tap must open the first: "See Slots" belongs
  // to notice 701 alone. Coming back through the tabs is thus expected to start the card at the
  // beginning.
  await card.click();
  await expect(page.getByTestId('notice-sheet').getByRole('button')).toHaveText([
    'See Slots',
    'View All Announcements',
  ]);
  await page.getByTestId('notice-sheet').getByRole('button', { name: 'See Slots' }).click();
  // The action_url is a relative file path, files/notes.txt, and the page it opens is titled with
  // the last part of it.
  await expect(page.locator('.nav-top .doc-title')).toHaveText('notes.txt');
});

test('without notices the card shows its empty state; the View All link opens the Updates tab', async ({
  page,
}) => {
  await serveFeed(page, '/notifications', { notifications: [] });
  // Announcements are a second source for the card, so they must be empty too before the empty
  // state can show.
  await serveFeed(page, '/mobile/announcements', { announcements: [] });
  await openHome(page);
  const section = page.getByTestId('home-notice');
  await expect(section).toContainText('New updates and notices from ZELVO Academy will appear here.');
  await section.getByRole('button', { name: 'View All' }).click();
  await expect(bar(page).getByRole('tab', { name: 'Updates' })).toHaveAttribute('aria-selected', 'true');
});

test('the seminar strip slides every 5 s and wraps; a single seminar stands still without dots', async ({
  page,
}) => {
  // The clock is installed before the page loads, so the strip's timer runs on it. After pauseAt,
  // time advances only through runFor, which makes each slide exact.
  await page.clock.install({ time: new Date('2026-01-10T09:00:00') });
  await openHome(page);
  await page.clock.pauseAt(new Date('2026-01-10T09:10:00'));
  const cards = page.getByTestId('seminar-card');
  await expect(cards).toHaveCount(6);
  await expect(cards.nth(0)).toContainText('Prelims 2026 Strategy Webinar');
  await expect(cards.nth(0)).toContainText('Live Seminar Alert');
  await expect(cards.nth(0)).toContainText("I'm Interested / Register");
  // Registered and live: the seat wins over the live label.
  await expect(cards.nth(1)).toContainText('Seat Confirmed');
  await expect(cards.nth(1)).not.toContainText('LIVE WEBINAR NOW');
  await expect(cards.nth(1)).toContainText('Join via Zoom');
  // "true" as text is no seat.
  await expect(cards.nth(2)).toContainText('Live Seminar Alert');

  const dots = page.locator('.home-seminar-dot');
  await expect(dots).toHaveCount(6);
  // Gives the index of the lit dot, or -1 when none is lit.
  const shown = () => dots.evaluateAll((els) => els.findIndex((e) => e.classList.contains('home-dot-on')));
  // Read and not assumed to be 0, because the strip may have slid before the clock was paused.
  const start = await shown();
  await page.clock.runFor(5000);
  await expect.poll(shown).toBe((start + 1) % 6);
  // One slide has been made already, so five more complete the round of six. Starting from 4, the
  // dots go 5, 0, 1, 2, 3 and back to 4.
  for (let i = 2; i <= 6; i++) await page.clock.runFor(5000);
  await expect.poll(shown).toBe(start);

  // The page needs running timers again for the reloads that follow.
  await page.clock.resume();
  // The single seminar has the status "in_progress", which must count as live, and with no seat on
  // it the live label is free to show.
  await serveFeed(page, '/seminars', { seminars: [{ id: 9, title: 'Only seminar', status: 'in_progress' }] });
  await page.reload();
  await expect(home(page)).toBeVisible();
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('🔴 LIVE WEBINAR NOW');
  await expect(dots).toHaveCount(0);
  await serveFeed(page, '/seminars', { seminars: [] });
  await page.reload();
  await expect(home(page)).toBeVisible();
  // An empty list removes the whole section, not just its cards.
  await expect(page.getByTestId('home-seminars')).toHaveCount(0);
});

test('a seminar card opens its sheet; a registration there reloads the dashboard with the seat', async ({
  page,
}) => {
  await openHome(page);
  const first = page.getByTestId('seminar-card').nth(0);
  await expect(first).toContainText('Live Seminar Alert');
  // The card may be sliding; its tap handler is what counts.
  await first.evaluate((el) => (el as HTMLElement).click());
  const sheet = page.getByTestId('seminar-sheet');
  await expect(sheet.getByRole('heading', { name: 'Prelims 2026 Strategy Webinar' })).toBeVisible();
  await sheet.getByText('Confirm Registration (Free)').click();
  await expect(sheet.getByText('Seat confirmed for "Prelims 2026 Strategy Webinar".')).toBeVisible();
  // Clicks near the top edge of the page, outside the sheet, which must close it.
  await page.mouse.click(195, 20);
  await expect(sheet).toHaveCount(0);
  // The label of this same card was "Live Seminar Alert" before; it can change only if the
  // dashboard took up the new registration.
  await expect(page.getByTestId('seminar-card').nth(0)).toContainText('Seat Confirmed');
});
