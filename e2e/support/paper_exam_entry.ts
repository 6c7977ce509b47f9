import { expect, type Page } from '@playwright/test';
import { shownExamCard } from './exams_helpers';
import { STUDENT, seedSignedIn } from './session';

// The way into a paper exam as a student takes it: a stored session, the drawer's exam list, the card.

export const EXAM_WITH_PAPER = 'GS Paper II: Polity Answer Writing';
export const EXAM_WITHOUT_PAPER = 'Essay Practice: Ethics in Governance';
export const SUBMITTED_EXAM = 'GS Paper III: Economy Mock';

/** Starts the app with the sample student's stored session. */
export async function startAsStudent(page: Page): Promise<void> {
  await seedSignedIn(page, STUDENT);
  await page.goto('/');
}

/** From the home shell: the drawer's exam list, then the exam's card. */
export async function openPaperExam(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByText('Exams & Test Series').click();
  await (await shownExamCard(page, title)).click();
  await expect(page.locator('.pe-title', { hasText: title })).toBeVisible();
}

/** Closes the top page with its back arrow. */
export async function pageBack(page: Page): Promise<void> {
  await page.locator('.nav-top').getByRole('button', { name: 'Back' }).first().click();
}

/** Hands the open paper exam small PDFs through its Documents chooser. */
export async function addDocuments(page: Page, names: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.nav-top').getByRole('button', { name: 'Documents' }).click();
  await (await chooser).setFiles(
    names.map((name) => ({ name, mimeType: 'application/pdf', buffer: Buffer.from(`%PDF-1.4 ${name}`) })),
  );
}
