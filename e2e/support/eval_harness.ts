import type { Page } from '@playwright/test';
import { ACADEMY, academy, expect } from './fixtures';
import { type HarnessServer, startHarnessPage } from './harness_server';

// The evaluation and result screens in Chromium under the app's CSP, opened from a small page of their
// own (e2e/support/harness/evaluation.html) the way the paper exam and the exam list open them.

/** The academy build's media host: the academy itself under the name localhost. */
export const MEDIA = `http://localhost:${new URL(ACADEMY).port}/media`;

let harness: HarnessServer | null = null;

export async function startHarness(): Promise<void> {
  harness = await startHarnessPage('evaluation', 3);
}

export async function stopHarness(): Promise<void> {
  await harness?.stop();
  harness = null;
}

interface HarnessApi {
  signIn(token: string): Promise<void>;
  openEvaluation(examId: number, pageUrls: string[], mentorIds: number[], staffIds: number[]): Promise<void>;
  openResult(examId: number, withRecords: boolean): Promise<void>;
  result: unknown;
  closed: number;
}

export async function signedIn(page: Page): Promise<void> {
  await page.goto(harness?.url ?? '');
  await expect(page.locator('#harness-ready')).toBeVisible();
  const { token } = (await academy('evaluation-token', { userId: 101 })) as { token: string };
  await page.evaluate(
    (t) => (window as never as { evaluationHarness: HarnessApi }).evaluationHarness.signIn(t),
    token,
  );
}

export async function openEvaluation(
  page: Page,
  examId: number,
  pageUrls: string[],
  mentorIds: number[] = [],
  staffIds: number[] = [],
): Promise<void> {
  await signedIn(page);
  await page.evaluate(
    ([id, urls, m, s]) =>
      (window as never as { evaluationHarness: HarnessApi }).evaluationHarness.openEvaluation(id, urls, m, s),
    [examId, pageUrls, mentorIds, staffIds] as const,
  );
  await expect(page.getByText('Paper Correction & Submission')).toBeVisible();
}

export async function openResult(page: Page, examId: number, withRecords = false): Promise<void> {
  await signedIn(page);
  await page.evaluate(
    ([id, w]) => (window as never as { evaluationHarness: HarnessApi }).evaluationHarness.openResult(id, w),
    [examId, withRecords] as const,
  );
  await expect(page.getByText('Test Result & Evaluation')).toBeVisible();
}

export async function screenResult(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as never as { evaluationHarness: HarnessApi }).evaluationHarness.result);
}

export interface EvaluationState {
  orders: { order_id: string; status: string; payment_id: string | null; staff_ids: number[] }[];
  submissions: { exam_id: number; fields: Record<string, string>; files: { name: string; size: number }[] }[];
}

export async function evaluationState(): Promise<EvaluationState> {
  return (await academy('evaluation-state')) as EvaluationState;
}

/**
 * Hands the sample student's paper in straight to the academy, past the app: one PDF named `fileName`
 * for the mentor `mentorId`. Resolves to whether the academy took it.
 */
export async function uploadDirectly(examId: number, mentorId: number, fileName: string): Promise<boolean> {
  const { token } = (await academy('evaluation-token', { userId: 101 })) as { token: string };
  const form = new FormData();
  form.append('teacher_ids', String(mentorId));
  form.append('files[]', new Blob([`%PDF-1.4 ${fileName}`]), fileName);
  const reply = await fetch(`${ACADEMY}/ZELVO_ONLINE/public/api/my-exams/${examId}/paper-submission`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    body: form,
  });
  return reply.ok;
}
