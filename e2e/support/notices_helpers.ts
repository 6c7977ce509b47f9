import { expect, type Page } from '@playwright/test';
import { academy } from './fixtures';

interface AcademyState {
  fcmTokens: { userId: number; token: string }[];
}

/** Waits until the browser has registered its stand-in push token for the user. */
export async function waitForPushToken(userId: number): Promise<void> {
  await expect
    .poll(async () => {
      const s = (await academy('state')) as AcademyState;
      return s.fcmTokens.filter((t) => t.userId === userId).length;
    })
    .toBeGreaterThan(0);
}

/** Delivers a payload as a tapped notification to the user's open browser (retried until it lands). */
export async function tapNotification(userId: number, data: Record<string, unknown>): Promise<void> {
  await expect
    .poll(async () => {
      const r = (await academy('notification', { userId, data })) as { delivered: number };
      return r.delivered;
    })
    .toBeGreaterThan(0);
}

/** Holds a payload as the notification that starts the app the next time it is opened. */
export async function holdLaunchNotification(userId: number, data: Record<string, unknown>): Promise<void> {
  await waitForPushToken(userId);
  // A start whose push set-up is still under way would take the payload as its own launch.
  await expect
    .poll(async () => ((await academy('launch-asked', { userId })) as { asked: boolean }).asked)
    .toBe(true);
  const r = (await academy('notification', { userId, data, launch: true })) as { delivered: number };
  expect(r.delivered).toBeGreaterThan(0);
}

/** The page on top of the app's stack. */
export const topPage = (page: Page) => page.locator('.nav-top');

/** The open seminar sheet. */
export const seminarSheet = (page: Page) => page.getByTestId('seminar-sheet');

/** Taps outside the open sheet, above it. */
export async function closeSheet(page: Page): Promise<void> {
  await page.mouse.click(195, 20);
}
