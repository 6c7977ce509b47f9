/*
 * Checks which screen a notification leads to in the two ways it can arrive: tapped while the app
 * runs, or held so that the next reload finds it as the one that launched the app. Every test
 * first waits for the home shell and the push token. topPage narrows the checks to the page in
 * front, and in the first test each opened screen is closed again so that the next notification
 * starts from the shell.
 */
import type { Page } from '@playwright/test';
import { expect, systemBack, test } from '../support/fixtures';
import {
  holdLaunchNotification,
  seminarSheet,
  tapNotification,
  topPage,
  waitForPushToken,
} from '../support/notices_helpers';
import { openSignedIn, STUDENT } from '../support/shell_helpers';

/**
 * The token wait comes last because notifications are sent to this user; without a registered
 * token a tap could come too early.
 */
async function signedIn(page: Page): Promise<void> {
  await openSignedIn(page, STUDENT);
  await expect(page.getByTestId('curved-nav-bar')).toBeVisible();
  await waitForPushToken(STUDENT);
}

/**
 * Limited to the page in front, so the Back button of a page beneath it is not pressed. first()
 * settles it when several names contain the word.
 */
const back = (page: Page) => topPage(page).getByRole('button', { name: 'Back' }).first().click();

test('a tapped notification opens the screen of its rule while the app runs', async ({ page }) => {
  await signedIn(page);

  // A quiz by its type, written with a capital and blanks.
  await tapNotification(STUDENT, { type: 'exam', exam_id: '1001', exam_type: ' Quiz ' });
  await expect(topPage(page).getByText('Polity Basics Quiz').first()).toBeVisible();
  await back(page);

  // A paper exam by its type.
  await tapNotification(STUDENT, { type: 'test_published', test_id: '2001', test_type: 'paper' });
  // The id and type come as test_id and test_type here, not as exam_id and exam_type, and must
  // lead to an exam just the same.
  await expect(topPage(page).getByText('GS Paper II Answer Writing').first()).toBeVisible();
  await back(page);

  // No id: the exam list of the batch, titled with its name.
  await tapNotification(STUDENT, { exam_id: '0', batch_id: '11', batch_name: 'Prelims 2026 Morning' });
  // An exam_id of '0' counts as no id, so the batch fields decide.
  await expect(topPage(page).getByText('Exams · Prelims 2026 Morning')).toBeVisible();
  await back(page);

  // An exam type that is neither: the whole list.
  await tapNotification(STUDENT, { type: 'exam', exam_id: '5', exam_type: 'essay', batch_id: '11' });
  // The batch id does not narrow this one: the title is that of the whole list, unlike the case
  // before.
  await expect(topPage(page).getByText('Test Series & Exams')).toBeVisible();
  await back(page);

  // Not open yet: only the note.
  await tapNotification(STUDENT, { type: 'exam', exam_id: '1001', start_at: '2099-01-05 15:07:00' });
  // The text is read from the toast's message attribute. The start at 15:07 is shown as 3:07 PM.
  await expect(page.locator('ion-toast.app-snack')).toHaveAttribute(
    'message',
    'This test is scheduled to auto-publish on 5 Jan 2099, 3:07 PM.',
  );
  // The tab bar is still in front, so no page was opened and there is nothing to go back from.
  await expect(topPage(page).getByTestId('curved-nav-bar')).toBeVisible();

  // An announcement: the Updates list framed as a page.
  await tapNotification(STUDENT, { type: 'ANNOUNCEMENT' });
  // The type is in capitals here, so its case must not matter.
  await expect(topPage(page).locator('ion-title').getByText('Updates')).toBeVisible();
  await expect(topPage(page).getByText('Mock Test Update')).toBeVisible();
  await back(page);

  // A seminar by its id.
  await tapNotification(STUDENT, { seminar_id: '504' });
  // A seminar opens as a sheet, not a page, so it has its own locator and is closed with the
  // system back.
  await expect(seminarSheet(page).getByRole('heading', { name: 'Mains Essay Clinic' })).toBeVisible();
  await systemBack(page);
  // Waits until the sheet is gone, so that it cannot cover the next screen.
  await expect(seminarSheet(page)).toHaveCount(0);

  // A conversation, with the sender's name as its title.
  await tapNotification(STUDENT, { type: 'message_reply', message_id: '9', sender_name: 'Meera Iyer' });
  await expect(topPage(page).getByText('Meera Iyer').first()).toBeVisible();
  await back(page);
  await expect(topPage(page).getByTestId('curved-nav-bar')).toBeVisible();
});

test('the notification that launched the app opens its screen once the home shell shows, once only', async ({
  page,
}) => {
  await signedIn(page);
  // Held while the app is running; the reload then plays the part of a cold start, with the
  // sign-in kept.
  await holdLaunchNotification(STUDENT, { type: 'exam', exam_id: '1001', exam_type: 'quiz' });
  await page.reload();
  await expect(topPage(page).getByText('Polity Basics Quiz').first()).toBeVisible();
  await back(page);
  await expect(topPage(page).getByTestId('curved-nav-bar')).toBeVisible();

  // A second start has no launch notification.
  await page.reload();
  await expect(topPage(page).getByTestId('curved-nav-bar')).toBeVisible();
  await waitForPushToken(STUDENT);
  // One page means the shell alone. The count is taken after the token wait, when a launch
  // notification would have had time to show itself.
  await expect(page.locator('.nav-page')).toHaveCount(1);
});

test('launch notifications for an announcement, a seminar and a conversation', async ({ page }) => {
  await signedIn(page);
  await holdLaunchNotification(STUDENT, { announcement_id: '0' });
  await page.reload();
  await expect(topPage(page).locator('ion-title').getByText('Updates')).toBeVisible();

  // No way back is needed first, since the reload starts again from the shell.
  await holdLaunchNotification(STUDENT, { type: 'seminar', seminar_id: '501' });
  await page.reload();
  await expect(
    seminarSheet(page).getByRole('heading', { name: 'Prelims 2026 Strategy Webinar' }),
  ).toBeVisible();
  await systemBack(page);

  await holdLaunchNotification(STUDENT, { id: '15' });
  await page.reload();
  await expect(topPage(page).locator('ion-title')).toBeVisible();
  // The payload has nothing but an id, so the check is on the stack: the shell and one page above
  // it.
  await expect(page.locator('.nav-page')).toHaveCount(2);
});
