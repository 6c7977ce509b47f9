/*
 * Opens one contact's conversation while its messages cannot be read, and checks that the failure
 * is not shown as an empty chat.
 */
import { failsThenRecovers } from '../support/failures_helpers';
import { fault, test } from '../support/fixtures';
import { bubbles, contactCard, openMessagesFromBar } from '../support/messages_helpers';
import { openSignedIn, STUDENT } from '../support/shell_helpers';

test('a conversation that cannot be read shows the error view, not the invitation to say hello, and recovers', async ({
  page,
}) => {
  await openSignedIn(page, STUDENT);
  await openMessagesFromBar(page);
  // Set after the message list is open, so the contact card is there to tap; both path forms must
  // fail.
  for (const path of ['/mobile/messages/*', '/messages/*'])
    await fault({ path, status: 500, message: 'Server down' });
  await contactCard(page, 'Dr. Kavita Rao').click();
  await failsThenRecovers(page.locator('.nav-top'), {
    text: /Server down/,
    emptyText: /Say hello or send a message/,
    content: bubbles(page),
    shot: 'conversation_error',
  });
});
