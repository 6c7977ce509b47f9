/*
 * Drives the seminar sheet from a tapped notification, for seminars that are upcoming, registered,
 * ended, given an unusable link or failing to load. Each test starts from the same hook, which
 * signs the student in and waits for the push token, and then sends a notification that carries
 * the seminar's id. Form errors are read inside the sheet, while link and loading problems are
 * read from the attributes of the snack bar.
 */
import { academy, expect, test } from '../support/fixtures';
import { closeSheet, seminarSheet, tapNotification, waitForPushToken } from '../support/notices_helpers';
import { openSignedIn, STUDENT } from '../support/shell_helpers';

// The tests below tap notifications meant for this student, so the hook ends only when the app's
// shell is drawn and the student's push token has arrived.
test.beforeEach(async ({ page }) => {
  await openSignedIn(page, STUDENT);
  await expect(page.getByTestId('curved-nav-bar')).toBeVisible();
  await waitForPushToken(STUDENT);
});

test('a seminar opened by its id: register with the prefilled details, then join the meeting link', async ({
  page,
}) => {
  // The id is sent as text here and as a number in the tests that follow; both forms have to open
  // the sheet.
  await tapNotification(STUDENT, { type: 'seminar', seminar_id: '501' });
  const sheet = seminarSheet(page);
  await expect(sheet.getByRole('heading', { name: 'Prelims 2026 Strategy Webinar' })).toBeVisible();
  await expect(sheet.getByText('Upcoming Webinar')).toBeVisible();
  await expect(sheet.getByText('Online / Zoom')).toBeVisible();
  await expect(sheet.getByText('Agenda & Details')).toBeVisible();
  await expect(sheet.locator('.seminar-banner img')).toBeVisible();
  await expect(sheet.getByText('Or Register via External Link')).toBeVisible();

  // The form starts with the signed-in student's details and the seminar's topic.
  const name = sheet.getByLabel('Your Name *');
  await expect(name).toHaveValue('Aarav Sharma');
  await expect(sheet.getByLabel('Your Email *')).toHaveValue('student@zelvo.test');
  await expect(sheet.getByLabel('Mobile Phone')).toHaveValue('9876543210');
  await expect(sheet.getByLabel('Seminar / Discussion Topic *')).toHaveValue('Prelims 2026 Strategy Webinar');

  // Three spaces rather than an empty field: a name made of blanks counts as missing. The name is
  // put right before the email is spoiled, so the next message can only come from the email.
  await name.fill('   ');
  await sheet.getByText('Confirm Registration (Free)').click();
  await expect(sheet.getByText('Please enter your name')).toBeVisible();
  await name.fill('Aarav Sharma');
  await sheet.getByLabel('Your Email *').fill('aarav.zelvo.test');
  await sheet.getByText('Confirm Registration (Free)').click();
  await expect(sheet.getByText('Please enter a valid email address')).toBeVisible();
  await sheet.getByLabel('Your Email *').fill('student@zelvo.test');
  await sheet.getByText('Confirm Registration (Free)').click();

  await expect(sheet.getByText('Seat confirmed for "Prelims 2026 Strategy Webinar".')).toBeVisible();
  await expect(sheet.getByText('Your Seat is Confirmed! 🎉')).toBeVisible();
  await expect(sheet.getByText('Registered', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Topic: Prelims 2026 Strategy Webinar')).toBeVisible();
  // The last error must not linger beside the confirmation once the registration has gone through.
  await expect(sheet.getByText('Please enter a valid email address')).toHaveCount(0);

  // The reply's meeting link is the one joined.
  const popup = page.context().waitForEvent('page');
  // The wait for a new page was started before this click; started afterwards, it could miss a
  // page that opens at once.
  await sheet.getByText('Join via Zoom / Meeting').click();
  const meeting = await popup;
  // A new page may still be blank when it is reported, so its address is polled until the meeting
  // path shows up.
  await expect.poll(() => meeting.url()).toContain('/meet/prelims-2026');
  await meeting.close();
});

test('a meeting link with another scheme is refused and opens nothing', async ({ page }) => {
  // The listener is attached before the sheet is opened, so a page opened at any later point in
  // the test is counted. The count is read last, after the refusal is on screen, when the app has
  // already dealt with the tap.
  let opened = 0;
  page.context().on('page', () => {
    opened += 1;
  });
  // No type is sent this time: the seminar's id alone is enough to open the sheet.
  await tapNotification(STUDENT, { seminar_id: 502 });
  const sheet = seminarSheet(page);
  await expect(sheet.getByRole('heading', { name: 'Ethics Case Study Discussion' })).toBeVisible();
  // Registered wins over live.
  await expect(sheet.getByText('Registered', { exact: true })).toBeVisible();
  await expect(sheet.getByText('LIVE NOW')).toHaveCount(0);
  await expect(sheet.getByText('Pune Campus, Hall 2')).toBeVisible();
  await sheet.getByText('Join via Zoom / Meeting').click();
  await expect(page.locator('ion-toast.app-snack')).toHaveAttribute(
    'message',
    'Could not open link: only web links can be opened',
  );
  await expect(page.locator('ion-toast.app-snack')).toHaveAttribute('color', 'danger');
  expect(opened).toBe(0);
});

test('a registered seminar whose meeting link is empty says it will be active shortly', async ({ page }) => {
  await tapNotification(STUDENT, { type: 'seminar', seminar_id: 505 });
  const sheet = seminarSheet(page);
  await expect(sheet.getByRole('heading', { name: 'Interview Guidance Session' })).toBeVisible();
  await expect(sheet.getByText('Scheduled Date', { exact: true })).toBeVisible();
  // An empty link is told apart from a refused one: the student reads that it comes later, not
  // that it could not be opened.
  await sheet.getByText('Join via Zoom / Meeting').click();
  await expect(page.locator('ion-toast.app-snack')).toHaveAttribute(
    'message',
    'Meeting link will be active shortly.',
  );
});

test('an ended seminar offers the form; an external registration link of another scheme is refused', async ({
  page,
}) => {
  await tapNotification(STUDENT, { type: 'seminar', seminar_id: 506 });
  const sheet = seminarSheet(page);
  await expect(sheet.getByRole('heading', { name: 'Current Affairs Monthly' })).toBeVisible();
  await sheet.getByText('Or Register via External Link').click();
  await expect(page.locator('ion-toast.app-snack')).toHaveAttribute(
    'message',
    'Could not open registration link: only web links can be opened',
  );
  // The locator `sheet` is used again for the next seminar and would match either sheet, so the
  // first has to be gone before the second notification is tapped.
  await closeSheet(page);
  await expect(sheet).toHaveCount(0);

  await tapNotification(STUDENT, { type: 'seminar', seminar_id: 503 });
  await expect(sheet.getByRole('heading', { name: 'Answer Writing Masterclass' })).toBeVisible();
  await expect(sheet.getByText('Ended', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Upcoming Webinar')).toBeVisible();
  // "true" as text is no registration.
  await expect(sheet.getByText('Confirm Registration (Free)')).toBeVisible();
  // The form is offered although the seminar is over; the refusal appears only after the student
  // tries to register.
  await sheet.getByText('Confirm Registration (Free)').click();
  await expect(sheet.getByText('This seminar has ended.')).toBeVisible();
});

test('a seminar that fails to load says so in a red snack bar', async ({ page }) => {
  // The text after "Failed to load seminar:" is the message set here, so the server's own words
  // reach the student.
  await academy('fault', { path: '/seminars/777', status: 404, message: 'Seminar not found.' });
  await tapNotification(STUDENT, { type: 'seminar', seminar_id: 777 });
  await expect(page.locator('ion-toast.app-snack')).toHaveAttribute(
    'message',
    'Failed to load seminar: Seminar not found.',
  );
  await expect(seminarSheet(page)).toHaveCount(0);
});
