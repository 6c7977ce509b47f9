/*
 * Creates exams through the staff form and compares what the academy stored with what was typed.
 * The quiz test builds questions, a running total and a scheduled opening. The paper test makes
 * the upload fail once, so the exam exists without its paper until a second save, and finally asks
 * the students' API whether the exam is listed. The stored exam is read only after the form has
 * shown its outcome, since the latest record could otherwise still be an older one.
 */
import path from 'node:path';
import { academy, expect, test } from '../support/fixtures';
import { openSignedIn, STAFF, STUDENT } from '../support/shell_helpers';
import {
  dayFromToday,
  fillField,
  openTab,
  pickCalendarDay,
  pickClockTime,
  searchExams,
  shortDate,
  ymdOf,
} from '../support/staff_helpers';

/**
 * The path is resolved against the working directory, so the run has to start from the folder that
 * contains academy_server.
 */
const SAMPLE_PDF = path.resolve('academy_server/files/three-pages.pdf');

/**
 * Describes the part of the academy's answer used here, with the server's own field names.
 * correct_option counts from zero, so Option B is 1 and Option C is 2. start_at is a day and a
 * time in one string, such as one ending in 09:30:00, with no time zone.
 */
interface StoredExam {
  id: number;
  type: string;
  title: string;
  start_at: string;
  auto_publish: boolean;
  batch_ids: number[];
  questions: { question_text: string; options: string[]; correct_option: number; marks: number }[];
  question_paper_url: string;
  total_marks: number;
}

/**
 * Returns whichever exam the academy holds as its latest, so it suits a test only right after its
 * own save, with no other exam created in between.
 */
async function latest(): Promise<StoredExam> {
  return ((await academy('staff-exam-latest')) as { exam: StoredExam }).exam;
}

test('create a quiz with questions and a scheduled publishing time', async ({ page }) => {
  await openSignedIn(page, STAFF);
  await openTab(page, 'Exams');
  await page.getByRole('button', { name: 'New exam' }).click();
  // Locators are resolved anew at each use, so this one follows whichever screen is on top and not
  // one particular element.
  const form = page.locator('.nav-top');
  await expect(form.locator('ion-title')).toHaveText('New exam');
  await expect(form.getByRole('radio', { name: 'Online quiz' })).toHaveAttribute('aria-checked', 'true');

  // The empty form is refused and stays open, and the fields are then filled in on the same
  // screen.
  await page.getByText('Create exam').click();
  await expect(form.locator('.message-banner-error')).toHaveText('Enter a title');
  await fillField(form, 'Title *', 'Constitution Sprint');
  await fillField(form, 'Subject', 'Indian Polity');
  await form.getByText('Prelims 2026 Morning').click();

  const q1 = form.getByTestId('question-1');
  await fillField(q1, 'Question', 'Which Article abolishes untouchability?');
  await fillField(q1, 'Option A', 'Article 14');
  await fillField(q1, 'Option B', 'Article 17');
  await q1.getByRole('button', { name: 'Option B is correct' }).click();
  await fillField(q1, 'Marks', '2');
  await form.getByText('Add question').click();
  const q2 = form.getByTestId('question-2');
  await fillField(q2, 'Question', 'Fundamental Duties are in which Part?');
  await fillField(q2, 'Option A', 'Part III');
  await fillField(q2, 'Option B', 'Part IV');
  await q2.getByText('Add option').click();
  await fillField(q2, 'Option C', 'Part IV-A');
  await q2.getByRole('button', { name: 'Option C is correct' }).click();
  await fillField(q2, 'Marks', '1.5');
  // The total follows the marks fields and keeps fractions: 2 + 1.5 = 3.5.
  await expect(form.locator('.exam-total')).toHaveText('Total: 3.5 marks');

  // Counting from today keeps the opening time in the future on whatever day the test runs; a
  // fixed date would one day pass and the exam would no longer be scheduled.
  const tomorrow = dayFromToday(1);
  await form.getByRole('button', { name: 'Auto Publish / Opens at' }).click();
  await pickCalendarDay(page, tomorrow);
  await pickClockTime(page, '09:30');
  await expect(form.locator('.exam-scheduled-note')).toHaveText(
    `🗓️ Auto Publish Scheduled: This test will show to students on ${shortDate(tomorrow)}, 9:30 AM. Hidden until then.`,
  );

  await page.getByText('Create exam').click();
  await expect(page.getByText('Exam saved')).toBeVisible();
  await expect(page.locator('.shell-title')).toHaveText('Exams');
  const card = page.locator('.staff-exam-card').filter({ hasText: 'Constitution Sprint' });
  // Given an array, toHaveText demands exactly these chips in this order, so an extra chip would
  // fail too.
  await expect(card.locator('.status-chip')).toHaveText(['Quiz', 'Scheduled']);
  await expect(card).toContainText(`Auto Publish: ${shortDate(tomorrow)}, 9:30 AM`);

  const stored = await latest();
  // toMatchObject ignores fields not named here. Batch 11 is the "Prelims 2026 Morning" ticked in
  // the form.
  expect(stored).toMatchObject({
    type: 'quiz',
    title: 'Constitution Sprint',
    start_at: `${ymdOf(tomorrow)} 09:30:00`,
    auto_publish: true,
    batch_ids: [11],
  });
  // Marks are typed as text but must be stored as numbers, so "1.5" comes back as 1.5. Comparing
  // whole lists also fixes the order of the questions and of their options.
  expect(stored.questions.map((q) => [q.options, q.correct_option, q.marks])).toEqual([
    [['Article 14', 'Article 17'], 1, 2],
    [['Part III', 'Part IV', 'Part IV-A'], 2, 1.5],
  ]);
});

test('a paper exam whose question paper upload fails is saved, and the retry uploads it', async ({
  page,
}) => {
  await openSignedIn(page, STAFF);
  await openTab(page, 'Exams');
  await page.getByRole('button', { name: 'New exam' }).click();
  const form = page.locator('.nav-top');
  await form.getByRole('radio', { name: 'Paper exam' }).click();
  await fillField(form, 'Title *', 'GS IV Ethics Case Studies');
  await fillField(form, 'Total marks *', '250');
  await form.getByText('Mains GS Evening').click();
  await expect(form.getByText('Choose file (PDF or image)')).toBeVisible();

  // The promise is created before the click that opens the file chooser and awaited after it.
  // Awaiting it here would block the test, as the click would never happen.
  const chooser = page.waitForEvent('filechooser');
  await form.getByText('Choose file (PDF or image)').click();
  await (await chooser).setFiles(SAMPLE_PDF);
  await expect(form.locator('.exam-paper-name')).toHaveText('three-pages.pdf');
  await expect(form.getByText('Replace file')).toBeVisible();

  // The failure is set for one upload only, so the first save meets it and the retry gets through.
  await academy('staff-exams-paper-fail', { times: 1 });
  await page.getByText('Create exam').click();
  await expect(form.locator('.message-banner-error')).toHaveText(
    'The exam was saved, but the question paper could not be uploaded: The file store is not available right now.\nTap Save to try again.',
  );
  // The title still reads "New exam", but the record now exists: the type is locked and the button
  // turns into "Save changes", so the next save has to update it.
  await expect(form.locator('ion-title')).toHaveText('New exam');
  await expect(form.getByText('Paper exam (type cannot be changed)')).toBeVisible();
  const created = await latest();
  // An empty address shows that the exam was stored without its paper.
  expect(created.question_paper_url).toBe('');

  await form.getByText('Save changes').click();
  await expect(page.getByText('Exam saved')).toBeVisible();
  await expect(page.locator('.shell-title')).toHaveText('Exams');
  const stored = await latest();
  // The same id shows that the retry updated the first record. A duplicate would now be the latest
  // exam and carry another id.
  expect(stored.id).toBe(created.id);
  expect(stored.question_paper_url).toMatch(/^staff_papers\/exam_\d+_\d+\.pdf$/);

  // The stored paper opens from the edit form; the published exam is on the students' list.
  await searchExams(page, 'GS IV Ethics');
  await page.locator('.staff-exam-card').getByText('Edit').click();
  await expect(form.locator('ion-title')).toHaveText('Edit exam');
  await form.getByText('View current question paper').click();
  await expect(page.locator('.nav-top ion-title')).toContainText('Question paper');
  // The list is requested from the test process with a student's token, so the staff session in
  // the browser plays no part in the answer.
  const token = (await academy('token', { userId: STUDENT })) as { token: string };
  // The port has to be the one the test academy listens on; 8787 applies when the variable is not
  // set.
  const port = process.env.E2E_ACADEMY_PORT ?? '8787';
  const mine = await fetch(`http://127.0.0.1:${port}/ZELVO_ONLINE/public/api/my-exams`, {
    headers: { Authorization: `Bearer ${token.token}` },
  }).then((r) => r.json() as Promise<{ exams: { id: number }[] }>);
  // No opening time was chosen for this exam, so the student must see it at once.
  expect(mine.exams.some((e) => e.id === stored.id)).toBe(true);
});
