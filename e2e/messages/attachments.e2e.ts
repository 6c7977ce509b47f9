/*
 * Files go through the attachment sheet of a conversation, and the tests read the bubbles that
 * result, first with working uploads and then with both upload paths failing. The attach helper
 * picks an option and hands a file from the test server's folder to the browser's file chooser. In
 * the first test a typed draft stays in the composer throughout, to show that uploads neither send
 * nor clear it.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, fault, systemBack, test } from '../support/fixtures';
import { bubbles, composer, openConversationWith } from '../support/messages_helpers';
import { openSignedIn, STUDENT } from '../support/shell_helpers';

/**
 * An ES module has no __dirname, so the folder is derived from this module's own URL. The result
 * does not depend on the directory the tests are started from.
 */
const FILES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../academy_server/files');

async function attach(page: import('@playwright/test').Page, option: string, file: string) {
  // The wait begins before the clicks and is awaited after them; a listener added later could miss
  // the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach' }).click();
  await page.locator('.attach-option', { hasText: option }).click();
  await (await chooser).setFiles(path.join(FILES, file));
}

test('images, documents and audio go out from the pickers and the typed draft stays', async ({ page }) => {
  await openSignedIn(page, STUDENT);
  await openConversationWith(page, 'Dr. Kavita Rao');
  await composer(page).fill('Draft about federalism');

  // The sheet lists every kind with the size limit.
  await page.getByRole('button', { name: 'Attach' }).click();
  await expect(page.locator('.attach-card')).toContainText('Share Media');
  await expect(page.locator('.attach-card')).toContainText('Max 75 MB');
  await expect(page.locator('.attach-option')).toHaveText([
    'Document',
    'Camera',
    'Gallery',
    'Video',
    'Audio',
    'Voice Note',
  ]);
  // The system back closes it without a choice (once the sheet has finished opening).
  const card = page.locator('.attach-card');
  // A back press during the opening may do nothing, so the block repeats until the sheet is gone.
  // The count check stops a repeat from pressing back once the sheet has closed, which could leave
  // the conversation.
  await expect(async () => {
    if ((await card.count()) > 0) await systemBack(page);
    await expect(card).toHaveCount(0, { timeout: 2_000 });
  }).toPass();
  await expect(page.locator('.thread-name-text')).toHaveText('Dr. Kavita Rao');

  // The /mobile upload path fails once: the plain path takes the file.
  await fault({
    path: '/mobile/messages/attachment',
    method: 'POST',
    status: 404,
    message: 'Not here',
    times: 1,
  });
  await attach(page, 'Document', 'three-pages.pdf');
  // This locator is looked up anew at each use, so the document must be checked before the next
  // upload adds a later bubble.
  const doc = bubbles(page).last().getByTestId('doc-bubble');
  await expect(doc).toContainText('three-pages.pdf');
  await expect(doc).toContainText('4.8 KB • Tap to view in app');
  await expect(composer(page)).toHaveValue('Draft about federalism');

  await attach(page, 'Gallery', 'photo.png');
  await expect(bubbles(page).last().locator('.chat-image img')).toBeVisible();
  await expect(bubbles(page).last()).toContainText('Tap to view full image');

  await attach(page, 'Audio', 'lecture.mp3');
  await expect(bubbles(page).last().getByTestId('audio-bubble')).toContainText('lecture.mp3');
  await expect(bubbles(page).last().getByTestId('audio-bubble')).toContainText('93.7 KB • Tap to play');
  await expect(composer(page)).toHaveValue('Draft about federalism');

  // The draft goes out on its own afterwards.
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(bubbles(page).last()).toContainText('Draft about federalism');
  await expect(composer(page)).toHaveValue('');
});

test('a failed upload says so and sends nothing', async ({ page }) => {
  await openSignedIn(page, STUDENT);
  await openConversationWith(page, 'Dr. Kavita Rao');
  const before = await bubbles(page).count();
  // Failing one path would not be enough, since the other can take the file, as in the test above.
  for (const p of ['/mobile/messages/attachment', '/messages/attachment'])
    await fault({ path: p, method: 'POST', status: 500, message: 'Storage full', times: 1 });
  await attach(page, 'Document', 'syllabus.docx');
  await expect(page.getByText('Failed to upload attachment: Storage full')).toBeVisible();
  await expect(bubbles(page)).toHaveCount(before);
  await expect(page.getByRole('button', { name: 'Record voice note' })).toBeVisible();
});
