/*
 * Three extras of a conversation are covered: the emoji panel, the voice-note bar and the links in
 * message text. The emoji test edits one composer value step by step, so each expected text builds
 * on the one before. The voice test runs on a controlled clock and the link test on recorded
 * launches; both are prepared before sign-in so that the app starts with them in place.
 */
import { expect, test } from '../support/fixtures';
import {
  bubbles,
  composer,
  launched,
  openConversationWith,
  recordLaunches,
} from '../support/messages_helpers';
import { openSignedIn, STUDENT } from '../support/shell_helpers';

test('the emoji panel edits at the caret and its backspace takes one whole emoji', async ({ page }) => {
  await openSignedIn(page, STUDENT);
  await openConversationWith(page, 'Dr. Kavita Rao');
  await composer(page).fill('Hi');
  await page.getByRole('button', { name: 'Show emoji' }).click();
  const panel = page.getByTestId('emoji-panel');
  await panel.getByRole('button', { name: '😀' }).click();
  await expect(composer(page)).toHaveValue('Hi😀');
  await panel.getByRole('button', { name: 'Delete' }).click();
  await expect(composer(page)).toHaveValue('Hi');

  // A heart is two code points, its variation selector included: one press takes both.
  await panel.getByRole('tab', { name: 'Love & Life' }).click();
  await panel.getByRole('button', { name: '❤️' }).click();
  await expect(composer(page)).toHaveValue('Hi❤️');
  await panel.getByRole('button', { name: 'Delete' }).click();
  await expect(composer(page)).toHaveValue('Hi');

  // Emoji typed from the keyboard go one whole emoji a press: keycap, family, skin tone, flag.
  await composer(page).fill('Hi🇮🇳👍🏽👨‍👩‍👧‍👦#️⃣');
  // Each press must remove one whole visible character from the end. The keycap has three code
  // points, the family seven with its joiners, the thumb and the flag two each; removing single
  // code points would leave a remnant and miss the next expected value.
  for (const left of ['Hi🇮🇳👍🏽👨‍👩‍👧‍👦', 'Hi🇮🇳👍🏽', 'Hi🇮🇳', 'Hi']) {
    await panel.getByRole('button', { name: 'Delete' }).click();
    await expect(composer(page)).toHaveValue(left);
  }

  // At a caret inside the text, the emoji goes there.
  await composer(page).evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(1, 1));
  // Changing the group must not lose the caret. Position 1 in "Hi" lies between the letters, so
  // the book gives H📚i.
  await panel.getByRole('tab', { name: 'Education' }).click();
  await panel.getByRole('button', { name: '📚' }).click();
  await expect(composer(page)).toHaveValue('H📚i');

  // The group stays chosen when the panel comes back.
  await page.getByRole('button', { name: 'Show keyboard' }).click();
  // The panel leaves the page completely, so the chosen group has to be remembered outside its
  // elements.
  await expect(panel).toHaveCount(0);
  await page.getByRole('button', { name: 'Show emoji' }).click();
  await expect(panel.getByRole('tab', { name: 'Education' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(bubbles(page).last()).toContainText('H📚i');
});

test('the voice-note bar counts seconds and sends a label bubble; cancel sends nothing', async ({ page }) => {
  await page.clock.install();
  await openSignedIn(page, STUDENT);
  await openConversationWith(page, 'Dr. Kavita Rao');
  const count = await bubbles(page).count();

  await page.getByRole('button', { name: 'Record voice note' }).click();
  const voiceBar = page.getByTestId('voice-bar');
  await expect(voiceBar).toContainText('Recording... 0s');
  // Running the clock forward fires the timers due on the way, so the counter moves from 0s to 2s
  // without a real wait.
  await page.clock.runFor(2_000);
  await expect(voiceBar).toContainText('Recording... 2s');
  await voiceBar.getByText('Cancel').click();
  await expect(voiceBar).toHaveCount(0);
  await expect(bubbles(page)).toHaveCount(count);

  await page.getByRole('button', { name: 'Record voice note' }).click();
  await page.clock.runFor(3_000);
  // The count starts again with each recording: after the cancelled 2 seconds, 3 more show 3s and
  // not 5s.
  await expect(voiceBar).toContainText('Recording... 3s');
  await page.getByRole('button', { name: 'Send voice note' }).click();
  const bubble = bubbles(page).last().getByTestId('voice-bubble');
  await expect(bubble).toContainText('Voice Note (3s)');
  await expect(bubble.getByRole('button')).toHaveCount(0);
});

test('links of each allowed kind open outside the app; another scheme stays text', async ({ page }) => {
  await recordLaunches(page);
  await openSignedIn(page, STUDENT);
  await openConversationWith(page, 'Anil Kapoor');
  const links = bubbles(page).filter({ hasText: 'Links:' });
  // A link runs up to the next white space, so the commas in the message belong to the first
  // three.
  await expect(links.locator('a.chat-link')).toHaveText([
    'https://www.example.com/gs2,',
    'www.example.org/notes,',
    'mailto:mentor@zelvo.test,',
    'tel:+919876500004',
  ]);
  for (const a of await links.locator('a.chat-link').all()) await a.click();
  await expect
    .poll(() => launched(page))
    .toEqual([
      'https://www.example.com/gs2,',
      'https://www.example.org/notes,',
      'mailto:mentor@zelvo.test,',
      'tel:+919876500004',
    ]);
  await expect(links).toContainText('ftp://files.example.com/old stays text.');
  await expect(links.locator('a', { hasText: 'ftp://' })).toHaveCount(0);
});
