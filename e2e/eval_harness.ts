/*
 * Builds a standalone page with Vite, serves it on a local port and lets tests drive its screens
 * through an object the page keeps on window. startHarness has to finish before a page is opened,
 * and stopHarness closes the server it left in the module variable. The two open functions sign in
 * first, call the page's own API inside the browser and wait for a heading, so a test begins on a
 * visible screen. What the screen produced is read back from the page, while the state the academy
 * holds is fetched from the academy itself.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build, type PreviewServer, preview } from 'vite';
import { ACADEMY, academy, expect } from './fixtures';

// The evaluation and result screens in Chromium under the app's CSP, opened from a small page of their
// own (e2e/harness/evaluation.html) the way the paper exam and the exam list open them.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Three above the app's port, so both can be served side by side: 4173 + 3 = 4176 when
 * E2E_APP_PORT is not set.
 */
const HARNESS_PORT = Number(process.env.E2E_APP_PORT ?? 4173) + 3;
const HARNESS = `http://127.0.0.1:${HARNESS_PORT}/e2e/harness/evaluation.html`;
/** The academy build's media host: the academy itself under the name localhost. */
export const MEDIA = `http://localhost:${new URL(ACADEMY).port}/media`;

let server: PreviewServer | null = null;

export async function startHarness(): Promise<void> {
  // The port is part of the folder name, so runs on different ports do not empty each other's
  // build.
  const outDir = path.join(root, `.e2e/harness-eval-${HARNESS_PORT}`);
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    mode: 'academy',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: path.join(root, 'e2e/harness/evaluation.html') },
    },
  });
  // strictPort makes a taken port an error; otherwise Vite would move to the next free one and
  // HARNESS would point at the wrong server.
  server = await preview({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    mode: 'academy',
    build: { outDir },
    preview: { port: HARNESS_PORT, strictPort: true, host: '127.0.0.1' },
    logLevel: 'warn',
  });
}

/**
 * The variable is cleared before the wait, so a second call, or one without a start, returns at
 * once.
 */
export async function stopHarness(): Promise<void> {
  const s = server;
  server = null;
  if (s) await new Promise<void>((resolve) => s.httpServer.close(() => resolve()));
}

interface HarnessApi {
  signIn(token: string): Promise<void>;
  openEvaluation(examId: number, pageUrls: string[], mentorIds: number[], staffIds: number[]): Promise<void>;
  openResult(examId: number, withRecords: boolean): Promise<void>;
  result: unknown;
  closed: number;
}

/**
 * Loads the harness afresh, so nothing from an earlier screen in the same page carries over. The
 * token goes in as an argument because the callback runs in the browser and cannot see variables
 * of the test process.
 */
export async function signedIn(page: Page): Promise<void> {
  await page.goto(HARNESS);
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
  // The tuple type from "as const" lets each destructured value keep its own type instead of a
  // union of all four.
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
