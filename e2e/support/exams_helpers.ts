import type { Page } from '@playwright/test';
import { ACADEMY, expect } from './fixtures';

const API = `${ACADEMY}/ZELVO_ONLINE/public/api`;

/** Signs the sample student in through the academy and stores the session as the app keeps it. */
export async function signInStudent(page: Page): Promise<void> {
  const res = await fetch(`${API}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ mode: 'password', identifier: 'student@zelvo.test', password: 'Student@123' }),
  });
  const { token, user } = (await res.json()) as { token: string; user: unknown };
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('CapacitorStorage.secure.auth_token', t);
      localStorage.setItem('CapacitorStorage.auth_user', u);
    },
    [token, JSON.stringify(user)] as const,
  );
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
