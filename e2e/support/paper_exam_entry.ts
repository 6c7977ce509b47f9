import { expect, type Page } from '@playwright/test';
import { ACADEMY } from './fixtures';

// The way into a paper exam as a student takes it: a stored session, the drawer's exam list, the card.

export const EXAM_WITH_PAPER = 'GS Paper II: Polity Answer Writing';
export const EXAM_WITHOUT_PAPER = 'Essay Practice: Ethics in Governance';
export const SUBMITTED_EXAM = 'GS Paper III: Economy Mock';

/** Signs the sample student in with the academy and starts the app with that stored session. */
export async function startAsStudent(page: Page): Promise<void> {
  const res = await fetch(`${ACADEMY}/ZELVO_ONLINE/public/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ mode: 'password', identifier: 'student@zelvo.test', password: 'Student@123' }),
  });
  expect(res.ok, 'student sign-in at the academy').toBe(true);
  const { token, user } = (await res.json()) as { token: string; user: unknown };
  await page.addInitScript(
    ([t, u]) => {
      // Only the first start writes the session; a reload keeps what the app stored since.
      if (localStorage.getItem('CapacitorStorage.secure.auth_token') === null) {
        localStorage.setItem('CapacitorStorage.secure.auth_token', t);
        localStorage.setItem('CapacitorStorage.auth_user', u);
      }
    },
    [token, JSON.stringify(user)],
  );
  await page.goto('/');
}

/** From the home shell: the drawer's exam list, then the exam's card. */
export async function openPaperExam(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByText('Exams & Test Series').click();
  await page.locator('.exam-card', { hasText: title }).click();
  await expect(page.locator('.pe-title', { hasText: title })).toBeVisible();
}

/** Closes the top page with its back arrow. */
export async function pageBack(page: Page): Promise<void> {
  await page.locator('.nav-top').getByRole('button', { name: 'Back' }).first().click();
}
