import { expect, type Locator, type Page } from '@playwright/test';
import { academy, fault } from './fixtures';

/** Every request to the academy fails, as a server that is down does. */
export const serverDown = () => fault({ path: '*', status: 500, message: 'Server down' });

/** The academy answers again. */
export const serverBack = () => academy('clear-faults');

/** The one error view of a screen, with the failure's text. */
export const errorView = (scope: Page | Locator, text: string | RegExp = 'Server down') =>
  scope.locator('.error-view').filter({ hasText: text });

/**
 * A screen whose reads fail shows the error view with its retry, never its empty text; once the server
 * answers, the retry brings the content.
 */
export async function failsThenRecovers(
  scope: Page | Locator,
  o: { text?: string | RegExp; emptyText: string | RegExp; retry?: string; content: Locator; shot?: string },
): Promise<void> {
  const view = errorView(scope, o.text);
  await expect(view).toBeVisible();
  await expect(view.getByRole('alert')).toBeVisible();
  await expect(scope.getByText(o.emptyText)).toHaveCount(0);
  if (o.shot) await scope.screenshot({ path: `/tmp/failures/${o.shot}.png` });
  await serverBack();
  await view.getByRole('button', { name: o.retry ?? 'Try again' }).click();
  await expect(o.content.first()).toBeVisible();
  await expect(view).toHaveCount(0);
}
