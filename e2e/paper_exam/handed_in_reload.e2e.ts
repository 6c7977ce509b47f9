import type { Page } from '@playwright/test';
import { uploadDirectly } from '../support/eval_harness';
import { expect, fault, test } from '../support/fixtures';
import { addDocuments, openPaperExam, startAsStudent } from '../support/paper_exam_entry';

const snack = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });

async function submitWithMentor(page: Page) {
  await page.locator('.nav-top').getByRole('button', { name: 'Next: Select Evaluator & Submit (1)' }).click();
  await page.locator('.nav-top').getByTestId('evaluator-201').click();
  await page.locator('.ev-submit').click();
  const yes = page.locator('ion-alert button', { hasText: 'Submit Now' });
  await expect(yes).toBeVisible();
  await yes.click();
}

test('an upload refused as already submitted keeps the pages while the reload fails', async ({ page }) => {
  await startAsStudent(page);
  await openPaperExam(page, 'GS Paper II: Governance Answer Writing');
  await addDocuments(page, ['late.pdf']);
  // An earlier upload reached the server though its reply never came back.
  expect(await uploadDirectly(604, 201, 'first.pdf')).toBe(true);

  // The reload after the refusal fails: the exam as shown keeps its captured pages.
  await fault({
    path: '/my-exams/604',
    method: 'GET',
    status: 500,
    message: 'Exam service is down',
    times: 1,
  });
  await submitWithMentor(page);
  // The refusal's notice gives way to the failed reload's.
  const exam = page.locator('.nav-top');
  await expect(snack(page, 'Could not refresh the exam: Exam service is down')).toBeVisible();
  await expect(exam.getByText('Captured Sheets (1)')).toBeVisible();
  await expect(exam.getByText('late.pdf')).toBeVisible();
  await page.screenshot({ path: '/tmp/actions/paper_exam_kept_pages.png' });

  // Handed in again with the network back: the stored submission shows, and only then the pages go.
  await submitWithMentor(page);
  await expect(exam.getByText('Paper Submitted')).toBeVisible();
  await expect(exam.getByText('first.pdf')).toBeVisible();
  await expect(exam.getByText(/Captured Sheets/)).toHaveCount(0);
});
