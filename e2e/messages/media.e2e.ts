/*
 * Both tests use one conversation prepared with media. The first follows a single audio bar as
 * playback passes from a lecture to the voice note after it and then halts. The second covers the
 * muted video, a file download, the full-screen picture and the document viewer. Sound is followed
 * through the labels of the bar and bubbles, the video through the properties of its own element.
 */
import { expect, test } from '../support/fixtures';
import { bubbles, MEDIA_CONVERSATION_WITH, openConversationWith } from '../support/messages_helpers';
import { openSignedIn, STUDENT } from '../support/shell_helpers';

test('an audio attachment plays in the bar and hands over to the next voice note, then stops', async ({
  page,
}) => {
  await openSignedIn(page, STUDENT);
  await openConversationWith(page, MEDIA_CONVERSATION_WITH);
  const bar = page.getByTestId('audio-bar');
  const lecture = page.getByTestId('audio-bubble').first();
  await lecture.locator('.chat-file-main').click();
  await expect(bar).toContainText('Lecture on federalism.mp3');
  await expect(lecture).toContainText('Playing • ');
  await expect(bar.getByTestId('audio-time')).toContainText(' / 0:05');

  // Pausing and resuming from the bubble and the bar.
  await lecture.locator('.chat-file-main').click();
  // The button is named after what a press would do, so "Play audio" means that playback is
  // paused.
  await expect(bar.getByRole('button', { name: 'Play audio' })).toBeVisible();
  await bar.getByRole('button', { name: 'Play audio' }).click();
  await expect(bar.getByRole('button', { name: 'Pause audio' })).toBeVisible();

  // At its end the voice note after it starts; the label note after that has no sound, so playback stops.
  await expect(bar.locator('.audio-bar-title')).toHaveText('Voice Note', { timeout: 15_000 });
  const voice = page.getByTestId('voice-bubble').first();
  await expect(voice.getByRole('button', { name: 'Download voice note' })).toBeVisible();
  // The longer limit lets the voice note play to its real end. The bar then stays open, paused,
  // with the last title and its time back at 0:00.
  await expect(bar.getByRole('button', { name: 'Play audio' })).toBeVisible({ timeout: 15_000 });
  await expect(bar.locator('.audio-bar-title')).toHaveText('Voice Note');
  await expect(bar.getByTestId('audio-time')).toContainText('0:00');

  // The label note never plays and offers no download.
  const label = page.getByTestId('voice-bubble').nth(1);
  await expect(label).toContainText('Voice Note (4s)');
  await expect(label.getByRole('button')).toHaveCount(0);

  // Reaching the end does not close the bar; Stop removes it.
  await bar.getByRole('button', { name: 'Stop audio' }).click();
  await expect(bar).toHaveCount(0);
  await expect(page.getByTestId('chat-audio-page')).toHaveCount(0);
});

test('a video plays muted in its bubble; documents open in the viewer and files download', async ({
  page,
}) => {
  await openSignedIn(page, STUDENT);
  await openConversationWith(page, MEDIA_CONVERSATION_WITH);
  const video = page.getByTestId('chat-video');
  // Browsers generally let a video start without a user's gesture only while it is muted. Both
  // properties are read in one call, so they must hold at the same moment.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.muted)).toBe(true);
  await page.getByRole('button', { name: 'Unmute video' }).click();
  // Turning the sound on must not pause the video, so playing is checked again together with the
  // new state.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && !v.muted)).toBe(true);
  await page.getByRole('button', { name: 'Mute video' }).click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.muted)).toBe(true);

  // A file downloads under its own name.
  const download = page.waitForEvent('download');
  // The wait for the download is set up before this click, because the event could fire before a
  // later listener exists.
  await bubbles(page)
    .filter({ hasText: 'Marks sheet.csv' })
    .getByRole('button', { name: 'Download' })
    .click();
  expect((await download).suggestedFilename()).toBe('Marks sheet.csv');

  // The picture opens full screen.
  await bubbles(page).locator('.chat-image').first().click();
  await expect(page.getByTestId('image-viewer').locator('img')).toBeVisible();
  await page.getByTestId('image-viewer').getByRole('button', { name: 'Close' }).click();
  // The viewer must be gone before the next step, or it could cover the document to be clicked.
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);

  // The PDF opens in the document viewer with its name as the title.
  await page.getByText('Model answer GS II.pdf').click();
  await expect(page.locator('ion-title', { hasText: 'Model answer GS II.pdf' })).toBeVisible();
  // The conversation under the viewer can keep its own Back button in the page, so the last one is
  // pressed; the name checked next shows that only the viewer closed.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.locator('.thread-name-text')).toHaveText(MEDIA_CONVERSATION_WITH);
});
