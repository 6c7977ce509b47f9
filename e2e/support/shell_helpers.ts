import { expect, type Page } from '@playwright/test';
import { academy } from './fixtures';
import { seedSignedIn } from './session';

export { ADMIN, STAFF, STUDENT } from './session';

/** Starts the app already signed in as a sample user, as after an earlier sign-in on this device. */
export async function openSignedIn(page: Page, userId: number): Promise<void> {
  await seedSignedIn(page, userId);
  await page.goto('/');
}

/** Signs in through the sign-in screen with e-mail and password. */
export async function signInWithPassword(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByText('With Password').click();
  await page.getByLabel('Mobile Number or Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByText('Sign In', { exact: true }).last().click();
}

interface AcademyState {
  sockets: { userId: number }[];
}

/** The real-time connections the academy holds for a user. */
export async function socketsOf(userId: number): Promise<number> {
  const state = (await academy('state')) as AcademyState;
  return state.sockets.filter((s) => s.userId === userId).length;
}

export const bar = (page: Page) => page.getByTestId('curved-nav-bar');
export const badge = (page: Page) => page.getByTestId('unread-badge');

export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.locator('ion-menu.shell-menu')).toHaveClass(/show-menu/);
  // Opened, not still sliding in.
  await expect
    .poll(() =>
      page.evaluate(() => (document.querySelector('ion-menu.shell-menu') as HTMLIonMenuElement).isOpen()),
    )
    .toBe(true);
}

/** Answers the open confirmation with the given button. */
export async function confirmWith(page: Page, button: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

/** Socket upgrades the academy has refused while its real-time switch was off. */
export async function refusedSockets(): Promise<number> {
  const state = (await academy('state')) as { refusedSockets?: number };
  return state.refusedSockets ?? 0;
}
