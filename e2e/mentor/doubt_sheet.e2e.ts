/*
 * Two browser tests follow a student's doubt from the mentor picker through the sheet into a
 * conversation. The first keeps two signed-in devices open at once and traces one text from the
 * field to the mentor's contact list. The second has the server store a message but answer without
 * an id, then checks that another press of Send opens the stored message and posts nothing more.
 * Faults and switches are set on the server just before the click they should affect, so the order
 * of steps matters.
 */
import { academy, expect, fault, test } from '../support/fixtures';
import {
  contactCard,
  harnessOpenMessages,
  harnessSignedIn,
  serveMessagesHarness,
} from '../support/messages_helpers';
import { bar, openSignedIn, STAFF, STUDENT } from '../support/shell_helpers';

serveMessagesHarness();

test('a doubt goes to the mentor, who sees it arrive in real time on another device', async ({
  page,
  browser,
}) => {
  // The mentor's own device: the contact list, with the clock held so only the real-time frame can reload it.
  const mentorContext = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  const mentor = await mentorContext.newPage();
  // Installed before the app loads in this page, so that the timers the app creates are already
  // the controlled ones.
  await mentor.clock.install();
  await harnessSignedIn(mentor, STAFF);
  await harnessOpenMessages(mentor);
  // Reading the old preview first gives a baseline: the same preview must show the new doubt at
  // the end.
  await expect(contactCard(mentor, 'Aarav Sharma').getByTestId('contact-preview')).toHaveText(
    'Your structure has improved a lot. Try adding a diagram next time.',
  );

  await openSignedIn(page, STUDENT);
  await bar(page).getByRole('tab', { name: 'Mentor' }).click();
  await page.getByRole('button', { name: 'Ask a Doubt to Mentor' }).click();
  await page.locator('.mentor-picker-row', { hasText: 'Meera Iyer' }).click();
  const sheet = page.locator('.doubt-sheet');
  // The student already writes with Meera: the sheet offers that conversation too.
  await expect(sheet.getByText('You already have a conversation with this mentor.')).toBeVisible();
  await expect(sheet.getByText('— or send a new message —')).toBeVisible();

  // A blank doubt sends nothing.
  const field = sheet.getByLabel('Your doubt');
  await field.fill('   ');
  await sheet.getByRole('button', { name: 'Send Message' }).click();
  await expect(sheet).toBeVisible();

  // A refused send keeps the text for another try.
  await fault({ path: '/mobile/messages', method: 'POST', status: 422, message: 'Try later', times: 1 });
  await fault({ path: '/messages', method: 'POST', status: 422, message: 'Try later', times: 1 });
  // The outer spaces and the newline must come back unchanged after the refusal; trimming applies
  // to what is sent, not to the field.
  await field.fill('  How do I quote Article 356 in an answer?\n');
  await sheet.getByRole('button', { name: 'Send Message' }).click();
  await expect(page.getByText('Failed to send: Try later')).toBeVisible();
  await expect(field).toHaveValue('  How do I quote Article 356 in an answer?\n');

  await sheet.getByRole('button', { name: 'Send Message' }).click();
  await expect(sheet).toHaveCount(0);
  // The new conversation opens, its text sent trimmed.
  await expect(page.locator('.thread-name-text')).toHaveText('Meera Iyer');
  await expect(page.getByTestId('bubble').first()).toContainText('How do I quote Article 356 in an answer?');

  // The mentor's list reloads on the pushed frame and shows the doubt on top.
  await expect(mentor.locator('.contact-name').first()).toHaveText('Aarav Sharma');
  await expect(contactCard(mentor, 'Aarav Sharma').getByTestId('contact-preview')).toHaveText(
    'How do I quote Article 356 in an answer?',
  );
  await expect(contactCard(mentor, 'Aarav Sharma').getByTestId('unread-dot')).toBeVisible();
  await mentorContext.close();
});

test('an answer without the new conversation id may have been sent: the next Send finds it, with no second copy', async ({
  page,
}) => {
  await openSignedIn(page, STUDENT);
  await bar(page).getByRole('tab', { name: 'Mentor' }).click();
  await page.getByRole('button', { name: 'Ask a Doubt to Mentor' }).click();
  await page.locator('.mentor-picker-row', { hasText: 'Dr. Kavita Rao' }).click();
  const sheet = page.locator('.doubt-sheet');
  // The listener has to be in place before the first Send, or that request would be missed. It
  // counts requests as they leave, whatever the answer is.
  let sends = 0;
  page.on('request', (r) => {
    // Testing the path alone ignores a query string, and the end anchor counts /messages and
    // /mobile/messages but not longer paths such as /messages/users.
    if (r.method() === 'POST' && /\/messages$/.test(new URL(r.url()).pathname)) sends++;
  });
  await academy('switch', { messageSendWithoutId: true });
  await sheet.getByLabel('Your doubt').fill('Is the essay paper marked out of 250?');
  await sheet.getByRole('button', { name: 'Send Message' }).click();
  await expect(page.getByText(/^Your doubt may have been sent/)).toBeVisible();
  await expect(sheet.getByLabel('Your doubt')).toHaveValue('Is the essay paper marked out of 250?');

  await academy('switch', { messageSendWithoutId: false });
  await sheet.getByRole('button', { name: 'Send Message' }).click();
  // The stored doubt is opened, not sent again.
  await expect(page.locator('.doubt-sheet')).toHaveCount(0);
  await expect(page.getByText('Is the essay paper marked out of 250?')).toHaveCount(1);
  // Send was pressed twice, yet one POST left the page: the second press found the stored doubt by
  // other means.
  expect(sends).toBe(1);
});
