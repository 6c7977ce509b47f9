/*
 * The contact list is checked for its order, previews, unread marks, search, deletion and two ways
 * of updating, by a pushed message and by a timer. The first test is one continuous story: the
 * unread total goes from 2 to 3 and then to 1, and later steps rely on earlier ones. The second
 * lets a refresh and then a delete fail, and checks that the contacts already shown stay.
 */
import { academy, expect, fault, test } from '../support/fixtures';
import { contactCard, openMessagesFromBar } from '../support/messages_helpers';
import { confirmWith, openSignedIn, STUDENT, socketsOf } from '../support/shell_helpers';

test('the contact list shows conversations with unread marks, searches, refreshes and deletes', async ({
  page,
}) => {
  // The clock must be installed before sign-in: a poll timer made on the real clock would not
  // follow the jumps below.
  await page.clock.install();
  await openSignedIn(page, STUDENT);
  await openMessagesFromBar(page);

  // Conversations first, unread ones on top; the directory's other users after them.
  await expect(page.getByTestId('unread-band')).toHaveText('2 unreadnew messages');
  const meera = contactCard(page, 'Meera Iyer');
  await expect(meera.getByTestId('unread-dot')).toBeVisible();
  await expect(meera.getByTestId('contact-preview')).toHaveText(
    'Your structure has improved a lot. Try adding a diagram next time.',
  );
  await expect(meera.locator('.contact-role')).toHaveText('Mentor');
  await expect(contactCard(page, 'Anil Kapoor').getByTestId('contact-preview')).toHaveText(
    'Sure 👍 Keep going!',
  );
  const admin = contactCard(page, 'Rohan Admin');
  await expect(admin.getByText('Tap to start a conversation')).toBeVisible();
  await expect(admin.locator('.contact-role')).toHaveText('Admin');
  // The full list is compared in order: three contacts with conversations, then two without.
  await expect(page.locator('.contact-name')).toHaveText([
    'Meera Iyer',
    'Dr. Kavita Rao',
    'Anil Kapoor',
    'Rohan Admin',
    'Suresh Menon',
  ]);

  // One character filters what is shown; two ask the server.
  const search = page.getByLabel('Search contacts');
  await search.fill('m');
  // The match ignores case and may fall anywhere in the name: the m inside Admin counts as much as
  // the capital in Menon.
  await expect(page.locator('.contact-name')).toHaveText(['Meera Iyer', 'Rohan Admin', 'Suresh Menon']);
  await search.fill('rao');
  await expect(page.getByTestId('contact-card')).toHaveCount(1);
  await expect(contactCard(page, 'Dr. Kavita Rao')).toBeVisible();
  await search.fill('nobody here');
  await expect(page.getByText('No contacts found matching "nobody here"')).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  await expect(page.getByTestId('contact-card')).toHaveCount(5);

  // A conversation started by someone else arrives over the real-time connection at once.
  await expect.poll(() => socketsOf(STUDENT)).toBe(1);
  await academy('incoming', { fromUserId: 203, toUserId: STUDENT, text: 'Your map work is due.' });
  await expect(contactCard(page, 'Suresh Menon').getByTestId('contact-preview')).toHaveText(
    'Your map work is due.',
  );
  await expect(page.getByTestId('unread-band')).toContainText('3 unread');

  // Without any event the 20-second poll picks up a change.
  await academy('unread', { userId: STUDENT, count: 1 });
  // 19 seconds stay short of the interval; the 1.5 added below bring it to 20.5 and past the poll.
  await page.clock.fastForward(19_000);
  await expect(page.getByTestId('unread-band')).toContainText('3 unread');
  await page.clock.fastForward(1_500);
  // The number and its label are read without a space between them, and the label is singular for
  // 1.
  await expect(page.getByTestId('unread-band')).toHaveText('1 unreadnew message');

  // Deleting asks first, then the contact goes back to "Tap to start a conversation".
  const kavita = contactCard(page, 'Dr. Kavita Rao');
  await kavita.getByRole('button', { name: 'Delete conversation' }).click();
  await confirmWith(page, 'No');
  await expect(kavita.getByTestId('contact-preview')).toBeVisible();
  await kavita.getByRole('button', { name: 'Delete conversation' }).click();
  await expect(page.locator('ion-alert')).toContainText('Are you sure you want to delete this conversation?');
  await confirmWith(page, 'Delete');
  await expect(page.getByText('Conversation deleted')).toBeVisible();
  await expect(kavita.getByText('Tap to start a conversation')).toBeVisible();
});

test('a failed load says so and keeps the list; a failed delete leaves it in place', async ({ page }) => {
  await openSignedIn(page, STUDENT);
  await openMessagesFromBar(page);
  // Both list paths fail once, so the refresh cannot get its data from the second after the first
  // refuses.
  for (const path of ['/mobile/messages/users', '/messages/users'])
    await fault({ path, method: 'GET', status: 500, message: 'Server down', times: 1 });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('Unable to load messages: Server down')).toBeVisible();
  await expect(contactCard(page, 'Meera Iyer')).toBeVisible();

  // The star stands for the last part of the path, so the test need not know the conversation's
  // id.
  for (const path of ['/mobile/messages/*', '/messages/*'])
    await fault({ path, method: 'DELETE', status: 500, message: 'Locked', times: 1 });
  await contactCard(page, 'Meera Iyer').getByRole('button', { name: 'Delete conversation' }).click();
  await confirmWith(page, 'Delete');
  await expect(page.getByText('Failed to delete: Locked')).toBeVisible();
  // A preview is shown for an existing conversation; a deleted one would read "Tap to start a
  // conversation".
  await expect(contactCard(page, 'Meera Iyer').getByTestId('contact-preview')).toBeVisible();
});
