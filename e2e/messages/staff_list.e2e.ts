/*
 * Checks the messages screen as a staff member sees it: who is listed, how the search box is
 * worded and what the thread header shows once a contact is opened. The harness is set up for the
 * whole file, and the test signs in before it opens the messages.
 */
import { expect, test } from '../support/fixtures';
import {
  contactCard,
  harnessOpenMessages,
  harnessSignedIn,
  serveMessagesHarness,
} from '../support/messages_helpers';
import { STAFF } from '../support/shell_helpers';

serveMessagesHarness();

test("a staff member's list holds students and admins, never other staff", async ({ page }) => {
  await harnessSignedIn(page, STAFF);
  await harnessOpenMessages(page);
  await expect(page.getByLabel('Search contacts')).toHaveAttribute(
    'placeholder',
    'Search allocated students, admin...',
  );
  // Given an array, toHaveText compares the full list in order, so an extra contact fails as
  // surely as a missing one.
  await expect(page.locator('.contact-name')).toHaveText(['Aarav Sharma', 'Nisha Verma', 'Rohan Admin']);
  const student = contactCard(page, 'Aarav Sharma');
  await expect(student.locator('.contact-role')).toHaveText('Student');
  // The conversation that a colleague started is not listed, and its unread mark stays with the server's count.
  await expect(page.getByText('Can you share the evaluation rubric for GS-2?')).toHaveCount(0);
  await expect(page.getByTestId('unread-band')).toContainText('1 unread');
  await student.click();
  await expect(page.locator('.thread-name-text')).toHaveText('Aarav Sharma');
  await expect(page.locator('.thread-subtitle')).toHaveText('Staff • Assigned Mentor');
});
