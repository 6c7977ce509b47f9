/*
 * Two tests check what a student sees on the Mentor tab. With the server's normal data, the first
 * walks through the cards, the details sheet, the choice of a mentor and the guides; its message
 * sheets are opened for their title and closed without sending. The second takes the sources of
 * the mentor list away in turn, so the tab goes from the mentors endpoint to the directory and
 * then to its empty state.
 */
import { expect, fault, test } from '../support/fixtures';
import { launched, recordLaunches } from '../support/messages_helpers';
import { bar, openSignedIn, STUDENT } from '../support/shell_helpers';

async function openMentorTab(page: import('@playwright/test').Page) {
  await bar(page).getByRole('tab', { name: 'Mentor' }).click();
}

test('the mentor tab shows the assigned mentors, their details and the guides', async ({ page }) => {
  // Recording starts before the app is opened; launched() reads the collected links back further
  // down.
  await recordLaunches(page);
  await openSignedIn(page, STUDENT);
  await openMentorTab(page);

  await expect(page.getByText('My Assigned Mentors (2)')).toBeVisible();
  const cards = page.getByTestId('mentor-card');
  await expect(cards).toHaveCount(2);
  // Cards are picked by position here and below, so these checks depend on the order in which the
  // mentors are listed.
  const meera = cards.first();
  await expect(meera.locator('.mentor-name')).toHaveText('Meera Iyer');
  await expect(meera).toContainText('M.A. Political Science · Senior Faculty & Chief Mentor');
  await expect(meera.locator('.mentor-rating')).toHaveText('4.8 (900+ Aspirants Mentored)');
  await expect(meera.locator('img')).toBeVisible();
  // Missing values show the tab's defaults.
  const kavita = cards.nth(1);
  // The first card's 4.8 and 900+ differ from the defaults 4.9 and 1,200+, which tells real values
  // from filled-in ones.
  await expect(kavita.locator('.mentor-rating')).toHaveText('4.9 (1,200+ Aspirants Mentored)');
  // The initial is the first letter of the whole displayed name, title included, hence the D.
  await expect(kavita.getByTestId('mentor-initial')).toHaveText('D');
  await expect(kavita.locator('.mentor-metric-value')).toHaveText([
    'Essay & Ethics',
    '12 years',
    '< 24 Hours',
  ]);

  // Details with the contact rows.
  await meera.click();
  const sheet = page.locator('.mentor-details');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('Campus: Pune Branch');
  await expect(sheet).toContainText('Guides GS-2 answer writing and checks weekly practice answers.');
  await expect(sheet.getByRole('button', { name: /Email\s*staff@zelvo\.test/ })).toBeVisible();
  await expect(sheet.getByRole('button', { name: /Contact\s*9876500001/ })).toBeVisible();
  await expect(sheet).toContainText('Staff · Active Academic Mentor');
  await sheet.getByRole('button', { name: /Contact/ }).click();
  await sheet.getByRole('button', { name: /Email/ }).click();
  // The whole list is compared, so the links must come in click order and an extra launch would
  // fail the test.
  await expect.poll(() => launched(page)).toEqual(['tel:9876500001', 'mailto:staff@zelvo.test']);
  // From the details sheet the mentor is already known, so the message sheet opens without the
  // picker.
  await sheet.getByRole('button', { name: 'Ask a Doubt to this Mentor' }).click();
  await expect(page.getByText('Message to Meera Iyer')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Message to Meera Iyer')).toHaveCount(0);

  // Two mentors: the ask button asks which one first.
  await page.getByRole('button', { name: 'Ask a Doubt to Mentor' }).click();
  await expect(page.getByText('You have 2 assigned mentors. Choose who to contact:')).toBeVisible();
  await page.locator('.mentor-picker-row', { hasText: 'Dr. Kavita Rao' }).click();
  await expect(page.getByText('Message to Dr. Kavita Rao')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();

  // The guides open one at a time.
  const guide = page.getByRole('button', { name: 'How many mock tests should I attempt before Prelims?' });
  await guide.click();
  await expect(
    page.getByText('Aim for 35 to 45 quality full-length mock tests.', { exact: false }),
  ).toBeVisible();
  // A second press folds the guide, and a count of 0 means its answer leaves the page instead of
  // being hidden.
  await guide.click();
  await expect(
    page.getByText('Aim for 35 to 45 quality full-length mock tests.', { exact: false }),
  ).toHaveCount(0);
});

test('without the mentors endpoint the tab falls back to the directory, then to the no-mentor card', async ({
  page,
}) => {
  // No limit is set on this fault: the endpoint must still fail when the tab is opened again
  // below.
  await fault({ path: '/mobile/mentors', status: 500, message: 'down' });
  await openSignedIn(page, STUDENT);
  await openMentorTab(page);
  // The profile has no mentors, so the directory's staff are shown; administrators are left out.
  await expect(page.getByText('My Assigned Mentors (4)')).toBeVisible();
  await expect(page.locator('.mentor-card .mentor-name')).toHaveText([
    'Meera Iyer',
    'Dr. Kavita Rao',
    'Suresh Menon',
    'Anil Kapoor',
  ]);

  await fault({ path: '/messages/users', status: 500, message: 'down' });
  await fault({ path: '/my-batches', status: 500, message: 'down' });
  // Faults touch only new requests, so the tab is left and opened again to make it load its
  // mentors afresh.
  await bar(page).getByRole('tab', { name: 'Home' }).click();
  await openMentorTab(page);
  await expect(page.getByTestId('no-mentor')).toContainText('No Mentor Assigned Yet');
  // The exact match matters: as a substring, this heading would also be found in "My Assigned
  // Mentors (4)".
  await expect(page.getByText('My Assigned Mentor', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Ask a Doubt to Mentor' }).click();
  await expect(page.getByText('No mentor assigned yet. Please contact admin.')).toBeVisible();
});
