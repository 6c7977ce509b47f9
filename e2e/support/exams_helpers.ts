import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { scrollToRow } from './list_helpers';
import { STUDENT, seedSignedIn } from './session';

/** Stores the sample student's session for the app's first load. */
export async function signInStudent(page: Page): Promise<void> {
  await seedSignedIn(page, STUDENT);
}

/** From the home shell, the drawer's exam entry opens the exam list. */
export async function openExamList(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByText('Exams & Test Series', { exact: true }).click();
  await expect(page.getByText('Test Series & Exams')).toBeVisible();
}

/** The card of one exam in the list. */
export function examCard(page: Page, title: string) {
  return page.locator('.exam-card').filter({ has: page.getByText(title, { exact: true }) });
}

/** The card of one exam, the list scrolled until it is drawn and on screen. */
export async function shownExamCard(page: Page, title: string) {
  await scrollToRow(page.getByRole('list', { name: 'Exams' }), title);
  return examCard(page, title);
}
