/*
 * Takes answer pages through evaluator choice, fee and upload, then compares what the user sees
 * with the orders and submissions the harness recorded. A test opens the evaluation page directly
 * with openEvaluation or walks to it from the exam list; from there the submit button, the
 * confirmation and, when a fee is due, the checkout sheet follow in that order, and a toast
 * reports the outcome. Faults and server switches must be set before the request they affect. The
 * harness is shared by the tests here, so it starts once before them and stops after them.
 */
import type { Page } from '@playwright/test';
import {
  evaluationState,
  MEDIA,
  openEvaluation,
  screenResult,
  startHarness,
  stopHarness,
  uploadDirectly,
} from '../support/eval_harness';
import { academy, expect, fault, test } from '../support/fixtures';
import { addDocuments, openPaperExam, startAsStudent } from '../support/paper_exam_entry';

// Choosing evaluators, paying the evaluation fee through the stand-in checkout and uploading the pages.

const PAGES = [`${MEDIA}/exams/answers/road_page_1.png`, `${MEDIA}/exams/answers/road_answers.pdf`];

test.beforeAll(async () => {
  // Called inside the hook, this raises the hook's own limit to 240,000 ms, four minutes, and
  // leaves the tests' limits alone.
  test.setTimeout(240_000);
  await startHarness();
});
test.afterAll(stopHarness);

const WALLET_NOTICE = 'The chosen wallet cannot be used here. Please pay another way.';

/**
 * The button's label doubles as the page's state: a fee is due, an upload is running, or the
 * sheets can go without a payment. The tests read it to tell whether a payment has been kept.
 */
const submitButton = (page: Page) => page.locator('.ev-submit');
/**
 * Filtering by text lets a check ignore other toasts on the screen. A string matches as a
 * substring; the regular expressions serve messages that carry a payment ID.
 */
const snack = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });

async function confirm(page: Page, label: string) {
  const button = page.locator('ion-alert button', { hasText: label });
  await expect(button).toBeVisible();
  await button.click();
}

/**
 * Covers the two choices that end without a payment; the tests press the paying button themselves.
 * Waiting for the sheet to hide makes sure the next check reads the page after the checkout has
 * closed.
 */
async function payInStandIn(page: Page, choice: 'Fail payment' | 'Pay with wallet') {
  const sheet = page.getByTestId('checkout-standin');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: choice, exact: true }).click();
  await expect(sheet).toBeHidden();
}

test('free evaluation: a mentor, the gallery, the upload', async ({ page }) => {
  // The fourth argument preselects mentors and the optional fifth paid staff. With mentor 201
  // alone no fee is due, so the flow has no checkout.
  await openEvaluation(page, 604, PAGES, [201]);
  await expect(page.getByText('2 answer page(s) ready for correction')).toBeVisible();
  await expect(page.getByText('1 evaluator(s) selected: ready for evaluation')).toBeVisible();
  // Off-duty and on-leave staff are not offered.
  await expect(page.getByText('Dr. Kavita Rao')).toBeVisible();
  await expect(page.getByText('Suresh Menon')).toHaveCount(0);

  await page.getByRole('button', { name: 'Preview 2 Answer Sheet(s)' }).click();
  await expect(page.getByText('Page 1 of 2')).toBeVisible();
  await page.getByLabel('Next page').click();
  await expect(page.getByText('Page 2 of 2')).toBeVisible();
  await expect(page.getByText('road_answers.pdf')).toBeVisible();
  await expect(page.getByText('Document Sheet (PDF / Word)')).toBeVisible();
  await page.locator('ion-button[aria-label="Close"]').click();

  await expect(submitButton(page)).toHaveText('Submit Answer Sheets (2)');
  await submitButton(page).click();
  await confirm(page, 'Submit Now');
  await expect(snack(page, 'Answer sheets submitted successfully for evaluation.')).toBeVisible();
  await expect.poll(() => screenResult(page)).toBe(true);
  const { submissions, orders } = await evaluationState();
  expect(orders).toEqual([]);
  expect(submissions).toHaveLength(1);
  // A single mentor is sent twice, in the plural and the singular field. The exact comparison also
  // proves that no paid staff and no payment_id went along.
  expect(submissions[0].fields).toEqual({ teacher_ids: '201', teacher_id: '201' });
  expect(submissions[0].files.map((f) => f.name)).toEqual(['road_page_1.png', 'road_answers.pdf']);
});

test('no evaluator: the compulsory message', async ({ page }) => {
  await openEvaluation(page, 604, PAGES);
  await expect(
    page.getByText('Compulsory: Select at least one Mentor or Additional Staff to submit.'),
  ).toBeVisible();
  await submitButton(page).click();
  await expect(
    snack(page, 'Please select at least one paper correction evaluator (Mentor or Additional Staff).'),
  ).toBeVisible();
});

test('paid evaluation: the stand-in checkout pays, the server verifies, the pages upload', async ({
  page,
}) => {
  // 203 is on leave: preselected, but dropped, so only 202 is paid for.
  await openEvaluation(page, 604, PAGES, [201], [202, 203]);
  await expect(page.getByText('Paid Evaluation Fee Required')).toBeVisible();
  await expect(submitButton(page)).toHaveText('Pay ₹299 & Submit');
  await submitButton(page).click();
  await confirm(page, 'Pay ₹299 & Submit');
  const sheet = page.getByTestId('checkout-standin');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('ZELVO MAINS');
  await expect(sheet).toContainText('₹299.00');
  await expect(sheet).toContainText('Paper Evaluation Fee: GS Paper II: Governance Answer Writing');
  await expect(sheet).toContainText('student@zelvo.test');
  // The label already reads as uploading while the checkout is still open, so it covers the run
  // from the confirmation onwards and not the transfer alone.
  await expect(submitButton(page)).toHaveText('Uploading Sheets...');
  await sheet.getByRole('button', { name: 'Pay ₹299.00' }).click();

  await expect(snack(page, 'Answer sheets submitted successfully for evaluation.')).toBeVisible();
  await expect.poll(() => screenResult(page)).toBe(true);
  const { orders, submissions } = await evaluationState();
  expect(orders).toHaveLength(1);
  // The order names staff 202 and not the preselected 203, and its payment_id reappears in the
  // submission, which ties the upload to this one payment. toMatchObject tolerates further fields,
  // unlike the exact check in the free case.
  expect(orders[0]).toMatchObject({ status: 'paid', staff_ids: [202] });
  expect(submissions[0].fields).toMatchObject({
    teacher_ids: '201',
    additional_staff_ids: '202',
    payment_id: orders[0].payment_id,
  });
});

test('a failed checkout and an external wallet leave the button ready with their notices', async ({
  page,
}) => {
  await openEvaluation(page, 604, PAGES, [], [202]);
  await submitButton(page).click();
  await confirm(page, 'Pay ₹299 & Submit');
  await payInStandIn(page, 'Fail payment');
  await expect(snack(page, 'Payment failed: card declined by the bank')).toBeVisible();
  // Back at the pay label, the page treats the fee as still due, so the second attempt goes
  // through the checkout again.
  await expect(submitButton(page)).toHaveText('Pay ₹299 & Submit');

  await submitButton(page).click();
  await confirm(page, 'Pay ₹299 & Submit');
  await payInStandIn(page, 'Pay with wallet');
  await expect(snack(page, WALLET_NOTICE)).toBeVisible();
  await expect(submitButton(page)).toBeEnabled();
  expect((await evaluationState()).submissions).toEqual([]);
});

test('a refused verification names the payment and uploads nothing', async ({ page }) => {
  // A 400 is a definite answer: the payment has been rejected, so the page goes back to asking for
  // the fee. The lost answer in the next test is handled differently.
  await fault({ path: '/payments/verify-evaluation', status: 400, message: 'Payment signature mismatch.' });
  await openEvaluation(page, 604, PAGES, [], [202]);
  await submitButton(page).click();
  await confirm(page, 'Pay ₹299 & Submit');
  await page.getByTestId('checkout-standin').getByRole('button', { name: 'Pay ₹299.00' }).click();
  // The pattern accepts any ID beginning with pay_, while the server's own message must appear
  // word for word.
  await expect(
    snack(
      page,
      /^Payment was received \(ID: pay_\w+\) but verification failed: Payment signature mismatch\. Please contact support\.$/,
    ),
  ).toBeVisible();
  await expect(submitButton(page)).toBeEnabled();
  await expect(submitButton(page)).toHaveText('Pay ₹299 & Submit');
  expect((await evaluationState()).submissions).toEqual([]);
});

test('a verification that gets no answer is verified again by the next submit: one order, one charge', async ({
  page,
}) => {
  // A 502 without JSON leaves it open whether the payment was verified. The fault is limited to
  // one request, so the next verification gets through.
  await fault({ path: '/payments/verify-evaluation', status: 502, notJson: true, times: 1 });
  await openEvaluation(page, 604, PAGES, [], [202]);
  await submitButton(page).click();
  await confirm(page, 'Pay ₹299 & Submit');
  await page.getByTestId('checkout-standin').getByRole('button', { name: 'Pay ₹299.00' }).click();
  await expect(snack(page, /^Payment was received \(ID: pay_\w+\) but verification failed/)).toBeVisible();
  // The payment is kept although verification failed: the label asks for a plain submit, not for
  // the fee.
  await expect(submitButton(page)).toHaveText('Submit Answer Sheets (2)');
  await expect(page.getByText('Evaluation Fee Paid')).toBeVisible();

  await submitButton(page).click();
  await confirm(page, 'Submit Now');
  await expect(snack(page, 'Answer sheets submitted successfully for evaluation.')).toBeVisible();
  await expect.poll(() => screenResult(page)).toBe(true);
  const { orders, submissions } = await evaluationState();
  // One order with status paid shows that the second submit verified the existing payment and did
  // not start a new one.
  expect(orders).toHaveLength(1);
  expect(orders[0].status).toBe('paid');
  expect(submissions[0].fields.payment_id).toBe(orders[0].payment_id);
});

test('a verified payment outlives leaving and restarting: its staff stay paid for, nothing is charged again', async ({
  page,
}) => {
  // One upload is made to fail, so the payment is verified but the sheets are not stored; the
  // submit after the restart then succeeds.
  await academy('switch', { failPaperSubmission: 1 });
  await openEvaluation(page, 604, PAGES, [201], [202]);
  await submitButton(page).click();
  await confirm(page, 'Pay ₹299 & Submit');
  await page.getByTestId('checkout-standin').getByRole('button', { name: 'Pay ₹299.00' }).click();
  await expect(
    snack(page, 'Submission feedback: Answer sheet storage is unavailable. Please try again.'),
  ).toBeVisible();

  // The app starts again and the page opens with nothing preselected.
  await openEvaluation(page, 604, PAGES, [201]);
  // Staff 202 is not passed to the second openEvaluation, so its selection here can only come from
  // the earlier payment.
  const paid = page.getByTestId('evaluator-202');
  await expect(paid.getByText('Paid for')).toBeVisible();
  await expect(paid).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Evaluation Fee Paid')).toBeVisible();
  await expect(page.getByText('Paid Evaluation Fee Required')).toHaveCount(0);
  // A paid evaluator cannot be deselected: the click leaves aria-pressed at true, so what was paid
  // for is not dropped from the submission.
  await paid.click();
  await expect(paid).toHaveAttribute('aria-pressed', 'true');
  await expect(submitButton(page)).toHaveText('Submit Answer Sheets (2)');
  await submitButton(page).click();
  await confirm(page, 'Submit Now');
  await expect(snack(page, 'Answer sheets submitted successfully for evaluation.')).toBeVisible();
  const { orders, submissions } = await evaluationState();
  expect(orders).toHaveLength(1);
  expect(submissions).toHaveLength(1);
  expect(submissions[0].fields).toMatchObject({
    additional_staff_ids: '202',
    payment_id: orders[0].payment_id,
  });
});

test('while evaluation is free, paid staff are submitted without a checkout', async ({ page }) => {
  await academy('switch', { evaluationFree: true });
  await openEvaluation(page, 604, PAGES, [], [202]);
  await submitButton(page).click();
  // The dialog still names the ₹299 fee in this mode and the checkout is skipped after it, so
  // confirm needs the pay label.
  await confirm(page, 'Pay ₹299 & Submit');
  await expect(snack(page, 'Answer sheets submitted successfully for evaluation.')).toBeVisible();
  // Checked after the success toast, when the run is over and a late checkout can no longer slip
  // past.
  await expect(page.getByTestId('checkout-standin')).toHaveCount(0);
  const { orders, submissions } = await evaluationState();
  expect(orders).toEqual([]);
  expect(submissions[0].fields).toEqual({ additional_staff_ids: '202', additional_staff_id: '202' });
});

test('a failed upload after payment is retried without paying again', async ({ page }) => {
  await academy('switch', { failPaperSubmission: 1 });
  await openEvaluation(page, 604, PAGES, [201], [202]);
  await submitButton(page).click();
  await confirm(page, 'Pay ₹299 & Submit');
  await page.getByTestId('checkout-standin').getByRole('button', { name: 'Pay ₹299.00' }).click();
  await expect(
    snack(page, 'Submission feedback: Answer sheet storage is unavailable. Please try again.'),
  ).toBeVisible();
  // The page has stayed open since the failure, without a restart: the label shows that the
  // verified payment is held, so the retry skips the checkout.
  await expect(submitButton(page)).toHaveText('Submit Answer Sheets (2)');

  await submitButton(page).click();
  await confirm(page, 'Submit Now');
  await expect(snack(page, 'Answer sheets submitted successfully for evaluation.')).toBeVisible();
  await expect.poll(() => screenResult(page)).toBe(true);
  const { orders, submissions } = await evaluationState();
  expect(orders).toHaveLength(1);
  expect(submissions).toHaveLength(1);
  expect(submissions[0].fields.payment_id).toBe(orders[0].payment_id);
});

test('from the exam list: the paper exam, Next, a mentor, the upload, and back to a submitted exam', async ({
  page,
}) => {
  await startAsStudent(page);
  await openPaperExam(page, 'GS Paper II: Governance Answer Writing');
  await addDocuments(page, ['answers_part_1.pdf', 'answers_part_2.pdf']);
  await page.locator('.nav-top').getByRole('button', { name: 'Next: Select Evaluator & Submit (2)' }).click();
  await expect(page.getByText('Paper Correction & Submission')).toBeVisible();
  const evaluation = page.locator('.nav-top');
  await expect(evaluation.getByText('2 answer page(s) ready for correction')).toBeVisible();
  await evaluation.getByTestId('evaluator-201').click();
  await submitButton(page).click();
  await confirm(page, 'Submit Now');
  await expect(snack(page, 'Answer sheets submitted successfully for evaluation.')).toBeVisible();

  // The same .nav-top expression as above, but the evaluation page has given way after the upload,
  // so it now resolves to the exam.
  const exam = page.locator('.nav-top');
  await expect(
    exam.locator('.pe-title', { hasText: 'GS Paper II: Governance Answer Writing' }),
  ).toBeVisible();
  await expect(exam.getByText('Paper Submitted')).toBeVisible();
  await expect(exam.getByText(/Captured Sheets/)).toHaveCount(0);
  const { submissions } = await evaluationState();
  expect(submissions[0].files.map((f) => f.name)).toEqual(['answers_part_1.pdf', 'answers_part_2.pdf']);
  expect(submissions[0].fields).toEqual({ teacher_ids: '201', teacher_id: '201' });
});

test('from the exam list: preselected paid staff are paid for through the checkout, then the pages upload', async ({
  page,
}) => {
  await startAsStudent(page);
  await openPaperExam(page, 'GS Paper II: Polity Answer Writing');
  await addDocuments(page, ['polity.pdf']);
  await page.locator('.nav-top').getByRole('button', { name: 'Next: Select Evaluator & Submit (1)' }).click();
  // This exam brings its evaluators with it: nobody is clicked, yet the fee is due at once and the
  // submission names 201 and 202.
  await expect(submitButton(page)).toHaveText('Pay ₹299 & Submit');
  await submitButton(page).click();
  await confirm(page, 'Pay ₹299 & Submit');
  await page.getByTestId('checkout-standin').getByRole('button', { name: 'Pay ₹299.00' }).click();
  await expect(snack(page, 'Answer sheets submitted successfully for evaluation.')).toBeVisible();
  await expect(page.locator('.nav-top').getByText('Paper Submitted')).toBeVisible();
  const { orders, submissions } = await evaluationState();
  expect(orders).toHaveLength(1);
  expect(submissions[0].fields).toMatchObject({
    teacher_ids: '201',
    additional_staff_ids: '202',
    payment_id: orders[0].payment_id,
  });
});

test('an upload refused as already submitted shows the stored submission and only then clears the pages', async ({
  page,
}) => {
  await startAsStudent(page);
  await openPaperExam(page, 'GS Paper II: Governance Answer Writing');
  // The page is added before the direct upload, so the open exam still counts as not handed in and
  // holds late.pdf when the server already has a submission.
  await addDocuments(page, ['late.pdf']);
  // An earlier upload reached the server though its reply never came back.
  expect(await uploadDirectly(604, 201, 'first.pdf')).toBe(true);

  await page.locator('.nav-top').getByRole('button', { name: 'Next: Select Evaluator & Submit (1)' }).click();
  await page.locator('.nav-top').getByTestId('evaluator-201').click();
  await submitButton(page).click();
  await confirm(page, 'Submit Now');
  await expect(snack(page, 'Answer sheets have already been submitted for this exam.')).toBeVisible();
  const exam = page.locator('.nav-top');
  await expect(exam.getByText('Paper Submitted')).toBeVisible();
  // first.pdf is what the server stored, while late.pdf was refused. Seeing it shows that the exam
  // was loaded again and not merely marked as submitted.
  await expect(exam.getByText('first.pdf')).toBeVisible();
  await expect(exam.getByText(/Captured Sheets/)).toHaveCount(0);
});

test('an upload that finishes after the evaluation page was left is shown on the paper exam', async ({
  page,
}) => {
  await startAsStudent(page);
  await openPaperExam(page, 'GS Paper II: Polity Answer Writing');
  // The timer is started so that the later check on this button means something: Start Timer is
  // offered again after the submission, so the running timer has ended.
  await page.locator('.nav-top').getByRole('button', { name: 'Start Timer' }).click();
  await addDocuments(page, ['polity.pdf']);
  await expect(page.locator('.nav-top').getByText('Captured Sheets (1)')).toBeVisible();
  // Holding the upload for 2,500 ms, once, leaves time to press Back while it is still pending.
  await fault({ path: '/my-exams/501/paper-submission', delayMs: 2_500, times: 1 });
  await page.locator('.nav-top').getByRole('button', { name: 'Next: Select Evaluator & Submit (1)' }).click();
  await submitButton(page).click();
  await confirm(page, 'Pay ₹299 & Submit');
  await page.getByTestId('checkout-standin').getByRole('button', { name: 'Pay ₹299.00' }).click();
  await expect(submitButton(page)).toHaveText('Uploading Sheets...');
  await page.locator('.nav-top').getByRole('button', { name: 'Back' }).click();

  const exam = page.locator('.nav-top');
  // Directly after Back the sheet is still listed, because the upload has not been answered; it
  // goes when the success arrives.
  await expect(exam.getByText('Captured Sheets (1)')).toBeVisible();
  await expect(snack(page, 'Answer sheets submitted successfully for evaluation.')).toBeVisible();
  await expect(exam.getByText('Paper Submitted')).toBeVisible();
  await expect(exam.getByText(/Captured Sheets/)).toHaveCount(0);
  await expect(exam.getByRole('button', { name: 'Start Timer' })).toBeVisible();
  const { submissions } = await evaluationState();
  expect(submissions).toHaveLength(1);
});
