import { academy, expect, test } from '../support/fixtures';
import {
  bubbles,
  composer,
  contactCard,
  openConversationWith,
  openMessagesFromBar,
} from '../support/messages_helpers';
import { openSignedIn, STUDENT, socketsOf } from '../support/shell_helpers';

test('a conversation pages back through older replies and keeps the place', async ({ page }) => {
  await openSignedIn(page, STUDENT);
  await openConversationWith(page, 'Meera Iyer');
  await expect(page.locator('.thread-subtitle')).toHaveText('Staff • Assigned Mentor');
  const list = page.getByTestId('thread-list');
  // The newest page first, at the end of the list; the root message waits behind the older replies.
  await expect(bubbles(page)).toHaveCount(25);
  await expect(bubbles(page).last()).toContainText('Your structure has improved a lot.');
  await expect(page.getByText('Welcome to the Mains batch, Aarav!')).toHaveCount(0);

  // Scrolling to the top loads the page before, and the message that was on top stays in view.
  const firstShown = bubbles(page).first();
  const firstText = (await firstShown.textContent()) ?? '';
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(bubbles(page)).toHaveCount(31);
  await expect(page.getByText('Scroll up or tap to load older messages')).toHaveCount(0);
  const kept = bubbles(page).filter({ hasText: firstText }).first();
  const box = await kept.boundingBox();
  const view = await list.boundingBox();
  if (!box || !view) throw new Error('no layout');
  // Still on screen, not pushed down by the five replies and the root put in front of it.
  expect(box.y).toBeGreaterThanOrEqual(view.y - box.height);
  expect(box.y).toBeLessThanOrEqual(view.y + view.height);
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(bubbles(page).first()).toContainText('Welcome to the Mains batch, Aarav!');
});

test('replies go out and come in in real time; a new conversation starts from a contact', async ({
  page,
}) => {
  await openSignedIn(page, STUDENT);
  await expect.poll(() => socketsOf(STUDENT)).toBe(1);
  await openConversationWith(page, 'Dr. Kavita Rao');
  await composer(page).fill('  Thank you, I will try that opening.  ');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(bubbles(page).last()).toContainText('Thank you, I will try that opening.');
  await expect(bubbles(page).last().locator('.bubble-tick')).toBeVisible();
  await expect(composer(page)).toHaveValue('');

  // The mentor answers on another device: the reply is pushed and shown without a refresh.
  await academy('incoming', { fromUserId: 202, toUserId: STUDENT, text: 'Good. Send me the draft.' });
  await expect(bubbles(page).last()).toContainText('Dr. Kavita Rao');
  await expect(bubbles(page).last()).toContainText('Good. Send me the draft.');

  // A contact without a conversation: the empty card, then the first message starts one.
  await page.getByRole('button', { name: 'Back' }).click();
  await contactCard(page, 'Rohan Admin').click();
  await expect(page.getByText('Messages are secure and direct with Rohan Admin.')).toBeVisible();
  await expect(page.locator('.thread-subtitle')).toHaveText('Admin • Online');
  await composer(page).fill('Hello sir, a question about fees.');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(bubbles(page)).toHaveCount(1);
  await expect(bubbles(page).first()).toContainText('Hello sir, a question about fees.');
  await expect(composer(page)).toHaveValue('');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(contactCard(page, 'Rohan Admin').getByTestId('contact-preview')).toHaveText(
    'Hello sir, a question about fees.',
  );
});

test('a conversation that arrives in real time opens from the list', async ({ page }) => {
  await openSignedIn(page, STUDENT);
  await openMessagesFromBar(page);
  await expect.poll(() => socketsOf(STUDENT)).toBe(1);
  await academy('incoming', { fromUserId: 203, toUserId: STUDENT, text: 'Map practice at 6 PM today.' });
  const suresh = contactCard(page, 'Suresh Menon');
  await expect(suresh.getByTestId('contact-preview')).toHaveText('Map practice at 6 PM today.');
  await suresh.click();
  await expect(bubbles(page).first()).toContainText('Map practice at 6 PM today.');
  await page.getByRole('button', { name: 'View Contact Details' }).click();
  await expect(page.locator('.thread-details')).toContainText('Assigned Mentor');
  await expect(page.locator('.thread-details')).toContainText('suresh@zelvo.test');
});
