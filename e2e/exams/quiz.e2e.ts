/*
 * Takes quizzes through the whole screen flow: intro, questions, submit dialog and result, with
 * the list checked again afterwards. Each test signs in, opens a quiz by its title from the list
 * and then follows one ending: a normal submit, the timer running out, leaving and resuming, a
 * submission from another device, or an exam that cannot be started. Scores are compared with the
 * answers tapped earlier in the same test, so changing a tap or the seeded exam also changes the
 * expected numbers.
 */
import type { Page } from '@playwright/test';
import { examCard, openExamList, shownExamCard, signInStudent } from '../support/exams_helpers';
import { academy, expect, systemBack, test } from '../support/fixtures';

test.beforeEach(async ({ page }) => {
  await signInStudent(page);
});

/**
 * Goes through the list as a student would, and the title check keeps later steps from acting
 * before the quiz screen has replaced it.
 */
async function openQuiz(page: Page, title: string) {
  await openExamList(page);
  await (await shownExamCard(page, title)).getByText('Open Test').click();
  await expect(page.locator('.nav-top ion-title')).toHaveText(title);
}

/**
 * Limited to the alert, because the page beneath can have a button of the same name. The locator
 * looks nothing up until it is clicked, and the click then waits for the alert to appear.
 */
async function alertButton(page: Page, name: string) {
  return page.locator('ion-alert').getByRole('button', { name });
}

test('a quiz from start to result', async ({ page }) => {
  await openQuiz(page, 'Polity Basics Quiz');
  await expect(page.getByText('5 questions')).toBeVisible();
  await expect(page.getByText('10 marks · pass 6')).toBeVisible();
  await expect(page.getByText('Each question carries 2 marks. There is no negative marking.')).toBeVisible();
  await expect(
    page.getByText('The timer starts as soon as you tap Start and cannot be paused.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Start exam' }).click();

  await expect(page.getByText('Question 1 of 5')).toBeVisible();
  // Accepts 20:00 or 19:50 to 19:59, which leaves room for the seconds that pass before the check.
  await expect(page.getByRole('timer')).toHaveText(/(20:00|19:5\d)/);
  await page.getByRole('button', { name: /Article 32/ }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: /42nd/ }).click();
  // Clearing must release the pressed option, after which another one can be chosen for the same
  // question.
  await page.getByRole('button', { name: 'Clear answer' }).click();
  await expect(page.getByRole('button', { name: /42nd/ })).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: /44th/ }).click();

  // The strip jumps straight to question 5.
  const strip = page.getByRole('navigation', { name: 'Questions' });
  await strip.getByRole('button', { name: 'Question 5' }).click();
  await expect(page.getByText('How many Schedules does the Constitution have today?')).toBeVisible();
  // The pattern is anchored at both ends, so the option letter and the number 14 must make up the
  // whole name.
  await page.getByRole('button', { name: /^D\s*14$/ }).click();
  await expect(strip.getByRole('button', { name: 'Question 2, answered' })).toBeVisible();

  // Without the exact match the name would also fit a longer label such as "Submit now".
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  // Questions 1, 2 and 5 have an answer, so 5 - 3 = 2 are reported as open.
  await expect(
    page.getByText(
      'You have 2 unanswered question(s). Submit anyway? You cannot change your answers afterwards.',
    ),
  ).toBeVisible();
  await (await alertButton(page, 'Submit')).click();

  // Q1 right (2), Q2 wrong, Q5 wrong (12 is right), Q3 and Q4 skipped.
  await expect(page.getByText('2 / 10')).toBeVisible();
  await expect(page.getByText('Not passed')).toBeVisible();
  await expect(page.getByText('Exam submitted successfully')).toBeVisible();
  await expect(page.getByText('Review')).toBeVisible();
  // One mark for each skipped question, 3 and 4; the wrong answers do not count as unanswered.
  await expect(page.getByText('Not answered')).toHaveCount(2);
  await expect(page.getByText(/^Explanation: Article 32/)).toBeVisible();

  // Back is free again, and the list now shows the released score.
  await systemBack(page);
  await expect(examCard(page, 'Polity Basics Quiz').getByText('Your score: 2 / 10')).toBeVisible();
  await expect(examCard(page, 'Polity Basics Quiz').getByText('View Result')).toBeVisible();
});

test('a short quiz submits by itself at zero', async ({ page }) => {
  // The clock is installed before the quiz starts, so its countdown can be moved forward by the
  // test instead of waited for.
  await page.clock.install();
  await openQuiz(page, 'Current Affairs Sprint');
  await page.getByRole('button', { name: 'Start exam' }).click();
  await expect(page.getByRole('timer')).toHaveText('1:00');
  // A one-minute quiz is already in the low-time style at its first second.
  await expect(page.getByRole('timer')).toHaveClass(/quiz-timer-low/);
  await page.getByRole('button', { name: 'IMF' }).click();
  // One second more than the full minute, so the countdown is certain to have passed zero.
  await page.clock.runFor(61_000);
  await expect(page.getByText('Time is up. Your answers were submitted.')).toBeVisible();
  await expect(page.getByText('1 / 3')).toBeVisible();
  await expect(page.getByText('Not passed')).toBeVisible();
});

test('leaving a running quiz asks first; the attempt resumes from the list', async ({ page }) => {
  await openQuiz(page, 'Open Aptitude Quiz');
  await page.getByRole('button', { name: 'Start exam' }).click();
  await expect(page.getByText('Question 1 of 3')).toBeVisible();

  // Declining the dialog must leave the attempt running on the same question.
  await systemBack(page);
  await expect(page.getByText('Leave the exam?')).toBeVisible();
  await (await alertButton(page, 'No')).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByText('Question 1 of 3')).toBeVisible();

  // The button in the header has to ask the same question as the system's back.
  await page.locator('.nav-top').getByRole('button', { name: 'Back' }).click();
  await (await alertButton(page, 'Leave')).click();
  await expect(
    (await shownExamCard(page, 'Open Aptitude Quiz')).getByText('Started', { exact: true }),
  ).toBeVisible();
  // The attempt was left, not submitted, so the quiz offers to resume it instead of starting anew.
  await (await shownExamCard(page, 'Open Aptitude Quiz')).getByText('Open Test').click();
  await expect(page.getByRole('button', { name: 'Resume exam' })).toBeVisible();
});

test('another device submits first: the submit answers 409 and the stored result is shown', async ({
  page,
}) => {
  await openQuiz(page, 'Modern History Mock');
  await page.getByRole('button', { name: 'Resume exam' }).click();
  await expect(page.getByText('Question 1 of 2')).toBeVisible();
  await page.getByRole('button', { name: '1930' }).click();
  // The academy stores this submission while the page still has its attempt open with 1930 chosen,
  // so the page's own submit comes second.
  await academy('exam-submit-elsewhere', { examId: 1003, answers: [{ question_id: 2, selected_option: 0 }] });
  await page.getByRole('button', { name: 'Submit now' }).click();
  await (await alertButton(page, 'Submit')).click();
  await expect(page.getByText('This exam has already been submitted.')).toBeVisible();
  // The other device's answers count: Q2 right (2 of 4).
  await expect(page.getByText('2 / 4')).toBeVisible();
});

test('a closed exam says so and offers no start', async ({ page }) => {
  await openExamList(page);
  // The card still offers "Open Test"; it is the quiz screen that explains the state and withholds
  // the start.
  await (await shownExamCard(page, 'Economy Weekly Quiz')).getByText('Open Test').click();
  await expect(
    page.getByText('You have submitted this exam. Your result will appear here once it is available.'),
  ).toBeVisible();
  // The message above shows that the screen has loaded, so the missing buttons are not just late.
  await expect(page.getByRole('button', { name: /Start exam|Resume exam/ })).toHaveCount(0);
});
