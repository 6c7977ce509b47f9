import type { Page } from '@playwright/test';
import { storageKey } from '../../src/test/storage';
import { academy } from './fixtures';

// The one way a road starts signed in: a session stored on the device as an earlier sign-in leaves it.

export const STUDENT = 101;
export const STAFF = 201;
export const ADMIN = 301;

export { storageKey };

/**
 * Stores a session of a sample user before the app's first load in this tab. Only the first load
 * starts signed in: after that the app's own storage holds, so a sign-out stays signed out after a reload
 * and a reload keeps what the app stored since.
 */
export async function seedSignedIn(page: Page, userId: number): Promise<void> {
  const reply = (await academy('token', { userId })) as { ok: boolean; token: string; user: unknown };
  if (!reply.ok) throw new Error(`the academy has no sample user ${userId}`);
  await page.addInitScript(
    ([tokenKey, userKey, t, u]) => {
      if (sessionStorage.getItem('seeded') === '1') return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(tokenKey, t);
      localStorage.setItem(userKey, u);
    },
    [
      storageKey('auth_token', { secure: true }),
      storageKey('auth_user'),
      reply.token,
      JSON.stringify(reply.user),
    ],
  );
}
